/*
 * Sends malformed and extreme values to the endpoints, one field at a time, and checks three
 * things: no reply has a status of 500 or above, no accepted request leaves a value outside its
 * limits in the state, and an id that names no record creates none. Each request is a complete
 * base body with a single field replaced. They all go to one app with one state, so records pile
 * up, and the state is examined just before and after each request. Failures are gathered along
 * the way and asserted at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { irrigationOf, type State } from '../state';
import { MAX_DOSE } from '../lib/input';
import { constantOf, CUSTOM_TAGS, GROUP } from '../seed/constants';
import { post, signInDemo, testApp, testState } from './helpers';

/** Values sent where a number or an id is expected. */
const NUMBERS: unknown[] = [
  '0x10',
  '0b11',
  '0o7',
  'abc',
  '5abc',
  '1,5',
  '١٢',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '-1e999',
  '',
  ' ',
  null,
  true,
  false,
  [],
  [1],
  {},
  { value: 1 },
  1.5,
  -1,
  -0.0001,
  0,
  1e308,
  -1e308,
  1e-320,
  2 ** 53 + 1, // past the safe integers
  2 ** 31,
  -(2 ** 31),
  '1e308',
  ' 12 ',
  '+5',
  '٣',
];
/** Values sent where a date is expected. */
const DATES: unknown[] = [
  '+275760-09-13T00:00:00.000Z',
  '-271821-04-20T00:00:00.000Z',
  '2026-12-20Tgarbage',
  '2025-06-10garbage',
  '2025-02-30',
  '2025-13-01',
  '2025-00-10',
  '0000-01-01',
  '9999-12-31',
  '1899-12-31',
  '2101-01-01',
  '2025-06-15T25:00:00',
  '2025-06-15T10:61:00',
  '2025-06-15T10:00:00+99:00',
  '2025-06-15T10:00:00+03:00',
  '2025-06-15T10:00:00-0700',
  '2025-06-15 10:00',
  '15.06.2025',
  '2025/06/15',
  '20250615',
  '',
  null,
  0,
  1750000000000,
  'NaN',
  '2025-06-15\u0000',
  '2025-6-15',
  [],
  {},
  true,
];
/** Texts from a hostile or careless user. */
const TEXTS: unknown[] = [
  '',
  ' ',
  '\u0000',
  '\u0001\u0002',
  'x'.repeat(5000),
  'x'.repeat(200_000),
  '<img src=x onerror=alert(1)>',
  '\ud800',
  '🌾'.repeat(100),
  null,
  12,
  [],
  {},
];

/**
 * One field of one endpoint together with the values to try in it; the main loop sends one request
 * for each value.
 */
interface Case {
  /**
   * Key into the table of base bodies, which also supplies the path.
   */
  endpoint: string;
  path: string;
  field: string;
  values: unknown[];
}

/** What no success may leave in the state: a list of the absurd values found. */
function absurdities(state: State): string[] {
  // Problems are collected as texts with the record's id and, for most, the bad value. The main
  // test compares these texts before and after a request, so a changed bad value counts as a new
  // problem.
  const found: string[] = [];
  // Accepts a day, or a day with a time that may end in milliseconds and Z. The shape, a year from
  // 1900 to 2100, and a successful parse must all hold: month 13 has the right shape and year but
  // does not parse, while 1899 parses but is out of range.
  const saneDay = (text: unknown) => {
    const m =
      typeof text === 'string'
        ? /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}:\d{2}(\.\d{3}Z)?)?$/.exec(text)
        : null;
    return (
      !!m &&
      Number(m[1]) >= 1900 &&
      Number(m[1]) <= 2100 &&
      Number.isFinite(Date.parse(m[4] ? (text as string) : `${text}T00:00:00Z`))
    );
  };
  // Both ends are included. The type check comes first, so a number stored as text counts as a
  // problem even when it reads as a fitting value, and NaN and the infinities fail as well.
  const within = (n: unknown, min: number, max: number) =>
    typeof n === 'number' && Number.isFinite(n) && n >= min && n <= max;
  for (const s of state.sprayings) {
    if (!saneDay(s.Date)) found.push(`spraying ${s.Id} Date ${s.Date}`);
    // A missing dose is allowed as null and a dose of 0 is accepted, unlike the planned dose of a
    // map below.
    if (s.AppliedDose !== null && !within(s.AppliedDose, 0, MAX_DOSE))
      found.push(`spraying ${s.Id} dose ${s.AppliedDose}`);
    // The unit has to be a known constant of the area-dose group; an id from another group counts
    // as a problem.
    if (!constantOf(GROUP.AMOUNT_PER_AREA_UNIT, s.UnitId)) found.push(`spraying ${s.Id} unit ${s.UnitId}`);
    if (!Number.isSafeInteger(s.Id) || s.Id <= 0) found.push(`spraying id ${s.Id}`);
  }
  for (const m of state.vraMaps) {
    // Number.MIN_VALUE is the smallest positive number, so with inclusive ends this means more
    // than 0: 0 is reported, while 1e-320 passes.
    if (!within(m.PlannedAverageDose, Number.MIN_VALUE, MAX_DOSE))
      found.push(`vra ${m.Id} dose ${m.PlannedAverageDose}`);
    // Either side may be left without a calibration, so null is skipped and the 0 to 1000 range
    // applies to real values only.
    for (const c of [m.LeftCalibrationValue, m.RightCalibrationValue])
      if (c !== null && !within(c, 0, 1000)) found.push(`vra ${m.Id} calibration ${c}`);
    if (m.LastChoosePercentage !== null && !within(m.LastChoosePercentage, 0, 100))
      found.push(`vra ${m.Id} percentage`);
    if (!constantOf(GROUP.AMOUNT_PER_AREA_UNIT, m.UnitId)) found.push(`vra ${m.Id} unit ${m.UnitId}`);
    if (!m.SensingDates.every(saneDay)) found.push(`vra ${m.Id} dates ${m.SensingDates}`);
  }
  for (const n of state.notes) {
    // Both coordinates must be numbers within the globe's limits, so a latitude of 90 passes and
    // 1e308 does not.
    if (!within(n.lat, -90, 90) || !within(n.lng, -180, 180)) found.push(`note ${n.Id} at ${n.lat},${n.lng}`);
    if (!saneDay(n.FlagDate)) found.push(`note ${n.Id} date ${n.FlagDate}`);
    // Tags are stored as a list of ids, each of which must be one of the known custom tags; an
    // empty list passes.
    if (!n.Tags.every((t) => CUSTOM_TAGS.some((k) => k.ConstantId === t)))
      found.push(`note ${n.Id} tags ${n.Tags}`);
    // The limit counts string length. Of the sample texts, those of 5000 and 200,000 letters are
    // over it, so they must be refused or shortened before they are stored.
    if (n.Description.length > 4000) found.push(`note ${n.Id} description of ${n.Description.length}`);
  }
  for (const p of irrigationOf(state).programs) {
    if (!saneDay(p.SowingDate) || !saneDay(p.HarvestDate)) found.push(`program ${p.ProgramId} season`);
    for (const e of p.userData) {
      if (!saneDay(e.day)) found.push(`program ${p.ProgramId} day ${e.day}`);
      // An amount of water must be above 0 and at most 1000, by the same use of the smallest
      // positive number as for planned doses.
      if (!within(e.value, Number.MIN_VALUE, 1000)) found.push(`program ${p.ProgramId} amount ${e.value}`);
    }
  }
  // The fields are checked as well because the field edit cases write sowing and harvest dates
  // straight into them.
  for (const f of state.fields)
    if (!saneDay(f.SowingDate) || !saneDay(f.HarvestDate))
      found.push(`field ${f.TempFarmAttId} ${f.SowingDate} ${f.HarvestDate}`);
  return found;
}

describe('hostile numbers, dates, ids and texts', () => {
  it('answers none of them with 500 and stores no absurd value as a success', async (ctx) => {
    // The test and the app share this object, which lets the test look at what was stored and not
    // just at the replies.
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const wheat = state.fields.find((f) => f.FarmName === 'Big Wheat Field')!.TempFarmAttId;
    // Picks a map held by the owner of the wheat field, so the edit and last-choice cases work on
    // a record that already exists.
    const vra = state.vraMaps.find(
      (m) => m.ownerId === state.fields.find((f) => f.TempFarmAttId === wheat)!.ownerId,
    )!;
    // A spraying is made first so that the edit cases have a real id to work on. If this save
    // failed, those cases would be refused for the wrong reason and test nothing.
    const spraying = await t.json(
      '/v2/api/device/save/spraying',
      post(headers, {
        Id: 0,
        ChemicalTypeId: 1462,
        Date: '2025-06-20T07:30:00.000Z',
        TempFarmAttId: 5001,
        UnitId: 1503,
      }),
    );
    assert.equal(spraying.body.IsSuccess, true, spraying.body.Message);

    // The same preparation for notes. This reply gives the new id directly as Data, while the
    // spraying reply gives an object with an Id.
    const note = await t.json(
      '/v2/api/farm/flags/save',
      post(headers, {
        Id: 0,
        TempFarmAttId: 5001,
        Lat: 39.008,
        Lon: 34.988,
        FlagDate: '2025-06-15',
        Tags: '',
      }),
    );
    assert.equal(note.body.IsSuccess, true, note.body.Message);

    // One complete body for each endpoint. Only one field is replaced in a request, so a failure
    // points to that field. The two spraying entries differ in their Id: one edits the record made
    // above, the other has 0 and asks for a new one.
    const bases: Record<string, { path: string; body: Record<string, unknown> }> = {
      spraying: {
        path: '/v2/api/device/save/spraying',
        body: {
          Id: spraying.body.Data.Id,
          ChemicalTypeId: 1462,
          Date: '2025-06-20T07:30:00.000Z',
          TempFarmAttId: 5001,
          UnitId: 1503,
          AppliedDose: 2,
        },
      },
      'new spraying': {
        path: '/v2/api/device/save/spraying',
        body: {
          Id: 0,
          ChemicalTypeId: 1462,
          Date: '2025-06-20T07:30:00.000Z',
          TempFarmAttId: 5001,
          UnitId: 1503,
          AppliedDose: 2,
        },
      },
      'vra map': {
        path: '/v2/api/vra/save',
        body: {
          Id: 0,
          TempFarmAttId: 5003,
          VraTypeId: 1496,
          ProductName: 'Urea',
          SensingDates: ['2025-05-20'],
          StrategyId: 1500,
          PlannedAverageDose: 150,
          FertilizerTypeId: 1610,
          UnitId: 1503,
          LeftCalibrationValue: null,
          RightCalibrationValue: null,
        },
      },
      'vra map edit': {
        path: '/v2/api/vra/save',
        body: {
          Id: vra.Id,
          PlannedAverageDose: 150,
          StrategyId: 1500,
          UnitId: 1503,
          LeftCalibrationValue: 90,
          RightCalibrationValue: 90,
        },
      },
      'last choice': {
        path: '/v2/api/vra/save/last/choose',
        body: { VraId: vra.Id, Percentage: 30, Zone: 5 },
      },
      note: {
        path: '/v2/api/farm/flags/save',
        body: {
          Id: note.body.Data,
          TempFarmAttId: 5001,
          Lat: 39.008,
          Lon: 34.988,
          FlagDate: '2025-06-15',
          Tags: '1',
          Description: 'ok',
          InspectTypeId: 0,
        },
      },
      'applied water': {
        path: '/api/save/user/irrigationdata',
        body: { IrrigationDate: '2025-06-10', IrrigationValue: 10, TempFarmAttId: wheat, UserDataId: -1 },
      },
      'soil calendar': {
        path: '/api/soil/condition/calender',
        body: { TempFarmAttId: wheat, StartDate: '2025-5-1', EndDate: '2025-6-1', RainIsIrrigation: true },
      },
      'field edit': {
        path: '/v2/api/farm/update/farm/property',
        body: {
          Id: 5001,
          FarmName: 'North',
          CropId: 1,
          CropVarietyId: 101,
          SowingDate: '2024-10-05',
          HarvestDate: '2025-07-01',
        },
      },
      'satellite dates': {
        path: '/api/get/satelite/list',
        body: { tempFarmAttId: 5001, sateliteType: 'S2', totalDays: 30, lastDate: '2025-06-15' },
      },
    };
    // Pairs each field with the list that suits its type. SensingDates expects a list, so each
    // date is wrapped in one, and the final map copies the path from the base table.
    const cases: Case[] = [
      ...['Id', 'UnitId', 'AppliedDose', 'ChemicalTypeId', 'TempFarmAttId'].map((field) => ({
        endpoint: 'spraying',
        field,
        values: NUMBERS,
      })),
      ...['AppliedDose', 'UnitId'].map((field) => ({ endpoint: 'new spraying', field, values: NUMBERS })),
      { endpoint: 'spraying', field: 'Date', values: DATES },
      ...['PlannedAverageDose', 'UnitId', 'StrategyId', 'FertilizerTypeId', 'LeftCalibrationValue'].map(
        (field) => ({ endpoint: 'vra map', field, values: NUMBERS }),
      ),
      { endpoint: 'vra map', field: 'ProductName', values: TEXTS },
      { endpoint: 'vra map', field: 'SensingDates', values: DATES.map((d) => [d]) },
      ...['Id', 'PlannedAverageDose', 'RightCalibrationValue'].map((field) => ({
        endpoint: 'vra map edit',
        field,
        values: NUMBERS,
      })),
      ...['Percentage', 'Zone', 'VraId'].map((field) => ({
        endpoint: 'last choice',
        field,
        values: NUMBERS,
      })),
      ...['Lat', 'Lon', 'InspectTypeId', 'Tags', 'Id'].map((field) => ({
        endpoint: 'note',
        field,
        values: NUMBERS,
      })),
      { endpoint: 'note', field: 'FlagDate', values: DATES },
      ...['Description', 'Title'].map((field) => ({ endpoint: 'note', field, values: TEXTS })),
      { endpoint: 'applied water', field: 'IrrigationDate', values: DATES },
      { endpoint: 'applied water', field: 'IrrigationValue', values: NUMBERS },
      ...['StartDate', 'EndDate'].map((field) => ({ endpoint: 'soil calendar', field, values: DATES })),
      ...['SowingDate', 'HarvestDate'].map((field) => ({ endpoint: 'field edit', field, values: DATES })),
      { endpoint: 'satellite dates', field: 'totalDays', values: NUMBERS },
      { endpoint: 'satellite dates', field: 'lastDate', values: DATES },
    ].map((c) => ({ ...c, path: bases[c.endpoint].path }));

    let sent = 0;
    const errors: string[] = [];
    const absurd: string[] = [];
    const newRecords: string[] = [];
    for (const { endpoint, path, field, values } of cases) {
      for (const value of values) {
        // Counts are taken anew for each request, because earlier accepted requests may already
        // have added records.
        const before = {
          sprayings: state.sprayings.length,
          maps: state.vraMaps.length,
          notes: state.notes.length,
        };
        // Problems already present are remembered, so one bad value is blamed on the request that
        // stored it and not on those that follow.
        const heldBefore = new Set(absurdities(state));
        // The replaced field comes after the spread, so it wins over the base value, or is added
        // where the base has no such field, as with a note's Title.
        const res = await t.app.request(path, post(headers, { ...bases[endpoint].body, [field]: value }));
        sent++;
        // The value is cut to 40 characters, because some of the texts are up to 200,000 long.
        const label = `${endpoint} ${field}=${JSON.stringify(value)?.slice(0, 40)}`;
        if (res.status >= 500) errors.push(`${label}: ${res.status}`);
        // The body is parsed for error replies too, so an answer that is not JSON stops the test
        // here.
        const reply = (await res.json()) as { IsSuccess: boolean };
        // A refusal is an acceptable answer to any of these values, so only accepted requests have
        // their effect on the state examined.
        if (!reply.IsSuccess) continue;
        absurd.push(
          ...absurdities(state)
            .filter((a) => !heldBefore.has(a))
            .map((a) => `${label}: ${a}`),
        );
        // an id that names no record must not make a new one
        if (field === 'Id' && value !== 0) {
          // An accepted reply is fine if it changed no count. The value 0 is left out because it
          // is the regular way to ask for a new record.
          const grown =
            state.sprayings.length > before.sprayings ||
            state.vraMaps.length > before.maps ||
            state.notes.length > before.notes;
          if (grown) newRecords.push(label);
        }
      }
    }
    // Printed before the assertions, so the totals appear even when one of them fails.
    ctx.diagnostic(
      `${sent} hostile values sent: ${errors.length} answered 500, ${absurd.length + newRecords.length} absurd values stored as a success`,
    );
    // Comparing with an empty list makes a failure show each offending label, not just a count.
    assert.deepEqual(errors, []);
    assert.deepEqual(absurd, []);
    assert.deepEqual(newRecords, []);
  });
});
