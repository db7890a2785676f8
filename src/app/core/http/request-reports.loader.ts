import type { TelemetryRecorder } from '../telemetry-recorder';
import type * as RequestReports from './request-reports';

/**
 * Hands `report` to the request reports once they are in. They pull in the telemetry client and
 * the credential masks, which the first screen does not need: they come with the telemetry code,
 * and a report waits for them in the order the requests ended.
 */
export function recordRequestReport(
  recorder: TelemetryRecorder,
  report: (reports: typeof RequestReports) => void,
): void {
  recorder.record(() => import('./request-reports').then(report));
}
