import type { Feature, LineString, MultiPolygon, Polygon, Position } from 'geojson';

/** Metres on the sphere the spreader's distances are measured on. */
const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;
const METRES_PER_DEGREE = EARTH_RADIUS_M * RAD;

/** Great-circle distance in metres between two [longitude, latitude] positions. */
export function haversineMetres(a: Position, b: Position): number {
  const dLat = (b[1] - a[1]) * RAD;
  const dLng = (b[0] - a[0]) * RAD;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * RAD) * Math.cos(b[1] * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(s)));
}

export const samePosition = (a: Position, b: Position): boolean => a[0] === b[0] && a[1] === b[1];

/** Drops each position that repeats the one kept before it. */
export function cleanPath(path: readonly Position[]): Position[] {
  const kept: Position[] = [];
  for (const position of path) {
    if (kept.length && samePosition(position, kept[kept.length - 1])) continue;
    kept.push(position);
  }
  return kept;
}

/**
 * Vertex `i` of the line offset by `distance` metres, to the right of travel when positive. The
 * offsets of the two segments meeting at the vertex are intersected (parallel ones give the next
 * segment's offset); the ends take their own segment's. Worked in metres around the vertex, so
 * the band is as wide as the spreader at any latitude and heading. A segment of zero length has
 * no direction: its vertices come out as NaN.
 */
export function offsetVertex(path: readonly Position[], i: number, distance: number): Position {
  const last = path.length - 1;
  if (last < 1) throw new Error('a line needs two or more positions');
  const origin = path[i];
  const scale = Math.cos(origin[1] * RAD) * METRES_PER_DEGREE;
  const local = (p: Position): [number, number] => [
    (p[0] - origin[0]) * scale,
    (p[1] - origin[1]) * METRES_PER_DEGREE,
  ];
  const toPosition = (x: number, y: number): Position => [
    origin[0] + x / scale,
    origin[1] + y / METRES_PER_DEGREE,
  ];

  const direction = (from: number): [number, number] => {
    const a = local(path[from]);
    const b = local(path[from + 1]);
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
    return [(b[0] - a[0]) / length, (b[1] - a[1]) / length];
  };
  // right of travel
  const normal = (u: [number, number]): [number, number] => [u[1] * distance, -u[0] * distance];

  if (i === 0 || i === last) {
    const n = normal(direction(i === 0 ? 0 : last - 1));
    return toPosition(n[0], n[1]);
  }
  const u1 = direction(i - 1);
  const u2 = direction(i);
  const n1 = normal(u1);
  const n2 = normal(u2);
  const cross = u1[0] * u2[1] - u1[1] * u2[0];
  if (cross === 0) return toPosition(n2[0], n2[1]);
  // both offset lines pass at their normal from the vertex: solve n1 + s·u1 = n2 + t·u2
  const s = ((n2[0] - n1[0]) * u2[1] - (n2[1] - n1[1]) * u2[0]) / cross;
  return toPosition(n1[0] + s * u1[0], n1[1] + s * u1[1]);
}

/** One offset vertex for each vertex of the path. */
export function offsetLine(path: readonly Position[], distance: number): Position[] {
  return path.map((_, i) => offsetVertex(path, i, distance));
}

const filled = (value: number) => value !== 0 && !Number.isNaN(value);
/** A vertex stays when one of its numbers is neither 0 nor NaN. */
export const isFilledVertex = (vertex: Position): boolean => filled(vertex[0]) || filled(vertex[1]);

/**
 * An offset vertex farther than 1.5 x `d` from its path vertex (a sharp turn shoots it out) is
 * moved back along the same line to about `d` from it.
 */
export function pullBack(pathVertex: Position, offsetVertex: Position, d: number): Position {
  const distance = haversineMetres(pathVertex, offsetVertex);
  if (!(distance > 1.5 * d)) return offsetVertex;
  const f = d / distance;
  return [
    pathVertex[0] + (offsetVertex[0] - pathVertex[0]) * f,
    pathVertex[1] + (offsetVertex[1] - pathVertex[1]) * f,
  ];
}

/** One side of a band: the kept offset vertices, each with the index of its path vertex. */
export interface BandSide {
  at: number[];
  vertices: Position[];
}

/** The offset of `path` by `distance` with the empty vertices dropped; `d` pulls back when given. */
export function bandSide(path: readonly Position[], distance: number, d: number | null = null): BandSide {
  const side: BandSide = { at: [], vertices: [] };
  for (let i = 0; i < path.length; i++) {
    const vertex = offsetVertex(path, i, distance);
    if (!isFilledVertex(vertex)) continue;
    side.at.push(i);
    side.vertices.push(vertex);
  }
  if (d !== null) pullBackSide(path, side, d);
  return side;
}

export function pullBackSide(path: readonly Position[], side: BandSide, d: number): void {
  side.vertices = side.vertices.map((vertex, k) => pullBack(path[side.at[k]], vertex, d));
}

/** The positive side in order, the negative side reversed, the first vertex again. */
export function bandRing(positive: readonly Position[], negative: readonly Position[]): Position[] {
  if (!positive.length) return [];
  const ring = [...positive];
  for (let k = negative.length - 1; k >= 0; k--) ring.push(negative[k]);
  ring.push(positive[0]);
  return ring;
}

export const lineFeature = (coordinates: Position[]): Feature<LineString> => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'LineString', coordinates },
});

/** A band with no vertices is a polygon without rings: it covers nothing. */
export const polygonFeature = (ring: Position[]): Feature<Polygon> => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Polygon', coordinates: ring.length ? [ring] : [] },
});

export const multiPolygonFeature = (rings: Position[][]): Feature<MultiPolygon> => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'MultiPolygon', coordinates: rings.map((ring) => [ring]) },
});

/** When a band's vertices are pulled back, and how far. */
export interface PullBackRule {
  d: number;
  applies(path: readonly Position[], negative: BandSide): boolean;
}

/** The cleaned line and its band ring, offsets ±`h`. */
export function band(
  path: readonly Position[],
  h: number,
  rule: PullBackRule,
): { line: Position[]; ring: Position[] } {
  const line = cleanPath(path);
  if (line.length < 2) return { line, ring: [] };
  const positive = bandSide(line, h);
  const negative = bandSide(line, -h);
  if (rule.applies(path, negative)) {
    pullBackSide(line, positive, rule.d);
    pullBackSide(line, negative, rule.d);
  }
  return { line, ring: bandRing(positive.vertices, negative.vertices) };
}

/** The recorded path and the error stretches: pulled back to one working width past 3 positions. */
export const workingWidthRule = (w: number): PullBackRule => ({ d: w, applies: (path) => path.length > 3 });

/** The pull-back of both offsets, each vertex against the path vertex of the same index. */
export function offsetsRecalculate(
  path: readonly Position[],
  positive: readonly Position[],
  negative: readonly Position[],
  d: number,
): { origin: Feature<LineString>; offset1: Feature<LineString>; offset2: Feature<LineString> } {
  return {
    origin: lineFeature([...path]),
    offset1: lineFeature(positive.map((vertex, i) => pullBack(path[i], vertex, d))),
    offset2: lineFeature(negative.map((vertex, i) => pullBack(path[i], vertex, d))),
  };
}

/** Angle in degrees at `corner` between the directions to `from` and to `to`. */
export function angleAt(from: Position, corner: Position, to: Position): number {
  const scale = Math.cos(corner[1] * RAD);
  const ax = (from[0] - corner[0]) * scale;
  const ay = from[1] - corner[1];
  const bx = (to[0] - corner[0]) * scale;
  const by = to[1] - corner[1];
  return Math.abs(Math.atan2(ax * by - ay * bx, ax * bx + ay * by)) / RAD;
}

const midpoint = (a: Position, b: Position): Position => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];

/**
 * The path with its sharp corners cut (where the two offsets lie more than 3 x `w` apart and the
 * turn is under 90 degrees), offset again by ±w/2.
 */
export function originRecalculate(
  path: readonly Position[],
  positive: readonly Position[],
  negative: readonly Position[],
  w: number,
): { origin: Feature<LineString>; offset1: Feature<LineString>; offset2: Feature<LineString> } {
  const cut: Position[][] = path.map((position) => [position]);
  for (let i = 3; i < path.length; i++) {
    const next = path[i + 1];
    if (!next || !positive[i] || !negative[i] || !(haversineMetres(positive[i], negative[i]) > 3 * w))
      continue;
    const previous = path[i - 1];
    if (angleAt(previous, path[i], next) < 90) {
      cut[i - 1] = [previous, midpoint(previous, path[i]), midpoint(path[i], next)];
      cut[i] = [];
    }
  }
  const line = cleanPath(cut.flat());
  const sideOf = (distance: number) => cleanPath(bandSide(line, distance).vertices);
  return {
    origin: lineFeature(line),
    offset1: lineFeature(sideOf(w / 2)),
    offset2: lineFeature(sideOf(-w / 2)),
  };
}
