import { provideAppInitializer } from '@angular/core';

/**
 * Moments of the way to the first screen, left in the page's performance timeline so that the
 * start-up benchmark can show where the time goes.
 */
export const PhaseMark = {
  /** the first chunk's code has run: every module it holds is evaluated */
  FIRST_CHUNK: 'first-chunk-evaluated',
  /** the app's injector is made and its initializers begin */
  STARTUP: 'startup-done',
  /** every initializer has settled and the root screen is being made */
  INITIALIZERS: 'initializers-done',
} as const;
export type PhaseMark = (typeof PhaseMark)[keyof typeof PhaseMark];

export function markPhase(phase: PhaseMark): void {
  // a timeline without marks (an old web view) only loses the figure
  globalThis.performance?.mark?.(phase);
}

/** The first of the app's initializers: it only marks that they begin. */
export function provideStartupMark() {
  return provideAppInitializer(() => markPhase(PhaseMark.STARTUP));
}
