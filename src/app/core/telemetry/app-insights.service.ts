import { Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';
import { maskUrl } from '../http/credential-mask';
import type { TelemetryProps } from './telemetry-props';

/** One item as it passes the client library's telemetry initializers. */
export interface AppInsightsItem {
  baseType?: string;
  baseData?: { uri?: string; refUri?: string; properties?: TelemetryProps; [key: string]: unknown };
}

/** The members of the client library that the app uses. */
export interface AppInsightsClient {
  loadAppInsights(): unknown;
  addTelemetryInitializer(initializer: (item: AppInsightsItem) => boolean | void): unknown;
  trackPageView(pageView: {
    name?: string;
    uri?: string;
    properties?: TelemetryProps;
    startTime?: Date;
  }): void;
  trackEvent(event: { name: string }, properties?: TelemetryProps): void;
  trackMetric(metric: { name: string; average: number }, properties?: TelemetryProps): void;
  trackException(exception: { exception: Error; severityLevel?: number }, properties?: TelemetryProps): void;
  trackTrace(trace: { message: string }, properties?: TelemetryProps): void;
}

export interface AppInsightsConfig {
  instrumentationKey: string;
  connectionString?: string;
  enableAutoRouteTracking: boolean;
  autoTrackPageVisitTime?: boolean;
}

export type AppInsightsFactory = (config: AppInsightsConfig) => AppInsightsClient;

/** The library is big: it is fetched when the first instance is made. */
async function loadClientLibrary(): Promise<AppInsightsFactory> {
  const { ApplicationInsights } = await import('@microsoft/applicationinsights-web');
  return (config) => new ApplicationInsights({ config }) as unknown as AppInsightsClient;
}

function exceptionOf(value: unknown): Error {
  if (value instanceof Error) return value;
  const fields = (value ?? {}) as { message?: unknown; name?: unknown };
  const error = new Error(typeof fields.message === 'string' ? fields.message : String(value));
  if (typeof fields.name === 'string') error.name = fields.name;
  return error;
}

/**
 * Application Insights. Static, because the HTTP interceptors log before any service exists.
 * Sends only from production builds with an instrumentation key set.
 */
@Injectable({ providedIn: 'root' })
export class AppInsightsService {
  /** Makes a client; tests put a recorder in its place. */
  static loadLibrary: () => Promise<AppInsightsFactory> = loadClientLibrary;
  private static client: Promise<AppInsightsClient | null> | null = null;

  // created with the root screen, which thereby starts the full instance
  constructor() {
    AppInsightsService.start();
  }

  /** Replaces any early instance with the app's own: route tracking, visit times and app tags. */
  static start(): void {
    if (!AppInsightsService.enabled()) return;
    AppInsightsService.client = AppInsightsService.create(true);
  }

  static logPageView(name: string, uri: string, properties: TelemetryProps, startTime: Date | number): void {
    AppInsightsService.send((client) =>
      client.trackPageView({
        name,
        uri: maskUrl(uri),
        properties,
        startTime: startTime instanceof Date ? startTime : new Date(startTime),
      }),
    );
  }

  static logEvent(name: string, properties?: TelemetryProps): void {
    AppInsightsService.send((client) => client.trackEvent({ name }, properties));
  }

  static logMetric(name: string, average: number, properties?: TelemetryProps): void {
    AppInsightsService.send((client) => client.trackMetric({ name, average }, properties));
  }

  static logException(exception: unknown, severityLevel?: number, properties?: TelemetryProps): void {
    AppInsightsService.send((client) =>
      client.trackException({ exception: exceptionOf(exception), severityLevel }, properties),
    );
  }

  static logTrace(message: string, properties?: TelemetryProps): void {
    AppInsightsService.send((client) => client.trackTrace({ message }, properties));
  }

  /** For tests: forget the instance so the next call makes a new one. */
  static reset(): void {
    AppInsightsService.client = null;
  }

  private static enabled(): boolean {
    return environment.production && !!environment.appInsights.instrumentationKey;
  }

  private static send(track: (client: AppInsightsClient) => void): void {
    if (!AppInsightsService.enabled()) return;
    // an interceptor can log before the root screen starts the app's own instance
    AppInsightsService.client ??= AppInsightsService.create(false);
    AppInsightsService.client
      .then((client) => {
        if (client) track(client);
      })
      // production builds only: there is no developer to tell
      .catch(() => undefined);
  }

  private static async create(full: boolean): Promise<AppInsightsClient | null> {
    try {
      const settings = environment.appInsights;
      const factory = await AppInsightsService.loadLibrary();
      const config: AppInsightsConfig = {
        instrumentationKey: settings.instrumentationKey,
        enableAutoRouteTracking: true,
      };
      if (settings.ingestionEndpoint) {
        config.connectionString =
          `InstrumentationKey=${settings.instrumentationKey};IngestionEndpoint=${settings.ingestionEndpoint}` +
          (settings.liveEndpoint ? `;LiveEndpoint=${settings.liveEndpoint}` : '');
      }
      if (full) config.autoTrackPageVisitTime = true;
      const client = factory(config);
      client.loadAppInsights();
      client.addTelemetryInitializer((item) => {
        const data = item.baseData;
        if (!data) return;
        // automatic page views carry the address as it stands: mask its credentials
        if (typeof data.uri === 'string') data.uri = maskUrl(data.uri);
        if (typeof data.refUri === 'string') data.refUri = maskUrl(data.refUri);
        if (full) {
          const properties = (data.properties ??= {});
          properties['ApplicationPlatform'] = 'Web';
          properties['ApplicationName'] = 'Velka';
        }
      });
      return client;
    } catch {
      return null;
    }
  }
}
