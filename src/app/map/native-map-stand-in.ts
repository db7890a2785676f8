/*
 * Imitates the phone's map plugin with a web map: each call is recorded first and then, where it
 * has something to draw, turned into sources, layers, a marker or a camera move. The drawing calls
 * share one stored promise of the map, set by `buildMap` and cleared by `destroyMap`; outside that
 * span they are still recorded but draw nothing. Shapes and images are keyed by the caller's id,
 * so a repeated id changes what is there instead of adding a second copy.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { GeoJSONSource, LayerSpecification, StyleSpecification } from 'maplibre-gl';

import type { MapFactory } from './map-factory';
import type { MapLike, MarkerLike } from './map-like';
import type {
  NativeMapBoundsOptions,
  NativeMapBuildOptions,
  NativeMapFlyOptions,
  NativeMapLineOptions,
  NativeMapMarkerOptions,
  NativeMapOverlayOptions,
  NativeMapPlugin,
  NativeMapPolygonOptions,
} from './native-map-types';

/** Where the stand-in puts its map: the screen's own element when it has one. */
export const NATIVE_MAP_HOST_ID = 'native-map-host';

const BLANK_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#dfe6d8' } }],
};

/**
 * One recorded call, its options copied at the time of the call as far as JSON can carry them.
 */
export interface StandInCall {
  operation: keyof NativeMapPlugin;
  options: unknown;
}

type Line = { type: 'LineString'; coordinates: unknown } | { type: 'MultiLineString'; coordinates: unknown };

/**
 * The phone's map as a development build shows it in a browser: every call is kept in order (for
 * browser tests) and drawn with the web map renderer, so the offline spreader screen can be walked
 * at a desk. Development builds only.
 */
export class RendererNativeMap implements NativeMapPlugin {
  /** what the check of production bundles looks for */
  readonly kind = 'velka-native-map-stand-in';
  readonly calls: StandInCall[] = [];
  /**
   * Null before a build and after a destroy; in between, a promise that drawing calls await so
   * that they don't touch the style before it has loaded.
   */
  private map: Promise<MapLike> | null = null;
  private marker: MarkerLike | null = null;

  constructor(private readonly factory: MapFactory) {
    // Browser tests reach `calls` through this global; a newer instance takes the place of an
    // older one.
    (globalThis as { velkaNativeMap?: RendererNativeMap }).velkaNativeMap = this;
  }

  async buildMap(options: NativeMapBuildOptions): Promise<unknown> {
    this.record('buildMap', options);
    const renderer = await this.factory.load();
    const container = document.getElementById(NATIVE_MAP_HOST_ID);
    if (!container) throw new Error('no element to show the map in');
    const map = renderer.createMap({
      container,
      style: BLANK_STYLE,
      center: [options.longitude, options.latitude],
      zoom: options.zoom,
      attributionControl: false,
    });
    // Stored before "load" fires, so calls made meanwhile wait for it: the renderer refuses new
    // sources and layers until its style is loaded.
    this.map = new Promise((resolve) => map.once('load', () => resolve(map)));
    return this.map;
  }

  async destroyMap(options: Record<string, never>): Promise<unknown> {
    this.record('destroyMap', options);
    // Both fields are cleared before the await, so a call arriving while the map is still loading
    // finds none and doesn't draw on one about to be removed.
    const map = this.map;
    this.map = null;
    this.marker = null;
    (await map)?.remove();
    return {};
  }

  async centerMapByBounds(options: NativeMapBoundsOptions): Promise<unknown> {
    this.record('centerMapByBounds', options);
    const { southWest, northEast } = options.bounds;
    (await this.map)?.fitBounds(
      [
        [southWest.longitude, southWest.latitude],
        [northEast.longitude, northEast.latitude],
      ],
      { animate: false, padding: 20 },
    );
    return {};
  }

  async addPolygon(options: NativeMapPolygonOptions): Promise<unknown> {
    this.record('addPolygon', options);
    const map = await this.map;
    if (!map) return {};
    // Rings such as [[[35,39],...]] give 3 and stay a Polygon; one more level of lists gives 4 and
    // makes a MultiPolygon.
    const depth = nesting(options.geoJson);
    const geometry = { type: depth > 3 ? 'MultiPolygon' : 'Polygon', coordinates: options.geoJson };
    // An intersection wins over an error when both are set; with an image the fill is transparent
    // instead, so the picture underneath shows through.
    const colour = options.hasIntersect
      ? 'rgba(0,255,0,0.8)'
      : options.isError
        ? 'rgba(255,0,0,0.3)'
        : 'rgba(142,142,142,0.6)';
    this.replace(map, options.polygonId, { type: 'Feature', properties: {}, geometry }, [
      {
        id: options.polygonId,
        type: 'fill',
        source: options.polygonId,
        paint: { 'fill-color': options.imageUrl ? 'rgba(0,0,0,0)' : colour },
      },
      {
        id: `${options.polygonId}-outline`,
        type: 'line',
        source: options.polygonId,
        paint: { 'line-color': '#FFFFFF', 'line-width': 2 },
      },
    ]);
    return {};
  }

  async addOverlayImage(options: NativeMapOverlayOptions): Promise<unknown> {
    this.record('addOverlayImage', options);
    const map = await this.map;
    if (!map) return {};
    const id = `${options.polygonId}-image`;
    removeLayers(map, id, [id]);
    // An image source takes exactly four corners, hence the slice: a fifth point that closes the
    // ring is dropped.
    map.addSource(id, {
      type: 'image',
      url: options.imageUrl,
      coordinates: options.bounds.slice(0, 4) as [
        [number, number],
        [number, number],
        [number, number],
        [number, number],
      ],
    });
    // Inserted beneath the first layer above the background, so outlines and lines already drawn
    // stay visible over the image.
    map.addLayer(
      { id, type: 'raster', source: id, paint: { 'raster-resampling': 'nearest' } },
      firstLayerAfterBackground(map),
    );
    return {};
  }

  async addOrUpdateMarker(options: NativeMapMarkerOptions): Promise<unknown> {
    this.record('addOrUpdateMarker', options);
    const map = await this.map;
    const renderer = this.factory.renderer;
    if (!map || !renderer) return {};
    const at = options.coordinates as [number, number];
    // One marker serves the whole life of a map: the first call creates it, later ones only move
    // and turn it.
    if (!this.marker) {
      const element = document.createElement('div');
      element.id = 'native-map-tractor';
      element.className = 'vador-marker';
      this.marker = renderer.createMarker({ element }).setLngLat(at).addTo(map);
    } else {
      this.marker.setLngLat(at);
    }
    // A heading that is missing or not a number becomes 0deg. The separate `rotate` property
    // leaves `transform` alone, which the renderer uses to position the marker.
    this.marker.getElement().style.rotate = `${Number(options.heading) || 0}deg`;
    return {};
  }

  async addLineString(options: NativeMapLineOptions): Promise<unknown> {
    this.record('addLineString', options);
    const map = await this.map;
    if (!map) return {};
    const geometry: Line =
      nesting(options.geoJson) > 2
        ? { type: 'MultiLineString', coordinates: options.geoJson }
        : { type: 'LineString', coordinates: options.geoJson };
    // The id alone decides the look: one containing "error" is drawn red and 4 wide, others white
    // and 2 wide.
    const error = options.lineStringId.includes('error');
    this.replace(map, options.lineStringId, { type: 'Feature', properties: {}, geometry }, [
      {
        id: options.lineStringId,
        type: 'line',
        source: options.lineStringId,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': error ? 'rgba(255,0,0,0.7)' : '#FFFFFF', 'line-width': error ? 4 : 2 },
      },
    ]);
    return {};
  }

  async flyTo(options: NativeMapFlyOptions): Promise<unknown> {
    this.record('flyTo', options);
    (await this.map)?.flyTo({
      center: options.center as [number, number],
      zoom: options.zoom,
      duration: options.duration,
      offset: options.offset,
      animate: options.animate,
    });
    return {};
  }

  async updatePolygon(options: Record<string, unknown>): Promise<unknown> {
    this.record('updatePolygon', options);
    return {};
  }

  async updateLineString(options: Record<string, unknown>): Promise<unknown> {
    this.record('updateLineString', options);
    return {};
  }

  async addMapListener(eventName: string, handler: (event: unknown) => void): Promise<PluginListenerHandle> {
    this.record('addMapListener', { eventName, handler });
    // The handler is never attached to the map, so there is nothing for `remove` to undo.
    return { remove: async () => undefined };
  }

  async echo<T>(options: T): Promise<T> {
    this.record('echo', options);
    return options;
  }

  /**
   * Callers run this before their first await, so `calls` follows the order in which calls were
   * made, not the order in which they were drawn.
   */
  private record(operation: keyof NativeMapPlugin, options: unknown): void {
    this.calls.push({ operation, options: structuredCopy(options) });
  }

  /** A later call with the same id replaces the object. */
  private replace(map: MapLike, id: string, data: unknown, layers: LayerSpecification[]): void {
    // With a known id only the data is swapped; layers are added together with their source,
    // because the renderer rejects a layer id that already exists.
    const source = map.getSource(id) as GeoJSONSource | undefined;
    if (source) {
      void source.setData(data as GeoJSON.Feature);
      return;
    }
    map.addSource(id, { type: 'geojson', data: data as GeoJSON.Feature });
    for (const layer of layers) map.addLayer(layer);
  }
}

function removeLayers(map: MapLike, source: string, layers: string[]): void {
  // Layers go first, since the renderer won't remove a source that a layer still uses.
  for (const layer of layers) if (map.getLayer(layer)) map.removeLayer(layer);
  if (map.getSource(source)) map.removeSource(source);
}

/**
 * Undefined when the background is the only layer; `addLayer` then puts the new layer on top.
 */
function firstLayerAfterBackground(map: MapLike): string | undefined {
  return map.getLayersOrder().find((id) => id !== 'background');
}

/** How deep the lists go: 2 for a path, 3 for rings or stretches, 4 for a list of polygons. */
function nesting(value: unknown): number {
  // Only the first element of each list is followed: [[35,39],[36,40]] gives 2, and an empty list
  // gives 1.
  let depth = 0;
  let at: unknown = value;
  while (Array.isArray(at)) {
    depth++;
    at = at[0];
  }
  return depth;
}

/**
 * The copy keeps later changes by the caller out of the record. Functions are lost on the way, so
 * a recorded `addMapListener` holds just its event name; a value JSON can't handle, such as a
 * cyclic one, is kept by reference.
 */
function structuredCopy(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return value;
  }
}
