import { DateTimeService } from '../../core/i18n/date-time.service';
import { dayjs } from '../../core/i18n/date-library';
import type { CalendarDay } from './calendar-day';

/** One chosen date as the calendar picker returns it. */
export interface CalendarSelection {
  /** the day at local midnight */
  date: Date;
  /** the same day as "DD/MM/YYYY" */
  dateStr: string;
}

export type CalendarSelectionMode = 'single' | 'range';

/** A date, a date text, or a list of them. */
export type CalendarPreSelection =
  Date | string | readonly (Date | string | null | undefined)[] | null | undefined;

/** What a pre-selection marks: the selected moment in single mode, the range dates in range mode. */
export interface PreSelectedState {
  selectedTime: number | null;
  range: Date[];
}

/** "range" turns range mode on; anything else, the empty value included, is single mode. */
export function selectionModeOf(value: unknown): CalendarSelectionMode {
  return value === 'range' ? 'range' : 'single';
}

/** Reads a pre-selection for the mode; a value that does not fit the mode selects nothing. */
export function readPreSelected(value: CalendarPreSelection, mode: CalendarSelectionMode): PreSelectedState {
  if (mode === 'range') {
    if (!Array.isArray(value) || value.length < 2) return { selectedTime: null, range: [] };
    const range = (value as readonly unknown[]).map(readDate).filter((date): date is Date => date !== null);
    return { selectedTime: null, range: sortAscending(range) };
  }
  const single = Array.isArray(value) ? (value as readonly unknown[])[0] : value;
  return { selectedTime: readDate(single)?.getTime() ?? null, range: [] };
}

/** The range after a tap on a day, and whether the change is to be announced. */
export function rangeAfterTap(range: readonly Date[], day: Date): { range: Date[]; changed: boolean } {
  if (range.length === 0) return { range: [day], changed: true };
  if (range.length === 1) {
    if (sameInstant(range[0], day)) return { range: [...range], changed: false };
    return { range: sortAscending([range[0], day]), changed: true };
  }
  const [start, end] = range;
  if (sameInstant(start, day)) return { range: [end], changed: true };
  if (sameInstant(end, day)) return { range: [start], changed: true };
  // a tap between or outside the ends keeps the range but still reports it
  return { range: [...range], changed: true };
}

/** The selection mark of a day cell. */
export type DayMark = 'selected' | 'range-end' | 'in-range' | null;

export function dayMark(
  day: CalendarDay,
  mode: CalendarSelectionMode,
  selectedTime: number | null,
  range: readonly Date[],
): DayMark {
  if (mode === 'single') return selectedTime === day.dateObj.getTime() ? 'selected' : null;
  if (range.some((end) => sameInstant(end, day.dateObj))) return 'range-end';
  if (range.length === 2 && after(day.dateObj, range[0]) && after(range[1], day.dateObj)) return 'in-range';
  return null;
}

export function sortAscending(dates: readonly Date[]): Date[] {
  return [...dates].sort((a, b) => DateTimeService.CompareDates(a, b));
}

/** Local midnight of the day of a date. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function sameInstant(a: Date, b: Date): boolean {
  return DateTimeService.CompareDates(a, b) === 0;
}

function after(a: Date, b: Date): boolean {
  return DateTimeService.CompareDates(a, b) === 1;
}

/** A date or a date text read by the date library; null for anything else or an unreadable value. */
export function readDate(value: unknown): Date | null {
  if (!(value instanceof Date) && (typeof value !== 'string' || value === '')) return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.toDate() : null;
}
