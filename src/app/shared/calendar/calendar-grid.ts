import { DateFormat } from '../../core/constants/date-format';
import { DateTimeService } from '../../core/i18n/date-time.service';
import { CalendarDay, CalendarDayModel, CalendarWeek, DAY_MODEL_FIELDS } from './calendar-day';

/** Per-day decorations keyed by the day as "YYYY-MM-DD". */
export type CalendarModelData =
  Readonly<Record<string, CalendarDayModel | undefined>> | ReadonlyMap<string, CalendarDayModel | undefined>;

/** A date, a date text, or nothing for no bound. */
export type CalendarBound = Date | string | null | undefined;

export interface MonthGridOptions {
  modelData?: CalendarModelData | null;
  min?: CalendarBound;
  max?: CalendarBound;
  /** the widget is in range mode */
  rangeSelect?: boolean;
}

/** A shown month: year and month index from 0 (January). */
export interface CalendarMonth {
  year: number;
  month: number;
}

export const WEEK_ROWS = 6;
const WEEK_DAYS = 7;
/** the year overlay shows this many consecutive years */
export const YEAR_PAGE_SIZE = 21;
const YEAR_PAGE_STEP = 20;

/** Position of a date in a Monday-first week: Monday 0 to Sunday 6. */
export function weekdayPosition(date: Date): number {
  return (date.getDay() + 6) % WEEK_DAYS;
}

/** The key under which hosts put a day's model entry. */
export function dayKey(date: Date): string {
  return DateTimeService.FormatDate(date, DateFormat.FULL_DATE_DASH_REVERSE);
}

export function modelEntry(
  modelData: CalendarModelData | null | undefined,
  date: Date,
): CalendarDayModel | undefined {
  if (!modelData) return undefined;
  const key = dayKey(date);
  return isMap(modelData) ? modelData.get(key) : modelData[key];
}

/** A day can be chosen when it lies within the bounds and its model does not disable it. */
export function isDayAvailable(
  date: Date,
  min: CalendarBound,
  max: CalendarBound,
  entry: CalendarDayModel | undefined,
): boolean {
  return DateTimeService.isDateInRange(date, min, max) && !entry?.isDisabled;
}

/** Copies a model entry's decoration onto a day cell and recomputes whether it can be chosen. */
export function applyDayModel(
  day: CalendarDay,
  entry: CalendarDayModel,
  min: CalendarBound,
  max: CalendarBound,
): void {
  const target = day as unknown as Record<string, unknown>;
  for (const field of DAY_MODEL_FIELDS) target[field] = entry[field];
  day.isAvailable = isDayAvailable(day.dateObj, min, max, entry);
}

/**
 * The six Monday-first week rows of a month, in local time. Positions outside the month are
 * null; the rows after the month's last week are all null.
 */
export function buildMonthGrid(month: number, year: number, options: MonthGridOptions = {}): CalendarWeek[] {
  const weeks: CalendarWeek[] = [];
  let week: CalendarWeek = emptyWeek();
  let filled = false;
  for (let date = new Date(year, month, 1); date.getMonth() === month; date = nextDay(date)) {
    const entry = modelEntry(options.modelData, date);
    const day: CalendarDay = {
      dateObj: date,
      day: date.getDate(),
      rangeSelect: options.rangeSelect === true,
      isAvailable: false,
    };
    if (entry) applyDayModel(day, entry, options.min, options.max);
    else day.isAvailable = isDayAvailable(date, options.min, options.max, undefined);

    const position = weekdayPosition(date);
    week[position] = day;
    filled = true;
    if (position === WEEK_DAYS - 1) {
      weeks.push(week);
      week = emptyWeek();
      filled = false;
    }
  }
  if (filled) weeks.push(week);
  while (weeks.length < WEEK_ROWS) weeks.push(emptyWeek());
  return weeks;
}

/** The month `delta` months away, across year ends. */
export function stepMonth(from: CalendarMonth, delta: number): CalendarMonth {
  const first = new Date(from.year, from.month + delta, 1);
  return { year: first.getFullYear(), month: first.getMonth() };
}

/** The first day of a month at local midnight. */
export function firstDayOf(month: CalendarMonth): Date {
  return new Date(month.year, month.month, 1);
}

/** First year of the overlay page holding `year`: pages start at multiples of 20. */
export function yearPageStart(year: number): number {
  return Math.floor(year / YEAR_PAGE_STEP) * YEAR_PAGE_STEP;
}

export function previousYearPage(firstYear: number): number {
  return yearPageStart(firstYear - 1);
}

export function nextYearPage(firstYear: number): number {
  return yearPageStart(firstYear + YEAR_PAGE_SIZE);
}

/** The years of the page that starts at `firstYear`. */
export function yearPage(firstYear: number): number[] {
  return Array.from({ length: YEAR_PAGE_SIZE }, (_, index) => firstYear + index);
}

function nextDay(date: Date): Date {
  // by calendar fields, so a daylight-saving change never skips or repeats a day
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

function emptyWeek(): CalendarWeek {
  return Array.from<CalendarDay | null>({ length: WEEK_DAYS }).fill(null);
}

function isMap(value: CalendarModelData): value is ReadonlyMap<string, CalendarDayModel | undefined> {
  return value instanceof Map;
}
