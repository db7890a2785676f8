/** One day of a forecast. */
export interface WeatherDay {
  Id: number;
  PointId: number;
  /** date-time text of the day */
  Date: string;
  /** degrees Celsius */
  Temperature: number;
  /** icon name; forms the icon file name */
  DailyPictogram: string | number;
  /** millimetres */
  Precipitation: number;
  /** percent, 0 to 100 */
  Humidity: number;
  /** km/h */
  WindSpeed: number;
  SunriseTime: string;
  SunsetTime: string;
}

/** The forecast of one of the user's fields. */
export interface FarmWeather {
  /** the field's `TempFarmAttId`; callers find a field's entry by it */
  Id: number;
  /** the forecast point of the field */
  PointId: number;
  LocationName: string;
  CityName: string;
  DistrictName: string;
  VillageName: string;
  /** daily forecasts, today first */
  WeatherList: WeatherDay[];
}

/** One hour of a point forecast. */
export interface WeatherHour {
  /** date-time text of the hour */
  PredictionDate: string;
  DailyPictogram: string | number;
  /** degrees Celsius */
  Temperature: number;
  /** the icon address, set by the detail page */
  iconSrc?: string;
}

/** The forecast of one point: days and their hours. */
export interface PointForecast {
  /** one per day, today first */
  DailyWeatherData: WeatherDay[];
  /** the hours of the same days, in time order */
  HourlyWeatherData: WeatherHour[];
}

/** The icon of a day or an hour. */
export function weatherIconSrc(pictogram: string | number, baseImageUrl: string): string {
  return `${baseImageUrl}weather-icon/${pictogram}.png`;
}
