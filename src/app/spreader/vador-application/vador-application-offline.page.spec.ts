import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { featureCollection, multiPolygon, polygon } from '@turf/helpers';
import intersect from '@turf/intersect';
import type { Feature, MultiPolygon, Polygon, Position } from 'geojson';
import { EMPTY, Observable, of } from 'rxjs';

import { LocationApiService } from '../../core/api/location-api.service';
import type { ApiResponse } from '../../core/api-response';
import { VraApplicationStatus as S } from '../../core/constants/vra-application-status';
import { GEOLOCATION_PERMISSIONS } from '../../core/device/device-plugins';
import { PermissionService } from '../../core/device/permission.service';
import { GEOLOCATION } from '../../core/location/geolocation-device';
import { LocationService } from '../../core/location/location.service';
import { MediaService } from '../../core/media/media.service';
import { MemoryPlainStore, provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ClevertapService } from '../../core/telemetry/clevertap.service';
import { FarmService } from '../../fields/farm.service';
import { calculateAreaFromGeoJson, getIntersectionData } from '../../map/drawing/polygon-geometry';
import { NATIVE_MAP, type NativeMapPolygonOptions } from '../../map/native-map.plugin';
import { RasterMapService } from '../../map/raster/raster-map.service';
import type { ZoneRaster } from '../../map/raster/zone-raster';
import { fakeMapRenderer } from '../../map/testing/fake-map';
import { getPolygonOfLineString } from '../../map/tractor-path/tractor-path';
import { RecordingNativeMap } from '../../map/testing/recording-native-map';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ToastService } from '../../shared/toast/toast.service';
import { VraLogOutbox } from '../../vra/vra-log-outbox';
import { VraMapItem, type VraMapApi } from '../../vra/vra-map-item';
import type { TractorLogBatch, TractorLogEntry } from '../../vra/vra-map-record';
import { VraReadinessPolls } from '../../vra/vra-readiness-polls';
import { VraService } from '../../vra/vra.service';
import { BLE_CENTRAL } from '../ble/ble-central';
import { BleOperations } from '../ble/ble-operations.service';
import { SpreaderSimulator } from '../ble/spreader-simulator';
import { PhoneMapRunDrawing } from '../run/phone-map-run-drawing';
import { ScriptedTrack, eastward, trackPosition, type TrackPoint } from '../run/testing/scripted-track';
import { VadorRunController } from '../run/vador-run-controller';
import { VadorApplicationOfflinePage, isThreeDimensionalArray } from './vador-application-offline.page';

const OUTLINE = [
  [
    trackPosition(0, -50),
    trackPosition(200, -50),
    trackPosition(200, 50),
    trackPosition(0, 50),
    trackPosition(0, -50),
  ],
];
const FIELD = {
  TempFarmAttId: 11,
  farm: {
    GeoJsonObj: { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: OUTLINE } },
    Center: { lng: trackPosition(100, 0)[0], lat: trackPosition(100, 0)[1] },
    CalculatedArea: 20,
  },
};

describe('VadorApplicationOfflinePage', () => {
  let simulator: SpreaderSimulator;
  let track: ScriptedTrack;
  let nativeMap: RecordingNativeMap;
  let item: VraMapItem;
  let outbox: VraLogOutbox;
  let online: boolean;
  let recorded: TractorLogEntry[];
  let filesRead: string[];
  let rasters: string[];
  let navigations: unknown[];
  let page: VadorApplicationOfflinePage;

  const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
  const operations = () => nativeMap.calls.map((call) => call.operation);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    simulator = new SpreaderSimulator({ reportIntervalMs: 200 });
    track = new ScriptedTrack();
    nativeMap = new RecordingNativeMap();
    online = false;
    recorded = [];
    filesRead = [];
    rasters = [];
    navigations = [];
    const save = (batch: TractorLogBatch): Observable<ApiResponse<unknown>> => {
      recorded.push(...batch.Data);
      return of({ IsSuccess: true } as ApiResponse<unknown>);
    };
    outbox = new VraLogOutbox(
      save,
      null,
      () => online,
      () => 'demo',
    );
    item = new VraMapItem({ saveVraMapLog: save } as unknown as VraMapApi, {
      outbox,
      polls: new VraReadinessPolls(),
      isOnline: () => online,
    });
    item.Id = 7;
    item.TempFarmAttId = 11;
    item.State = 1511;
    item.Zones = [{ ZoneNumber: 3, ZoneList: [{ OrderNumber: 1, Area: 2, FertilizerAmount: 40 }] } as never];
    item.OfflineZoneImages = {
      '3': { png: 'file:///data/../../etc/passwd?x', tiff: 'file:///data/whatever.tif' },
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(new MemoryPlainStore()),
        ...fakeMapRenderer().providers,
        { provide: BLE_CENTRAL, useValue: simulator },
        { provide: GEOLOCATION, useValue: track },
        {
          provide: GEOLOCATION_PERMISSIONS,
          useValue: {
            checkPermissions: async () => ({ location: 'granted' }),
            requestPermissions: async () => ({ location: 'granted' }),
          },
        },
        { provide: ClevertapService, useValue: { setLocation: async () => undefined } },
        { provide: LocationApiService, useValue: {} },
        { provide: NATIVE_MAP, useValue: nativeMap },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: new Map([['id', '7']]) } } },
        { provide: VraService, useValue: { getAllVraMapItems: async () => [item] } },
        { provide: FarmService, useValue: { GetAllFarms: () => of([]), allFarms: [FIELD] } },
        {
          provide: MediaService,
          useValue: {
            readFileFromDevice: async (name: string) => {
              filesRead.push(name);
              return name.endsWith('.png') ? 'UE5H' : 'SUkq';
            },
          },
        },
        {
          provide: RasterMapService,
          useValue: {
            addGeoTiff: (_map: unknown, address: string) => {
              rasters.push(address);
              return { getValueAtLatLng: () => 1 } as unknown as ZoneRaster;
            },
          },
        },
        { provide: AnalyticService, useValue: { logTapEvent: () => undefined } },
        { provide: LoadingService, useValue: { showLoading: () => undefined, hideLoading: () => undefined } },
        {
          provide: ToastService,
          useValue: {
            PresentBasicToast: async () => ({}),
            PresentToastWithCallback: async () => ({
              dismiss: async () => true,
              onDidDismiss: () => new Promise(() => undefined),
            }),
          },
        },
        { provide: AlertService, useValue: { PresentAlert: async () => undefined } },
        {
          provide: Router,
          useValue: { events: EMPTY, navigate: async (...args: unknown[]) => navigations.push(args) },
        },
      ],
    });
    TestBed.inject(LocationService);
    TestBed.inject(PermissionService);
    page = TestBed.runInInjectionContext(() => new VadorApplicationOfflinePage());
  });

  afterEach(() => {
    TestBed.inject(VadorRunController).close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function enterAndCalibrate(): Promise<VadorRunController> {
    const ble = TestBed.inject(BleOperations);
    ble.scanAndConnectVadorDevice(
      () => undefined,
      () => undefined,
    );
    await settle();
    track.go({ x: 2, y: 0, speed: 0, heading: 90 });
    await page.ngOnInit();
    page.onCalibrated({ selectedWidth: 12, leftCalibration: 70, rightCalibration: 70 });
    await settle(1500);
    return TestBed.inject(VadorRunController);
  }

  it('builds the phone map on calibration, then lays the zone files from trusted names, centre, field and image in order', async () => {
    await enterAndCalibrate();
    const first = operations().slice(0, 5);
    expect(first[0]).toBe('buildMap');
    expect(nativeMap.callsOf('buildMap')[0]).toEqual({
      zoom: 20,
      latitude: FIELD.farm.Center.lat,
      longitude: FIELD.farm.Center.lng,
    });
    const content = operations().filter((op) =>
      ['centerMapByBounds', 'addPolygon', 'addOverlayImage'].includes(op),
    );
    expect(content).toEqual(['centerMapByBounds', 'addPolygon', 'addOverlayImage']);
    expect(nativeMap.callsOf('addPolygon')[0]).toMatchObject({
      polygonId: 'vador-vra-7',
      imageUrl: 'data:image/png;base64,UE5H',
      geoJson: OUTLINE,
    });
    expect(nativeMap.callsOf('addOverlayImage')[0]).toMatchObject({
      polygonId: 'vador-vra-7',
      imageType: 'base64',
    });
    // the stored references are not trusted for file names
    expect(filesRead.sort()).toEqual(['vra-7-zones-3.png', 'vra-7-zones-3.tif']);
    expect(rasters).toEqual(['data:image/tif;base64, SUkq']);
    expect(operations()).toContain('addOrUpdateMarker');
  });

  it('sends the path, its band, the marker and the camera for each point while running', async () => {
    const run = await enterAndCalibrate();
    simulator.setSpeed(10);
    await settle(250);
    run.startApplication();
    await settle(100);
    nativeMap.calls.length = 0;
    track.go({ x: 6, y: 0, speed: 3, heading: 90 });
    await settle(20);
    expect(operations()).toEqual(['addLineString', 'addPolygon', 'addOrUpdateMarker', 'flyTo']);
    expect(nativeMap.callsOf('addLineString')[0]).toMatchObject({ lineStringId: 'vador-tractor-line' });
    expect(nativeMap.callsOf('addPolygon')[0]).toMatchObject({
      polygonId: 'vador-tractor-polygon',
      isError: false,
    });
    expect(nativeMap.callsOf('flyTo')[0]).toMatchObject({
      zoom: 20,
      duration: 1000,
      offset: [1, -100],
      animate: true,
    });
    expect(run.calculatedAppliedArea()).toBeGreaterThan(0);
    expect(page.currentZoneValue()).toBe(1);
    expect(page.currentFertAmount()).toBe(20);
  });

  it('draws the band, its area and the overlap as the whole path gives them, through a gap and a turn back', async () => {
    const run = await enterAndCalibrate();
    const h = 12 / 2;
    const sent = (id: string) =>
      (nativeMap.callsOf('addPolygon') as NativeMapPolygonOptions[]).filter((call) => call.polygonId === id);
    // what the page had drawn and found when each point was tested for an overlap
    const points: {
      path: Position[];
      band: unknown;
      area: number;
      verdict: boolean | null;
      drawn?: unknown;
    }[] = [];
    const overlap = PhoneMapRunDrawing.prototype.overlap;
    vi.spyOn(PhoneMapRunDrawing.prototype, 'overlap').mockImplementation(function (
      this: PhoneMapRunDrawing,
      path,
      width,
    ) {
      const overlapsBefore = sent('last_coords_polygon').length;
      const verdict = overlap.call(this, path, width);
      const overlaps = sent('last_coords_polygon');
      points.push({
        path: structuredClone(path),
        band: structuredClone(sent('vador-tractor-polygon').at(-1)?.geoJson),
        area: run.calculatedAppliedArea(),
        verdict,
        drawn: overlaps.length > overlapsBefore ? overlaps.at(-1)?.geoJson : undefined,
      });
      return verdict;
    });
    simulator.setSpeed(10);
    await settle(250);
    run.startApplication();
    await settle(100);
    const turn: TrackPoint[] = [45, 90, 135, 180].map((deg) => ({
      x: 90 + 4 * Math.sin((deg * Math.PI) / 180),
      y: 4 - 4 * Math.cos((deg * Math.PI) / 180),
      speed: 3,
    }));
    const drive: TrackPoint[] = [
      // standing at the start, then a straight pass with a stop (the 1 m rule replaces points)
      { x: 2, y: 0, speed: 3 },
      ...eastward(4, 40, 2),
      { x: 40.3, y: 0, speed: 3 },
      { x: 40.6, y: 0, speed: 3 },
      // the phone loses its fix and finds it 30 m on
      { x: 0, y: 0, lost: true },
      ...eastward(70, 90, 2),
      ...turn,
      // back along the pass, closer to it than the spreader is wide
      ...eastward(20, 88, 2)
        .reverse()
        .map((point) => ({ ...point, y: 8, heading: 270 })),
    ];
    for (const point of drive) {
      track.go(point);
      await settle(point.lost ? 3000 : 100);
    }
    const expected = points.map(({ path }) => {
      const whole = getPolygonOfLineString(path, h);
      const n = path.length;
      const recent = n < 5 ? null : getPolygonOfLineString(path.slice(n - 3), h);
      const earlier = n < 5 ? null : getPolygonOfLineString(path.slice(0, n - 3), h);
      const intersection =
        recent && earlier
          ? getIntersectionData(earlier.geometry.coordinates, recent.geometry.coordinates)
          : null;
      return {
        band: whole?.geometry.coordinates,
        area: calculateAreaFromGeoJson(whole) ?? 0,
        verdict: recent && earlier ? !!intersection : null,
        overlapArea: calculateAreaFromGeoJson(intersection) ?? 0,
        intersection,
      };
    });
    expect(points.map((p) => p.band)).toEqual(expected.map((e) => e.band));
    expect(points.map((p) => p.verdict)).toEqual(expected.map((e) => e.verdict));
    points.forEach((point, i) => {
      expect(point.area).toBeCloseTo(expected[i].area, 2);
      if (!point.verdict) return;
      // the same ground: the drawn pieces (which may touch or overlap) against the whole intersection
      const drawn = point.drawn as Position[][] | Position[][][];
      const pieces = Array.isArray(drawn[0][0][0])
        ? multiPolygon(drawn as Position[][][])
        : polygon(drawn as Position[][]);
      const whole = expected[i].intersection!;
      const ground = (a: Feature<Polygon | MultiPolygon>, b: Feature<Polygon | MultiPolygon>) =>
        calculateAreaFromGeoJson(intersect(featureCollection([a, b]))) ?? 0;
      expect(ground(pieces, pieces)).toBeCloseTo(expected[i].overlapArea, 2);
      expect(ground(pieces, whole)).toBeCloseTo(expected[i].overlapArea, 2);
    });
    // the drive met both answers, and its path has the gap
    expect(expected.map((e) => e.verdict)).toEqual(expect.arrayContaining([true, false, null]));
    const path = run.previousCoordinates;
    expect(path.some(([lng], i) => i > 0 && lng - path[i - 1][0] > 0.0003)).toBe(true);
  });

  it('keeps an offline run on the phone, Complete included, and sends it once the app is online', async () => {
    const run = await enterAndCalibrate();
    simulator.setSpeed(10);
    await settle(250);
    run.startApplication();
    for (const point of eastward(4, 20, 2)) {
      track.go(point);
      await settle(100);
    }
    page.completeApplication();
    await settle();
    expect(navigations).toEqual([]);
    expect(recorded).toEqual([]);
    expect(item.pendingLogCount).toBeGreaterThan(0);
    const kept = item.pendingLogCount;
    page.ngOnDestroy();
    await settle(4000);
    expect(recorded).toEqual([]);
    // back online: the app flushes the outbox (the VRA service does on the network's return)
    online = true;
    await outbox.flush();
    expect(recorded.length).toBe(kept);
    expect(recorded.some((e) => e.Status === S.END)).toBe(true);
    expect(operations()).toContain('destroyMap');
  });

  it('hands the stored field to the run and the screen, and leaves the shared map item as it was', async () => {
    await enterAndCalibrate();
    expect(page.field()).toBe(FIELD);
    expect(item.farm).toBeNull();
  });

  it('without a built map no content is sent, and the screen still runs', async () => {
    nativeMap.refuse('buildMap', 'Required a native device');
    await enterAndCalibrate();
    expect(operations()).toEqual(['buildMap']);
    expect(rasters).toEqual([]);
  });

  it.each([
    [[[[1, 2]]], true],
    [[[1, 2]], false],
    [[], false],
    [[[[[1, 2]]]], true],
  ])('the nesting test of %j is %s', (value, passes) => {
    expect(isThreeDimensionalArray(value)).toBe(passes);
  });
});
