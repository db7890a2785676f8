import type { FarmWeather } from '../farm-weather';

/** Cards on one page of the list. */
export const WEATHER_PAGE_SIZE = 10;

/** The entries that have days to show, in the service's order. */
export function withForecast(list: readonly FarmWeather[]): FarmWeather[] {
  return list.filter((entry) => Array.isArray(entry.WeatherList) && entry.WeatherList.length > 0);
}

/** The entries whose field, city, district or village name holds the text, in any case. */
export function searchWeather(list: readonly FarmWeather[], text: string): FarmWeather[] {
  const needle = text.toLowerCase();
  return list.filter((entry) =>
    [entry.LocationName, entry.CityName, entry.DistrictName, entry.VillageName].some(
      (name) => typeof name === 'string' && name.toLowerCase().includes(needle),
    ),
  );
}

/** How many pages a list of this length takes. */
export function pageCount(length: number): number {
  return Math.max(1, Math.ceil(length / WEATHER_PAGE_SIZE));
}

/** The entries of one page (1-based). */
export function pageOf<T>(list: readonly T[], page: number): T[] {
  return list.slice((page - 1) * WEATHER_PAGE_SIZE, page * WEATHER_PAGE_SIZE);
}
