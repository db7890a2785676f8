import type { Context } from 'hono';
import { MAX_JSON_BYTES } from './body-limits';
import { HttpProblem } from './envelope';

export type JsonObject = Record<string, unknown>;


/** The JSON object of a request body; anything else is a 400. An empty body or `null` reads as {}. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.length > MAX_JSON_BYTES) throw new HttpProblem(413, 'request_body_too_large');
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

/** A finite number from a number or a numeric text; undefined otherwise. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A whole number from a number or a numeric text; undefined otherwise. */
export function toInteger(value: unknown): number | undefined {
  const n = toNumber(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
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

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day "YYYY-MM-DD" at the start of a date text ("2025-03-05", "2025-03-05T07:30:00",
 * "2025-03-05T07:30:00.000Z"); undefined when there is none or it is no real day.
 */
export function toDay(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DAY.exec(value);
  if (!m) return undefined;
  const [, y, mo, d] = m;
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (date.getUTCMonth() !== Number(mo) - 1 || date.getUTCDate() !== Number(d)) return undefined;
  return `${y}-${mo}-${d}`;
}

/** A date-time text "YYYY-MM-DDTHH:mm:ss" from a date text; the day alone gives midnight. */
export function toDateTime(value: unknown): string | undefined {
  const day = toDay(value);
  if (!day || typeof value !== 'string') return undefined;
  const time = /^\d{4}-\d{2}-\d{2}[T ](\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (!time) return `${day}T00:00:00`;
  const [, h, mi, s] = time;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s ?? 0) > 59) return undefined;
  return `${day}T${h}:${mi}:${s ?? '00'}`;
}
