import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { maskBody, maskUrl } from '../http/credential-mask';
import { AppInsightsService } from '../telemetry/app-insights.service';
import { FirebaseCrashService } from '../telemetry/firebase-crash.service';
import { telemetryFailed } from '../telemetry/telemetry-props';

/** The message of an error: a rejection's message, the error's own, else the whole error as JSON. */
export function getMessageFromUnknownError(error: unknown): string {
  const rejection = (error as { rejection?: unknown } | null)?.rejection;
  const fromRejection = messageOf(rejection);
  if (fromRejection) return fromRejection;
  const own = messageOf(error);
  if (own) return own;
  try {
    return JSON.stringify(maskBody(error)) ?? '';
  } catch {
    return '';
  }
}

function messageOf(value: unknown): string {
  if (value === null || typeof value !== 'object') return '';
  const message = (value as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

/** Sends the message of an error to the crash reports; failures are dropped. */
@Injectable({ providedIn: 'root' })
export class CrashReportErrorHandler implements ErrorHandler {
  private readonly firebaseCrashService = inject(FirebaseCrashService);

  handleError(error: unknown): void {
    // failure messages may carry request addresses, and with them credentials
    const message = maskUrl(getMessageFromUnknownError(error));
    if (!message) return;
    this.firebaseCrashService.SendCrashLog(message).catch(telemetryFailed);
  }
}

/** Logs an error to Application Insights and, on a phone, to the crash reports. */
@Injectable({ providedIn: 'root' })
export class TelemetryErrorHandler implements ErrorHandler {
  private readonly crashReporter = inject(CrashReportErrorHandler);

  handleError(error: unknown): void {
    AppInsightsService.logException(error);
    if (Capacitor.isNativePlatform()) this.crashReporter.handleError(error);
  }
}
