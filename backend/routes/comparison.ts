/*
 * Stores comparisons of exactly two crop areas per user in the shared state and answers for them.
 * A save checks the entries one after the other, values each through recordValue and stores the
 * pair; later list requests move it from pending to completed. Completion therefore depends on how
 * often the list is asked for, not on a timer. Listing and deleting reach only comparisons whose
 * ownerId is the current user.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { comparisonRecord, neighbourFields, recordValue } from '../lib/comparisons';
import { dayText } from '../lib/dates';
import { fail, ok } from '../lib/envelope';
import { featureText } from '../lib/geo';
import { readJsonObject, toDay, toInteger, toText } from '../lib/input';
import { parseOutline } from '../lib/outline';
import { visibleField } from '../lib/records';
import { takeId, type ComparisonFieldRecord } from '../state';

const MAX_NAME = 200;

/** The outline of a save entry: its {lat, lng} list, read as the field outlines are. */
function entryRing(coordinates: unknown) {
  if (!Array.isArray(coordinates)) return null;
  // parseOutline takes text, so the points are renamed and serialised first. A null point yields
  // undefined values, which JSON.stringify drops, leaving the parser a point without coordinates.
  const points = coordinates.map((p: { lat?: unknown; lng?: unknown } | null) => ({
    Longitude: p?.lng,
    Latitude: p?.lat,
  }));
  return parseOutline(JSON.stringify(points));
}

/** v2/api/comparison/...: the user's crop comparisons. */
export function comparisonRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get('/list', (c) => {
    const user = c.get('user');
    const mine = ctx.state.comparisons.filter((e) => e.ownerId === user.UserId);
    // each list request that sees a comparison pending brings it closer to its result
    for (const entry of mine) {
      if (entry.completed) continue;
      // Counting happens before the answer is built: with comparisonPolls at 3, the first two
      // lists show the entry pending and the third already shows it completed.
      entry.polls++;
      if (entry.polls >= ctx.settings.comparisonPolls) entry.completed = true;
    }
    return ok(c, mine.map(comparisonRecord));
  });

  api.post('/field/save', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const name = toText(body['Name'])?.trim() ?? '';
    if (!name || name.length > MAX_NAME) return fail(c, 'comparison_name_is_not_suitable');
    const farms = body['Farms'];
    if (!Array.isArray(farms) || farms.length !== 2) return fail(c, 'farms_are_not_suitable');

    const today = dayText(ctx.now());
    const records: ComparisonFieldRecord[] = [];
    let requestDay: string | undefined;
    for (const entry of farms as Record<string, unknown>[]) {
      // the day must be the fixed "YYYY-MM-DD" form with Latin digits, the same in every entry
      const text = toText(entry?.['RequestDate']);
      const day = text && /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(text) ? toDay(text) : undefined;
      // Fixed-width days compare correctly as text, so "2024-05-10" is greater than "2024-05-09".
      // Today itself is accepted, and the first entry sets the day the second must repeat.
      if (!day || day > today || (requestDay && day !== requestDay)) {
        return fail(c, 'request_date_is_not_suitable');
      }
      requestDay = day;
      const ring = entryRing(entry['Coordinates']);
      if (!ring) return fail(c, 'coordinates_are_not_suitable');
      const fieldId = toInteger(entry['TempFarmAttId']);
      const cropId = toInteger(entry['CropId']);
      if (fieldId === undefined || cropId === undefined || cropId < 0) return fail(c, 'farm_is_not_suitable');
      // An id of zero or below means the entry belongs to no stored field: the lookup is skipped,
      // 0 is stored, and recordValue gets the user's id instead of a field.
      const field = fieldId > 0 ? visibleField(ctx.state, user, fieldId) : undefined;
      if (fieldId > 0 && !field) return fail(c, 'farm_not_found', 404);
      const farmName = (toText(entry['FarmName']) ?? '').slice(0, MAX_NAME);
      records.push({
        Id: takeId(ctx.state, 'comparisonRecord'),
        TempFarmAttId: Math.max(fieldId, 0),
        CropId: cropId,
        FarmName: farmName,
        ring,
        requestDate: day,
        ...recordValue(ctx.state, ring, cropId, day, ctx.now(), field ?? user.UserId),
      });
    }
    // Reached only when both entries passed, so a refused save adds no comparison. A
    // comparisonPolls of zero or less stores it as completed at once.
    const id = takeId(ctx.state, 'comparison');
    ctx.state.comparisons.push({
      Id: id,
      ownerId: user.UserId,
      Name: name,
      polls: 0,
      completed: ctx.settings.comparisonPolls <= 0,
      records,
    });
    return ok(c, id);
  });

  api.post('/delete/:id', (c) => {
    const user = c.get('user');
    const id = toInteger(c.req.param('id'));
    // Another user's comparison gets the same 404 as an id that does not exist.
    const index = ctx.state.comparisons.findIndex((e) => e.Id === id && e.ownerId === user.UserId);
    if (index < 0) return fail(c, 'comparison_not_found', 404);
    ctx.state.comparisons.splice(index, 1);
    return ok(c, true);
  });

  api.post('/get/neighborfarms', (c) => {
    const fields = neighbourFields(ctx.state, c.get('user').UserId);
    // outlines and crops only: whose fields they are stays with their owners
    return ok(
      c,
      fields.map((f) => ({
        FarmName: '',
        CropId: f.CropId,
        CalculatedArea: f.CalculatedArea,
        GeoJson: featureText(f.ring),
      })),
    );
  });

  return api;
}
