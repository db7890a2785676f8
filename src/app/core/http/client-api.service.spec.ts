import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiRequest, ApiResponse } from '../api-response';
import { RequestType } from '../constants/request-type';
import { SessionStore } from '../session/session.store';
import { clearSession, useSession } from '../session/testing/session-fixtures';
import { StorageService } from '../storage/storage.service';
import { AppInsightsService } from '../telemetry/app-insights.service';
import { FirebaseCrashService } from '../telemetry/firebase-crash.service';
import { appInterceptors } from './app-interceptors';
import { ClientApi, UNEXPECTED_ERROR } from './client-api.service';
import { ON_UNAUTHORIZED } from './unauthorized';

interface Seen<T> {
  values: T[];
  failed: boolean;
  error: unknown;
  done: boolean;
}

function watch<T>(source: Observable<T>): Seen<T> {
  const seen: Seen<T> = { values: [], failed: false, error: undefined, done: false };
  source.subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => {
      seen.failed = true;
      seen.error = error;
    },
    complete: () => (seen.done = true),
  });
  return seen;
}

const own = (path: string) => `${environment.gatewayApiUrl}v2/api/${path}`;
const get = (url: string): ApiRequest => ({ url, payload: null, requestType: RequestType.GET });
const post = (url: string, payload: unknown): ApiRequest => ({
  url,
  payload,
  requestType: RequestType.POST,
});

type OwnMode = 'baseApiCall' | 'strictedApiCall';
const ownModes: OwnMode[] = ['baseApiCall', 'strictedApiCall'];

/** Until the crash reports have loaded and had their turn, no report can have been made. */
async function crashReportsSettled(): Promise<void> {
  await import('./request-crash-report');
  await new Promise((settle) => setTimeout(settle));
}

describe('ClientApi', () => {
  let api: ClientApi;
  let backend: HttpTestingController;
  let recordException: ReturnType<typeof vi.fn>;
  let online: boolean;
  let onUnauthorized: ReturnType<typeof vi.fn>;
  const production = environment.production;

  beforeEach(() => {
    recordException = vi.fn().mockResolvedValue(null);
    onUnauthorized = vi.fn();
    online = true;
    vi.spyOn(StorageService, 'isOnline', 'get').mockImplementation(() => online);
    vi.spyOn(StorageService, 'Remove').mockResolvedValue(undefined);
    vi.spyOn(AppInsightsService, 'logMetric').mockImplementation(() => undefined);
    vi.spyOn(AppInsightsService, 'logException').mockImplementation(() => undefined);
    environment.production = false;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(appInterceptors)),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: FirebaseCrashService, useValue: { RecordException: recordException } },
        { provide: ON_UNAUTHORIZED, useValue: onUnauthorized },
      ],
    });
    api = TestBed.inject(ClientApi);
    backend = TestBed.inject(HttpTestingController);
    useSession({ token: 'session-token', bearer: 'session-bearer', user: { NameSurname: 'Ali' } });
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
    vi.useRealTimers();
    environment.production = production;
    clearSession();
  });

  describe.each(ownModes)('%s', (mode) => {
    it('yields a reply whose IsSuccess is true, even with no Data', () => {
      const seen = watch(api[mode](get(own('farm/list'))));
      const sent = backend.expectOne(own('farm/list'));
      expect(sent.request.method).toBe('GET');
      expect(sent.request.body).toBeNull();

      sent.flush({ IsSuccess: true, Data: null, Message: '', StatusCode: 200 });

      expect(seen.values).toEqual([{ IsSuccess: true, Data: null, Message: '', StatusCode: 200 }]);
      expect(seen.done).toBe(true);
    });

    it.each([
      [
        'IsSuccess false',
        { IsSuccess: false, Data: null, Message: 'user_not_found', StatusCode: 4, ValidationErrors: ['x'] },
        { IsSuccess: false, Data: null, Message: 'user_not_found', StatusCode: 4, ValidationErrors: ['x'] },
      ],
      [
        'IsSuccess false and no Data',
        { IsSuccess: false, Message: 'user_not_found', StatusCode: 4 },
        { IsSuccess: false, Data: null, Message: 'user_not_found', StatusCode: 4 },
      ],
      [
        'no IsSuccess',
        { name: 'plain json' },
        { IsSuccess: false, Data: { name: 'plain json' }, Message: UNEXPECTED_ERROR, StatusCode: -1 },
      ],
    ])('fails with the failure record of a reply with %s', async (_case, reply, failure) => {
      const seen = watch(api[mode](post(own('farm/delete'), { tempFarmAttId: 3 })));
      backend.expectOne(own('farm/delete')).flush(reply);

      expect(seen.failed).toBe(true);
      expect(seen.error).toEqual(failure);
      await crashReportsSettled();
      expect(recordException).not.toHaveBeenCalled();
    });

    it('fails with an error envelope for a reply that is no object', () => {
      const seen = watch(api[mode](get(own('farm/list'))));
      backend.expectOne(own('farm/list')).flush(null);

      expect(seen.error).toEqual({
        IsSuccess: false,
        Data: null,
        Message: 'http_request_unexpected_error',
        StatusCode: -1,
      });
    });

    it.each([
      ['an HTTP error status', { status: 500, statusText: 'Server Error' }],
      ['no connection', null],
    ])('answers %s with the failure envelope and a masked crash report', async (_case, status) => {
      const url = `${environment.baseApiUrl}login?phone=90555&password=hunter2&code=123456`;
      const seen = watch(api[mode](post(url, { Token: 'device-secret', Phone: '90555' })));
      const sent = backend.expectOne(url);
      if (status) {
        sent.flush('', status);
      } else {
        sent.error(new ProgressEvent('error'));
      }

      expect(seen.failed).toBe(true);
      const envelope = seen.error as { Data: unknown };
      expect(envelope).toEqual({
        IsSuccess: false,
        Data: expect.any(HttpErrorResponse),
        Message: 'http_request_unexpected_error',
        StatusCode: -1,
      });
      // the crash reports load on first use
      await vi.waitFor(() => expect(recordException).toHaveBeenCalled());
      await crashReportsSettled();
      expect(recordException).toHaveBeenCalledTimes(1);
      const [message, code, address, payload] = recordException.mock.calls[0];
      const report = JSON.stringify([message, code, address, payload]);
      expect(report).not.toMatch(/hunter2|123456|device-secret/);
      expect(address).toBe(`${environment.baseApiUrl}login?phone=90555&password=***&code=***`);
      expect(code).toBeUndefined();
      expect(JSON.parse(payload)).toEqual({ Token: '***', Phone: '90555' });
    });

    it('sends a request of unknown kind as a POST with its payload', () => {
      watch(api[mode]({ url: own('x'), payload: { a: 1 }, requestType: 'PUT' }));
      const sent = backend.expectOne(own('x'));

      expect(sent.request.method).toBe('POST');
      expect(sent.request.body).toEqual({ a: 1 });
      sent.flush({ IsSuccess: true });
    });

    it('sends a multipart form as it is and reports it with an empty body', async () => {
      const form = new FormData();
      form.append('FlagId', '1');
      watch(api[mode](post(own('farm/flags/photos/save'), form)));
      const sent = backend.expectOne(own('farm/flags/photos/save'));
      expect(sent.request.body).toBe(form);

      sent.flush('', { status: 500, statusText: 'Server Error' });

      await vi.waitFor(() => expect(recordException).toHaveBeenCalled());
      expect(recordException.mock.calls[0][3]).toBe('{}');
    });
  });

  describe('a reply with HTTP status 401 to a call made with a session', () => {
    it.each([
      ['baseApiCall', { Message: 'http_request_unexpected_error', StatusCode: -1 }],
      ['strictedApiCall', {}],
    ] as const)('through %s hands the session end to its owner and fails', async (mode, failure) => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
      const seen = watch(api[mode](post(own('farm/delete'), { tempFarmAttId: 3 })));
      backend.expectOne(own('farm/delete')).flush('', { status: 401, statusText: 'Unauthorized' });

      expect(seen.failed).toBe(true);
      expect(seen.error).toMatchObject(failure);
      expect(onUnauthorized).toHaveBeenCalledOnce();
      await vi.waitFor(() => expect(recordException).toHaveBeenCalled());
      await crashReportsSettled();
      expect(recordException).toHaveBeenCalledTimes(1);
      // the owner ends it: the client itself neither forgets the session nor navigates
      expect(StorageService.Remove).not.toHaveBeenCalled();
      expect(TestBed.inject(SessionStore).token()).toBe('session-token');
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('externalApiCall', () => {
    const file = `${environment.constantJsonUrl}?v=1`;

    it.each([
      ['GET', RequestType.GET],
      ['POST', RequestType.POST],
    ])('passes a %s reply through as it came, outside the interceptor chain', (method, requestType) => {
      environment.production = true;
      const seen = watch(api.externalApiCall({ url: own('looks-own'), payload: { q: 1 }, requestType }));
      const sent = backend.expectOne(own('looks-own'));

      expect(sent.request.method).toBe(method);
      expect(sent.request.headers.has('Authorization')).toBe(false);
      expect(sent.request.headers.has('X-Session-Token')).toBe(false);
      sent.flush({ IsSuccess: false, anything: [1] });

      expect(seen.values).toEqual([{ IsSuccess: false, anything: [1] }]);
      expect(AppInsightsService.logMetric).not.toHaveBeenCalled();
    });

    it('fails with the unexpected-error envelope around the transport failure as it came, without a report', async () => {
      environment.production = true;
      const seen = watch(api.externalApiCall(get(file)));
      backend.expectOne(file).flush('<html>gone</html>', { status: 404, statusText: 'Not Found' });

      expect(seen.error).toMatchObject({ IsSuccess: false, Message: UNEXPECTED_ERROR, StatusCode: -1 });
      const transport = (seen.error as ApiResponse<unknown>).Data;
      expect(transport).toBeInstanceOf(HttpErrorResponse);
      expect((transport as HttpErrorResponse).error).toBe('<html>gone</html>');
      await crashReportsSettled();
      expect(recordException).not.toHaveBeenCalled();
      expect(AppInsightsService.logException).not.toHaveBeenCalled();
    });

    it('fails a request of unknown kind with the text "-1" and sends nothing', () => {
      const seen = watch(api.externalApiCall({ url: file, payload: null, requestType: 'POST' }));

      expect(seen.error).toEqual({
        Data: null,
        IsSuccess: false,
        Message: 'no_request_type',
        StatusCode: '-1',
      });
      backend.expectNone(file);
    });
  });

  describe('offline mode', () => {
    it.each(['baseApiCall', 'strictedApiCall', 'externalApiCall'] as const)(
      '%s answers an empty object after 100 ms and sends nothing',
      async (mode) => {
        vi.useFakeTimers();
        online = false;
        const seen = watch(api[mode](get(own('farm/list'))));

        await vi.advanceTimersByTimeAsync(99);
        expect(seen.values).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);

        expect(seen.values).toEqual([{}]);
        expect(seen.done).toBe(true);
        backend.expectNone(() => true);
      },
    );
  });

  describe('sending', () => {
    it.each(['baseApiCall', 'strictedApiCall', 'externalApiCall'] as const)(
      '%s sends nothing until subscribed and once per subscription',
      (mode) => {
        const call = api[mode](get(own('farm/list')));
        backend.expectNone(own('farm/list'));

        call.subscribe({ error: () => undefined });
        call.subscribe({ error: () => undefined });

        const sent = backend.match(own('farm/list'));
        expect(sent).toHaveLength(2);
        sent.forEach((request) => request.flush({ IsSuccess: true }));
      },
    );
  });
});
