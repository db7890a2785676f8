/*
 * Shows one VRA map with its field, lets the user change zone count, dose difference, dose,
 * strategy and unit, and leads on to export, the spreader page or the farm-data exchange. On
 * creation it finds the map by the route's id, attaches the matching field and asks for the zone
 * rates. The VraMapItem is shared, mutable state that edits and server replies change in place, so
 * the signals are driven by its revision and a local edit counter rather than by a new object. A
 * method that edits the item must therefore end with refresh(). Zone count and dose difference are
 * sent at once when online, whereas dose, strategy and unit wait until SendOthers saves them.
 */
import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, timeOutline, warningOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ConstantGroup } from '../../core/constants/constant-group';
import { ListItem } from '../../core/constants/list-item';
import { AppOfflineService } from '../../core/offline/app-offline.service';
import type { ConstantRecord } from '../../core/reference/constant-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import type { FarmItem } from '../../fields/farm-item';
import { FarmService } from '../../fields/farm.service';
import type { FieldFeature } from '../../map/field-layers';
import type { MapLike } from '../../map/map-like';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import { MapService } from '../../map/map.service';
import { AlertService } from '../../shared/alert/alert.service';
import type { AlertOptions } from '../../shared/alert/alert-options';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import type { ItemSelectedData } from '../../shared/pickers/list-modal-options';
import { packagedPicture } from '../../shared/offline/packaged-pictures';
import { PackagedPipe } from '../../shared/offline/packaged.pipe';
import { NumberCulturePipe } from '../../shared/pipes/number-culture.pipe';
import { StaticFarmImagePipe } from '../../shared/pipes/static-farm-image.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import type { VraMapItem } from '../vra-map-item';
import { VRA_PREPARING, VRA_READY, VRA_ZONE_COUNTS } from '../vra-map-record';
import { VraService } from '../vra.service';
import { zoneImageAddresses, type ZoneCount } from '../offline/zone-image-files';
import { loadingRows, NOT_CALCULATED_COLOUR, unitParts, zoneTable } from './zone-table';

type PickerKind = 'strategy' | 'unit';

/**
 * The prefix joined with a row's ConstantValue forms the translation key, for example
 * 'strategies.' and 'direct-strategy' give 'strategies.direct-strategy'.
 */
const PICKERS = {
  strategy: {
    group: ConstantGroup.STRATEGY,
    prefix: 'strategies.',
    title: 'vra_maps.strategy_list_title',
    confirm: 'vra_maps.strategy_list_confirm_btn',
  },
  unit: {
    group: ConstantGroup.AMOUNT_PER_AREA_UNIT,
    prefix: 'amount_per_area_unit.',
    title: 'vra_maps.preferred_unit_list_title',
    confirm: 'vra_maps.preferred_unit_list_btn',
  },
} as const;

/** The outline of the processing picture: white over a greyed field. */
const PROCESSING_OUTLINE_STYLE = { fill: '#FFFFFF', stroke: '#FFFFFF', 'stroke-width': '8' };

/** A typed dose as a number, null while the field is empty or holds no number. */
function doseNumber(value: unknown): number | null {
  // Checked first because Number('') and Number(null) are both 0, which would turn an empty field
  // into a typed dose of 0.
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The detail page of one VRA map: its settings, zones, rates and what can be done with it. */
@Component({
  selector: 'velka-vra-details',
  templateUrl: './vra-details.component.html',
  styleUrl: './vra-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PackagedPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonRange,
    IonSkeletonText,
    IonSpinner,
    IonText,
    TranslatePipe,
    BackButtonComponent,
    MapGenericComponent,
    NumberCulturePipe,
    StaticFarmImagePipe,
  ],
})
export class VraDetailsComponent {
  protected readonly vraService = inject(VraService);
  private readonly farmService = inject(FarmService);
  private readonly mapService = inject(MapService);
  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly http = inject(HttpClient);
  private readonly route = inject(ActivatedRoute);

  /**
   * Copied onto the class because a template can read just the members of its component, not the
   * imports of the module.
   */
  protected readonly VRA_PREPARING = VRA_PREPARING;
  protected readonly VRA_READY = VRA_READY;
  protected readonly NOT_CALCULATED_COLOUR = NOT_CALCULATED_COLOUR;
  protected readonly PROCESSING_OUTLINE_STYLE = PROCESSING_OUTLINE_STYLE;
  /**
   * The marks 0, 10, 20 and so on up to 100.
   */
  protected readonly scaleMarks = Array.from({ length: 11 }, (_, i) => i * 10);

  /**
   * Stays null until both the map and its field are found, so most methods start by checking it.
   */
  readonly vraData = signal<VraMapItem | null>(null);
  readonly zoneOptions: readonly number[] = [...VRA_ZONE_COUNTS];
  /**
   * Read once when the page is created, so the page keeps one mode for as long as it is open.
   */
  readonly isOnline = AppOfflineService.isOnline;
  readonly hasChanged = signal(false);
  /**
   * What the dose field shows, null when it is empty. It can differ from the item's
   * PlannedAverageDose, which keeps the last dose above 0.
   */
  readonly avgDoseValue = signal<number | null>(null);
  readonly zoneLoadingTempArray = signal<{ Color: string }[]>([]);
  /**
   * The full record picked on this page, or null while nothing was picked. SendOthers hands it to
   * the save.
   */
  selectedStrategy: ConstantRecord | null = null;
  selectedUnit: ConstantRecord | null = null;
  vraUpdateForm: { avgDose: number | null; strategy: number | null; unit: number | null } = {
    avgDose: null,
    strategy: null,
    unit: null,
  };
  map: MapLike | null = null;

  /**
   * Filled on the first opening of a picker and reused afterwards; an empty list means it is not
   * loaded yet.
   */
  private readonly lists: Record<PickerKind, ConstantRecord[]> = { strategy: [], unit: [] };
  /** Counts the page's own edits of the item, which change it in place. */
  private readonly edits = signal(0);
  /**
   * The State seen by the last run of the effect. It is a plain field, so writing it inside the
   * effect does not trigger another run.
   */
  private stateSeen: number | null = null;
  private destroyed = false;

  /** Every reply that changes the item redraws the page through its revision. */
  protected readonly item = computed(() => {
    const item = this.vraData();
    // Read just to depend on it, so that refresh() makes this value recompute.
    this.edits();
    // A new wrapper each time, on purpose: an in-place edit leaves the item the same object, and
    // signals that compare equal do not update what depends on them.
    return item ? { item, revision: item.revision } : null;
  });
  protected readonly units = computed(() => unitParts(this.item()?.item.UnitName));
  protected readonly table = computed(() => {
    const view = this.item();
    return view ? zoneTable(view.item.zoneData, this.zoneLoadingTempArray()) : null;
  });
  /**
   * Rows only in 'zones' mode and null otherwise, so real rows and placeholders cannot show
   * together.
   */
  protected readonly zoneRows = computed(() => {
    const table = this.table();
    return table?.mode === 'zones' ? table.rows : null;
  });
  protected readonly placeholderRows = computed(() => {
    const table = this.table();
    return table?.mode === 'loading' ? table.rows : null;
  });
  /** The dose is not yet the one the zone rates are for: they follow a save and the re-read. */
  protected readonly ratesOutOfDate = computed(() => {
    const view = this.item();
    if (!view) return false;
    this.avgDoseValue();
    // Compares the item's dose, not the field's text. Typing 140 over a rated 100 makes the rates
    // out of date, and emptying the field afterwards keeps them so, as the item still holds 140.
    // After a save, ratesPending covers the time until the re-read.
    return view.item.ratesPending || view.item.PlannedAverageDose !== view.item.ratedDose;
  });

  constructor() {
    addIcons({ informationCircleOutline, timeOutline, warningOutline });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    // a map that turns ready while the page shows it gets its rates
    effect(() => {
      const view = this.item();
      if (!view) return;
      const { State } = view.item;
      // Reacts to the step from preparing to ready and not to being ready, so other changes of the
      // item cause no extra request. The old state has to be compared before the next line
      // overwrites it.
      if (this.stateSeen === VRA_PREPARING && State === VRA_READY) view.item.getVraRate();
      this.stateSeen = State;
    });
    // A constructor cannot wait; open() catches its own failures, so no rejection is left
    // unhandled.
    void this.open();
  }

  private async open(): Promise<void> {
    this.setupForm();
    this.loadingService.showLoading();
    try {
      const id = this.route.snapshot.paramMap.get('id');
      const maps = await this.vraService.getAllVraMapItems();
      // Compared as text, because the route parameter is a string.
      const item = maps.find((m) => String(m.Id) === String(id));
      // The page may have been left during the wait. The finally block also runs on this early
      // return and hides the loading sign.
      if (!item || this.destroyed) return;
      // Awaited before allFarms is read below. A stream that ends without a value rejects here and
      // lands in the catch.
      await firstValueFrom(this.farmService.GetAllFarms({}));
      const field = (this.farmService.allFarms ?? []).find(
        (f) => String(f.TempFarmAttId) === String(item.TempFarmAttId),
      );
      if (!field || this.destroyed) return;
      // The field and stateSeen are set before the signal, so the first render already finds the
      // field, and the effect sees no change of state in a map that was ready from the start.
      item.farm = field;
      this.stateSeen = item.State;
      this.vraData.set(item);
      item.getVraRate();
      this.avgDoseValue.set(item.PlannedAverageDose);
      // Resets once more, so that an input event during loading does not count as a change by the
      // user.
      this.setupForm();
    } catch (failure) {
      console.warn('vra details: the map or its field could not be loaded', failure);
    } finally {
      this.loadingService.hideLoading();
    }
  }

  setupForm(): void {
    this.hasChanged.set(false);
    this.vraUpdateForm = { avgDose: null, strategy: null, unit: null };
  }

  protected field(): FarmItem | null {
    return this.vraData()?.farm ?? null;
  }

  protected mapCenter(): { lat: number; lng: number } | null {
    const center = this.field()?.farm.Center;
    return center ? { lat: center.lat, lng: center.lng } : null;
  }

  mapLoaded(map: MapLike): void {
    // Stored before the check, since choseZone and placeOverlay rely on it later.
    this.map = map;
    const item = this.vraData();
    const field = this.field();
    if (!item || !field) return;
    const outline = field.farm.GeoJsonObj;
    // The order is view, outline, then zone image, so the overlay is added after the outline.
    this.mapService.fitBounds({ map, geojson: outline, padding: 30 });
    this.mapService.addPolygonToMap({
      map,
      geojson: outline as FieldFeature,
      polygonId: `polygon_${item.Id}_${field.TempFarmAttId}`,
    });
    // an unset count is held as the default from now on
    const zoneCount = item.LastChooseZone;
    item.LastChooseZone = zoneCount;
    this.placeOverlay(item);
  }

  /**
   * Redraws even when the count is the current one. The new count must be on the item before
   * placeOverlay, which builds the image address from it: 7 leads to the image zones-7.png.
   */
  choseZone(zoneCount: number): void {
    const item = this.vraData();
    if (!item) return;
    if (this.map) this.mapService.removeOverlayImage(this.map);
    this.zoneLoadingTempArray.set(loadingRows(zoneCount));
    item.LastChooseZone = zoneCount;
    this.placeOverlay(item);
    // Online the choice goes to the server; offline it is kept under the map's Id for the offline
    // spreader.
    if (this.isOnline) item.setLastProdZoneAndDoseDiff({});
    else void this.vraService.keepOfflineZoneChoice(item.Id, zoneCount);
    item.getVraRate();
    this.refresh();
  }

  rangeChange(event: Event): void {
    const item = this.vraData();
    const value = Number((event as CustomEvent<{ value: unknown }>).detail?.value);
    // An event without a value, or with one that is not a number, would give NaN; it is dropped
    // before it reaches the item or the server.
    if (!item || !Number.isFinite(value)) return;
    item.LastChoosePercentage = value;
    item.setLastProdZoneAndDoseDiff({ zonePercentage: value });
    item.getVraRate();
    this.refresh();
  }

  avgDoseChanged(event: Event): void {
    const dose = doseNumber((event as CustomEvent<{ value: unknown }>).detail?.value);
    this.avgDoseValue.set(dose);
    this.vraUpdateForm.avgDose = dose;
    // the item holds what the field shows, so a spreader opened next runs this dose; a dose the
    // page would refuse to save (none, 0 or below) leaves the last suitable one
    const item = this.vraData();
    if (item && dose !== null && dose > 0) item.PlannedAverageDose = dose;
    // Set for an unsuitable dose too, so that SendOthers runs its check and refuses instead of
    // exporting the older dose.
    this.hasChanged.set(true);
    this.refresh();
  }

  showStrategyOptions(): Promise<void> {
    return this.showOptions('strategy');
  }

  showUnitsOptions(): Promise<void> {
    return this.showOptions('unit');
  }

  /**
   * Saves pending edits first and then opens the export sheet. An unsuitable dose or a failed save
   * ends the call early, so the sheet does not offer a map whose edits were not stored.
   */
  async SendOthers(): Promise<void> {
    const item = this.vraData();
    if (!item) return;
    if (this.hasChanged()) {
      // Takes the field's value and not the item's: after typing 0 over 100 the item still holds
      // 100 and would pass the check.
      const dose = this.avgDoseValue();
      if (dose === null || dose <= 0) {
        this.alert({
          title: 'vra_maps.dose_not_suitable_title',
          description: 'vra_maps.dose_not_suitable_desc',
        });
        return;
      }
      this.loadingService.showLoading();
      try {
        await item.updateVraData({ dose, strategy: this.selectedStrategy, unit: this.selectedUnit });
      } catch {
        this.alert({ title: 'vra_maps.save_failed_title', description: 'vra_maps.save_failed_desc' });
        return;
      } finally {
        // Also runs when the catch above returns, so the loading sign goes away and the page
        // redraws after a failed save as well.
        this.loadingService.hideLoading();
        this.refresh();
      }
    }
    // Loaded when needed, which keeps the sheet out of the code fetched for the page itself.
    const { VraExportOptionsModalComponent } = await import('../export/vra-export-options-modal.component');
    await this.modalService
      .presentModal({
        component: VraExportOptionsModalComponent,
        componentProps: { vraData: item },
        options: ModalService.defaultOptionsTransparent,
      })
      .catch((failure: unknown) => console.warn('vra details: the export sheet could not open', failure));
  }

  openSpreader(): void {
    const item = this.vraData();
    if (!item) return;
    const page = this.isOnline ? 'vador-app' : 'vador-app-offline';
    void this.router.navigate(['/vra-maps', page, item.Id]);
  }

  /** Sends the map to the farm-data exchange; without one configured, says that it is not available. */
  async sendAgrirouter(): Promise<void> {
    const item = this.vraData();
    const address = environment.farmDataExchangeUrl;
    if (!item) return;
    if (!address) {
      this.alert({
        image: 'assets/images/agrirouter-logo.png',
        title: 'vra_maps.agrirouter_not_available_title',
        description: 'vra_maps.agrirouter_not_available_desc',
        buttonId: 'agrirouter-alert-confirm-btn',
      });
      return;
    }
    this.loadingService.showLoading();
    try {
      // Sends the map's Id and the chosen zone count. HttpClient turns an error status into a
      // rejection, which the catch reports.
      await firstValueFrom(this.http.post(address, { VraId: item.Id, ZoneCount: item.LastChooseZone }));
    } catch (failure) {
      console.warn('vra details: the farm-data exchange refused the map', failure);
      this.alert({
        title: 'vra_maps.agrirouter_request_failed_title',
        description: 'vra_maps.agrirouter_request_failed_desc',
      });
      // Leaves before the confirmation below; the finally block still hides the loading sign.
      return;
    } finally {
      this.loadingService.hideLoading();
    }
    this.alert({
      image: 'assets/images/agrirouter-logo.png',
      title: 'vra_maps.agrirouter_request_alert_title',
      description: 'vra_maps.agrirouter_request_alert_desc',
      buttonId: 'agrirouter-alert-confirm-btn',
    });
  }

  protected async openInfo(kind: 'strategies' | 'dose'): Promise<void> {
    const { VraInfoSheetComponent } = await import('./vra-info-sheet.component');
    await this.modalService
      .presentModal({
        component: VraInfoSheetComponent,
        componentProps: { kind },
        options: ModalService.defaultOptionsTransparent,
      })
      .catch((failure: unknown) =>
        console.warn('vra details: the information sheet could not open', failure),
      );
  }

  /**
   * Loads the reference list if needed, shows it with the current value checked, and writes a
   * confirmed row to the item. The server hears of it when SendOthers saves.
   */
  private async showOptions(kind: PickerKind): Promise<void> {
    const item = this.vraData();
    if (!item || item.State === VRA_PREPARING) return;
    const picker = PICKERS[kind];
    if (!this.lists[kind].length) {
      try {
        const reply = await firstValueFrom(this.pelmorConstants.RequestConstantByGroupId(picker.group));
        const rows = (reply as { Data?: unknown } | null)?.Data;
        // Thrown so that an empty or malformed reply takes the same path as a failed request.
        // Nothing is cached then, and the next tap asks again.
        if (!Array.isArray(rows) || !rows.length) throw new Error('no reference list');
        this.lists[kind] = rows as ConstantRecord[];
      } catch (failure) {
        console.warn(`vra details: the ${kind} list could not be loaded`, failure);
        return;
      }
    }
    const current = kind === 'strategy' ? item.StrategyId : item.UnitId;
    const list = this.lists[kind];
    const request = await this.modalService.presentPullupItemListModal({
      title: picker.title,
      hasConfirmBtn: true,
      confirmBtnText: picker.confirm,
      isFullscreen: false,
      itemList: list.map(
        (row) =>
          new ListItem({
            id: row.ConstantId,
            value: this.translate.instant(picker.prefix + row.ConstantValue) as string,
            isChecked: row.ConstantId === current,
          }),
      ),
    });
    // If no picker was opened, closed is undefined and the check below ends the call, just as it
    // does when the user dismisses the picker without confirming.
    const closed = await request?.modalObj?.onDidDismiss<ItemSelectedData>();
    if (closed?.role !== 'itemSelected') return;
    // The picker returns an id; the full row is needed for its ConstantValue. An id that is not in
    // the list changes nothing.
    const chosen = list.find((row) => row.ConstantId === closed.data?.selectedItem?.id);
    if (!chosen) return;
    if (kind === 'strategy') {
      this.selectedStrategy = chosen;
      item.StrategyId = chosen.ConstantId;
      item.StrategyName = chosen.ConstantValue;
      this.vraUpdateForm.strategy = chosen.ConstantId;
    } else {
      this.selectedUnit = chosen;
      item.UnitId = chosen.ConstantId;
      item.UnitName = chosen.ConstantValue;
      this.vraUpdateForm.unit = chosen.ConstantId;
    }
    // The picked row is not compared with the old one, so confirming the row already set counts as
    // a change too.
    this.hasChanged.set(true);
    this.refresh();
  }

  private placeOverlay(item: VraMapItem): void {
    // The first ring of a GeoJSON polygon is its outer boundary; later rings would be holes and
    // are not used here.
    const ring = this.field()?.farm.GeoJsonObj.geometry?.coordinates?.[0] as [number, number][] | undefined;
    // Before the map has loaded there is nothing to draw on. The count stays on the item, and
    // mapLoaded calls this again.
    if (!this.map || !ring) return;
    this.mapService.addOverlayImage(this.map, this.overlayAddress(item), ring);
  }

  /** Offline, the stored zone image of the count; online, the server's address for it. */
  private overlayAddress(item: VraMapItem): string {
    const count = String(item.LastChooseZone) as '3' | '5' | '7';
    const stored = item.OfflineZoneImages[count]?.png;
    // A web view cannot load a plain device path, so Capacitor turns it into an address it can.
    // Without a stored image for this count, the code falls through to the server's address.
    if (!this.isOnline && stored) return Capacitor.convertFileSrc(stored);
    // The image address of the record is a pattern: '/content/demo/vra/k/zones-!zoneid.png' with a
    // count of 5 becomes '/content/demo/vra/k/zones-5.png'.
    return packagedPicture(zoneImageAddresses(item.VraImageUrl, Number(count) as ZoneCount).png);
  }

  /** The item changed in place: the page reads it afresh. */
  private refresh(): void {
    // The number itself has no meaning; a different value is enough to make item() and what
    // depends on it recompute.
    this.edits.update((n) => n + 1);
  }

  private alert(options: { title: string; description: string; image?: string; buttonId?: string }): void {
    // Takes translation keys, not finished texts. Without an image of its own the alert gets the
    // error picture, and the fixed 48 size applies just to a supplied image.
    const alert: AlertOptions = {
      image: options.image ?? 'assets/images/error_alert.svg',
      imageClassList: options.image ? 'width-48 height-48' : undefined,
      title: this.translate.instant(options.title),
      description: this.translate.instant(options.description),
      buttons: [
        {
          id: options.buttonId ?? 'vra-detail-alert-confirm-btn',
          text: this.translate.instant('general.got_it_btn'),
          color: 'primary',
          fill: 'solid',
          // the alert closes itself on a tap
          callback: () => undefined,
        },
      ],
    };
    // Not awaited, so callers carry on while the alert is open; a failure to show it is logged and
    // does not reach them.
    void this.alertService
      .PresentAlert(alert, false)
      .catch((failure: unknown) => console.warn('vra details: the alert could not show', failure));
  }
}
