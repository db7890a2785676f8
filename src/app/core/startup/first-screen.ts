/**
 * Route data flag of a screen that only passes the app on to another one at once (the start
 * page): the first screen a person acts on is the one it opens, and the start-up steps wait for it.
 */
export const PASSES_ON = 'passesOn';

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/**
 * Resolves once the first screen a person acts on has been drawn. Work that screen does not need
 * (telemetry, request reports) waits for it rather than competing with it for the main thread.
 */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/** Called by the root screen when the first screen has been drawn; later calls change nothing. */
export function markFirstScreenShown(): void {
  markShown();
}
