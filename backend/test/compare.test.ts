/*
 * Exercises saving, listing and deleting field comparisons through the HTTP routes of a test app,
 * with sign-in and sample data from the helpers. A typical run reads the user's fields, turns them
 * into save entries for one shared day, posts them, and finds the new comparison in the list by
 * the id the save returned. Values may not be ready at once: comparisonPolls sets how many list
 * requests it takes, so the number and order of list calls matter. Field id 0 marks an outline
 * that is not sent as one of the caller's fields, and several cases turn on what such an outline
 * may reveal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dayText, DAY_MS } from '../lib/dates';
import {
  post,
  register,
  signInDemo,
  testApp,
  testState,
  TEST_START,
  type Signed,
  type TestApp,
} from './helpers';

const LIST = '/v2/api/comparison/list';
const SAVE = '/v2/api/comparison/field/save';

/** The save body entry of a field from the field list, as the app builds it. */
function entry(
  field: { GeoJson: string; CropId: number; FarmName: string; TempFarmAttId: number },
  day: string,
) {
  // GeoJSON writes a point as [lng, lat] and puts the outer ring first, so index 0 is the border
  // of the field. The save body wants named values: [35, 39] becomes { lat: 39, lng: 35 }, and a
  // swap would move the outline elsewhere.
  const ring = JSON.parse(field.GeoJson).geometry.coordinates[0] as [number, number][];
  return {
    Coordinates: ring.map(([lng, lat]) => ({ lat, lng })),
    CropId: field.CropId,
    FarmName: field.FarmName,
    RequestDate: day,
    TempFarmAttId: field.TempFarmAttId,
  };
}

/**
 * Reads the fields through the API rather than from the state, so the entries built from them hold
 * what the signed-in account is shown.
 */
async function ownFields(t: TestApp, s: Signed) {
  const { body } = await t.json('/v2/api/farm/list/by/velka/currentuser', { headers: s.headers });
  return body.Data as { GeoJson: string; CropId: number; FarmName: string; TempFarmAttId: number }[];
}

/**
 * Counts back from TEST_START in whole days, so daysAgo(9) is an earlier day than daysAgo(5). The
 * future-day case adds to the same base.
 */
const daysAgo = (n: number) => dayText(TEST_START - n * DAY_MS);

describe('comparisons', () => {
  it('lists the seeded comparisons of the demo user, computed, with a neighbour field as 0', async () => {
    const t = testApp();
    const s = await signInDemo(t);
    const { body } = await t.json(LIST, { headers: s.headers });
    assert.equal(body.IsSuccess, true);
    assert.equal(body.Data.length, 3);
    for (const c of body.Data) {
      assert.equal(c.IsCompleted, true);
      assert.equal(c.Records.length, 2);
      for (const r of c.Records) {
        assert.ok(r.NdviValue > 0 && r.NdviValue < 1, `value ${r.NdviValue}`);
        assert.equal(JSON.parse(r.GeoJson).geometry.type, 'Polygon');
      }
    }
    // Three comparisons of two records give six records; joining them lets the two with id 0 be
    // counted wherever they sit.
    const neighbours = body.Data.flatMap((c: { Records: { TempFarmAttId: number }[] }) =>
      c.Records.filter((r) => r.TempFarmAttId === 0),
    );
    assert.equal(neighbours.length, 2);
  });

  it('computes a saved comparison after a few list requests, from the imagery on or before the day', async () => {
    const state = testState();
    // The test keeps hold of the state it hands to the app, because the last checks compare the
    // answers with the satellite dates held there.
    const t = testApp({ comparisonPolls: 2, state });
    const s = await signInDemo(t);
    const fields = await ownFields(t, s);
    // A save with one field is refused, so two fields with crop 1 are taken. Their order matters,
    // since later checks match records to them by index.
    const wheat = fields.filter((f) => f.CropId === 1).slice(0, 2);
    const day = daysAgo(20);
    const saved = await t.json(
      SAVE,
      post(s.headers, { Farms: wheat.map((f) => entry(f, day)), Name: 'Test' }),
    );
    assert.equal(saved.body.IsSuccess, true);
    const id = saved.body.Data;

    // Each call is one more list request. With comparisonPolls at 2 the first still finds the
    // comparison unfinished and the second finds it done, so another list request in between could
    // upset the checks on the first answer.
    const find = async () =>
      (await t.json(LIST, { headers: s.headers })).body.Data.find((c: { Id: number }) => c.Id === id);
    const first = await find();
    assert.equal(first.IsCompleted, false);
    // Until it is computed, a record shows the value 0 and the requested day at midnight.
    // Afterwards its date is that of the image used, which may be earlier.
    assert.deepEqual(
      first.Records.map((r: { TempFarmAttId: number; NdviValue: number; Date: string }) => [
        r.TempFarmAttId,
        r.NdviValue,
        r.Date,
      ]),
      wheat.map((f) => [f.TempFarmAttId, 0, `${day}T00:00:00`]),
    );
    const done = await find();
    assert.equal(done.IsCompleted, true);
    for (const r of done.Records) {
      assert.ok(r.IsCompleted);
      assert.ok(r.NdviValue > 0);
      // Year-month-day texts sort as strings in date order, so a plain comparison works. The
      // request is for 20 days ago, so the image must date from 35 to 20 days ago, both ends
      // included.
      assert.ok(r.Date.slice(0, 10) <= day, `${r.Date} after ${day}`);
      assert.ok(r.Date.slice(0, 10) >= daysAgo(20 + 15), 'a clear date close before the day');
    }
    // the value is the field's own imagery of that date
    done.Records.forEach((r: { Date: string; NdviValue: number }, i: number) => {
      // Records come back in the order sent, so index i leads to the right field. If no satellite
      // date matches, the equality fails, and the fallback of 100 makes the cloud check fail as
      // well.
      const field = state.fields.find((f) => f.TempFarmAttId === wheat[i].TempFarmAttId);
      const date = field?.satelliteDates.find((d) => d.SensingDate === r.Date);
      assert.equal(date?.MeanNdvi, r.NdviValue);
      assert.ok((date?.CloudRatio ?? 100) < 100);
    });
  });

  it('keeps a drawn neighbour field under 0 and gives the same outline the same value', async () => {
    const t = testApp({ comparisonPolls: 0 });
    const s = await signInDemo(t);
    const [own] = await ownFields(t, s);
    const ring = JSON.parse(own.GeoJson).geometry.coordinates[0] as [number, number][];
    // The user's own ring shifted by 0.02 degrees both ways, over two kilometres northwards alone,
    // so it keeps a valid shape but lies away from the original field.
    const drawn = {
      Coordinates: ring.map(([lng, lat]) => ({ lat: lat + 0.02, lng: lng + 0.02 })),
      CropId: own.CropId,
      FarmName: 'Across the road',
      RequestDate: daysAgo(3),
      TempFarmAttId: 0,
    };
    const values: number[] = [];
    // The same two entries are saved twice as separate comparisons, so equal values show that a
    // value follows from what was sent and not from the saved record. With comparisonPolls at 0
    // the first list request already shows them computed.
    for (let i = 0; i < 2; i++) {
      const saved = await t.json(
        SAVE,
        post(s.headers, { Farms: [entry(own, daysAgo(3)), drawn], Name: 'N' }),
      );
      assert.equal(saved.body.IsSuccess, true, saved.body.Message);
      const list = (await t.json(LIST, { headers: s.headers })).body.Data;
      const c = list.find((x: { Id: number }) => x.Id === saved.body.Data);
      assert.equal(c.IsCompleted, true);
      assert.equal(c.Records[1].TempFarmAttId, 0);
      assert.equal(c.Records[1].FarmName, 'Across the road');
      values.push(c.Records[1].NdviValue);
    }
    assert.equal(values[0], values[1]);
  });

  // Each row has a title, a change that spoils one thing in a valid pair of entries, and the
  // message expected. In 'two days' the first entry stays 5 days back while the second moves to 9,
  // so a comparison must use one day for both.
  const refusals: [string, (own: ReturnType<typeof entry>[]) => unknown, string][] = [
    ['one field', (e) => ({ Farms: [e[0]], Name: 'x' }), 'farms_are_not_suitable'],
    ['no name', (e) => ({ Farms: e, Name: '  ' }), 'comparison_name_is_not_suitable'],
    [
      'a future day',
      (e) => ({ Farms: e.map((x) => ({ ...x, RequestDate: dayText(TEST_START + 2 * DAY_MS) })), Name: 'x' }),
      'request_date_is_not_suitable',
    ],
    [
      'Arabic-Indic digits',
      (e) => ({ Farms: e.map((x) => ({ ...x, RequestDate: '٢٠٢٥-٠٦-٠١' })), Name: 'x' }),
      'request_date_is_not_suitable',
    ],
    [
      'two days',
      (e) => ({ Farms: [e[0], { ...e[1], RequestDate: daysAgo(9) }], Name: 'x' }),
      'request_date_is_not_suitable',
    ],
    [
      'a broken outline',
      (e) => ({ Farms: [e[0], { ...e[1], Coordinates: [{ lat: 1, lng: 1 }] }], Name: 'x' }),
      'coordinates_are_not_suitable',
    ],
    [
      'an unknown field',
      (e) => ({ Farms: [e[0], { ...e[1], TempFarmAttId: 999999 }], Name: 'x' }),
      'farm_not_found',
    ],
  ];
  for (const [what, body, message] of refusals) {
    it(`refuses a save with ${what}`, async () => {
      const t = testApp();
      const s = await signInDemo(t);
      const fields = (await ownFields(t, s)).slice(0, 2);
      // Both entries start out complete and on the same day, which leaves the row's change as the
      // reason for the refusal.
      const { body: reply } = await t.json(
        SAVE,
        post(s.headers, body(fields.map((f) => entry(f, daysAgo(5))))),
      );
      assert.equal(reply.IsSuccess, false);
      assert.equal(reply.Message, message);
    });
  }

  it("keeps each account's comparisons and fields to itself", async () => {
    const t = testApp({ comparisonPolls: 0 });
    const demo = await signInDemo(t);
    const other = await register(t, '905550001122');
    assert.deepEqual((await t.json(LIST, { headers: other.headers })).body.Data, []);
    const demoFields = (await ownFields(t, demo)).slice(0, 2);
    // another account cannot compare the demo farmer's fields by their ids
    const stolen = await t.json(
      SAVE,
      post(other.headers, { Farms: demoFields.map((f) => entry(f, daysAgo(5))), Name: 'x' }),
    );
    assert.equal(stolen.body.Message, 'farm_not_found');
    const [first] = (await t.json(LIST, { headers: demo.headers })).body.Data;
    // The id exists but belongs to the demo user. The reply is a plain not-found message, so the
    // caller does not learn that there is such a comparison.
    const del = await t.json(`/v2/api/comparison/delete/${first.Id}`, post(other.headers, null));
    assert.equal(del.body.Message, 'comparison_not_found');
    const mine = await t.json(`/v2/api/comparison/delete/${first.Id}`, post(demo.headers, null));
    assert.equal(mine.body.IsSuccess, true);
    // Of the three seeded comparisons one was deleted by its owner; a count of 1 would mean that
    // the other account's request had worked too.
    assert.equal((await t.json(LIST, { headers: demo.headers })).body.Data.length, 2);
    const unsigned = await t.app.request(LIST);
    assert.equal(unsigned.status, 401);
  });

  it("finds no other account's field by a copy of its outline, only the caller's own", async () => {
    const t = testApp({ comparisonPolls: 0 });
    const demo = await signInDemo(t);
    const [wheat, other] = await ownFields(t, demo);
    // a server on which the field is not there at all: what the outline alone gives
    const bare = testState();
    bare.fields = bare.fields.filter((f) => f.TempFarmAttId !== wheat.TempFarmAttId);
    const apart = testApp({ comparisonPolls: 0, state: bare });
    const outsider = await register(t, '905550003344');
    // The same number registers on both servers, so the two outsiders differ in whether the wheat
    // field exists there, not in who they are.
    const outsiderApart = await register(apart, '905550003344');
    // the outline as one would trace it from the map, a couple of metres off
    const ring = JSON.parse(wheat.GeoJson).geometry.coordinates[0] as [number, number][];
    // An offset of 0.00002 degrees is about two metres: close enough to mean the same field, yet
    // not an exact copy of its ring.
    const traced = (day: string) => ({
      Coordinates: ring.map(([lng, lat]) => ({ lat: lat + 0.00002, lng: lng + 0.00002 })),
      CropId: wheat.CropId,
      FarmName: 'traced',
      RequestDate: day,
      TempFarmAttId: 0,
    });
    // Returns the date and value of the first record as one text, so the field under test must
    // come first in farms. A second entry is still needed, because a save with one field is
    // refused.
    const valueOn = async (on: TestApp, s: Signed, farms: unknown[]) => {
      const saved = await on.json(SAVE, post(s.headers, { Farms: farms, Name: 'probe' }));
      assert.equal(saved.body.IsSuccess, true, saved.body.Message);
      const list = (await on.json(LIST, { headers: s.headers })).body.Data;
      const found = list.find((x: { Id: number }) => x.Id === saved.body.Data);
      return `${found.Records[0].Date} ${found.Records[0].NdviValue}`;
    };
    // Six days are compared as one series, since a single day could match by chance.
    const days = [2, 9, 16, 23, 30, 44].map(daysAgo);
    const series = async (on: TestApp, s: Signed, farms: (day: string) => unknown[]) => {
      const out: string[] = [];
      for (const day of days) out.push(await valueOn(on, s, farms(day)));
      return out;
    };
    const truth = await series(t, demo, (day) => [entry(wheat, day), entry(other, day)]);
    const stranger = await series(t, outsider, (day) => [traced(day), traced(day)]);
    const outlineOnly = await series(apart, outsiderApart, (day) => [traced(day), traced(day)]);
    assert.deepEqual(stranger, outlineOnly, "the stranger learns nothing of the owner's field");
    // Without this check the equality above would prove little, as it would also hold if the
    // owner's imagery and the outline's values were the same.
    assert.notDeepEqual(stranger, truth);
    // the owner's own tracing still finds the field's imagery
    assert.deepEqual(await series(t, demo, (day) => [traced(day), entry(other, day)]), truth);
  });

  it('answers the neighbour fields around the farm without their owners', async () => {
    const t = testApp();
    const s = await signInDemo(t);
    const { body } = await t.json('/v2/api/comparison/get/neighborfarms', post(s.headers, null));
    assert.equal(body.IsSuccess, true);
    assert.ok(body.Data.length >= 2);
    // Own fields are recognised by their exact GeoJson text, because the neighbour fields are
    // checked by outline and not by id.
    const own = new Set((await ownFields(t, s)).map((f) => f.GeoJson));
    for (const f of body.Data) {
      assert.equal(f.FarmName, '');
      assert.ok(!own.has(f.GeoJson));
    }
  });
});
