import { closeRing, isValidPosition, ringAreaM2, type Position } from './geo';

const MAX_VERTICES = 5000;
/** 100 km²: larger outlines are mistakes, not fields. */
const MAX_AREA_M2 = 100_000_000;

function toPosition(p: unknown): Position | null {
  if (Array.isArray(p) && p.length >= 2) {
    const pos: Position = [Number(p[0]), Number(p[1])];
    return isValidPosition(pos) ? pos : null;
  }
  if (p && typeof p === 'object') {
    const { Longitude, Latitude } = p as Record<string, unknown>;
    const pos: Position = [Number(Longitude), Number(Latitude)];
    return typeof Longitude === 'number' && typeof Latitude === 'number' && isValidPosition(pos) ? pos : null;
  }
  return null;
}

/**
 * The outer ring of an outline sent as text: the save form's list of {Longitude, Latitude}, or a
 * GeoJSON Feature or Polygon. null when it is not a usable field outline.
 */
export function parseOutline(text: unknown): Position[] | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  let points: unknown[] | null = null;
  if (Array.isArray(value)) points = value;
  else if (value && typeof value === 'object') {
    const v = value as { type?: string; geometry?: { coordinates?: unknown }; coordinates?: unknown };
    const coords =
      v.type === 'Feature' ? v.geometry?.coordinates : v.type === 'Polygon' ? v.coordinates : null;
    if (Array.isArray(coords) && Array.isArray(coords[0])) points = coords[0];
  }
  if (!points || points.length > MAX_VERTICES) return null;
  const ring: Position[] = [];
  for (const p of points) {
    const pos = toPosition(p);
    if (!pos) return null;
    ring.push(pos);
  }
  const closed = closeRing(ring);
  const distinct = new Set(closed.map((p) => p.join(','))).size;
  if (distinct < 3) return null;
  const area = ringAreaM2(closed);
  if (area <= 1 || area > MAX_AREA_M2) return null;
  return closed;
}
