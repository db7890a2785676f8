import { Hono, type Context } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { DAY_MS, dayStart, dayText } from '../lib/dates';
import { fail, ok } from '../lib/envelope';
import { programReply, soilConditions } from '../lib/irrigation-balance';
import { readDateText, readJsonObject, toBoolean, toDay, toInteger, toNumber } from '../lib/input';
import { ownField } from '../lib/records';
import { constantOf, GROUP, IRRIGATION_CROP_IDS } from '../seed/constants';
import { irrigationOf, type Field, type IrrigationProgramRecord, type State, type User } from '../state';

/** The message of the app for a field without a program. */
export const NOT_MEMBER = 'not-member-of-irrigation-program';
/** The most an applied amount may be, mm. */
const MAX_APPLIED_MM = 500;

/** The field's current program, when the user owns both. */
function currentProgram(state: State, user: User, field: Field): IrrigationProgramRecord | undefined {
  return irrigationOf(state).programs.find(
    (p) => !p.archived && p.ownerId === user.UserId && p.TempFarmAttId === field.TempFarmAttId,
  );
}

function archivesOf(state: State, user: User, field: Field): IrrigationProgramRecord[] {
  return irrigationOf(state).programs.filter(
    (p) => p.archived && p.ownerId === user.UserId && p.TempFarmAttId === field.TempFarmAttId,
  );
}

/** "YYYY-M-D" or "YYYY-MM-DD" (a time after it is read and left) as "YYYY-MM-DD"; undefined when no real day. */
function looseDay(value: unknown): string | undefined {
  return readDateText(value, true)?.day;
}

/**
 * The calendar day of an applied amount. A text with a zone is an instant: the app sends the local
 * midnight of the chosen day, so the nearest midnight (UTC) is taken, which names the same day in
 * every zone within twelve hours of UTC. A text without a zone names its day directly.
 */
function appliedDay(value: unknown): string | undefined {
  const read = readDateText(value, true);
  if (!read) return undefined;
  return read.instant === null ? read.day : dayText(read.instant + DAY_MS / 2);
}

/** v2/api/irrigation/...: programs, their archives, and saving and deleting a program. */
export function irrigationGatewayRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get('/get/program', (c) => {
    const user = c.get('user');
    const field = ownField(ctx.state, user, toInteger(c.req.query('tempFarmAttId')));
    if (!field) return fail(c, 'farm_not_found', 404);
    const program = currentProgram(ctx.state, user, field);
    if (!program) return fail(c, NOT_MEMBER, 404);
    return ok(c, programReply(program, field, toBoolean(c.req.query('rainIsIrrigation')) ?? true));
  });

  api.get('/archive/get/list', (c) => {
    const user = c.get('user');
    const ids = new Set(
      irrigationOf(ctx.state)
        .programs.filter((p) => p.archived && p.ownerId === user.UserId)
        .map((p) => p.TempFarmAttId),
    );
    return ok(
      c,
      [...ids].filter((id) => ownField(ctx.state, user, id)),
    );
  });

  api.get('/archive/get/program', (c) => {
    const user = c.get('user');
    const field = ownField(ctx.state, user, toInteger(c.req.query('tempFarmAttId')));
    if (!field) return fail(c, 'farm_not_found', 404);
    const rain = toBoolean(c.req.query('isWithRain')) ?? true;
    return ok(
      c,
      archivesOf(ctx.state, user, field).map((program) => ({
        ...programReply(program, field, rain),
        SoilCondition: soilConditions(program, field, program.SowingDate, '9999-12-31', rain),
      })),
    );
  });

  api.post('/save/irrigation/program', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const field = ownField(ctx.state, user, toInteger(body['TempFarmAttId']));
    if (!field) return fail(c, 'farm_not_found', 404);
    if (!IRRIGATION_CROP_IDS.includes(field.CropId)) return fail(c, 'crop_not_available_for_irrigation');
    const irrigation = toInteger(body['IrrigationId']);
    if (irrigation === undefined || !constantOf(GROUP.IRRIGATION_TYPE, irrigation))
      return fail(c, 'irrigation_type_not_found');
    const soil = toInteger(body['SoilTypeId']);
    if (soil === undefined || !constantOf(GROUP.SOIL_TYPE, soil)) return fail(c, 'soil_type_not_found');
    const transmission = toInteger(body['TransmissionId']);
    if (transmission === undefined || !constantOf(GROUP.WATER_TRANSFER_TYPE, transmission))
      return fail(c, 'water_transfer_type_not_found');
    const sowing = toDay(body['SowingDate']);
    const harvest = toDay(body['HarvestDate']);
    if (!sowing || !harvest || harvest <= sowing) return fail(c, 'season_dates_not_suitable');
    if (dayStart(harvest) - dayStart(sowing) > 400 * DAY_MS) return fail(c, 'season_dates_not_suitable');

    const settings = {
      CropId: field.CropId,
      SoilTypeId: soil,
      IrrigationId: irrigation,
      TransmissionId: transmission,
      SowingDate: sowing,
      HarvestDate: harvest,
    };
    const book = irrigationOf(ctx.state);
    let program = currentProgram(ctx.state, user, field);
    if (program) {
      Object.assign(program, settings);
      // amounts outside the new season no longer belong to it
      program.userData = program.userData.filter((e) => e.day >= sowing && e.day <= harvest);
    } else {
      program = {
        ProgramId: book.nextProgramId++,
        ownerId: user.UserId,
        TempFarmAttId: field.TempFarmAttId,
        ...settings,
        archived: false,
        userData: [],
      };
      book.programs.push(program);
    }
    field.HasIrrigationProgram = true;
    field.SoilTypeId = soil;
    field.IrrigationTypeId = irrigation;
    field.TransmissionId = transmission;
    return ok(c, program.ProgramId);
  });

  api.post('/delete/program', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const id = toInteger(body['programId']);
    const book = irrigationOf(ctx.state);
    const program = book.programs.find((p) => p.ProgramId === id && p.ownerId === user.UserId && !p.archived);
    if (!program) return fail(c, 'program_not_found', 404);
    book.programs = book.programs.filter((p) => p !== program);
    const field = ctx.state.fields.find((f) => f.TempFarmAttId === program.TempFarmAttId);
    if (field) field.HasIrrigationProgram = false;
    return ok(c, true);
  });

  return api;
}

/** api/...: soil-water states of a period and recording an applied amount. */
export function irrigationApiRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  /** The body and the user's field with its current program, or the refusal to answer with. */
  const bodyWithProgram = async (c: Context<AppEnv>) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const field = ownField(ctx.state, user, toInteger(body['TempFarmAttId']));
    if (!field) return { refusal: fail(c, 'farm_not_found', 404) } as const;
    const program = currentProgram(ctx.state, user, field);
    if (!program) return { refusal: fail(c, NOT_MEMBER, 404) } as const;
    return { body, field, program } as const;
  };

  api.post('/soil/condition/calender', async (c) => {
    const found = await bodyWithProgram(c);
    if ('refusal' in found) return found.refusal;
    const { body, field, program } = found;
    const from = looseDay(body['StartDate']);
    const until = looseDay(body['EndDate']);
    if (!from || !until || until <= from) return fail(c, 'date_range_not_suitable');
    const rain = toBoolean(body['RainIsIrrigation']) ?? true;
    return ok(c, soilConditions(program, field, from, until, rain));
  });

  api.post('/save/user/irrigationdata', async (c) => {
    const found = await bodyWithProgram(c);
    if ('refusal' in found) return found.refusal;
    const { body, program } = found;
    const day = appliedDay(body['IrrigationDate']);
    if (!day) return fail(c, 'irrigation_date_not_suitable');
    if (day < program.SowingDate || day > program.HarvestDate)
      return fail(c, 'irrigation_date_out_of_season');
    const sent = toNumber(body['IrrigationValue']);
    // kept to the hundredth: an amount that rounds to nothing is no amount
    const value = sent === undefined ? 0 : Math.round(sent * 100) / 100;
    if (value <= 0 || value > MAX_APPLIED_MM) return fail(c, 'irrigation_value_not_suitable');
    const entry = {
      UserDataId: irrigationOf(ctx.state).nextUserDataId++,
      day,
      value,
    };
    program.userData.push(entry);
    return ok(c, entry.UserDataId);
  });

  return api;
}
