/*
 * Drives the app's log outbox and map item against the test backend and checks that each logged
 * position is recorded once and in order. Positions go in through the map item, and batches leave
 * through send, which fails some requests by count and refuses them while online is false. The
 * stored map plays the device storage and outlives a restart, so a second outbox can restore what
 * the first left behind. After the run the outbox is flushed until nothing is unconfirmed, and
 * only then is the server's log compared.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { from, type Observable } from 'rxjs';
import { VraLogOutbox, type OutboxStore } from '../../src/app/vra/vra-log-outbox';
import { VraMapItem, type VraMapApi } from '../../src/app/vra/vra-map-item';
import type { LngLat, TractorLogBatch } from '../../src/app/vra/vra-map-record';
import { VraReadinessPolls } from '../../src/app/vra/vra-readiness-polls';
import { post, signInDemo, testApp } from './helpers';

/**
 * It also limits the flush rounds at the end, so a batch that is never confirmed leads to a failed
 * assertion and not to an endless loop.
 */
const POSITIONS = 20000;

it('a logged run with one batch in three failing, two connection drops and a restart is recorded whole, each entry once', async () => {
  const started = Date.now();
  const t = testApp();
  const { headers, user } = await signInDemo(t);
  const maps = (await t.json('/v2/api/vra/list?id=0&tempFarmAttId=0', { headers })).body.Data;
  const map = maps.find((m: { State: number }) => m.State === 1511);
  // The map may already have logs, so their number is kept and cut off the final list.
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
        // Only requests that find the connection up are counted here, so a drop does not shift the
        // pattern of failures.
        const n = ++requests;
        const failing = n % 3 === 0;
        // Request 3 gives 3 / 3 = 1, odd, and fails before the server sees it; request 6 gives 2,
        // even, and is recorded but its reply is lost; request 9 fails early again.
        if (failing && (n / 3) % 2 === 1) {
          figures.failedBeforeRecording++;
          throw { StatusCode: 503 };
        }
        const { body } = await t.json('/v2/api/vra/save/vramap/log', post(headers, batch));
        if (failing) {
          // The server has the batch but the sender sees a failure, so the same batch can arrive
          // again and must not be recorded twice.
          figures.lostReplies++;
          throw { StatusCode: 0 };
        }
        return body as never;
      })(),
    );
  // Values are cloned on the way in and out, as real storage would do: a later change to an object
  // in memory does not reach the stored copy unless it is set again.
  const stored = new Map<string, unknown>();
  const store: OutboxStore = {
    get: async (key) => ({ Data: stored.has(key) ? structuredClone(stored.get(key)) : null }),
    set: async (key, value) => void stored.set(key, structuredClone(value)),
    remove: async (key) => void stored.delete(key),
  };
  const account = () => String(user.UserId);
  // Builds a fresh outbox and map item over the same send and store, so after a restart only
  // storage carries anything over. Both are told they are online throughout, which leaves a
  // dropped connection to show itself as failed requests.
  const open = () => {
    const outbox = new VraLogOutbox(send, store, () => true, account);
    const item = new VraMapItem({ saveVraMapLog: send } as unknown as VraMapApi, {
      outbox,
      polls: new VraReadinessPolls(),
      isOnline: () => true,
    });
    item.buildItem({ ...map, State: 1511 });
    return { outbox, item };
  };
  let app = open();
  const pending: Promise<void>[] = [];
  // the path the screen draws, handed whole with every point, as the screen does
  const path: LngLat[] = [];

  for (let i = 0; i < POSITIONS; i++) {
    // the connection drops twice for a stretch of the run
    if (i === 5000 || i === 13000) online = false;
    if (i === 7000 || i === 15000) {
      online = true;
      pending.push(app.outbox.flush());
    }
    // the app is closed mid-run once and opened again
    if (i === 10000) {
      // The order matters: earlier flushes end, the old outbox settles its writes, and only then
      // does a new one restore from storage. Opening sooner could miss entries still being
      // written.
      await Promise.all(pending);
      // what the closed app had in hand is in storage
      await app.outbox.settled();
      app = open();
      await app.outbox.restore();
      figures.restarts++;
    }
    path.push([29 + i / 1e5, 41 + (i % 100) / 1e5]);
    const status = i === 0 ? 1695 : i === POSITIONS - 1 ? 1697 : 1698;
    // The index serves as applied area, which makes each entry recognisable in the server's log.
    app.item.logVraTractorApplication({
      appliedArea: i,
      appliedAmount: i,
      speed: 6,
      latestPosition: { heading: 0, longitude: path[i][0], latitude: path[i][1] },
      path,
      status,
    });
    // Logging is synchronous here, so the loop gives way every 50 positions to let requests and
    // storage writes move on between entries.
    if (i % 50 === 0) await new Promise((r) => setImmediate(r));
  }
  // failed batches go out again until the server has them all
  for (let round = 0; round < POSITIONS && app.outbox.unconfirmedCount; round++) await app.outbox.flush();
  await Promise.all(pending);

  const logs = (await t.json(`/v2/api/vra/vramap/log/${map.Id}`, { headers })).body.Data.slice(logsBefore);
  const recorded = logs.flatMap((l: { Data: { AppliedArea: number }[] }) => l.Data.map((e) => e.AppliedArea));
  // A lost entry lowers both counts, while one recorded twice raises only the length of the list;
  // checking both tells the cases apart.
  const unique = new Set(recorded);
  const last = logs.at(-1) as { GeoJson: { Name: string; GeoJson: { coordinates: LngLat[] } }[] };
  const lastPath = last.GeoJson.find((p) => p.Name === 'tractor_application_path')?.GeoJson.coordinates;
  console.log(
    `reliability: ${POSITIONS} positions, ${logs.length} batches recorded, ${recorded.length} entries recorded ` +
      `(${unique.size} distinct); ${figures.requests} requests, ${figures.failedBeforeRecording} failed before ` +
      `recording, ${figures.lostReplies} recorded with the reply lost, ${figures.refusedOffline} while the ` +
      `connection was down, ${figures.restarts} restart; ${app.outbox.unconfirmedCount} left unconfirmed; ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  assert.equal(app.outbox.unconfirmedCount, 0);
  assert.equal(recorded.length, POSITIONS);
  assert.equal(unique.size, POSITIONS);
  assert.deepEqual(
    recorded,
    [...recorded].sort((a, b) => a - b),
    'in the order logged',
  );
  assert.deepEqual(lastPath, path, 'the last batch restores the driven path');
});
