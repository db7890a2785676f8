import type { Type } from '@angular/core';

import type { PlaceholderData } from './placeholder-data';

export function placeholderData(title: string, screen: string): PlaceholderData {
  return { title, screen };
}

/** Loads the stand-in screen on first use, like every other screen. */
export const loadPlaceholder = (): Promise<Type<unknown>> =>
  import('./placeholder.page').then((m) => m.PlaceholderPage);

/** Loads a stand-in for a screen that holds further routes in an outlet of its own. */
export const loadPlaceholderShell = (): Promise<Type<unknown>> =>
  import('./placeholder-shell.page').then((m) => m.PlaceholderShellPage);
