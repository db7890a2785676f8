/*
 * Tests when the weather service sends a request, when it reuses one, and what it keeps in its
 * held list. The first group answers requests by hand under fake timers, so the order of calls,
 * replies and the 1000 ms linger is exact. The second covers the single-point forecast and the
 * icon path. The last runs the field and weather services together over a recording server, to
 * follow a field deletion through to the weather list.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, toArray } from 'rxjs';

import { apiResponse, type ApiResponse } from '../core/api-response';
import { SessionStore } from '../core/session/session.store';
import { environment } from '../../environments/environment';
import type { FarmRecordData } from '../fields/farm-record';
import { FarmService } from '../fields/farm.service';
import { type SentRequest, outcomeOf, recordingServerProviders } from '../fields/testing/recording-server';
import { type FarmWeather, weatherIconSrc } from './farm-weather';
import { WeatherApiService } from './weather-api.service';
import { WeatherService } from './weather.service';

/** Each request is a subject the test answers by hand. */
class FakeWeatherApi {
  /**
   * In order of calls, so the length tells how many requests the service made and the index picks
   * the one to answer.
   */
  readonly requests: Subject<ApiResponse<FarmWeather[]>>[] = [];

  GetWeatherByPointFarm(): Observable<ApiResponse<FarmWeather[]>> {
    const request = new Subject<ApiResponse<FarmWeather[]>>();
    this.requests.push(request);
    return request;
  }

  /**
   * Sends a reply and then completes, as an HTTP call does; the service settles on the reply and
   * ignores the completion that follows. The null in the type lets a test send a reply without
   * Data.
   */
  answer(index: number, reply: ApiResponse<FarmWeather[] | null>): void {
    this.requests[index].next(reply as ApiResponse<FarmWeather[]>);
    this.requests[index].complete();
  }
}

const field = (Id: number): FarmWeather => ({
  Id,
  PointId: Id * 10,
  LocationName: `field ${Id}`,
  CityName: '',
  DistrictName: '',
  VillageName: '',
  WeatherList: [],
});

/** Everything a stream yields, or its failure. */
function outcome<T>(stream: Observable<T>): Promise<{ values?: T[]; failure?: unknown }> {
  // toArray emits on completion, so this also proves that the stream ends. A failure becomes a
  // normal result, which lets a test start listening first and cause the error later without an
  // unhandled rejection.
  return firstValueFrom(stream.pipe(toArray())).then(
    (values) => ({ values }),
    (failure: unknown) => ({ failure }),
  );
}

describe('WeatherService.GetWeatherByPointFarm', () => {
  let api: FakeWeatherApi;
  let service: WeatherService;

  beforeEach(() => {
    // Must come before any request ends, because the linger time runs on setTimeout.
    vi.useFakeTimers();
    api = new FakeWeatherApi();
    TestBed.configureTestingModule({ providers: [{ provide: WeatherApiService, useValue: api }] });
    service = TestBed.inject(WeatherService);
  });

  afterEach(() => vi.useRealTimers());

  it('shares one request among callers while it runs, forced ones included', async () => {
    const first = outcome(service.GetWeatherByPointFarm());
    // A forced call skips the held list but not the running request, so it joins the first.
    const second = outcome(service.GetWeatherByPointFarm(true));
    expect(api.requests).toHaveLength(1);

    const list = [field(1), field(2)];
    api.answer(0, apiResponse(list, true, '', 200));

    expect(await first).toEqual({ values: [list] });
    // Identity, not equality: callers and the held list share one array, so changing it in one
    // place changes it for the others.
    expect((await second).values?.[0]).toBe(list);
    expect(service.weatherList).toBe(list);
  });

  it('hands out the ended request for 1000 ms, then sends a new one', async () => {
    const list = [field(1)];
    // Nobody subscribes here, yet the request goes out, because the service subscribes to the API
    // itself.
    service.GetWeatherByPointFarm(true);
    api.answer(0, apiResponse(list, true, '', 200));

    // At 500 ms the ended request still replays its list. The next step reaches 1500 ms, past the
    // limit of 1000, so the service has let go of it and must ask again.
    await vi.advanceTimersByTimeAsync(500);
    expect(await outcome(service.GetWeatherByPointFarm(true))).toEqual({ values: [list] });
    expect(api.requests).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1000);
    service.GetWeatherByPointFarm(true);
    expect(api.requests).toHaveLength(2);
  });

  it('answers a held non-empty list without a request, and asks again for an empty one', async () => {
    const list = [field(3)];
    service.weatherList = list;
    expect(await outcome(service.GetWeatherByPointFarm())).toEqual({ values: [list] });
    expect(api.requests).toHaveLength(0);

    // An empty list does not count as held, so even an unforced call goes to the server.
    service.weatherList = [];
    service.GetWeatherByPointFarm();
    expect(api.requests).toHaveLength(1);
  });

  it.each([
    ['no Data', apiResponse(null, true, '', 200)],
    ['the offline answer', {} as ApiResponse<null>],
  ])('yields an empty list for a reply with %s and keeps the held list', async (_, reply) => {
    const held = [field(1)];
    service.weatherList = held;
    const stream = outcome(service.GetWeatherByPointFarm(true));
    api.answer(0, reply);
    // One emission holding an empty list: the caller sees no fields for this load, while the
    // earlier list stays in the service for later unforced calls.
    expect(await stream).toEqual({ values: [[]] });
    expect(service.weatherList).toBe(held);
  });

  it('fails every caller of a failed request, late ones within 1000 ms too', async () => {
    const failure = apiResponse(null, false, 'http_request_unexpected_error', -1);
    const early = outcome(service.GetWeatherByPointFarm());
    api.requests[0].error(failure);
    expect(await early).toEqual({ failure });

    // Nothing is held after the failure, so the unforced call gets the ended request and its error
    // at 900 ms. Another 200 ms makes 1100, and a new request is sent.
    await vi.advanceTimersByTimeAsync(900);
    expect(await outcome(service.GetWeatherByPointFarm())).toEqual({ failure });
    await vi.advanceTimersByTimeAsync(200);
    service.GetWeatherByPointFarm();
    expect(api.requests).toHaveLength(2);
  });

  it('after clearing, a late reply of the old session fills nothing and the next call asks anew', async () => {
    service.GetWeatherByPointFarm(true);
    // Clearing detaches the running request. Its reply then finds that it is no longer the shared
    // one and leaves the held list empty, and the next call has nothing to join.
    service.clearWeather();
    api.answer(0, apiResponse([field(9)], true, '', 200));
    expect(service.weatherList).toEqual([]);

    service.GetWeatherByPointFarm();
    expect(api.requests).toHaveLength(2);
  });
});

describe('WeatherService point forecast and icons', () => {
  it('asks for a week of every kind of data at the point, on every call', () => {
    const GetWeatherByPoint = vi.fn(() => new Subject());
    TestBed.configureTestingModule({
      providers: [{ provide: WeatherApiService, useValue: { GetWeatherByPoint } }],
    });
    const service = TestBed.inject(WeatherService);
    // Two equal calls give two requests: the point forecast is neither held nor shared, unlike the
    // list.
    service.getWeatherByPoint(1234);
    service.getWeatherByPoint(1234);
    expect(GetWeatherByPoint.mock.calls).toEqual([
      [{ pointId: 1234, requestType: 'all', fromDate: 7 }],
      [{ pointId: 1234, requestType: 'all', fromDate: 7 }],
    ]);
  });

  it('names the icon file after the pictogram', () => {
    // The base is joined as it stands, so it has to end with a slash.
    expect(weatherIconSrc(12, 'https://store/')).toBe('https://store/weather-icon/12.png');
  });
});

describe('WeatherService after a field deletion', () => {
  const LIST_URL = environment.gatewayApiUrl + 'v2/api/farm/list/by/velka/currentuser';
  const WEATHER_URL = environment.baseApiUrl + 'get/weather/farms';
  const ok = (Data: unknown): ApiResponse => apiResponse(Data, true, 'ok', 200);
  let sent: SentRequest[];
  let fields: FarmService;
  let weather: WeatherService;

  beforeEach(() => {
    sent = [];
    TestBed.configureTestingModule({
      providers: recordingServerProviders(sent),
    });
    fields = TestBed.inject(FarmService);
    // Has to exist before the deletion, since the service starts listening for deleted fields in
    // its constructor.
    weather = TestBed.inject(WeatherService);
    outcomeOf(fields.GetAllFarms({ refreshFarms: true }));
    // The first recorded request is the field list. The ids 1 and 2 match the Id of the weather
    // entries below, which is what the service compares on a deletion.
    sent[0].answer(
      ok([1, 2].map((id) => ({ TempFarmAttId: id, FarmName: `F${id}`, GeoJson: '' }) as FarmRecordData)),
    );
    // Set directly, so no weather request has been recorded before a test begins.
    weather.weatherList = [field(1), field(2)];
  });

  afterEach(() => TestBed.inject(SessionStore).end());

  const to = (url: string) => sent.filter((s) => s.request.url === url);
  const last = () => sent[sent.length - 1];

  it('drops the deleted field at once and reloads the list from the server', () => {
    outcomeOf(fields.DeleteFarm(2));
    // The success reply raises the deletion event. The service filters out entry 2 and then forces
    // a reload, which stays unanswered here, so the list checked next is the filtered one.
    last().answer(ok(true));
    expect(weather.weatherList?.map((entry) => entry.Id)).toEqual([1]);
    expect(to(WEATHER_URL)).toHaveLength(1);
  });

  it.each<[string, (s: SentRequest) => void]>([
    ['a reply without an outcome (offline mode)', (s) => s.answer({} as ApiResponse)],
    ['a refusal', (s) => s.fail(apiResponse(null, false, 'farm_not_found', 404))],
    ['the sign-out of a refused session', (s) => s.fail({})],
  ])('keeps the list and asks for nothing after %s', (_case, reply) => {
    outcomeOf(fields.DeleteFarm(2));
    reply(last());
    expect(to(WEATHER_URL)).toHaveLength(0);
    // The one list request is the one from the setup, so the fields were not reloaded either.
    expect(to(LIST_URL)).toHaveLength(1);
    expect(weather.weatherList).toHaveLength(2);
  });
});
