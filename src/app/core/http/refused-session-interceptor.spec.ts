/*
 * Sends real HttpClient and ClientApi calls through the app's interceptor chain to a fake back end
 * and checks when the ON_UNAUTHORIZED callback runs. Each test starts a call and answers it by
 * hand with `flush`, so the session can be changed between sending and answering. Whatever becomes
 * of the session, the caller must still get its failure. The session and the `environment` object
 * outlive a test, so both are put back after each one.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { RequestType } from '../constants/request-type';
import { clearSession, useSession } from '../session/testing/session-fixtures';
import { StorageService } from '../storage/storage.service';
import { AppInsightsService } from '../telemetry/app-insights.service';
import { FirebaseCrashService } from '../telemetry/firebase-crash.service';
import { appInterceptors } from './app-interceptors';
import { ClientApi } from './client-api.service';
import { ON_UNAUTHORIZED } from './unauthorized';

/**
 * The `v2/api/` part matters: isOwnApiUrl accepts a gateway address only with it, while under the
 * older base any path counts as an own call.
 */
const gateway = (path: string) => `${environment.gatewayApiUrl}v2/api/${path}`;
const older = (path: string) => `${environment.baseApiUrl}${path}`;
const UNAUTHORIZED = { status: 401, statusText: 'Unauthorized' };
/**
 * The body says 401 even where a test answers with 403 or 500, so those cases show that the HTTP
 * status decides and not this field.
 */
const refusal = { Data: null, IsSuccess: false, Message: 'unauthorized', StatusCode: 401 };

describe('a session the server refuses', () => {
  let http: HttpClient;
  let api: ClientApi;
  let backend: HttpTestingController;
  let onUnauthorized: ReturnType<typeof vi.fn>;
  // Read while the suite is being set up, before a test can switch it, so that afterEach has the
  // true value to restore.
  const production = environment.production;

  beforeEach(() => {
    onUnauthorized = vi.fn();
    vi.spyOn(StorageService, 'isOnline', 'get').mockReturnValue(true);
    // The request reports call these two statics; the stubs keep a test run from sending
    // telemetry.
    vi.spyOn(AppInsightsService, 'logMetric').mockImplementation(() => undefined);
    vi.spyOn(AppInsightsService, 'logException').mockImplementation(() => undefined);
    // provideHttpClientTesting has to follow provideHttpClient, because it replaces the backend
    // registered there.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(appInterceptors)),
        provideHttpClientTesting(),
        { provide: FirebaseCrashService, useValue: { RecordException: vi.fn() } },
        { provide: ON_UNAUTHORIZED, useValue: onUnauthorized },
      ],
    });
    http = TestBed.inject(HttpClient);
    api = TestBed.inject(ClientApi);
    backend = TestBed.inject(HttpTestingController);
    useSession({ token: 'tok-1', bearer: 'bear-1' });
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up.
    backend.verify();
    vi.restoreAllMocks();
    environment.production = production;
    clearSession();
  });

  /** Subscribes and returns what the caller was failed with. */
  function failureOf(call: { subscribe(o: { error(e: unknown): void }): unknown }) {
    // The object is handed back empty and filled when the answer is flushed, so read `error` from
    // it only after the flush.
    const seen: { error?: unknown } = {};
    call.subscribe({ error: (error) => (seen.error = error) });
    return seen;
  }

  const get = (url: string) => ({ url, payload: null, requestType: RequestType.GET });

  // The calls are wrapped in functions because the table is built before beforeEach assigns `api`
  // and `http`.
  it.each([
    ['baseApiCall', gateway('farm/list'), false, () => api.baseApiCall(get(gateway('farm/list')))],
    [
      'strictedApiCall',
      gateway('farm/delete'),
      false,
      () => api.strictedApiCall(get(gateway('farm/delete'))),
    ],
    [
      'the HTTP client, older base',
      older('get/weather/farms'),
      false,
      () => http.get(older('get/weather/farms')),
    ],
    ['the HTTP client, production build', gateway('farm/list'), true, () => http.get(gateway('farm/list'))],
  ])('a 401 through %s ends it, and the caller still fails', (_case, url, productionBuild, call) => {
    environment.production = productionBuild;
    const seen = failureOf(call());
    backend.expectOne(url).flush(refusal, UNAUTHORIZED);

    expect(onUnauthorized).toHaveBeenCalledOnce();
    expect(seen.error).toBeDefined();
  });

  // All three calls leave under the same session, so three refusals of it must add up to one
  // callback.
  it('ends it once when several calls fail together or after it ended', () => {
    const paths = ['farm/list', 'weather/list', 'notification/count'];
    const seen = paths.map((path) => failureOf(http.get(gateway(path))));
    for (const path of paths) backend.expectOne(gateway(path)).flush(refusal, UNAUTHORIZED);
    expect(onUnauthorized).toHaveBeenCalledOnce();
    expect(seen.every(({ error }) => error instanceof HttpErrorResponse && error.status === 401)).toBe(true);

    // the session has ended meanwhile; a late refusal of it changes nothing
    const late = failureOf(http.get(gateway('farm/late')));
    // The interceptor took the session when the call was sent; by the time of the refusal that
    // session is no longer the current one.
    clearSession();
    backend.expectOne(gateway('farm/late')).flush(refusal, UNAUTHORIZED);
    expect(onUnauthorized).toHaveBeenCalledOnce();
    expect(late.error).toBeInstanceOf(HttpErrorResponse);
  });

  // The first call carries tok-1 and is refused while tok-2 is current, so nothing ends. The
  // second carries tok-2, which is still current when refused, so the callback runs.
  it("leaves a newer session alone when the old one's call is refused, and ends the newer one when it is", () => {
    const old = failureOf(http.get(gateway('farm/old')));
    useSession({ token: 'tok-2', bearer: 'bear-2' });
    backend.expectOne(gateway('farm/old')).flush(refusal, UNAUTHORIZED);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(old.error).toBeInstanceOf(HttpErrorResponse);

    http.get(gateway('farm/new')).subscribe({ error: () => undefined });
    backend.expectOne(gateway('farm/new')).flush(refusal, UNAUTHORIZED);
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });

  it.each([
    ['a call sent without a session (a wrong login)', gateway('authentication/login?userName=1'), 401, true],
    ['another host', 'https://tiles.example.org/v2/api/x', 401, false],
    ['a translation file', `${environment.i18nUrl}en.json`, 401, false],
    ['a refusal of the right', gateway('farm/list'), 403, false],
    ['a server fault', gateway('farm/list'), 500, false],
  ])('ends nothing after %s', (_case, url, status, withoutSession) => {
    // Must come before the call, as the interceptor reads the session on sending.
    if (withoutSession) clearSession();
    const seen = failureOf(http.get(url));
    backend.expectOne(url).flush(refusal, { status, statusText: 'x' });

    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(seen.error).toBeInstanceOf(HttpErrorResponse);
  });

  // Were the session read when the answer arrives, a failed login would end tok-3, which the
  // refused call never carried.
  it('ends nothing for a call without a session even when a session starts before its answer', () => {
    clearSession();
    const seen = failureOf(http.get(gateway('authentication/login?userName=1')));
    useSession({ token: 'tok-3', bearer: 'bear-3' });
    backend.expectOne(gateway('authentication/login?userName=1')).flush(refusal, UNAUTHORIZED);

    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(seen.error).toBeInstanceOf(HttpErrorResponse);
  });
});
