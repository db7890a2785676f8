import assert from 'node:assert/strict';
import { it } from 'node:test';
import { from, type Observable } from 'rxjs';
import { VraLogOutbox, type OutboxStore } from '../../src/app/vra/vra-log-outbox';
import type { TractorLogBatch } from '../../src/app/vra/vra-map-record';
import { post, signInDemo, testApp } from './helpers';

const POSITIONS = 2000;
const BATCH = 20;

it('a logged run with one batch in three failing and two connection drops is recorded whole, each entry once', async () => {
  const t = testApp();
  const { headers } = await signInDemo(t);
  const maps = (await t.json('/v2/api/vra/list?id=0&tempFarmAttId=0', { headers })).body.Data;
  const map = maps.find((m: { State: number }) => m.State === 1511);
  const logsBefore = (await t.json(`/v2/api/vra/vramap/log/${map.Id}`, { headers })).body.Data.length;

  // the connection, not the app's offline mode: requests fail while it is down
  let online = true;
  let requests = 0;
  const figures = { requests: 0, failedBeforeRecording: 0, lostReplies: 0, refusedOffline: 0, restarts: 0 };
  // one request in three fails: alternately before the server records it and after (the reply is lost)
  const send = (batch: TractorLogBatch): Observable<never> =>
    from(
      (async () => {
        figures.requests++;
        if (!online) {
          figures.refusedOffline++;
          throw { StatusCode: 0 };
        }
        const n = ++requests;
        const failing = n % 3 === 0;
        if (failing && (n / 3) % 2 === 1) {
          figures.failedBeforeRecording++;
          throw { StatusCode: 503 };
        }
        const { body } = await t.json('/v2/api/vra/save/vramap/log', post(headers, batch));
        if (failing) {
          figures.lostReplies++;
          throw { StatusCode: 0 };
        }
        return body as never;
      })(),
    );
  const stored = new Map<string, unknown>();
  const store: OutboxStore = {
    get: async (key) => ({ Data: stored.has(key) ? structuredClone(stored.get(key)) : null }),
    set: async (key, value) => void stored.set(key, structuredClone(value)),
  };
  let outbox = new VraLogOutbox(send, store, () => true);
  const pending: Promise<void>[] = [];

  for (let i = 0; i < POSITIONS; i++) {
    // the connection drops twice for a stretch of the run
    if (i === 500 || i === 1300) online = false;
    if (i === 700 || i === 1500) {
      online = true;
      pending.push(outbox.flush());
    }
    // the app is closed mid-run once and opened again
    if (i === 1000) {
      await Promise.all(pending);
      // what the closed app had in hand is in storage (the write of the last entry has gone through)
      await outbox.flush();
      outbox = new VraLogOutbox(send, store, () => true);
      await outbox.restore();
      figures.restarts++;
    }
    const status = i === 0 ? 1695 : i === POSITIONS - 1 ? 1697 : 1698;
    outbox.append(
      {
        AppliedArea: i,
        LatestPosition: { Timestamp: `t${i}`, Coords: { Heading: 0, Longitude: 29 + i / 1e5, Latitude: 41 } },
        LeftActuatorState: 0,
        RightActuatorState: 0,
        LogDate: `t${i}`,
        SpendedAmount: i,
        Status: status,
        VehicleSpeed: '6km/h',
        VraId: map.Id,
      },
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: { name: 'tractor_application_path' },
            geometry: { coordinates: [[29, 41]], type: 'LineString' },
          },
        ],
      }),
    );
    if (outbox.pendingCount(map.Id) >= BATCH || status === 1697) outbox.seal(map.Id);
    if (i % 50 === 0) await new Promise((r) => setImmediate(r));
  }
  // failed batches go out again until the server has them all
  for (let round = 0; round < 50 && outbox.unconfirmed.length; round++) await outbox.flush();
  await Promise.all(pending);

  const logs = (await t.json(`/v2/api/vra/vramap/log/${map.Id}`, { headers })).body.Data.slice(logsBefore);
  const recorded = logs.flatMap((l: { Data: { AppliedArea: number }[] }) => l.Data.map((e) => e.AppliedArea));
  const unique = new Set(recorded);
  console.log(
    `reliability: ${POSITIONS} positions, ${logs.length} batches recorded, ${recorded.length} entries recorded ` +
      `(${unique.size} distinct); ${figures.requests} requests, ${figures.failedBeforeRecording} failed before ` +
      `recording, ${figures.lostReplies} recorded with the reply lost, ${figures.refusedOffline} while the ` +
      `connection was down, ${figures.restarts} restart; ${outbox.unconfirmed.length} left unconfirmed`,
  );
  assert.equal(outbox.unconfirmed.length, 0);
  assert.equal(recorded.length, POSITIONS);
  assert.equal(unique.size, POSITIONS);
  assert.deepEqual(
    recorded,
    [...recorded].sort((a, b) => a - b),
    'in the order logged',
  );
});
