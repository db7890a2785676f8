/** [longitude, latitude] in degrees. */
export type Position = [number, number];

const EARTH_RADIUS = 6378137;
const METRES_PER_DEGREE = 111320;
/** The mean earth radius that the app measures outlines on: a field shows one area on every screen. */
const AREA_EARTH_RADIUS = 6371008.8;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The ring closed: its last position equals its first. */
export function closeRing(ring: Position[]): Position[] {
  if (ring.length === 0) return ring;
  const [fx, fy] = ring[0];
  const [lx, ly] = ring[ring.length - 1];
  return fx === lx && fy === ly ? ring.slice() : [...ring, [fx, fy]];
}

/** Area of a ring on the sphere in square metres (the formula map libraries use for GeoJSON). */
export function ringAreaM2(ring: Position[]): number {
  const closed = closeRing(ring);
  let total = 0;
  for (let i = 0; i < closed.length - 1; i++) {
    const [x1, y1] = closed[i];
    const [x2, y2] = closed[i + 1];
    total += rad(x2 - x1) * (2 + Math.sin(rad(y1)) + Math.sin(rad(y2)));
  }
  return Math.abs((total * AREA_EARTH_RADIUS * AREA_EARTH_RADIUS) / 2);
}

/** Area in decares (1 da = 1000 m²), to two decimals. */
export function ringAreaDecares(ring: Position[]): number {
  return Math.round(ringAreaM2(ring) / 10) / 100;
}

export interface BBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

export function bbox(ring: Position[]): BBox {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [x, y] of ring) {
    west = Math.min(west, x);
    east = Math.max(east, x);
    south = Math.min(south, y);
    north = Math.max(north, y);
  }
  return { west, south, east, north };
}

export function bboxCentre(box: BBox): Position {
  return [(box.west + box.east) / 2, (box.south + box.north) / 2];
}

/** Width and height of a box in metres, measured at its middle latitude. */
export function bboxSizeMetres(box: BBox): { width: number; height: number } {
  const midLat = (box.south + box.north) / 2;
  return {
    width: (box.east - box.west) * METRES_PER_DEGREE * Math.cos(rad(midLat)),
    height: (box.north - box.south) * METRES_PER_DEGREE,
  };
}

/** Even-odd test; points on an edge may fall either way. */
export function pointInRing(point: Position, ring: Position[]): boolean {
  const [x, y] = point;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** A position moved by metres east and north of an origin. */
export function offsetMetres(origin: Position, east: number, north: number): Position {
  const [lng, lat] = origin;
  const dLat = north / METRES_PER_DEGREE;
  const dLng = east / (METRES_PER_DEGREE * Math.cos(rad(lat)));
  return [round6(lng + dLng), round6(lat + dLat)];
}

/** Great-circle distance in metres. */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = rad(b[1] - a[1]);
  const dLng = rad(b[0] - a[0]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.sqrt(h));
}

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** GeoJSON text of a Feature with one Polygon, as the field list carries outlines. */
export function featureText(ring: Position[], properties: Record<string, unknown> = {}): string {
  return JSON.stringify({
    type: 'Feature',
    properties,
    geometry: { type: 'Polygon', coordinates: [closeRing(ring)] },
  });
}

export function isValidPosition(p: Position): boolean {
  const [lng, lat] = p;
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90;
}
