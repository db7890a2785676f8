import type { Position } from 'geojson';

import { ScriptedGeolocation } from '../../../core/location/scripted-geolocation';

/** A point of a recorded drive, in metres east and north of the field's corner. */
export interface TrackPoint {
  x: number;
  y: number;
  /** m/s; missing as on a phone that reports none */
  speed?: number | null;
  heading?: number | null;
  /** the phone has no fix here */
  lost?: boolean;
}

export const TRACK_ORIGIN: Position = [32.8, 39.9];
const DEG = (6_371_000 * Math.PI) / 180;

/** [longitude, latitude] of a point in metres from the origin. */
export function trackPosition(x: number, y: number): Position {
  return [
    TRACK_ORIGIN[0] + x / (DEG * Math.cos((TRACK_ORIGIN[1] * Math.PI) / 180)),
    TRACK_ORIGIN[1] + y / DEG,
  ];
}

/** The metres east of the origin of a longitude near it. */
export const eastOf = (longitude: number): number =>
  (longitude - TRACK_ORIGIN[0]) * DEG * Math.cos((TRACK_ORIGIN[1] * Math.PI) / 180);

/** The phone's positions, told one at a time: single requests and watches both hear them. */
export class ScriptedTrack extends ScriptedGeolocation {
  go(point: TrackPoint): void {
    if (point.lost) {
      this.lose();
      return;
    }
    const [longitude, latitude] = trackPosition(point.x, point.y);
    this.moveTo({ latitude, longitude, speed: point.speed ?? null, heading: point.heading ?? null });
  }
}

/** A straight drive east along y = 0 from `from` to `to` metres, at `speed` m/s, every `step` metres. */
export function eastward(from: number, to: number, step = 2, speed = 3): TrackPoint[] {
  const points: TrackPoint[] = [];
  for (let x = from; x <= to; x += step) points.push({ x, y: 0, speed, heading: 90 });
  return points;
}
