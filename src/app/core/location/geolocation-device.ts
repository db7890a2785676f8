import { InjectionToken } from '@angular/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';

import { pluginForwarder } from '../platform';

/** What the position service uses of the device's positioning service. */
export type GeolocationDevice = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

export const GEOLOCATION = new InjectionToken<GeolocationDevice>('geolocation', {
  providedIn: 'root',
  factory: () =>
    pluginForwarder(Geolocation, ['checkPermissions', 'getCurrentPosition', 'watchPosition', 'clearWatch']),
});
