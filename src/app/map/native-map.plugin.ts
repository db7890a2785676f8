/*
 * Decides which map plugin the app is given. Normally that is the plugin registered with the
 * Capacitor bridge, whose browser version logs and refuses the map calls; a development build in a
 * browser can choose a drawing one instead, loaded when first called. The list of operation names
 * ties both routes together, since the forwarder is handed it and the lazy map is built from it.
 */
import { InjectionToken, inject } from '@angular/core';
import { WebPlugin, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

import { productionBuild } from '../../environments/build-mode';
import { AppPlatform, pluginForwarder } from '../core/platform';
import { MAP_FACTORY } from './map-factory';

import type {
  NativeMapBuildOptions,
  NativeMapBoundsOptions,
  NativeMapPolygonOptions,
  NativeMapOverlayOptions,
  NativeMapMarkerOptions,
  NativeMapLineOptions,
  NativeMapFlyOptions,
  NativeMapPlugin,
} from './native-map-types';

export type {
  NativeMapPosition,
  NativeMapPoint,
  NativeMapBuildOptions,
  NativeMapBoundsOptions,
  NativeMapPolygonOptions,
  NativeMapOverlayOptions,
  NativeMapMarkerOptions,
  NativeMapLineOptions,
  NativeMapFlyOptions,
  NativeMapPlugin,
} from './native-map-types';

/**
 * The compiler checks that each name exists on the plugin, but not that the list is complete: an
 * operation left out would be missing from the lazy map.
 */
export const NATIVE_MAP_OPERATIONS = [
  'buildMap',
  'destroyMap',
  'centerMapByBounds',
  'addPolygon',
  'addOverlayImage',
  'addOrUpdateMarker',
  'addLineString',
  'flyTo',
  'updatePolygon',
  'updateLineString',
  'addMapListener',
  'echo',
] as const satisfies readonly (keyof NativeMapPlugin)[];

/**
 * Rejected as a plain string, not an Error, so callers compare the value itself.
 */
export const NATIVE_DEVICE_REQUIRED = 'Required a native device';

/**
 * Rejects rather than throws, so a caller handles the refusal on the same path as a failed native
 * call.
 */
function refuse(operation: string, argument: unknown): Promise<never> {
  console.log(`NativeMapPlugin.${operation}`, argument);
  return Promise.reject(NATIVE_DEVICE_REQUIRED);
}

/** A browser has no native map: every call but `echo` is refused. */
export class NativeMapWeb extends WebPlugin implements NativeMapPlugin {
  buildMap(options: NativeMapBuildOptions): Promise<unknown> {
    return refuse('buildMap', options);
  }
  destroyMap(options: Record<string, never>): Promise<unknown> {
    return refuse('destroyMap', options);
  }
  centerMapByBounds(options: NativeMapBoundsOptions): Promise<unknown> {
    return refuse('centerMapByBounds', options);
  }
  addPolygon(options: NativeMapPolygonOptions): Promise<unknown> {
    return refuse('addPolygon', options);
  }
  addOverlayImage(options: NativeMapOverlayOptions): Promise<unknown> {
    return refuse('addOverlayImage', options);
  }
  addOrUpdateMarker(options: NativeMapMarkerOptions): Promise<unknown> {
    return refuse('addOrUpdateMarker', options);
  }
  addLineString(options: NativeMapLineOptions): Promise<unknown> {
    return refuse('addLineString', options);
  }
  flyTo(options: NativeMapFlyOptions): Promise<unknown> {
    return refuse('flyTo', options);
  }
  updatePolygon(options: Record<string, unknown>): Promise<unknown> {
    return refuse('updatePolygon', options);
  }
  updateLineString(options: Record<string, unknown>): Promise<unknown> {
    return refuse('updateLineString', options);
  }
  addMapListener(eventName: string, handler: (event: unknown) => void): Promise<PluginListenerHandle> {
    return refuse('addMapListener', { eventName, handler });
  }
  async echo<T>(options: T): Promise<T> {
    return options;
  }
}

/**
 * Kept for the whole page, so the plugin name is registered with Capacitor just once.
 */
let registered: NativeMapPlugin | null = null;

/** The plugin as the native bridge knows it, registered on first use. */
export function nativeMapPlugin(): NativeMapPlugin {
  registered ??= registerPlugin<NativeMapPlugin>('NativeMapPlugin', { web: () => new NativeMapWeb() });
  return registered;
}

/** Where development builds remember that the drawing stand-in of the phone's map was chosen. */
export const NATIVE_MAP_STAND_IN_SWITCH = 'velka.native-map-stand-in';

/**
 * The phone's map; in a browser, development builds draw its calls with the web renderer once
 * chosen (the query `native-map=stand-in` or the stored switch). Production builds fold the test
 * to false, so the stand-in's chunk is left out of them.
 */
export const NATIVE_MAP = new InjectionToken<NativeMapPlugin>('native map', {
  providedIn: 'root',
  factory: () => {
    // `typeof` guards against `ngDevMode` not being declared at all, which counts as development.
    // `standInChosen` comes last because it can write to storage.
    if (
      (typeof ngDevMode === 'undefined' || !!ngDevMode) &&
      !productionBuild &&
      !AppPlatform.isNative &&
      standInChosen()
    ) {
      // Injected here and not in the callback below, which runs later, outside the injection
      // context.
      const factory = inject(MAP_FACTORY);
      return lazyNativeMap(() =>
        import('./native-map-stand-in').then((m) => new m.RendererNativeMap(factory)),
      );
    }
    return pluginForwarder(nativeMapPlugin(), NATIVE_MAP_OPERATIONS);
  },
});

function standInChosen(): boolean {
  try {
    const query = new URLSearchParams(globalThis.location?.search ?? '').get('native-map');
    if (query === 'stand-in') globalThis.localStorage?.setItem(NATIVE_MAP_STAND_IN_SWITCH, 'on');
    if (query === 'native') globalThis.localStorage?.removeItem(NATIVE_MAP_STAND_IN_SWITCH);
    return globalThis.localStorage?.getItem(NATIVE_MAP_STAND_IN_SWITCH) === 'on';
  } catch {
    // Browsers may throw on access to blocked storage; the normal plugin is used then.
    return false;
  }
}

/** A map whose implementation loads on first use. */
function lazyNativeMap(load: () => Promise<NativeMapPlugin>): NativeMapPlugin {
  let loaded: Promise<NativeMapPlugin> | undefined;
  // The promise is kept, not its result, so calls made while the chunk is loading share one import
  // and one instance.
  const target = () => (loaded ??= load());
  const map = {} as Record<string, unknown>;
  for (const operation of NATIVE_MAP_OPERATIONS) {
    // Applied to the loaded object because its methods need `this` for the map and the record; the
    // second await yields the same object.
    map[operation] = async (...args: unknown[]) =>
      ((await target())[operation] as (...a: unknown[]) => unknown).apply(await target(), args);
  }
  return map as unknown as NativeMapPlugin;
}
