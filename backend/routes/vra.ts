/*
 * Serves the variable-rate maps held in ctx.state.vraMaps, each with its settings, last choice and
 * log in one object that the handlers change in place. Saving creates a map that becomes ready
 * after a configured delay, or edits an existing one; zone rates are worked out per request from
 * the field, the map and a percentage. Handlers find a map by id and owner together, so another
 * user's map reads as missing. Log uploads are checked and measured against a quota per map and
 * one per account before anything is stored.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { MAX_NAME_LENGTH } from '../lib/accounts';
import { dateTimeText } from '../lib/dates';
import { fail, ok } from '../lib/envelope';
import {
  isBlank,
  MAX_DOSE,
  readJsonObject,
  toDay,
  toInteger,
  toNumber,
  toNumberWithin,
  toOptionalId,
  toText,
} from '../lib/input';
import { randomHex } from '../lib/random';
import { ownField, vraRecord } from '../lib/records';
import { vraState, VRA_PREPARING, ZONE_COUNTS, zoneSets } from '../lib/vra-zones';
import { constantOf, GROUP } from '../seed/constants';
import { takeId, type State, type User, type VraLogBatch, type VraMap } from '../state';

/**
 * An undefined id matches no map, so callers can pass on the result of a failed conversion and
 * answer "not found".
 */
function ownMap(state: State, user: User, id: number | undefined): VraMap | undefined {
  return state.vraMaps.find((m) => m.Id === id && m.ownerId === user.UserId);
}

/** Far above any spreader's calibration (the app's own range is 70 to 120 mm). */
const MAX_CALIBRATION = 1000;

/** A calibration value: a non-negative number up to the bound, or null when none is given. */
function calibration(value: unknown): number | null | undefined {
  // Three outcomes: null means none was given and is stored as such, a number is accepted, and
  // undefined makes the save fail. With the bound of 1000, 90 passes and 1001 does not.
  if (isBlank(value)) return null;
  return toNumberWithin(value, 0, MAX_CALIBRATION);
}

/** The FeatureCollection text of a log upload as the list of named paths that the log request answers. */
function namedPaths(text: unknown): VraLogBatch['GeoJson'] | null {
  if (typeof text !== 'string') return null;
  // The try covers more than bad JSON: the text "null" parses, but reading its type throws and
  // also ends as null. An empty features list is accepted and gives an empty list of paths.
  try {
    const collection = JSON.parse(text) as { type?: string; features?: unknown };
    if (collection.type !== 'FeatureCollection' || !Array.isArray(collection.features)) return null;
    return collection.features.map((f: { properties?: { name?: unknown }; geometry?: unknown }) => ({
      Name: typeof f?.properties?.name === 'string' ? f.properties.name : '',
      GeoJson: f?.geometry ?? null,
    }));
  } catch {
    return null;
  }
}

/** The refusal of a log batch that would take its map or its account past what the server keeps. */
export const VRA_LOG_IS_FULL = 'vra_log_is_full';

/**
 * Keyed by object identity, so a length holds only while the object is not changed in place. To
 * change a batch's paths or entries, assign a new array, which is then measured afresh. Being
 * weak, the map does not keep dropped batches in memory.
 */
const measured = new WeakMap<object, number>();

/** The JSON length of a value, measured once per object (the stored batches do not change but for their paths). */
function jsonLength(value: object): number {
  let n = measured.get(value);
  if (n === undefined) {
    n = JSON.stringify(value).length;
    measured.set(value, n);
  }
  return n;
}

const entryBytes = (batch: VraLogBatch) => jsonLength(batch.Data);
const pathBytes = (batch: VraLogBatch) => jsonLength(batch.GeoJson);

/** What a map's log takes: every batch's entries and the paths still held (the newest batch's). */
function logBytes(map: VraMap): number {
  return map.logs.reduce((n, b) => n + entryBytes(b) + pathBytes(b), 0);
}

/** v2/api/vra/...: variable-rate maps, their zone rates, the last choice and the application log. */
export function vraRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  // A filter that is missing, unreadable, zero or negative becomes "no filter": id=0 with
  // tempFarmAttId=12 lists all the user's maps of field 12.
  api.get('/list', (c) => {
    const user = c.get('user');
    const id = toInteger(c.req.query('id')) ?? 0;
    const fieldId = toInteger(c.req.query('tempFarmAttId')) ?? 0;
    const maps = ctx.state.vraMaps.filter(
      (m) =>
        m.ownerId === user.UserId &&
        (id <= 0 || m.Id === id) &&
        (fieldId <= 0 || m.TempFarmAttId === fieldId),
    );
    return ok(
      c,
      maps.map((m) => vraRecord(ctx.state, m, ctx.now())),
    );
  });

  api.post('/save', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    // 0 stands for a new map and undefined for an id that cannot be used. A positive id must
    // belong to one of the user's maps; it never falls through to creating one.
    const id = toOptionalId(body['Id'], 0);
    const existing = id ? ownMap(ctx.state, user, id) : undefined;
    if (id === undefined || (id > 0 && !existing)) return fail(c, 'vra_not_found', 404);
    // An edit keeps the map on its own field, whatever field id the body sends.
    const field = ownField(ctx.state, user, existing?.TempFarmAttId ?? toInteger(body['TempFarmAttId']));
    if (!field) return fail(c, 'farm_not_found', 404);
    const dose = toNumberWithin(body['PlannedAverageDose'], 0, MAX_DOSE);
    if (dose === undefined || dose <= 0) return fail(c, 'planned_average_dose_is_not_suitable');
    const strategy = toInteger(body['StrategyId']);
    if (strategy === undefined || !constantOf(GROUP.STRATEGY, strategy)) return fail(c, 'strategy_not_found');
    const unit = toInteger(body['UnitId']);
    if (unit === undefined || !constantOf(GROUP.AMOUNT_PER_AREA_UNIT, unit)) return fail(c, 'unit_not_found');
    const left = calibration(body['LeftCalibrationValue']);
    const right = calibration(body['RightCalibrationValue']);
    if (left === undefined || right === undefined) return fail(c, 'calibration_value_is_not_suitable');
    const product = toText(body['ProductName']) ?? '';
    if (product.length > MAX_NAME_LENGTH) return fail(c, 'product_name_required');

    if (existing) {
      // An edit reaches only these settings. The sensing dates, type, fertilizer, ready time, key
      // and log stay as created, and an empty product name keeps the old one.
      Object.assign(existing, {
        PlannedAverageDose: dose,
        StrategyId: strategy,
        UnitId: unit,
        ProductName: product || existing.ProductName,
        LeftCalibrationValue: left,
        RightCalibrationValue: right,
      });
      return ok(c, existing.Id);
    }

    const vraType = toInteger(body['VraTypeId']);
    if (vraType !== 1496) return fail(c, 'vra_type_is_not_available');
    const fertilizer = toInteger(body['FertilizerTypeId']);
    if (fertilizer === undefined || !constantOf(GROUP.FERTILIZER_TYPE, fertilizer)) {
      return fail(c, 'fertilizer_type_not_found');
    }
    // Anything but a list becomes an empty one and is refused below, as is a list of five or one
    // holding a single unreadable day.
    const dates = Array.isArray(body['SensingDates']) ? body['SensingDates'].map(toDay) : [];
    if (dates.length < 1 || dates.length > 4 || dates.some((d) => !d))
      return fail(c, 'sensing_dates_are_not_suitable');
    if (product.trim() === '') return fail(c, 'product_name_required');
    const now = ctx.now();
    // readyAt is fixed here, so later edits do not make the map prepare again. The last choice
    // stays null until one is saved, and imageKey is what the export route looks the map up by.
    const map: VraMap = {
      Id: takeId(ctx.state, 'vra'),
      ownerId: user.UserId,
      TempFarmAttId: field.TempFarmAttId,
      createdAt: now,
      readyAt: now + ctx.settings.vraReadyDelayMs,
      PlannedAverageDose: dose,
      ProductName: product,
      StrategyId: strategy,
      UnitId: unit,
      VraTypeId: vraType,
      FertilizerTypeId: fertilizer,
      SensingDates: dates as string[],
      LastChoosePercentage: null,
      LastChooseZone: null,
      LeftCalibrationValue: left,
      RightCalibrationValue: right,
      imageKey: randomHex(12),
      logs: [],
    };
    ctx.state.vraMaps.push(map);
    return ok(c, map.Id);
  });

  api.get('/fertilizer/rate', (c) => {
    const map = ownMap(ctx.state, c.get('user'), toInteger(c.req.query('vraId')));
    // A map whose field is gone is answered as if the map itself were missing.
    const field = map && ctx.state.fields.find((f) => f.TempFarmAttId === map.TempFarmAttId);
    if (!map || !field) return fail(c, 'vra_not_found', 404);
    const percentage = toNumber(c.req.query('percentage'));
    if (percentage === undefined || percentage < 0 || percentage > 100)
      return fail(c, 'percentage_is_not_suitable');
    // Checked after the percentage, so a bad percentage gets its own refusal even while the map is
    // still preparing.
    if (vraState(map, ctx.now()) === VRA_PREPARING) return fail(c, 'vra_map_is_preparing', 409);
    return ok(c, { Zones: zoneSets(field, map, percentage) });
  });

  api.post('/save/last/choose', async (c) => {
    const body = await readJsonObject(c);
    const map = ownMap(ctx.state, c.get('user'), toInteger(body['VraId']));
    if (!map) return fail(c, 'vra_not_found', 404);
    const percentage = toNumber(body['Percentage']);
    const zone = toInteger(body['Zone']);
    if (percentage === undefined || percentage < 0 || percentage > 100)
      return fail(c, 'percentage_is_not_suitable');
    if (zone === undefined || !(ZONE_COUNTS as readonly number[]).includes(zone))
      return fail(c, 'zone_is_not_suitable');
    // Both values are set together after both checks, so a refused request leaves the earlier
    // choice whole.
    map.LastChoosePercentage = percentage;
    map.LastChooseZone = zone;
    return ok(c, true);
  });

  api.post('/save/vramap/log', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const entries = body['Data'];
    if (!Array.isArray(entries) || entries.length === 0) return fail(c, 'log_is_empty');
    // A batch must belong to one map. Entries naming 7 and 8 give two ids and are refused; entries
    // without any id give the single value undefined, which finds no map.
    const ids = new Set(entries.map((e) => toInteger((e as Record<string, unknown> | null)?.['VraId'])));
    const [id] = ids;
    const map = ids.size === 1 ? ownMap(ctx.state, user, id) : undefined;
    if (!map) return fail(c, 'vra_not_found', 404);
    const paths = namedPaths(body['GeoJson']);
    if (!paths) return fail(c, 'geojson_is_not_suitable');
    // The id is optional, but without it a repeated send cannot be recognised and is recorded
    // again. The repeat check comes before the quota, so a batch already stored is confirmed even
    // when the log is full.
    const batchId = toText(body['BatchId']);
    if (batchId !== undefined && (batchId.length === 0 || batchId.length > 100))
      return fail(c, 'batch_id_is_not_suitable');
    // the reply to an earlier send was lost: confirm again without recording twice
    if (batchId && map.logs.some((log) => log.BatchId === batchId)) return ok(c, true);
    const batch: VraLogBatch = {
      CreatedOn: dateTimeText(ctx.now()),
      ...(batchId ? { BatchId: batchId } : {}),
      GeoJson: paths,
      Data: entries,
    };
    // a batch carries the whole path so far: the newest replaces the paths of those before it
    const { logBytesPerMap, logBytesPerAccount } = ctx.settings.quotas;
    const added = entryBytes(batch) + pathBytes(batch);
    // Earlier batches count with their entries only, since their paths are dropped on success.
    // With 400 of earlier entries, 300 of earlier paths, and a new batch of 100 entries and 350
    // paths, the map comes to 400 + 100 + 350 = 850, not 1150. The user's other maps are added in
    // full for the account's total.
    const mapAfter = map.logs.reduce((n, b) => n + entryBytes(b), 0) + added;
    const accountAfter =
      ctx.state.vraMaps.reduce((n, m) => n + (m.ownerId === user.UserId && m !== map ? logBytes(m) : 0), 0) +
      mapAfter;
    // A total exactly at a quota still passes. The refusal comes before any change, so the stored
    // paths survive it.
    if (mapAfter > logBytesPerMap || accountAfter > logBytesPerAccount) return fail(c, VRA_LOG_IS_FULL, 413);
    // Must run before the push, or the new batch would lose its paths too.
    for (const earlier of map.logs) earlier.GeoJson = [];
    map.logs.push(batch);
    return ok(c, true);
  });

  api.get('/vramap/log/:id', (c) => {
    const map = ownMap(ctx.state, c.get('user'), toInteger(c.req.param('id')));
    if (!map) return fail(c, 'vra_not_found', 404);
    // Batches come oldest first, and only the last one can still hold paths.
    return ok(c, map.logs);
  });

  return api;
}
