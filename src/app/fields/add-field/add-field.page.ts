/*
 * Lets a user produce a field outline on a map and passes it to a save form. Entering the view
 * opens a chooser sheet, and the role it closes with selects a handler that starts drawing, a
 * parcel inquiry or an import, or goes back. While drawing, the page sends commands through a
 * Subject and gets drawing events back, which update its signals. A finished or parcel outline
 * lives in a draw add-on held in the draw signal; whether that is null decides how Undo and
 * confirming behave. Work that needs the map waits until the widget has reported it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Feature, Polygon } from 'geojson';
import { addIcons } from 'ionicons';
import { alertCircleOutline, alertOutline } from 'ionicons/icons';
import { Subject, type Subscription, firstValueFrom } from 'rxjs';

import type { ApiResponse } from '../../core/api-response';
import { ScreenNames } from '../../core/constants/screen-names';
import { StatusBarService } from '../../core/device/status-bar.service';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, LocationService } from '../../core/location/location.service';
import { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import {
  calculateArea,
  calculateAreaFromGeoJson,
  checkIfCoordsCross,
  checkIfPolygonLinesCross,
} from '../../map/drawing/polygon-geometry';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import type { MapLike, MarkerLike } from '../../map/map-like';
import {
  MapService,
  type DrawAddon,
  type DrawEvent,
  type DrawingCommand,
  type DrawingEvent,
  type MapCenter,
} from '../../map/map.service';
import { AlertService } from '../../shared/alert/alert.service';
import type { AlertButton } from '../../shared/alert/alert-options';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import type { ModalDismissResult } from '../../shared/modal/modal-request';
import { NavigationService } from '../../shared/navigation/navigation.service';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { ToastService } from '../../shared/toast/toast.service';
import { AddFieldRole, type FarmAddMethod, type FarmSaveFormProps } from './add-field-roles';
import { ADD_FIELD_SHEETS } from './add-field-sheets';
import { AppRouterOutlet } from '../../core/ionic/app-router-outlet.component';

// Icons used by name are looked up in this registry, so a new icon name has to be added here
// before it can show.
addIcons({ 'alert-circle-outline': alertCircleOutline, 'alert-outline': alertOutline });

export type AddFieldMode = 'manual_drawing' | 'parcel_inquiry' | 'import_field' | 'not_selected';

/** Hint keys under "add_field.", one per counted vertex; past the end the last one holds. */
export const DrawingHints = [
  'zoom_in_to_first_point',
  'add_other_clock_wise',
  'add_other_clock_wise',
  'touche_first_to_complete',
] as const;
export const FINISHED_HINT = 'tap_drawing_to_update_or_reshape';
export const PARCEL_HINT = 'click_to_update_farm_borders';

/**
 * Indexed by the number of counted vertices: 0 gives Step2, 1 gives Step3, and 3 or more stay on
 * Step5.
 */
const DRAWING_SCREENS = [
  ScreenNames.AddFieldPageStepDrawingStep2,
  ScreenNames.AddFieldPageStepDrawingStep3,
  ScreenNames.AddFieldPageStepDrawingStep4,
  ScreenNames.AddFieldPageStepDrawingStep5,
].map((entry) => entry.screenName);

/**
 * Centre used until a better position is known, and again when the IP lookup yields none.
 */
export const ADD_FIELD_CENTER: MapCenter = { lat: DEFAULT_LATITUDE, lng: DEFAULT_LONGITUDE };
const FLY_ZOOM = 15;
const ALERT_IMAGE = './../../../assets/images/draw_alert.svg';
const CROSSED_IMAGE = './../../../assets/images/draw_crossed_image.svg';
/** room around the outline for the save form over the lower part of the map */
const SAVE_FORM_PADDING = { top: 45, right: 90, bottom: 560, left: 90 };
export const BUTTONS_DELAY_MS = 750;
export const CROSSING_POPOVER_DELAY_MS = 500;
export const CONFIRM_AGAIN_MS = 1000;
export const BUTTONS_AGAIN_MS = 1000;
const IMPORT_ONBOARDING = 'import_field';

/**
 * Clamps at both ends: -1 gives the first hint, 2 the third, and 7 still gives
 * 'touche_first_to_complete'.
 */
function hintAt(index: number): string {
  return DrawingHints[Math.min(Math.max(index, 0), DrawingHints.length - 1)];
}

/** Vertices a tapped ring holds: its positions less the closing one. */
function verticesOf(feature: Feature<Polygon>): number {
  // A GeoJSON ring repeats its first position at the end, so a triangle holds four positions and
  // counts as 3. A missing or empty ring counts as 0, not -1.
  const ring = feature.geometry?.coordinates?.[0] ?? [];
  return Math.max(0, ring.length - 1);
}

/**
 * Where a field is added: a full-screen map under the chooser, which leads to drawing by taps,
 * a land-register parcel made editable, or the import. A confirmed outline goes to the save form.
 */
@Component({
  selector: 'app-add-field',
  templateUrl: './add-field.page.html',
  styleUrl: './add-field.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonPopover,
    IonSpinner,
    TranslatePipe,
    FieldAreaPipe,
    BackButtonComponent,
    MapGenericComponent,
  ],
})
export class AddFieldPage implements OnInit {
  private readonly mapService = inject(MapService);
  private readonly modalService = inject(ModalService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly navigationService = inject(NavigationService);
  private readonly analyticService = inject(AnalyticService);
  private readonly statusbarService = inject(StatusBarService);
  private readonly onboardingStorageService = inject(OnboardingStorageService);
  private readonly translate = inject(TranslateService);
  private readonly sheets = inject(ADD_FIELD_SHEETS);
  /**
   * Optional, so the page can also be created outside such an outlet; uses of it check for null
   * first.
   */
  private readonly routerOutlet = inject(AppRouterOutlet, { optional: true });
  private readonly route = inject(ActivatedRoute);
  private readonly locationService = inject(LocationService);

  /**
   * Null until the chooser or one of its handlers has set it. It steers Undo and the method
   * reported to the save form, and it stays 'parcel_inquiry' even after a parcel is cleared and
   * redrawn by taps.
   */
  selectedMode: AddFieldMode | null = null;
  readonly showPageControls = signal(false);
  readonly renderBtns = signal(false);
  readonly hideMap = signal(true);
  readonly mapCenter = signal<MapCenter | null>(null);
  /**
   * Null before the widget reports its map and again after the view has left, because the map is
   * destroyed then.
   */
  readonly map = signal<MapLike | null>(null);
  readonly showHint = signal(false);
  readonly hintText = signal<string>(DrawingHints[0]);
  /**
   * Counts the vertices that advance the hint. It is -1 until drawField starts a run at 0, and
   * unlike heldVertices it leaves out a vertex reported as crossing.
   */
  readonly touchCount = signal(-1);
  /** vertices the tap tool holds, crossing ones included: Undo has something to take back */
  readonly heldVertices = signal(0);
  readonly isCreated = signal(false);
  /**
   * A value of -1 means that there is no area to show.
   */
  readonly calculatedArea = signal(-1);
  /**
   * Null while vertices are still being tapped; set once the outline is finished or a parcel has
   * been made editable.
   */
  readonly draw = signal<DrawAddon | null>(null);
  readonly showDeleteBtn = signal(false);
  readonly hasIntersect = signal(false);
  readonly drawingConfirming = signal(false);
  readonly isPopoverOpen = signal(false);
  protected popoverEvent: Event | null = null;
  protected readonly defaultCenter = ADD_FIELD_CENTER;
  parcelGeoJson: Feature<Polygon> | null = null;
  hasAreaLimit = false;
  maxFarmArea = Number.MAX_SAFE_INTEGER;
  isGuest = false;

  private myLocationMarker: MarkerLike | null = null;
  /**
   * Replaced on every drawField run, so senders must read this field at the moment of sending and
   * not keep a reference.
   */
  private commands = new Subject<DrawingCommand>();
  private drawing: Subscription | null = null;
  private positionWatch: Subscription | null = null;
  private mapWaiters: ((map: MapLike) => void)[] = [];
  /** set while the page itself changes the drawing, whose add-on events then mean nothing */
  private changingDrawing = false;

  /**
   * Keyed by the role the chooser closes with. openImport also calls the CANCELED entry, so a
   * change there affects leaving from the import sheet too.
   */
  readonly findFieldModalActions: Readonly<Record<string, (data: unknown) => void>> = {
    [AddFieldRole.DRAW_LOCATION_SELECTED]: (data) => void this.drawAt(data),
    [AddFieldRole.START_PARCEL_INQUIRY]: () => {
      this.selectedMode = 'parcel_inquiry';
      this.showButtonsLater();
      void this.startParcelInquery();
    },
    [AddFieldRole.IMPORT_FIELD]: () => {
      this.selectedMode = 'import_field';
      void this.startFieldImport();
    },
    [AddFieldRole.CANCELED]: () => {
      this.selectedMode = 'not_selected';
      void this.goBack();
    },
  };

  /**
   * Keyed by the add-on's event type without its "draw." prefix. A render that finds no features
   * left takes the same path as Undo instead of computing an area.
   */
  private readonly drawTypeOptions: Readonly<Record<string, (event: DrawEvent) => void>> = {
    render: (event) => {
      const draw = this.draw();
      if (draw && draw.getAll().features.length) this.calculatedArea.set(calculateArea(event, draw));
      else this.deleteLastVertex();
    },
    delete: (event) => this.recomputeArea(event),
    update: (event) => this.recomputeArea(event),
  };

  constructor() {
    void this.statusbarService.setStatusBarTheme(true);
    // A missing parameter becomes 0 and text such as "abc" becomes NaN; both fail the check, as do
    // fractions and negatives, and the maximum then stays at MAX_SAFE_INTEGER.
    const limit = Number(this.route.snapshot.queryParamMap.get('arealimit'));
    if (Number.isInteger(limit) && limit > 0) this.maxFarmArea = limit;
    // Both subscriptions outlive leaving the view, since Ionic can keep a page alive in its stack;
    // they end here at the latest.
    inject(DestroyRef).onDestroy(() => {
      this.positionWatch?.unsubscribe();
      this.drawing?.unsubscribe();
    });
  }

  ngOnInit(): void {
    // Dragging the map from the screen edge could otherwise start the outlet's swipe back. The
    // setting belongs to the shared outlet, so ionViewWillLeave has to turn it on again for other
    // pages.
    if (this.routerOutlet) this.routerOutlet.swipeGesture = false;
  }

  ionViewWillEnter(): void {
    // Set before any lookup, so the map has a centre at once and keeps it if location is
    // unavailable or fails.
    this.mapCenter.set(ADD_FIELD_CENTER);
    this.hideMap.set(false);
    // Not awaited: the chooser stays open until the user answers, while the position lookups below
    // run alongside it.
    void this.presentFindFieldModal();
    if (!this.locationService.isLocationAvailable) return;
    // Ionic calls this hook on every entry, so the earlier watch is dropped first and at most one
    // is running.
    this.positionWatch?.unsubscribe();
    this.positionWatch = this.locationService.WatchMyLocation().subscribe((position) => {
      // Positions that arrive before the map is loaded or after it is destroyed are skipped. The
      // marker returned is kept and handed in again with the next position.
      const map = this.map();
      if (!position || !map) return;
      this.myLocationMarker = this.mapService.setMyLocationPin({
        map,
        coords: position.coords,
        currentMarker: this.myLocationMarker,
      });
    });
    // The user's own position replaces the default centre when there is one. The loading indicator
    // is hidden on success and on failure alike, so a refused lookup can't leave it standing.
    this.locationService.GetMyCurrentLocation().then(
      (answer) => {
        if (answer.Data) this.mapCenter.set({ lat: answer.Data.latitude, lng: answer.Data.longitude });
        this.loadingService.hideLoading();
      },
      () => this.loadingService.hideLoading(),
    );
  }

  ionViewWillLeave(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = true;
    void this.statusbarService.setStatusBarTheme(false);
  }

  ionViewDidLeave(): void {
    // Runs after the transition, so the map isn't torn down while still visible. The marker
    // belonged to the destroyed map and must not be handed in with the next one; with the signal
    // null, mapReady waits for a new map.
    const map = this.map();
    if (map) this.mapService.destroyMap(map);
    this.map.set(null);
    this.myLocationMarker = null;
    this.hideMap.set(true);
  }

  mapLoaded(map: MapLike): void {
    this.loadingService.hideLoading();
    // The signal is set before the waiters run, because a waiting drawField reads it again and
    // would otherwise queue itself once more. splice empties the list as it is read, so a waiter
    // is called a single time.
    this.map.set(map);
    for (const waiter of this.mapWaiters.splice(0)) waiter(map);
  }

  /** The map once the widget has reported it. */
  private mapReady(): Promise<MapLike> {
    // Resolves at once when a map is held; otherwise the promise stays pending until mapLoaded is
    // called.
    const map = this.map();
    if (map) return Promise.resolve(map);
    return new Promise((resolve) => this.mapWaiters.push(resolve));
  }

  /** The next tap on the map, as a point; the binding goes with that one tap. */
  async selectPoint(): Promise<{ lng: number; lat: number }> {
    const map = await this.mapReady();
    return new Promise((resolve) => {
      const once = (event: unknown) => {
        // Removal needs the very function that was registered, hence the named callback. It goes
        // before the promise resolves, so a second tap can't reach it.
        this.mapService.removeEvent({ map, eventName: 'click', callback: once });
        const { lng, lat } = (event as { lngLat: { lng: number; lat: number } }).lngLat;
        resolve({ lng, lat });
      };
      this.mapService.clickToGetCoords({ map, callback: once });
    });
  }

  /** Centres the page on the rough position of the IP address, or on the default centre. */
  async _setLocationFromIp(): Promise<void> {
    const ip = await this.locationService.GetLocationFromIp();
    this.mapCenter.set(ip ? { lat: ip.latitude, lng: ip.longitude } : ADD_FIELD_CENTER);
  }

  // the chooser

  async presentFindFieldModal(): Promise<void> {
    // openSheet resolves when the sheet is closed, so everything after this runs with the user's
    // choice made. A role without an entry in the table just leaves the page with its controls
    // shown.
    const result = await this.openSheet(
      await this.sheets.findField(),
      null,
      ModalService.defaultOptionsTransparent,
    );
    this.mapService.resizeMap(this.map());
    this.showPageControls.set(true);
    this.findFieldModalActions[result.role ?? '']?.(result.data);
  }

  private async drawAt(data: unknown): Promise<void> {
    this.selectedMode = 'manual_drawing';
    this.showButtonsLater();
    const map = await this.mapReady();
    const location = data as ApiResponse<{ latitude?: number; longitude?: number }> | null;
    // The sheet's data is untyped, so it is checked before use. Testing for numbers instead of
    // truthiness keeps a coordinate of 0 valid; without a usable location, drawing starts wherever
    // the map is.
    if (location?.IsSuccess && location.Data) {
      const { latitude, longitude } = location.Data;
      if (typeof latitude === 'number' && typeof longitude === 'number') {
        this.mapService.flyToLocation({ map, latitude, longitude, zoom: FLY_ZOOM, animate: false });
      }
    }
    this.drawField();
  }

  private showButtonsLater(): void {
    setTimeout(() => this.renderBtns.set(true), BUTTONS_DELAY_MS);
  }

  // drawing by taps

  drawField(): void {
    const map = this.map();
    if (!map) {
      // Starts over once the map is there; mapLoaded has set the signal by then, so the second
      // call goes through.
      void this.mapReady().then(() => this.drawField());
      return;
    }
    this.showHint.set(true);
    this.showDeleteBtn.set(false);
    this.touchCount.set(0);
    this.heldVertices.set(0);
    this.hintText.set(hintAt(0));
    this.analyticService.currentScreenName = DRAWING_SCREENS[0];
    // The old run is cut off before the new Subject is made, so its late events can't change the
    // counters just reset, and later commands reach the new run alone.
    this.drawing?.unsubscribe();
    this.commands = new Subject<DrawingCommand>();
    this.drawing = this.mapService
      .customDrawPolygon({ map, callback: (event) => this.drawFieldCallback(event) }, this.commands)
      .subscribe({ next: (event) => this.onDrawingEvent(event), error: () => undefined });
  }

  private onDrawingEvent(event: DrawingEvent): void {
    // An event without an outline has nothing to count or measure and is dropped.
    if (!event.data) return;
    // The flag is raised by 'linesCrossed' and re-examined here on later events, so it clears once
    // an undone vertex has removed the crossing.
    if (this.hasIntersect()) this.hasIntersect.set(this.crosses(event.data));
    switch (event.state) {
      case 'start':
      case 'render':
        this.vertexCounted(1, event.data);
        break;
      case 'last_vertex_deleted':
        this.vertexCounted(-1, event.data);
        break;
      case 'linesCrossed':
        this.hasIntersect.set(true);
        // The crossing vertex is held by the tap tool, so Undo must be able to take it back, but
        // touchCount and the hint don't move on for it.
        this.heldVertices.set(verticesOf(event.data));
        // The element is looked up when the delay is over; if it isn't in the page by then,
        // nothing happens.
        setTimeout(() => document.getElementById('intersectBtn')?.click(), CROSSING_POPOVER_DELAY_MS);
        break;
      case 'finished':
        this.isCreated.set(true);
        this.hintText.set(FINISHED_HINT);
        this.showDeleteBtn.set(true);
        this.calculatedArea.set(this.areaOf(event.data));
        // The tap tool has nothing left to take back; from here on the add-on stored below holds
        // the outline, and its events recompute the area.
        this.heldVertices.set(0);
        this.draw.set(event.draw ?? null);
        break;
    }
    // Read after the switch, so the screen name matches the count this event has just changed.
    const count = this.touchCount();
    this.analyticService.currentScreenName =
      DRAWING_SCREENS[Math.min(Math.max(count, 0), DRAWING_SCREENS.length - 1)];
  }

  /** A vertex placed (+1) or taken back (-1): the hint and the area follow the page's count. */
  private vertexCounted(step: 1 | -1, data: Feature<Polygon>): void {
    this.showHint.set(true);
    // Never drops below its current floor: taking back at 0 stays 0. Three vertices placed from 0
    // move the hint through indexes 1, 2 and 3, and one Undo returns it to 2.
    this.touchCount.update((count) => (step > 0 ? count + 1 : count > 0 ? count - 1 : count));
    this.hintText.set(hintAt(this.touchCount()));
    this.calculatedArea.set(this.areaOf(data));
    this.heldVertices.set(verticesOf(data));
  }

  drawFieldCallback(event: DrawEvent): void {
    if (this.changingDrawing) return;
    // 'draw.update' is looked up as 'update'; types without an entry are ignored.
    this.drawTypeOptions[event.type.replace(/^draw\./, '')]?.(event);
  }

  private recomputeArea(event: DrawEvent): void {
    const draw = this.draw();
    this.calculatedArea.set(draw ? calculateArea(event, draw) : -1);
  }

  /** Undo: the newest tapped vertex, or the parcel outline as it was found. */
  deleteLastVertex(): void {
    this.showHint.set(false);
    const draw = this.draw();
    // after the crossing alert cleared a parcel, the user draws by taps while the mode stays
    if (this.selectedMode === 'manual_drawing' || (this.selectedMode === 'parcel_inquiry' && !draw)) {
      // Nothing is counted here: the counters follow when the tool answers with
      // 'last_vertex_deleted'.
      this.commands.next({ state: 'delete' });
      return;
    }
    if (this.selectedMode === 'parcel_inquiry' && draw && this.parcelGeoJson) {
      this.withoutCallbacks(() => {
        draw.deleteAll();
        // add hands out a new id for the restored outline, and direct_select needs that id to show
        // its corners for editing. The callbacks are muted because the deletion passes through an
        // empty drawing.
        const [featureId] = draw.add(this.parcelGeoJson as Feature<Polygon>);
        draw.changeMode('direct_select', { featureId });
      });
      // The muted callbacks couldn't update the area, so it is computed here, with null since no
      // add-on event caused the change.
      this.calculatedArea.set(calculateArea(null, draw));
      this.isCreated.set(true);
    }
  }

  completeDrawing(): void {
    // This is a request; isCreated and the area change when the 'finished' event arrives.
    this.commands.next({ state: 'complete' });
  }

  /** Clear: the outline goes and drawing by taps starts again. */
  deleteDrawing(): void {
    const draw = this.draw();
    if (draw) {
      // Emptying the add-on may raise events that would run the Undo path in the middle of
      // clearing, so they are muted.
      this.withoutCallbacks(() => {
        draw.deleteAll();
        draw.remove();
      });
    }
    this.calculatedArea.set(-1);
    this.hasIntersect.set(false);
    this.isCreated.set(false);
    // Has to be null before drawing restarts, because Undo in parcel mode goes to the tap tool on
    // that condition.
    this.draw.set(null);
    this.showDeleteBtn.set(false);
    this.drawField();
  }

  openIntersectAlert(event: Event): void {
    // A plain field doesn't trigger a render under OnPush, so it is set before the signal that
    // does.
    this.popoverEvent = event;
    this.isPopoverOpen.set(true);
  }

  // confirming

  async confirmDrawing(): Promise<void> {
    this.drawingConfirming.set(true);
    const draw = this.draw();
    // An outline can be confirmed once it is closed and held by an add-on; tapped vertices alone
    // lead to this alert.
    if (!this.isCreated() || !draw) {
      await this.presentAlert('add_field.complete_draw_title', 'add_field.complete_draw_desc', [
        this.button('add_field-back-to-drawing-btn', 'add_field.back_to_drawing', 'solid', () => undefined),
      ]);
      this.drawingConfirming.set(false);
      return;
    }
    let crossing: boolean;
    try {
      // A check that throws counts as crossing, so an outline that couldn't be examined ends at
      // the Clear button and not in the save form.
      crossing = checkIfPolygonLinesCross(draw);
    } catch {
      // the user removed every corner: there is nothing to save
      crossing = true;
    }
    if (crossing) {
      // Started before the alert is awaited, so the confirming state ends after one second however
      // long the alert takes.
      setTimeout(() => this.drawingConfirming.set(false), CONFIRM_AGAIN_MS);
      await this.presentAlert(
        'add_field.draw_intersect_alert_title',
        'add_field.draw_intersect_alert_desc',
        [
          this.button('add_field-clear-drawing-btn', 'add_field.clear_drawing', 'solid', () =>
            this.deleteDrawing(),
          ),
        ],
        CROSSED_IMAGE,
      );
      return;
    }
    const outline = draw.getAll().features[0];
    this.showHint.set(true);
    this.showPageControls.set(false);
    const map = this.map();
    if (map) this.mapService.fitBounds({ map, geojson: outline, padding: SAVE_FORM_PADDING });
    // Takes just the geometry into a new Feature, so the add-on's own id and properties don't
    // reach the form. The area is the value the page last computed, not one measured anew.
    const inputs: FarmSaveFormProps = {
      farmGeoJson: { type: 'Feature', properties: {}, geometry: outline.geometry },
      farmAddMethod: this.addMethod(),
      calculatedArea: this.calculatedArea(),
      isGuestUser: this.isGuest,
    };
    // The call lasts until the form is closed, while its last argument releases the confirming
    // state one second after the form has been presented.
    await this.openSheet(
      await this.sheets.farmSaveForm(),
      inputs,
      { ...ModalService.defaultOptionsTransparent, backdropDismiss: false, showBackdrop: true },
      () => setTimeout(() => this.drawingConfirming.set(false), CONFIRM_AGAIN_MS),
    );
    this.showPageControls.set(true);
    // The buttons are taken away and come back after BUTTONS_AGAIN_MS.
    this.renderBtns.set(false);
    setTimeout(() => this.renderBtns.set(true), BUTTONS_AGAIN_MS);
  }

  private addMethod(): FarmAddMethod {
    if (this.selectedMode === 'manual_drawing') return 'draw';
    if (this.selectedMode === 'parcel_inquiry') return 'parcel';
    // Any mode other than the two above, an unset one included, is reported as 'import'.
    return 'import';
  }

  // the parcel inquiry

  /** `previousQuery`: on a retry, what was typed the time before, so nothing is typed twice. */
  async startParcelInquery(previousQuery: object | null = null): Promise<void> {
    this.analyticService.currentScreenName = ScreenNames.ParcelInquiryComponent.screenName;
    this.showPageControls.set(false);
    const result = await this.openSheet(
      await this.sheets.parcelInquiry(),
      previousQuery ? { previousQuery } : null,
      ModalService.defaultOptions,
    );
    this.showPageControls.set(true);
    // Cancelling returns to the chooser and a found parcel goes on to editing. Any other role
    // leaves the user on the map with the controls shown.
    if (result.role === AddFieldRole.CANCELED) void this.presentFindFieldModal();
    else if (result.role === AddFieldRole.AREA_FOUND)
      void this.initiateParcelDrawing(result.data as Feature<Polygon>);
    else if (result.role === AddFieldRole.AREA_NOT_FOUND)
      void this.parcelNotFound(result.data && typeof result.data === 'object' ? result.data : null);
  }

  private async parcelNotFound(typed: object | null): Promise<void> {
    await this.presentAlert(
      'add_field.parcel_not_found_title',
      'add_field.parcel_not_found_desc',
      [
        this.button('parcel-inquiry-retry-btn', 'add_field.inquiry_again_btn', 'solid', () =>
          this.startParcelInquery(typed),
        ),
        this.button('parcel-inquiry-dismiss-btn', 'add_field.back_to_home', 'clear', () => this.goBack()),
      ],
      ALERT_IMAGE,
      true,
    );
    this.analyticService.currentScreenName = ScreenNames.ParcelInquiryComponentNotFind.screenName;
  }

  async initiateParcelDrawing(feature: Feature<Polygon>): Promise<void> {
    // Kept as delivered, since Undo restores this outline after the user has moved its corners.
    this.parcelGeoJson = feature;
    const map = await this.mapReady();
    let draw: DrawAddon;
    try {
      ({ draw } = await this.mapService.addDrawablePolygon({
        map,
        geojson: feature,
        callback: (event) => {
          // The draw signal isn't set until addDrawablePolygon has resolved, so events raised
          // during setup are ignored and the first area is computed explicitly below.
          const held = this.draw();
          if (!this.changingDrawing && held) this.calculatedArea.set(calculateArea(event, held));
        },
      }));
    } catch (failure) {
      console.error('add field: the parcel outline could not be made editable', failure);
      void this.toastService.PresentBasicToast({
        message: this.translate.instant('http_request_unexpected_error'),
        type: 'danger',
      });
      return;
    }
    this.draw.set(draw);
    this.calculatedArea.set(calculateArea(null, draw));
    this.isCreated.set(true);
    this.showHint.set(true);
    this.hintText.set(PARCEL_HINT);
    // GeoJSON positions are longitude first: [10, 50] flies to latitude 50 and longitude 10.
    const first = feature.geometry.coordinates[0]?.[0];
    if (first)
      this.mapService.flyToLocation({ map, latitude: first[1], longitude: first[0], zoom: FLY_ZOOM });
  }

  // the import

  async startFieldImport(): Promise<void> {
    this.loadingService.showLoading();
    let list: unknown[];
    try {
      // firstValueFrom rejects when a stream completes without a value, so the default covers that
      // case, and the fallback behind it covers an emitted null.
      list = (await firstValueFrom(this.sheets.farmImportList(), { defaultValue: [] })) ?? [];
    } catch (failure) {
      console.warn('add field: the importable fields did not load', failure);
      // A failed load is handled like an empty list, so the user gets the alert with the retry
      // button.
      list = [];
    }
    this.loadingService.hideLoading();
    // The list just decides which way to go; the import sheet is opened without it.
    if (!Array.isArray(list) || !list.length) {
      this.analyticService.currentScreenName = ScreenNames.FieldImportComponentStepNotFound.screenName;
      await this.presentAlert(
        'add_field.no_farm_to_import_alert_title',
        'add_field.no_farm_to_import_alert_desc',
        [
          this.button('add_field-import-retry-btn', 'add_field.retry_btn', 'solid', () => this.openImport()),
          this.button('add_field-import-back-btn', 'add_field.back_to_home', 'clear', () => this.goBack()),
        ],
        ALERT_IMAGE,
        false,
      );
      return;
    }
    // While this status holds, an introduction comes first. It can't be dismissed by the backdrop,
    // and its button completes the onboarding before the import opens.
    if (await this.onboardingStorageService.checkForStatus(IMPORT_ONBOARDING)) {
      this.analyticService.currentScreenName = ScreenNames.FieldImportComponent.screenName;
      await this.presentAlert(
        'add_field.import_fields_alert_title',
        'add_field.import_fields_alert_desc',
        [
          this.button('add_field-import-fields-btn', 'add_field.import_fields_btn', 'solid', async () => {
            await this.onboardingStorageService.completeOnboarding(IMPORT_ONBOARDING);
            void this.openImport();
          }),
        ],
        ALERT_IMAGE,
        false,
      );
      return;
    }
    void this.openImport();
  }

  private async openImport(): Promise<void> {
    this.analyticService.currentScreenName = ScreenNames.FieldImportComponentStepSelection.screenName;
    const result = await this.openSheet(
      await this.sheets.fieldImport(),
      null,
      ModalService.defaultOptionsTransparent,
    );
    if (result.role === AddFieldRole.BACK_HOME) {
      this.analyticService.currentScreenName = ScreenNames.AddFieldPage.screenName;
      // Leaving from the import is the same as cancelling the chooser: the mode is reset and the
      // page goes back. Other outcomes reopen the chooser.
      this.findFieldModalActions[AddFieldRole.CANCELED](null);
    } else {
      void this.presentFindFieldModal();
    }
  }

  /** The area limit: true while the outline is within it, else the alert and false. */
  checkForAreaLimit(): boolean {
    // An area equal to the maximum passes, and so does -1 for no area. The alert below isn't
    // awaited, so the caller gets its answer at once.
    if (!this.hasAreaLimit || this.calculatedArea() <= this.maxFarmArea) return true;
    void this.presentAlert(
      'add_field.field_too_large',
      'add_field.max_area_exceeded',
      [
        this.button(
          'area-limit-edit-farm-borders-btn',
          'add_field.edit_farm_borders_btn',
          'solid',
          () => undefined,
        ),
      ],
      null,
    );
    return false;
  }

  goBack(): Promise<boolean> {
    return this.navigationService.goBack();
  }

  /** A bottom alert with translated texts. */
  async presentAlert(
    title: string,
    description: string,
    buttons: AlertButton[],
    image: string | null = ALERT_IMAGE,
    backdropDismiss = true,
  ): Promise<void> {
    // The default picture applies when the argument is left out; an explicit null, as the area
    // limit passes, shows none. The texts are translated at the moment of the call.
    await this.alertService.PresentAlert(
      {
        title: this.translate.instant(title),
        description: this.translate.instant(description),
        image,
        buttons,
        hasBackdropdismiss: backdropDismiss,
      },
      false,
      backdropDismiss,
    );
  }

  // helpers

  private button(id: string, text: string, fill: 'solid' | 'clear', action: () => unknown): AlertButton {
    // Drops whatever arguments the alert passes but returns the action's result, so a promise from
    // an async action gets through to the caller.
    return { id, text: this.translate.instant(text), color: 'primary', fill, callback: () => action() };
  }

  private async openSheet(
    component: unknown,
    props: object | null,
    options: object,
    shown?: () => void,
  ): Promise<ModalDismissResult> {
    const request = await this.modalService.presentModal({
      component: component as never,
      componentProps: props ? { ...props } : {},
      options,
    });
    // Runs after the sheet is presented and before waiting for its dismissal. If no modal came
    // about, the result is an empty object and its role matches no branch.
    shown?.();
    const closed = request?.modalObj?.onDidDismiss();
    return (await closed) ?? {};
  }

  private withoutCallbacks(change: () => void): void {
    // The change must be synchronous, as events raised after it returns are no longer muted. The
    // finally block lifts the mute even if the change throws; otherwise the area would stop
    // following edits.
    this.changingDrawing = true;
    try {
      change();
    } finally {
      this.changingDrawing = false;
    }
  }

  private crosses(data: Feature<Polygon>): boolean {
    try {
      return checkIfCoordsCross(data.geometry.coordinates);
    } catch {
      // fewer than three vertices make no ring that could cross
      return false;
    }
  }

  private areaOf(data: Feature<Polygon>): number {
    // Maps a missing area to -1, the page's mark for none.
    return calculateAreaFromGeoJson(data) ?? -1;
  }
}
