import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type Params, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowForward } from 'ionicons/icons';

import { PermissionService } from '../../core/device/permission.service';
import { StatusBarService } from '../../core/device/status-bar.service';
import { LocationService } from '../../core/location/location.service';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import { FarmService } from '../../fields/farm.service';
import { ImageryService } from '../imagery.service';
import type { EnrichedFarmRecord } from '../../fields/farm-record';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import type { MapLike } from '../../map/map-like';
import {
  ALL_FIELDS_LAYERS,
  FieldLayerIds,
  MapService,
  type FieldFeature,
  type MapCenter,
  type MapPadding,
} from '../../map/map.service';
import { OpenFarmListDirective } from '../../shared/directives/open-farm-list.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { TapOutcome } from '../../shared/directives/tap-outcome';
import { LoadingService } from '../../shared/loading/loading.service';
import { HOME_ROUTE } from '../../shared/navigation/navigation.service';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { PullupFooterComponent } from '../../shared/widgets/pullup-footer/pullup-footer.component';
import { ImageryComponent } from '../imagery-panel/imagery.component';
import { defaultFarm, fieldOutline, freshQ, homeMapFeatures, toFieldId } from './home-map-fields';

/** Every camera fit leaves room for the imagery sheet over the lower part of the map. */
export const FIT_PADDING: MapPadding = { top: 80, right: 10, bottom: 400, left: 10 };
/** The element of the marker that follows the user's position. */
export const MY_POSITION_ID = 'home-map-me';

// how long the page waits before it tries or does something again
export const RETRY_MS = 1000;
export const FORCE_HIDE_MS = 300;
export const PATH_RESIZE_MS = 300;
export const Q_RESIZE_MS = 500;
export const FIT_WAIT_MS = 500;
const PATH_RESIZES = 3;
const FIT_WAITS = 5;

type RetryKind = 'draw' | 'select' | 'hide';
type QueryAction = (value: string) => void;
type Timer = ReturnType<typeof setTimeout>;

/**
 * The map tab: every active field on one map. A field is selected by a tap, by the field picker
 * or by the address (`tempFarmAttId`); it is then drawn alone, framed and opened in the imagery
 * sheet. Closing the sheet brings all fields back.
 */
@Component({
  selector: 'app-map',
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonItem,
    IonLabel,
    TranslatePipe,
    TapLogDirective,
    OpenFarmListDirective,
    VelkaIconsPipe,
    MapGenericComponent,
    PullupFooterComponent,
    ImageryComponent,
  ],
})
export class MapPage implements OnInit {
  protected readonly farmService = inject(FarmService);
  protected readonly imageryService = inject(ImageryService);
  protected readonly mapService = inject(MapService);
  private readonly farmSelectionStore = inject(FarmSelectionStore);
  private readonly loadingService = inject(LoadingService);
  private readonly statusbarService = inject(StatusBarService);
  private readonly permissionService = inject(PermissionService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly locationService = inject(LocationService);

  /** The loaded map, once the widget has handed it over. */
  readonly homeMap = signal<MapLike | null>(null);
  /** The selected field, an entry of the field list; the imagery sheet is open exactly while it is set. */
  readonly selectedFarm = signal<EnrichedFarmRecord | null>(null);
  /** Where the map starts: the last position known when the page was made. */
  readonly initialCenter: MapCenter = {
    lat: this.locationService.currentCoords.coords.latitude,
    lng: this.locationService.currentCoords.coords.longitude,
  };
  readonly mapLayerIds = ALL_FIELDS_LAYERS;

  /** "unknown" before the field list has come, then whether the user has fields. */
  protected readonly fields = computed(() => {
    const list = this.farmService.activeFarms();
    if (list === null) return 'unknown';
    return list.length > 0 ? 'some' : 'none';
  });
  protected readonly outcomes = TapOutcome;

  /** The first drawing of a non-empty list chooses the default field. */
  private isFirstOpen = true;
  /** The value of q the camera was last fitted for. */
  private _previousQ: string | number = -1;
  private destroyed = false;
  /** Counts the drawings of all fields, and their removals. */
  private drawings = 0;
  private readonly timers = new Set<Timer>();
  private readonly retries = new Map<RetryKind, Timer>();

  private readonly queryActions: Record<string, QueryAction> = {
    tempFarmAttId: (value) => this.tempFarmAttIdAction(value),
    q: (value) => this.qAction(value),
  };

  constructor() {
    addIcons({ add, arrowForward });
    void this.statusbarService.setStatusBarTheme(true);
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.retries.clear();
      const map = this.homeMap();
      if (!map) return;
      this._dispose();
      this.mapService.destroyMap(map);
    });
  }

  ngOnInit(): void {
    this.route.url.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      for (let n = 1; n <= PATH_RESIZES; n++) this.later(() => this.resize(), n * PATH_RESIZE_MS);
    });
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((query: Params) => {
      for (const [key, value] of Object.entries(query)) {
        if (Object.hasOwn(this.queryActions, key)) this.queryActions[key](String(value));
      }
    });
    this.farmService
      .FarmListListener()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this._disposeHomeMap();
        this.drawFarms();
      });
  }

  ionViewWillEnter(): void {
    void this.statusbarService.setStatusBarTheme(true);
    this.resize();
  }

  ionViewDidEnter(): void {
    this.resize();
    void PermissionService.CheckAndRequestLocation({
      granted: () => this.followPosition(),
      rejected: () => undefined,
    });
    if (!this.homeMap()) return;
    this.drawFarms();
    this.resize();
    const selected = this.selectedFarm();
    if (selected) this.tempFarmAttIdAction(selected.TempFarmAttId);
  }

  ionViewDidLeave(): void {
    void this.statusbarService.setStatusBarTheme(false);
    // the address keeps its field, which comes back on the next entry
    if (this.homeMap()) this._dispose();
  }

  // the map

  /** Takes over each map the widget has loaded. */
  mapLoaded(map: MapLike): void {
    this.loadingService.hideLoading();
    // a map built anew (the connection came back) starts empty: the old one's drawings and taps
    // went with it, and the selected field is drawn on the new one again
    const replaced = this.homeMap() !== null && this.homeMap() !== map;
    if (replaced) this.drawings++;
    this.homeMap.set(map);
    // a redrawing of the markers shows them again: hide them while a field is selected
    map.on('sourcedata', (event: { sourceId?: string }) => {
      if (event?.sourceId === FieldLayerIds.POINTS_SOURCE && this.selectedFarm()) this.toggleMapLayers(true);
    });
    const held = this.farmService.farmList;
    if (held && held.length > 0) {
      this.drawFarms();
      const selected = this.selectedFarm();
      if (replaced && selected) {
        this.initFarmSelection(selected);
        // the markers come a moment later: they are hidden once they are there
        this.hideMapLayersWithForce();
        this.fitTo(map, selected);
      }
      return;
    }
    // the drawing follows through the list listener
    this.farmService
      .GetAllFarms({ refreshFarms: true, showLoading: false })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.loadingService.hideLoading();
          this.offerPosition(list);
        },
        error: () => {
          this.loadingService.hideLoading();
          this.offerPosition(null);
        },
      });
  }

  /** Draws every active field and settles the selection from the address. */
  drawFarms(): void {
    if (!this.homeMap()) {
      this.retry('draw', () => this.drawFarms(), RETRY_MS);
      return;
    }
    this.farmService
      .GetAllFarms({ refreshFarms: false, showLoading: false })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          const map = this.homeMap();
          if (!map || list.length === 0) return;
          this.drawAllFields(map, list);
          this.settleSelection(list);
        },
        // the next load anywhere in the app draws through the list listener
        error: () => undefined,
      });
  }

  /** Sets the six all-fields layers hidden (true) or visible (false); missing ones are skipped. */
  toggleMapLayers(hide: boolean): void {
    const map = this.homeMap();
    if (!map) return;
    for (const id of this.mapLayerIds) this.mapService.toggleLayer(map, id, hide ? 'none' : 'visible');
  }

  /**
   * Hides the all-fields layers, and keeps trying while some are not on the map yet, as long as
   * a field is selected.
   */
  hideMapLayersWithForce(): void {
    const map = this.homeMap();
    if (!map || !this.selectedFarm()) return;
    this.toggleMapLayers(true);
    if (this.mapLayerIds.some((id) => !map.getLayer(id))) {
      this.retry('hide', () => this.hideMapLayersWithForce(), FORCE_HIDE_MS);
    }
  }

  // selection

  /** Flies to the user: the device's fix, else the rough position of the IP address. */
  async flyToMyPosition(): Promise<void> {
    let position: { latitude: number; longitude: number } | null;
    try {
      position = (await this.locationService.GetMyCurrentLocation()).Data ?? null;
    } catch {
      position = await this.locationService.GetLocationFromIp();
    }
    const map = this.homeMap();
    if (!map || !position) return;
    this.mapService.flyToLocation({ map, latitude: position.latitude, longitude: position.longitude });
  }

  /** The same address with another `currentpage`; `q` stays the last one acted on, so nothing runs again. */
  changeCurrentPage(currentpage: string): Promise<boolean> {
    const queryParams = { ...this.route.snapshot.queryParams, currentpage, q: this._previousQ };
    return this.router.navigate([], { relativeTo: this.route, queryParams });
  }

  /** Ends the selection: all fields again, and the address without a query. */
  CloseImagery(): void {
    const map = this.homeMap();
    const selected = this.selectedFarm();
    try {
      this.toggleMapLayers(false);
      if (map && selected) this.removeFieldPolygon(map, selected);
    } catch (failure) {
      console.warn('home map: the selected field could not be taken off the map', failure);
    }
    this.selectedFarm.set(null);
    this.router
      .navigate([HOME_ROUTE], { replaceUrl: true })
      .catch((failure: unknown) => console.warn('home map: the address could not be cleared', failure))
      .finally(() => this.resize());
  }

  /** Opens another field in place of the selected one. */
  pageRedirect(tempFarmAttId: number): void {
    this.selectedFarm.set(null);
    this.tempFarmAttIdAction(tempFarmAttId);
  }

  addFarm(): void {
    this.router
      .navigate(['add-field'])
      .catch((failure: unknown) => console.warn('home map: the add-field page did not open', failure));
  }

  // taps

  /** A tap on an all-fields outline or point. */
  readonly layerCallback = (event: unknown): void => {
    const tap = this.readTap(event, [FieldLayerIds.FARMS_POLYGONS, FieldLayerIds.FARMS_POINTS]);
    if (tap?.kind !== 'field') return;
    const id = tap.farm.TempFarmAttId;
    if (this.selectedFarm()?.TempFarmAttId === id) return;
    this.openField(id, { tempFarmAttId: id, q: freshQ() }, 'merge');
  };

  /** A tap on a cluster (zooms in) or a field marker (opens the field). */
  readonly markerCallback = (event: unknown): void => {
    const map = this.homeMap();
    const tap = this.readTap(event, [FieldLayerIds.CLUSTER_LAYER, FieldLayerIds.MARKERS_LAYER]);
    if (!map || !tap) return;
    if (tap.kind === 'cluster') {
      map.jumpTo({ center: [tap.lngLat.lng, tap.lngLat.lat], zoom: map.getZoom() + 1 });
      return;
    }
    const id = tap.farm.TempFarmAttId;
    if (this.selectedFarm()?.TempFarmAttId === id) return;
    this.openField(id, { tempFarmAttId: id, currentpage: 'imagery', q: freshQ() });
  };

  /** A tap on the selected field itself changes nothing. */
  readonly selectedFarmClickEvent = (): void => undefined;

  // query actions

  /** Selects the field named by id, framing it; also run by the taps and on entry. */
  private tempFarmAttIdAction(value: string | number): void {
    this.resize();
    const id = toFieldId(value);
    const map = this.homeMap();
    const selected = this.selectedFarm();
    if (selected && id !== null && selected.TempFarmAttId === id) {
      if (map) {
        this.hideMapLayersWithForce();
        this.fitTo(map, selected);
      }
      this.initFarmSelection(selected);
      return;
    }
    if (selected && map) this.removeFieldPolygon(map, selected);
    this.imageryService.currentDate = null;
    this.farmService
      .GetAllFarms({ refreshFarms: false, showLoading: true })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          const field = id === null ? undefined : list.find((farm) => farm.TempFarmAttId === id);
          if (!field) {
            console.warn(`home map: the address names no field of the list (${value})`);
            this.selectedFarm.set(null);
            // whatever was selected before is gone from the map: show all fields again
            this.toggleMapLayers(false);
            return;
          }
          this.selectedFarm.set(field);
          this.imageryService.currentDate = null;
          this.fitWhenMapIsThere(field);
          this.initFarmSelection(field);
        },
        error: () => undefined,
      });
  }

  private qAction(value: string): void {
    this.later(() => this.resize(), Q_RESIZE_MS);
    const map = this.homeMap();
    const selected = this.selectedFarm();
    if (!map || !selected || value === this._previousQ) return;
    this._previousQ = value;
    this.fitTo(map, selected);
  }

  /**
   * Makes the field the selected one of the imagery screens and draws it alone. A "newfarm"
   * arrival is selected fully as well, so the sheet never shows the previous field's imagery.
   */
  private initFarmSelection(target: EnrichedFarmRecord | number): void {
    const map = this.homeMap();
    if (!map) {
      // a selection that has ended or changed meanwhile is not brought back
      this.retry(
        'select',
        () => {
          if (this.isSelected(target)) this.initFarmSelection(target);
        },
        RETRY_MS,
      );
      return;
    }
    const field =
      typeof target === 'number'
        ? this.farmService.farmList?.find((farm) => farm.TempFarmAttId === target)
        : target;
    if (!field) return;
    const item = this.farmService.allFarms?.find((farm) => farm.TempFarmAttId === field.TempFarmAttId);
    if (item) this.farmSelectionStore.farmSelection(item);

    this.toggleMapLayers(true);
    const outline = fieldOutline(field);
    if (outline) {
      const polygonId = String(field.TempFarmAttId);
      // one binding of the tap at a time
      this.mapService.removeEvent({
        map,
        eventName: 'click',
        layerId: polygonId,
        callback: this.selectedFarmClickEvent,
      });
      this.mapService.addPolygonToMap({
        map,
        geojson: outline as FieldFeature,
        polygonId,
        callback: this.selectedFarmClickEvent,
        addClickEvent: true,
      });
    }
    this.toggleMapLayers(true);
  }

  // drawing

  private drawAllFields(map: MapLike, list: EnrichedFarmRecord[]): void {
    const { outlines, points } = homeMapFeatures(list);
    // a new drawing replaces the tap bindings of the earlier one
    this.unbindFieldTaps(map);
    this.mapService.addPolygonsAllAtOnce({
      map,
      geojsons: outlines,
      beforeId: FieldLayerIds.FARM_IMAGE_LAYER,
      addClickEvent: true,
      callback: this.layerCallback,
    });
    const drawing = ++this.drawings;
    this.mapService
      .addPolygonMarkersAllAtOnce({ map, geojsons: points, callback: this.markerCallback })
      .then(() => {
        // the markers bind their taps once their icon is there: a drawing replaced or taken off
        // meanwhile has bound them after the newer drawing unbound the old ones
        if (drawing !== this.drawings) this.unbindFieldTaps(map, 'markers');
      })
      .catch((failure: unknown) => console.warn('home map: the field markers were not drawn', failure));
  }

  private settleSelection(list: EnrichedFarmRecord[]): void {
    // the address now shown, not a navigation that may be under way
    const query = this.router.parseUrl(this.router.url).queryParams;
    const named = 'tempFarmAttId' in query;
    const id = toFieldId(query['tempFarmAttId']);
    const entry = () => (id === null ? null : (list.find((farm) => farm.TempFarmAttId === id) ?? null));

    if (this.isFirstOpen) {
      // a tab tapped since the map opened wins: the default field waits for the map's next entry
      if (!this.mapShownOrComing()) return;
      this.isFirstOpen = false;
      if (named) {
        // the address's own action found no list when its load failed: it runs on this one
        if (this.selectedFarm()?.TempFarmAttId !== id) this.tempFarmAttIdAction(query['tempFarmAttId']);
        return;
      }
      const farm = defaultFarm(list);
      if (!farm) return;
      this.selectedFarm.set(farm);
      // the query action selects it fully; other keys of the address stay
      const keepOthers = Object.keys(query).length > 0;
      this.router
        .navigate([HOME_ROUTE], {
          queryParams: { tempFarmAttId: farm.TempFarmAttId, q: freshQ() },
          queryParamsHandling: keepOthers ? 'merge' : undefined,
        })
        .catch((failure: unknown) => console.warn('home map: the default field did not open', failure));
      return;
    }
    if (!named) return;
    const farm = entry();
    if (!farm) {
      this._disposeSelectedFarm();
      return;
    }
    if (this.selectedFarm()?.TempFarmAttId !== farm.TempFarmAttId) {
      // the address's action ran on the list from before this load (a field saved a moment ago
      // while the list was reloading): it runs on this one, so the field is drawn alone
      this.tempFarmAttIdAction(farm.TempFarmAttId);
      return;
    }
    this.selectedFarm.set(farm);
    const map = this.homeMap();
    if (map) this.fitTo(map, farm);
  }

  // disposal

  /** Takes the all-fields layers, their sources and their tap bindings off the map. */
  _disposeHomeMap(): void {
    const map = this.homeMap();
    if (!map) return;
    const ids = FieldLayerIds;
    this.mapService.removeLayer(map, ids.CLUSTER_LAYER, true, ids.CLUSTER_SOURCE);
    this.mapService.removeLayer(map, ids.MARKERS_LAYER);
    this.mapService.removeLayer(map, ids.NAMES_LAYER, true, ids.POINTS_SOURCE);
    this.mapService.removeLayer(map, ids.FARMS_POLYGONS);
    this.mapService.removeLayer(map, ids.FARMS_POINTS);
    this.mapService.removeLayer(map, ids.FARMS_OUTLINE, true, ids.FARMS_SOURCE);
    this.unbindFieldTaps(map);
    this.drawings++;
  }

  /** Takes the selected field off the map and ends the selection. */
  _disposeSelectedFarm(): void {
    const map = this.homeMap();
    const selected = this.selectedFarm();
    if (!map || !selected) return;
    this.removeFieldPolygon(map, selected);
    this.selectedFarm.set(null);
  }

  _dispose(): void {
    this._disposeSelectedFarm();
    this._disposeHomeMap();
  }

  // helpers

  /** Whether the address shown, or the one a navigation under way leads to, is the map's. */
  private mapShownOrComing(): boolean {
    const under = this.router.currentNavigation();
    const target = under ? (under.finalUrl ?? under.extractedUrl) : this.router.parseUrl(this.router.url);
    const path = target.root.children['primary']?.segments.map((segment) => segment.path).join('/');
    return '/' + path === HOME_ROUTE;
  }

  private openField(id: number, queryParams: Params, handling?: 'merge'): void {
    this.router
      .navigate([HOME_ROUTE], { queryParams, queryParamsHandling: handling })
      .then(() => {
        if (!this.destroyed) this.tempFarmAttIdAction(id);
      })
      .catch((failure: unknown) => console.warn('home map: the tapped field did not open', failure));
  }

  private readTap(event: unknown, layers: string[]) {
    const map = this.homeMap();
    if (!map) return null;
    for (const layer of layers) {
      const tap = this.mapService.readFieldTap(map, event, layer);
      if (tap) return tap;
    }
    return null;
  }

  private removeFieldPolygon(map: MapLike, farm: EnrichedFarmRecord): void {
    const id = String(farm.TempFarmAttId);
    this.mapService.removeLayer(map, id);
    this.mapService.removeLayer(map, `${id}${FieldLayerIds.OUTLINE_SUFFIX}`, true, id);
    this.mapService.removeEvent({
      map,
      eventName: 'click',
      layerId: id,
      callback: this.selectedFarmClickEvent,
    });
  }

  private unbindFieldTaps(map: MapLike, which: 'all' | 'markers' = 'all'): void {
    const ids = FieldLayerIds;
    const markerTaps = [
      [ids.CLUSTER_LAYER, this.markerCallback],
      [ids.MARKERS_LAYER, this.markerCallback],
    ] as const;
    const fieldTaps = [
      [ids.FARMS_POLYGONS, this.layerCallback],
      [ids.FARMS_POINTS, this.layerCallback],
    ] as const;
    for (const [layerId, callback] of which === 'all' ? [...markerTaps, ...fieldTaps] : markerTaps) {
      this.mapService.removeEvent({ map, eventName: 'click', layerId, callback });
    }
  }

  private fitTo(map: MapLike, farm: EnrichedFarmRecord): void {
    const outline = fieldOutline(farm);
    if (outline) this.mapService.fitBounds({ map, geojson: outline, padding: FIT_PADDING });
  }

  /** Frames the field now, or at each of the next five half-seconds at which the map is there. */
  private fitWhenMapIsThere(farm: EnrichedFarmRecord): void {
    const map = this.homeMap();
    if (map) {
      this.fitTo(map, farm);
      return;
    }
    for (let n = 1; n <= FIT_WAITS; n++) {
      this.later(() => {
        const loaded = this.homeMap();
        if (loaded && this.isSelected(farm)) this.fitTo(loaded, farm);
      }, n * FIT_WAIT_MS);
    }
  }

  /** After the map loaded: the user's position, or the way to grant it. */
  private offerPosition(list: EnrichedFarmRecord[] | null): void {
    void PermissionService.CheckAndRequestLocation({
      granted: () => this.followPosition(),
      rejected: () => {
        if (list && list.length > 0) {
          const first = list[0];
          const start = fieldOutline(first)?.geometry?.coordinates[0]?.[0];
          if (!first.Center && start) first.Center = { lat: start[1], lng: start[0] };
          return;
        }
        this.permissionService
          .permissionDeniedAlert('location')
          .catch((failure: unknown) => console.warn('home map: the location notice did not open', failure));
        const map = this.homeMap();
        if (map) {
          this.mapService.flyToLocation({
            map,
            latitude: this.initialCenter.lat,
            longitude: this.initialCenter.lng,
          });
        }
      },
    });
  }

  private followPosition(): void {
    const map = this.homeMap();
    if (!map || this.destroyed) return;
    this.mapService
      .followMyLocation({ map, id: MY_POSITION_ID })
      .catch((failure: unknown) => console.warn('home map: the position is not shown', failure));
  }

  private isSelected(target: EnrichedFarmRecord | number): boolean {
    const id = typeof target === 'number' ? target : target.TempFarmAttId;
    return this.selectedFarm()?.TempFarmAttId === id;
  }

  /**
   * Fits the map to its container when that changed size. The renderer's resize stops the camera,
   * which drops a press or a drag under way (the press then lands as a tap), so one that would
   * change nothing is left out.
   */
  private resize(): void {
    const map = this.homeMap();
    if (map && sizeChanged(map)) this.mapService.resizeMap(map);
  }

  private later(action: () => void, ms: number): Timer | null {
    if (this.destroyed) return null;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** One waiting retry of each kind: a newer one takes the place of the one waiting. */
  private retry(kind: RetryKind, action: () => void, ms: number): void {
    const waiting = this.retries.get(kind);
    if (waiting !== undefined) {
      clearTimeout(waiting);
      this.timers.delete(waiting);
    }
    const timer = this.later(() => {
      this.retries.delete(kind);
      action();
    }, ms);
    if (timer !== null) this.retries.set(kind, timer);
  }
}

/** Whether the map's drawing no longer has its container's size (or has none set yet). */
function sizeChanged(map: MapLike): boolean {
  const container = map.getContainer();
  const drawn = map.getCanvas().style;
  const differs = (css: string, size: number) => Math.round(Number.parseFloat(css)) !== Math.floor(size);
  return differs(drawn.width, container.clientWidth) || differs(drawn.height, container.clientHeight);
}
