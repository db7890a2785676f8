import { HttpErrorResponse } from '@angular/common/http';

import { environment } from '../../environments/environment';
import { maskBody, maskUrl } from './http/credential-mask';

/**
 * Tells the developer about a failure that nobody in the app can act on (telemetry, a best-effort
 * write, a device feature the platform lacks). Development builds only; credentials masked.
 */
export function logForDeveloper(what: string, failure?: unknown): void {
  if (environment.production) return;
  if (failure === undefined) console.warn(what);
  else console.warn(what, describeFailure(failure));
}

/** `logForDeveloper` as a rejection handler: `promise.catch(loggedFor('…'))`. */
export function loggedFor(what: string): (failure: unknown) => void {
  return (failure) => logForDeveloper(what, failure);
}

/** What a log may show of a failure: addresses, bodies and messages with their credentials masked. */
export function describeFailure(failure: unknown): unknown {
  try {
    if (failure instanceof HttpErrorResponse) {
      return {
        status: failure.status,
        statusText: failure.statusText,
        url: maskUrl(failure.url),
        message: maskUrl(failure.message),
        error: maskBody(failure.error),
      };
    }
    if (failure instanceof Error) return `${failure.name}: ${maskUrl(failure.message)}`;
    if (failure !== null && typeof failure === 'object' && 'Data' in failure) {
      // an envelope: its payload may be a transport failure
      return { ...(maskBody(failure) as object), Data: describeFailure(failure.Data) };
    }
    return maskBody(failure);
  } catch {
    return '(a failure that cannot be described)';
  }
}
