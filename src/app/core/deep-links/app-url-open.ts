import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

import { pluginForwarder } from '../platform';

/** The one handler of the platform's "the app was opened with an address" event. */
export interface AppUrlOpenListener {
  remove(): Promise<void>;
}

export interface AppUrlOpenPort {
  /** Calls `handler` with the address each time the app is opened with one. */
  onUrlOpen(handler: (url: string) => void): Promise<AppUrlOpenListener>;
}

export const APP_URL_OPEN = new InjectionToken<AppUrlOpenPort>('app url open', {
  providedIn: 'root',
  factory: () => {
    const app = pluginForwarder(App, ['addListener']);
    return {
      onUrlOpen: (handler) => app.addListener('appUrlOpen', (event) => handler(event.url)),
    };
  },
});
