import { Observable, catchError, map, mergeMap, of, shareReplay, throwError } from 'rxjs';

type Outcome<T> = { value: T } | { failure: unknown };

/**
 * Subscribes to a one-reply stream at once and hands its outcome, the value or the failure, to
 * every subscriber, also to one that comes after the reply. The failure is carried as a value:
 * a replay of a failed stream would subscribe again and send the request a second time.
 */
export function startNow<T>(source: Observable<T>): Observable<T> {
  const outcome = source.pipe(
    map((value): Outcome<T> => ({ value })),
    catchError((failure: unknown) => of<Outcome<T>>({ failure })),
    shareReplay({ bufferSize: 1, refCount: false }),
  );
  outcome.subscribe();
  return outcome.pipe(
    mergeMap((settled) => ('failure' in settled ? throwError(() => settled.failure) : of(settled.value))),
  );
}
