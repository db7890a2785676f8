import type { Position } from 'geojson';

import type { MarkerLike } from '../../map/map-like';

/** A position as the run uses it: where, how fast (m/s), which way and when (ms). */
export interface RunPosition {
  latitude: number;
  longitude: number;
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  timestamp: number;
}

/** What a drawing made of the run's path. */
export interface DrawnPath {
  /** The path as the drawing keeps it (it may have cleaned it); the run goes on from this array. */
  path: Position[];
  /** The path counts as begun: the buttons offer Complete. */
  begun: boolean;
}

/**
 * What the run shows on a map: the applied path with its working-width band, the GPS-error
 * stretches, the latest overlap and the tractor with the camera. The run hands it the whole path
 * at every point; each map draws it its own way.
 */
export interface RunDrawing {
  /** The tractor, where the map gives it as an object the run can read back. */
  readonly marker: MarkerLike | null;
  /** The drawn GPS-error stretches, where the map keeps them as an object. */
  readonly gpsErrorPathSourceObject: unknown;
  /** The band's area in decares, as last drawn. */
  readonly area: number;

  /** The path changed (a point appended, or the last one replaced); null when nothing was drawn. */
  pathChanged(path: Position[], width: number): DrawnPath | null;
  /** The run's path starts over: what is drawn of the old one goes. */
  pathCleared(): void;
  /** The map has come, or a run was restored: what the run holds is drawn anew. */
  redraw(path: Position[], closed: Position[][], open: Position[], width: number): DrawnPath | null;
  /** A point joined the open GPS-error stretch. */
  errorPathChanged(closed: Position[][], open: Position[], width: number): void;
  /** Whether the last stretch overlaps the ground driven before; null when that cannot be told. */
  overlap(path: Position[], width: number): boolean | null;

  /** The tractor's first place once the map is up; `dropped` hears where the user drops it. */
  placeTractor(position: RunPosition, dropped: (event: unknown) => void): void;
  /** The tractor drove on; `following`: the camera goes with it. */
  moveTractor(position: RunPosition, following: boolean): void;
  /** Turns the tractor to `heading`, or, without one, keeps its heading as the map was turned. */
  turnTractor(heading?: number | null): void;
  /** Follow-me: the tractor and the camera at the last known position. */
  followTractor(at: { latitude: number; longitude: number }, popupText: string): void;
  /** Start or Continue. */
  runStarted(): void;
}
