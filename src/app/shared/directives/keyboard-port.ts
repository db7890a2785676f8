import { InjectionToken } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';

import { AppPlatform } from '../../core/platform';

/** The on-screen keyboard; a browser has none to hide. */
export interface KeyboardPort {
  hide(): Promise<void>;
}

export const KEYBOARD_PORT = new InjectionToken<KeyboardPort>('keyboard', {
  providedIn: 'root',
  factory: () => ({
    hide: () => (AppPlatform.isNative ? Keyboard.hide() : Promise.resolve()),
  }),
});
