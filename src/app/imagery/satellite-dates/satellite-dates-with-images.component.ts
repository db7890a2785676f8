import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';

import { DateFormat } from '../../core/constants/date-format';
import { SatelliteImageType } from '../../core/constants/satellite-image-type';
import { DateTimeService } from '../../core/i18n/date-time.service';
import type { FarmItem } from '../../fields/farm-item';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import { ImageryService } from '../imagery.service';
import { PROCESSING_IMAGE_ERROR, type SatelliteImage } from '../../fields/satellite-image';
import type { MapLike } from '../../map/map-like';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { TapOutcome } from '../../shared/directives/tap-outcome';
import { SatelliteThumbnailComponent, dateTileId } from './satellite-thumbnail.component';

export const PLACEHOLDER_COUNT = 10;
export const TYPE_CHANGE_RECENTRE_MS = 300;
export const KEPT_DATE_SCROLL_MS = 300;
export const KEPT_DATE_RETRY_MS = 500;
export const KEPT_DATE_RETRIES = 5;
export const OPENING_SCROLL_RETRY_MS = 500;

const hasSources = (farm: FarmItem | null): farm is FarmItem => !!farm?.SatelliteInfo?.length;

/** The line of the selected field's satellite dates, newest first, with a tile for older ones. */
@Component({
  selector: 'velka-satellite-dates-with-images',
  template: `
    @if (shown()) {
      <div id="satellite_btns_parent" #strip class="strip">
        @if (loadingLastImages()) {
          @for (placeholder of placeholders; track $index) {
            <div class="tile placeholder"><ion-spinner name="crescent" /></div>
          }
        } @else if (listed()) {
          @for (item of tiles(); track item) {
            <velka-satellite-thumbnail [item]="item" (onChange)="changeCurrentSatellite($event)" />
          }
          <button
            type="button"
            id="get-more-satellite-images-btn"
            class="tile more"
            [attr.aria-disabled]="!moreEnabled()"
            [class.disabled]="!moreEnabled()"
            [possibleOutcome]="moreEnabled() ? tapAction : tapIgnored"
            (click)="getMoreSatellite()"
          >
            @if (isLoadingData()) {
              <ion-spinner name="crescent" />
            } @else {
              <ion-icon name="cloud-upload-outline" [color]="moreEnabled() ? undefined : 'medium'" />
            }
          </button>
        }
      </div>
    }
  `,
  styles: `
    .strip {
      /* tiles measure their offsets from the strip when it is centred on one */
      position: relative;
      display: flex;
      gap: 12px;
      overflow-x: auto;
      scrollbar-width: none;
      padding: 4px 16px;
    }
    .strip::-webkit-scrollbar {
      display: none;
    }
    .tile {
      flex: 0 0 auto;
      width: 74px;
      height: 74px;
      border-radius: 10px;
      display: flex;
      align-items: center;
      justify-content: center;
      background: url('/assets/images/green_map_bg.png') center / cover;
      color: #fff;
    }
    .placeholder ion-spinner {
      width: 20px;
      height: 20px;
    }
    .more {
      border: 0;
      padding: 0;
    }
    .more ion-icon {
      font-size: 28px;
    }
    .more.disabled {
      filter: grayscale(1);
      opacity: 0.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SatelliteThumbnailComponent, IonSpinner, IonIcon, TapLogDirective],
})
export class SatelliteDatesWithImagesComponent implements OnInit {
  readonly currentImageType = input<SatelliteImageType | null>(null);
  /** accepted from the panel; the strip draws nothing on the map */
  readonly currentMap = input<MapLike | null>(null);
  /** the first page of a field was handled; null without satellite sources or on failure */
  readonly initialized = output<SatelliteImage[] | null>();
  /** a tapped date whose images are ready, or "processing-image-error" */
  readonly itemSelected = output<SatelliteImage | string>();
  /** an older page answered (true) or failed (false) */
  readonly datesUpdated = output<boolean>();

  protected readonly farmSelectionStore = inject(FarmSelectionStore);
  protected readonly imageryService = inject(ImageryService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private readonly thumbnails = viewChildren(SatelliteThumbnailComponent);

  protected readonly placeholders = Array.from({ length: PLACEHOLDER_COUNT });
  protected readonly tapAction = TapOutcome.ACTION;
  protected readonly tapIgnored = TapOutcome.NOT_ALLOWED;

  /** The type whose images the tiles show. */
  readonly type = signal<SatelliteImageType>(
    this.farmSelectionStore.currentImageType() ?? SatelliteImageType.HEALTH,
  );
  readonly loadingLastImages = signal(false);
  private readonly olderPagesLoading = signal(0);
  readonly isLoadingData = computed(() => this.loadingLastImages() || this.olderPagesLoading() > 0);
  readonly moreEnabled = signal(false);
  private loadedFarmId = this.farmSelectionStore.selectedFarm()?.TempFarmAttId ?? -1;
  // a field's first page answers only while that field is still the one loaded
  private firstPageRun = 0;
  // the field's date list is a plain array that grows in place
  private readonly listRevision = signal(0);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private typeRecentre: (() => void) | null = null;
  // a production asked for goes on after the strip is removed; its answer is then told to nobody
  private destroyed = false;
  private lastTapped: SatelliteImage | null = null;

  protected readonly shown = computed(() => hasSources(this.farmSelectionStore.selectedFarm()));
  protected readonly listed = computed(() => {
    this.listRevision();
    return (this.farmSelectionStore.selectedFarm()?.satelliteList.length ?? 0) > 0;
  });
  /** The dates shown for the strip's type, in list order. */
  readonly tiles = computed(() => {
    this.listRevision();
    const type = this.type();
    const farm = this.farmSelectionStore.selectedFarm();
    if (!hasSources(farm)) return [];
    return farm.satelliteList.filter((image) => !!image.hasCurrentImageType(type));
  });

  constructor() {
    addIcons({ cloudUploadOutline });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
    this.recentreAfterTypeChange();

    effect(() => {
      const farm = this.farmSelectionStore.selectedFarm();
      if (!farm || farm.TempFarmAttId === this.loadedFarmId) return;
      untracked(() => {
        this.loadedFarmId = farm.TempFarmAttId;
        this.moreEnabled.set(false);
        void this.initializeSatellites();
      });
    });
    // the panel's input and the store's value each count when they change
    effect(() => {
      const fromPanel = this.currentImageType();
      untracked(() => this.takeType(fromPanel));
    });
    effect(() => {
      const fromStore = this.farmSelectionStore.currentImageType();
      untracked(() => this.takeType(fromStore));
    });
    // the panel's own production of a date shows on its tile too
    effect(() => {
      this.farmSelectionStore.satelliteCurrentDate();
      this.farmSelectionStore.shownImage();
      untracked(() => this.redraw());
    });
  }

  /** A tap on a date tile. */
  changeCurrentSatellite(item: SatelliteImage): void {
    if (item.isLoading) return;
    this.lastTapped = item;
    this.farmSelectionStore.changeCurrentDate(item);
    item
      .GetImagesDetail()
      .pipe(finalize(() => this.redraw()))
      .subscribe({
        next: (image) => this.destroyed || this.itemSelected.emit(image),
        error: () => this.destroyed || this.itemSelected.emit(PROCESSING_IMAGE_ERROR),
      });
    this.redraw();
  }

  /** As its screen is about to show: the last tapped date is told again. */
  ionViewWillEnter(): void {
    if (this.lastTapped && !this.destroyed) this.itemSelected.emit(this.lastTapped);
  }

  /** A tap on the older-dates tile. */
  async getMoreSatellite(): Promise<void> {
    const farm = this.farmSelectionStore.selectedFarm();
    const last = farm?.satelliteList.at(-1);
    if (!this.moreEnabled() || !farm || !last) return;
    const run = this.firstPageRun;
    this.olderPagesLoading.update((n) => n + 1);
    try {
      const more = await farm.GetSatelliteImages(
        DateTimeService.FormatDate(last.SensingDate, DateFormat.FULL_DATE_DASH_REVERSE),
      );
      if (!more && run === this.firstPageRun) this.moreEnabled.set(false);
      if (!this.destroyed) this.datesUpdated.emit(true);
    } catch {
      if (!this.destroyed) this.datesUpdated.emit(false);
    } finally {
      this.olderPagesLoading.update((n) => n - 1);
      this.redraw();
    }
  }

  /** Loads the selected field's newest dates and picks the date to show. */
  async initializeSatellites(): Promise<void> {
    const run = ++this.firstPageRun;
    const farm = this.farmSelectionStore.selectedFarm();
    const announce = (value: SatelliteImage[] | null) => {
      if (run !== this.firstPageRun || this.destroyed) return;
      this.moreEnabled.set(true);
      this.loadingLastImages.set(false);
      this.redraw();
      this.initialized.emit(value);
    };
    if (!hasSources(farm)) return announce(null);

    this.loadingLastImages.set(true);
    try {
      await farm.GetSatelliteImages(DateTimeService.FormatDate(null, DateFormat.FULL_DATE_DASH_REVERSE));
    } catch {
      return announce(null);
    }
    if (run !== this.firstPageRun || this.destroyed) return;
    this.loadingLastImages.set(false);
    this.moreEnabled.set(false);
    const list = farm.satelliteList;
    if (list.length === 0) return announce(list);

    let current = this.imageryService.currentDate;
    if (current && current.TempFarmAttId === farm.TempFarmAttId) {
      if (this.farmSelectionStore.satelliteCurrentDate() !== current)
        this.farmSelectionStore.changeCurrentDate(current);
      this.retry(KEPT_DATE_SCROLL_MS, KEPT_DATE_RETRY_MS, KEPT_DATE_RETRIES, () =>
        this.scrollToDate(current!, 'smooth'),
      );
    } else {
      current = list[0];
      this.imageryService.currentDate = current;
      this.farmSelectionStore.changeCurrentDate(current);
    }
    if (!(current.Id < 0)) return announce(list);
    this.redraw();
    current
      .GetImagesDetail()
      .pipe(finalize(() => this.redraw()))
      .subscribe({ next: () => announce(list), error: () => announce(list) });
    this.redraw();
  }

  /** Set-up: the list held already, or the field's first page. */
  ngOnInit(): void {
    const farm = this.farmSelectionStore.selectedFarm();
    if (!farm?.satelliteList?.length) {
      void this.initializeSatellites();
      return;
    }
    // the list is whole as far as it was paged: older dates can be asked for at once
    this.moreEnabled.set(true);
    const current = this.farmSelectionStore.satelliteCurrentDate();
    if (current) {
      this.retry(0, OPENING_SCROLL_RETRY_MS, Infinity, () => this.scrollToDate(current, 'instant'));
    } else {
      this.farmSelectionStore.changeCurrentDate(farm.satelliteList[0]);
    }
  }

  private takeType(type: SatelliteImageType | null): void {
    if (!type || type === this.type()) return;
    this.type.set(type);
    this.recentreAfterTypeChange();
  }

  private recentreAfterTypeChange(): void {
    this.typeRecentre?.();
    this.typeRecentre = this.retry(TYPE_CHANGE_RECENTRE_MS, TYPE_CHANGE_RECENTRE_MS, Infinity, () => {
      const current = this.farmSelectionStore.satelliteCurrentDate();
      // nothing to look for: the strip does not pick another date on its own
      return !current || this.scrollToDate(current, 'instant');
    });
  }

  /** Draws the list and the records on the tiles again. */
  private redraw(): void {
    this.listRevision.update((n) => n + 1);
    for (const thumbnail of this.thumbnails()) thumbnail.refresh();
  }

  /** Centres the date's tile in the strip; false while the tile is not there. */
  private scrollToDate(image: SatelliteImage, behavior: ScrollBehavior): boolean {
    const strip = this.strip()?.nativeElement;
    const tile = strip?.querySelector<HTMLElement>(`[id="${dateTileId(image)}"]`);
    if (!strip || !tile) return false;
    const left = tile.offsetLeft - (strip.clientWidth - tile.offsetWidth) / 2;
    if (typeof strip.scrollTo === 'function') strip.scrollTo({ left, behavior });
    else strip.scrollLeft = left;
    return true;
  }

  /**
   * Runs `attempt` after `delay`, then every `every` ms until it succeeds, `retries` more times at
   * most; the returned function stops it.
   */
  private retry(delay: number, every: number, retries: number, attempt: () => boolean): () => void {
    let left = retries;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer === null) return;
      clearTimeout(timer);
      this.timers.delete(timer);
      timer = null;
    };
    const run = (wait: number) => {
      timer = setTimeout(() => {
        this.timers.delete(timer!);
        timer = null;
        if (attempt() || left-- <= 0) return;
        run(every);
      }, wait);
      this.timers.add(timer);
    };
    run(delay);
    return stop;
  }
}
