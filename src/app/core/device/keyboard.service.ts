import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { KeyboardStyle } from '@capacitor/keyboard';

import { AppPlatform } from '../platform';
import { KEYBOARD_DEVICE, KeyboardDevice, keyboardForwarder } from './device-plugins';
import { logForDeveloper } from '../developer-log';

const NO_LISTENER: PluginListenerHandle = { remove: () => Promise.resolve() };

/** A keyboard that cannot be styled keeps its look. */
function keyboardUnstyled(failure: unknown): void {
  logForDeveloper('keyboard: the style could not be set', failure);
}

/** Static access to the on-screen keyboard; making the service puts the injected keyboard in place. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  /** the device keyboard; screens listen on it for "keyboardWillShow" and "keyboardDidHide" */
  static keyboardInstance: KeyboardDevice = keyboardForwarder();

  constructor() {
    KeyboardService.keyboardInstance = inject(KEYBOARD_DEVICE);
  }

  /** Only iOS styles its keyboard. */
  static SetKeyboardTheme(dark: boolean): void {
    if (!AppPlatform.isIos) return;
    try {
      KeyboardService.keyboardInstance
        .setStyle({ style: dark ? KeyboardStyle.Dark : KeyboardStyle.Light })
        .catch(keyboardUnstyled);
    } catch (failure) {
      keyboardUnstyled(failure);
    }
  }

  /** Calls `callback` whenever the keyboard has hidden; a browser has no such keyboard. */
  static GetCloseListener(callback: () => void): Promise<PluginListenerHandle> {
    if (!AppPlatform.isNative) return Promise.resolve(NO_LISTENER);
    return KeyboardService.keyboardInstance.addListener('keyboardDidHide', callback);
  }
}
