import { Observable, mergeMap, of, throwError, timer } from 'rxjs';

/** Stateless helpers shared across the app. */
export class UtilityService {
  /**
   * A stand-in for a server call: for each subscriber, waits `delay` ms (300 when missing or
   * negative), then yields one empty object, or fails without a value when `success` is false.
   */
  static EmptyObservableRequest(success: boolean, delay?: number | null): Observable<object> {
    const wait = delay === undefined || delay === null || delay < 0 ? 300 : delay;
    return timer(wait).pipe(mergeMap(() => (success ? of({}) : throwError(() => undefined))));
  }
}
