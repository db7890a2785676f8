import { DateFormat } from '../core/constants/date-format';
import { DateTimeService, type DateValue } from '../core/i18n/date-time.service';

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date text of the server as a date. A bare "YYYY-MM-DD" is that calendar day at local midnight
 * (the platform parser would take it as UTC midnight, the day before west of Greenwich); anything
 * else goes to the platform parser.
 */
export function parseServerDate(value: string | Date): Date {
  if (value instanceof Date) return new Date(value.getTime());
  const text = typeof value === 'string' ? value.trim() : String(value);
  const day = DAY_ONLY.exec(text);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return new Date(text);
}

export function isReadableDate(value: unknown): boolean {
  if (!(typeof value === 'string' || value instanceof Date)) return false;
  return !Number.isNaN(parseServerDate(value).getTime());
}

/** The key of a day in a program's calendar. */
export function calendarDayKey(value: DateValue): string {
  return DateTimeService.FormatDate(value, DateFormat.FULL_DATE_DASH_REVERSE);
}

/** "YYYY-M-D": month and day without leading zeros, as the soil-state request wants its end. */
export const SOIL_REQUEST_END_FORMAT = 'YYYY-M-D';

/**
 * What the calendar asks for when it shows the month of `firstDay`: the first of that month as
 * "YYYY-MM-DD", and the first of the next month (local time), which the program sends as "YYYY-M-D".
 */
export function monthRequest(firstDay: Date): { start: string; end: Date } {
  const start = new Date(firstDay.getFullYear(), firstDay.getMonth(), 1);
  const end = new Date(firstDay.getFullYear(), firstDay.getMonth() + 1, 1);
  return { start: calendarDayKey(start), end };
}
