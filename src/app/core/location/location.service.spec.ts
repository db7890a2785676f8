/*
 * Drives the location service against a scripted positioning device, an in-memory store and
 * stubbed telemetry, permission and geocoding calls. Every test gets a new service and new fakes
 * from the outer set-up, then changes what the fakes answer before calling the service. Results
 * are read from the returned promise or stream, from the service's public state and from the calls
 * the fakes recorded. Much of the service's work goes on after a call returns, so tests flush
 * pending promises before they look at watches or stored values.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { Subject, of, throwError, type Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { LocationApiService } from '../api/location-api.service';
import type { GeocodingFeature, GeocodingFeatureCollection } from '../api/mapbox-geocoding';
import { PermissionService } from '../device/permission.service';
import { MemoryPlainStore, provideMemoryStorage } from '../storage/testing/memory-stores';
import { AppsFlyerService } from '../telemetry/apps-flyer.service';
import { ClevertapService } from '../telemetry/clevertap.service';
import { GEOLOCATION, type GeolocationDevice } from './geolocation-device';
import { LocationService, defaultPosition, type PositionRecord } from './location.service';

/**
 * Builds a reading as the device gives it, including heading members that the service's own record
 * leaves out. The fixed default timestamp keeps results repeatable.
 */
function fix(latitude: number, longitude: number, timestamp = 1_700_000_000_000): Position {
  return {
    timestamp,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: 900,
      altitudeAccuracy: 3,
      heading: 90,
      speed: 1.5,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

/** A positioning service whose answers the test gives; it remembers every watch it ever started. */
class FakeGeolocation implements GeolocationDevice {
  permission: PermissionState = 'granted';
  /**
   * Looked up at the time of each request, so a test can replace it after the service has been
   * made.
   */
  nextFix: () => Promise<Position> = async () => fix(39.9, 32.8);
  /**
   * Awaited before a watch is registered: a pending promise holds the start open, and a rejected
   * one makes it fail.
   */
  watchStart: () => Promise<void> = async () => undefined;
  readonly active = new Map<string, WatchPositionCallback>();
  /**
   * Callbacks stay here after their watch is cleared, which lets a test deliver a report that
   * comes too late.
   */
  readonly everStarted: WatchPositionCallback[] = [];
  private lastId = 0;

  checkPermissions = vi.fn(async () => ({ location: this.permission, coarseLocation: this.permission }));
  getCurrentPosition = vi.fn(async (_options?: PositionOptions) => this.nextFix());
  /**
   * Ids count up from "watch-1" within one fake, so a test can name the watch it expects to be
   * cleared.
   */
  watchPosition = vi.fn(async (_options: PositionOptions, callback: WatchPositionCallback) => {
    await this.watchStart();
    const id = `watch-${++this.lastId}`;
    this.active.set(id, callback);
    this.everStarted.push(callback);
    return id;
  });
  clearWatch = vi.fn(async ({ id }: { id: string }) => {
    this.active.delete(id);
  });

  /**
   * Calls the callbacks synchronously, so subscribers have the value when this returns. Cleared
   * watches, and those still starting, get nothing.
   */
  report(position: Position | null): void {
    for (const callback of this.active.values()) callback(position);
  }
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so chains of already settled
 * awaits, such as the start of a watch, are finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The array fills as the stream emits, so a test can read it again after later reports without
 * subscribing anew.
 */
function collect<T>(stream: Observable<T>) {
  const values: T[] = [];
  const subscription = stream.subscribe((value) => values.push(value));
  return { values, subscription };
}

/**
 * Without a box the bbox key is left out altogether; the service then cannot tell whether a
 * position lies in the place and does not reuse it.
 */
function feature(kind: string, name: string, bbox?: [number, number, number, number]): GeocodingFeature {
  return { place_type: [kind], text: name, place_name: name, ...(bbox ? { bbox } : {}) };
}

describe('LocationService', () => {
  let geolocation: FakeGeolocation;
  let plain: MemoryPlainStore;
  let clevertap: { setLocation: ReturnType<typeof vi.fn> };
  let geocoding: ReturnType<typeof vi.fn<(search: unknown) => Observable<GeocodingFeatureCollection>>>;
  let logLocation: ReturnType<typeof vi.spyOn>;
  let permission: 'granted' | 'denied' | 'fails';
  let service: LocationService;

  // Moves the last known position directly, without a fix, so the place tests need neither the
  // device nor the permission step. It reads the service when called, after the set-up has
  // assigned it.
  const setPosition = (latitude: number, longitude: number) => {
    service.currentCoords = {
      ...defaultPosition(),
      coords: { ...defaultPosition().coords, latitude, longitude },
    };
  };

  // The set-up hook stands below this test but still runs before it, as hooks belong to the whole
  // describe block.
  it('starts at the default point with the other coordinates -1', () => {
    expect(service.currentCoords.coords).toEqual({
      latitude: 41.1077137,
      longitude: 29.0311613,
      accuracy: -1,
      altitude: -1,
      altitudeAccuracy: -1,
      heading: -1,
      speed: -1,
    });
    expect(service.isLocationAvailable).toBe(false);
  });

  beforeEach(() => {
    geolocation = new FakeGeolocation();
    plain = new MemoryPlainStore();
    clevertap = { setLocation: vi.fn(async () => undefined) };
    geocoding = vi.fn(() => of<GeocodingFeatureCollection>({ features: [] }));
    permission = 'granted';
    // Calls back as the permission step does. The choice is read on each call, so a test may set
    // it after this set-up; the throw becomes a rejected promise, which the service treats as a
    // refusal.
    vi.spyOn(PermissionService, 'CheckAndRequestLocation').mockImplementation(
      async ({ granted, rejected }) => {
        if (permission === 'fails') throw new Error('no answer');
        if (permission === 'granted') granted();
        else rejected('denied');
      },
    );
    logLocation = vi.spyOn(AppsFlyerService, 'LogLocation').mockImplementation(() => undefined);
    // The fakes must be registered before the service is injected below, because it takes its
    // dependencies while it is being constructed.
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStorage(plain),
        { provide: GEOLOCATION, useValue: geolocation },
        { provide: ClevertapService, useValue: clevertap },
        { provide: LocationApiService, useValue: { SearchPlacesWithCoords: geocoding } },
      ],
    });
    service = TestBed.inject(LocationService);
  });

  // The permission and AppsFlyer spies sit on static methods, which outlive the test's injector
  // and would otherwise carry over to later tests.
  afterEach(() => vi.restoreAllMocks());

  describe('one fix', () => {
    it('resolves the success envelope with the coordinates and makes the fix the last known position', async () => {
      geolocation.nextFix = async () => fix(38.7, 35.5, 123);

      const answer = await service.GetMyCurrentLocation();

      expect(answer).toEqual({
        IsSuccess: true,
        Data: expect.objectContaining({ latitude: 38.7, longitude: 35.5, accuracy: 5 }),
        Message: 'success',
        StatusCode: 1,
      });
      expect(service.currentCoords.timestamp).toBe(123);
      expect(service.currentCoords.coords).toMatchObject({ latitude: 38.7, longitude: 35.5 });
      expect(service.isLocationAvailable).toBe(true);
      expect(logLocation).toHaveBeenCalledWith(38.7, 35.5);
    });

    // Each row gives the permission outcome, the device's answer, the envelope parts that differ,
    // and how often the device is asked: 0 when the permission step stops the call, 1 when the
    // device itself fails.
    it.each<[string, typeof permission, () => Promise<Position>, object, number]>([
      [
        'a refused permission',
        'denied',
        async () => fix(1, 1),
        { Data: null, Message: 'permissionDenied' },
        0,
      ],
      [
        'a failing permission step',
        'fails',
        async () => fix(1, 1),
        { Data: null, Message: 'permissionDenied' },
        0,
      ],
      [
        'a positioning error',
        'granted',
        async () => Promise.reject({ message: 'Timeout expired' }),
        { Data: { message: 'Timeout expired' }, Message: 'error_on_get_position' },
        1,
      ],
    ])(
      'rejects %s with its envelope and keeps the last position',
      async (_name, given, answer, envelope, asked) => {
        permission = given;
        geolocation.nextFix = answer;
        // Set to true first, so that the false expected below must come from this call and not
        // from the starting value.
        service.isLocationAvailable = true;

        await expect(service.GetMyCurrentLocation()).rejects.toEqual({
          IsSuccess: false,
          StatusCode: 0,
          ...envelope,
        });
        expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(asked);
        expect(service.isLocationAvailable).toBe(false);
        // Still the default latitude: the position is replaced only after the device has answered,
        // so a failure on the way leaves it alone.
        expect(service.currentCoords.coords.latitude).toBe(41.1077137);
        expect(logLocation).not.toHaveBeenCalled();
      },
    );

    it.each([
      ['no options', undefined, { enableHighAccuracy: true, timeout: 10000, maximumAge: 180000 }],
      [
        "the spreader's options",
        { enableHighAccuracy: true, maximumAge: 0, timeout: 1000 },
        { enableHighAccuracy: true, maximumAge: 0, timeout: 1000 },
      ],
    ])('asks the device with %s', async (_name, options, expected) => {
      // Given options replace the defaults as a whole and are not merged with them; undefined
      // selects the default set.
      await service.GetMyCurrentLocation(options);
      expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(expected);
    });

    it('reads as unavailable while another fix is under way', async () => {
      await service.GetMyCurrentLocation();
      let answer!: (position: Position) => void;
      geolocation.nextFix = () => new Promise((resolve) => (answer = resolve));

      const second = service.GetMyCurrentLocation();
      // No flush is needed here: the flag is cleared before the method's first await.
      expect(service.isLocationAvailable).toBe(false);
      // The permission step is awaited before the device is asked, so `answer` is assigned only
      // once these promises have run.
      await flush();
      answer(fix(40, 30));
      await second;
      expect(service.isLocationAvailable).toBe(true);
    });
  });

  describe('live position', () => {
    it('gives each subscriber its own watch and stops the device watch when the last one leaves', async () => {
      // Making the stream starts nothing. Each subscription below runs its own permission check
      // and starts its own device watch.
      const stream = service.WatchMyLocation();
      const first = collect(stream);
      const second = collect(stream);
      await flush();
      expect(geolocation.active.size).toBe(2);
      expect(geolocation.watchPosition).toHaveBeenCalledWith(
        { enableHighAccuracy: true, timeout: 10000, maximumAge: 30000 },
        expect.any(Function),
      );

      geolocation.report(fix(39.1, 35.1));
      // A null report reaches the subscribers as a lost position but leaves the last known one in
      // place, so 39.1 is still expected below.
      geolocation.report(null);
      expect(first.values).toEqual([
        expect.objectContaining({ coords: expect.objectContaining({ latitude: 39.1 }) }),
        null,
      ]);
      expect(second.values).toHaveLength(2);
      expect(service.currentCoords.coords.latitude).toBe(39.1);
      expect(logLocation).toHaveBeenCalledWith(39.1, 35.1);
      expect(clevertap.setLocation).toHaveBeenCalledWith(39.1, 35.1);

      first.subscription.unsubscribe();
      // Unsubscribing calls clearWatch at once, and the fake deletes the entry before any await,
      // so the count drops without a flush.
      expect(geolocation.active.size).toBe(1);
      geolocation.report(fix(39.2, 35.2));
      expect(second.values.at(-1)?.coords.latitude).toBe(39.2);

      second.subscription.unsubscribe();
      expect(geolocation.active.size).toBe(0);
      // Earlier reports have already been logged; clearing the records makes the checks below
      // count the late report alone.
      logLocation.mockClear();
      clevertap.setLocation.mockClear();
      // a report the platform delivers late, after the watch was cleared
      for (const callback of geolocation.everStarted) callback(fix(10, 10));
      // 39.2 came from the second subscriber's last report. The late 10 is dropped because leaving
      // marked both subscriptions as closed.
      expect(service.currentCoords.coords.latitude).toBe(39.2);
      expect(logLocation).not.toHaveBeenCalled();
      expect(clevertap.setLocation).not.toHaveBeenCalled();
      expect(first.values).toHaveLength(2);
    });

    it('clears a watch that finishes starting after its subscriber has left', async () => {
      const started = new Subject<void>();
      geolocation.watchStart = () => new Promise((resolve) => started.subscribe(() => resolve()));
      const { subscription } = collect(service.WatchMyLocation());
      // Lets the permission check finish so the watch is really starting. Leaving before that
      // would end the start early, with no watch to clear.
      await flush();
      subscription.unsubscribe();

      started.next();
      await flush();
      // The id arrives after the subscriber's teardown has run, so the starting code itself has to
      // clear the watch.
      expect(geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
      expect(geolocation.active.size).toBe(0);
    });

    it('yields the last known position once when the permission is denied, without asking', async () => {
      geolocation.permission = 'denied';
      const known: PositionRecord = { timestamp: 5, coords: { ...defaultPosition().coords, latitude: 37 } };
      service.currentCoords = known;

      const { values } = collect(service.WatchMyLocation());
      await flush();
      // Finds no registered callback, so the list keeps its single value.
      geolocation.report(fix(1, 1));

      expect(values).toEqual([known]);
      expect(geolocation.watchPosition).not.toHaveBeenCalled();
      expect(PermissionService.CheckAndRequestLocation).not.toHaveBeenCalled();
    });

    it('yields null when the watch cannot be started', async () => {
      geolocation.watchStart = () => Promise.reject(new Error('location services off'));
      const { values } = collect(service.WatchMyLocation());
      await flush();
      expect(values).toEqual([null]);
    });
  });

  describe('position from the IP address', () => {
    // Read while the tests are being collected, before a hook changes it. The environment object
    // is shared, so the value is put back after each test.
    const primary = environment.ipInfoPrimary;
    let fetched: string[];

    // Replaces the service's network call and notes the address asked for, so no request leaves
    // the test.
    const answerWith = (answer: () => Promise<Pick<Response, 'ok' | 'json'>>) => {
      service.ipLookupFetch = (url) => {
        fetched.push(url);
        return answer();
      };
    };

    beforeEach(() => {
      fetched = [];
      environment.ipInfoPrimary = 'https://ip.example';
    });

    afterEach(() => {
      environment.ipInfoPrimary = primary;
    });

    it('resolves the whole answer of the one service and reports the position', async () => {
      const body = {
        IPv4: '203.0.113.9',
        countryCode: 'TR',
        latitude: 39.92,
        longitude: 32.85,
        city: 'Ankara',
      };
      answerWith(async () => ({ ok: true, json: async () => body }));

      // Members the app does not read, such as city, come through too: the checked fields are laid
      // over a copy of the whole answer.
      await expect(service.GetLocationFromIp()).resolves.toEqual(body);
      expect(fetched).toEqual(['https://ip.example/api/json']);
      expect(logLocation).toHaveBeenCalledWith(39.92, 32.85);
    });

    // The rows fail at different steps: the request, the reading of the body, the status check and
    // the check of the fields. The last one also writes a warning, which the test silences.
    it.each<[string, () => Promise<Pick<Response, 'ok' | 'json'>>]>([
      ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
      [
        'an answer that is not JSON',
        async () => ({ ok: true, json: () => Promise.reject(new SyntaxError('x')) }),
      ],
      ['a server error', async () => ({ ok: false, json: async () => ({}) })],
      ['an answer without a position', async () => ({ ok: true, json: async () => ({ countryCode: 'TR' }) })],
    ])('resolves null for %s, and maps keep the default point', async (_name, answer) => {
      answerWith(answer);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      await expect(service.GetLocationFromIp()).resolves.toBeNull();
      expect(logLocation).not.toHaveBeenCalled();
      expect(service.currentCoords.coords).toMatchObject({
        latitude: 41.1077137,
        longitude: 29.0311613,
      });
    });
  });

  describe('place of the last position', () => {
    const ankara = feature('place', 'Ankara, Türkiye', [32.5, 39.7, 33.1, 40.1]);
    const kayseri = feature('place', 'Kayseri, Türkiye', [35.2, 38.5, 35.8, 39.0]);
    // Reads the store's raw text, past the service; a missing entry reads as null.
    const stored = () => JSON.parse(plain.items.get('mapbox_location_feature') ?? 'null');

    it('asks once per place: a position inside the cached box makes no request, one outside does', async () => {
      geocoding.mockReturnValue(of({ features: [ankara] }));
      setPosition(39.9, 32.8);
      await expect(service.GetLocationDetailsFromCoords()).resolves.toEqual(ankara);
      expect(geocoding).toHaveBeenCalledWith({ latitude: 39.9, longitude: 32.8, lang: 'en-EN' });
      // The place is returned without waiting for the store, so the write needs a turn to land
      // before it is read.
      await flush();
      expect(stored()).toEqual(ankara);

      // Latitude 39.7 is the south edge and longitude 33.1 the east edge; edges count as inside,
      // so the cached place still answers.
      setPosition(39.7, 33.1); // on the box's south-east corner
      await expect(service.GetLocationDetailsFromCoords()).resolves.toEqual(ankara);
      expect(geocoding).toHaveBeenCalledTimes(1);

      geocoding.mockReturnValue(of({ features: [kayseri] }));
      // Latitude 38.7 lies south of Ankara's 39.7, so the cached box no longer holds the position
      // and the geocoder is asked again.
      setPosition(38.7, 35.5);
      await expect(service.GetLocationDetailsFromCoords()).resolves.toEqual(kayseri);
      expect(geocoding).toHaveBeenCalledTimes(2);
      await flush();
      expect(stored()).toEqual(kayseri);
      expect(service.UserLatestLocationDetails).toEqual(kayseri);
    });

    it('takes the stored place after a restart', async () => {
      // A new service holds no place in memory, so it turns to the store, and keeps what it finds
      // there.
      plain.items.set('mapbox_location_feature', JSON.stringify(ankara));
      setPosition(39.9, 32.8);

      await expect(service.GetLocationDetailsFromCoords()).resolves.toEqual(ankara);
      expect(geocoding).not.toHaveBeenCalled();
      expect(service.UserLatestLocationDetails).toEqual(ankara);
    });

    // Each row leaves the service without a usable cached place, by another route: no box, broken
    // JSON, JSON that is a string and not a place, and a failed read. None of them may reach the
    // caller as an error.
    it.each<[string, () => void]>([
      ['a place without a box', () => (service.UserLatestLocationDetails = feature('place', 'Ankara'))],
      ['an unreadable stored value', () => plain.items.set('mapbox_location_feature', '{oops')],
      ['a stored value of another shape', () => plain.items.set('mapbox_location_feature', '"Ankara"')],
      ['a failing store', () => plain.failing.add('get')],
    ])('asks the geocoder for %s', async (_name, arrange) => {
      arrange();
      geocoding.mockReturnValue(of({ features: [ankara] }));
      setPosition(39.9, 32.8);

      await expect(service.GetLocationDetailsFromCoords()).resolves.toEqual(ankara);
      expect(geocoding).toHaveBeenCalledTimes(1);
    });

    // The reply's order decides among accepted kinds: locality comes before region, so Çankaya
    // wins. Address and poi are not accepted kinds, so the second row falls back to the first
    // feature.
    it.each<[string, GeocodingFeature[], string]>([
      [
        'the first feature of an accepted kind',
        [feature('address', '1 Main St'), feature('locality', 'Çankaya'), feature('region', 'Ankara')],
        'Çankaya',
      ],
      [
        'the first feature when none is of an accepted kind',
        [feature('address', '1 Main St'), feature('poi', 'Park')],
        '1 Main St',
      ],
    ])('keeps %s', async (_name, features, expected) => {
      geocoding.mockReturnValue(of({ features }));
      await expect(service.GetLocationDetailsFromCoords()).resolves.toMatchObject({ text: expected });
    });

    it('rejects with the error envelope for a reply without places and for a failed request, keeping the cache', async () => {
      // This box ends at latitude 39.0 and the position is at 39.9, so the cached place cannot
      // answer and both calls reach the geocoder.
      service.UserLatestLocationDetails = kayseri;
      setPosition(39.9, 32.8);

      geocoding.mockReturnValue(of({}));
      await expect(service.GetLocationDetailsFromCoords()).rejects.toEqual({
        Data: null,
        IsSuccess: false,
        Message: 'error',
        StatusCode: 0,
        ValidationErrors: null,
      });

      // A failed request carries its own error in Data, while a reply without places carries null
      // there.
      const failure = { status: 0 };
      geocoding.mockReturnValue(throwError(() => failure));
      await expect(service.GetLocationDetailsFromCoords()).rejects.toEqual({
        Data: failure,
        IsSuccess: false,
        Message: 'error',
        StatusCode: 0,
        ValidationErrors: null,
      });
      // The cache is replaced only after a place has been chosen, so both failures leave the
      // earlier one standing.
      expect(service.UserLatestLocationDetails).toEqual(kayseri);
    });
  });
});
