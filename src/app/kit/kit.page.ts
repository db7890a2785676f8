/*
 * Hosts the demo page that embeds or opens the shared interface parts and reports what they hand
 * back. Many openers pass their request to present, which clears the result line, waits for
 * closing and adds the outcome to whatever a callback wrote meanwhile; the calendar, toast and
 * popover write that line themselves. The map arrives through mapLoaded, which keeps it for the
 * overlay, pin and position actions, and these do nothing before then. Leaving the page ends
 * pending loading demos, destroys the map and removes its handle from the window.
 */
import { JsonPipe } from '@angular/common';
import type { Feature, FeatureCollection, Polygon } from 'geojson';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ColorType } from '../core/constants/color-type';
import { DateFormat } from '../core/constants/date-format';
import { GuestAlertPresets } from '../core/constants/guest-alert-presets';
import type { ListItem } from '../core/constants/list-item';
import { EnvironmentPipe } from '../core/environment.pipe';
import { LangService } from '../core/i18n/lang.service';
import { LocationService } from '../core/location/location.service';
import { environment } from '../../environments/environment';
import { MapGenericComponent } from '../map/map-generic/map-generic.component';
import type { MapLike, MarkerLike } from '../map/map-like';
import { MapIds, MapService } from '../map/map.service';
import { UnitPrefService } from '../core/units/unit-pref.service';
import { DeletedFarmsAlertModalComponent } from '../fields/deleted-farms-alert-modal.component';
import type { AlertButton } from '../shared/alert/alert-options';
import { AlertService } from '../shared/alert/alert.service';
import type { CalendarDay } from '../shared/calendar/calendar-day';
import type { CalendarSelection } from '../shared/calendar/calendar-selection';
import { CalendarComponent } from '../shared/calendar/calendar.component';
import { FromGeoJsonDirective } from '../shared/directives/from-geo-json.directive';
import { GuestAlertLauncher } from '../shared/directives/guest-alert-launcher';
import { ImageLoadDirective } from '../shared/directives/image-load.directive';
import { OpenFarmListDirective } from '../shared/directives/open-farm-list.directive';
import { TapLogDirective } from '../shared/directives/tap-log.directive';
import { LoadingService } from '../shared/loading/loading.service';
import type { ModalRequest } from '../shared/modal/modal-request';
import { ModalService } from '../shared/modal/modal.service';
import type {
  ItemSelectedData,
  ItemsSelectedData,
  ListModalOptions,
} from '../shared/pickers/list-modal-options';
import { FieldAreaPipe } from '../shared/pipes/field-area.pipe';
import { FilterArrayPipe } from '../shared/pipes/filter-array.pipe';
import { FormatDatePipe } from '../shared/pipes/format-date.pipe';
import { HtmlTranslatePipe } from '../shared/pipes/html-translate.pipe';
import { IsFormValidPipe } from '../shared/pipes/is-form-valid.pipe';
import { NumberCulturePipe } from '../shared/pipes/number-culture.pipe';
import { RainfallPipe } from '../shared/pipes/rainfall.pipe';
import { StaticFarmImagePipe } from '../shared/pipes/static-farm-image.pipe';
import { TemperaturePipe } from '../shared/pipes/temperature.pipe';
import { VELKA_ICONS, VelkaIconsPipe } from '../shared/pipes/velka-icons.pipe';
import { ToastService } from '../shared/toast/toast.service';
import type { PickerItem } from '../shared/wheel-picker/picker-item';
import { WheelPickerComponent } from '../shared/wheel-picker/wheel-picker.component';
import { ArpaInputComponent, type InputMask } from '../shared/widgets/arpa-input/arpa-input.component';
import { BackButtonComponent } from '../shared/widgets/back-button/back-button.component';
import { EmptyPageComponent } from '../shared/widgets/empty-page/empty-page.component';
import { InlineLoadingComponent } from '../shared/widgets/inline-loading/inline-loading.component';
import type { PopoverItem } from '../shared/widgets/popover-template/popover-item';
import { PopoverTemplateComponent } from '../shared/widgets/popover-template/popover-template.component';
import { PullupFooterComponent } from '../shared/widgets/pullup-footer/pullup-footer.component';
import type { PullupState, PullupStateChange } from '../shared/widgets/pullup-footer/pullup-state';
import {
  GENERIC_ROWS,
  KIT_MAP_OVERLAY,
  TUTORIAL_SLIDES,
  WHEEL_ITEMS,
  cropRows,
  deletedFarms,
  fieldOutline,
  languageRows,
  problemRows,
  rainyDays,
} from './kit-demo-data';

const LOADING_DEMO_MS = 1500;
/**
 * Drops the non-digits before cutting to six characters, so letters do not use up the limit:
 * 12a3-4567 becomes 123456.
 */
const digitsOnly: InputMask = (typed) => typed.replace(/\D+/g, '').slice(0, 6);

/** Development page that shows every part of the interface kit with demo data. */
@Component({
  selector: 'velka-kit',
  templateUrl: './kit.page.html',
  styleUrl: './kit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the kit's popover controller is not in the root injector
  providers: [PopoverController],
  imports: [
    JsonPipe,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    BackButtonComponent,
    CalendarComponent,
    WheelPickerComponent,
    EmptyPageComponent,
    InlineLoadingComponent,
    PullupFooterComponent,
    ArpaInputComponent,
    TapLogDirective,
    ImageLoadDirective,
    OpenFarmListDirective,
    FromGeoJsonDirective,
    EnvironmentPipe,
    FieldAreaPipe,
    FilterArrayPipe,
    FormatDatePipe,
    HtmlTranslatePipe,
    IsFormValidPipe,
    NumberCulturePipe,
    RainfallPipe,
    StaticFarmImagePipe,
    TemperaturePipe,
    VelkaIconsPipe,
    MapGenericComponent,
  ],
})
export class KitPage {
  protected readonly modalService = inject(ModalService);
  protected readonly alertService = inject(AlertService);
  protected readonly toastService = inject(ToastService);
  protected readonly loadingService = inject(LoadingService);
  protected readonly langService = inject(LangService);
  private readonly locationService = inject(LocationService);
  protected readonly unitPrefService = inject(UnitPrefService);
  private readonly popoverController = inject(PopoverController);
  private readonly guestAlert = inject(GuestAlertLauncher);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly mapService = inject(MapService);

  /** what the last opened part handed back */
  protected readonly lastResult = signal('');
  protected readonly wheelValue = signal<PickerItem | null>(null);
  protected readonly calendarDay = signal('');
  protected readonly pullupState = signal<PullupState>('mid');
  /** what the demo map shows: "", "field", "overlay" */
  protected readonly mapState = signal('');

  /**
   * Fixed when the page is created. It must stay above the fields derived from it, because class
   * fields are initialised in the order they are written.
   */
  protected readonly today = new Date();
  /**
   * The Date constructor rolls day 0 back, so on the 1st this is the last day of the previous
   * month.
   */
  protected readonly yesterday = new Date(
    this.today.getFullYear(),
    this.today.getMonth(),
    this.today.getDate() - 1,
  );
  protected readonly calendarModel = rainyDays(this.today);
  protected readonly wheelItems = WHEEL_ITEMS;
  /**
   * One object serves the field drawing, the camera fit and the corners of the overlay, which
   * keeps the three aligned.
   */
  protected readonly outline = fieldOutline();
  protected readonly crops = cropRows();
  /**
   * Ignores case and treats a missing value as empty text, which does not match: Barley passes,
   * Lentil does not.
   */
  protected readonly withLetterA = (row: ListItem) => (row.value ?? '').toLowerCase().includes('a');
  protected readonly iconNames = [...VELKA_ICONS.keys()];
  protected readonly dateFormats = DateFormat;
  /**
   * Templates reach class members but not module constants, hence this alias.
   */
  protected readonly digitsOnly = digitsOnly;

  /**
   * The minimum length check ignores empty text, so the required rule is what rejects an untouched
   * field. A single 5 fails on length, and 50 passes.
   */
  protected readonly form = new FormGroup({
    seedRate: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(2)],
    }),
  });

  /**
   * Loading demos still running. Each entry stands for one showLoading whose hideLoading is yet to
   * come, which is why the destroy handler hides once per timer.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private kitMap: MapLike | null = null;
  /**
   * The latest pin, handed back to the map service on the next call as the current marker.
   */
  private kitPin: MarkerLike | null = null;
  /**
   * Middle of the demo ring's bounding box: latitudes 38.9941 to 39.0034 give 38.99875, and
   * longitudes 35.0003 to 35.0128 give 35.00655. Changing the ring means changing this too.
   */
  protected readonly mapCentre = { lat: 38.99875, lng: 35.00655 };

  constructor() {
    // the app's start-up applies the stored units; this page may be opened first
    void this.unitPrefService.initializeUnitValues();
    this.destroyRef.onDestroy(() => {
      for (const timer of this.timers) {
        clearTimeout(timer);
        // the overlay that timer would have ended must not outlive the page
        this.loadingService.hideLoading();
      }
      // The map is still null here when the page is left before mapLoaded has run.
      this.mapService.destroyMap(this.kitMap);
      // Otherwise the window would keep the destroyed map reachable.
      delete (window as KitMapWindow).velkaKitMap;
    });
  }

  // map

  protected mapLoaded(map: MapLike): void {
    // Stored first, because the overlay, pin and position actions work on this field. The wait for
    // drawing is set up after the fields and the camera fit, so the state 'field' is reported once
    // those have been requested.
    this.kitMap = map;
    showFields(map, { type: 'FeatureCollection', features: [this.outline as Feature<Polygon>] });
    this.mapService.fitBounds({ map, geojson: this.outline, padding: 40 });
    this.whenDrawn(map, 'field');
    // benchmarks and browser tests drive the demo map from the page
    (window as KitMapWindow).velkaKitMap = { map, showFields: (fields) => showFields(map, fields) };
  }

  protected showOverlay(): void {
    const map = this.kitMap;
    // The first ring of a polygon is its outer boundary. An outline without geometry gives
    // undefined, and the method then leaves the map as it is.
    const ring = this.outline.geometry?.coordinates[0];
    if (!map || !ring) return;
    this.mapService.addOverlayImage(map, KIT_MAP_OVERLAY, ring);
    this.whenDrawn(map, 'overlay');
  }

  protected removeOverlay(): void {
    if (!this.kitMap) return;
    this.mapService.removeOverlayImage(this.kitMap);
    // The fields stay on the map after the image has gone, so the state goes back to 'field'.
    this.whenDrawn(this.kitMap, 'field');
  }

  protected showPin(): void {
    const map = this.kitMap;
    if (!map) return;
    // The returned marker must be kept: it is both the target of the popup below and the current
    // marker of the next call.
    this.kitPin = this.mapService.addMarkerPin({
      map,
      coords: { latitude: this.mapCentre.lat, longitude: this.mapCentre.lng },
      currentMarker: this.kitPin,
      preventDragging: true,
    });
    this.mapService.addPopupToMarker(this.kitPin, this.text('kit.map_pin_popup'), 15000);
  }

  protected followPosition(): void {
    if (this.kitMap) void this.mapService.followMyLocation({ map: this.kitMap, id: 'kit-map-me' });
  }

  /**
   * Clears the state at once, so a reader waiting for the new state cannot mistake the previous
   * one for it. The listener runs for one idle event and is then dropped, so every change to the
   * map has to call this again.
   */
  private whenDrawn(map: MapLike, state: string): void {
    this.mapState.set('');
    map.once('idle', () => this.mapState.set(state));
  }

  // pickers

  /** One fix of the device position, as the app's screens ask for it. */
  protected async showPosition(): Promise<void> {
    try {
      // Coordinates are shown with four decimals, so 38.99875 takes up no more room than a shorter
      // value would.
      const { Data } = await this.locationService.GetMyCurrentLocation();
      this.lastResult.set(`position ${Data.latitude.toFixed(4)},${Data.longitude.toFixed(4)}`);
    } catch (failure) {
      // Reads Message with a capital M, the spelling used for the location service's failures.
      // Without one, the text ends after 'position failed'.
      this.lastResult.set(`position failed ${(failure as { Message?: string }).Message ?? ''}`);
    }
  }

  /**
   * Builds new rows for each opening instead of passing this.crops, so what the picker writes on
   * its rows does not reach that list.
   */
  protected openListModal(): Promise<void> {
    return this.present(
      this.modalService.presentListModal(
        { title: 'kit.crop_title', itemList: cropRows(), detailedToolbar: true } satisfies ListModalOptions,
        true,
      ),
    );
  }

  protected openListModalMultiple(): Promise<void> {
    return this.present(
      this.modalService.presentListModal(
        {
          title: 'kit.crop_title',
          itemList: cropRows(),
          isMultiple: true,
          hasConfirmBtn: true,
          showSearchbar: true,
          sortItems: true,
        },
        true,
      ),
    );
  }

  protected openPullupSingle(): Promise<void> {
    return this.present(
      this.modalService.presentPullupItemListModal(
        { title: 'kit.language_title', itemList: languageRows(), initialBreakpoint: 0.3 },
        true,
      ),
    );
  }

  protected openPullupMultiple(): Promise<void> {
    return this.present(
      this.modalService.presentPullupItemListModal(
        { title: 'kit.problem_title', itemList: problemRows(), isMultiple: true, hasConfirmBtn: true },
        true,
      ),
    );
  }

  protected openGenericList(): Promise<void> {
    // the list leaves closing to its caller, which needs the id the service gives it
    const shown: { id?: number } = {};
    // Kept as a promise at first, because the callback below and the id it needs refer to each
    // other: the id is known once the request resolves.
    const opening = this.modalService.presentGenericListModal(
      {
        title: 'kit.field_actions_title',
        list: [...GENERIC_ROWS],
        callback: (key) => {
          this.lastResult.set(`row ${key}`);
          // Before the request has resolved there is no id yet; the tap is then reported but
          // closes nothing.
          if (shown.id !== undefined) void this.modalService.dismissByModalId(shown.id, { key }, 'kit');
        },
      },
      true,
    );
    return this.present(
      opening.then((request) => {
        // Stored before present starts waiting for the list to close, so a tap on an open list
        // finds the id. A missing request leaves it undefined.
        shown.id = request?.id;
        return request;
      }),
    );
  }

  /** What the field picker handed back: one field, a list of fields, or nothing. */
  protected showPickedFields(picked: unknown): void {
    // Brings the three shapes to one array: a list stays as it is, a single field is wrapped, and
    // nothing becomes an empty list. Picking North field and Hill plot reads 'fields North field,
    // Hill plot', while null reads 'no field'.
    const fields = Array.isArray(picked) ? picked : picked ? [picked] : [];
    const names = fields.map((field: { FarmName?: unknown }) => String(field?.FarmName ?? ''));
    this.lastResult.set(picked === null ? 'no field' : `fields ${names.join(', ')}`);
  }

  protected openCalendarPicker(range: boolean): void {
    // Day 0 of the next month is the last day of this one, so any day in June gives 30 June.
    // December works too, as month 12 rolls into the next January before stepping back a day.
    const max = new Date(this.today.getFullYear(), this.today.getMonth() + 1, 0);
    this.modalService
      .openCalendarModal<CalendarSelection | CalendarSelection[]>({
        // the picker shows its title as given
        title: this.text(range ? 'kit.season_title' : 'kit.sowing_date_title'),
        preSelected: range ? [this.yesterday, this.today] : this.today,
        max,
        selectionMode: range ? 'range' : 'single',
      })
      .subscribe({
        // A single choice is wrapped so that both modes share one path; a range joins the text of
        // its dates with a dash.
        next: (chosen) => {
          const dates = Array.isArray(chosen) ? chosen : [chosen];
          this.lastResult.set(`selected ${dates.map((date) => date?.dateStr).join(' - ')}`);
        },
        // The stream's error channel carries the role here, so it is reported as a closing.
        // Without this handler RxJS would raise it as an uncaught error.
        error: (role: unknown) => this.lastResult.set(`closed: ${String(role)}`),
      });
  }

  // preference sheets, tutorial, notices

  protected openLanguageSheet(): void {
    // Cleared by hand because this sheet does not go through present, which would otherwise do it.
    this.lastResult.set('');
    this.langService.openOptionsMenu();
  }

  protected openUnitSheet(): void {
    this.lastResult.set('');
    this.unitPrefService.openPrefModal();
  }

  /**
   * The spread gives the service an array of its own; the slide objects inside are still the
   * shared ones.
   */
  protected openPageTutorial(): Promise<void> {
    // the sheet translates the slides' keys itself
    return this.present(this.modalService.presentPageTutorialModal([...TUTORIAL_SLIDES]));
  }

  /**
   * Counts above four show four farms, the number of names the demo data has.
   */
  protected openDeletedFields(count: number): Promise<void> {
    return this.present(
      this.modalService.presentModal({
        component: DeletedFarmsAlertModalComponent,
        componentProps: { farmList: deletedFarms(count) },
        options: ModalService.defaultOptionsTransparent,
      }),
    );
  }

  // alerts, toasts, loading, popover

  protected openBottomAlert(): Promise<void> {
    // A tapped button writes its id into the result line through its callback, and present then
    // adds the role and data the alert closed with.
    return this.present(
      this.alertService.confirmAlert({
        mainTitle: this.text('kit.alert_main_title'),
        title: this.text('kit.alert_title'),
        description: this.text('kit.alert_desc'),
        buttons: [
          this.alertButton('kit-alert-confirm-btn', 'kit.alert_confirm_btn', ColorType.DANGER, 'solid'),
          this.alertButton('kit-alert-cancel-btn', 'kit.alert_cancel_btn', undefined, 'clear'),
        ],
      }),
    );
  }

  protected openFloatingAlert(): Promise<void> {
    return this.present(
      this.alertService.PresentAlert({
        image: VELKA_ICONS.get('delete_v1'),
        title: this.text('kit.alert_title'),
        description: this.text('kit.alert_desc'),
        buttons: [this.alertButton('kit-float-alert-ok-btn', 'kit.alert_ok_btn', ColorType.PRIMARY, 'solid')],
      }),
    );
  }

  /**
   * Returns the launcher's own promise and bypasses present, so this method neither clears nor
   * writes the result line.
   */
  protected openGuestAlert(): Promise<void> {
    return this.guestAlert.show(GuestAlertPresets.BasicGuestAlert);
  }

  protected async showToast(withButton: boolean): Promise<void> {
    // Both kinds of toast take the same options object. The one with a button appears as a warning
    // and gets twice the duration, 6000 against 3000.
    const options = {
      message: this.text(withButton ? 'kit.toast_with_button' : 'kit.toast_message'),
      type: withButton ? ColorType.WARNING : ColorType.SUCCESS,
      duration: withButton ? 6000 : 3000,
      callback: () => this.lastResult.set('toast button'),
    };
    if (withButton) await this.toastService.PresentToastWithCallback(options);
    else await this.toastService.PresentBasicToast(options);
  }

  protected showLoading(): void {
    this.loadingService.showLoading();
    const timer = setTimeout(() => {
      // Leaves the set before hiding, so a later destroy does not hide a second time for a demo
      // that has already ended.
      this.timers.delete(timer);
      this.loadingService.hideLoading();
    }, LOADING_DEMO_MS);
    // Adding it after setTimeout is early enough, since the callback cannot run before the current
    // code has finished.
    this.timers.add(timer);
  }

  protected async openPopover(event: Event): Promise<void> {
    const itemList: PopoverItem[] = [
      { id: 1, value: this.text('kit.popover_edit'), handler: () => this.lastResult.set('popover edit') },
      { id: 2, value: this.text('kit.popover_share'), handler: () => this.lastResult.set('popover share') },
      { id: 3, value: this.text('kit.popover_delete'), handler: () => this.lastResult.set('popover delete') },
    ];
    // The tap event is passed along so that Ionic can place the popover at the tapped element.
    const popover = await this.popoverController.create({
      component: PopoverTemplateComponent,
      componentProps: { itemList },
      event,
    });
    await popover.present();
    const { data, role } = await popover.onDidDismiss<PopoverItem>();
    // The chosen item comes back as the data and its handler runs here, after the popover has
    // closed. Any other role is reported by name, or as 'popover closed' when there is none.
    if (role === 'clicked') data?.handler?.();
    else this.lastResult.set(`popover ${role ?? 'closed'}`);
  }

  // inline widgets

  protected calendarDayClicked(day: CalendarDay): void {
    this.calendarDay.set(day.dateObj.toDateString());
  }

  protected pullupChanged(change: PullupStateChange): void {
    this.pullupState.set(change.currentState);
  }

  /** Waits for the modal to close and shows what it handed back. */
  private async present(opening: Promise<ModalRequest | undefined>): Promise<void> {
    // Must come before the wait: whatever stands in the result line once the modal has closed is
    // taken as written by one of its callbacks, and an old result would be mistaken for that.
    this.lastResult.set('');
    const request = await opening;
    const closed = await request?.modalObj?.onDidDismiss();
    // When no request or modal object came back there is nothing to report, and no outcome is
    // added.
    if (!closed) return;
    // what a button's callback reported while the modal was open stays in front
    const during = this.lastResult();
    // A callback text 'row share', a role 'backdrop' and no data give 'row share · backdrop: no
    // data'. Without a callback text the outcome stands alone.
    const outcome = `${closed.role ?? 'no role'}: ${summary(closed.data)}`;
    this.lastResult.set(during ? `${during} · ${outcome}` : outcome);
  }

  /**
   * Builds a button whose callback reports its id, so the result line tells which one was tapped.
   * An undefined color is passed on as it is.
   */
  private alertButton(
    id: string,
    key: string,
    color: string | undefined,
    fill: AlertButton['fill'],
  ): AlertButton {
    return {
      id,
      text: this.text(key),
      color,
      fill,
      callback: () => this.lastResult.set(`alert button ${id}`),
    };
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}

/**
 * Types the handle that the page puts on the window. The property has to be optional, because
 * strict TypeScript refuses to delete a required one.
 */
interface KitMapWindow {
  velkaKitMap?: { map: MapLike; showFields(fields: FeatureCollection<Polygon>): void };
}

/**
 * Shared by the lookup, the source and both layers, so that a repeated call finds what the first
 * one added.
 */
const KIT_FIELDS_SOURCE = 'kit_fields';

/** The demo fields in one source with a fill and an outline, kept below an overlay image. */
function showFields(map: MapLike, fields: FeatureCollection<Polygon>): void {
  // A repeated call swaps the data and returns, because map libraries reject a second source or
  // layer under an id already in use. The setData check narrows the source to a kind whose data
  // can be replaced.
  const existing = map.getSource(KIT_FIELDS_SOURCE);
  if (existing && 'setData' in existing) {
    (existing as { setData(data: FeatureCollection): void }).setData(fields);
    return;
  }
  const style = environment.mapLayerStyle;
  // The layer to insert beneath. Naming a layer that is not on the map would fail, so without an
  // overlay this is undefined and the new layers go on top.
  const below = map.getLayer(MapIds.FARM_IMAGE_LAYER) ? MapIds.FARM_IMAGE_LAYER : undefined;
  // The source has to be there before the two layers that refer to it.
  map.addSource(KIT_FIELDS_SOURCE, { type: 'geojson', data: fields });
  map.addLayer(
    {
      id: 'kit_fields_fill',
      type: 'fill',
      source: KIT_FIELDS_SOURCE,
      paint: { 'fill-color': style.fill, 'fill-opacity': style.opacity },
    },
    below,
  );
  // Inserted below the same layer as the fill but after it, so the line ends up above the fill and
  // is not tinted by it.
  map.addLayer(
    {
      id: 'kit_fields_outline',
      type: 'line',
      source: KIT_FIELDS_SOURCE,
      paint: { 'line-color': style.stroke, 'line-width': style['stroke-width'] },
    },
    below,
  );
}

/**
 * Turns what a modal handed back into one line of text. The shapes are tried in order: nothing,
 * one selected row, several selected rows, and anything else as JSON.
 */
function summary(data: unknown): string {
  if (data === null || data === undefined) return 'no data';
  const selected = data as Partial<ItemSelectedData & ItemsSelectedData>;
  // Picker results are recognised by their fields, single selection first. Choosing Wheat gives
  // 'Wheat', and choosing Wheat and Maize gives 'Wheat, Maize'.
  if (selected.selectedItem) return String(selected.selectedItem.value);
  if (selected.selectedItems) return selected.selectedItems.map((item) => item.value).join(', ');
  // Other data is shown raw, so an object with the key share reads {"key":"share"}.
  return JSON.stringify(data);
}
