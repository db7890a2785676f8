/*
 * Checks the farm endpoints against a stub of ClientApi that records what it is asked to send and
 * answers with whatever stream the running test has chosen. The first group runs a table of calls
 * and compares way of sending, URL, verb and body, then checks that replies pass through
 * untouched. The second group drives the image queue by hand: requests stay open until the test
 * answers them, which makes the order of sending, answering, failing and leaving visible. The
 * recorded list and the reply function are shared by both groups and set anew before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, Subscription, of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiRequest, ApiResponse } from '../api-response';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import { SatelliteImageFields, SpotCheckState } from './farm-api-requests';
import { FarmApiService } from './farm-api.service';

/**
 * The way of sending is part of what is checked: DeleteFarm has to go through the stricted call
 * and the place searches through the external one, and a mix-up would not show in the URL.
 */
type Mode = 'base' | 'stricted' | 'external';

const G = environment.gatewayApiUrl;
const B = environment.baseApiUrl;
const MAPBOX = environment.mapbox.geocodingUrl;
/**
 * The token is encoded here because the query builder encodes its values; comparing with the raw
 * text would fail for a token holding a reserved character.
 */
const TOKEN = encodeURIComponent(environment.mapbox.accessToken);
// a value that would add parameters or cut the query if it were not encoded
const ODD = 'a&b#c=d e';
/**
 * Spaces are expected as %20, not as a plus sign, and the equals sign inside the value as %3D.
 */
const ODD_ENCODED = 'a%26b%23c%3Dd%20e';

/**
 * MeanNdvi and isLoading stand for client state on an image record. They are here so that the
 * tests notice if they slip into the request body.
 */
const image = (Id: number): SatelliteImageFields & { MeanNdvi: number; isLoading: boolean } => ({
  Id,
  UniqueId: `u${Id}`,
  SensingDate: '2024-05-01',
  Type: 'S2',
  TempFarmAttId: 7,
  CloudRatio: 3,
  NdviMap: 'n',
  InspectionMap: 'i',
  SoilMoistureMap: 's',
  TrueColorMap: 't',
  MeanNdvi: 0.4,
  isLoading: true,
});

/**
 * Only Data differs between envelopes, so a test can tell from it whose answer a caller received.
 */
const envelope = (Data: unknown): ApiResponse => ({ Data, IsSuccess: true, Message: '', StatusCode: 200 });

describe('FarmApiService', () => {
  let sent: { mode: Mode; request: ApiRequest }[];
  // Read anew at each call of the stub, so a test may replace it after the service has been
  // created.
  let reply: (request: ApiRequest) => Observable<unknown>;
  let farmApi: FarmApiService;

  beforeEach(() => {
    sent = [];
    reply = () => of(envelope(null));
    // The request is noted when the service calls the stub, not when somebody subscribes. The
    // queue tests rely on this to see the moment a request goes out.
    const record = (mode: Mode) => (request: ApiRequest) => {
      sent.push({ mode, request });
      return reply(request);
    };
    const clientApi = {
      baseApiCall: record('base'),
      strictedApiCall: record('stricted'),
      externalApiCall: record('external'),
    };
    // TestBed builds a new root service for each test, so no queued or running image request
    // carries over from the test before.
    TestBed.configureTestingModule({ providers: [{ provide: ClientApi, useValue: clientApi }] });
    farmApi = TestBed.inject(FarmApiService);
  });

  describe('requests', () => {
    const field = {
      CalculatedArea: '0',
      CropId: 3,
      CropVarietyId: 4,
      FarmId: -12,
      FarmName: 'North',
      GeoJson: '[]',
      HarvestDate: '2024-09-01',
      SowingDate: '2024-04-01',
      TempFarmAttId: -1,
    };
    const changes = {
      Id: 7,
      FarmName: 'N',
      CropId: 1,
      CropVarietyId: 2,
      SowingDate: 's',
      HarvestDate: 'h',
    };
    const spraying = {
      Id: 0,
      ChemicalTypeId: 1,
      Date: '2024-05-01T10:30:00.000Z',
      TempFarmAttId: 7,
      AppliedDose: 2,
      UnitId: 3,
    };
    // The expected body is the same record without its two client members. Building it from the
    // helper keeps input and expectation in step.
    const imageBody = (({ MeanNdvi: _m, isLoading: _l, ...rest }) => rest)(image(-3));

    // Columns: test name, call, way of sending, verb, full URL, body. Rows that pass the odd value
    // or a slash prove the encoding: '5/2' must arrive as 5%2F2. The date list rows prove that
    // absent values vanish from the query: with field id 0 and an empty date the URL ends without
    // a question mark, while GetNdmiDates with no field keeps just lastDate.
    it.each<[string, (api: FarmApiService) => unknown, Mode, string, string, unknown]>([
      [
        'GetAll',
        (a) => a.GetAll(),
        'base',
        RequestType.GET,
        `${G}v2/api/farm/list/by/velka/currentuser`,
        null,
      ],
      ['FarmSave', (a) => a.FarmSave(field), 'base', RequestType.POST, `${B}update/fieldwork/farms`, field],
      [
        'ParselRequest',
        (a) => a.ParselRequest({ placeId: 34, ada: ODD, parsel: '5/2' }),
        'base',
        RequestType.POST,
        `${B}get/parcel/detail?placeId=34&ada=${ODD_ENCODED}&parsel=5%2F2`,
        null,
      ],
      [
        'FarmEditRequest',
        (a) => a.FarmEditRequest(changes),
        'base',
        RequestType.POST,
        `${G}v2/api/farm/update/farm/property`,
        changes,
      ],
      [
        'ChangeArchiveStatus',
        (a) => a.ChangeArchiveStatus(7, false),
        'base',
        RequestType.GET,
        `${B}get/swap/activetoarchieve?tempFarmAttId=7&isArchieved=false`,
        null,
      ],
      [
        'AddNotes',
        (a) => a.AddNotes({ Note: 'x' }),
        'base',
        RequestType.POST,
        `${G}v2/api/farm/flags/save`,
        { Note: 'x' },
      ],
      [
        'GetNotes',
        (a) => a.GetNotes({ tempFarmAttId: -1 }),
        'base',
        RequestType.POST,
        `${B}get/farm/flagsv2`,
        { tempFarmAttId: -1 },
      ],
      ['RemoveNote', (a) => a.RemoveNote(9), 'base', RequestType.POST, `${B}remove/flag`, { flagId: 9 }],
      [
        'GetImportList',
        (a) => a.GetImportList(),
        'base',
        RequestType.GET,
        `${G}v2/api/farm/importable/farm/list`,
        null,
      ],
      [
        'RemoveImportedFarm',
        (a) => a.RemoveImportedFarm(7, 55),
        'base',
        RequestType.GET,
        `${B}remove/shared/0/farm?tempFarmAttId=7&farmerSubscriberId=55`,
        null,
      ],
      [
        'ShareFarm',
        (a) => a.ShareFarm({ tempList: [3, 1], farmerSubscriberId: 55 }),
        'base',
        RequestType.POST,
        `${B}share/farm`,
        { tempList: [3, 1], farmerSubscriberId: 55 },
      ],
      [
        'GetSatelliteList',
        (a) => a.GetSatelliteList({ sateliteType: 1, tempFarmAttId: 7, totalDays: 30, lastDate: 'd' }),
        'base',
        RequestType.POST,
        `${B}get/satelite/list`,
        { sateliteType: 1, tempFarmAttId: 7, totalDays: 30, lastDate: 'd' },
      ],
      [
        'GetSatelliteAnalysis',
        (a) => a.GetSatelliteAnalysis(12, ODD),
        'base',
        RequestType.GET,
        `${B}get/satellite/analyze/response?id=12&type=${ODD_ENCODED}`,
        null,
      ],
      [
        'GetSprayingHours',
        (a) => a.GetSprayingHours({ lat: 39.25, lng: -32.5 }),
        'base',
        RequestType.GET,
        `${B}get/available/time?lat=39.25&lng=-32.5&isOneWeek=true&isAllData=true`,
        null,
      ],
      [
        'GetPastSprayings',
        (a) => a.GetPastSprayings(7),
        'base',
        RequestType.GET,
        `${G}v2/api/device/list/spraying/7`,
        null,
      ],
      [
        'SaveSprayingData',
        (a) => a.SaveSprayingData(spraying),
        'base',
        RequestType.POST,
        `${G}v2/api/device/save/spraying`,
        spraying,
      ],
      [
        'GetSatelliteDates, all given',
        (a) => a.GetSatelliteDates(7, '2024-05-01', ODD),
        'base',
        RequestType.GET,
        `${G}v2/api/satellite/get/dates?tempFarmAttId=7&lastDate=2024-05-01&source=${ODD_ENCODED}`,
        null,
      ],
      [
        'GetSatelliteDates, field only',
        (a) => a.GetSatelliteDates(7),
        'base',
        RequestType.GET,
        `${G}v2/api/satellite/get/dates?tempFarmAttId=7`,
        null,
      ],
      [
        'GetSatelliteDates, nothing given',
        (a) => a.GetSatelliteDates(0, ''),
        'base',
        RequestType.GET,
        `${G}v2/api/satellite/get/dates`,
        null,
      ],
      [
        'GetNdmiDates',
        (a) => a.GetNdmiDates(7, '2024-05-01'),
        'base',
        RequestType.GET,
        `${G}v2/api/satellite/get/ndmi/list?tempFarmAttId=7&lastDate=2024-05-01`,
        null,
      ],
      [
        'GetNdmiDates, date only',
        (a) => a.GetNdmiDates(undefined, '2024-05-01'),
        'base',
        RequestType.GET,
        `${G}v2/api/satellite/get/ndmi/list?lastDate=2024-05-01`,
        null,
      ],
      [
        'GetSatelliteImages',
        (a) => a.GetSatelliteImages(image(-3)),
        'base',
        RequestType.POST,
        `${G}v2/api/satellite/get/images`,
        imageBody,
      ],
      [
        'DeleteFarm',
        (a) => a.DeleteFarm(7),
        'stricted',
        RequestType.POST,
        `${G}v2/api/farm/delete`,
        { tempFarmAttId: 7 },
      ],
      [
        'IsThereAnyDeletedFarm',
        (a) => a.IsThereAnyDeletedFarm(),
        'base',
        RequestType.GET,
        `${G}v2/api/farm/shared/list/by/deleted/farmowner`,
        null,
      ],
      [
        'WhereMyFieldShared',
        (a) => a.WhereMyFieldShared(7),
        'base',
        RequestType.GET,
        `${G}v2/api/farm/shared/list/by/tfaId?tempFarmAttId=7`,
        null,
      ],
      [
        'GetSpotDetectionList',
        (a) => a.GetSpotDetectionList(7, '2024-05-01'),
        'base',
        RequestType.GET,
        `${G}v2/api/spot/detection/list?tempFarmAttId=7&imageOn=2024-05-01`,
        null,
      ],
      [
        'UpdateSpotStatus',
        (a) => a.UpdateSpotStatus(5, SpotCheckState.MISTAKEN),
        'base',
        RequestType.POST,
        `${G}v2/api/spot/detection/update/state`,
        { Id: 5, CheckState: 1560 },
      ],
      [
        'DeleteSpotDetection',
        (a) => a.DeleteSpotDetection(5, 1558),
        'base',
        RequestType.POST,
        `${G}v2/api/spot/detection/delete`,
        { Id: 5, CheckState: 1558 },
      ],
      [
        'SearchPlcesWithoutType',
        (a) => a.SearchPlcesWithoutType('a/b?c#d e', 'tr'),
        'external',
        RequestType.GET,
        `${MAPBOX}a%2Fb%3Fc%23d%20e.json?limit=10&proximity=ip&access_token=${TOKEN}&language=tr`,
        null,
      ],
      [
        'SearchPlaces',
        (a) => a.SearchPlaces('Konya'),
        'external',
        RequestType.GET,
        `${MAPBOX}Konya.json?types=place%2Cpostcode%2Caddress&limit=10&access_token=${TOKEN}`,
        null,
      ],
    ])('%s', (_name, call, mode, requestType, url, payload) => {
      const stream = call(farmApi);
      // Comparing the whole list also catches a call that sends twice. No subscription is needed,
      // since these methods call the client as soon as they are called. A null body must really be
      // null, because toEqual does not accept undefined in its place.
      expect(sent).toEqual([{ mode, request: { url, payload, requestType } }]);
      expect(stream).toBeInstanceOf(Observable);
    });

    // Identity, not equality: a pipe added in the service would create another stream and fail
    // here. The three calls cover the base, stricted and external ways.
    it('returns the stream of clientApi unchanged', () => {
      const reply$ = of(envelope([]));
      reply = () => reply$;
      expect(farmApi.GetAll()).toBe(reply$);
      expect(farmApi.DeleteFarm(1)).toBe(reply$);
      expect(farmApi.SearchPlcesWithoutType('x', 'en')).toBe(reply$);
    });
  });

  describe('satellite image queue', () => {
    // Open requests by image id. Each test image needs its own id, because a second request with
    // the same id would replace the first subject and leave it unanswerable.
    let pending: Map<number, Subject<ApiResponse>>;
    const sentIds = () => sent.map((entry) => (entry.request.payload as { Id: number }).Id);

    beforeEach(() => {
      pending = new Map();
      // Runs after the outer setup and replaces its immediate reply with a subject that stays
      // silent until the test answers it.
      reply = (request) => {
        const subject = new Subject<ApiResponse>();
        pending.set((request.payload as { Id: number }).Id, subject);
        return subject;
      };
    });

    // Subscribing is what puts the request in the queue. Both an error and a completion set done,
    // so done still false means the caller was told of no ending.
    const listen = (Id: number) => {
      const seen: { value?: unknown; error?: unknown; done: boolean } = { done: false };
      const subscription = farmApi.GetSatelliteImagesAync(image(Id)).subscribe({
        next: (value) => (seen.value = value),
        error: (error) => {
          seen.error = error;
          seen.done = true;
        },
        complete: () => (seen.done = true),
      });
      return { seen, subscription };
    };
    // The completion matters as much as the value: the queue moves on when the running stream
    // ends, not when it emits. For an id that has not been sent yet this does nothing, so a wrong
    // order surfaces in the next expectation.
    const answer = (Id: number, value: ApiResponse) => {
      pending.get(Id)?.next(value);
      pending.get(Id)?.complete();
    };

    it('sends one request at a time in arrival order, each answer to its own caller', () => {
      const stream = farmApi.GetSatelliteImagesAync(image(-1));
      // Creating the stream must not send or queue anything; the request joins at the subscription
      // below.
      expect(sent).toEqual([]);

      const first = { seen: { value: undefined as unknown, done: false } };
      stream.subscribe({ next: (v) => (first.seen.value = v), complete: () => (first.seen.done = true) });
      const second = listen(-2);
      const third = listen(-3);
      expect(sentIds()).toEqual([-1]);
      expect(sent[0]).toEqual({
        mode: 'base',
        request: {
          url: `${G}v2/api/satellite/get/images`,
          requestType: RequestType.POST,
          payload: (({ MeanNdvi: _m, isLoading: _l, ...rest }) => rest)(image(-1)),
        },
      });

      answer(-1, envelope('one'));
      // The whole handover happens synchronously inside answer: caller -1 gets its value and
      // completion, the queue is released, and -2 goes out before the next line runs.
      expect(first.seen).toEqual({ value: envelope('one'), done: true });
      expect(second.seen.done).toBe(false);
      expect(sentIds()).toEqual([-1, -2]);

      answer(-2, envelope('two'));
      expect(sentIds()).toEqual([-1, -2, -3]);
      answer(-3, envelope('three'));
      expect([second.seen.value, third.seen.value]).toEqual([envelope('two'), envelope('three')]);
    });

    it('goes on after a failure, which reaches only its caller', () => {
      const first = listen(-1);
      const second = listen(-2);
      // A failure is an error of the stream here, a different path from an envelope that arrives
      // as a value. It has to release the queue too, or -2 would wait forever.
      const failure = { IsSuccess: false, Message: 'processing-image-error', StatusCode: 400, Data: null };
      pending.get(-1)?.error(failure);

      expect(first.seen).toEqual({ error: failure, done: true });
      expect(sentIds()).toEqual([-1, -2]);
      answer(-2, envelope('two'));
      expect(second.seen).toEqual({ value: envelope('two'), done: true });
    });

    it('keeps the request of a caller that left while waiting, and tells its answer to nobody', () => {
      listen(-1);
      const gone = listen(-2);
      const third = listen(-3);
      // Leaves while -1 is still running, so -2 has not been sent. Its entry stays in the queue
      // with a closed subscriber, which ignores the later value and completion.
      gone.subscription.unsubscribe();

      answer(-1, envelope('one'));
      expect(sentIds()).toEqual([-1, -2]);
      answer(-2, envelope('two'));
      expect(gone.seen.done).toBe(false);
      expect(sentIds()).toEqual([-1, -2, -3]);
      answer(-3, envelope('three'));
      expect(third.seen).toEqual({ value: envelope('three'), done: true });
    });

    it('lets the running request of a caller that leaves run to its end before the next', () => {
      const running = listen(-1);
      const next = listen(-2);
      running.subscription.unsubscribe();

      // The service's subscription to the client is not tied to the caller's, so the subject is
      // still observed. If leaving cancelled it, no completion would arrive to release the queue,
      // and -2 would never be sent.
      expect(pending.get(-1)?.observed).toBe(true);
      expect(sentIds()).toEqual([-1]);
      answer(-1, envelope('one'));
      expect(running.seen.done).toBe(false);
      expect(sentIds()).toEqual([-1, -2]);
      answer(-2, envelope('two'));
      expect(next.seen).toEqual({ value: envelope('two'), done: true });
    });

    // With replies that complete during subscribe, the release runs while the sending loop is
    // still active. The loop's guard turns that nested start away, and the loop itself picks up
    // the next entry.
    it('keeps the order when answers come back at once', () => {
      const order: number[] = [];
      reply = (request) => of(envelope((request.payload as { Id: number }).Id));
      const subscriptions: Subscription[] = [-1, -2, -3].map((Id) =>
        farmApi.GetSatelliteImagesAync(image(Id)).subscribe((value) => order.push(value.Data as number)),
      );
      // a caller that asks again from its answer joins the end of the queue
      farmApi.GetSatelliteImagesAync(image(-4)).subscribe(() => {
        order.push(-4);
        // Queued while -4 is still the active request, so -5 only waits at this point. It is sent
        // once -4 completes, still within the outer subscribe call, which is why the expectations
        // can follow directly.
        farmApi.GetSatelliteImagesAync(image(-5)).subscribe((value) => order.push(value.Data as number));
      });

      expect(order).toEqual([-1, -2, -3, -4, -5]);
      expect(sentIds()).toEqual([-1, -2, -3, -4, -5]);
      // A closed subscription shows that the completion reached the caller, not just the value.
      subscriptions.forEach((subscription) => expect(subscription.closed).toBe(true));
    });
  });
});
