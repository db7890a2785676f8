import { InjectionToken } from '@angular/core';

/**
 * Route data flag of a screen that only passes the app on to another one at once (the start
 * page): the first screen a person acts on is the one it opens, and the start-up steps wait for it.
 */
export const PASSES_ON = 'passesOn';

let awaited = false;
let drawn = false;
const afterDrawn: (() => void)[] = [];

/** A root screen that never reports its first screen holds nothing back longer than this. */
export const FIRST_SCREEN_FALLBACK_MS = 10_000;

/**
 * Marks that the page is loading its first screen: work given to `whenFirstScreenDrawn` waits
 * until the root screen says it has been drawn. Where nothing marks it (a test), such work runs
 * at once.
 */
export function awaitFirstScreen(): void {
  awaited = true;
  setTimeout(firstScreenDrawn, FIRST_SCREEN_FALLBACK_MS);
}

/** The root screen has drawn the first screen a person acts on: the waiting work runs. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const task of afterDrawn.splice(0)) task();
}

/** Runs `task` once the first screen has been drawn, or at once where no first screen is awaited. */
export function whenFirstScreenDrawn(task: () => void): void {
  if (!awaited || drawn) task();
  else afterDrawn.push(task);
}

/** `whenFirstScreenDrawn` for services, which tests hand a moment of their own. */
export const FIRST_SCREEN_WAIT = new InjectionToken<(task: () => void) => void>('first screen wait', {
  providedIn: 'root',
  factory: () => whenFirstScreenDrawn,
});
