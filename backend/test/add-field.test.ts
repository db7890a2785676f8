/*
 * Follows the ways a field reaches a user's list: finding a land-register parcel, importing from
 * other platforms and saving an outline. Requests go to a fresh in-process app in each test,
 * mostly with the demo user's session. After an import or a save, the field list is read again, so
 * the stored result is checked and not just the answer. The saving test starts from a lookup,
 * because the outline it posts is the ring the parcel route returned.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { distanceMetres, type Position } from '../lib/geo';
import { DEMO_CENTRE, DEMO_PLACE } from '../seed/fields';
import { post, register, signInDemo, testApp, type TestApp } from './helpers';

const PARCEL = '/api/get/parcel/detail';
const FIELDS = '/v2/api/farm/list/by/velka/currentuser';
const IMPORTABLE = '/v2/api/farm/importable/farm/list';

/**
 * Sends a POST whose parameters all sit in the query. The query is passed on as written, so
 * callers can leave parameters out or escape them in odd ways.
 */
async function lookUp(t: TestApp, headers: Record<string, string>, query: string) {
  return (await t.json(`${PARCEL}?${query}`, { method: 'POST', headers })).body;
}

/**
 * Turns a corner into text, because a Set compares arrays by identity and would never match equal
 * coordinates. Seven decimals of a degree are about a centimetre, which absorbs rounding
 * differences.
 */
const key = ([lng, lat]: Position) => `${lng.toFixed(7)},${lat.toFixed(7)}`;

describe('land-register parcels', () => {
  it('gives a seeded parcel the same closed outline every time, near the demo fields, beside its neighbour', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const first = await lookUp(t, headers, `placeId=${DEMO_PLACE.VillageId}&ada=101&parsel=1`);
    assert.equal(first.IsSuccess, true);
    // Area is compared with itself here to leave it open, as it needs a tolerance and is checked
    // below. The block and parcel numbers come back as strings.
    assert.deepEqual(first.Data.properties, {
      PlaceId: DEMO_PLACE.VillageId,
      Ada: '101',
      Parsel: '1',
      Area: first.Data.properties.Area,
    });
    const ring: Position[] = first.Data.geometry.coordinates[0];
    // A GeoJSON ring repeats its first point at the end.
    assert.deepEqual(ring.at(-1), ring[0]);
    // laid out 180 m x 120 m in the seed's equatorial degrees, measured on the mean earth radius
    const laidOut = 180 * 120 * (6371008.8 / 6378137) ** 2;
    // Area scales with the square of the radius, so the nominal 21,600 square metres become about
    // 21,552.
    assert.ok(Math.abs(first.Data.properties.Area - laidOut) < 50, `area ${first.Data.properties.Area}`);
    assert.ok(distanceMetres(ring[0], DEMO_CENTRE) < 5000);
    assert.deepEqual(await lookUp(t, headers, `placeId=${DEMO_PLACE.VillageId}&ada=101&parsel=1`), first);

    // parcel 2 lies east of parcel 1, sharing its edge
    const second = await lookUp(t, headers, `placeId=${DEMO_PLACE.VillageId}&ada=101&parsel=2`);
    const shared = new Set(ring.map(key));
    // The closing point is cut off before counting. It repeats the first corner, so if that corner
    // lay on the common edge, the count would be 3 instead of 2.
    const common = (second.Data.geometry.coordinates[0] as Position[])
      .slice(0, -1)
      .filter((p) => shared.has(key(p)));
    assert.equal(common.length, 2);
  });

  // Some rows are well formed but absent from the register, others are malformed. In the escaped
  // row, ada decodes to the single value 101&parsel=1, which must not be split into further
  // parameters.
  for (const [what, query] of [
    ['a block not in the register', `placeId=${DEMO_PLACE.VillageId}&ada=999&parsel=1`],
    ['a parcel beyond its block', `placeId=${DEMO_PLACE.VillageId}&ada=102&parsel=9`],
    ['a village not in the register', 'placeId=999999&ada=101&parsel=1'],
    ['numbers that carry more query', `placeId=${DEMO_PLACE.VillageId}&ada=101%26parsel%3D1&parsel=1`],
    ['a parcel 0', `placeId=${DEMO_PLACE.VillageId}&ada=101&parsel=0`],
    ['no numbers', `placeId=${DEMO_PLACE.VillageId}`],
  ]) {
    it(`answers parcel_not_found for ${what}`, async () => {
      const t = testApp();
      const { headers } = await signInDemo(t);
      const reply = await lookUp(t, headers, query);
      assert.equal(reply.IsSuccess, false);
      // Malformed and unknown parcels share one message, so a caller needn't tell them apart.
      assert.equal(reply.Message, 'parcel_not_found');
    });
  }

  it('needs a session', async () => {
    const t = testApp();
    const { res, body } = await t.json(`${PARCEL}?placeId=${DEMO_PLACE.VillageId}&ada=101&parsel=1`, {
      method: 'POST',
    });
    assert.equal(res.status, 401);
    assert.equal(body.IsSuccess, false);
  });
});

describe('importing fields from other platforms', () => {
  it('lists the fields of two other platforms and imports two of them, once', async () => {
    const t = testApp();
    const { headers, user } = await signInDemo(t);
    const importable = (await t.json(IMPORTABLE, { headers })).body.Data as {
      TempFarmAttId: number;
      CampaignId: number;
      CampaignName: string;
    }[];
    // Several fields can name the same platform; the Set folds them into one, and sorting makes
    // the comparison independent of the list's order.
    const platforms = new Set(importable.filter((f) => f.CampaignId !== 113).map((f) => f.CampaignName));
    assert.deepEqual([...platforms].sort(), ['Harvest Ledger', 'Pelmor Pro']);

    const ledger = importable.filter((f) => f.CampaignName === 'Harvest Ledger').map((f) => f.TempFarmAttId);
    assert.equal(ledger.length, 2);
    // An import is a share addressed to the user's own subscriber id, with the chosen field ids in
    // tempList.
    const shared = await t.json(
      '/api/share/farm',
      post(headers, { tempList: ledger, farmerSubscriberId: user.FarmerSubscriberId }),
    );
    assert.equal(shared.body.IsSuccess, true);
    const fields = (await t.json(FIELDS, { headers })).body.Data as {
      TempFarmAttId: number;
      ImportedFrom: string;
    }[];
    // Imported fields keep the ids they had in the importable list, and ImportedFrom records the
    // platform they came from.
    for (const id of ledger) {
      assert.equal(fields.find((f) => f.TempFarmAttId === id)?.ImportedFrom, 'Harvest Ledger');
    }
    const left = (await t.json(IMPORTABLE, { headers })).body.Data as { TempFarmAttId: number }[];
    assert.ok(left.every((f) => !ledger.includes(f.TempFarmAttId)));

    // Sending the same ids again must fail, so a field can't be imported twice.
    const again = await t.json(
      '/api/share/farm',
      post(headers, { tempList: ledger, farmerSubscriberId: user.FarmerSubscriberId }),
    );
    assert.equal(again.body.IsSuccess, false);
  });

  it('offers another user nothing of the demo user’s platforms', async () => {
    const t = testApp();
    const stranger = await register(t, '905557654322');
    assert.deepEqual((await t.json(IMPORTABLE, { headers: stranger.headers })).body.Data, []);
  });
});

describe('saving a field', () => {
  it('saves a found parcel as an own field, its closed ring as sent, and refuses a reply-less outline', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const parcel = await lookUp(t, headers, `placeId=${DEMO_PLACE.VillageId}&ada=205&parsel=3`);
    const ring: Position[] = parcel.Data.geometry.coordinates[0];
    // The outline travels as a JSON string of Longitude and Latitude objects, not as the
    // coordinate pairs the lookup returns, and the ring's closing point is included. TempFarmAttId
    // goes out as -1; the id the field is listed under comes back in Data.
    const body = {
      CalculatedArea: '0',
      CropId: 4,
      CropVarietyId: 401,
      FarmId: -250,
      FarmName: 'Parcel 205/3',
      GeoJson: JSON.stringify(ring.map(([Longitude, Latitude]) => ({ Longitude, Latitude }))),
      HarvestDate: '1900-01-02',
      SowingDate: '1900-01-01',
      TempFarmAttId: -1,
    };
    const saved = await t.json('/api/update/fieldwork/farms', post(headers, body));
    assert.equal(saved.body.IsSuccess, true);
    assert.equal(typeof saved.body.Data, 'number');
    const fields = (await t.json(FIELDS, { headers })).body.Data as {
      TempFarmAttId: number;
      FarmName: string;
    }[];
    // Finding the field by the returned id shows that the number in Data is the one the list uses.
    assert.equal(fields.find((f) => f.TempFarmAttId === saved.body.Data)?.FarmName, 'Parcel 205/3');

    // Only the outline differs from the body accepted above, so the refusal can be put down to the
    // empty list of points.
    const refused = await t.json('/api/update/fieldwork/farms', post(headers, { ...body, GeoJson: '[]' }));
    assert.equal(refused.body.IsSuccess, false);
    assert.equal(refused.body.Message, 'geojson_is_not_suitable');
  });
});
