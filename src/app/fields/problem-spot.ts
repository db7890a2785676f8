import type { Feature, Geometry } from 'geojson';

import { isRecord } from '../core/is-record';

/** A spot the server lists for review like one without a verdict. */
const LISTED = 1;

/** How every spot is drawn. */
export const SPOT_STYLE = {
  fill: '#d52d00',
  opacity: 0.646,
  stroke: '#8F5DF9',
  'stroke-width': 1.5,
} as const;

/** One problem spot the server found on a satellite image. */
export interface ProblemSpot {
  Id: number;
  /** JSON text of a Feature: the spot's outline. */
  GeoJson: string;
  /** Absent, null or 1 while not reviewed; then the verdict of `SpotCheckState`. */
  CheckState?: number | null;
  /** Added on load: the parsed outline with the spot's id and style in `properties`. */
  GeoJSONObj?: Feature<Geometry, Record<string, unknown>>;
  [member: string]: unknown;
}

/** Parses the spot's outline and gives it the spot style; false when the outline is unreadable. */
export function styleSpot(spot: ProblemSpot): boolean {
  let feature: unknown;
  try {
    feature = JSON.parse(spot.GeoJson);
  } catch {
    return false;
  }
  if (!isRecord(feature) || !isRecord(feature['geometry'])) return false;
  const properties = isRecord(feature['properties']) ? feature['properties'] : {};
  spot.GeoJSONObj = {
    ...(feature as unknown as Feature<Geometry>),
    properties: { ...properties, spotId: spot.Id, ...SPOT_STYLE },
  };
  return true;
}

/** Not reviewed yet: the review lists only these. */
export function isOpenSpot(spot: ProblemSpot): boolean {
  return spot.CheckState === undefined || spot.CheckState === null || spot.CheckState === LISTED;
}
