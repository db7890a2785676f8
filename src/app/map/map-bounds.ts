import { GeoBounds, type LngLatInput } from '../core/location/geo-bounds';

/** A corner or centre of a box. */
export class BoundsPoint {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}

  toArray(): [number, number] {
    return [this.lng, this.lat];
  }
}

function lngLatOf(position: LngLatInput): [number, number] {
  return 'lng' in position ? [position.lng, position.lat] : [position[0], position[1]];
}

/**
 * A longitude/latitude box that grows by the positions it is extended with; the form the
 * camera fits and the overlay images are laid on.
 */
export class MapBounds {
  private west: number;
  private south: number;
  private east: number;
  private north: number;

  constructor(first: LngLatInput) {
    const [lng, lat] = lngLatOf(first);
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
      throw new TypeError('bounds need a position of two finite numbers to start from');
    }
    this.west = this.east = lng;
    this.south = this.north = lat;
  }

  /** Grows the box to hold `position`; a position that is not two finite numbers is passed over. */
  extend(position: LngLatInput): this {
    const [lng, lat] = lngLatOf(position);
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return this;
    this.west = Math.min(this.west, lng);
    this.east = Math.max(this.east, lng);
    this.south = Math.min(this.south, lat);
    this.north = Math.max(this.north, lat);
    return this;
  }

  getNorthWest(): BoundsPoint {
    return new BoundsPoint(this.west, this.north);
  }

  getNorthEast(): BoundsPoint {
    return new BoundsPoint(this.east, this.north);
  }

  getSouthEast(): BoundsPoint {
    return new BoundsPoint(this.east, this.south);
  }

  getSouthWest(): BoundsPoint {
    return new BoundsPoint(this.west, this.south);
  }

  getCenter(): BoundsPoint {
    return new BoundsPoint((this.west + this.east) / 2, (this.south + this.north) / 2);
  }

  contains(position: LngLatInput): boolean {
    return new GeoBounds(this.west, this.south, this.east, this.north).contains(position);
  }

  /** South-west and north-east corners, as the renderer's camera takes a box. */
  toArray(): [[number, number], [number, number]] {
    return [
      [this.west, this.south],
      [this.east, this.north],
    ];
  }

  /** The corners an image is laid on: north-west, north-east, south-east, south-west. */
  imageCorners(): [[number, number], [number, number], [number, number], [number, number]] {
    return [
      this.getNorthWest().toArray(),
      this.getNorthEast().toArray(),
      this.getSouthEast().toArray(),
      this.getSouthWest().toArray(),
    ];
  }
}

/** A GeoJSON Feature as the camera and the bounds read it; other members are ignored. */
export interface GeoFeature {
  type?: string;
  properties?: Record<string, unknown> | null;
  geometry?: { type?: string; coordinates?: unknown } | null;
}

/** A position read as [longitude, latitude]; throws on anything else. */
export function toLngLat(value: unknown): [number, number] {
  if (!Array.isArray(value) || value.length < 2)
    throw new TypeError('a position must be [longitude, latitude]');
  return [Number(value[0]), Number(value[1])];
}

/** `coordinates[0]` of the feature, whatever its geometry type says; throws when it is missing or empty. */
export function outerRing(feature: GeoFeature): unknown[] {
  const coordinates = feature.geometry?.coordinates;
  const ring = Array.isArray(coordinates) ? coordinates[0] : undefined;
  if (!Array.isArray(ring) || ring.length === 0) throw new TypeError('the feature has no outer ring');
  return ring;
}

/** The box of `coordinates[0]`, whatever the geometry type says. */
export function getBounds(feature: GeoFeature): MapBounds {
  const ring = outerRing(feature);
  const bounds = new MapBounds(toLngLat(ring[0]));
  for (const position of ring) bounds.extend(toLngLat(position));
  return bounds;
}

/** Metres along the north edge and then the east edge of the box. */
export function getDiagonalDistanceFromBounds(bounds: MapBounds): number {
  const northWest = bounds.getNorthWest().toArray();
  const northEast = bounds.getNorthEast().toArray();
  const southEast = bounds.getSouthEast().toArray();
  return metresBetween(northWest, northEast) + metresBetween(northEast, southEast);
}

const EARTH_RADIUS_M = 6_371_008.8;

function metresBetween([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
