/*
 * Drives the spreader's run log from screen entry to Complete and checks what reaches a fake
 * server, what a reopened screen restores and when the overlap warning shows. Positions come from
 * a scripted track and device reports from a simulator; the run controller turns them into
 * entries, which pass through the map item's outbox to the server. Time is faked, so nothing that
 * waits on a timer moves until a helper advances the clock. Tests must enter the screen and set a
 * speed before they start the application. The outbox storage, the online flag and the lists of
 * toasts and navigations are rebuilt before each test and read through closures, so a test can
 * change them midway.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import type { Position } from 'geojson';
import { Observable, of, throwError } from 'rxjs';

import { LocationApiService } from '../../core/api/location-api.service';
import type { ApiResponse } from '../../core/api-response';
import { VraApplicationStatus as S } from '../../core/constants/vra-application-status';
import { GEOLOCATION_PERMISSIONS } from '../../core/device/device-plugins';
import { PermissionService } from '../../core/device/permission.service';
import { GEOLOCATION } from '../../core/location/geolocation-device';
import { LocationService } from '../../core/location/location.service';
import { MemoryPlainStore, provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { ClevertapService } from '../../core/telemetry/clevertap.service';
import { MapService } from '../../map/map.service';
import type { ZoneRaster } from '../../map/raster/zone-raster';
import { fakeMapRenderer } from '../../map/testing/fake-map';
import { SourceMap } from '../../map/testing/source-map';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ToastService } from '../../shared/toast/toast.service';
import { VraLogOutbox, type OutboxStore } from '../../vra/vra-log-outbox';
import { VraMapItem, type VraMapApi } from '../../vra/vra-map-item';
import type { TractorLogBatch, TractorLogEntry, TractorLogRecord } from '../../vra/vra-map-record';
import { VraReadinessPolls } from '../../vra/vra-readiness-polls';
import { BLE_CENTRAL } from '../ble/ble-central';
import { BleOperations } from '../ble/ble-operations.service';
import { SpreaderSimulator } from '../ble/spreader-simulator';
import { MapRunDrawing } from './map-run-drawing';
import { ScriptedTrack, eastOf, eastward, trackPosition, type TrackPoint } from './testing/scripted-track';
import { VadorRunController } from './vador-run-controller';
import { VadorRunLog, restoredRunOf } from './vador-run-log';

/**
 * Answers 1 for any position, which is also the OrderNumber of the single zone below, so the
 * lookup does not depend on where the track goes.
 */
const raster = { getValueAtLatLng: () => 1 } as unknown as ZoneRaster;
const ZONES = [{ OrderNumber: 1, Area: 2, FertilizerAmount: 40 }];
/**
 * One closed ring, with the first corner repeated at the end as GeoJSON polygons require.
 */
const FIELD = [
  [
    trackPosition(-50, -50),
    trackPosition(400, -50),
    trackPosition(400, 50),
    trackPosition(-50, 50),
    trackPosition(-50, -50),
  ],
];

/** The back end's log as the local stand-in keeps it: a batch sent again with the same id is recorded once. */
class FakeLogServer {
  /**
   * Accepted batches in order of arrival. GeoJsonList holds the same shapes as the GeoJson text,
   * in the form that read() hands back.
   */
  readonly logs: (TractorLogBatch & { GeoJsonList: TractorLogRecord['GeoJson'] })[] = [];
  /**
   * Receives the request number, counted from 1, and makes that request fail with 503 when it
   * returns true.
   */
  failing: (n: number) => boolean = () => false;
  /**
   * Takes precedence over failing: while set, each save errors with StatusCode -1 and records
   * nothing.
   */
  down = false;
  requests = 0;

  /**
   * An arrow property keeps its `this`, so the outbox and the map API can be given the bare
   * function. The request is counted before either failure check, so refused attempts use up
   * numbers too.
   */
  save = (batch: TractorLogBatch): Observable<ApiResponse<unknown>> => {
    const n = ++this.requests;
    if (this.down) return throwError(() => ({ StatusCode: -1 }));
    if (this.failing(n)) return throwError(() => ({ StatusCode: 503 }));
    // A repeated BatchId skips the recording but still gets the success answer below, so a sender
    // that missed the first answer can stop retrying. A batch without an id is recorded each time.
    if (!this.logs.some((log) => log.BatchId && log.BatchId === batch.BatchId)) {
      // Uploads carry a feature collection as text, while reads return a list of named shapes. A
      // feature with properties.name 'tractor_application_path' becomes { Name:
      // 'tractor_application_path', GeoJson: its geometry }.
      const features = (
        JSON.parse(batch.GeoJson) as {
          features: { properties: { name: string }; geometry: { coordinates: unknown; type: string } }[];
        }
      ).features;
      this.logs.push({
        Data: batch.Data,
        GeoJson: batch.GeoJson,
        BatchId: batch.BatchId,
        GeoJsonList: features.map((f) => ({ Name: f.properties.name, GeoJson: f.geometry })),
      });
    }
    return of({ IsSuccess: true, Data: true } as ApiResponse<unknown>);
  };

  /**
   * Does not look at down or failing, so a restore can read the recorded batches even while saves
   * are refused.
   */
  read = (): Observable<ApiResponse<unknown>> =>
    of({
      IsSuccess: true,
      Data: this.logs.map((l) => ({ Data: l.Data, GeoJson: l.GeoJsonList })),
    } as ApiResponse<unknown>);

  /**
   * Flattens the batches in arrival order, so two batches of 20 read as 40 consecutive entries.
   * Entries still waiting on the device are not in it.
   */
  get entries(): TractorLogEntry[] {
    return this.logs.flatMap((log) => log.Data);
  }
}

interface FakeToast {
  message: string;
  dismissed: boolean;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

describe('VadorRunLog', () => {
  let simulator: SpreaderSimulator;
  let track: ScriptedTrack;
  let run: VadorRunController;
  let log: VadorRunLog;
  let ble: BleOperations;
  let server: FakeLogServer;
  let stored: Map<string, unknown>;
  let online: boolean;
  let toasts: FakeToast[];
  let navigations: unknown[][];
  let loading: string[];

  // The async variant lets promise callbacks run between timers. A plain advance would fire the
  // timers but leave awaited steps in the code under test unfinished.
  const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    // Must come before the simulator and the services are created, so that the timers they start
    // belong to the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    simulator = new SpreaderSimulator({ reportIntervalMs: 200 });
    track = new ScriptedTrack();
    server = new FakeLogServer();
    stored = new Map();
    online = true;
    toasts = [];
    navigations = [];
    loading = [];
    const toast = async (o: { message: string }) => {
      let done: (v: unknown) => void = () => undefined;
      // The executor runs at once, so `done` already holds the real resolver when the toast is
      // returned. Dismissing from a test or from the log therefore settles the same onDidDismiss
      // promise.
      const gone = new Promise((resolve) => (done = resolve));
      const t: FakeToast = {
        message: o.message,
        dismissed: false,
        dismiss: async () => {
          t.dismissed = true;
          done(true);
          return true;
        },
        onDidDismiss: () => gone,
      };
      toasts.push(t);
      return t as unknown as HTMLIonToastElement;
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
        { provide: ToastService, useValue: { PresentBasicToast: toast, PresentToastWithCallback: toast } },
        { provide: AlertService, useValue: { PresentAlert: async () => undefined } },
        {
          provide: LoadingService,
          useValue: { showLoading: () => loading.push('on'), hideLoading: () => loading.push('off') },
        },
        { provide: Router, useValue: { navigate: async (...args: unknown[]) => navigations.push(args) } },
      ],
    });
    // Injecting a service constructs it, so location and permissions exist before the controller
    // and the log are created.
    TestBed.inject(LocationService);
    TestBed.inject(PermissionService);
    ble = TestBed.inject(BleOperations);
    run = TestBed.inject(VadorRunController);
    log = TestBed.inject(VadorRunLog);
  });

  afterEach(() => {
    // The log is detached while the run is still open and the clock still fake; real timers return
    // only after both are shut down.
    log.detach();
    run.close();
    vi.useRealTimers();
    // Also takes the spy off VraLogOutbox.prototype, which would otherwise carry over into later
    // tests.
    vi.restoreAllMocks();
  });

  // Values are cloned on the way in and out, as real storage would do, so later changes to an
  // object in memory cannot alter what was stored. A missing key reads as Data: null. Each call
  // makes a new wrapper around the same `stored` map.
  const store: () => OutboxStore = () => ({
    get: async (key) => ({ Data: stored.has(key) ? structuredClone(stored.get(key)) : null }),
    set: async (key, value) => void stored.set(key, structuredClone(value)),
    remove: async (key) => void stored.delete(key),
  });

  /** The map item as the app builds it, with the outbox that keeps its log. */
  function mapItem(): { item: VraMapItem; outbox: VraLogOutbox } {
    const api = { saveVraMapLog: server.save, getVraMapLog: server.read } as unknown as VraMapApi;
    // Each call builds a separate outbox, though all of them in one test share the storage and the
    // server. `online` is read at call time, so a test can flip it after the item is built.
    const outbox = new VraLogOutbox(
      server.save,
      store(),
      () => online,
      () => 'demo',
    );
    const item = new VraMapItem(api, { outbox, polls: new VraReadinessPolls(), isOnline: () => online });
    // The id is the same for each item, so a second item represents the same map opened again.
    item.Id = 7;
    item.Zones = [{ ZoneNumber: 3, ZoneList: ZONES } as never];
    return { item, outbox };
  }

  /** The screen's entry: connected, the run opened and logging, calibrated, map loaded. */
  async function enter(item: VraMapItem, restore = true): Promise<SourceMap> {
    ble.scanAndConnectVadorDevice(
      () => undefined,
      () => undefined,
    );
    // Lets the connection finish before the first position arrives and the run opens.
    await settle();
    track.go({ x: 0, y: 0, speed: 0, heading: 90 });
    const drawing = new MapRunDrawing(TestBed.inject(MapService));
    run.open({ item, fieldRings: FIELD, drawing });
    // The order follows the screen: the run is open before the log attaches, and the saved run is
    // restored before the map loads, so mapLoaded() already finds the path it has to draw.
    log.attach(item);
    if (restore) await log.restore(item);
    run.onCalibrated({ selectedWidth: 12, leftCalibration: 70, rightCalibration: 70 });
    run.geotiff = raster;
    const map = new SourceMap();
    drawing.attach(map.asMap);
    await run.mapLoaded();
    await settle(300);
    return map;
  }

  async function leave(): Promise<void> {
    // The promise is kept and awaited only after the clock has moved. Awaiting it at once would
    // hang on any timer that leaving waits for.
    const left = run.leave();
    await settle(4000);
    await left;
  }

  async function speed(kmh: number): Promise<void> {
    simulator.setSpeed(kmh);
    // Longer than the simulator's 200 ms report interval, so a report with the new speed can
    // arrive before the test goes on.
    await settle(250);
  }

  async function drive(points: TrackPoint[]): Promise<void> {
    for (const point of points) {
      track.go(point);
      // Gives each position its own slice of time, so the controller handles it before the next
      // one replaces it.
      await settle(100);
    }
  }

  describe('entries', () => {
    it('logs START then RUNNING while active in a zone, nothing while not active, and sends 20 at a time', async () => {
      const { item } = mapItem();
      await enter(item);
      await speed(10);
      run.startApplication();
      // Steps of 2 m up to 120 give about 60 positions, enough for at least two full batches of
      // 20. The remainder stays in pendingLogCount.
      await drive(eastward(2, 120, 2));
      const statuses = server.entries.map((e) => e.Status);
      // Start's own fix is the path's first point: the positions after it are RUNNING
      expect(statuses.length).toBeGreaterThanOrEqual(40);
      expect(statuses.every((s) => s === S.RUNNING)).toBe(true);
      expect(server.logs.every((l) => l.Data.length === 20)).toBe(true);
      // Sent and pending are added together because an entry only moves from one to the other when
      // a batch goes out. The sum changes only if a new entry is made, and at speed 2 none should
      // be.
      const before = server.entries.length + item.pendingLogCount;
      await speed(2);
      await drive(eastward(62, 80, 2));
      expect(server.entries.length + item.pendingLogCount).toBe(before);
    });

    it('a side toggle sends the buffer at once with a STOP at the last point, heading 0', async () => {
      const { item } = mapItem();
      await enter(item);
      await speed(10);
      run.startApplication();
      // Far fewer entries than a batch of 20, so anything found on the server below was sent
      // because of the toggle and not because the buffer was full.
      await drive(eastward(2, 10, 2));
      run.actuatorStateChanged('left', true);
      await settle();
      const stop = server.entries.at(-1)!;
      expect(stop.Status).toBe(S.STOP);
      expect(stop.LatestPosition.Coords.Heading).toBe(0);
      // The STOP reuses the last point of the path instead of taking a new fix. Both sides are in
      // GeoJSON order, longitude first.
      expect([stop.LatestPosition.Coords.Longitude, stop.LatestPosition.Coords.Latitude]).toEqual(
        run.previousCoordinates.at(-1),
      );
      expect(item.pendingLogCount).toBe(0);
    });

    it('marks the entries made while the link is down, and only those', async () => {
      const { item } = mapItem();
      await enter(item);
      await speed(10);
      run.startApplication();
      await drive(eastward(2, 30, 2));
      // out of range: the one automatic reconnection fails too
      simulator.reachable = false;
      // The device is made unreachable before the drop; the other way round, the automatic
      // reconnection could succeed and the signal would not stay at -1.
      simulator.dropLink();
      await settle(300);
      expect(ble.connectionSignal()).toBe(-1);
      await drive(eastward(32, 60, 2));
      simulator.reachable = true;
      // Started without await because the reconnection needs the fake clock, which only the settle
      // below moves.
      const back = run.tryReconnect();
      await settle(300);
      await back;
      expect(ble.connectionSignal()).toBe(1);
      await drive(eastward(62, 90, 2));
      // Completing also sends entries that have not filled a batch, so the last stretch can be
      // checked on the server.
      await log.complete();
      const entries = server.entries;
      // Turns a longitude back into whole metres east, which absorbs the rounding of the
      // coordinate conversion.
      const east = (e: TractorLogEntry) => Math.round(eastOf(e.LatestPosition.Coords.Longitude));
      // the loop's fixes at the stretch's ends come before the drop and after the reconnection
      const down = entries.filter((e) => east(e) > 31 && east(e) < 59);
      // The link drops near 30 m and returns near 60 m. Entries from 29 to 31 m and from 59 to 61
      // m fall into neither group, since their flag depends on exact timing.
      const up = entries.filter((e) => east(e) < 29 || east(e) > 61);
      expect(down.length).toBeGreaterThanOrEqual(10);
      expect(up.length).toBeGreaterThanOrEqual(20);
      expect(down.every((e) => e.LinkLost === true)).toBe(true);
      expect(up.every((e) => e.LinkLost === false)).toBe(true);
      // the flag is the upload's last member, after the members the server reads
      expect(Object.keys(entries[0]).slice(-2)).toEqual(['VraId', 'LinkLost']);
    });
  });

  describe('Complete', () => {
    it('sends END with the whole path and leaves without the leave question once the server has it', async () => {
      const { item } = mapItem();
      await enter(item);
      await speed(10);
      run.startApplication();
      await drive(eastward(2, 10, 2));
      await expect(log.complete()).resolves.toBe(true);
      expect(server.entries.at(-1)!.Status).toBe(S.END);
      const path = JSON.parse(server.logs.at(-1)!.GeoJson).features[0].geometry.coordinates;
      // The END batch carries the full path driven so far, not just the points since the previous
      // batch.
      expect(path).toEqual(run.previousCoordinates);
      expect(loading).toEqual(['on', 'off']);
      expect(navigations).toEqual([[['/vra-maps'], { queryParams: { 'no-guard': 1 } }]]);
    });

    it('stays on the screen and says so when the server does not take it; the log is kept and a second Complete sends another END', async () => {
      const { item, outbox } = mapItem();
      await enter(item);
      await speed(10);
      run.startApplication();
      await drive(eastward(2, 6, 2));
      // Set before Complete, so the END entry itself is refused and has to wait in the outbox.
      server.down = true;
      await expect(log.complete()).resolves.toBe(false);
      expect(navigations).toEqual([]);
      expect(loading).toEqual(['on', 'off']);
      expect(toasts.map((t) => t.message)).toContain('vra_maps.complete_not_sent_alert');
      expect(run.deviceRunningStatus()).toBe(true);
      expect(outbox.unconfirmedCount).toBeGreaterThan(0);
      server.down = false;
      await expect(log.complete()).resolves.toBe(true);
      const ends = server.entries.filter((e) => e.Status === S.END);
      // The first END was kept, not discarded, so it is delivered along with the one from the
      // second press.
      expect(ends.length).toBe(2);
    });

    it('entries made while END is in flight go out with the next batch', async () => {
      const { item } = mapItem();
      await enter(item);
      await speed(10);
      run.startApplication();
      await drive(eastward(2, 6, 2));
      server.down = true;
      // Not awaited, because the test needs the END to be still unconfirmed while the next
      // positions arrive.
      void log.complete();
      await drive(eastward(8, 12, 2));
      server.down = false;
      // The few entries made after END cannot fill a batch of 20; detaching sends them without
      // waiting for more positions.
      log.detach();
      await settle();
      const statuses = server.entries.map((e) => e.Status);
      const end = statuses.indexOf(S.END);
      expect(end).toBeGreaterThan(0);
      // Entries behind END show that they were neither lost nor moved ahead of it.
      const after = statuses.slice(end + 1);
      expect(after.length).toBeGreaterThan(0);
      expect(after.every((s) => s === S.RUNNING)).toBe(true);
      expect(item.pendingLogCount).toBe(0);
    });
  });

  describe('restore', () => {
    // Builds one server record. With null errors the device_error_path shape is left out
    // altogether, as for a run that had no GPS errors.
    const batch = (path: unknown, errors: unknown, statuses: number[]): TractorLogRecord => ({
      GeoJson: [
        { Name: 'tractor_application_path', GeoJson: { type: 'LineString', coordinates: path } },
        ...(errors
          ? [{ Name: 'device_error_path', GeoJson: { type: 'MultiLineString', coordinates: errors } }]
          : []),
      ],
      Data: statuses.map((Status) => ({ Status })),
    });

    // The last entry decides the status, so a trailing END gives END and a trailing RUNNING gives
    // RUNNING. A record without entries falls back to START.
    it.each([
      [[S.START, S.RUNNING, S.END], S.END],
      [[S.START, S.RUNNING], S.RUNNING],
      [[], S.START],
    ])('entries %j restore the status %i', (statuses, status) => {
      expect(restoredRunOf(batch([], null, statuses))?.status).toBe(status);
    });

    it('reads nothing from no batch and leaves out points it cannot read', () => {
      expect(restoredRunOf([])).toBeNull();
      expect(restoredRunOf(undefined)).toBeNull();
      // This `run` is the restored data and hides the controller of the same name. 'x' is not a
      // point and [3] has only one coordinate, so [1, 2] and [4, 5] remain; the 'bad' stretch is
      // dropped while the readable one stays.
      const run = restoredRunOf(
        batch(
          [[1, 2], 'x', [3], [4, 5]],
          [
            [
              [1, 1],
              [2, 2],
            ],
            'bad',
          ],
          [S.RUNNING],
        ),
      );
      expect(run?.path).toEqual([
        [1, 2],
        [4, 5],
      ]);
      expect(run?.errorSegments).toEqual([
        [
          [1, 1],
          [2, 2],
        ],
      ]);
    });

    it('draws the last run with the 1 m rule, its error stretches and the paused buttons', async () => {
      const path = [
        trackPosition(0, 0),
        trackPosition(5, 0),
        trackPosition(10, 0),
        trackPosition(15, 0),
        trackPosition(15.5, 0),
      ];
      const errors = [[trackPosition(5, 0), trackPosition(10, 0)]];
      server.logs.push({
        Data: [{ Status: S.RUNNING }] as never,
        GeoJson: '',
        BatchId: 'old',
        GeoJsonList: batch(path, errors, []).GeoJson,
      });
      const { item } = mapItem();
      const map = await enter(item);
      // The points at 15 m and 15.5 m are only 0.5 m apart. The later one takes the place of the
      // earlier, so the path reads 0, 5, 10, 15.5 and still ends where the tractor stopped.
      expect(run.previousCoordinates).toEqual([...path.slice(0, 3), path[4]]);
      expect(run.gpsErrorCoordinates).toEqual(errors);
      expect(run.applicationStatus()).toBe(S.RUNNING);
      expect(run.buttons()).toBe('paused');
      expect(map.asMap.getSource('vador-tractor')).toBeTruthy();
    });

    it('an ended run reopens completed', async () => {
      const path = [trackPosition(0, 0), trackPosition(5, 0), trackPosition(10, 0)];
      server.logs.push({
        Data: [{ Status: S.RUNNING }, { Status: S.END }] as never,
        GeoJson: '',
        BatchId: 'old',
        GeoJsonList: batch(path, null, []).GeoJson,
      });
      const { item } = mapItem();
      await enter(item);
      expect(run.buttons()).toBe('completed');
    });

    it('prefers what this device logged and the server has not confirmed', async () => {
      const { item } = mapItem();
      await enter(item);
      await speed(10);
      run.startApplication();
      // Refusing saves before the drive leaves the driven positions unconfirmed. The server still
      // answers reads but has none of them, so the path restored below can only come from the
      // device.
      server.down = true;
      await drive(eastward(2, 50, 2));
      // A copy, so that leaving and reopening the run cannot change the expected value.
      const driven = run.previousCoordinates.slice();
      log.detach();
      await leave();
      const again = mapItem().item;
      // the same outbox: a screen opened again in the same app run
      (again as unknown as { ownOutbox: unknown }).ownOutbox = (
        item as unknown as { ownOutbox: unknown }
      ).ownOutbox;
      await enter(again);
      expect(run.previousCoordinates).toEqual(driven);
      expect(run.buttons()).toBe('paused');
    });
  });

  describe('overlap warning', () => {
    // Ten points eastward, at 2, 6 and so on up to 38, then a turn and a return at y = 4. That is
    // well within the selected width of 12, so the returning band covers ground already driven.
    const backAndForth = (): TrackPoint[] => [
      ...eastward(2, 40, 4),
      { x: 40, y: 4, speed: 3, heading: 0 },
      { x: 36, y: 4, speed: 3, heading: 270 },
      { x: 32, y: 4, speed: 3, heading: 270 },
      { x: 28, y: 4, speed: 3, heading: 270 },
    ];

    it('a straight drive shows none; driving back over the band shows one warning until it ends', async () => {
      const { item } = mapItem();
      const map = await enter(item);
      await speed(10);
      run.startApplication();
      await drive(eastward(2, 40, 4));
      expect(toasts.filter((t) => t.message.includes('intersect'))).toEqual([]);
      // Skips the ten eastward points, which were just driven, and plays only the turn and the
      // return.
      await drive(backAndForth().slice(10));
      const warnings = toasts.filter((t) => t.message === 'vra_maps.fertilization_area_intersect_alert');
      expect(warnings.length).toBe(1);
      // Compares identity: the log holds the very toast that was shown, which is how it can close
      // it when the overlap ends.
      expect(log.intersectToast).toBe(warnings[0]);
      expect(map.asMap.getLayer('last_coords_polygon')).toBeTruthy();
      // away from the driven ground: the warning closes and the fill goes
      await drive([
        { x: 28, y: 30, speed: 3, heading: 0 },
        { x: 28, y: 40, speed: 3, heading: 0 },
        { x: 28, y: 50, speed: 3, heading: 0 },
        { x: 28, y: 60, speed: 3, heading: 0 },
      ]);
      expect(warnings[0].dismissed).toBe(true);
      expect(log.intersectToast).toBeNull();
      expect(map.asMap.getLayer('last_coords_polygon')).toBeFalsy();
    });

    it('a warning closed by the driver lets the next overlap show a new one', async () => {
      const { item } = mapItem();
      await enter(item);
      await speed(10);
      run.startApplication();
      await drive(backAndForth());
      const first = toasts.find((t) => t.message.includes('intersect'))!;
      await first.dismiss();
      // Gives the log time to react to onDidDismiss. Until it lets go of the first toast, a
      // further overlap would not open another.
      await settle();
      await drive([{ x: 24, y: 4, speed: 3, heading: 270 }]);
      expect(toasts.filter((t) => t.message.includes('intersect')).length).toBe(2);
    });

    it('with four points or fewer no overlap is reported', async () => {
      const { item } = mapItem();
      await enter(item);
      await speed(10);
      run.startApplication();
      await drive([
        { x: 2, y: 0, speed: 3, heading: 90 },
        { x: 6, y: 0, speed: 3, heading: 90 },
        { x: 3, y: 0, speed: 3, heading: 270 },
      ]);
      // Start's own fix plus three positions make four points. The third position turns back over
      // driven ground, so it is the short path that keeps the warning away, not the lack of an
      // overlap.
      expect(run.previousCoordinates.length).toBeLessThanOrEqual(4);
      expect(toasts.filter((t) => t.message.includes('intersect'))).toEqual([]);
    });
  });

  // Combines the disturbances in one run and demands that the server ends up with exactly what the
  // run handed over. The 120,000 ms limit is the runner's timeout; the drive itself passes on the
  // fake clock.
  it('reliability: 5,000 positions, one batch in three failing, two link drops, a restart of the screen and an offline stretch', async () => {
    // Requests 3, 6, 9 and so on fail, and a retry takes a new number, so a refused batch can get
    // through on its next attempt.
    server.failing = (n) => n % 3 === 0;
    const { item } = mapItem();
    await enter(item);
    await speed(10);
    run.startApplication();
    const figures = { positions: 0, linkDrops: 0, restarts: 0 };
    // every entry the run hands over, in order, as the server should end up with them
    const handed: string[] = [];
    // The real method is kept before the spy replaces it, so the wrapper can record each entry and
    // still store it.
    const outboxAppend = VraLogOutbox.prototype.append;
    vi.spyOn(VraLogOutbox.prototype, 'append').mockImplementation(function (
      this: VraLogOutbox,
      entry,
      path,
      errors,
    ) {
      // Serialising at once freezes the entry as handed over, including its member order, whatever
      // happens to the object later.
      handed.push(JSON.stringify(entry));
      outboxAppend.call(this, entry, path, errors);
    });
    const driven: Position[] = [];
    let current = item;
    for (let i = 0; i < 5000; i++) {
      if (i === 1200 || i === 3100) {
        simulator.dropLink();
        figures.linkDrops++;
        await settle(300);
        // Not awaited, since the fake clock has to move for the reconnection to finish.
        void ble.reconnectDevice();
        await settle(300);
      }
      if (i === 2500) {
        // the screen is left and opened again on the same map
        driven.push(...run.previousCoordinates);
        log.detach();
        await leave();
        const again = mapItem().item;
        (again as unknown as { ownOutbox: unknown }).ownOutbox = (
          current as unknown as { ownOutbox: unknown }
        ).ownOutbox;
        current = again;
        // Restores the first 2,500 positions' run into the reopened screen; startApplication()
        // below then carries on with that path.
        await enter(current);
        await speed(10);
        run.startApplication();
        await settle(100);
        figures.restarts++;
        driven.length = 0;
      }
      // For positions 3,500 to 4,199 the outbox is told there is no network, so their entries have
      // to wait on the device until the flag returns.
      if (i === 3500) online = false;
      if (i === 4200) online = true;
      // a lawn-mower drive: rows 200 m long, 12 m apart
      const row = Math.floor(i / 100);
      const along = (i % 100) * 2;
      // Odd rows run back west. Position 99 lies at x = 198 in row 0, position 100 at x = 200, y =
      // 12 in row 1, and position 150 at x = 100 in that row with heading 270.
      track.go({ x: row % 2 ? 200 - along : along, y: row * 12, speed: 3, heading: row % 2 ? 270 : 90 });
      await settle(20);
      figures.positions++;
    }
    driven.push(...run.previousCoordinates);
    // the path is read at once; the closing presses are not what this checks
    void run.pauseApplication();
    const path = run.previousCoordinates.slice();
    await log.complete();
    log.detach();
    // Every third request still fails here, so one flush may not empty the outbox. Repeated rounds
    // give refused batches further attempts.
    for (let round = 0; round < 50; round++) {
      await settle(10);
      await (current as unknown as { ownOutbox: VraLogOutbox }).ownOutbox.flush();
    }
    const entries = server.entries;
    const stamps = entries.map((e) => e.LatestPosition.Timestamp);
    const logged = entries.length;
    const recorded = entries.map((e) => JSON.stringify(e));
    // a fresh visit restores from the server alone
    const last = server.logs.at(-1)!;
    // The last batch alone is enough, because each upload's shapes hold the whole path and its
    // final entry gives the status.
    const restored = restoredRunOf({ Data: last.Data, GeoJson: last.GeoJsonList } as TractorLogRecord)!;
    console.info(
      `reliability: ${figures.positions} positions, ${figures.linkDrops} link drops, ${figures.restarts} restart, ` +
        `one offline stretch; ${server.requests} requests, ${server.logs.length} batches and ${logged} entries recorded ` +
        `(${handed.length} handed over); restored path ${restored.path.length} points, driven ${path.length}`,
    );
    // One comparison covers loss, duplicates and order: a missing, repeated or swapped entry would
    // make the two lists differ.
    expect(recorded).toEqual(handed);
    expect(stamps).toEqual([...stamps].sort());
    expect(entries.at(-1)!.Status).toBe(S.END);
    // The count spans both visits to the screen, so it also shows that the restored run continued
    // the same path instead of starting a new one.
    expect(path.length).toBe(5000);
    expect(restored.path).toEqual(path);
    expect(restored.status).toBe(S.END);
  }, 120_000);
});
