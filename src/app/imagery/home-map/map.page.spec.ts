/*
 * Drives the map page through a real router and a fake renderer, and checks that the address, the
 * field list, the selection and the drawn layers stay in step. The outer beforeEach installs fake
 * timers and resets the shared records and counters. A test then calls loadFields and open in the
 * order it wants to examine, and loadMap to fire the load event that the page waits for. Because
 * the clock is fake, delayed work moves only when flush or an explicit advance runs it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import type { MapOptions } from 'maplibre-gl';
import { Observable, of, throwError } from 'rxjs';

import { type ApiRequest, type ApiResponse, apiResponse } from '../../core/api-response';
import { KeyboardService } from '../../core/device/keyboard.service';
import { LocationService } from '../../core/location/location.service';
import { PermissionService } from '../../core/device/permission.service';
import { StatusBarService } from '../../core/device/status-bar.service';
import { ClientApi } from '../../core/http/client-api.service';
import { MemoryPlainStore, provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import type { FarmRecordData, SatelliteInfoItem } from '../../fields/farm-record';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import { FarmService } from '../../fields/farm.service';
import { ImageryService } from '../imagery.service';
import { MAP_FACTORY, type MapFactory } from '../../map/map-factory';
import type { MapLike } from '../../map/map-like';
import { ALL_FIELDS_LAYERS, MapService } from '../../map/map.service';
import { FakeMap, FakeRenderer } from '../../map/testing/fake-map';
import { FARM_LIST_OPENER, type FarmListRequest } from '../../shared/directives/farm-list-opener';
import { GESTURE_PORT } from '../../shared/modal/gesture-port';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import { NetworkService } from '../../core/network/network.service';
import { FIT_PADDING, FORCE_HIDE_MS, MY_POSITION_ID, MapPage, RETRY_MS } from './map.page';

@Component({ template: 'add field' })
class AddFieldStub {}

/** The fake map with the zoom the cluster tap reads. */
class HomeFakeMap extends FakeMap {
  /**
   * The cluster test changes this before its tap, as the new zoom is worked out from the current
   * one.
   */
  zoom = 6;
  constructor(options: MapOptions) {
    super(options);
    // The marker icon arrives at once, so the layers that need it exist after a flush. Tests of a
    // late or absent icon replace this function on their own map.
    this.loadImageWith = () => Promise.resolve({ data: { width: 1, height: 1 } });
  }
  getZoom(): number {
    return this.zoom;
  }
}

class HomeRenderer extends FakeRenderer {
  /**
   * Keeps the maps in order of creation, so that a test can reach the newest as well as one that
   * the page has already replaced.
   */
  override createMap(options: MapOptions): MapLike {
    const map = new HomeFakeMap(options);
    this.maps.push(map);
    return map.asMap;
  }
}

/**
 * Requests whose address ends in this path are counted and can be made to fail; the others get an
 * empty success.
 */
const LIST_PATH = 'v2/api/farm/list/by/velka/currentuser';

/**
 * A closed square of 0.01 degrees whose last point repeats the first. The first point is the
 * south-west corner, which is what the framing checks compare.
 */
const ring = (west: number, south: number) => [
  [west, south],
  [west + 0.01, south],
  [west + 0.01, south + 0.01],
  [west, south + 0.01],
  [west, south],
];
const source = (LastDate: string): SatelliteInfoItem => ({
  ParamName: '1158',
  ParamValue: 'S',
  LastDate,
  AnalyzeData: '',
});
/**
 * The fields share the southern edge at 39 and differ only in their western edge, so a framed
 * corner such as [35.2, 39] tells which field was framed.
 */
const record = (TempFarmAttId: number, FarmName: string, west: number, dates: string[]): FarmRecordData =>
  ({
    TempFarmAttId,
    FarmName,
    GeoJson: JSON.stringify({
      type: 'Feature',
      properties: {},
      geometry: { type: 'Polygon', coordinates: [ring(west, 39)] },
    }),
    IsArchived: false,
    CropName: 'wheat',
    CalculatedArea: 12,
    SowingDate: '2024-03-05T00:00:00',
    HarvestDate: '1900-01-02T00:00:00',
    SatelliteInfo: dates.map(source),
  }) as FarmRecordData;

// names in list order; Beta has the newest image, so it is the default field
const ALPHA = record(1, 'Alpha', 35.0, ['2024-05-01']);
/**
 * Its newest date stands second in the list, so it becomes the default only if the dates are
 * compared and not just the first entry: 2024-06-10 beats Gamma's 2024-06-01.
 */
const BETA = record(2, 'Beta', 35.1, ['2024-04-01', '2024-06-10']);
const GAMMA = record(3, 'Gamma', 35.2, ['2024-06-01']);
/**
 * Left out of the starting records; one test adds it to act as a field saved after the list was
 * loaded.
 */
const DELTA = record(4, 'Delta', 35.3, ['2024-06-02']);

describe('MapPage', () => {
  let renderer: HomeRenderer;
  let records: FarmRecordData[];
  let listRequests: number;
  // How many of the coming list requests are to fail.
  let failingLists: number;
  let harness: RouterTestingHarness;
  let page: MapPage;
  let locationGranted: boolean;
  let deniedAlerts: string[];
  let pickerRequests: FarmListRequest[];

  // Advancing by 0 ms runs what is already due and lets settled promises continue, then the view
  // is rendered. The harness is optional because loadFields may run before open has created one.
  const flush = async () => {
    await vi.advanceTimersByTimeAsync(0);
    harness?.fixture.detectChanges();
  };
  const router = () => TestBed.inject(Router);
  const store = () => TestBed.inject(FarmSelectionStore);
  // Read from the live address, so the values are strings: field 2 appears here as '2'.
  const query = () => router().parseUrl(router().url).queryParams;
  const view = () => harness.routeNativeElement as HTMLElement;
  // One value per all-fields layer. A layer that is missing or has no setting also reads as
  // 'visible', so a result of all 'visible' does not prove that the layers exist.
  const visibility = (map: FakeMap) =>
    ALL_FIELDS_LAYERS.map((id) => map.layer(id)?.layout?.['visibility'] ?? 'visible');
  const fits = (map: FakeMap) => map.camera.filter((call) => call.method === 'fitBounds');
  /** The south-west corner of the box each fit framed. */
  const framed = (map: FakeMap) => fits(map).map((call) => (call.args[0] as number[][])[0]);

  // The answer holds whatever records contains at that moment, so a test can change the list and
  // call this again as a reload.
  async function loadFields(): Promise<void> {
    TestBed.inject(FarmService).GetAllFarms({ refreshFarms: true }).subscribe();
    await flush();
  }

  // Passing MapPage makes the harness throw if the address activates another component, so a wrong
  // route fails here and not in a later expectation.
  async function open(url = '/tabs/map'): Promise<void> {
    harness = await RouterTestingHarness.create();
    page = (await harness.navigateByUrl(url, MapPage)) as MapPage;
    await flush();
  }

  // Works on the newest map, so after a rebuild it completes the replacement. Until it is called,
  // the page has a map that has not loaded.
  async function loadMap(): Promise<HomeFakeMap> {
    const map = renderer.maps[renderer.maps.length - 1] as HomeFakeMap;
    map.fire('load');
    await flush();
    return map;
  }

  async function navigate(url: string): Promise<void> {
    // Between two addresses of the same route the router reuses the component, so query changes
    // reach the page that is already open.
    await harness.navigateByUrl(url);
    await flush();
  }

  beforeEach(() => {
    // Has to come before the page is created, so that its timers belong to the fake clock and can
    // be advanced and counted.
    vi.useFakeTimers();
    renderer = new HomeRenderer();
    records = [ALPHA, BETA, GAMMA];
    listRequests = 0;
    failingLists = 0;
    locationGranted = true;
    deniedAlerts = [];
    pickerRequests = [];
    const send = (request: ApiRequest): Observable<ApiResponse> => {
      if (!request.url.endsWith(LIST_PATH)) return of(apiResponse([], true, 'ok', 200));
      listRequests++;
      // The comparison uses the value before the decrement: with 1, the first request fails and
      // the next one sees 0 and succeeds. Values below zero also mean success.
      if (failingLists-- > 0) return throwError(() => apiResponse(null, false, 'error', 500));
      // Cloned because choosing the default field sorts SatelliteInfo in place, which would
      // otherwise reorder the constants shared by all tests.
      return of(apiResponse(structuredClone(records), true, 'ok', 200));
    };
    // Both ways to the renderer lead to the same instance, so every map ends up in one list.
    const factory: MapFactory = { renderer, load: () => Promise.resolve(renderer) };
    vi.spyOn(KeyboardService, 'GetCloseListener').mockResolvedValue({ remove: () => Promise.resolve() });
    // The flag is read at the time of the call, so a test can refuse the position by clearing it
    // before the page opens.
    vi.spyOn(PermissionService, 'CheckAndRequestLocation').mockImplementation(
      async ({ granted, rejected }) => (locationGranted ? granted() : rejected('denied')),
    );
    // Replaced on the prototype because the service instance is created later by the injector.
    vi.spyOn(MapService.prototype, 'followMyLocation').mockResolvedValue();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        provideRouter([
          { path: 'tabs/map', component: MapPage },
          { path: 'add-field', component: AddFieldStub },
        ]),
        provideMemoryStorage(new MemoryPlainStore()),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: ClientApi, useValue: { baseApiCall: send, strictedApiCall: send, externalApiCall: send } },
        { provide: MAP_FACTORY, useValue: factory },
        { provide: StatusBarService, useValue: { setStatusBarTheme: vi.fn(async () => true) } },
        {
          provide: PermissionService,
          useValue: { permissionDeniedAlert: async (kind: string) => void deniedAlerts.push(kind) },
        },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: FARM_LIST_OPENER,
          // Keeps the request for checking and answers null, so no field is picked.
          useValue: (request: FarmListRequest) => {
            pickerRequests.push(request);
            return of(null);
          },
        },
        {
          provide: GESTURE_PORT,
          useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn(), setDisabled: vi.fn() }) },
        },
      ],
    });
  });

  afterEach(() => {
    // The page goes first, while the fake clock is still installed, so its teardown can cancel the
    // timers made on that clock.
    harness?.fixture.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('first open', () => {
    it('with an empty address opens the default field, selected, drawn alone and framed', async () => {
      await loadFields();
      await open();
      const map = await loadMap();

      // All three fields have sources, so the newest image decides and Beta, id 2, is opened. The
      // exact q is random, hence only its digits are checked.
      expect(query()).toMatchObject({ tempFarmAttId: '2', q: expect.stringMatching(/^\d+$/) });
      expect(page.selectedFarm()?.TempFarmAttId).toBe(2);
      expect(store().selectedFarm()?.TempFarmAttId).toBe(2);
      // A selected field is drawn from layers named after its id, separate from the layers that
      // hold all fields.
      expect(map.layerIds).toEqual(expect.arrayContaining(['2', '2_outline']));
      expect(visibility(map)).toEqual(ALL_FIELDS_LAYERS.map(() => 'none'));
      expect(fits(map).at(-1)?.args[1]).toEqual({ padding: FIT_PADDING, animate: false });
      expect(framed(map).at(-1)).toEqual([35.1, 39]);
      expect(view().querySelector('#imagery-farm-item')?.textContent).toContain('Beta');
    });

    it('leaves a tab tapped before the fields came where it is, and opens the default on its next entry', async () => {
      await open();
      // Makes the router report another tab while the page is still alive, which is the state when
      // a user has moved on before the list arrives.
      const shown = vi.spyOn(router(), 'url', 'get').mockReturnValue('/tabs/tools');
      const navigations = vi.spyOn(router(), 'navigate');
      await loadFields();
      await loadMap();

      expect(navigations).not.toHaveBeenCalled();
      expect(page.selectedFarm()).toBeNull();
      shown.mockRestore();
      // The harness uses the plain router outlet, which does not call Ionic's view hooks, so the
      // tests call them by hand. The real address is back by now.
      page.ionViewDidEnter();
      await flush();
      expect(query()).toMatchObject({ tempFarmAttId: '2' });
      expect(page.selectedFarm()?.TempFarmAttId).toBe(2);
    });

    it('with the address naming a field that is not in the list selects nothing, and no default', async () => {
      await loadFields();
      await open('/tabs/map?tempFarmAttId=99&q=5');
      const map = await loadMap();

      // The id is well formed but unknown. Falling back to Beta would show a field the address did
      // not ask for, so both selections stay empty and 99 remains.
      expect(page.selectedFarm()).toBeNull();
      expect(store().selectedFarm()).toBeNull();
      expect(query()['tempFarmAttId']).toBe('99');
      expect(map.sources.has('all_farms')).toBe(true);
      expect(visibility(map)).toEqual(ALL_FIELDS_LAYERS.map(() => 'visible'));
      expect(view().querySelector('velka-imagery')).toBeNull();
      expect(view().querySelector('#map-page-farm-select-item')).not.toBeNull();
    });

    it("with the address's field: selected fully even when the list first failed to load", async () => {
      failingLists = 1;
      await open('/tabs/map?tempFarmAttId=3&q=1');
      expect(page.selectedFarm()).toBeNull();
      const map = await loadMap();

      // One failed request and one that succeeded: the page has to ask again by itself, as this
      // test never calls loadFields.
      expect(listRequests).toBe(2);
      expect(page.selectedFarm()?.TempFarmAttId).toBe(3);
      expect(store().selectedFarm()?.TempFarmAttId).toBe(3);
      expect(map.layerIds).toContain('3');
      expect(framed(map).at(-1)).toEqual([35.2, 39]);
      expect(query()['tempFarmAttId']).toBe('3');
    });

    it("the field list item opens the field picker, whose pick becomes the map's field", async () => {
      await loadFields();
      await open('/tabs/map?tempFarmAttId=99');
      await loadMap();

      (view().querySelector('#map-page-farm-select-item') as HTMLElement).click();
      await flush();

      // The list to preselect is empty because id 99 matched nothing. Only the request is checked
      // here, as the opener answers null.
      expect(pickerRequests).toEqual([
        expect.objectContaining({
          changeCurrentField: true,
          multiSelect: false,
          useConfirm: false,
          preSelectedList: [],
        }),
      ]);
    });

    it('before the list has come: loads it, draws every field and offers the position', async () => {
      await open();
      // A list that has not come yet is not an empty list, so neither button for adding a field
      // may appear.
      expect(view().querySelector('#map-add-field-btn, #map-add-farm-btn')).toBeNull();
      const map = await loadMap();

      // Nothing but the page asked for the list here, so a count of 1 shows that it loads the list
      // itself and does so once.
      expect(listRequests).toBe(1);
      const drawn = map.sourceData<{ features: { properties: { farm: { TempFarmAttId: number } } }[] }>(
        'all_farms',
      );
      expect(drawn.features.map((feature) => feature.properties.farm.TempFarmAttId)).toEqual([1, 2, 3]);
      expect(MapService.prototype.followMyLocation).toHaveBeenCalledWith({ map, id: MY_POSITION_ID });
      expect(page.selectedFarm()?.TempFarmAttId).toBe(2);
    });
  });

  describe('without fields', () => {
    // Runs after the outer beforeEach has filled the list and before a request is made, so the
    // back end answers with no fields.
    beforeEach(() => (records = []));

    it('shows only the card, whose link opens the add-field page', async () => {
      await loadFields();
      await open();
      await loadMap();

      expect(view().querySelector('#map-add-field-btn')).toBeNull();
      expect(view().querySelector('#map-page-farm-select-item')).toBeNull();
      (view().querySelector('#map-add-farm-btn') as HTMLElement).click();
      await flush();
      expect(router().url).toBe('/add-field');
    });

    it('with the position refused: the notice, and a flight to where the map started', async () => {
      locationGranted = false;
      await open();
      const map = await loadMap();

      // The refused position takes the rejected callback, which leads to the notice and to a
      // flight back to the starting centre.
      expect(deniedAlerts).toEqual(['location']);
      expect(map.camera.filter((call) => call.method === 'flyTo').map((call) => call.args[0])).toEqual([
        { center: [page.initialCenter.lng, page.initialCenter.lat], zoom: 15, animate: true },
      ]);
    });
  });

  describe('query actions', () => {
    beforeEach(async () => {
      await loadFields();
      await open('/tabs/map?tempFarmAttId=1&q=10');
    });

    it('tempFarmAttId: another field takes the place of the selected one', async () => {
      const map = await loadMap();
      // Any value other than null will do; changing the field must reset it, or the new field
      // would be shown with the date chosen for the old one.
      TestBed.inject(ImageryService).currentDate = {} as never;

      await navigate('/tabs/map?tempFarmAttId=3&q=11');

      expect(page.selectedFarm()?.TempFarmAttId).toBe(3);
      expect(store().selectedFarm()?.TempFarmAttId).toBe(3);
      expect(TestBed.inject(ImageryService).currentDate).toBeNull();
      // Ids that begin with a digit belong to single fields, while the shared layers begin with a
      // letter. Only the pair of field 3 may be left, with nothing of field 1.
      expect(map.layerIds.filter((id) => /^\d/.test(id))).toEqual(['3', '3_outline']);
      expect([...map.sources.keys()].filter((id) => /^\d/.test(id))).toEqual(['3']);
      expect(framed(map).at(-1)).toEqual([35.2, 39]);
      expect(map.errors).toEqual([]);
    });

    it('a map built anew (the connection came back) gets every field and the selected one, framed', async () => {
      const old = await loadMap();
      await vi.advanceTimersByTimeAsync(RETRY_MS);
      expect(old.layerIds).toContain('1');
      // Going offline and online again makes the page build a second map, which starts without
      // layers and needs everything drawn anew.
      NetworkService.setState = 'offline';
      NetworkService.setState = 'online';
      await flush();
      const fresh = renderer.maps.at(-1) as HomeFakeMap;
      expect(fresh).not.toBe(old);
      const map = await loadMap();
      await vi.advanceTimersByTimeAsync(RETRY_MS);

      expect(old.removed).toBe(true);
      // The page has to hold the new map, since drawing on the removed one would show nothing.
      expect(page.homeMap()).toBe(map.asMap);
      expect(map.layerIds.filter((id) => /^\d/.test(id))).toEqual(['1', '1_outline']);
      expect(visibility(map).every((shown) => shown === 'none')).toBe(true);
      expect(framed(map).at(-1)).toEqual([35.0, 39]);
      expect(map.errors).toEqual([]);
    });

    it('tempFarmAttId before the map loaded: the field is selected and framed once it has', async () => {
      // Selecting needs only the list, so it is done before the map has loaded; drawing and
      // framing have to wait for the load event.
      expect(page.selectedFarm()?.TempFarmAttId).toBe(1);
      const map = await loadMap();
      await vi.advanceTimersByTimeAsync(1000);

      expect(store().selectedFarm()?.TempFarmAttId).toBe(1);
      expect(map.layerIds).toContain('1');
      expect(framed(map).at(-1)).toEqual([35.0, 39]);
    });

    it('a just-saved field ("newfarm") is selected fully, not only framed', async () => {
      const map = await loadMap();
      await vi.advanceTimersByTimeAsync(RETRY_MS);
      expect(store().selectedFarm()?.TempFarmAttId).toBe(1);

      await navigate('/tabs/map?tempFarmAttId=2&currentpage=newfarm&q=0.5');

      // The store is what other screens read, so a field that is merely framed on the map would
      // leave them on field 1.
      expect(store().selectedFarm()?.TempFarmAttId).toBe(2);
      expect(map.layerIds).toContain('2');
      expect(visibility(map)).toEqual(ALL_FIELDS_LAYERS.map(() => 'none'));
    });

    it('a just-saved field the list had not yet is selected fully once the list reloaded', async () => {
      const map = await loadMap();
      await vi.advanceTimersByTimeAsync(RETRY_MS);
      // saved at the back end; the map is opened on it before the reload has come back
      records = [...records, DELTA];
      // The app still holds the three fields loaded earlier, so id 4 finds nothing at first. The
      // selection has to stay pending until the reload brings Delta.
      await navigate('/tabs/map?tempFarmAttId=4&currentpage=newfarm&q=0.7');
      expect(page.selectedFarm()).toBeNull();

      await loadFields();
      // the renderer announces the redrawn markers' source
      map.fire('sourcedata', { sourceId: 'all_points' });

      expect(page.selectedFarm()?.TempFarmAttId).toBe(4);
      expect(store().selectedFarm()?.TempFarmAttId).toBe(4);
      expect(map.layerIds.filter((id) => /^\d/.test(id))).toEqual(['4', '4_outline']);
      expect(visibility(map)).toEqual(ALL_FIELDS_LAYERS.map(() => 'none'));
      expect(framed(map).at(-1)).toEqual([35.3, 39]);
    });

    it('q: the same field opened again with a new q is framed again; the same q is not', async () => {
      const map = await loadMap();
      const before = fits(map).length;

      await navigate('/tabs/map?tempFarmAttId=1&q=12');
      const afterNewQ = fits(map).length;
      // Empties the recorded calls, so the count after the next step starts from zero and is not
      // compared with the earlier totals.
      map.camera.length = 0;
      const resizes = map.resizes;
      // The keys come in another order with an unrelated one added: the address differs, but
      // neither the id nor q does.
      await navigate('/tabs/map?q=12&tempFarmAttId=1&other=x');
      const qFits = fits(map).length;

      expect(afterNewQ).toBeGreaterThan(before);
      expect(framed(map).every((corner) => corner[0] === 35.0)).toBe(true);
      // only the id action's own fit: q 12 was already framed
      expect(qFits).toBe(1);
      // The resize follows after a delay, so the clock has to move before the count is read.
      await vi.advanceTimersByTimeAsync(500);
      expect(map.resizes).toBeGreaterThan(resizes);
    });

    it('leaves out a resize that would change nothing, so a press on the map is not dropped', async () => {
      const map = await loadMap();
      // the drawing already has the container's size (0 x 0 in the test page)
      map.getCanvas().style.width = '0px';
      map.getCanvas().style.height = '0px';
      const resizes = map.resizes;
      await navigate('/tabs/map?tempFarmAttId=1&q=21');
      await vi.advanceTimersByTimeAsync(1000);
      expect(map.resizes).toBe(resizes);

      // Now the drawing's width differs from the container's 0, so the same kind of navigation
      // does have to resize.
      map.getCanvas().style.width = '320px';
      await navigate('/tabs/map?tempFarmAttId=1&q=22');
      await vi.advanceTimersByTimeAsync(1000);
      expect(map.resizes).toBeGreaterThan(resizes);
    });

    it('a tempFarmAttId that names no field ends the selection and shows all fields again', async () => {
      const map = await loadMap();

      // Here a selection already exists and must be undone: its layers go and the shared ones
      // return.
      await navigate('/tabs/map?tempFarmAttId=abc&q=13');

      expect(page.selectedFarm()).toBeNull();
      expect(map.layerIds).not.toContain('1');
      expect(visibility(map)).toEqual(ALL_FIELDS_LAYERS.map(() => 'visible'));
    });
  });

  describe('operations kept for other callers', () => {
    beforeEach(async () => {
      await loadFields();
      await open('/tabs/map?tempFarmAttId=1&q=10');
    });

    // Each row sets up the location sources and gives the expected centre as [longitude,
    // latitude], the reverse of the order in which the mocks list them.
    it.each<[string, () => void, number[] | null]>([
      [
        "the device's fix",
        () => {
          vi.spyOn(TestBed.inject(LocationService), 'GetMyCurrentLocation').mockResolvedValue(
            apiResponse({ latitude: 39.5, longitude: 35.5 } as never, true, 'success', 1),
          );
        },
        [35.5, 39.5],
      ],
      [
        'the IP position when there is no fix',
        () => {
          vi.spyOn(TestBed.inject(LocationService), 'GetMyCurrentLocation').mockRejectedValue(
            apiResponse(null, false, 'permissionDenied', 0),
          );
          vi.spyOn(TestBed.inject(LocationService), 'GetLocationFromIp').mockResolvedValue({
            latitude: 41,
            longitude: 29,
          } as never);
        },
        [29, 41],
      ],
      [
        'nowhere when neither is known',
        () => {
          vi.spyOn(TestBed.inject(LocationService), 'GetMyCurrentLocation').mockRejectedValue(
            apiResponse(null, false, 'error_on_get_position', 0),
          );
          vi.spyOn(TestBed.inject(LocationService), 'GetLocationFromIp').mockResolvedValue(null);
        },
        null,
      ],
    ])('flyToMyPosition flies to %s', async (_case, arrange, center) => {
      const map = await loadMap();
      arrange();
      const flights = () => map.camera.filter((call) => call.method === 'flyTo');
      // Opening the page may already have moved the camera, so only flights added after this count
      // are judged.
      const before = flights().length;

      await page.flyToMyPosition();

      const made = flights().slice(before);
      if (!center) expect(made).toEqual([]);
      else expect((made.at(-1)?.args[0] as { center: number[] }).center).toEqual(center);
    });

    it('changeCurrentPage rewrites only currentpage, keeping the q already acted on and the selection', async () => {
      await loadMap();
      await navigate('/tabs/map?tempFarmAttId=1&q=12');

      await page.changeCurrentPage('newfarm');
      await flush();

      // Compared in full, so an added key would fail. A fresh q would count as opening the field
      // again and frame it once more.
      expect(query()).toEqual({ tempFarmAttId: '1', q: '12', currentpage: 'newfarm' });
      expect(page.selectedFarm()?.TempFarmAttId).toBe(1);
    });
  });

  describe('taps', () => {
    let map: HomeFakeMap;
    // MapLibre hands nested feature properties to event handlers as JSON text, so the farm is
    // passed as a string, the way a real tap delivers it.
    const farmProperty = (id: number) => JSON.stringify({ ...records.find((r) => r.TempFarmAttId === id) });

    beforeEach(async () => {
      await loadFields();
      await open('/tabs/map?utm=mail');
      map = await loadMap();
      // Opening without an id selects the default field, so it is closed to let each tap start
      // with nothing selected. Closing also drops the query, which is why some tests navigate to
      // utm=mail again.
      page.CloseImagery();
      await flush();
    });

    it('a field outline opens the field, keeping the other keys of the address', async () => {
      await navigate('/tabs/map?utm=mail');
      map.fire('click', { features: [{ properties: { farm: farmProperty(3) } }] }, 'all_farms_polygons');
      await flush();

      // A tap on an outline merges its keys into the address, so utm stays.
      expect(query()).toMatchObject({ utm: 'mail', tempFarmAttId: '3' });
      expect(page.selectedFarm()?.TempFarmAttId).toBe(3);
      expect(store().selectedFarm()?.TempFarmAttId).toBe(3);
      expect(framed(map).at(-1)).toEqual([35.2, 39]);
    });

    it('a field marker opens the field in place of the query', async () => {
      await navigate('/tabs/map?utm=mail');
      map.fire('click', { features: [{ properties: { farm: farmProperty(1) } }] }, 'all_points_markers');
      await flush();

      // Compared in full to show that a marker replaces the whole query: utm is gone, unlike after
      // a tap on an outline.
      expect(query()).toEqual({ tempFarmAttId: '1', currentpage: 'imagery', q: expect.any(String) });
      expect(page.selectedFarm()?.TempFarmAttId).toBe(1);
    });

    it('a cluster zooms in one step around the tap and selects nothing', async () => {
      // A fractional zoom shows that the step is exactly one and is not rounded: 6.5 becomes 7.5.
      map.zoom = 6.5;
      map.camera.length = 0;
      map.fire(
        'click',
        { lngLat: { lng: 35.05, lat: 39.02 }, features: [{ properties: { cluster: true, point_count: 3 } }] },
        'all_points_cluster',
      );
      await flush();

      expect(map.camera).toEqual([{ method: 'jumpTo', args: [{ center: [35.05, 39.02], zoom: 7.5 }] }]);
      expect(page.selectedFarm()).toBeNull();
      expect(query()).toEqual({});
    });

    it("the selected field's own layer does nothing", async () => {
      // This first tap selects field 1 and so creates the layer '1' that the second tap aims at.
      map.fire('click', { features: [{ properties: { farm: farmProperty(1) } }] }, 'all_farms_polygons');
      await flush();
      const address = router().url;
      // Drops the framing caused by the first tap, so that any camera call left at the end comes
      // from the second.
      map.camera.length = 0;

      map.fire('click', { features: [{ properties: {} }] }, '1');
      await flush();

      expect(router().url).toBe(address);
      expect(map.camera).toEqual([]);
    });

    it('each tapped layer holds one binding however often the fields are drawn', async () => {
      // Drawing again must not bind the handlers again, or a single tap would open a field or zoom
      // a cluster several times.
      page.drawFarms();
      page.drawFarms();
      await flush();

      for (const layer of [
        'all_farms_polygons',
        'all_farms_points',
        'all_points_cluster',
        'all_points_markers',
      ]) {
        expect(map.listenerCount('click', layer)).toBe(1);
      }
    });
  });

  describe('closing and leaving', () => {
    it('closing shows all fields again and leaves the address without a query, in place', async () => {
      await loadFields();
      await open('/tabs/map?tempFarmAttId=2&q=3&currentpage=imagery');
      const map = await loadMap();
      await vi.advanceTimersByTimeAsync(RETRY_MS);
      const entries = history.length;

      (view().querySelector('#imagery-close-btn') as HTMLElement).click();
      await flush();

      expect(router().url).toBe('/tabs/map');
      expect(history.length).toBe(entries);
      expect(page.selectedFarm()).toBeNull();
      expect(view().querySelector('velka-imagery')).toBeNull();
      expect(view().querySelector('#map-page-farm-select-item')).not.toBeNull();
      expect(visibility(map)).toEqual(ALL_FIELDS_LAYERS.map(() => 'visible'));
      // Layers, source and click binding have to go together; a binding left behind would add up
      // each time the field is opened again.
      expect(map.layerIds).not.toContain('2');
      expect(map.sources.has('2')).toBe(false);
      expect(map.listenerCount('click', '2')).toBe(0);
      // the imagery screens keep their field
      expect(store().selectedFarm()?.TempFarmAttId).toBe(2);
    });

    it('a reload of the list while a field is selected keeps the all-fields layers hidden', async () => {
      await loadFields();
      await open('/tabs/map?tempFarmAttId=2&q=3');
      const map = await loadMap();

      await loadFields();
      // The reload has just redrawn the layer without a visibility setting, so it would show by
      // default. It is hidden again when the event for the marker source arrives.
      expect(map.layer('all_farms_polygons')?.layout?.['visibility']).toBeUndefined();
      map.fire('sourcedata', { sourceId: 'all_points' });

      expect(visibility(map)).toEqual(ALL_FIELDS_LAYERS.map(() => 'none'));
      expect(page.selectedFarm()?.TempFarmAttId).toBe(2);
    });

    it('leaving the tab clears the map; coming back with the field in the address reopens it', async () => {
      await loadFields();
      await open('/tabs/map?tempFarmAttId=2&q=3');
      const map = await loadMap();

      page.ionViewDidLeave();
      await flush();
      // Everything is removed on leaving, the shared layers included, so coming back has to draw
      // the fields as well as the selected one.
      expect(map.layerIds).toEqual([]);
      expect(page.selectedFarm()).toBeNull();

      // Both hooks are called in Ionic's order. The address still names field 2, so that field is
      // reopened.
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      // the marker layers come with their icon; the forced hiding waits for them
      await vi.advanceTimersByTimeAsync(FORCE_HIDE_MS);
      expect(page.selectedFarm()?.TempFarmAttId).toBe(2);
      expect(map.layerIds).toEqual(expect.arrayContaining(['2', '2_outline', 'all_farms_polygons']));
      expect(visibility(map)).toEqual(ALL_FIELDS_LAYERS.map(() => 'none'));
    });

    it('a field name with markup shows as text', async () => {
      records = [record(7, '<img src=x onerror="window.hacked=1"><b>Bold</b>', 35, [])];
      await loadFields();
      await open('/tabs/map?tempFarmAttId=7&q=1');
      await loadMap();

      const name = view().querySelector('.imagery-farm-name') as HTMLElement;
      // Had the name been parsed as markup, the text would be just 'Bold' and the element would
      // have children.
      expect(name.textContent).toBe('<img src=x onerror="window.hacked=1"><b>Bold</b>');
      expect(name.children.length).toBe(0);
    });
  });

  describe('timers', () => {
    it('the retries waiting for a map that never loads end with the page', async () => {
      await loadFields();
      await open('/tabs/map?tempFarmAttId=2&q=3');
      // No load event is ever fired in this test, so the drawing keeps waiting and trying again.
      page.drawFarms();
      await vi.advanceTimersByTimeAsync(5000);
      // Shows that timers are still pending after five seconds; the zero below is then due to the
      // teardown and not to the retries having run out.
      expect(vi.getTimerCount()).toBeGreaterThan(0);

      harness.fixture.destroy();

      expect(vi.getTimerCount()).toBe(0);
    });

    it('the forced hiding of layers that are not there yet ends with the page', async () => {
      await loadFields();
      await open('/tabs/map?tempFarmAttId=2&q=3');
      // Taken from the renderer before the load event, because the icon loader has to be replaced
      // before the page asks for the icon.
      const map = renderer.maps[0] as HomeFakeMap;
      // the marker icon never arrives, so three of the six layers never come
      map.loadImageWith = () => new Promise(() => undefined);
      await loadMap();
      await navigate('/tabs/map?tempFarmAttId=2&q=4');
      await vi.advanceTimersByTimeAsync(3000);
      // The hiding is still waiting for the missing marker layers, so there is something for the
      // teardown to cancel.
      expect(vi.getTimerCount()).toBeGreaterThan(0);

      harness.fixture.destroy();

      expect(vi.getTimerCount()).toBe(0);
      expect(map.removed).toBe(true);
    });

    it('neither the forced hiding nor a waiting selection outlives a closed selection', async () => {
      await loadFields();
      await open('/tabs/map?tempFarmAttId=2&q=3');
      const map = renderer.maps[0] as HomeFakeMap;
      // Holds the resolver of the pending icon, so the test decides when it arrives; it does
      // nothing until an icon has been requested.
      let iconArrives: () => void = () => undefined;
      map.loadImageWith = () => new Promise((resolve) => (iconArrives = () => resolve({ data: {} })));
      await loadMap();
      await navigate('/tabs/map?tempFarmAttId=2&q=4');

      // Closed while the hiding still waits for the marker layers. The icon comes only afterwards,
      // which is when a leftover wait would find the layers and hide them.
      page.CloseImagery();
      await flush();
      iconArrives();
      await vi.advanceTimersByTimeAsync(1000);

      expect(visibility(map)).toEqual(ALL_FIELDS_LAYERS.map(() => 'visible'));
      // Needed beside the check above, since a missing layer also reads as 'visible' there; this
      // proves that the late icon did bring its layer.
      expect(map.layer('all_points_markers')).toBeDefined();
      expect(map.layerIds).not.toContain('2');
    });
  });
});
