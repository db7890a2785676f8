import { environment } from '../../environments/environment';
import { isRecord } from '../core/is-record';

/** A position in GeoJSON order: [longitude, latitude]. */
export type Position = number[];

/** The polygon of a field; ring 0 is the outline. */
export interface FieldOutlineGeometry {
  type: string;
  coordinates: Position[][];
}

/**
 * A field outline as a GeoJSON Feature. Records without an outline give an empty object, so
 * every member is optional.
 */
export interface FieldOutline {
  type?: string;
  properties?: Record<string, unknown>;
  geometry?: FieldOutlineGeometry;
}

/** A map centre. */
export interface LngLat {
  lng: number;
  lat: number;
}

/**
 * The outline in a GeoJSON text, parsed afresh, or null when there is none. A text that is
 * not a JSON object is reported for the developer and counts as no outline, so one broken
 * field never breaks the list around it.
 */
export function parseOutline(text: string | null | undefined): FieldOutline | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.warn('fields: an outline is not JSON text; the field is shown without it');
    return null;
  }
  if (!isRecord(parsed)) {
    console.warn('fields: an outline is not a GeoJSON object; the field is shown without it');
    return null;
  }
  return parsed as FieldOutline;
}

/** The outline with the field layer style in its `properties`; an empty object when there is none. */
export function styledOutline(text: string | null | undefined): FieldOutline {
  const outline = parseOutline(text);
  if (!outline) return {};
  const properties = isRecord(outline.properties) ? outline.properties : {};
  Object.assign(properties, environment.mapLayerStyle);
  outline.properties = properties;
  return outline;
}

/** The midpoint of the bounding box of ring 0, or undefined when the outline has no usable ring. */
export function outlineCenter(outline: FieldOutline | null | undefined): LngLat | undefined {
  const ring = outline?.geometry?.coordinates?.[0];
  if (!Array.isArray(ring)) return undefined;
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const position of ring) {
    if (!Array.isArray(position)) continue;
    const [lng, lat] = position;
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue;
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  if (west > east) return undefined;
  return { lng: (west + east) / 2, lat: (south + north) / 2 };
}
