import { Observable, of, throwError } from 'rxjs';

import { ApiRequest } from '../../api-response';

export type Mode = 'base' | 'external';
export interface SentRequest {
  mode: Mode;
  request: ApiRequest;
}

/** What the fake answers: a reply to yield, or a failure to fail with. */
export type Outcome = { reply: unknown } | { failure: unknown };

/** A stand-in for `ClientApi` that records every request and answers from `answer`. */
export function fakeClientApi(answer: (sent: SentRequest) => Outcome) {
  const sent: SentRequest[] = [];
  const call =
    (mode: Mode) =>
    (request: ApiRequest): Observable<unknown> => {
      const entry = { mode, request };
      sent.push(entry);
      const outcome = answer(entry);
      return 'reply' in outcome ? of(outcome.reply) : throwError(() => outcome.failure);
    };
  return { sent, clientApi: { baseApiCall: call('base'), externalApiCall: call('external') } };
}

/** Subscribes and records what a stream of synchronous answers did. */
export function collect<T>(source: Observable<T>) {
  const seen = { values: [] as T[], failed: false, error: undefined as unknown, completed: false };
  source.subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => {
      seen.failed = true;
      seen.error = error;
    },
    complete: () => (seen.completed = true),
  });
  return seen;
}

export const success = <T>(Data: T) => ({ reply: { Data, IsSuccess: true, Message: '', StatusCode: 200 } });
