import type { Type } from '@angular/core';

/** What a route hands the stand-in of a screen that is not built yet. */
export interface PlaceholderData {
  /** translation key of the title */
  title: string;
  /** element name of the screen that will take the stand-in's place */
  screen: string;
}

export function placeholderData(title: string, screen: string): PlaceholderData {
  return { title, screen };
}

/** Loads the stand-in screen on first use, like every other screen. */
export const loadPlaceholder = (): Promise<Type<unknown>> =>
  import('./placeholder.page').then((m) => m.PlaceholderPage);

/** Loads a stand-in for a screen that holds further routes in an outlet of its own. */
export const loadPlaceholderShell = (): Promise<Type<unknown>> =>
  import('./placeholder-shell.page').then((m) => m.PlaceholderShellPage);
