/*
 * Shows one field's irrigation programme, chosen by the route's tempfarmid, and swaps in an
 * archived one when the archiveid query parameter names it. The irrigation signal is the hub: the
 * summary, the map centre, the field outline and the edit sheet read from whichever programme it
 * holds. The constructor reads the route and then calls open, which takes a listed programme or
 * builds one from the farm list before looking for the archive. mapLoaded starts the map half: it
 * draws the outline, and the first map also requests the image dates. Replies can arrive after the
 * page or the programme has changed, so they are checked before use.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { skip } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';

import { DateFormat } from '../../core/constants/date-format';
import { ScreenNames } from '../../core/constants/screen-names';
import { DateTimeService } from '../../core/i18n/date-time.service';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '../../core/location/location.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmItem } from '../../fields/farm-item';
import { FarmService } from '../../fields/farm.service';
import type { FieldFeature } from '../../map/field-layers';
import type { MapLike } from '../../map/map-like';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import { MapService } from '../../map/map.service';
import { FromGeoJsonDirective } from '../../shared/directives/from-geo-json.directive';
import { ImageLoadDirective } from '../../shared/directives/image-load.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { ModalService } from '../../shared/modal/modal.service';
import { NavigationService } from '../../shared/navigation/navigation.service';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { RainfallPipe } from '../../shared/pipes/rainfall.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { ToastService } from '../../shared/toast/toast.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { IrrigationCalendarComponent } from '../calendar/irrigation-calendar.component';
import type { IrrigationProgram } from '../irrigation-program';
import { IrrigationService, sameId } from '../irrigation.service';
import { IrrigationInfoSheetComponent } from '../timeline/irrigation-info-sheet.component';
import { IrrigationTimelineComponent } from '../timeline/irrigation-timeline.component';
import { EditProgramOutcome, EditProgramSheetComponent } from './edit-program-sheet.component';
import { type MoistureImage, appendOlderPage, moistureImagesOf, pageDate } from './moisture-image';

/**
 * 1 is the programme segment and 2 the plant-water-stress segment; the map lives only while 2 is
 * shown.
 */
export type DetailSegment = 1 | 2;
export type ProgramView = 'timeline' | 'calendar';

const MAP_ID = 'water-stress-map';
const FIT_PADDING = 15;

/** One field's irrigation programme: summary, programme views and the plant-water-stress map. */
@Component({
  selector: 'velka-details',
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonSkeletonText,
    IonSpinner,
    TranslatePipe,
    TapLogDirective,
    ImageLoadDirective,
    FromGeoJsonDirective,
    FormatDatePipe,
    RainfallPipe,
    VelkaIconsPipe,
    BackButtonComponent,
    MapGenericComponent,
    IrrigationTimelineComponent,
    IrrigationCalendarComponent,
  ],
})
export class DetailsPage {
  private readonly irrigationService = inject(IrrigationService);
  private readonly farmService = inject(FarmService);
  private readonly mapService = inject(MapService);
  private readonly modalService = inject(ModalService);
  private readonly analyticService = inject(AnalyticService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly navigationService = inject(NavigationService);
  private readonly route = inject(ActivatedRoute);

  /**
   * Null until open finds the field, then either the current programme or an archived one.
   * Refreshes change the programme object itself and do not set this signal again.
   */
  readonly irrigation = signal<IrrigationProgram | null>(null);
  /** The field's current programme while an archived one is shown. */
  masterProgram: IrrigationProgram | null = null;
  /**
   * True while irrigation holds an archive. It is switched together with irrigation and
   * masterProgram in checkForArchive and showCurrent; keep the three in step.
   */
  readonly isHistoryData = signal(false);
  readonly segmentValue = signal<DetailSegment>(1);
  readonly selectedView = signal<ProgramView>('timeline');
  /**
   * Null while no map is shown. This page owns the map and has to destroy it, through releaseMap
   * or when mapLoaded replaces it.
   */
  waterStressMap: MapLike | null = null;
  /**
   * Set by the first mapLoaded. Its presence tells later maps that the image dates were already
   * requested, so they only redraw the selection.
   */
  readonly farmItem = signal<FarmItem | null>(null);
  /**
   * Grows at the end with older pages; the last entry's day is where loadItems starts the next
   * request.
   */
  readonly imageList = signal<MoistureImage[]>([]);
  readonly selectedImage = signal<MoistureImage | null>(null);
  /**
   * Shared by the first request and loadItems, which returns while it is true, so two pages are
   * never requested at once.
   */
  readonly imagesLoading = signal(false);

  /** What the summary and the programme segment show; follows every change of the programme. */
  protected readonly shown = computed(() => {
    const program = this.irrigation();
    if (!program) return null;
    // Read only to register a dependency. The programme changes in place under the same reference,
    // so without this call the computed value would stay stale after a reload.
    program.revision();
    // A missing or zero amount becomes null in appliedAmount, so 0 gives null while 12 stays 12.
    const applied = program.totalAppliedAmount;
    return {
      program,
      farm: program.farm,
      status: program.programStatus,
      seasonRange: program.seasonRange,
      totalAmount: program.totalAmount,
      appliedAmount: applied !== undefined && applied !== 0 ? applied : null,
    };
  });
  protected readonly mapId = MAP_ID;
  /**
   * Falls back to the default coordinates until a programme with a farm centre is there.
   */
  protected readonly mapCenter = computed(() => {
    const center = this.irrigation()?.farm?.Center;
    return center ? { lng: center.lng, lat: center.lat } : { lng: DEFAULT_LONGITUDE, lat: DEFAULT_LATITUDE };
  });

  private readonly tempFarmAttId: number;
  private archiveId: string | null;
  /**
   * Promises and the farm list request are not cancelled with the page, so their continuations
   * check this flag before touching state or showing a toast.
   */
  private destroyed = false;

  constructor() {
    addIcons({ cloudUploadOutline });
    const snapshot = this.route.snapshot;
    // Number(null) is 0, so a missing parameter becomes 0, and text that is no number becomes NaN.
    this.tempFarmAttId = Number(snapshot.paramMap.get('tempfarmid'));
    this.archiveId = snapshot.queryParamMap.get('archiveid');
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.releaseMap();
    });
    // Has to come after both route values are stored: for a listed programme, open runs
    // checkForArchive at once, and that reads archiveId.
    this.open();
    // a link to another archive of the field (or to none) while the page is shown
    this.route.queryParamMap.pipe(skip(1), takeUntilDestroyed(destroyRef)).subscribe((query) => {
      const archiveId = query.get('archiveid');
      // The query also emits when some other parameter changes; the same archive id must not
      // reload anything.
      if (archiveId === this.archiveId) return;
      this.archiveId = archiveId;
      // Goes back to the current programme first, because checkForArchive searches the records of
      // whatever irrigation holds. With no new archive id this step alone completes the change.
      this.showCurrent();
      void this.checkForArchive();
    });
  }

  /** Shows the archived programme the link names; the current one stays when there is none. */
  async checkForArchive(): Promise<void> {
    // Kept across the wait, so the reply can be compared with what is shown by then.
    const current = this.irrigation();
    if (this.archiveId === null || this.archiveId === '' || !current) return;
    try {
      // the link names an archive, so it is asked for even when the list knew of none
      await current.getArchiveData(true);
    } catch {
      // A failed request ends in the same message as an archive that is not among the records.
      this.archiveMissing();
      return;
    }
    // If the page is gone or another programme has taken over during the wait, a late reply must
    // not replace it.
    if (this.destroyed || this.irrigation() !== current) return;
    // archiveId is read after the wait, so if the link changed meanwhile the newest id is looked
    // up.
    const archived = current.historyIrrigationRecords?.find((record) =>
      sameId(record.ProgramId, this.archiveId),
    );
    if (!archived) {
      this.archiveMissing();
      return;
    }
    // Remembered before irrigation is replaced; showCurrent restores this same object without a
    // new request.
    this.masterProgram = current;
    this.irrigation.set(archived);
    this.isHistoryData.set(true);
  }

  segmentChanged(value: unknown): void {
    // Accepts numbers and text alike: 2 and '2' give 2, anything else gives 1.
    const segment: DetailSegment = Number(value) === 2 ? 2 : 1;
    if (segment === this.segmentValue()) return;
    // the map goes with its segment; a new one is made when the segment shows again
    if (segment === 1) this.releaseMap();
    this.segmentValue.set(segment);
    this.analyticService.currentScreenName = (
      segment === 1 ? ScreenNames.IrrigationProgramPage : ScreenNames.IrrigationProgramPlantWaterStressPage
    ).screenName;
  }

  mapLoaded(map: MapLike): void {
    const farm = this.irrigation()?.farm;
    if (!farm) return;
    // A second map replaces the first, which is destroyed here; the same map reported again is
    // kept.
    if (this.waterStressMap && this.waterStressMap !== map) this.mapService.destroyMap(this.waterStressMap);
    this.waterStressMap = map;
    const outline = farm.GeoJsonObj as FieldFeature;
    // When addPolygonToMap returns nothing, the plain map is kept, so releaseMap still has
    // something to destroy.
    this.waterStressMap =
      this.mapService.addPolygonToMap({
        map,
        geojson: outline,
        polygonId: 'water_stress_polygon_' + farm.TempFarmAttId,
      }) ?? map;
    this.mapService.fitBounds({ map, geojson: outline, padding: FIT_PADDING });

    if (this.farmItem()) {
      // a new map after a segment switch: the selected image goes on it again
      const selected = this.selectedImage();
      if (selected) this.drawImage(selected);
      return;
    }
    const item = new FarmItem(this.farmService.farmApi).buildFarm(farm);
    this.farmItem.set(item);
    this.imagesLoading.set(true);
    // The first page starts at today by the device clock, for example 2026-06-10, and reaches back
    // from there.
    item
      .GetMoistureMapDates(DateTimeService.FormatDate(new Date(), DateFormat.FULL_DATE_DASH_REVERSE))
      .subscribe({
        next: (reply) => {
          this.imagesLoading.set(false);
          const images = moistureImagesOf(reply?.Data);
          // moistureImagesOf turns a reply without a list into an empty array, so the list and
          // selection stay as they were.
          if (!images.length) return;
          this.imageList.set(images);
          // If the user has left the map segment by now, drawImage finds no map and does nothing;
          // the selection is still stored, and the next mapLoaded draws it.
          this.changeCurrentSatellite(images[0]);
        },
        error: (failed: unknown) => {
          this.imagesLoading.set(false);
          console.warn('irrigation detail: the moisture image dates did not load', failed);
        },
      });
  }

  changeCurrentSatellite(image: MoistureImage): void {
    this.selectedImage.set(image);
    this.drawImage(image);
  }

  /** The next, older page of image dates; the selection and the map stay. */
  loadItems(): void {
    const item = this.farmItem();
    const last = this.imageList().at(-1);
    if (!item || !last || this.imagesLoading()) return;
    this.imagesLoading.set(true);
    // The request starts at the last image's own day, so that image may come back. With ids 9, 7
    // shown and a page of 7, 5, appendOlderPage gives 9, 7, 5.
    item.GetMoistureMapDates(pageDate(last)).subscribe({
      next: (reply) => {
        this.imagesLoading.set(false);
        this.imageList.update((shown) => appendOlderPage(shown, moistureImagesOf(reply?.Data)));
      },
      error: (failed: unknown) => {
        this.imagesLoading.set(false);
        console.warn('irrigation detail: older moisture image dates did not load', failed);
      },
    });
  }

  /** After a save in the edit sheet: the programme is loaded again. */
  irrigationUpdated(): void {
    // The signal keeps the same object, so the summary follows this reload only through the
    // programme's revision.
    void this.irrigation()?.RequestIrrigationProgram();
  }

  programDeleted(deleted: boolean): void {
    if (deleted) void this.navigationService.goBack();
  }

  protected changeViewMode(view: ProgramView): void {
    this.selectedView.set(view);
  }

  protected async openEditSheet(): Promise<void> {
    const program = this.irrigation();
    // An archived programme cannot be edited.
    if (!program || this.isHistoryData()) return;
    try {
      const request = await this.modalService.presentModal({
        component: EditProgramSheetComponent,
        componentProps: { program },
        options: ModalService.defaultOptionsTransparent,
      });
      // Waits until the sheet has closed; its role decides what follows. Any other role, or no
      // modal at all, changes nothing here.
      const closed = await request?.modalObj?.onDidDismiss();
      if (closed?.role === EditProgramOutcome.SAVED) this.irrigationUpdated();
      else if (closed?.role === EditProgramOutcome.DELETED) this.programDeleted(true);
    } catch (failed) {
      console.warn('irrigation detail: the edit sheet could not open', failed);
    }
  }

  protected openAboutSheet(): void {
    this.modalService
      .presentModal({
        component: IrrigationInfoSheetComponent,
        componentProps: {
          title: 'irrigation.about_plant_water_stress_map_lbl',
          description: 'irrigation.about_plant_water_stress_map_lbl_desc',
          closeButtonId: 'about-stress-modal-close-btn',
        },
        options: ModalService.defaultOptionsTransparent,
      })
      .catch((failed: unknown) => console.warn('irrigation detail: the about sheet could not open', failed));
  }

  protected goHome(): void {
    void this.router.navigateByUrl('/irrigation-program');
  }

  private open(): void {
    const listed = this.irrigationService.findProgram(this.tempFarmAttId);
    // A listed programme is shown at once and refreshed in the background; the archive lookup
    // starts without waiting for that refresh.
    if (listed) {
      this.irrigation.set(listed);
      void listed.RequestIrrigationProgram();
      void this.checkForArchive();
      return;
    }
    const program = this.irrigationService.createProgram();
    this.farmService.GetAllFarms({ showLoading: true }).subscribe({
      next: () => {
        // The reply itself is not used; the field is looked up in the service's own list once the
        // request reports success.
        const item = this.farmService.allFarms?.find((entry) =>
          sameId(entry.TempFarmAttId, this.tempFarmAttId),
        );
        // a field the user does not have leaves the page on its placeholder
        if (!item || this.destroyed) return;
        // The farm goes in before the programme is shown, because the summary, the map centre and
        // mapLoaded read it from there.
        program.farm = item.farm;
        this.irrigation.set(program);
        void program.RequestIrrigationProgram();
        void this.checkForArchive();
      },
      error: (failed: unknown) => console.warn('irrigation detail: the field list did not load', failed),
    });
  }

  /** Back from an archive to the field's current programme. */
  private showCurrent(): void {
    // Does nothing when no archive is shown, so it can be called on every link change.
    if (!this.masterProgram) return;
    this.irrigation.set(this.masterProgram);
    this.masterProgram = null;
    this.isHistoryData.set(false);
  }

  private archiveMissing(): void {
    if (this.destroyed) return;
    // The toast is not awaited, and the empty catch keeps a failing toast from becoming an
    // unhandled rejection.
    void this.toastService
      .PresentBasicToast({
        message: String(this.translate.instant('irrigation.archive_not_found')),
        type: 'warning',
      })
      .catch(() => undefined);
  }

  private drawImage(image: MoistureImage): void {
    const map = this.waterStressMap;
    // In a GeoJSON polygon the first coordinate list is the outer ring; the image is placed by it.
    const ring = this.irrigation()?.farm?.GeoJsonObj?.geometry?.coordinates?.[0];
    if (!map || !ring) return;
    this.mapService.addOverlayImage(map, image.SoilMoistureMap, ring);
  }

  private releaseMap(): void {
    if (this.waterStressMap) this.mapService.destroyMap(this.waterStressMap);
    // Clearing the field makes a repeated call harmless, as when the segment is left and the page
    // is destroyed afterwards.
    this.waterStressMap = null;
  }
}
