/*
 * Tests the VRA endpoints over HTTP: the map list, zone images, fertilizer rates, tractor logs and
 * the saved choice. A test builds its own app, signs in as the demo user and picks its map from
 * the list by State, 1511 for one that is ready and 1510 for one still preparing. Log tests count
 * the map's logs or look at the last one, since earlier entries may exist. Refusals are read from
 * IsSuccess in the body rather than from the HTTP status.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { post, register, signInDemo, testApp } from './helpers';

const LIST = '/v2/api/vra/list?id=0&tempFarmAttId=0';
const LOG = '/v2/api/vra/save/vramap/log';

/**
 * Builds a log entry in which only the map and the status vary; times and position are fixed, so a
 * stored entry can be compared whole with the one sent.
 */
const entry = (vraId: number, status = 1698) => ({
  AppliedArea: -1,
  LatestPosition: { Timestamp: '2025-06-15T10:00:00', Coords: { Heading: 0, Longitude: 29, Latitude: 41 } },
  LeftActuatorState: 0,
  RightActuatorState: 0,
  LogDate: '2025-06-15T10:00:00',
  SpendedAmount: -1,
  Status: status,
  VehicleSpeed: '5km/h',
  VraId: vraId,
});
/**
 * Kept as a string, so GeoJson travels inside the posted batch as text and not as a nested object.
 */
const path = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { name: 'tractor_application_path' },
      geometry: { coordinates: [[29, 41]], type: 'LineString' },
    },
  ],
});

describe('VRA maps', () => {
  it('lists the seeded maps, one of them preparing until its delay has passed', async () => {
    const t = testApp({ vraReadyDelayMs: 60_000 });
    const { headers } = await signInDemo(t);
    const { body } = await t.json(LIST, { headers });
    assert.equal(body.IsSuccess, true);
    assert.equal(body.Data.length, 3);
    const preparing = body.Data.filter((m: { State: number }) => m.State === 1510);
    assert.equal(preparing.length, 1);
    // The clock of the test app is moved by exactly the delay, so no real waiting is needed and
    // the map must be ready at the limit itself, not just after it.
    t.advance(60_000);
    // Asking by id narrows the list to the one map, so a single State is expected.
    const again = await t.json(`/v2/api/vra/list?id=${preparing[0].Id}`, { headers });
    assert.deepEqual(
      again.body.Data.map((m: { State: number }) => m.State),
      [1511],
    );
  });

  it('serves a PNG and a GeoTIFF for 3, 5 and 7 zones', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const { body } = await t.json(LIST, { headers });
    const ready = body.Data.find((m: { State: number }) => m.State === 1511);
    for (const zones of [3, 5, 7]) {
      const png = ready.VraImageUrl.replace('!zoneid', String(zones));
      // The GeoTIFF has the address of the PNG with another extension. Files are told by their
      // first four bytes: 0x89 and 'PNG' for the one, 'II' and 42 in little-endian order for the
      // other.
      for (const [address, signature] of [
        [png, [0x89, 0x50, 0x4e, 0x47]],
        [png.replace('.png', '.tif'), [0x49, 0x49, 0x2a, 0x00]],
      ] as const) {
        const res = await t.app.request(address);
        assert.equal(res.status, 200, address);
        const bytes = new Uint8Array(await res.arrayBuffer());
        // The bytes are spread into a plain array because the strict comparison also compares
        // prototypes, and a Uint8Array would not equal an array.
        assert.deepEqual([...bytes.subarray(0, 4)], signature, address);
      }
    }
  });

  it('gives zone rates that spread further with a larger dose difference and none while preparing', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const { body } = await t.json(LIST, { headers });
    const ready = body.Data.find((m: { State: number }) => m.State === 1511);
    // Gives the amount per unit of area for the three-zone split at a percentage. Dividing by the
    // area makes zones of different sizes comparable.
    const rates = async (percentage: number) => {
      const reply = await t.json(`/v2/api/vra/fertilizer/rate?vraId=${ready.Id}&percentage=${percentage}`, {
        headers,
      });
      const set = reply.body.Data.Zones.find((z: { ZoneNumber: number }) => z.ZoneNumber === 3);
      return set.ZoneList.map((z: { Area: number; FertilizerAmount: number }) => z.FertilizerAmount / z.Area);
    };
    const flat = await rates(0);
    const wide = await rates(40);
    assert.ok(Math.abs(flat[0] - flat[2]) < 1, `${flat}`);
    // The gap between first and last zone must grow by more than 10 from 0 to 40 percent: if it is
    // 0.5 when flat, a gap of 12 passes and one of 10 does not.
    assert.ok(wide[0] - wide[2] > flat[0] - flat[2] + 10, `${wide}`);
    const preparing = body.Data.find((m: { State: number }) => m.State === 1510);
    const refused = await t.json(`/v2/api/vra/fertilizer/rate?vraId=${preparing.Id}&percentage=10`, {
      headers,
    });
    assert.equal(refused.body.IsSuccess, false);
  });

  it('records a batch sent twice once, and keeps every other batch in order', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const { body } = await t.json(LIST, { headers });
    const map = body.Data.find((m: { State: number }) => m.State === 1511);
    const before = (await t.json(`/v2/api/vra/vramap/log/${map.Id}`, { headers })).body.Data.length;
    // The second 'b-1' must also be answered with success, so a sender that lost the first reply
    // learns that the batch has arrived and can stop repeating it.
    for (const [id, status] of [
      ['b-1', 1698],
      ['b-1', 1698],
      ['b-2', 1697],
    ] as const) {
      const reply = await t.json(
        LOG,
        post(headers, { Data: [entry(map.Id, status)], GeoJson: path, BatchId: id }),
      );
      assert.equal(reply.body.IsSuccess, true);
    }
    const logs = (await t.json(`/v2/api/vra/vramap/log/${map.Id}`, { headers })).body.Data;
    // Cutting at the earlier count leaves only this test's batches, and the comparison covers
    // their order as well as their number.
    assert.deepEqual(
      logs.slice(before).map((l: { BatchId: string }) => l.BatchId),
      ['b-1', 'b-2'],
    );
  });

  it('takes entries that say the spreader link was down, and gives them back as sent', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const { body } = await t.json(LIST, { headers });
    const map = body.Data.find((m: { State: number }) => m.State === 1511);
    const sent = [
      { ...entry(map.Id), LinkLost: true },
      { ...entry(map.Id), LinkLost: false },
    ];
    const reply = await t.json(LOG, post(headers, { Data: sent, GeoJson: path, BatchId: 'link-lost-1' }));
    assert.equal(reply.body.IsSuccess, true);
    const logs = (await t.json(`/v2/api/vra/vramap/log/${map.Id}`, { headers })).body.Data;
    // The whole entries are compared, so LinkLost must come back when it is false too, and no
    // field may be dropped or added.
    assert.deepEqual(logs.at(-1).Data, sent);
  });

  it("refuses another user's map for rates, logs and the last choice", async () => {
    const t = testApp();
    const demo = await signInDemo(t);
    const [map] = (await t.json(LIST, { headers: demo.headers })).body.Data;
    const other = await register(t, '905550001122');
    const calls = [
      t.json(`/v2/api/vra/list?id=${map.Id}`, { headers: other.headers }),
      t.json(`/v2/api/vra/fertilizer/rate?vraId=${map.Id}&percentage=10`, { headers: other.headers }),
      t.json(`/v2/api/vra/vramap/log/${map.Id}`, { headers: other.headers }),
      t.json(LOG, post(other.headers, { Data: [entry(map.Id)], GeoJson: path, BatchId: 'x' })),
      t.json('/v2/api/vra/save/last/choose', post(other.headers, { VraId: map.Id, Percentage: 10, Zone: 3 })),
    ];
    // Promise.all keeps the order of the calls, so the first reply is the list. It answers a
    // foreign id with an empty list, whereas the other four report failure.
    const [list, ...refused] = await Promise.all(calls);
    assert.deepEqual(list.body.Data, []);
    for (const reply of refused) assert.equal(reply.body.IsSuccess, false);
  });
});
