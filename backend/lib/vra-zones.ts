import { areaUnitM2, constantValue, GROUP } from '../seed/constants';
import type { Field, VraMap } from '../state';
import { gridOf } from './field-images';
import { zoneValues } from './raster';

export const ZONE_COUNTS = [3, 5, 7] as const;
export const VRA_PREPARING = 1510;
export const VRA_READY = 1511;

/** The zone colour lists of the app, strongest first. */
export const ZONE_PALETTES: Record<number, string[]> = {
  3: ['rgba(255, 124, 84, 1)', 'rgba(255, 179, 156, 1)', 'rgba(255, 235, 229, 1)'],
  5: [
    'rgba(255, 124, 84, 1)',
    'rgba(255, 161, 132, 1)',
    'rgba(255, 179, 156, 1)',
    'rgba(255, 216, 205, 1)',
    'rgba(255, 235, 229, 1)',
  ],
  7: [
    'rgba(255, 124, 84, 1)',
    'rgba(255, 142, 108, 1)',
    'rgba(255, 161, 132, 1)',
    'rgba(255, 179, 156, 1)',
    'rgba(255, 198, 181, 1)',
    'rgba(255, 216, 205, 1)',
    'rgba(255, 235, 229, 1)',
  ],
};

export interface VraZone {
  OrderNumber: number;
  Area: number;
  FertilizerAmount: number;
}

export interface VraZoneSet {
  ZoneNumber: number;
  ZoneList: VraZone[];
}

export function vraState(map: VraMap, now: number): number {
  return now >= map.readyAt ? VRA_READY : VRA_PREPARING;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The zones of the map for one dose difference: zone 1 is the most productive part. Rates step
 * evenly from +percentage to -percentage of the average (reversed for the reverse strategy) and are
 * then scaled so that the field as a whole gets the planned average dose. `Area` is in the area unit
 * of the map's unit and `FertilizerAmount` is rate x area.
 */
export function zoneSets(field: Field, map: VraMap, percentage: number): VraZoneSet[] {
  const grid = gridOf(field);
  const fieldAreaInUnit = (field.CalculatedArea * 1000) / areaUnitM2(map.UnitId);
  const reverse = constantValue(GROUP.STRATEGY, map.StrategyId) === 'reverse-strategy';
  return ZONE_COUNTS.map((count) => {
    const zones = zoneValues(grid, count);
    const pixels = new Array<number>(count).fill(0);
    zones.forEach((z) => z && pixels[z - 1]++);
    const total = pixels.reduce((a, b) => a + b, 0) || 1;
    // the areas as listed: the planned average holds over what the zones show
    const areas = pixels.map((n) => round2((n / total) * fieldAreaInUnit));
    const listedArea = areas.reduce((a, b) => a + b, 0);
    const factors = areas.map((_, i) => {
      const step = 1 - (2 * i) / (count - 1);
      return 1 + (percentage / 100) * (reverse ? -step : step);
    });
    const weighted = factors.reduce((sum, f, i) => sum + f * areas[i], 0) / (listedArea || 1);
    return {
      ZoneNumber: count,
      ZoneList: areas.map((area, i) => ({
        OrderNumber: i + 1,
        Area: area,
        FertilizerAmount: round2(area * ((map.PlannedAverageDose * factors[i]) / (weighted || 1))),
      })),
    };
  });
}
