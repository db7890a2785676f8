import { environment } from '../../environments/environment';

/**
 * `logForDeveloper` for code on the first screen's path: the log and its credential masks load
 * only when there is something to tell. Development builds only, as the log itself.
 */
export function logLaterForDeveloper(what: string, failure?: unknown): void {
  if (environment.production) return;
  import('./developer-log')
    .then(({ logForDeveloper }) => logForDeveloper(what, failure))
    .catch(() => console.warn(what));
}

/** `logLaterForDeveloper` as a rejection handler: `promise.catch(loggedLaterFor('…'))`. */
export function loggedLaterFor(what: string): (failure: unknown) => void {
  return (failure) => logLaterForDeveloper(what, failure);
}
