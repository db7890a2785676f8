import { environment } from '../../../environments/environment';
import { logForDeveloper } from '../developer-log';

/** Properties of one telemetry event, as the services take them. */
export type TelemetryProps = Record<string, unknown>;

/** Outside production builds every event is marked so that the dashboards can leave it out. */
export function markInternal<T extends TelemetryProps>(props: T): T {
  if (!environment.production) (props as TelemetryProps)['traffic_type'] = 'internal';
  return props;
}

/** Event properties hold personal data: they reach the console in development builds only. */
export function devLog(...values: unknown[]): void {
  if (!environment.production) console.log(...values);
}

/** Runs a telemetry call without letting it throw or reject into the caller; a failure is logged. */
export function fireAndForget(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch(telemetryFailed);
    }
  } catch (failure) {
    // telemetry never fails a caller
    telemetryFailed(failure);
  }
}

/** The rejection handler of a telemetry call: nobody can act on it, so only the developer hears. */
export function telemetryFailed(failure: unknown): void {
  logForDeveloper('telemetry: a call failed', failure);
}
