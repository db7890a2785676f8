import { Injectable, signal } from '@angular/core';

import { DateFormat } from '../core/constants/date-format';
import { SatelliteImageType } from '../core/constants/satellite-image-type';
import { logForDeveloper } from '../core/developer-log';
import { toApiFailure } from '../core/http/api-failure';
import { DateTimeService } from '../core/i18n/date-time.service';
import { NO_SATELLITE_SOURCES, type FarmItem } from './farm-item';
import type { Position } from './field-outline';
import type { SatelliteImage } from './satellite-image';
import type { ScoutingNote } from './scouting-note';

/**
 * The map tab's app-wide selection and page state; its values change only through the actions
 * below, and return to their initial values when the session ends.
 */
@Injectable({ providedIn: 'root' })
export class FarmSelectionStore {
  private readonly selected = signal<FarmItem | null>(null);
  private readonly currentDate = signal<SatelliteImage | null>(null);
  private readonly imageType = signal<SatelliteImageType>(SatelliteImageType.HEALTH);
  private readonly items = signal<FarmItem[] | null>(null);
  private readonly mapImage = signal<SatelliteImage | null>(null);
  private readonly mapImageRing = signal<Position[] | null>(null);
  private readonly spraying = signal<unknown[]>([]);
  private readonly focused = signal<ScoutingNote | null>(null);

  readonly selectedFarm = this.selected.asReadonly();
  /** The highlighted date tile. */
  readonly satelliteCurrentDate = this.currentDate.asReadonly();
  readonly currentImageType = this.imageType.asReadonly();
  /** The items of the last field list load. */
  readonly farmList = this.items.asReadonly();
  /** The image drawn on the map. */
  readonly shownImage = this.mapImage.asReadonly();
  /** Ring 0 of the field whose image is drawn. */
  readonly imageCoords = this.mapImageRing.asReadonly();
  /** What the spraying-hours screens build and read. */
  readonly sprayingItems = this.spraying.asReadonly();
  /** The note the map tab focuses when it opens a field. */
  readonly focusedNote = this.focused.asReadonly();

  /** Selects the field and starts loading its newest satellite dates. */
  farmSelection(farm: FarmItem): void {
    // a field without satellite sources sends nothing; the date strip asks for the same page
    // again, and the duplicates are skipped there
    const today = DateTimeService.FormatDate(null, DateFormat.FULL_DATE_DASH_REVERSE);
    farm.GetSatelliteImages(today).catch((failure: unknown) => {
      // the date strip asks again and shows its own failure
      if (toApiFailure(failure).Message !== NO_SATELLITE_SOURCES)
        logForDeveloper('fields: the newest satellite dates of the selected field failed', failure);
    });
    this.selected.set(farm);
  }

  changeCurrentDate(image: SatelliteImage | null): void {
    this.currentDate.set(image);
  }

  changeCurrentImagetype(type: SatelliteImageType): void {
    this.imageType.set(type);
  }

  farmsReloaded(farms: FarmItem[] | null): void {
    this.items.set(farms);
  }

  changeShownImage(image: SatelliteImage | null): void {
    this.mapImage.set(image);
  }

  changeImageCoords(ring: Position[] | null): void {
    this.mapImageRing.set(ring);
  }

  changeSprayingItems(items: unknown[]): void {
    this.spraying.set(items);
  }

  changeFocusedNote(note: ScoutingNote | null): void {
    this.focused.set(note);
  }

  /** Back to the start, so the next account never sees this one's field. */
  reset(): void {
    this.selected.set(null);
    this.currentDate.set(null);
    this.imageType.set(SatelliteImageType.HEALTH);
    this.items.set(null);
    this.mapImage.set(null);
    this.mapImageRing.set(null);
    this.spraying.set([]);
    this.focused.set(null);
  }
}
