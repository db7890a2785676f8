import { InjectionToken } from '@angular/core';

/** The system's own alert box: the spreader dialogs' untranslated error notes. */
export const SYSTEM_ALERT = new InjectionToken<(text: string) => void>('system-alert', {
  providedIn: 'root',
  factory: () => (text: string) => globalThis.alert?.(text),
});
