/*
 * Pins down the month grid and the paging arithmetic of the calendar. Grids are compared as plain
 * day numbers or as lists of selectable days, so layout and availability are checked apart from
 * each other. Months count from 0 throughout, as in the Date constructor, and buildMonthGrid takes
 * the month before the year.
 */
import type { CalendarWeek } from './calendar-day';
import {
  buildMonthGrid,
  nextYearPage,
  previousYearPage,
  stepMonth,
  yearPage,
  yearPageStart,
} from './calendar-grid';

/** the days of a grid as rows of day numbers, 0 for a blank cell */
function numbers(weeks: CalendarWeek[]): number[][] {
  return weeks.map((week) => week.map((day) => day?.day ?? 0));
}

function availableDays(weeks: CalendarWeek[]): number[] {
  // Blank cells and unavailable days both give an empty list, which flatMap drops.
  return weeks.flat().flatMap((day) => (day?.isAvailable ? [day.day] : []));
}

describe('buildMonthGrid', () => {
  it.each([
    // a month starting on a Monday has no leading blanks
    {
      name: 'January 2024, starts on Monday',
      year: 2024,
      month: 0,
      rows: [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
        [29, 30, 31, 0, 0, 0, 0],
        [0, 0, 0, 0, 0, 0, 0],
      ],
    },
    // a 31-day month starting on a Sunday fills all six rows
    {
      name: 'December 2024, starts on Sunday',
      year: 2024,
      month: 11,
      rows: [
        [0, 0, 0, 0, 0, 0, 1],
        [2, 3, 4, 5, 6, 7, 8],
        [9, 10, 11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20, 21, 22],
        [23, 24, 25, 26, 27, 28, 29],
        [30, 31, 0, 0, 0, 0, 0],
      ],
    },
    {
      name: 'February 2024, leap year',
      year: 2024,
      month: 1,
      rows: [
        [0, 0, 0, 1, 2, 3, 4],
        [5, 6, 7, 8, 9, 10, 11],
        [12, 13, 14, 15, 16, 17, 18],
        [19, 20, 21, 22, 23, 24, 25],
        [26, 27, 28, 29, 0, 0, 0],
        [0, 0, 0, 0, 0, 0, 0],
      ],
    },
    {
      name: 'February 2021, 28 days from a Monday',
      year: 2021,
      month: 1,
      rows: [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
        [0, 0, 0, 0, 0, 0, 0],
        [0, 0, 0, 0, 0, 0, 0],
      ],
    },
  ])('$name: six Monday-first rows', ({ year, month, rows }) => {
    const weeks = buildMonthGrid(month, year);
    expect(numbers(weeks)).toEqual(rows);
    for (const day of weeks.flat()) {
      if (!day) continue;
      // Compares the full timestamp, so a cell built from UTC midnight would fail in a time zone
      // with an offset.
      expect(day.dateObj).toEqual(new Date(year, month, day.day));
      expect(day.rangeSelect).toBe(false);
    }
  });

  it.each([
    {
      name: 'both bounds inclusive',
      min: '2024-03-10T00:00:00',
      max: '2024-03-12T00:00:00',
      days: [10, 11, 12],
    },
    {
      name: 'a min later than midnight excludes its day',
      min: '2024-03-29T08:00:00',
      max: null,
      days: [30, 31],
    },
    {
      name: 'a max later than midnight includes its day',
      min: null,
      max: '2024-03-02T08:00:00',
      days: [1, 2],
    },
    { name: 'date-only texts are local days', min: '2024-03-30', max: '2024-03-31', days: [30, 31] },
    { name: 'Date objects', min: new Date(2024, 2, 5), max: new Date(2024, 2, 6), days: [5, 6] },
    { name: 'a month wholly after max', min: null, max: '2024-02-29T23:00:00', days: [] },
  ])('min and max: $name', ({ min, max, days }) => {
    // Month 2 is March. A day counts by its local midnight: a min of 29 March 08:00 lies after the
    // 29th's midnight and drops that day, while a max of 2 March 08:00 lies after the 2nd's and
    // keeps it. Date-only texts need care, because Date itself parses them as UTC, which west of
    // Greenwich falls on the day before.
    expect(availableDays(buildMonthGrid(2, 2024, { min, max }))).toEqual(days);
  });

  it('an unreadable or empty bound bounds nothing', () => {
    // February 2023 has 28 days, so the full count shows that neither bound took effect.
    expect(availableDays(buildMonthGrid(1, 2023, { min: 'not a date', max: '' }))).toHaveLength(28);
  });

  it('takes decorations from the model and disables the days it marks', () => {
    const weeks = buildMonthGrid(2, 2024, {
      rangeSelect: true,
      max: '2024-03-20',
      modelData: {
        '2024-03-05': { isDisabled: true, dayBackgroundColor: '#f00' },
        '2024-03-06': { hasIcon: true, iconIsSrc: true, iconName: 'assets/icon/rain.svg', prop: { mm: 4 } },
      },
    });
    // Without the blanks, the index is the day number less one: days[4] is 5 March and days[5] is
    // 6 March.
    const days = weeks.flat().filter((day) => day !== null);
    expect(days[4]).toMatchObject({ isAvailable: false, dayBackgroundColor: '#f00', rangeSelect: true });
    expect(days[5]).toMatchObject({
      isAvailable: true,
      hasIcon: true,
      iconName: 'assets/icon/rain.svg',
      prop: { mm: 4 },
    });
    // 7 March has no model entry, so its decoration fields stay undefined and do not become false.
    expect(days[6].hasIcon).toBeUndefined();
    // The max of 20 March makes the 21st the first day that is out of range.
    expect(availableDays(weeks)).not.toContain(21);
  });
});

describe('month steps and year pages', () => {
  it.each([
    { from: { year: 2024, month: 0 }, delta: -1, to: { year: 2023, month: 11 } },
    { from: { year: 2023, month: 11 }, delta: 1, to: { year: 2024, month: 0 } },
    { from: { year: 2024, month: 5 }, delta: 1, to: { year: 2024, month: 6 } },
  ])('$from.year-$from.month by $delta gives $to.year-$to.month', ({ from, delta, to }) => {
    // Stepping carries into the year: one back from month 0 of 2024 is month 11 of 2023.
    expect(stepMonth(from, delta)).toEqual(to);
  });

  it('pages 21 years from multiples of 20', () => {
    // 2024 is 4 past a multiple of 20, so its page starts at 2020.
    expect(yearPageStart(2024)).toBe(2020);
    expect(yearPage(2020)).toEqual(Array.from({ length: 21 }, (_, i) => 2020 + i));
    expect(previousYearPage(2020)).toBe(2000);
    // Pages hold 21 years but move by 20, so neighbours share one year: 2040 ends the page from
    // 2020 and starts the next.
    expect(nextYearPage(2020)).toBe(2040);
    expect(nextYearPage(2000)).toBe(2020);
  });
});
