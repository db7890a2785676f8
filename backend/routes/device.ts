import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { dateTimeText } from '../lib/dates';
import { fail, ok } from '../lib/envelope';
import {
  isBlank,
  MAX_DOSE,
  readJsonObject,
  toDateTime,
  toInteger,
  toNumberWithin,
  toOptionalId,
} from '../lib/input';
import { ownField, sprayingRecord, visibleField } from '../lib/records';
import { constantOf, GROUP } from '../seed/constants';
import { takeId } from '../state';

/** A spraying's unit until the user picks one: kg/ha. */
const DEFAULT_UNIT_ID = 1503;

/** v2/api/device/...: the spraying log. */
export function deviceRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  // a field shared with the user shows its log as an own one does; other accounts' fields are refused
  api.get('/list/spraying/:id', (c) => {
    const field = visibleField(ctx.state, c.get('user'), toInteger(c.req.param('id')));
    if (!field) return fail(c, 'farm_not_found', 404);
    const list = ctx.state.sprayings
      .filter((s) => s.TempFarmAttId === field.TempFarmAttId)
      .sort((a, b) => b.Date.localeCompare(a.Date));
    return ok(c, list.map(sprayingRecord));
  });

  api.post('/save/spraying', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const field = ownField(ctx.state, user, toInteger(body['TempFarmAttId']));
    if (!field) return fail(c, 'farm_not_found', 404);
    const chemical = toInteger(body['ChemicalTypeId']);
    if (chemical === undefined || !constantOf(GROUP.CHEMICAL_TYPES, chemical))
      return fail(c, 'chemical_type_not_found');
    // the app writes the chosen wall-clock time with a "Z" that means nothing: keep the digits as sent
    const date = toDateTime(body['Date']);
    if (!date) return fail(c, 'date_format_is_not_suitable');
    // the app sends no unit (null) until one is chosen
    const unit = body['UnitId'] === null ? DEFAULT_UNIT_ID : toOptionalId(body['UnitId'], DEFAULT_UNIT_ID);
    if (unit === undefined || !constantOf(GROUP.AMOUNT_PER_AREA_UNIT, unit)) return fail(c, 'unit_not_found');
    const dose = isBlank(body['AppliedDose']) ? null : toNumberWithin(body['AppliedDose'], 0, MAX_DOSE);
    if (dose === undefined) return fail(c, 'applied_dose_is_not_suitable');
    const changes = {
      TempFarmAttId: field.TempFarmAttId,
      Date: date,
      ChemicalTypeId: chemical,
      AppliedDose: dose,
      UnitId: unit,
    };
    // an existing id changes that record, and only the user's own
    const id = toOptionalId(body['Id'], 0);
    if (id === undefined) return fail(c, 'spraying_not_found', 404);
    if (id > 0) {
      const existing = ctx.state.sprayings.find((s) => s.Id === id && s.ownerId === user.UserId);
      if (!existing) return fail(c, 'spraying_not_found', 404);
      Object.assign(existing, changes);
      return ok(c, sprayingRecord(existing));
    }
    const record = {
      Id: takeId(ctx.state, 'spraying'),
      ownerId: user.UserId,
      ...changes,
      CreatedOn: dateTimeText(ctx.now()),
    };
    ctx.state.sprayings.push(record);
    return ok(c, sprayingRecord(record));
  });

  return api;
}
