/*
 * Checks the lists that supply ids to the app, and then that the demo records use only ids found
 * there. Most requests go through data, which insists on success and hands back the payload;
 * refusals are read with t.json, because data would fail on them. The expected rows come partly
 * from the seed constants, so those lists are compared with their source. The last block calls no
 * route and works directly on a fresh state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { zoneSets } from '../lib/vra-zones';
import { constantGroup, constantOf, CONSTANTS, CROPS, GROUP } from '../seed/constants';
import { DEMO_PLACE } from '../seed/fields';
import { signInDemo, testApp, testState, type TestApp } from './helpers';

/**
 * The order counts: one test compares it with the listed rows one by one, while the demo note test
 * only asks whether an id is included.
 */
const PROBLEM_IDS = [921, 919, 920, 1457, 1458, 1164];

/**
 * Both checks are needed, because a refusal can arrive with HTTP status 200 and IsSuccess false.
 * The path goes into the messages, since many callers run in loops.
 */
async function data(t: TestApp, path: string, headers: Record<string, string>, method = 'GET') {
  const { res, body } = await t.json(path, { method, headers });
  assert.equal(res.status, 200, path);
  assert.equal(body.IsSuccess, true, `${path}: ${body.Message}`);
  return body.Data;
}

describe('reference lists', () => {
  it('answer only with a session', async () => {
    const t = testApp();
    for (const [method, path] of [
      ['GET', '/api/constants/list/?groupId=918'],
      ['GET', '/v2/api/irrigation/available/crops'],
      ['GET', '/api/get/parcel/city/list'],
      ['GET', '/api/get/parcel/38/district/list'],
      ['GET', '/api/get/parcel/3801/place/list'],
      ['GET', '/api/get/custom/tags'],
      ['GET', '/v2/api/tag/custom/list?campaignId=113&constantsId=919'],
    ]) {
      // A token is sent but belongs to no session, so this covers a wrong token, not just an
      // absent one.
      const { res, body } = await t.json(path, { method, headers: { Authorization: 'Bearer nope' } });
      assert.equal(res.status, 401, path);
      assert.equal(body.Message, 'unauthorized');
    }
  });

  it('lists crops and varieties without a session: a visitor picks them before the guest account is made', async () => {
    const t = testApp();
    for (const path of ['/api/get/gp/crop/list', '/api/get/gp/crop/variety/list?cropId=1']) {
      // No headers are passed at all, so the lists must work for someone who has never signed in.
      const { res, body } = await t.json(path, { method: 'POST' });
      assert.equal(res.status, 200, path);
      assert.equal(body.IsSuccess, true, path);
      assert.ok(Array.isArray(body.Data) && body.Data.length > 0, path);
    }
  });

  it('lists a constant group in the server order, with or without the slash before the query', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    for (const path of ['/api/constants/list/?groupId=918', '/api/constants/list?groupId=918']) {
      const rows = await data(t, path, headers);
      assert.deepEqual(
        rows.map((r: { ConstantId: number }) => r.ConstantId),
        PROBLEM_IDS,
      );
      assert.deepEqual(Object.keys(rows[0]).sort(), [
        'AppendixA',
        'ConstantId',
        'ConstantName',
        'ConstantValue',
        'CreatedDate',
        'GroupId',
        'GroupName',
        'Status',
        'isDefault',
      ]);
    }
    const strategies = await data(t, '/api/constants/list/?groupId=1499', headers);
    assert.deepEqual(
      strategies.map((r: { ConstantValue: string }) => r.ConstantValue),
      ['direct-strategy', 'reverse-strategy'],
    );
    // A numeric group that does not exist gives an empty list with success; only an id that cannot
    // be read is an error.
    assert.deepEqual(await data(t, '/api/constants/list/?groupId=4242', headers), []);
  });

  it('refuses a missing or non-numeric group id', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    // The last query decodes to the single value "7&groupId=918#x". It must be refused as a whole,
    // neither cut down to 7 nor read as a second groupId.
    for (const query of [
      '',
      '?groupId=',
      '?groupId=abc',
      '?groupId=12.5',
      '?groupId=7%26groupId%3D918%23x',
    ]) {
      const { res, body } = await t.json(`/api/constants/list/${query}`, { headers });
      // The HTTP status stays 200; the 400 appears only as StatusCode in the body.
      assert.equal(res.status, 200, query);
      assert.deepEqual(body, { Data: null, IsSuccess: false, Message: 'invalid_group_id', StatusCode: 400 });
    }
  });

  it('lists crops, the varieties of a crop and the crops irrigation supports', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const crops = await data(t, '/api/get/gp/crop/list', headers, 'POST');
    // The seed crops also hold their varieties, which this list must not send along, so they are
    // stripped before the comparison.
    assert.deepEqual(
      crops,
      CROPS.map(({ CropId, CropName }) => ({ CropId, CropName })),
    );
    assert.deepEqual(await data(t, '/api/get/gp/crop/variety/list?cropId=3', headers, 'POST'), [
      { CropVarietyId: 301, CropVarietyName: 'grain_corn', CropId: 3 },
      { CropVarietyId: 302, CropVarietyName: 'silage_corn', CropId: 3 },
    ]);
    assert.deepEqual(await data(t, '/api/get/gp/crop/variety/list?cropId=99', headers, 'POST'), []);
    // A missing crop id, an empty one and "7&cropId=3" in a single value are refused, unlike the
    // unknown but numeric 99 above.
    for (const query of ['', '?cropId=', '?cropId=7%26cropId%3D3']) {
      const { body } = await t.json(`/api/get/gp/crop/variety/list${query}`, { method: 'POST', headers });
      assert.equal(body.IsSuccess, false, query);
      assert.equal(body.Message, 'invalid_crop_id');
    }
    const irrigation = await data(t, '/v2/api/irrigation/available/crops', headers);
    // An empty list would let the loop below pass without checking a crop.
    assert.ok(irrigation.length > 0);
    // Id in this list has to be the same number as CropId in the crop list, or the name looked up
    // would not match.
    for (const crop of irrigation)
      assert.equal(crop.CropName, CROPS.find((c) => c.CropId === crop.Id)?.CropName);
  });

  it('walks the land-registry hierarchy down to places whose parcels can be looked up', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const cities = await data(t, '/api/get/parcel/city/list', headers);
    assert.ok(cities.length >= 2);
    assert.deepEqual(cities[0], {
      ConstantId: DEMO_PLACE.CityId,
      ConstantValue: DEMO_PLACE.CityName,
      ConstantName: DEMO_PLACE.CityName,
    });
    // Collects place ids across all cities and districts. The parcel lookup below takes a place id
    // without its city or district, so an id used twice would be ambiguous.
    const seen = new Set<number>();
    for (const city of cities) {
      const districts = await data(t, `/api/get/parcel/${city.ConstantId}/district/list`, headers);
      assert.ok(districts.length > 0, city.ConstantValue);
      for (const district of districts) {
        const places = await data(t, `/api/get/parcel/${district.ConstantId}/place/list`, headers);
        assert.ok(places.length > 0, district.ConstantValue);
        for (const place of places) {
          assert.ok(!seen.has(place.ConstantId), `place id ${place.ConstantId} twice`);
          seen.add(place.ConstantId);
          // The same ada and parsel are asked for in every place, so only PlaceId tells whether
          // the right place answered.
          const parcel = await data(
            t,
            `/api/get/parcel/detail?placeId=${place.ConstantId}&ada=101&parsel=7`,
            headers,
            'POST',
          );
          assert.equal(parcel.properties.PlaceId, place.ConstantId);
        }
      }
    }
    // The demo village must be reachable by walking down the lists, not only known to the seed.
    assert.ok(seen.has(DEMO_PLACE.VillageId));
    // a district id is no city id, and an unknown id has an empty list
    assert.deepEqual(await data(t, `/api/get/parcel/${DEMO_PLACE.DistrictId}/district/list`, headers), []);
    assert.deepEqual(await data(t, '/api/get/parcel/999999/place/list', headers), []);
    // The encoded slashes and question mark keep the first id in one path segment. It decodes to
    // ../1/x?y and must be refused as an id instead of changing the route.
    for (const [path, code] of [
      ['/api/get/parcel/..%2F1%2Fx%3Fy/district/list', 'invalid_city_id'],
      ['/api/get/parcel/abc/place/list', 'invalid_district_id'],
    ]) {
      const { body } = await t.json(path, { headers });
      assert.equal(body.IsSuccess, false, path);
      assert.equal(body.Message, code);
    }
  });

  it('lists the custom tags and those of a problem type', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const tags = await data(t, '/api/get/custom/tags', headers);
    assert.deepEqual(
      tags.map((r: { ConstantId: number; ConstantValue: string }) => [r.ConstantId, r.ConstantValue]),
      [
        [1, 'north_corner'],
        [2, 'check_again'],
        [3, 'near_irrigation'],
      ],
    );
    const ids = (rows: { ConstantId: number }[]) => rows.map((r) => r.ConstantId);
    // Problem type 1458 gets all three tags, while 921 gets only the first two, without
    // near_irrigation.
    assert.deepEqual(
      ids(await data(t, '/v2/api/tag/custom/list?campaignId=113&constantsId=1458', headers)),
      [1, 2, 3],
    );
    assert.deepEqual(
      ids(await data(t, '/v2/api/tag/custom/list?campaignId=113&constantsId=921', headers)),
      [1, 2],
    );
    assert.deepEqual(await data(t, '/v2/api/tag/custom/list?campaignId=113&constantsId=4242', headers), []);
    // Problem 1458 has tags under campaign 113, so the empty list here is due to the other
    // campaign.
    assert.deepEqual(await data(t, '/v2/api/tag/custom/list?campaignId=210&constantsId=1458', headers), []);
    const { body } = await t.json('/v2/api/tag/custom/list?campaignId=113&constantsId=x', { headers });
    assert.equal(body.Message, 'invalid_problem_id');
  });
});

describe('reference ids of the demo data', () => {
  it('every id the demo records use is in its reference list', () => {
    const state = testState();
    // The id is looked up within the given group, so the same id in a different group is not
    // enough.
    const known = (groupId: number, id: number) => constantOf(groupId, id) !== undefined;
    for (const note of state.notes) {
      // 0 is allowed besides the listed problem ids.
      assert.ok(
        note.InspectTypeId === 0 || PROBLEM_IDS.includes(note.InspectTypeId),
        `${note.InspectTypeId}`,
      );
    }
    for (const s of state.sprayings) {
      assert.ok(known(GROUP.CHEMICAL_TYPES, s.ChemicalTypeId) && known(GROUP.AMOUNT_PER_AREA_UNIT, s.UnitId));
    }
    for (const m of state.vraMaps) {
      assert.ok(known(GROUP.STRATEGY, m.StrategyId) && known(GROUP.AMOUNT_PER_AREA_UNIT, m.UnitId));
      assert.ok(known(GROUP.VRA_TYPE, m.VraTypeId) && known(GROUP.FERTILIZER_TYPE, m.FertilizerTypeId));
    }
    // Importable fields are checked as well. The variety is searched under the field's own crop,
    // so a variety of another crop fails even though its id exists.
    for (const f of [...state.fields, ...state.importable]) {
      const crop = CROPS.find((c) => c.CropId === f.CropId);
      assert.ok(
        crop?.varieties.some((v) => v.CropVarietyId === f.CropVarietyId),
        f.FarmName,
      );
    }
    // the lookups and the group lists are one set of rows
    for (const row of CONSTANTS.filter((r) => r.GroupId !== GROUP.VRA_EXPORT)) {
      assert.deepEqual(
        constantGroup(row.GroupId).find((r) => r.ConstantId === row.ConstantId),
        row,
      );
    }
  });

  it('the reverse strategy gives the most productive zone the least', () => {
    const state = testState();
    const map = state.vraMaps[0];
    const field = state.fields.find((f) => f.TempFarmAttId === map.TempFarmAttId)!;
    // Works on a copy of the map, so changing the strategy leaves the state alone. From the zone
    // sets it picks the one with three zones and returns the amount per area for each.
    const rate = (strategyId: number) => {
      const zones = zoneSets(field, { ...map, StrategyId: strategyId }, 40).find((s) => s.ZoneNumber === 3)!;
      // Zones can differ in size, so totals would mislead: 300 on an area of 3 is a lower rate
      // than 200 on an area of 1.
      return zones.ZoneList.map((z) => z.FertilizerAmount / z.Area);
    };
    const direct = rate(1500);
    const reverse = rate(1501);
    // Only the two outer zones are compared. Changing nothing but the strategy has to turn their
    // order round.
    assert.ok(direct[0] > direct[2]);
    assert.ok(reverse[0] < reverse[2]);
  });
});
