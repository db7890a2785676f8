import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { fail, ok } from '../lib/envelope';
import { readJsonObject, toInteger } from '../lib/input';
import { listedFields } from '../lib/records';
import { forecastDays, forecastHours, weatherPointOf } from '../seed/weather';
import type { User } from '../state';

/** The most days a point forecast reaches ahead. */
const MAX_FORECAST_DAYS = 14;

/** api/...: the weather of the user's fields and the navigation state reports. */
export function apiWeatherRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  // the fields the user sees, shared ones included: each has its forecast
  const activeFieldsOf = (user: User) => listedFields(ctx.state, user).filter((field) => !field.IsArchived);

  // seven days for each active field, at the forecast point the field lies in
  api.get('/get/weather/farms', (c) => {
    const list = activeFieldsOf(c.get('user')).map((field) => {
      const pointId = weatherPointOf(field);
      return {
        Id: field.TempFarmAttId,
        PointId: pointId,
        LocationName: field.FarmName,
        CityName: field.CityName,
        DistrictName: field.DistrictName,
        VillageName: field.VillageName,
        WeatherList: forecastDays(pointId, ctx.now()),
      };
    });
    return ok(c, list);
  });

  // the days and hours of one point; only the points of the user's own fields are answered
  api.post('/get/weather/by/pointId/', async (c) => {
    const body = await readJsonObject(c);
    const pointId = toInteger(body['pointId']);
    if (pointId === undefined || pointId <= 0) return fail(c, 'weather_point_missing', 400);
    const known = activeFieldsOf(c.get('user')).some((field) => weatherPointOf(field) === pointId);
    if (!known) return fail(c, 'weather_point_not_found', 404);
    const asked = toInteger(body['fromDate']) ?? 7;
    const days = forecastDays(pointId, ctx.now(), Math.min(Math.max(asked, 1), MAX_FORECAST_DAYS));
    return ok(c, { DailyWeatherData: days, HourlyWeatherData: forecastHours(days) });
  });

  // the app reports where the user went; a stand-in has nothing to do with it but accept it
  api.post('/send/state/status', (c) => {
    const state = c.req.query('stateName');
    if (!state) return fail(c, 'state_name_missing', 400);
    return ok(c, true);
  });

  return api;
}
