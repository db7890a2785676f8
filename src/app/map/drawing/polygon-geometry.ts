import area from '@turf/area';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import bbox from '@turf/bbox';
import { featureCollection, polygon } from '@turf/helpers';
import intersect from '@turf/intersect';
import kinks from '@turf/kinks';
import unkinkPolygon from '@turf/unkink-polygon';
import type { Feature, FeatureCollection, MultiPolygon, Point, Polygon, Position } from 'geojson';

/** A Polygon's `coordinates`: the outer ring, then any holes. */
export type Rings = Position[][];

/** What the area and crossing checks read of the editing add-on. */
export interface OutlineHolder {
  getAll(): { features: Feature<Polygon>[] };
}

const SQUARE_METRES_PER_DECARE = 1000;
const EARTH_RADIUS_M = 6_371_000;

/** Square metres to decares, kept to 3 decimals (halves round up). */
export function toDecares(squareMetres: number): number {
  return Math.round((squareMetres / SQUARE_METRES_PER_DECARE) * 1000) / 1000;
}

/** The area of every outline the add-on holds, in decares; 0 when it holds none. */
export function calculateArea(_event: unknown, draw: OutlineHolder): number {
  const all = draw.getAll();
  if (!all.features.length) return 0;
  return toDecares(area(featureCollection(all.features)));
}

/** The area of a feature's geometry in decares; nothing for a feature without coordinates. */
export function calculateAreaFromGeoJson(feature: Feature | null | undefined): number | undefined {
  const geometry = feature?.geometry;
  if (!geometry || !('coordinates' in geometry)) return undefined;
  if (!Array.isArray(geometry.coordinates) || !geometry.coordinates.length) return undefined;
  return toDecares(area(geometry));
}

/** Whether the first outline the add-on holds crosses itself. */
export function checkIfPolygonLinesCross(draw: OutlineHolder): boolean {
  const first = draw.getAll().features[0];
  if (!first) throw new Error('the add-on holds no outline');
  return checkIfCoordsCross(first.geometry.coordinates);
}

/** Whether the polygon of these rings crosses itself; rings must be closed. */
export function checkIfCoordsCross(rings: Rings): boolean {
  return kinks(polygon(rings)).features.length > 0;
}

export function checkIsInPolygon(options: { coordinates: Position; polygonGeojson: Rings }): boolean {
  return booleanPointInPolygon(options.coordinates, polygon(options.polygonGeojson));
}

/** Where two polygons overlap, or nothing when they do not (or cannot be read). */
export function getIntersectionData(a: Rings, b: Rings): Feature<Polygon | MultiPolygon> | undefined {
  try {
    return intersect(featureCollection([polygon(a), polygon(b)])) ?? undefined;
  } catch (error) {
    console.error('geometry: the overlap could not be computed', error);
    return undefined;
  }
}

export function getKinksData(rings: Rings): {
  kinks: FeatureCollection<Point>;
  unkinkedPolygon: FeatureCollection<Polygon>;
} {
  const shape = polygon(rings);
  return { kinks: kinks(shape), unkinkedPolygon: unkinkPolygon(shape) };
}

/** [west, south, east, north] */
export function getBoundryBox(feature: Feature): number[] {
  return bbox(feature);
}

/** Great-circle distance in metres between two [longitude, latitude] positions. */
export function HaversineDistance(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const [lng1, lat1] = [a[0] * rad, a[1] * rad];
  const [lng2, lat2] = [b[0] * rad, b[1] * rad];
  const h =
    Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((lng2 - lng1) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

export function isCoordsInRange(a: Position, b: Position, metres: number): boolean {
  return HaversineDistance(a, b) < metres;
}

/**
 * Thins a recorded path in place: when the newest position lies closer than `metres` to the one
 * before it, that one goes. Paths of three positions or fewer stay as they are.
 */
export function CleanCoordsForTheNearest(positions: Position[], metres: number): Position[] {
  if (positions.length <= 3) return positions;
  const last = positions.length - 1;
  if (HaversineDistance(positions[last], positions[last - 1]) < metres) positions.splice(last - 1, 1);
  return positions;
}

/** The angle at b between the directions to a and to c, in degrees, on plain lng/lat numbers. */
export function calculateAngleAtoB(a: Position, b: Position, c: Position): number {
  const ab = [a[0] - b[0], a[1] - b[1]];
  const cb = [c[0] - b[0], c[1] - b[1]];
  const lengths = Math.hypot(ab[0], ab[1]) * Math.hypot(cb[0], cb[1]);
  const cosine = Math.min(1, Math.max(-1, (ab[0] * cb[0] + ab[1] * cb[1]) / lengths));
  return (Math.acos(cosine) * 180) / Math.PI;
}
