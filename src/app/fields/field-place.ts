import type { FieldOutline } from './field-outline';

/** The first vertex of the outline's outer ring as [longitude, latitude], or null when there is none. */
export function firstVertex(outline: FieldOutline | null | undefined): [number, number] | null {
  const vertex = outline?.geometry?.coordinates?.[0]?.[0];
  if (!Array.isArray(vertex) || typeof vertex[0] !== 'number' || typeof vertex[1] !== 'number') return null;
  return [vertex[0], vertex[1]];
}
