import { InjectionToken } from '@angular/core';
import { BleClient } from '@capacitor-community/bluetooth-le';

import { productionBuild } from '../../../environments/build-mode';
import { pluginForwarder } from '../../core/platform';
import type { BleCentral } from './ble-central-port';

export type { BleCentral, BleDevice, BleDeviceRequest } from './ble-central-port';

const PLUGIN_METHODS = [
  'initialize',
  'requestDevice',
  'connect',
  'getConnectedDevices',
  'disconnect',
  'getServices',
  'startNotifications',
  'write',
  'stopLEScan',
] as const;

/** Where development builds remember that the stand-in controller was chosen. */
export const SIMULATOR_SWITCH = 'velka.ble-simulator';

/**
 * The central: the plugin, or in development builds the controller simulator when it was chosen
 * (the query `ble-simulator=on` or the stored switch). Production builds fold the test to false,
 * so the simulator's chunk is left out of them; the test stays written out for that reason.
 */
export const BLE_CENTRAL = new InjectionToken<BleCentral>('ble-central', {
  providedIn: 'root',
  factory: () =>
    (typeof ngDevMode === 'undefined' || !!ngDevMode) && !productionBuild && simulatorChosen()
      ? lazyCentral(() => import('./spreader-simulator').then((m) => m.browserSimulatorCentral()))
      : (pluginForwarder(BleClient, PLUGIN_METHODS) as unknown as BleCentral),
});

function simulatorChosen(): boolean {
  try {
    const query = new URLSearchParams(globalThis.location?.search ?? '').get('ble-simulator');
    if (query === 'on') globalThis.localStorage?.setItem(SIMULATOR_SWITCH, 'on');
    if (query === 'off') globalThis.localStorage?.removeItem(SIMULATOR_SWITCH);
    return globalThis.localStorage?.getItem(SIMULATOR_SWITCH) === 'on';
  } catch {
    return false;
  }
}

/** A central whose implementation loads on first use. */
function lazyCentral(load: () => Promise<BleCentral>): BleCentral {
  let loaded: Promise<BleCentral> | undefined;
  const target = () => (loaded ??= load());
  const forward =
    <K extends (typeof PLUGIN_METHODS)[number]>(method: K) =>
    async (...args: Parameters<BleCentral[K]>) =>
      ((await target())[method] as (...a: unknown[]) => unknown)(...args);
  const central = { simulated: true } as Record<string, unknown>;
  for (const method of PLUGIN_METHODS) central[method] = forward(method);
  return central as unknown as BleCentral;
}
