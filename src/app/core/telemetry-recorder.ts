import { DestroyRef, Injectable, InjectionToken, Injector, inject } from '@angular/core';

import type { ScreenNames } from './constants/screen-names';
import { logLaterForDeveloper } from './later-developer-log';
import { FIRST_SCREEN_WAIT } from './startup/first-screen';
import type { AnalyticService, telemetryCode } from './telemetry/analytic.service';
import { arrivedTelemetryCode, onTelemetryCodeArrival } from './telemetry-arrival';

export type TelemetryCode = typeof telemetryCode;

/** What a telemetry call is handed once the telemetry code is in. */
export interface Telemetry {
  /** the app's one telemetry service, made on first use */
  readonly analytics: AnalyticService;
  /** the `Session_ID` of every event of this app run */
  readonly sessionId: string;
  readonly screenNames: typeof ScreenNames;
}

/** A telemetry call. One that goes on asynchronously holds back nothing after it. */
export type TelemetryCall = (telemetry: Telemetry) => unknown;

/** Where the telemetry code comes from: what has come in already, and a fetch of it. */
export interface TelemetryCodeSource {
  arrived(): TelemetryCode | null;
  load(): Promise<TelemetryCode>;
  /** returns the way to stop listening */
  onArrival(listener: () => void): () => void;
}

export const TELEMETRY_CODE = new InjectionToken<TelemetryCodeSource>('telemetry code', {
  providedIn: 'root',
  factory: () => ({
    arrived: () => arrivedTelemetryCode() as TelemetryCode | null,
    load: () =>
      Promise.all([
        import('./telemetry/analytic.service'),
        // the crash report of a failed request comes along: in a browser, a request failing once
        // the connection is gone could not fetch it
        import('./http/request-crash-report'),
      ]).then(([m]) => m.telemetryCode),
    onArrival: onTelemetryCodeArrival,
  }),
});

/** Past this many waiting calls the oldest go: a code that never comes must not grow memory without end. */
export const MAX_HELD_CALLS = 500;

/** How long a fetch of the code waits for an idle moment at most. */
const IDLE_WAIT_MS = 2000;

/**
 * The way the screens, route guards and interceptors report usage. The telemetry services and
 * their plugins are not needed to draw the first screen: calls made before their code is in
 * are held, the code is fetched once the first screen has been drawn, and the held calls then
 * go out once each, in the order they were made. Once the code is in, a call goes out at once.
 */
@Injectable({ providedIn: 'root' })
export class TelemetryRecorder {
  private readonly injector = inject(Injector);
  private readonly source = inject(TELEMETRY_CODE);
  private readonly firstScreenWait = inject(FIRST_SCREEN_WAIT);
  private readonly held: TelemetryCall[] = [];
  private loaded: TelemetryCode | null = null;
  private telemetry: Telemetry | null = null;
  private delivering = false;
  private fetching = false;
  private stopListening: (() => void) | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.held.length = 0;
      this.stopListening?.();
    });
  }

  record(call: TelemetryCall): void {
    if (this.destroyed) return;
    this.held.push(call);
    if (this.held.length > MAX_HELD_CALLS) this.held.shift();
    this.deliver();
  }

  private deliver(): void {
    // a call that records another one: the loop below takes it in turn
    if (this.delivering || this.destroyed) return;
    const telemetry = this.telemetryIn();
    if (!telemetry) {
      this.fetchCode();
      return;
    }
    this.delivering = true;
    let call: TelemetryCall | undefined;
    while ((call = this.held.shift())) run(call, telemetry);
    this.delivering = false;
  }

  private telemetryIn(): Telemetry | null {
    if (this.telemetry) return this.telemetry;
    const code = this.loaded ?? this.source.arrived();
    if (!code) return null;
    this.stopListening?.();
    this.stopListening = null;
    const injector = this.injector;
    this.telemetry = {
      get analytics() {
        return injector.get(code.AnalyticService);
      },
      sessionId: code.AnalyticService.SessionId,
      screenNames: code.ScreenNames,
    };
    return this.telemetry;
  }

  private fetchCode(): void {
    if (this.fetching) return;
    this.fetching = true;
    // the code may come in with a screen or the start-up steps before the fetch's turn: the
    // held calls then go out as it is evaluated, before any screen can use it directly
    this.stopListening ??= this.source.onArrival(() => this.deliver());
    this.firstScreenWait(() =>
      whenIdle(() => {
        if (this.destroyed || this.source.arrived()) {
          this.fetching = false;
          this.deliver();
          return;
        }
        this.source.load().then(
          (code) => {
            this.fetching = false;
            this.loaded = code;
            this.deliver();
          },
          (failure: unknown) => {
            // the calls stay held; the next call tries again
            this.fetching = false;
            logLaterForDeveloper(
              `telemetry: the telemetry code could not be loaded; ${this.held.length} calls wait for it`,
              failure,
            );
          },
        );
      }),
    );
  }
}

/** Makes a call; a failure is logged, never thrown at the tap, route or request that made it. */
function run(call: TelemetryCall, telemetry: Telemetry): void {
  try {
    const result = call(telemetry);
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch((failure: unknown) =>
        logLaterForDeveloper('telemetry: a call failed', failure),
      );
    }
  } catch (failure) {
    logLaterForDeveloper('telemetry: a call failed', failure);
  }
}

function whenIdle(task: () => void): void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === 'function') idle(() => task(), { timeout: IDLE_WAIT_MS });
  else setTimeout(task);
}
