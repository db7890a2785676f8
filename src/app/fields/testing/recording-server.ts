import type { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, type Subscriber } from 'rxjs';

import type { ApiRequest, ApiResponse } from '../../core/api-response';
import { ClientApi } from '../../core/http/client-api.service';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';

/** One server request as the farm API sent it; the test answers it. */
export interface SentRequest {
  request: ApiRequest;
  answer: (reply: ApiResponse) => void;
  fail: (failure: unknown) => void;
}

/**
 * A client API whose every call is recorded once it is really sent, that is subscribed, and
 * waits for the test to answer it.
 */
export function recordingClientApi(sent: SentRequest[]) {
  const send = (request: ApiRequest) =>
    new Observable<ApiResponse>((subscriber: Subscriber<ApiResponse>) => {
      sent.push({
        request,
        answer: (reply) => {
          subscriber.next(reply);
          subscriber.complete();
        },
        fail: (failure) => subscriber.error(failure),
      });
    });
  return { baseApiCall: send, strictedApiCall: send, externalApiCall: send };
}

/** A service's test bed: the recording client API, storage in memory and the translations. */
export function recordingServerProviders(sent: SentRequest[]): Provider[] {
  return [
    { provide: ClientApi, useValue: recordingClientApi(sent) },
    provideMemoryStorage(),
    provideTranslateService(),
  ];
}

/** What a stream yielded, how it failed and whether it completed, as it happens. */
export function outcomeOf<T>(stream: Observable<T>) {
  const seen: { values: T[]; error?: unknown; completed: boolean } = { values: [], completed: false };
  stream.subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => (seen.error = error),
    complete: () => (seen.completed = true),
  });
  return seen;
}
