import { Injectable, signal } from '@angular/core';

import { DateFormat } from '../core/constants/date-format';
import { SatelliteImageType } from '../core/constants/satellite-image-type';
import { DateTimeService } from '../core/i18n/date-time.service';
import type { FarmItem } from './farm-item';
import type { SatelliteImage } from './satellite-image';

/** The map tab's app-wide selection; its values change only through the actions below. */
@Injectable({ providedIn: 'root' })
export class FarmSelectionStore {
  private readonly selected = signal<FarmItem | null>(null);
  private readonly currentDate = signal<SatelliteImage | null>(null);
  private readonly imageType = signal<SatelliteImageType>(SatelliteImageType.HEALTH);
  private readonly items = signal<FarmItem[] | null>(null);

  readonly selectedFarm = this.selected.asReadonly();
  readonly satelliteCurrentDate = this.currentDate.asReadonly();
  readonly currentImageType = this.imageType.asReadonly();
  /** The items of the last field list load. */
  readonly farmList = this.items.asReadonly();

  /** Selects the field and starts loading its newest satellite dates. */
  farmSelection(farm: FarmItem): void {
    // a field without satellite sources sends nothing; the date strip asks for the same page
    // again, and the duplicates are skipped there
    const today = DateTimeService.FormatDate(null, DateFormat.FULL_DATE_DASH_REVERSE);
    farm.GetSatelliteImages(today).catch(() => undefined);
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
}
