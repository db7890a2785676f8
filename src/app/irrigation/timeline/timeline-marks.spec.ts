/*
 * Checks where the passed and due marks fall for rows in June 2026 at a given moment. A helper
 * builds rows from day numbers, runs the marking and reduces the two flags of a row to one word,
 * which the table cases compare in order. Separate tests cover an empty list and marking the same
 * rows twice.
 */
import { prepareNextRecomendation } from './timeline-marks';

type Mark = 'passed' | 'due' | '-';

function marksOf(days: number[], now: Date): Mark[] {
  // Month index 5 is June. Rows and the given moments are both built in local time, so the
  // outcomes do not depend on the machine's time zone.
  const rows = days.map((day) => ({ DateObj: new Date(2026, 5, day), isPassed: false, isNext: false }));
  prepareNextRecomendation(rows, now);
  return rows.map((row) => (row.isNext ? 'due' : row.isPassed ? 'passed' : '-'));
}

describe('prepareNextRecomendation', () => {
  it.each<[string, number[], Date, Mark[]]>([
    [
      '1st passed, 10th due, 20th upcoming on the 15th',
      [1, 10, 20],
      new Date(2026, 5, 15, 9),
      ['passed', 'due', '-'],
    ],
    [
      "today's row is due when a later one follows",
      [3, 15, 20],
      new Date(2026, 5, 15, 9),
      ['passed', 'due', '-'],
    ],
    ['a row at midnight today counts as on or before now', [15, 16], new Date(2026, 5, 15, 0), ['due', '-']],
    ['all rows past: all passed, none due', [1, 5, 9], new Date(2026, 5, 15), ['passed', 'passed', 'passed']],
    ['all rows ahead: nothing marked', [20, 25], new Date(2026, 5, 15), ['-', '-']],
    ['only the first row past: it is due', [10, 20, 25], new Date(2026, 5, 15), ['due', '-', '-']],
  ])('%s', (_name, days, now, marks) => {
    expect(marksOf(days, now)).toEqual(marks);
  });

  it('does nothing on an empty list', () => {
    expect(() => prepareNextRecomendation([], new Date())).not.toThrow();
  });

  it('marks afresh: a row that was due and has now passed loses its due mark', () => {
    const rows = [1, 10, 20].map((day) => ({
      DateObj: new Date(2026, 5, day),
      isPassed: false,
      isNext: false,
    }));
    prepareNextRecomendation(rows, new Date(2026, 5, 15));
    // On the 15th the row of the 10th was due because the 20th lay ahead. On the 21st no later row
    // follows, so its old mark has to go.
    prepareNextRecomendation(rows, new Date(2026, 5, 21));
    expect(rows.map((row) => [row.isPassed, row.isNext])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
  });
});
