/*
 * Shows one field of a list at a time on a map, together with its newest satellite image and the
 * change in mean NDVI. Control starts in `mapLoaded`, which frames the first field and calls
 * `onSlideChange`; later slider events enter at the same method. Each slide change clears the
 * former field's layers, picture and pending request, draws the new outline and, if the field has
 * satellite sources, asks for its dates and then the details of the first two. Results land in
 * signals keyed by field id. Until the map is loaded, slide changes are ignored.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Subscription, forkJoin, of } from 'rxjs';
import type { SwiperOptions } from 'swiper/types';

import { DateFormat } from '../../core/constants/date-format';
import { DateTimeService } from '../../core/i18n/date-time.service';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import type { MapLike } from '../../map/map-like';
import { MapService, type GeoFeature } from '../../map/map.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { NumberCulturePipe } from '../../shared/pipes/number-culture.pipe';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { FarmCardComponent } from '../farm-card/farm-card.component';
import type { FarmItem } from '../farm-item';
import { SatelliteDatesService } from '../satellite-dates.service';
import { parseOutline } from '../field-outline';
import type { SatelliteImage } from '../satellite-image';

/**
 * The outline layer uses this id plus `_outline`, so both ids have to be removed when the field
 * changes.
 */
export const FARM_POLYGON_ID = 'farmMapPolygonLayer';
/** The calculating row goes away this long after the dates have come, whatever the images do. */
export const CALCULATING_ROW_MS = 2000;
/**
 * Shared by both framing calls, so the first field and later ones are framed alike.
 */
const CAMERA_PADDING = { top: 100, bottom: 300, left: 100, right: 100 };

const CAROUSEL_OPTIONS: SwiperOptions = {
  slidesPerView: 'auto',
  centeredSlides: true,
  spaceBetween: 20,
  effect: 'coverflow',
  coverflowEffect: { rotate: 0, stretch: 0, depth: 100, modifier: 1, slideShadows: false },
  grabCursor: true,
};

/** Starts the card slider on its element; `onSlide` hears the active index after each change. */
export const FARMS_CAROUSEL = new InjectionToken<{
  start(element: HTMLElement, onSlide: (index: number) => void): Promise<void>;
}>('farms carousel', {
  providedIn: 'root',
  factory: () => ({ start: startSwiper }),
});

/** All listed fields on a full-screen map, with a slider of their cards; the middle card is shown. */
@Component({
  selector: 'velka-farms-map',
  templateUrl: './farms-map.component.html',
  styleUrl: './farms-map.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonIcon,
    IonSpinner,
    TranslatePipe,
    MapGenericComponent,
    FarmCardComponent,
    FormatDatePipe,
    NumberCulturePipe,
    ...CommonDirectives,
  ],
})
export class FarmsMapComponent extends ModalComponentBase {
  readonly list = input<FarmItem[]>([]);

  private readonly mapService = inject(MapService);
  private readonly satelliteDatesService = inject(SatelliteDatesService);
  private readonly loadingService = inject(LoadingService);
  private readonly dateTimeService = inject(DateTimeService);
  private readonly carousel = inject(FARMS_CAROUSEL);
  private readonly carouselElement = viewChild<ElementRef<HTMLElement>>('carousel');

  /**
   * Null until `mapLoaded` runs; the slider may start earlier, and `onSlideChange` returns early
   * in that time.
   */
  private myFarmsMap: MapLike | null = null;
  protected readonly activeFarm = signal<FarmItem | null>(null);
  protected readonly isRequestOn = signal(false);
  /**
   * Keyed by `TempFarmAttId`, as is `avgNdviList`. Entries stay when the user moves to another
   * field.
   */
  protected readonly latestImageObj = signal<Record<number, string>>({});
  protected readonly avgNdviList = signal<Record<number, number>>({});
  /**
   * Holds the run of the active field only, covering the dates request and the image requests that
   * follow it.
   */
  private getSatelliteInfo: Subscription | null = null;
  private loadingShown = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    addIcons({ close });
    // Raised here and lowered exactly once through `endLoading`, either when the map loads or when
    // the component is destroyed first.
    this.loadingService.showLoading();
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.endLoading();
      this.getSatelliteInfo?.unsubscribe();
      for (const timer of this.timers) clearTimeout(timer);
    });
    // The carousel element exists only after rendering, so it cannot be looked up in the
    // constructor body itself.
    afterNextRender(() => {
      const element = this.carouselElement()?.nativeElement;
      if (!element) return;
      // without the slider the cards still show side by side
      this.carousel
        .start(element, (index) => this.onSlideChange(index))
        .catch((failed: unknown) => console.warn('fields map: no card slider', failed));
    });
  }

  /**
   * Loading ends before anything that can throw, so a broken first field is logged without leaving
   * the indicator on.
   */
  protected mapLoaded(map: MapLike): void {
    this.endLoading();
    this.myFarmsMap = map;
    try {
      const first = this.list()[0];
      const outline = first ? parseOutline(first.farm.GeoJson) : null;
      if (!outline?.geometry) return;
      this.mapService.fitBounds({ map, geojson: outline as GeoFeature, padding: CAMERA_PADDING });
      this.onSlideChange(0);
    } catch (failed) {
      console.warn('fields map: the first field could not be shown', failed);
    }
  }

  onSlideChange(index: number): void {
    const map = this.myFarmsMap;
    const item = this.list()[index];
    if (!map || !item) return;
    // The layer ids are the same for every field, so the former field's layers must go before the
    // next outline is added under them.
    this.mapService.removeLayer(map, FARM_POLYGON_ID);
    this.mapService.removeLayer(map, FARM_POLYGON_ID + '_outline');
    this.activeFarm.set(item);
    const styled = item.farm.GeoJsonObj;
    if (styled.geometry)
      this.mapService.addPolygonToMap({ map, geojson: styled as never, polygonId: FARM_POLYGON_ID });

    // Unsubscribing stops a late reply for the former field from laying its picture over the new
    // one. For example, a reply for field 1 that arrives after a swipe to field 2 changes nothing.
    this.getSatelliteInfo?.unsubscribe();
    this.getSatelliteInfo = null;
    this.mapService.removeOverlayImage(map);

    // a field without satellite sources has no dates to ask for
    if (item.SatelliteInfo?.length) this.loadLatestImages(map, item);
    if (styled.geometry)
      this.mapService.fitBounds({ map, geojson: styled as GeoFeature, padding: CAMERA_PADDING });
  }

  /**
   * Closes with a role different from the one in `close`, so whoever opened the modal can tell a
   * chosen field from a cancelled view.
   */
  protected onClicked(): void {
    void this.dismiss(null, 'farm-clicked');
  }

  protected close(): void {
    void this.dismiss(undefined, 'canceled');
  }

  private loadLatestImages(map: MapLike, item: FarmItem): void {
    const id = item.TempFarmAttId;
    this.isRequestOn.set(true);
    const today = this.dateTimeService.formatDate(new Date(), DateFormat.FULL_DATE_DASH_REVERSE);
    const run = new Subscription();
    // Stored before subscribing, so the run can be cancelled from the start. The image requests
    // are added to the same subscription, and one `unsubscribe` ends both stages.
    this.getSatelliteInfo = run;
    const done = () => this.isRequestOn.set(false);
    run.add(
      this.satelliteDatesService.GetSatelliteDates(id, today).subscribe({
        next: (dates) => {
          this.later(done, CALCULATING_ROW_MS);
          if (!dates.length) {
            done();
            return;
          }
          // Relies on the list being ordered newest first. `before` is undefined when there is
          // only one date.
          const [newest, before] = dates;
          // A new object is built because a signal compares by reference; changing the held one in
          // place would notify nobody.
          this.latestImageObj.update((held) => ({ ...held, [id]: newest.Date as string }));
          // `forkJoin` emits once, after both sources complete, so a missing earlier image is
          // replaced by `of(null)` to let the newest one through alone.
          run.add(
            forkJoin([newest.GetImagesDetail(), before ? before.GetImagesDetail() : of(null)]).subscribe({
              next: ([latest, previous]) => {
                done();
                // Leaves before the change is computed, because `ndviChange` counts an unreadable
                // mean as 0 and would give a misleading number.
                if (latest.hasErrorOnApiRequest || previous?.hasErrorOnApiRequest) return;
                this.avgNdviList.update((held) => ({ ...held, [id]: ndviChange(latest, previous) }));
                const ring = parseOutline(item.farm.GeoJson)?.geometry?.coordinates?.[0];
                if (latest.ImageUrl) this.mapService.addOverlayImage(map, latest.ImageUrl, ring);
              },
              error: (failed: unknown) => {
                console.warn('fields map: the newest images could not be read', failed);
                done();
              },
            }),
          );
        },
        error: (failed: unknown) => {
          console.warn('fields map: the satellite dates could not be loaded', failed);
          done();
        },
      }),
    );
  }

  private later(action: () => void, ms: number): void {
    // A timer takes itself out of the set when it fires, so the set holds only pending ones, which
    // destruction clears.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Map load and destruction both call this. The flag lets only the first call through, so the
   * shared loading count drops once for the one `showLoading`.
   */
  private endLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.loadingService.hideLoading();
  }
}

/** The change of the field's mean NDVI from the image before to the newest; the newest alone without one. */
export function ndviChange(latest: SatelliteImage, previous: SatelliteImage | null): number {
  // `Number` gives NaN for undefined or non-numeric text, and `|| 0` turns that into 0. With means
  // 0.55 and 0.6 the result is about -0.05; with 0.4 and no earlier image it is 0.4.
  const newest = Number(latest.MeanNdvi) || 0;
  return previous ? newest - (Number(previous.MeanNdvi) || 0) : newest;
}

/**
 * The order matters: `register` defines the custom elements, the listener is attached before the
 * slider can report a change, and the options are set as properties before `initialize` reads
 * them. A failed import rejects the promise, which the component catches and logs.
 */
async function startSwiper(element: HTMLElement, onSlide: (index: number) => void): Promise<void> {
  // loaded on first use: the slider stays out of the first chunk
  const [{ register }, { EffectCoverflow }] = await Promise.all([
    import('swiper/element'),
    import('swiper/modules'),
  ]);
  register();
  element.addEventListener('swiperslidechange', (event) => {
    // The event's detail is an array with the slider first; a missing detail falls back to an
    // empty array, and the event is then ignored.
    const [swiper] = (event as CustomEvent<[{ activeIndex: number }]>).detail ?? [];
    if (swiper) onSlide(swiper.activeIndex);
  });
  Object.assign(element, { modules: [EffectCoverflow], ...CAROUSEL_OPTIONS });
  (element as HTMLElement & { initialize(): void }).initialize();
}
