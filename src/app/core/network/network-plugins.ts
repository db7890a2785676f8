/*
 * Puts the Capacitor network and haptics plugins behind root-provided injection tokens. Each port
 * type names the same methods as the list given to its forwarder, so a further method has to be
 * added in both.
 */
import { InjectionToken } from '@angular/core';
import { Haptics, type HapticsPlugin } from '@capacitor/haptics';
import { Network, type NetworkPlugin } from '@capacitor/network';

import { pluginForwarder } from '../platform';

export type NetworkPort = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
export type HapticsPort = Pick<HapticsPlugin, 'vibrate'>;

export const NETWORK = new InjectionToken<NetworkPort>('network', {
  providedIn: 'root',
  factory: () => pluginForwarder(Network, ['getStatus', 'addListener']),
});

export const HAPTICS = new InjectionToken<HapticsPort>('haptics', {
  providedIn: 'root',
  factory: () => pluginForwarder(Haptics, ['vibrate']),
});
