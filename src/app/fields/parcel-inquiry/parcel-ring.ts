import { isRecord } from '../../core/is-record';
import type { FieldOutline, Position } from '../field-outline';

/**
 * The outer ring without repeated vertices, closed once: each vertex is kept unless one with the
 * same longitude and latitude was kept before, and the first kept vertex closes the ring.
 */
export function cleanRing(ring: readonly Position[]): Position[] {
  const kept: Position[] = [];
  const seen = new Set<string>();
  for (const vertex of ring) {
    const key = `${vertex[0]},${vertex[1]}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(vertex);
  }
  if (kept.length) kept.push(kept[0]);
  return kept;
}

/** The parcel feature with its outer ring cleaned, or null when the reply holds no polygon ring. */
export function parcelOutline(data: unknown): FieldOutline | null {
  if (!isRecord(data) || !isRecord(data['geometry'])) return null;
  const rings = data['geometry']['coordinates'];
  if (!Array.isArray(rings) || !Array.isArray(rings[0]) || rings[0].length === 0) return null;
  const outline = data as FieldOutline;
  const coordinates = [cleanRing(rings[0] as Position[]), ...(rings.slice(1) as Position[][])];
  return { ...outline, geometry: { ...outline.geometry!, coordinates } };
}
