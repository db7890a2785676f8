export const DAY_MS = 24 * 60 * 60 * 1000;

/** "YYYY-MM-DD" of an instant (UTC: the server keeps one calendar for everyone). */
export function dayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** "YYYY-MM-DDTHH:mm:ss" of an instant, UTC, without zone. */
export function dateTimeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/** Midnight UTC of a "YYYY-MM-DD" day. */
export function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`);
}

/** The unset sowing and harvest dates of a field record. */
export const EMPTY_SOWING_DATE = '1900-01-01T00:00:00';
export const EMPTY_HARVEST_DATE = '1900-01-02T00:00:00';
