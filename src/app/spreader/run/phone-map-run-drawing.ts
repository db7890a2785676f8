import type { Position } from 'geojson';

import { samePosition } from '../../map/tractor-path/band-geometry';
import { TractorBandPolygons } from '../../map/tractor-path/live-tractor-path';
import { lineBandRule } from '../../map/tractor-path/tractor-path';
import type { NativeMapPlugin, NativeMapPosition } from '../../map/native-map-types';
import type { DrawnPath, RunDrawing, RunPosition } from './run-drawing';

export const OFFLINE_TRACTOR_LINE_ID = 'vador-tractor-line';
export const OFFLINE_TRACTOR_POLYGON_ID = 'vador-tractor-polygon';
export const OFFLINE_GPS_ERROR_LINE_ID = 'vador-gps-error-line';
export const OFFLINE_OVERLAP_ID = 'last_coords_polygon';

/** Coordinates nested as rings of points (or lists of them): what the phone's map takes as a polygon. */
export function isThreeDimensionalArray(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    Array.isArray(value[0]) &&
    value.every((ring) => Array.isArray(ring) && ring.every((point) => Array.isArray(point)))
  );
}

/** Hands one call to the phone's map; the caller decides what a refusal does. */
export type PhoneMapCall = (operation: keyof NativeMapPlugin, send: () => Promise<unknown>) => void;

const FLY = { animate: true, duration: 1000, zoom: 20, offset: [1, -100] as [number, number] };

/**
 * What the offline run draws on the phone's map at each point: the path line, its band and the
 * latest overlap, with the band's area. The band is kept from point to point, its area summed from
 * what a point changed and the overlap sought only among band pieces near the tractor, so a point
 * costs the page the same early and late in the run. The phone's map replaces an object by id, so
 * the line and the band go out whole at each point: the line as the array the run keeps, the band
 * as its list of pieces, of which only the live tail is new. The phone's map turns the tractor
 * by the heading each marker call carries, and takes every point as it comes, before the map is
 * built too: there is nothing to draw again.
 */
export class PhoneMapRunDrawing implements RunDrawing {
  readonly marker = null;
  readonly gpsErrorPathSourceObject = null;
  area = 0;
  private band: TractorBandPolygons | null = null;
  /** The path as last seen: which array, how long, its last two positions. */
  private seen: Position[] | null = null;
  private seenLength = 0;
  private seenLast: Position | undefined;
  private seenBeforeLast: Position | undefined;

  /** `tractorMoved` hears each move of the tractor (the screen's zone readouts). */
  constructor(
    private readonly map: NativeMapPlugin,
    private readonly call: PhoneMapCall,
    private readonly tractorMoved: (position: RunPosition) => void = () => undefined,
  ) {}

  /** The line and its band go out whole; the path is kept as it is, every point of it. */
  pathChanged(path: Position[], width: number): DrawnPath | null {
    if (!path.length) return null;
    this.area = this.drawBand(path, width);
    return { path, begun: true };
  }

  private drawBand(path: Position[], width: number): number {
    this.call('addLineString', () =>
      this.map.addLineString({ lineStringId: OFFLINE_TRACTOR_LINE_ID, geoJson: path }),
    );
    const band = this.follow(path, width);
    const polygons = band.polygons;
    if (!polygons.length) return 0;
    // a short band goes as its rings, a longer one as its pieces: settled ones and the live tail
    const geoJson = polygons.length === 1 ? polygons[0] : polygons;
    this.call('addPolygon', () =>
      this.map.addPolygon({
        polygonId: OFFLINE_TRACTOR_POLYGON_ID,
        isError: false,
        geoJson: geoJson as NativeMapPosition[][],
      }),
    );
    return band.area;
  }

  pathCleared(): void {
    // a path that starts over is a new array: the band follows it from scratch by itself
  }

  redraw(): null {
    return null;
  }

  /** The GPS-error stretches as one line, the open one last. */
  errorPathChanged(closed: Position[][], open: Position[]): void {
    const segments = [...closed, open];
    this.call('addLineString', () =>
      this.map.addLineString({ lineStringId: OFFLINE_GPS_ERROR_LINE_ID, geoJson: segments }),
    );
  }

  /** The band of the last three points against the band of the points before; the last overlap stays drawn. */
  overlap(path: Position[], width: number): boolean | null {
    const found = this.follow(path, width).overlap();
    if (!found) return null;
    if (!found.pieces.length) return false;
    const [first] = found.pieces;
    // one piece goes as its rings, several as a list of polygons' rings
    const coordinates: NativeMapPosition[][] | NativeMapPosition[][][] =
      found.pieces.length === 1 && first.geometry.type === 'Polygon'
        ? first.geometry.coordinates
        : found.pieces.flatMap((piece) =>
            piece.geometry.type === 'Polygon' ? [piece.geometry.coordinates] : piece.geometry.coordinates,
          );
    if (isThreeDimensionalArray(coordinates)) {
      this.call('addPolygon', () =>
        this.map.addPolygon({
          polygonId: OFFLINE_OVERLAP_ID,
          hasIntersect: true,
          geoJson: coordinates as NativeMapPosition[][],
        }),
      );
    }
    return true;
  }

  placeTractor(position: RunPosition): void {
    this.moveTractor(position, false);
  }

  moveTractor(position: RunPosition, following: boolean): void {
    const point = [position.longitude, position.latitude];
    this.call('addOrUpdateMarker', () =>
      this.map.addOrUpdateMarker({
        coordinates: point,
        markerImage: '',
        heading: position.heading ?? 0,
        hasMarker: false,
      }),
    );
    if (following) this.call('flyTo', () => this.map.flyTo({ ...FLY, center: point }));
    this.tractorMoved(position);
  }

  turnTractor(): void {
    // the phone's map turns the tractor by the heading of each marker call
  }

  /** Follow-me: no popup on the phone's map. */
  followTractor(at: { latitude: number; longitude: number }): void {
    const point = [at.longitude, at.latitude];
    this.call('addOrUpdateMarker', () =>
      this.map.addOrUpdateMarker({ coordinates: point, markerImage: '', heading: 0, hasMarker: false }),
    );
    this.call('flyTo', () => this.map.flyTo({ ...FLY, center: point }));
  }

  runStarted(): void {
    // the phone's tractor does not pulse
  }

  /**
   * The band brought up to `path`. The run appends a point and may then replace the point before
   * it (the 1 m rule); the band follows that change alone. Anything else starts the band over.
   */
  private follow(path: Position[], width: number): TractorBandPolygons {
    const n = path.length;
    const same = path === this.seen;
    const unchanged = same && n === this.seenLength && path[n - 1] === this.seenLast;
    const appended = same && n === this.seenLength + 1 && path[n - 2] === this.seenLast;
    const replaced =
      same && n === this.seenLength && n >= 2 && path[n - 2] === this.seenBeforeLast && !unchanged;
    let band = this.band;
    if (!band || band.w !== width || !(unchanged || appended || replaced)) {
      band = this.band = new TractorBandPolygons(width, lineBandRule(width / 2));
      band.update(path);
    } else if (!unchanged) {
      // the line is the path without repeats: a replaced point that repeated its neighbour is not in it
      const line = band.line;
      const last = this.seenLast;
      const before = this.seenBeforeLast;
      if (replaced && last && !(before && samePosition(last, before))) line.pop();
      const point = path[n - 1];
      if (!line.length || !samePosition(line[line.length - 1], point)) line.push(point);
      band.update(line);
    }
    this.seen = path;
    this.seenLength = n;
    this.seenLast = path[n - 1];
    this.seenBeforeLast = path[n - 2];
    return band;
  }
}
