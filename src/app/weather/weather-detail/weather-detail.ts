import dayjs from 'dayjs';

import { DateTimeService } from '../../core/i18n/date-time.service';
import type { WeatherDay, WeatherHour } from '../farm-weather';

/** Width of one hour chip, px. */
export const HOUR_CHIP_WIDTH = 60;
/** The strip and the day row scroll this long after a choice, once the chips are drawn. */
export const DETAIL_SCROLL_DELAY_MS = 1000;

/** Whether a day's date is today on this device. */
export function isToday(date: string, now: dayjs.Dayjs = dayjs()): boolean {
  return DateTimeService.CompareDatesByDay(date, now) === 0 && dayjs(date).isValid();
}

/** The hour a day opens on: the hour of the device for today, else the one asked for. */
export function startHourOf(day: WeatherDay | undefined, asked: number, now: dayjs.Dayjs = dayjs()): number {
  return day && isToday(day.Date, now) ? now.hour() : asked;
}

/** The hours that fall on the day's local calendar day, in their order. */
export function hoursOfDay(hours: readonly WeatherHour[], day: WeatherDay): WeatherHour[] {
  return hours.filter(
    (hour) =>
      dayjs(hour.PredictionDate).isValid() &&
      DateTimeService.CompareDatesByDay(hour.PredictionDate, day.Date) === 0,
  );
}

/** The scroll offset that puts a chip at `chipLeft` in the middle of the window. */
export function hourScrollOffset(chipLeft: number, windowWidth: number): number {
  return chipLeft - (windowWidth - HOUR_CHIP_WIDTH) / 2;
}

/** A query value as a number, or null when absent or no number. */
export function queryNumber(value: unknown): number | null {
  if (value === null || value === undefined || String(value).trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}
