import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { cultureOfTranslations, currentCulture, cultureOf, dateLocaleOf } from './culture';
import { Dayjs, dayjs } from './date-library';

/** A date as the server, the screens and the date library hand it over. */
export type DateValue = string | number | Date | Dayjs | null | undefined | false;

/** Parses, formats, compares and range-tests dates in the culture of the current language. */
@Injectable({ providedIn: 'root' })
export class DateTimeService {
  private static localeCode = '';

  /** The date library's own constructor, for callers that work with its objects directly. */
  static readonly getMoment = dayjs;

  /** The culture of date formatting ('' stands for "en-EN"). */
  static get LocaleCode(): string {
    return DateTimeService.localeCode;
  }

  static set LocaleCode(culture: string) {
    DateTimeService.localeCode = cultureOf(culture);
    // objects made through `getMoment` follow the culture as well
    dayjs.locale(dateLocaleOf(DateTimeService.localeCode));
  }

  private readonly translate = inject(TranslateService);

  constructor() {
    DateTimeService.LocaleCode = currentCulture(this.translate);
    this.translate.onLangChange.subscribe((event) => {
      DateTimeService.LocaleCode = cultureOfTranslations(event.translations);
    });
  }

  /**
   * The value in `format`, in the culture `LocaleCode`. An empty value is now; a text is read
   * with `parseFormat` when given (freely when that fails), else as ISO 8601.
   */
  static FormatDate(value: DateValue, format: string, parseFormat?: string): string {
    return readForFormat(value, parseFormat).locale(dateLocaleOf(DateTimeService.LocaleCode)).format(format);
  }

  /** 1 when a is later than b, 0 for the same millisecond, otherwise -1 (also when unreadable). */
  static CompareDates(a: DateValue, b: DateValue, parseFormat?: string): number {
    try {
      return compare(read(a, parseFormat).valueOf(), read(b, parseFormat).valueOf());
    } catch {
      return 0;
    }
  }

  /** As `CompareDates`, on the local calendar days of the two values. */
  static CompareDatesByDay(a: DateValue, b: DateValue, parseFormat?: string): number {
    try {
      return compare(
        read(a, parseFormat).startOf('day').valueOf(),
        read(b, parseFormat).startOf('day').valueOf(),
      );
    } catch {
      return 0;
    }
  }

  /** Ascending comparator of the records' date fields named `key`. */
  static CreateSortFn<T>(a: T, b: T, key: keyof T): number {
    return DateTimeService.CompareDates(a?.[key] as DateValue, b?.[key] as DateValue);
  }

  /** Ascending comparator of the records' `Date` fields, to pass directly to a sort. */
  static CreateSortFnAlt(a: { Date?: DateValue }, b: { Date?: DateValue }): number {
    return DateTimeService.CompareDates(a?.Date, b?.Date);
  }

  /** True when the standard date parser reads the value. */
  static isDate(value: unknown): boolean {
    try {
      return readStandard(value).toString() !== 'Invalid Date';
    } catch {
      return false;
    }
  }

  /** False when `min` lies after the date or `max` before it; bounds are inclusive, empty ones ignored. */
  static isDateInRange(date: unknown, min?: unknown, max?: unknown): boolean {
    try {
      const at = readStandard(date).getTime();
      if (!isEmptyBound(min) && readStandard(min).getTime() > at) return false;
      if (!isEmptyBound(max) && readStandard(max).getTime() < at) return false;
      return true;
    } catch {
      return false;
    }
  }

  /** As `FormatDate`, in the culture of the translation in force; a text is read as an instant first. */
  formatDate(value: DateValue, format: string): string {
    let input = value;
    if (typeof input === 'string' && input !== '') {
      const parsed = readStandard(input);
      if (!Number.isNaN(parsed.getTime())) input = parsed.toISOString();
    }
    return readForFormat(input)
      .locale(dateLocaleOf(currentCulture(this.translate)))
      .format(format);
  }

  /** A date-library object of the value in `LocaleCode`; nothing or "" is now. */
  GetMoment(value?: DateValue): Dayjs {
    const moment = value === undefined || value === null || value === '' ? dayjs() : read(value);
    return moment.locale(dateLocaleOf(DateTimeService.LocaleCode));
  }

  /** The relative text of the value from now ("3 days ago"), in the current culture; "" is now. */
  fromNow(value: DateValue): string {
    const moment = value === '' ? dayjs() : read(value);
    return moment.locale(dateLocaleOf(currentCulture(this.translate))).fromNow();
  }
}

function compare(a: number, b: number): number {
  // an unreadable value is NaN: every comparison with it fails and gives -1
  if (a > b) return 1;
  if (a === b) return 0;
  return -1;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

function isEmptyBound(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function readForFormat(value: DateValue, parseFormat?: string): Dayjs {
  return isEmpty(value) ? dayjs() : read(value, parseFormat);
}

/** The date library's reading of a value; a date-library object is used unchanged. */
function read(value: unknown, parseFormat?: string): Dayjs {
  if (dayjs.isDayjs(value)) return value;
  if (typeof value === 'string' && parseFormat) {
    const parsed = dayjs(value, parseFormat);
    if (parsed.isValid()) return parsed;
  }
  return dayjs(value as Parameters<typeof dayjs>[0]);
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The standard parser, except that a date-only text is the local midnight of that day: read
 * as UTC it would fall on the day before west of Greenwich, and lie after local midnights of
 * its own day east of it.
 */
function readStandard(value: unknown): Date {
  if (typeof value === 'string') {
    const parts = DATE_ONLY.exec(value);
    if (parts) {
      const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
      const date = new Date(0);
      // setFullYear keeps the years below 100 that the Date constructor would move to the 1900s
      date.setFullYear(year, month, day);
      date.setHours(0, 0, 0, 0);
      const real = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
      return real ? date : new Date(Number.NaN);
    }
  }
  if (dayjs.isDayjs(value)) return value.toDate();
  return new Date(value as string | number | Date);
}
