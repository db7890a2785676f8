import { InjectionToken } from '@angular/core';
import { FacebookEvents, type FacebookEventsPlugin } from 'capacitor-facebook-events';
import { pluginForwarder } from '../platform';

/** Facebook app events; the fan-out and the start-up sequence call the plugin directly. */
export const FACEBOOK_EVENTS = new InjectionToken<Pick<FacebookEventsPlugin, 'logEvent'>>('facebook events', {
  providedIn: 'root',
  factory: () => pluginForwarder(FacebookEvents, ['logEvent']),
});
