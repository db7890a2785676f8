import { gridOf, healthShares } from '../lib/field-images';
import { DAY_MS, dayText } from '../lib/dates';
import { offsetMetres, pointInRing, bbox, type Position } from '../lib/geo';
import { randomHex, seededRandom } from '../lib/random';
import { takeId, type Field, type ProblemSpot, type SatelliteDate, type State } from '../state';

/** How the vegetation index of each crop rises over the listed dates, oldest to newest. */
const GROWTH: Record<number, [number, number]> = {
  1: [0.3, 0.42],
  2: [0.34, 0.36],
  3: [0.12, 0.22],
  4: [0.15, 0.52],
  5: [0.2, 0.3],
  6: [0.18, 0.5],
};

export const SATELLITE_DATE_COUNT = 24;
const REVISIT_DAYS = 5;

export interface HistoryOptions {
  /** Entries (from the newest) whose images are not produced yet. */
  unproduced?: number;
  /** Index of an entry whose production fails. */
  failingIndex?: number;
  /** Indexes forced cloudy (CloudRatio 100). */
  cloudy?: number[];
}

/**
 * The field's satellite dates over the last four months, newest first: every fifth day, some
 * cloudy, the newest ones not produced yet so that the app asks the server to make them.
 */
export function satelliteHistory(
  state: State,
  field: Field,
  now: number,
  opts: HistoryOptions = {},
): SatelliteDate[] {
  const rnd = seededRandom(field.pattern * 31 + 7);
  const [base, rise] = GROWTH[field.CropId] ?? [0.25, 0.35];
  const grid = gridOf(field);
  const unproduced = opts.unproduced ?? 2;
  const dates: SatelliteDate[] = [];
  for (let i = 0; i < SATELLITE_DATE_COUNT; i++) {
    const r = rnd();
    let cloud = r < 0.15 ? 100 : r < 0.3 ? 20 + Math.round(rnd() * 40) : Math.round(rnd() * 8);
    if (i === 0) cloud = Math.min(cloud, 5);
    if (opts.cloudy?.includes(i)) cloud = 100;
    const growth = (SATELLITE_DATE_COUNT - 1 - i) / (SATELLITE_DATE_COUNT - 1);
    const meanNdvi = Math.round((base + rise * growth + (rnd() - 0.5) * 0.04) * 100) / 100;
    const pending = i < unproduced || i === opts.failingIndex;
    const id = takeId(state, 'image');
    const date: SatelliteDate = {
      UniqueId: `${field.TempFarmAttId}-${randomHex(6)}`,
      imageKey: randomHex(12),
      SensingDate: `${dayText(now - (2 + i * REVISIT_DAYS) * DAY_MS)}T08:45:00`,
      CloudRatio: cloud,
      MeanNdvi: meanNdvi,
      Id: pending ? -id : id,
      failsProduction: i === opts.failingIndex,
      healthShares: [],
      pattern: field.pattern * 100 + i,
    };
    date.healthShares = healthShares(grid, date);
    dates.push(date);
  }
  return dates;
}

/** Small square problem spots inside the field on the newest clear date. */
export function detectSpots(state: State, field: Field, checkStates: (number | null)[]): ProblemSpot[] {
  const clear = field.satelliteDates.find((d) => d.CloudRatio < 100);
  if (!clear) return [];
  const rnd = seededRandom(field.pattern * 17 + 3);
  const box = bbox(field.ring);
  const spots: ProblemSpot[] = [];
  for (let tries = 0; spots.length < checkStates.length && tries < 200; tries++) {
    const centre: Position = [
      box.west + (0.15 + rnd() * 0.7) * (box.east - box.west),
      box.south + (0.15 + rnd() * 0.7) * (box.north - box.south),
    ];
    const half = 12 + rnd() * 15;
    const ring: Position[] = [
      offsetMetres(centre, -half, -half),
      offsetMetres(centre, half, -half * 0.8),
      offsetMetres(centre, half * 1.1, half),
      offsetMetres(centre, -half * 0.9, half * 1.1),
    ];
    if (!ring.every((p) => pointInRing(p, field.ring))) continue;
    spots.push({
      Id: takeId(state, 'spot'),
      ring: [...ring, ring[0]],
      ImageOn: dayText(Date.parse(`${clear.SensingDate}Z`)),
      CheckState: checkStates[spots.length],
    });
  }
  return spots;
}
