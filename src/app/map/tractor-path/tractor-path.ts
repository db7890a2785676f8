import type { Feature, FeatureCollection, LineString, MultiPolygon, Polygon, Position } from 'geojson';
import type { GeoJSONSource, LayerSpecification } from 'maplibre-gl';

import type { MapLike } from '../map-like';
import {
  band,
  bandRing,
  lineFeature,
  multiPolygonFeature,
  offsetLine,
  polygonFeature,
  workingWidthRule,
  type PullBackRule,
} from './band-geometry';
import { TractorBandTracker } from './tractor-band-tracker';

/** A path's GeoJSON source as callers read it back: its id and its current data. */
export interface TractorSource<D = Feature<LineString>> {
  id: string;
  data: D;
}

export type ErrorSource = TractorSource<FeatureCollection<LineString>>;

export const tractorIds = (id: string) => ({ line: id, band: `${id}-line-offset`, fill: `${id}-background` });
export const errorIds = (id: string) => ({
  line: id,
  band: `${id}-error-line-offset`,
  fill: `${id}-error-background`,
});

const ROUND = { 'line-cap': 'round', 'line-join': 'round' } as const;

// the band kept between fixes, per map and path id
const trackers = new WeakMap<MapLike, Map<string, TractorBandTracker>>();

function trackerFor(map: MapLike, id: string, w: number, fresh = false): TractorBandTracker {
  let byId = trackers.get(map);
  if (!byId) trackers.set(map, (byId = new Map()));
  let tracker = byId.get(id);
  if (fresh || !tracker || tracker.w !== w) byId.set(id, (tracker = new TractorBandTracker(w)));
  return tracker;
}

function replace(map: MapLike, layers: string[], sources: string[]): void {
  for (const layer of layers) if (map.getLayer(layer)) map.removeLayer(layer);
  for (const source of sources) if (map.getSource(source)) map.removeSource(source);
}

function setData(map: MapLike, id: string, data: Feature | FeatureCollection): void {
  const source = map.getSource(id) as GeoJSONSource | undefined;
  if (!source) throw new Error(`map: no source ${id} to update`);
  // the renderer takes the data in the background; a refusal there leaves the previous drawing
  source.setData(data)?.catch((error: unknown) => console.warn(`map: source ${id} refused its data`, error));
}

/** Replaces the line and band drawn under `ids`: the line on top, the band's fill below it. */
function drawLineAndBand(
  map: MapLike,
  ids: { line: string; band: string; fill: string },
  data: { line: Feature | FeatureCollection; band: Feature | FeatureCollection },
  paint: { line: string; width: number; fill: string },
): void {
  replace(map, [ids.line, ids.fill], [ids.line, ids.band]);
  map.addSource(ids.line, { type: 'geojson', data: data.line });
  map.addLayer({
    id: ids.line,
    type: 'line',
    source: ids.line,
    layout: ROUND,
    paint: { 'line-color': paint.line, 'line-width': paint.width },
  } as LayerSpecification);
  map.addSource(ids.band, { type: 'geojson', data: data.band });
  map.addLayer(
    {
      id: ids.fill,
      type: 'fill',
      source: ids.band,
      layout: { visibility: 'visible' },
      paint: { 'fill-color': paint.fill },
    } as LayerSpecification,
    ids.line,
  );
}

/** Draws the path line and its band afresh under `id`; nothing below 2 positions. */
export function drawVRATractorLine(
  map: MapLike,
  id: string,
  path: Position[],
  w: number,
): TractorSource | undefined {
  if (path.length < 2) return undefined;
  trackerFor(map, id, w, true);
  const data = lineFeature([...path]);
  const ring = bandRing(offsetLine(path, w / 2), offsetLine(path, -w / 2));
  drawLineAndBand(
    map,
    tractorIds(id),
    { line: data, band: polygonFeature(ring) },
    { line: '#FFFFFF', width: 2, fill: 'rgba(142, 142, 142, 0.60)' },
  );
  return { id, data };
}

/**
 * Sets the cleaned path and its band on the sources drawn under `id` and returns the line
 * source; they must exist. Only the end of the band is recomputed when the path grew at its end.
 */
export function updateTractorLineSource(
  map: MapLike,
  id: string,
  path: Position[],
  w: number,
): TractorSource {
  const ids = tractorIds(id);
  if (!map.getSource(ids.line) || !map.getSource(ids.band)) {
    throw new Error(`map: no tractor path drawn under ${id}`);
  }
  const tracker = trackerFor(map, id, w);
  tracker.update(path);
  const data = lineFeature(tracker.line);
  setData(map, ids.band, polygonFeature(tracker.ring));
  setData(map, ids.line, data);
  return { id, data };
}

/**
 * The error stretches: the closed segments and the current one, each with its band. A segment
 * of fewer than 2 positions (a single stray fix) is left out rather than failing every later
 * drawing.
 */
function errorData(closed: Position[][], current: Position[], w: number) {
  const segments = [...closed, [...current]].filter((segment) => segment.length >= 2);
  const lines: Feature<LineString>[] = [];
  const bands: Feature<Polygon>[] = [];
  for (const segment of segments) {
    const { line, ring } = band(segment, w / 2, workingWidthRule(w));
    if (line.length < 2) continue;
    lines.push(lineFeature(line));
    bands.push(polygonFeature(ring));
  }
  const collection = <T extends Feature>(features: T[]): FeatureCollection<T['geometry']> => ({
    type: 'FeatureCollection',
    features,
  });
  return { lines: collection(lines), bands: collection(bands) };
}

/** Draws the error stretches afresh under `id`; nothing while the current one has under 2 positions. */
export function drawErrorTractorLine(
  map: MapLike,
  id: string,
  closed: Position[][],
  current: Position[],
  w: number,
): ErrorSource | undefined {
  if (current.length < 2) return undefined;
  const { lines, bands } = errorData(closed, current, w);
  drawLineAndBand(
    map,
    errorIds(id),
    { line: lines, band: bands },
    { line: 'rgba(255,0,0,0.7)', width: 4, fill: 'rgba(255,0,0, 0.10)' },
  );
  return { id, data: lines };
}

/** Sets the error stretches on the sources drawn under `id`; they must exist. */
export function updateErrorTractorLine(
  map: MapLike,
  id: string,
  closed: Position[][],
  current: Position[],
  w: number,
): ErrorSource {
  const ids = errorIds(id);
  if (!map.getSource(ids.line) || !map.getSource(ids.band)) {
    throw new Error(`map: no error path drawn under ${id}`);
  }
  const { lines, bands } = errorData(closed, current, w);
  setData(map, ids.band, bands);
  setData(map, ids.line, lines);
  return { id, data: lines };
}

/** When the band of a line off the map pulls its sharp turns back: once a side has 3 vertices. */
export const lineBandRule = (h: number): PullBackRule => ({
  d: 2 * h,
  applies: (_, negative) => negative.at.length > 2,
});

/** The band of a path `2 x h` wide as a polygon, off the map; null below 2 positions or on failure. */
export function getPolygonOfLineString(path: Position[], h: number): Feature<Polygon> | null {
  const rule = lineBandRule(h);
  try {
    if (path.length < 2) return null;
    const { ring } = band(path, h, rule);
    return ring.length ? polygonFeature(ring) : null;
  } catch (error) {
    console.warn('map: no band for the path', error);
    return null;
  }
}

/** The bands of several paths as one multi-polygon; null on any failure. */
export function getPolygonOfMultiLineString(paths: Position[][], h: number): Feature<MultiPolygon> | null {
  const rule: PullBackRule = { d: h / 2, applies: (path) => path.length > 3 };
  try {
    const rings = paths.map((path) => band(path, h, rule).ring);
    return rings.every((ring) => ring.length) ? multiPolygonFeature(rings) : null;
  } catch {
    return null;
  }
}
