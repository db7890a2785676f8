import { HttpErrorResponse, type HttpRequest } from '@angular/common/http';

import { AppInsightsService } from '../telemetry/app-insights.service';
import { headersToObject, maskBody, maskUrl } from './credential-mask';

/** One above Critical: request failures stand out from the app's own exceptions. */
export const REQUEST_FAILURE_SEVERITY = 5;

/** The time a successful request took, with every credential masked. */
export function logRequestTime(request: HttpRequest<unknown>, elapsed: number): void {
  try {
    AppInsightsService.logMetric('request_time', elapsed, {
      time: elapsed,
      uri: maskUrl(request.urlWithParams),
      payload: maskBody(request.body),
    });
  } catch {
    // a metric that cannot be sent never fails the request (production builds only: no developer to tell)
  }
}

/** A failed request, stripped and masked, for the exception log. */
export function logFailure(failure: unknown): void {
  try {
    const fields = failure as Partial<HttpErrorResponse> | null;
    const message = maskUrl(fields?.message ?? String(failure));
    const name = fields?.name ?? 'Error';
    const properties =
      failure instanceof HttpErrorResponse
        ? {
            headers: headersToObject(failure.headers),
            status: failure.status,
            statusText: failure.statusText,
            url: failure.url,
            ok: failure.ok,
            name: failure.name,
            message: failure.message,
            error: failure.error,
          }
        : { name, message };
    AppInsightsService.logException(
      { message, name },
      REQUEST_FAILURE_SEVERITY,
      maskBody(properties) as Record<string, unknown>,
    );
  } catch {
    // a failure that cannot be logged still reaches the caller (production builds only: no developer to tell)
  }
}
