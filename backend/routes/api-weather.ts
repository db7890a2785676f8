import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { dateTimeText, dayText } from '../lib/dates';
import { fail, ok } from '../lib/envelope';
import { seededRandom } from '../lib/random';

const DAY_MS = 86_400_000;
const PICTOGRAMS = ['sunny', 'partly-cloudy', 'cloudy', 'rain', 'showers', 'thunderstorm'];

/** api/...: the older weather list and the navigation state reports. */
export function apiWeatherRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  // seven days for each active field; the numbers follow the field and the day, so a day reads
  // the same all day long
  api.get('/get/weather/farms', (c) => {
    const user = c.get('user');
    const today = Date.parse(dayText(ctx.now()) + 'T00:00:00Z');
    const list = ctx.state.fields
      .filter((field) => field.ownerId === user.UserId && !field.IsArchived)
      .map((field) => ({
        Id: field.TempFarmAttId,
        PointId: field.MeteoPointId,
        LocationName: `${field.VillageName}, ${field.DistrictName}`,
        CityName: field.CityName,
        DistrictName: field.DistrictName,
        VillageName: field.VillageName,
        WeatherList: Array.from({ length: 7 }, (_, i) => {
          const day = today + i * DAY_MS;
          const random = seededRandom(field.MeteoPointId * 1000 + day / DAY_MS);
          const rain = random() < 0.35 ? Math.round(random() * 120) / 10 : 0;
          return {
            Id: field.TempFarmAttId * 10 + i,
            PointId: field.MeteoPointId,
            Date: dateTimeText(day),
            Temperature: Math.round((8 + random() * 16) * 10) / 10,
            DailyPictogram:
              rain > 0 ? PICTOGRAMS[3 + Math.floor(random() * 3)] : PICTOGRAMS[Math.floor(random() * 3)],
            Precipitation: rain,
            Humidity: Math.round(35 + random() * 50),
            WindSpeed: Math.round(random() * 300) / 10,
            SunriseTime: dateTimeText(day + 4.5 * 3_600_000),
            SunsetTime: dateTimeText(day + 17.25 * 3_600_000),
          };
        }),
      }));
    return ok(c, list);
  });

  // the app reports where the user went; a stand-in has nothing to do with it but accept it
  api.post('/send/state/status', (c) => {
    const state = c.req.query('stateName');
    if (!state) return fail(c, 'state_name_missing', 400);
    return ok(c, true);
  });

  return api;
}
