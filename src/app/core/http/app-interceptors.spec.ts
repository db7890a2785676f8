/*
 * Sends requests through the app's interceptor chain to Angular's testing backend and checks the
 * order of the steps, the session headers, the reports, the error bodies and the time-out. A test
 * calls setup, subscribes to a request, answers it or lets the clock run, and then looks at the
 * sent request, the result and the telemetry spies. The reporting code loads on first use, so
 * tests that expect a report wait for it, and tests that expect none let it load first. The
 * session, the production flag and the timers are shared state that is reset after each test.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpInterceptorFn,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { tap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { RequestType } from '../constants/request-type';
import { clearSession, useSession } from '../session/testing/session-fixtures';
import { StorageService } from '../storage/storage.service';
import { AppInsightsService } from '../telemetry/app-insights.service';
import { FirebaseCrashService } from '../telemetry/firebase-crash.service';
import { TELEMETRY_CODE, type TelemetryCode } from '../telemetry-recorder';
import { appInterceptors } from './app-interceptors';
import { ClientApi } from './client-api.service';
import { errorInterceptor, serverExceptionText } from './error-interceptor';
import { refusedSessionInterceptor } from './refused-session-interceptor';
import { TIMED_OUT, requestTimeoutInterceptor } from './request-timeout-interceptor';
import { requestTimeInterceptor } from './request-time-interceptor';
import { sessionInterceptor } from './session-interceptor';

/**
 * Both address helpers build on the environment's own base addresses, so the tests follow those
 * settings instead of fixed hosts.
 */
const gateway = (path: string) => `${environment.gatewayApiUrl}v2/api/${path}`;
const older = (path: string) => `${environment.baseApiUrl}${path}`;

describe('request interceptors', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let log: string[];
  // Read while the suite is being defined, before any beforeEach overwrites the flag, so afterEach
  // can put the real value back.
  const production = environment.production;

  // records the order in which the chain is passed, around each interceptor of the app
  const traced =
    (name: string, interceptor: HttpInterceptorFn): HttpInterceptorFn =>
    (req, next) => {
      // Logged before the interceptor is called, while the tap below sees what it returns; the two
      // entries therefore enclose the interceptor's own work.
      log.push(`out:${name}`);
      return interceptor(req, next).pipe(
        tap({
          // The stream also carries events that are not the reply, such as the one for the request
          // being sent, so only an HttpResponse counts as the way back.
          next: (e) => e instanceof HttpResponse && log.push(`back:${name}`),
          error: () => log.push(`back:${name}`),
        }),
      );
    };
  // Stands last in the chain and so sees the headers as they leave; a missing header would show up
  // as the text null.
  const innermost: HttpInterceptorFn = (req, next) => {
    log.push(`sent:${req.headers.get('Authorization')}|${req.headers.get('X-Session-Token')}`);
    return next(req);
  };

  // The first interceptor listed is the outermost. Injecting the client below fixes the module, so
  // further providers have to come in through extra, where they stand last and win over earlier
  // ones for the same token.
  function setup(chain: HttpInterceptorFn[], extra: Provider[] = []): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(chain)),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: FirebaseCrashService, useValue: { RecordException: vi.fn() } },
        ...extra,
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  }

  beforeEach(() => {
    log = [];
    vi.spyOn(AppInsightsService, 'logMetric').mockImplementation(() => undefined);
    vi.spyOn(AppInsightsService, 'logException').mockImplementation(() => undefined);
    useSession({ token: 'tok-1', bearer: 'bear-1' });
    // Reports and body replacement are tied to production builds, so that is the default here;
    // tests of a development build turn it off themselves.
    environment.production = true;
  });

  afterEach(() => {
    // Fails the test when a request went out that no expectOne or similar call claimed.
    backend.verify();
    vi.restoreAllMocks();
    vi.useRealTimers();
    environment.production = production;
    clearSession();
  });

  it('runs session, refusal, time, error and time-out on the way out and the reverse on the way back', () => {
    // Checks identity and order, so swapping two entries fails here. With the time-out innermost,
    // the failure it produces still passes the error step on its way back to the caller.
    expect(appInterceptors).toEqual([
      sessionInterceptor,
      refusedSessionInterceptor,
      requestTimeInterceptor,
      errorInterceptor,
      requestTimeoutInterceptor,
    ]);
    // Paired with the interceptors by position, so a new one needs its name at the same index.
    const names = ['session', 'refusal', 'time', 'error', 'timeout'];
    setup([...appInterceptors.map((fn, i) => traced(names[i], fn)), innermost]);

    http.get(gateway('farm/list')).subscribe();
    backend.expectOne(gateway('farm/list')).flush({ IsSuccess: true });

    expect(log).toEqual([
      'out:session',
      'out:refusal',
      'out:time',
      'out:error',
      'out:timeout',
      'sent:Bearer bear-1|tok-1',
      'back:timeout',
      'back:error',
      'back:time',
      'back:refusal',
      'back:session',
    ]);
  });

  describe('session', () => {
    beforeEach(() => setup(appInterceptors));

    it.each([
      ['a gateway path', gateway('farm/list')],
      ['an older path', older('get/weather/farms')],
    ])('brings both session values to %s', (_case, url) => {
      http.get(url).subscribe();
      const sent = backend.expectOne(url).request;

      expect(sent.headers.get('Authorization')).toBe('Bearer bear-1');
      expect(sent.headers.get('X-Session-Token')).toBe('tok-1');
    });

    // A missing value has to leave its header out altogether; sending an empty or 'Bearer null'
    // header would fail the null expectations.
    it.each([
      ['only a bearer', null, 'bear-1', 'Bearer bear-1', null],
      ['only a token', 'tok-1', null, null, 'tok-1'],
      ['no session', null, null, null, null],
    ])('with %s sends only what exists', (_case, token, bearer, authorization, sessionToken) => {
      // Replaces the session after setup has run, so the interceptor must read it when the request
      // is made, not when the chain is built.
      useSession({ token, bearer });
      http.post(gateway('authentication/make/guess'), {}).subscribe();
      const sent = backend.expectOne(gateway('authentication/make/guess')).request;

      expect(sent.headers.get('Authorization')).toBe(authorization);
      expect(sent.headers.get('X-Session-Token')).toBe(sessionToken);
    });

    // The last two rows repeat the API's path on another host: the path alone must not earn the
    // headers, nor may an address that starts with '//' be taken for a local one.
    it.each([
      ['a translation file', `${environment.i18nUrl}en.json`],
      ['the content store', environment.constantJsonUrl],
      ['another host', 'https://tiles.example.org/v2/api/x'],
      ['another host behind a protocol-relative address', '//evil.example.org/v2/api/x'],
    ])('brings nothing to %s', (_case, url) => {
      http.get(url).subscribe();
      const sent = backend.expectOne(url).request;

      expect(sent.headers.has('Authorization')).toBe(false);
      expect(sent.headers.has('X-Session-Token')).toBe(false);
    });
  });

  describe('request time', () => {
    beforeEach(() => setup(appInterceptors));

    it('logs the time of a successful request with credentials masked', async () => {
      // The fake clock has to be in place before the request starts, so that start and end are
      // both read from it and differ by exactly 250.
      vi.useFakeTimers();
      const url = older('login?phone=90555&password=hunter2&code=4321');
      http.post(url, { userName: 'ali', token: 'tok-xyz' }).subscribe();
      const sent = backend.expectOne(url);
      await vi.advanceTimersByTimeAsync(250);
      sent.flush({ IsSuccess: true });

      // the reports load on first use
      await vi.waitFor(() => expect(AppInsightsService.logMetric).toHaveBeenCalled());
      // Masking works by field: password and code in the query and token in the payload are
      // replaced, while phone and userName stay readable.
      expect(AppInsightsService.logMetric).toHaveBeenCalledWith('request_time', 250, {
        time: 250,
        uri: older('login?phone=90555&password=***&code=***'),
        payload: { userName: 'ali', token: '***' },
      });
    });

    // Each row changes one condition: a 500 in a production build, then a 200 in a development
    // build. Either is enough to keep the time from being logged.
    it.each([
      ['a failure', true, 500],
      ['a development build', false, 200],
    ])('logs nothing for %s', async (_case, productionBuild, status) => {
      environment.production = productionBuild;
      http.get(gateway('farm/list')).subscribe({ error: () => undefined });
      backend.expectOne(gateway('farm/list')).flush({}, { status, statusText: 'x' });
      // Loads the reporting module and lets one more task pass, so that a wrong report would have
      // had time to appear. Checking straight away would prove nothing.
      await import('./request-reports');
      await new Promise((settle) => setTimeout(settle));

      expect(AppInsightsService.logMetric).not.toHaveBeenCalled();
    });
  });

  describe('before the telemetry code is in', () => {
    // Receives the resolver of the pending load, so the test decides when the telemetry code
    // arrives.
    let fetch: (code: TelemetryCode) => void;

    beforeEach(() => {
      const loaded: TelemetryCode | null = null;
      setup(appInterceptors, [
        {
          provide: TELEMETRY_CODE,
          useValue: {
            // Stays null for the whole test, so the code can only come through load.
            arrived: () => loaded,
            load: () => new Promise<TelemetryCode>((resolve) => (fetch = resolve)),
            onArrival: () => () => undefined,
          },
        },
      ]);
    });

    // One success and one failure give one entry each: the success is timed, and the failure is
    // logged without a time.
    it('holds the times and failures of the requests, and reports each once, in order, when it comes', async () => {
      http.get('assets/i18n/en.json').subscribe();
      backend.expectOne('assets/i18n/en.json').flush({ lang: { default: 'EN' } });
      http.get(gateway('farm/list')).subscribe({ error: () => undefined });
      backend.expectOne(gateway('farm/list')).flush('', { status: 500, statusText: 'Server Error' });
      await import('./request-reports');
      await new Promise((settle) => setTimeout(settle));
      expect(AppInsightsService.logMetric).not.toHaveBeenCalled();
      expect(AppInsightsService.logException).not.toHaveBeenCalled();

      const order: string[] = [];
      // Swapped in only after the checks above found no calls, so the list holds just what is
      // reported once the code is there.
      vi.mocked(AppInsightsService.logMetric).mockImplementation(() => void order.push('time'));
      vi.mocked(AppInsightsService.logException).mockImplementation(() => void order.push('failure'));
      fetch({ AnalyticService: { SessionId: '1' }, ScreenNames: {} } as unknown as TelemetryCode);
      await vi.waitFor(() => expect(order).toEqual(['time', 'failure']));
      expect(AppInsightsService.logMetric).toHaveBeenCalledWith('request_time', expect.any(Number), {
        time: expect.any(Number),
        uri: 'assets/i18n/en.json',
        payload: null,
      });
      // A further task gives a second report of the same request time to show up; the repeated
      // check then proves that each came once.
      await new Promise((settle) => setTimeout(settle));
      expect(order).toEqual(['time', 'failure']);
    });
  });

  describe('errors', () => {
    // Holds a plain comment, a marked one over several lines and a second marked one. Only the
    // first marked comment may be kept, without the line breaks around it.
    const page = [
      '<html><body>Server Error',
      '<!-- plain comment -->',
      '<!--\n  [HttpException]: Object reference not set\n  at Farm.Delete()\n-->',
      '<!-- [HttpException] second -->',
      '</body></html>',
    ].join('\n');

    // A comment that is never closed is kept up to the end of the text, and a body that is not a
    // text gives an empty result.
    it.each([
      [
        'an HTML page with the exception comment',
        page,
        '[HttpException]: Object reference not set\n  at Farm.Delete()',
      ],
      ['a comment that is never closed', '<!-- [HttpException] cut off', '[HttpException] cut off'],
      ['an HTML page without it', '<html><!-- nothing --></html>', ''],
      ['a JSON body', { Message: 'x' }, ''],
      ['no body', null, ''],
    ])('keeps of %s only the exception text', (_case, body, kept) => {
      expect(serverExceptionText(body)).toBe(kept);
    });

    it('in a production build hands on the replaced body and logs the failure masked', async () => {
      setup(appInterceptors);
      const url = older('login?phone=90555&password=hunter2&code=4321');
      let failure: HttpErrorResponse | undefined;
      http.post(url, { token: 'tok-xyz' }).subscribe({ error: (e: HttpErrorResponse) => (failure = e) });
      // The reply repeats the session values in its headers, so that the masking of headers is
      // covered along with that of the address.
      backend.expectOne(url).flush(page, {
        status: 500,
        statusText: 'Server Error',
        headers: { Authorization: 'Bearer bear-1', 'X-Session-Token': 'tok-1', 'X-Trace': 'a1' },
      });

      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure?.error).toBe('[HttpException]: Object reference not set\n  at Farm.Delete()');
      expect(failure?.status).toBe(500);
      // The caller gets the failure at once, but the log entry is written by code that loads
      // later, hence the wait.
      await vi.waitFor(() => expect(AppInsightsService.logException).toHaveBeenCalled());
      const [exception, severity, properties] = vi.mocked(AppInsightsService.logException).mock.calls[0];
      expect(severity).toBe(5);
      // Angular puts the request address into the message of an HttpErrorResponse, so the message
      // needs the same masking as the url field.
      expect(exception).toEqual({
        name: 'HttpErrorResponse',
        message: expect.stringContaining('password=***'),
      });
      expect(properties).toMatchObject({
        headers: { Authorization: '***', 'X-Session-Token': '***', 'X-Trace': 'a1' },
        status: 500,
        statusText: 'Server Error',
        url: older('login?phone=90555&password=***&code=***'),
        ok: false,
        name: 'HttpErrorResponse',
        error: '[HttpException]: Object reference not set\n  at Farm.Delete()',
      });
      // Searches everything logged as one text, so a secret that turns up in a field not listed
      // above fails as well.
      expect(JSON.stringify([exception, properties])).not.toMatch(/hunter2|4321|tok-1|bear-1/);
    });

    it('in a development build hands the failure on untouched and logs nothing', async () => {
      environment.production = false;
      setup(appInterceptors);
      let failure: HttpErrorResponse | undefined;
      http.get(gateway('farm/list')).subscribe({ error: (e: HttpErrorResponse) => (failure = e) });
      backend.expectOne(gateway('farm/list')).flush(page, { status: 500, statusText: 'Server Error' });

      // toBe on the full page shows that nothing was cut from the body.
      expect(failure?.error).toBe(page);
      await import('./request-reports');
      await new Promise((settle) => setTimeout(settle));
      expect(AppInsightsService.logException).not.toHaveBeenCalled();
    });

    it('reaches a baseApiCall caller with the body replaced', () => {
      // Fixes the online getter at true, so the result does not depend on the offline mode.
      vi.spyOn(StorageService, 'isOnline', 'get').mockReturnValue(true);
      setup(appInterceptors);
      let envelope: { Data: HttpErrorResponse } | undefined;
      TestBed.inject(ClientApi)
        .baseApiCall({ url: gateway('farm/list'), payload: null, requestType: RequestType.GET })
        .subscribe({ error: (e: { Data: HttpErrorResponse }) => (envelope = e) });
      backend
        .expectOne(gateway('farm/list'))
        .flush({ Message: 'internal detail' }, { status: 500, statusText: 'x' });

      // A JSON body holds no exception comment, so its 'internal detail' is replaced by the empty
      // text before the caller's envelope is made.
      expect(envelope?.Data.error).toBe('');
    });
  });
  describe('time-out', () => {
    // Taken once at definition; afterEach writes it back, because one test below shortens the
    // shared setting.
    const timeoutMs = environment.requestTimeoutMs;
    const farms = { url: gateway('farm/list'), payload: null, requestType: RequestType.GET };
    let crash: { RecordException: ReturnType<typeof vi.fn> };

    beforeEach(() => {
      // Has to precede the requests, since a time-out started on the real clock would not follow
      // the advances below.
      vi.useFakeTimers();
      vi.spyOn(StorageService, 'isOnline', 'get').mockReturnValue(true);
      setup(appInterceptors);
      // The same stub that setup provides, cast so that its spy can be inspected.
      crash = TestBed.inject(FirebaseCrashService) as unknown as typeof crash;
    });

    afterEach(() => {
      environment.requestTimeoutMs = timeoutMs;
    });

    it('is about 30 s, a setting of the environment', () => {
      expect(timeoutMs).toBe(30_000);
    });

    // Both ways of calling must end in the same failure record, so they share one test.
    it.each([
      ['baseApiCall', (api: ClientApi) => api.baseApiCall(farms)],
      ['strictedApiCall', (api: ClientApi) => api.strictedApiCall(farms)],
    ])('gives up a %s without an answer and fails it as a transport failure', async (_mode, call) => {
      let failure: { IsSuccess: boolean; Message: string; StatusCode: number; Data: unknown } | undefined;
      call(TestBed.inject(ClientApi)).subscribe({ error: (e: typeof failure) => (failure = e) });
      const sent = backend.expectOne(gateway('farm/list'));

      // Stops one millisecond short, at 29,999, where the request must still be open; the next
      // step reaches 30,000 and ends it.
      await vi.advanceTimersByTimeAsync(timeoutMs - 1);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);

      // The request itself is aborted, not merely ignored while it goes on in the background.
      expect(sent.cancelled).toBe(true);
      expect(failure).toMatchObject({
        IsSuccess: false,
        Message: 'http_request_unexpected_error',
        StatusCode: -1,
      });
      expect(failure?.Data).toBeInstanceOf(HttpErrorResponse);
      // Status 0 is what HttpClient reports when no response came, so callers can treat a time-out
      // like a lost connection, while the statusText still tells the two apart.
      expect(failure?.Data).toMatchObject({ status: 0, statusText: TIMED_OUT });
      // the error path ran: the crash report and, in a production build, the exception log
      await vi.waitFor(() => expect(crash.RecordException).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(AppInsightsService.logException).toHaveBeenCalledTimes(1));
    });

    it('lets an answer that comes in time through, and follows the setting', async () => {
      // Changed after the chain was built, so the limit has to be read for each request.
      environment.requestTimeoutMs = 5000;
      const api = TestBed.inject(ClientApi);
      const answers: unknown[] = [];
      const failures: unknown[] = [];
      api.baseApiCall(farms).subscribe({ next: (r) => answers.push(r), error: (e) => failures.push(e) });
      // The answer comes one millisecond before the limit of 5000. The minute that follows shows
      // that its timer ended with it: a late time-out would add to the failures counted at the
      // end.
      await vi.advanceTimersByTimeAsync(4999);
      backend.expectOne(gateway('farm/list')).flush({ IsSuccess: true, Data: [] });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(answers).toHaveLength(1);

      api.baseApiCall(farms).subscribe({ error: (e) => failures.push(e) });
      const late = backend.expectOne(gateway('farm/list'));
      await vi.advanceTimersByTimeAsync(5000);
      expect(late.cancelled).toBe(true);
      // Counts both requests together, so the single entry belongs to the second one.
      expect(failures).toHaveLength(1);
    });

    // Goes through HttpClient without ClientApi, so the failure arrives as the bare
    // HttpErrorResponse and not inside an envelope.
    it('gives up a file read through the chain the same way', async () => {
      let failure: HttpErrorResponse | undefined;
      http.get(`${environment.i18nUrl}tr.json`).subscribe({ error: (e: HttpErrorResponse) => (failure = e) });
      const sent = backend.expectOne(`${environment.i18nUrl}tr.json`);
      await vi.advanceTimersByTimeAsync(timeoutMs);
      expect(sent.cancelled).toBe(true);
      expect(failure?.status).toBe(0);
    });
  });
});
