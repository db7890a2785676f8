import type { IrrigationRecommendation } from '../irrigation-records';

type MarkedDay = Pick<IrrigationRecommendation, 'DateObj' | 'isPassed' | 'isNext'>;

/**
 * Marks the days (ascending) against now: every day on or before now is passed, except the
 * latest of them, which is due, when a later day follows; with no later day all are passed.
 */
export function prepareNextRecomendation(rows: readonly MarkedDay[], now: Date = new Date()): void {
  const time = now.getTime();
  for (const row of rows) {
    row.isPassed = false;
    row.isNext = false;
  }
  for (let index = 0; index < rows.length; index++) {
    const row = rows[index];
    if (row.DateObj.getTime() > time) {
      if (index > 0) {
        rows[index - 1].isPassed = false;
        rows[index - 1].isNext = true;
      }
      return;
    }
    row.isPassed = true;
  }
}
