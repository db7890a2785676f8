import { InjectionToken } from '@angular/core';

import type { MapRenderer } from './map-like';

/** Loads the map renderer once for the whole app and holds it from then on. */
export interface MapFactory {
  /** The renderer once it has loaded, else null. */
  readonly renderer: MapRenderer | null;
  load(): Promise<MapRenderer>;
}

/** A factory around a loader; a failed load may be tried again. */
export function mapFactory(loader: () => Promise<MapRenderer>): MapFactory {
  let loading: Promise<MapRenderer> | null = null;
  const factory = {
    renderer: null as MapRenderer | null,
    load(): Promise<MapRenderer> {
      loading ??= loader().then(
        (renderer) => (factory.renderer = renderer),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  return factory;
}

// the renderer is a large chunk of its own: it loads with the first map, not with the app
export const MAP_FACTORY = new InjectionToken<MapFactory>('map factory', {
  providedIn: 'root',
  factory: () => mapFactory(() => import('./maplibre-renderer').then((m) => m.maplibreRenderer())),
});
