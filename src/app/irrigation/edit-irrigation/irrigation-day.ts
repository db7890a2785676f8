/**
 * The calendar day of a local date as UTC midnight of that day, so its ISO text names the same
 * day in every time zone (local midnight east of Greenwich is the day before in UTC).
 */
export function calendarDayInUtc(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
}

/** The day of a date at local midnight. */
export function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
