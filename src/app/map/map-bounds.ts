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
