import { VraApplicationStatus } from '../../core/constants/vra-application-status';
import type { VraZone } from '../../vra/vra-map-record';

export const SPEED_BAND_KMH = { min: 4, max: 20 } as const;

/** Speed, applied area and actuator positions come in tenths; 0 and below are taken as they are. */
export const scaled = (value: number): number => (value > 0 ? value / 10 : value);

/** Actuator states and the GPS flag: 256 and above mean open / a fix. */
export const isOn = (value: number): boolean => value >= 256;

export const inSpeedBand = (kmh: number): boolean => kmh >= SPEED_BAND_KMH.min && kmh <= SPEED_BAND_KMH.max;

/** The run applies only with the controller's fix and a speed in the band. */
export const isActive = (fix: boolean, kmh: number): boolean => fix && inSpeedBand(kmh);

/**
 * Whether a position joins the path: on a short path the phone's own speed must show it moves,
 * later the controller's speed.
 */
export function acceptsPosition(
  pathLength: number,
  ownSpeed: number | null | undefined,
  kmh: number,
): boolean {
  if (pathLength > 3) return kmh > 0;
  return typeof ownSpeed === 'number' && ownSpeed > 0.1;
}

/**
 * The zone's rate in the map's unit, rounded half up; null when it has none (a zone of no area
 * would put NaN or Infinity on the wire).
 */
export function zoneRate(zone: Pick<VraZone, 'FertilizerAmount' | 'Area'>): number | null {
  const rate = zone.FertilizerAmount / zone.Area;
  if (!Number.isFinite(rate) || rate < 0) return null;
  return Math.floor(rate + 0.5);
}

export type Side = 'left' | 'right';
export const SIDES: readonly Side[] = ['left', 'right'];

/** The buttons of the panel's footer. */
export type ButtonSet = 'ready' | 'running' | 'paused' | 'completed';

export function buttonSet(running: boolean, hasPath: boolean, status: VraApplicationStatus): ButtonSet {
  if (running) return 'running';
  if (!hasPath) return 'ready';
  return status === VraApplicationStatus.END ? 'completed' : 'paused';
}

/** The sides to press when the run starts or goes on, by where the phone is. */
export function sidesToPressAtStart(insideField: boolean, open: Record<Side, boolean>): Side[] {
  return SIDES.filter((side) => (insideField ? !open[side] : open[side]));
}

/** The sides to press to close whatever is open (pause, leaving). */
export const openSides = (open: Record<Side, boolean>): Side[] => SIDES.filter((side) => open[side]);
