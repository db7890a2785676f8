import type { Context } from 'hono';
import { jsonLimitOf } from './body-limits';
import { HttpProblem } from './envelope';

export type JsonObject = Record<string, unknown>;

/** The JSON object of a request body; anything else is a 400. An empty body or `null` reads as {}. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.length > jsonLimitOf(c.req.path)) throw new HttpProblem(413, 'request_body_too_large');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpProblem(400, 'invalid_request_body');
  }
  if (value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpProblem(400, 'invalid_request_body');
  }
  return value as JsonObject;
}

/** Decimal notation only: no hex, binary, octal, "Infinity" or blank padding inside. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A finite number from a number or a decimal text; undefined otherwise ("0x10", "NaN", "1e999" included). */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A whole number from a number or a numeric text; undefined otherwise. */
export function toInteger(value: unknown): number | undefined {
  const n = toNumber(value);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * An id field that may be left out: absent gives `absent`; a whole number of 0 or more gives itself;
 * anything else (null, "abc", 1.5, "0x10", a negative) is undefined, to be refused.
 */
export function toOptionalId(value: unknown, absent: number): number | undefined {
  if (value === undefined) return absent;
  const n = toInteger(value);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** The most of anything a dose or rate field takes per area unit; more is a typo or an attack. */
export const MAX_DOSE = 100_000;

/** A number within [min, max]; undefined when it is none or outside. */
export function toNumberWithin(value: unknown, min: number, max: number): number | undefined {
  const n = toNumber(value);
  return n !== undefined && n >= min && n <= max ? n : undefined;
}

/** A text, or undefined for anything that is not one. */
export function toText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Empty, blank or absent. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** true / false from a boolean or its text; undefined otherwise. */
export function toBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

/** The years a date sent to the server may fall in; anything else is a typo or an attack. */
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;

/** A date, an optional time and an optional zone, and nothing after them. */
const DATE_TEXT =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export interface DateText {
  /** "YYYY-MM-DD" as written. */
  day: string;
  /** "HH:mm:ss" as written; midnight when none was. */
  time: string;
  /** The instant meant, in ms, when the text names its zone; null when it names none. */
  instant: number | null;
}

/**
 * A date text read whole: "YYYY-MM-DD" (month and day may have one digit when `loose`), then
 * optionally a time and a zone ("Z", "+03", "+0300", "+03:00"). A real day within the sane years,
 * a real time, nothing left over; undefined otherwise.
 */
export function readDateText(value: unknown, loose = false): DateText | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DATE_TEXT.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, sec, zone] = m;
  if (!loose && (mo.length !== 2 || d.length !== 2)) return undefined;
  const year = Number(y);
  if (year < MIN_YEAR || year > MAX_YEAR) return undefined;
  const date = new Date(Date.UTC(year, Number(mo) - 1, Number(d)));
  if (date.getUTCMonth() !== Number(mo) - 1 || date.getUTCDate() !== Number(d)) return undefined;
  if (h !== undefined && (Number(h) > 23 || Number(mi) > 59 || Number(sec ?? 0) > 59)) return undefined;
  const day = `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}`;
  const time = h === undefined ? '00:00:00' : `${h}:${mi}:${sec ?? '00'}`;
  let instant: number | null = null;
  if (zone) {
    const offset = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
    let minutes = 0;
    if (offset) {
      const [, sign, oh, om] = offset;
      if (Number(oh) > 14 || Number(om ?? 0) > 59) return undefined;
      minutes = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om ?? 0));
    }
    instant = Date.parse(`${day}T${time}Z`) - minutes * 60_000;
  }
  return { day, time, instant };
}

/** The calendar day "YYYY-MM-DD" a date text is written on (see `readDateText`); undefined for anything else. */
export function toDay(value: unknown): string | undefined {
  return readDateText(value)?.day;
}

/** A date-time text "YYYY-MM-DDTHH:mm:ss" as written; the day alone gives midnight. */
export function toDateTime(value: unknown): string | undefined {
  const read = readDateText(value);
  return read && `${read.day}T${read.time}`;
}
