import type * as RequestReports from './request-reports';

let loading: Promise<typeof RequestReports> | null = null;

/**
 * Runs `report` with the request reports once they have loaded. They pull in the telemetry client
 * and the credential masks, which the first screen does not need, so they load on first use.
 */
export function loadRequestReports(report: (reports: typeof RequestReports) => void): void {
  loading ??= import('./request-reports');
  loading.then(report).catch(() => {
    // production builds only: no developer to tell, and the request goes on either way
    loading = null;
  });
}
