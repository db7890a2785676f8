import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { DAY_MS, dayStart, dayText } from '../lib/dates';
import { satelliteImageUrl } from '../lib/demo-images';
import { fail, ok } from '../lib/envelope';
import { readJsonObject, toDay, toInteger, toText } from '../lib/input';
import { satelliteRecord, visibleField } from '../lib/records';

/** Dates listed per page; the app asks for the next page with the day of the last one it holds. */
export const SATELLITE_PAGE_SIZE = 10;
/** The VRA wizard loads a month at a time: dates within this many days before the asked day. */
const VRA_WINDOW_DAYS = 62;

/** v2/api/satellite/...: satellite dates and the production of their images. */
export function satelliteRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get('/get/dates', (c) => {
    const field = visibleField(ctx.state, c.get('user'), toInteger(c.req.query('tempFarmAttId')));
    if (!field) return fail(c, 'farm_not_found', 404);
    const today = dayText(ctx.now());
    const last = toDay(c.req.query('lastDate')) ?? today;
    const day = (d: { SensingDate: string }) => d.SensingDate.slice(0, 10);
    if (c.req.query('source') === 'vra') {
      const from = dayText(dayStart(last) - VRA_WINDOW_DAYS * DAY_MS);
      const dates = field.satelliteDates.filter((d) => day(d) <= last && day(d) > from);
      return ok(
        c,
        dates.map((d) => satelliteRecord(field, d)),
      );
    }
    // from today on everything up to now; an earlier day is where the previous page ended
    const dates = field.satelliteDates.filter((d) => (last >= today ? day(d) <= last : day(d) < last));
    return ok(
      c,
      dates.slice(0, SATELLITE_PAGE_SIZE).map((d) => satelliteRecord(field, d)),
    );
  });

  api.get('/get/ndmi/list', (c) => {
    const field = visibleField(ctx.state, c.get('user'), toInteger(c.req.query('tempFarmAttId')));
    if (!field) return fail(c, 'farm_not_found', 404);
    const last = toDay(c.req.query('lastDate')) ?? dayText(ctx.now());
    const dates = field.satelliteDates.filter(
      (d) => d.Id > 0 && d.CloudRatio < 100 && d.SensingDate.slice(0, 10) <= last,
    );
    return ok(
      c,
      dates.slice(0, SATELLITE_PAGE_SIZE).map((d) => ({
        Id: d.Id,
        UniqueId: d.UniqueId,
        SensingDate: d.SensingDate,
        TempFarmAttId: field.TempFarmAttId,
        CloudRatio: d.CloudRatio,
        SoilMoistureMap: satelliteImageUrl(d, 'moisture'),
      })),
    );
  });

  api.post('/get/images', async (c) => {
    const body = await readJsonObject(c);
    const field = visibleField(ctx.state, c.get('user'), toInteger(body['TempFarmAttId']));
    const uniqueId = toText(body['UniqueId']) ?? String(body['UniqueId'] ?? '');
    const date = field?.satelliteDates.find((d) => d.UniqueId === uniqueId);
    if (!field || !date) return fail(c, 'image_not_found', 404);
    if (date.failsProduction) return fail(c, 'processing-image-error', 422);
    if (date.Id < 0) date.Id = -date.Id;
    return ok(c, satelliteRecord(field, date));
  });

  return api;
}
