import { InjectionToken } from '@angular/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';

import { productionBuild } from '../../../environments/build-mode';
import { pluginForwarder } from '../platform';

/** What the position service uses of the device's positioning service. */
export type GeolocationDevice = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

const METHODS = ['checkPermissions', 'getCurrentPosition', 'watchPosition', 'clearWatch'] as const;

/** Where development builds remember that positions are told by the page. */
export const SCRIPTED_GEOLOCATION_SWITCH = 'velka.geolocation-script';

/**
 * The device's positioning, or in development builds a scripted one when it was chosen (the
 * stored switch). Production builds fold the test to false and leave the scripted one out.
 */
export const GEOLOCATION = new InjectionToken<GeolocationDevice>('geolocation', {
  providedIn: 'root',
  factory: () =>
    (typeof ngDevMode === 'undefined' || !!ngDevMode) && !productionBuild && scriptChosen()
      ? lazyDevice(() => import('./scripted-geolocation').then((m) => m.browserScriptedGeolocation()))
      : pluginForwarder(Geolocation, METHODS),
});

function scriptChosen(): boolean {
  try {
    return globalThis.localStorage?.getItem(SCRIPTED_GEOLOCATION_SWITCH) === 'on';
  } catch {
    return false;
  }
}

function lazyDevice(load: () => Promise<GeolocationDevice>): GeolocationDevice {
  let loaded: Promise<GeolocationDevice> | undefined;
  const target = () => (loaded ??= load());
  const device = {} as Record<string, unknown>;
  for (const method of METHODS) {
    device[method] = async (...args: unknown[]) =>
      ((await target())[method] as (...a: unknown[]) => unknown)(...args);
  }
  return device as unknown as GeolocationDevice;
}
