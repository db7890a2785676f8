import type { Feature, Geometry } from 'geojson';
import type { StyleSpecification } from 'maplibre-gl';

import { MapBounds } from '../map-bounds';
import type { MapLike } from '../map-like';

/** Ids and classes of the raster test map; the dialog's styles find them by these strings. */
export const RasterIds = {
  PARENT_PREFIX: 'parent_',
  CHILD_CLASS: 'map',
  BASE: 'raster_base',
  HYBRID: 'raster_hybrid',
  OVERLAY_PREFIX: 'raster_overlay_',
  OVERLAY_CLASS: 'image-pixelated',
  PIN_CLASS: 'my-custom-pin',
} as const;

/** Layers that belong to the ground; overlays go above them and below everything else. */
const GROUND_LAYERS: readonly string[] = [RasterIds.BASE, RasterIds.HYBRID];

export const RASTER_MAP_ZOOM = 13;
export const BASE_TILE_OPACITY = 0.7;
export const BASE_TILE_MAX_ZOOM = 19;
const TILE_SIZE = 256;

/** Shown when the marker icon service is not set up. */
export const LOCAL_PIN = 'assets/images/map_marker.png';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface RasterPolygonStyle {
  color: string;
  weight: number;
  opacity: number;
}

/** A polygon the raster test map frames and lays images on; it is never drawn itself. */
export interface RasterPolygon {
  rings: LatLng[][];
  style: RasterPolygonStyle;
  bounds: MapBounds;
}

/** An image laid over a polygon's box. */
export interface RasterOverlay {
  sourceId: string;
  layerId: string;
  url: string;
  className: typeof RasterIds.OVERLAY_CLASS;
}

const INVISIBLE: RasterPolygonStyle = { color: '#FF000000', weight: 1, opacity: 0 };

function isPosition(value: unknown): value is number[] {
  return Array.isArray(value) && value.length >= 2 && Number.isFinite(value[0]) && Number.isFinite(value[1]);
}

/**
 * An invisible polygon of the feature's rings, whose positions are read latitude first. With
 * `swap` each outer-ring position of the feature is first turned latitude first in place, so a
 * GeoJSON feature reads right; the feature is checked before any of it is changed.
 */
export function rasterPolygon(
  feature: Feature<Geometry | null> | null | undefined,
  swap = false,
): RasterPolygon {
  const geometry = feature?.geometry;
  const rings = geometry?.type === 'Polygon' ? geometry.coordinates : null;
  const outer = rings?.[0];
  if (!rings || !Array.isArray(outer) || outer.length === 0 || !outer.every(isPosition)) {
    throw new TypeError('a raster polygon needs a Polygon feature whose outer ring holds number pairs');
  }
  if (swap) {
    for (const position of outer) [position[0], position[1]] = [position[1], position[0]];
  }
  const latLngs = rings.map((ring) =>
    (Array.isArray(ring) ? ring : []).filter(isPosition).map(([lat, lng]) => ({ lat, lng })),
  );
  const bounds = new MapBounds([latLngs[0][0].lng, latLngs[0][0].lat]);
  for (const { lat, lng } of latLngs[0]) bounds.extend([lng, lat]);
  return { rings: latLngs, style: { ...INVISIBLE }, bounds };
}

/** A tile template for this screen: {r} asks for double-size tiles on a dense screen. */
export function tileAddress(template: string, pixelRatio: number): string {
  return template.replaceAll('{r}', pixelRatio > 1 ? '@2x' : '');
}

/** The base tile layer, half see-through; without a template the map has no ground. */
export function rasterStyle(baseTemplate: string, pixelRatio: number): StyleSpecification {
  if (!baseTemplate) return { version: 8, sources: {}, layers: [] };
  return {
    version: 8,
    sources: {
      [RasterIds.BASE]: {
        type: 'raster',
        tiles: [tileAddress(baseTemplate, pixelRatio)],
        tileSize: TILE_SIZE,
        maxzoom: BASE_TILE_MAX_ZOOM,
      },
    },
    layers: [
      {
        id: RasterIds.BASE,
        type: 'raster',
        source: RasterIds.BASE,
        paint: { 'raster-opacity': BASE_TILE_OPACITY },
      },
    ],
  };
}

/** The hybrid tile layer over the base; the map does without it when it is not set or refused. */
export function addHybridLayer(map: MapLike, template: string, pixelRatio: number): void {
  if (!template) return;
  try {
    map.addSource(RasterIds.HYBRID, {
      type: 'raster',
      tiles: [tileAddress(template, pixelRatio)],
      tileSize: TILE_SIZE,
    });
    map.addLayer({ id: RasterIds.HYBRID, type: 'raster', source: RasterIds.HYBRID });
  } catch {
    // the ground tiles alone serve the map
  }
}

/** The first layer above the ground, which a new overlay goes below; none: on top. */
export function firstLayerAboveGround(map: MapLike): string | undefined {
  return map.getLayersOrder().find((id) => !GROUND_LAYERS.includes(id));
}

/** The marker icon service's picture of a tractor pin, or the app's own pin without a service. */
export function markerIconAddress(service: { markerIconUrl: string; markerIconApiKey: string }): string {
  const { markerIconUrl, markerIconApiKey } = service;
  if (!markerIconUrl || !markerIconApiKey) return LOCAL_PIN;
  const query = new URLSearchParams({
    type: 'material',
    color: '#ffb83d',
    size: 'small',
    icon: 'agriculture',
    iconType: 'material',
    noShadow: '',
    noWhiteCircle: '',
    scaleFactor: '2',
    apiKey: markerIconApiKey,
  });
  return `${markerIconUrl}?${query}`;
}
