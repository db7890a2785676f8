import { bbox, bboxCentre } from '../lib/geo';
import { DAY_MS, dateTimeText, dayText } from '../lib/dates';
import { seededRandom } from '../lib/random';
import type { Field } from '../state';

const HOUR_MS = 3_600_000;
const PICTOGRAMS = ['sunny', 'partly-cloudy', 'cloudy', 'rain', 'showers', 'thunderstorm'];
/** Forecast points stand on a grid of this many degrees; nearby fields share one. */
const POINT_GRID_DEG = 0.05;

/** The forecast point of a field: the grid cell its centre falls in. */
export function weatherPointOf(field: Field): number {
  const [lng, lat] = bboxCentre(bbox(field.ring));
  return weatherPointAt(lng, lat);
}

/** The forecast point of a position: the grid cell it falls in. */
export function weatherPointAt(lng: number, lat: number): number {
  const column = Math.floor((lng + 180) / POINT_GRID_DEG);
  const row = Math.floor((lat + 90) / POINT_GRID_DEG);
  return row * 10_000 + column;
}

export interface SeedDay {
  Id: number;
  PointId: number;
  Date: string;
  Temperature: number;
  DailyPictogram: string;
  Precipitation: number;
  Humidity: number;
  WindSpeed: number;
  SunriseTime: string;
  SunsetTime: string;
}

export interface SeedHour {
  PredictionDate: string;
  DailyPictogram: string;
  Temperature: number;
}

/** Midnight (UTC) of the day of an instant. */
function todayStart(now: number): number {
  return Date.parse(dayText(now) + 'T00:00:00Z');
}

/**
 * The days of a point from today on. The numbers follow the point and the day only, so a day
 * reads the same all day long and on every screen; the season moves the temperatures.
 */
export function forecastDays(pointId: number, now: number, count = 7): SeedDay[] {
  const today = todayStart(now);
  return Array.from({ length: count }, (_, i) => {
    const day = today + i * DAY_MS;
    const random = seededRandom(pointId * 1000 + day / DAY_MS);
    const season = Math.cos(((new Date(day).getUTCMonth() - 6.5) / 12) * 2 * Math.PI);
    const rain = random() < 0.35 ? Math.round(random() * 120) / 10 : 0;
    const sunrise = 6.2 - 1.4 * season;
    const sunset = 17.6 + 2 * season;
    return {
      Id: (pointId % 100_000) * 10 + i,
      PointId: pointId,
      Date: dateTimeText(day),
      Temperature: Math.round((13 + 12 * season + (random() - 0.5) * 10) * 10) / 10,
      DailyPictogram:
        rain > 0 ? PICTOGRAMS[3 + Math.floor(random() * 3)] : PICTOGRAMS[Math.floor(random() * 3)],
      Precipitation: rain,
      Humidity: Math.round(35 + random() * 50),
      WindSpeed: Math.round(random() * 300) / 10,
      SunriseTime: dateTimeText(day + sunrise * HOUR_MS),
      SunsetTime: dateTimeText(day + sunset * HOUR_MS),
    };
  });
}

/** Hourly steps from 00:00 of each day: the day's temperature at mid-afternoon, cooler by night. */
export function forecastHours(days: SeedDay[]): SeedHour[] {
  return days.flatMap((day) => {
    const start = Date.parse(day.Date + 'Z');
    const random = seededRandom(day.Id);
    return Array.from({ length: 24 }, (_, hour) => {
      const swing = Math.cos(((hour - 15) / 24) * 2 * Math.PI);
      return {
        PredictionDate: dateTimeText(start + hour * HOUR_MS),
        DailyPictogram: day.DailyPictogram,
        Temperature: Math.round((day.Temperature - 5 + 5 * swing + (random() - 0.5)) * 10) / 10,
      };
    });
  });
}

/** Above this wind, in km/h, drift carries the spray off the field. */
export const SPRAYING_MAX_WIND_KMH = 15;
/** Below and above these temperatures, in °C, the products work poorly or evaporate. */
export const SPRAYING_MIN_TEMPERATURE = 2;
export const SPRAYING_MAX_TEMPERATURE = 28;

/**
 * The wind of an hour: the day's wind, calmer in the early morning and the evening, strongest
 * in the early afternoon.
 */
export function hourlyWind(day: SeedDay, hour: number): number {
  const afternoon = Math.max(0, Math.sin(((hour - 8) / 12) * Math.PI));
  return Math.round(day.WindSpeed * (0.5 + 0.7 * afternoon) * 10) / 10;
}

/**
 * Whether spraying suits each hour of the point's forecast days, one rule for all: a dry day, in
 * daylight, wind at most 15 km/h, and between 2 and 28 °C.
 */
export function sprayingDays(pointId: number, now: number, count = 7) {
  const days = forecastDays(pointId, now, count);
  const hours = forecastHours(days);
  return days.map((day, d) => ({
    Date: day.Date,
    Data: Array.from({ length: 24 }, (_, hour) => {
      const start = Date.parse(day.Date + 'Z') + hour * HOUR_MS;
      const temperature = hours[d * 24 + hour].Temperature;
      const daylight = start >= Date.parse(day.SunriseTime + 'Z') && start < Date.parse(day.SunsetTime + 'Z');
      return {
        Hour: hour,
        IsAvailable:
          day.Precipitation === 0 &&
          daylight &&
          hourlyWind(day, hour) <= SPRAYING_MAX_WIND_KMH &&
          temperature >= SPRAYING_MIN_TEMPERATURE &&
          temperature <= SPRAYING_MAX_TEMPERATURE,
      };
    }),
  }));
}
