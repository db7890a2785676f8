import type { Feature, FeatureCollection, Geometry } from 'geojson';
import type {
  FillLayerSpecification,
  FilterSpecification,
  LayerSpecification,
  LineLayerSpecification,
} from 'maplibre-gl';

import { environment } from '../../environments/environment';
import type { MapLike } from './map-like';

/** The ids of the all-fields sources, layers and icons; the home map hides and removes them by these. */
export const FieldLayerIds = {
  FARMS_SOURCE: 'all_farms',
  FARMS_POLYGONS: 'all_farms_polygons',
  FARMS_POINTS: 'all_farms_points',
  FARMS_OUTLINE: 'all_farms_outline',
  CLUSTER_SOURCE: 'all_points_cluster',
  POINTS_SOURCE: 'all_points',
  CLUSTER_LAYER: 'all_points_cluster',
  MARKERS_LAYER: 'all_points_markers',
  NAMES_LAYER: 'all_points_farmnames',
  MARKER_IMAGE: 'farm_marker',
  MARKER_IMAGE_URL: 'assets/images/map_marker.png',
  LABEL_IMAGE: 'avg_ndvi_bg',
  LABEL_IMAGE_URL: 'assets/images/avg_ndvi_bg.png',
  LABEL_PREFIX: 'text_to_coords_',
  OUTLINE_SUFFIX: '_outline',
  POPUP_CLASS: 'map-popup-container',
  /** The overlay image that a single field's layers stay under. */
  FARM_IMAGE_LAYER: 'farm_image',
} as const;

/** The six all-fields layers in the order the home map hides and shows them. */
export const ALL_FIELDS_LAYERS = [
  FieldLayerIds.CLUSTER_LAYER,
  FieldLayerIds.MARKERS_LAYER,
  FieldLayerIds.NAMES_LAYER,
  FieldLayerIds.FARMS_POLYGONS,
  FieldLayerIds.FARMS_POINTS,
  FieldLayerIds.FARMS_OUTLINE,
] as const;

/** A field outline or marker as the layers read it: style members and the field record in `properties`. */
export type FieldFeature = Feature<Geometry, Record<string, unknown> | null>;

export type LayerTapCallback = (event: unknown) => void;

export interface AllFarmsOptions {
  map: MapLike;
  geojsons: FieldFeature[];
  beforeId?: string;
  zoomLimit?: number;
  callback?: LayerTapCallback;
  addClickEvent?: boolean;
}

export interface FarmMarkersOptions {
  map: MapLike;
  geojsons: FieldFeature[];
  callback?: LayerTapCallback;
}

export interface PolygonOptions {
  map: MapLike;
  geojson: FieldFeature;
  polygonId: string;
  callback?: LayerTapCallback;
  addClickEvent?: boolean;
  longPressCallback?: LayerTapCallback;
}

const POLYGONS_ONLY: FilterSpecification = ['==', ['geometry-type'], 'Polygon'];
const POINTS_ONLY: FilterSpecification = ['==', ['geometry-type'], 'Point'];
const CLUSTERS_ONLY: FilterSpecification = ['has', 'point_count'];
/** The cluster icons give way to single markers this many steps below the zoom limit, */
const CLUSTER_BELOW = 4;
/** and single markers with their names appear this many steps below it. */
const MARKERS_FROM = 5;
// each field carries its own style; nothing here picks a colour
const fillPaint = (): FillLayerSpecification['paint'] => ({
  'fill-color': ['get', 'fill'],
  'fill-opacity': ['get', 'opacity'],
});
const linePaint = (): LineLayerSpecification['paint'] => ({
  'line-color': ['get', 'stroke'],
  'line-width': ['get', 'stroke-width'],
});
const SELECTED_STATE = 'selected';

const selectedFarms = new WeakMap<MapLike, number>();

/**
 * Replaces the source "all_farms" and its fill, point and outline layers. Fills and outlines go
 * below `beforeId` when that layer exists; taps call `callback` only with `addClickEvent`.
 */
export function addPolygonsAllAtOnce(options: AllFarmsOptions): MapLike {
  const { map, geojsons, zoomLimit, callback, addClickEvent } = options;
  const limit = environment.homeMapZoomLimit;
  const ids = FieldLayerIds;
  if (map.getSource(ids.FARMS_SOURCE)) {
    removeLayers(map, [ids.FARMS_POLYGONS, ids.FARMS_POINTS, ids.FARMS_OUTLINE]);
    map.removeSource(ids.FARMS_SOURCE);
  }
  selectedFarms.delete(map);
  map.addSource(ids.FARMS_SOURCE, { type: 'geojson', data: collection(geojsons.map(withFarmId)) });
  const beforeId = options.beforeId && map.getLayer(options.beforeId) ? options.beforeId : undefined;
  const source = ids.FARMS_SOURCE;
  addLayer(
    map,
    {
      id: ids.FARMS_POLYGONS,
      type: 'fill',
      source,
      minzoom: zoomLimit ?? limit,
      paint: fillPaint(),
      filter: POLYGONS_ONLY,
    },
    beforeId,
  );
  addLayer(map, {
    id: ids.FARMS_POINTS,
    type: 'circle',
    source,
    minzoom: limit,
    paint: {
      'circle-radius': 8,
      'circle-stroke-width': 2,
      'circle-color': 'red',
      'circle-stroke-color': 'white',
    },
    filter: POINTS_ONLY,
  });
  addLayer(
    map,
    {
      id: ids.FARMS_OUTLINE,
      type: 'line',
      source,
      minzoom: limit,
      paint: linePaint(),
      filter: POLYGONS_ONLY,
    },
    beforeId,
  );
  if (callback && addClickEvent) {
    map.on('click', ids.FARMS_POINTS, callback);
    map.on('click', ids.FARMS_POLYGONS, callback);
  }
  return map;
}

/**
 * Replaces the two marker sources (one clustered) and the cluster, marker and name layers. The
 * layers come once the marker icon is registered, or failed to load: the names show without it.
 */
export function addPolygonMarkersAllAtOnce(options: FarmMarkersOptions): Promise<void> {
  const { map, geojsons, callback } = options;
  const ids = FieldLayerIds;
  if (map.getSource(ids.CLUSTER_SOURCE)) {
    removeLayers(map, [ids.CLUSTER_LAYER]);
    map.removeSource(ids.CLUSTER_SOURCE);
  }
  if (map.getSource(ids.POINTS_SOURCE)) {
    removeLayers(map, [ids.MARKERS_LAYER, ids.NAMES_LAYER]);
    map.removeSource(ids.POINTS_SOURCE);
  }
  const data = collection(geojsons);
  map.addSource(ids.CLUSTER_SOURCE, { type: 'geojson', data, cluster: true });
  map.addSource(ids.POINTS_SOURCE, { type: 'geojson', data, cluster: false });
  const addMarkerLayers = () => {
    // the map may have closed, or a later call replaced the sources, while the icon loaded
    if (!isOpen(map) || !map.getSource(ids.POINTS_SOURCE)) return;
    const limit = environment.homeMapZoomLimit;
    addLayer(map, {
      id: ids.CLUSTER_LAYER,
      type: 'symbol',
      source: ids.CLUSTER_SOURCE,
      maxzoom: limit - CLUSTER_BELOW,
      layout: { 'icon-image': ids.MARKER_IMAGE },
      filter: CLUSTERS_ONLY,
    });
    addLayer(map, {
      id: ids.MARKERS_LAYER,
      type: 'symbol',
      source: ids.POINTS_SOURCE,
      minzoom: limit - MARKERS_FROM,
      layout: { 'icon-image': ids.MARKER_IMAGE, 'icon-allow-overlap': true },
      filter: POINTS_ONLY,
    });
    addLayer(map, {
      id: ids.NAMES_LAYER,
      type: 'symbol',
      source: ids.POINTS_SOURCE,
      minzoom: limit - MARKERS_FROM,
      layout: {
        'text-field': ['get', 'title'],
        'text-padding': 100,
        'text-anchor': 'top',
        'text-size': 16,
        'text-line-height': 1.5,
        'text-offset': [0, 2],
      },
      paint: { 'text-color': '#FFFFFF' },
      filter: POINTS_ONLY,
    });
    if (callback) {
      map.on('click', ids.CLUSTER_LAYER, callback);
      map.on('click', ids.MARKERS_LAYER, callback);
    }
  };
  return withImage(map, ids.MARKER_IMAGE, ids.MARKER_IMAGE_URL).then(addMarkerLayers);
}

/**
 * Draws one field: source and fill layer `polygonId`, line layer `polygonId` + "_outline", both
 * under the overlay image when the map shows one.
 */
export function addPolygonToMap(options: PolygonOptions): MapLike {
  const { map, geojson, polygonId, callback, addClickEvent, longPressCallback } = options;
  const outlineId = `${polygonId}${FieldLayerIds.OUTLINE_SUFFIX}`;
  if (map.getSource(polygonId)) {
    removeLayers(map, [polygonId, outlineId]);
    map.removeSource(polygonId);
  }
  map.addSource(polygonId, { type: 'geojson', data: geojson });
  const belowImage = map.getLayer(FieldLayerIds.FARM_IMAGE_LAYER)
    ? FieldLayerIds.FARM_IMAGE_LAYER
    : undefined;
  addLayer(map, { id: outlineId, type: 'line', source: polygonId, paint: linePaint() }, belowImage);
  addLayer(map, { id: polygonId, type: 'fill', source: polygonId, paint: fillPaint() }, outlineId);
  if (callback && addClickEvent) map.on('click', polygonId, callback);
  if (longPressCallback) {
    map.on('touchstart', polygonId, longPressCallback);
    map.on('touchend', polygonId, longPressCallback);
    map.on('move', longPressCallback);
    map.on('zoom', longPressCallback);
  }
  return map;
}

/**
 * A text label with a background picture at a Point, in layer "text_to_coords_" + suffix.
 * The picture is registered first when the map lacks it.
 */
export function addTextToCoords(map: MapLike, feature: FieldFeature, suffix: string): Promise<void> {
  const layerId = `${FieldLayerIds.LABEL_PREFIX}${suffix}`;
  const sourceId = `${layerId}_source`;
  return withImage(map, FieldLayerIds.LABEL_IMAGE, FieldLayerIds.LABEL_IMAGE_URL).then(() => {
    if (!isOpen(map)) return;
    if (map.getSource(sourceId)) {
      removeLayers(map, [layerId]);
      map.removeSource(sourceId);
    }
    map.addSource(sourceId, { type: 'geojson', data: collection([feature]), cluster: false });
    addLayer(map, {
      id: layerId,
      type: 'symbol',
      source: sourceId,
      layout: {
        'text-field': ['get', 'title'],
        'text-padding': 0,
        'text-anchor': 'top',
        'text-size': 12,
        'text-line-height': 1.5,
        'text-radial-offset': 0,
        'text-justify': 'auto',
        'text-offset': [0, 0],
        'icon-text-fit': 'both',
        'icon-image': FieldLayerIds.LABEL_IMAGE,
        'icon-text-fit-padding': [6, 10, 6, 10],
      },
      paint: { 'text-color': '#FFFFFF', 'text-halo-color': '#FFFFFF', 'text-halo-width': 0 },
      filter: POINTS_ONLY,
    });
  });
}

/**
 * Marks one field of "all_farms" as selected (feature state `selected`) and clears the field
 * marked before; null clears the mark. Fields are addressed by their numeric `TempFarmAttId`.
 */
export function setSelectedFarm(map: MapLike, tempFarmAttId: number | null): void {
  const source = FieldLayerIds.FARMS_SOURCE;
  if (!map.getSource(source)) return;
  const previous = selectedFarms.get(map);
  if (previous !== undefined) map.setFeatureState({ source, id: previous }, { [SELECTED_STATE]: false });
  selectedFarms.delete(map);
  const id = toFarmId(tempFarmAttId);
  if (id === null) return;
  map.setFeatureState({ source, id }, { [SELECTED_STATE]: true });
  selectedFarms.set(map, id);
}

/** What a tap on an all-fields layer hit. */
export type FieldTap =
  | { kind: 'cluster'; lngLat: { lng: number; lat: number } }
  | { kind: 'field'; farm: Record<string, unknown> & { TempFarmAttId: number } };

interface TapEvent {
  point?: unknown;
  lngLat?: { lng: number; lat: number };
  features?: { properties?: Record<string, unknown> | null }[];
}

/**
 * Reads a layer tap: a cluster, or the field whose record the tapped feature carries (the
 * renderer hands nested properties back as JSON text). Null when nothing readable was hit.
 */
export function readFieldTap(map: MapLike, event: unknown, layerId: string): FieldTap | null {
  const tap = (event ?? {}) as TapEvent;
  const feature =
    tap.features?.[0] ??
    (tap.point
      ? map.queryRenderedFeatures(tap.point as [number, number], { layers: [layerId] })[0]
      : undefined);
  const properties = feature?.properties;
  if (!properties) return null;
  if (properties['cluster']) return tap.lngLat ? { kind: 'cluster', lngLat: tap.lngLat } : null;
  const farm = featureFarm(properties['farm']);
  return farm ? { kind: 'field', farm } : null;
}

/** The field record of a feature's `farm` property, object or JSON text, with its id as a number. */
export function featureFarm(value: unknown): (Record<string, unknown> & { TempFarmAttId: number }) | null {
  let farm = value;
  if (typeof farm === 'string') {
    try {
      farm = JSON.parse(farm);
    } catch {
      return null;
    }
  }
  if (!farm || typeof farm !== 'object' || Array.isArray(farm)) return null;
  const id = toFarmId((farm as Record<string, unknown>)['TempFarmAttId']);
  if (id === null) return null;
  return { ...(farm as Record<string, unknown>), TempFarmAttId: id };
}

/** A popup's content: a node as its caller built it, or text shown as text, never read as markup. */
export function popupContent(content: Node | string): Node {
  if (typeof content !== 'string') return content;
  const element = document.createElement('div');
  element.textContent = content;
  return element;
}

// helpers

function collection(features: FieldFeature[]): FeatureCollection {
  return { type: 'FeatureCollection', features };
}

/** A copy that the renderer can address by field id (feature state needs a numeric id). */
function withFarmId(feature: FieldFeature): FieldFeature {
  const farm = feature.properties?.['farm'] as Record<string, unknown> | undefined;
  const id = toFarmId(farm?.['TempFarmAttId']);
  return id === null ? feature : { ...feature, id };
}

function toFarmId(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const id = Number(value);
  return Number.isInteger(id) ? id : null;
}

/** Adds the layer unless one with its id is there (an overlapping call added it first). */
function addLayer(map: MapLike, layer: LayerSpecification, beforeId?: string): void {
  if (map.getLayer(layer.id)) return;
  map.addLayer(layer, beforeId);
}

function removeLayers(map: MapLike, layerIds: string[]): void {
  for (const id of layerIds) if (map.getLayer(id)) map.removeLayer(id);
}

/** Registers the picture under `name` unless the map has it; a failed load leaves it out. */
async function withImage(map: MapLike, name: string, url: string): Promise<void> {
  if (map.hasImage(name)) return;
  try {
    const loaded = await map.loadImage(url);
    if (isOpen(map) && !map.hasImage(name)) map.addImage(name, loaded.data);
  } catch {
    console.warn(`map: the picture ${url} did not load; its layers show without it`);
  }
}

function isOpen(map: MapLike): boolean {
  try {
    map.getLayer(FieldLayerIds.FARMS_SOURCE);
    return true;
  } catch {
    return false;
  }
}
