/** A position as [longitude, latitude] or as a record. */
export type LngLatInput = readonly [number, number] | { lng: number; lat: number };

/** A longitude/latitude box; a west edge east of the east edge means the box crosses the antimeridian. */
export class GeoBounds {
  constructor(
    readonly west: number,
    readonly south: number,
    readonly east: number,
    readonly north: number,
  ) {}

  getSouthWest(): { lng: number; lat: number } {
    return { lng: this.west, lat: this.south };
  }

  getNorthEast(): { lng: number; lat: number } {
    return { lng: this.east, lat: this.north };
  }

  /** Whether the position lies inside the box; a position on an edge counts as inside. */
  contains(position: LngLatInput): boolean {
    const [lng, lat] = 'lng' in position ? [position.lng, position.lat] : position;
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return false;
    if (lat < this.south || lat > this.north) return false;
    return this.west <= this.east
      ? lng >= this.west && lng <= this.east
      : lng >= this.west || lng <= this.east;
  }
}

/** The box of a [west, south, east, north] list, as a geocoding reply's `bbox` gives it. */
export function boundsFromBbox(bbox: readonly [number, number, number, number]): GeoBounds {
  const [west, south, east, north] = bbox;
  return new GeoBounds(west, south, east, north);
}
