import type { Field, SatelliteDate } from '../state';
import { fieldGrid, healthClass, ndviValues, type FieldGrid } from './raster';

const grids = new WeakMap<Field, { ring: Field['ring']; grid: FieldGrid }>();

/** The field's pixel grid, made again when its outline changes. */
export function gridOf(field: Field): FieldGrid {
  const held = grids.get(field);
  if (held && held.ring === field.ring) return held.grid;
  const grid = fieldGrid(field.ring, field.pattern);
  grids.set(field, { ring: field.ring, grid });
  return grid;
}

/** Percent of the field's pixels in each health class on a date, weakest first. */
export function healthShares(grid: FieldGrid, date: Pick<SatelliteDate, 'MeanNdvi' | 'pattern'>): number[] {
  const ndvi = ndviValues(grid, date.MeanNdvi, date.pattern);
  const counts = [0, 0, 0, 0, 0];
  let total = 0;
  ndvi.forEach((v, i) => {
    if (!grid.inside[i]) return;
    counts[healthClass(v)]++;
    total++;
  });
  return counts.map((n) => (total ? Math.round((n / total) * 1000) / 10 : 0));
}
