import { HttpBackend, HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, defer, mergeMap, of, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiRequest, ApiResponse } from '../api-response';
import { RequestType } from '../constants/request-type';
import { StorageService } from '../storage/storage.service';
import { UtilityService } from '../utility.service';
import { UNEXPECTED_ERROR, apiFailure, toApiFailure, type ApiFailure } from './api-failure';

export { UNEXPECTED_ERROR } from './api-failure';

const OFFLINE_DELAY_MS = 100;

/**
 * The one way to the back end, the content store and outside services. Every mode sends
 * nothing until subscribed and sends again for each subscription.
 */
@Injectable({ providedIn: 'root' })
export class ClientApi {
  private readonly http = inject(HttpClient);
  // outside services must not see the session, the metrics or the exception log
  private readonly plainHttp = new HttpClient(inject(HttpBackend));
  private readonly injector = inject(Injector);

  /**
   * An own endpoint: yields the envelope when `IsSuccess` is true, fails with it otherwise,
   * and fails with an "http_request_unexpected_error" envelope when no usable reply arrives.
   * In offline mode it yields an empty object (no envelope fields) after 100 ms.
   */
  baseApiCall<T = unknown>(request: ApiRequest): Observable<ApiResponse<T>> {
    if (!StorageService.isOnline) {
      return offlineAnswer();
    }
    return this.sendOwn(request).pipe(
      catchError((failure: unknown) => throwError(() => this.transportFailure(request, failure))),
      mergeMap((reply) => checkEnvelope<T>(reply)),
    );
  }

  /**
   * As `baseApiCall`, except that an answer with HTTP status 401 fails with an empty object. (The
   * session it refused ends in the interceptor chain, as it does for every own call.)
   */
  strictedApiCall<T = unknown>(request: ApiRequest): Observable<ApiResponse<T>> {
    if (!StorageService.isOnline) {
      return offlineAnswer();
    }
    return this.sendOwn(request).pipe(
      catchError((failure: unknown) => {
        if (failure instanceof HttpErrorResponse && failure.status === 401) {
          this._logError(request, failure);
          return throwError(() => ({}));
        }
        return throwError(() => this.transportFailure(request, failure));
      }),
      mergeMap((reply) => checkEnvelope<T>(reply)),
    );
  }

  /**
   * A content file or an outside service, without the interceptor chain and without a crash
   * report: yields the parsed reply as it came, and fails with an "http_request_unexpected_error"
   * envelope whose `Data` is the transport's failure.
   */
  externalApiCall<T = unknown>(request: ApiRequest): Observable<T> {
    if (!StorageService.isOnline) {
      return offlineAnswer();
    }
    const failed = catchError<T, Observable<never>>((failure: unknown) =>
      throwError(() => apiFailure(UNEXPECTED_ERROR, failure)),
    );
    if (request.requestType === RequestType.GET) {
      return defer(() => this.plainHttp.get<T>(request.url)).pipe(failed);
    }
    if (request.requestType === RequestType.POST) {
      return defer(() => this.plainHttp.post<T>(request.url, request.payload ?? null)).pipe(failed);
    }
    return throwError(() => apiFailure('no_request_type', null, '-1'));
  }

  /**
   * The crash report of a failed own request, with every credential masked. The crash reports
   * and the masks load on first use: the first screen's requests need neither.
   */
  _logError(request: ApiRequest, failure: unknown): void {
    import('./request-crash-report')
      .then(({ reportFailedRequest }) => reportFailedRequest(this.injector, request, failure))
      .catch((broken: unknown) => {
        // the caller has its failure either way
        if (!environment.production)
          console.warn('http: the crash report of a failed request was not made', broken);
      });
  }

  private sendOwn(request: ApiRequest): Observable<unknown> {
    return defer(() =>
      request.requestType === RequestType.GET
        ? this.http.get<unknown>(request.url)
        : this.http.post<unknown>(request.url, request.payload ?? null),
    );
  }

  private transportFailure(request: ApiRequest, failure: unknown): ApiFailure {
    this._logError(request, failure);
    return apiFailure(UNEXPECTED_ERROR, failure);
  }
}

function offlineAnswer<T>(): Observable<T> {
  // callers find no `IsSuccess` on it and treat the answer as empty
  return UtilityService.EmptyObservableRequest(true, OFFLINE_DELAY_MS) as Observable<T>;
}

function checkEnvelope<T>(reply: unknown): Observable<ApiResponse<T>> {
  if (reply === null || typeof reply !== 'object') {
    // a body that is no envelope at all (empty, a bare number or text) is a failed request
    return throwError(() => apiFailure(UNEXPECTED_ERROR, reply));
  }
  const envelope = reply as ApiResponse<T>;
  return envelope.IsSuccess === true ? of(envelope) : throwError(() => toApiFailure(envelope));
}
