import { InjectionToken, type Injector, type ViewContainerRef } from '@angular/core';

/**
 * The places in the start-up sequence where the areas' steps run, in the order the sequence
 * reaches them:
 * - "launch": first of all, before the platform is ready;
 * - "offline-mode": awaited once the platform is ready; it decides whether the online services start;
 * - "online": only while offline mode is off, after crash collection and before the network watch;
 * - "stored-session": awaited, after the unit preferences; the stored session is back once it settles;
 * - "user-check", "user-data", "user-profile": for a restored user only, before the account units,
 *   after the notification permissions, and after the telemetry user id.
 */
export type StartupSlot =
  'launch' | 'offline-mode' | 'online' | 'stored-session' | 'user-check' | 'user-data' | 'user-profile';

/**
 * What a step does, with the app's injector and the host of the app-wide overlays; a promise is
 * awaited where the sequence waits.
 */
export type StartupRun = (injector: Injector, overlayHost?: ViewContainerRef) => unknown;

/** One step of an area, and where in the sequence it runs. */
export interface StartupStep {
  readonly slot: StartupSlot;
  readonly run: StartupRun;
}

/**
 * Each area adds a loader of its steps (multi provider), so that the first screen carries none of
 * their code. Within a slot, steps run in the order the areas are provided.
 */
export const STARTUP_STEP = new InjectionToken<readonly (() => Promise<readonly StartupStep[]>)[]>(
  'startup step',
);
