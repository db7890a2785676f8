/*
 * Drives the log outbox through real map items over an in-memory store and checks what reaches the
 * server, in which order and under which account. The harness plays server, connection and session
 * through one shared state object, and opening it again over the same store acts as a restart. The
 * tests log points, then await `settled` where storage matters or `flush` where sending matters.
 * The expected numbers rest on one rule: entries become a batch at the 20th, or at once with
 * status 1696 or 1697.
 */
import { of, throwError } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { VraLogOutbox, VRA_LOG_OUTBOX_KEY, type OutboxStore } from './vra-log-outbox';
import { tractorPathCollection } from './vra-log-track';
import { VraMapItem, type VraMapApi } from './vra-map-item';
import type { LngLat, TractorLogBatch } from './vra-map-record';
import { VraReadinessPolls } from './vra-readiness-polls';

/**
 * `IsSuccess` being true is what makes the outbox treat a batch as confirmed and remove it.
 */
const ok = { Data: true, IsSuccess: true, Message: '', StatusCode: 200 } as ApiResponse<unknown>;

function memoryStore(): OutboxStore & { data: Map<string, unknown>; size(): number } {
  const data = new Map<string, unknown>();
  return {
    data,
    // Values are cloned on the way in and out, so later changes to the outbox's own arrays cannot
    // reach what is stored, just as with real storage. A missing key reads as null, which ends the
    // outbox's reading of path pieces.
    get: async (key) => ({ Data: data.has(key) ? structuredClone(data.get(key)) : null }),
    set: async (key, value) => void data.set(key, structuredClone(value)),
    remove: async (key) => void data.delete(key),
    size: () => [...data.values()].reduce<number>((n, v) => n + JSON.stringify(v).length, 0),
  };
}

/** An app over one store: `open` is a start of the app, `state` the session and the connection. */
function harness(store = memoryStore()) {
  // Holds accepted batches only; failed and refused attempts show up just in the calls of `save`.
  // Stringifying at once also reads the GeoJSON getter, whose text is made on first reading.
  const received: { account: string | null; batch: TractorLogBatch; text: string }[] = [];
  // Read afresh at each use, so a test can change connection or account between two calls;
  // `failNext` is the number of coming sends that fail.
  const state = { online: true, failNext: 0, account: 'u1' as string | null };
  const save = vi.fn((batch: TractorLogBatch) => {
    if (state.failNext > 0) {
      state.failNext--;
      // Status 0 lies outside 400 to 499, so the outbox keeps the batch to try again instead of
      // dropping it as refused.
      return throwError(() => ({ StatusCode: 0 }));
    }
    // the body as the HTTP client writes it
    received.push({ account: state.account, batch, text: JSON.stringify(batch) });
    return of(ok);
  });
  // Nothing but the store, the state and `save` carries over between two calls. The outbox's
  // constructor reads nothing, so a reopened one holds the stored batches only after a flush or a
  // write has made it restore them.
  const open = (id = 4) => {
    const outbox = new VraLogOutbox(
      save,
      store,
      () => state.online,
      () => state.account,
    );
    const item = new VraMapItem({ saveVraMapLog: save } as unknown as VraMapApi, {
      outbox,
      polls: new VraReadinessPolls(),
      isOnline: () => state.online,
    });
    item.buildItem({ Id: id, State: 1511 });
    return { outbox, item };
  };
  // The applied area is the loop index, so `areas` reveals lost, repeated or reordered entries;
  // each call counts from 0 again.
  const log = (item: VraMapItem, n: number, status?: number) => {
    for (let i = 0; i < n; i++)
      item.logVraTractorApplication({
        latestPosition: { latitude: 1, longitude: 2 },
        appliedArea: i,
        status,
      });
  };
  const areas = () => received.flatMap((r) => r.batch.Data.map((e) => e.AppliedArea));
  return { store, received, state, save, open, log, areas };
}

describe('application log outbox', () => {
  it('keeps a failed batch and sends it again before the next one', async () => {
    const h = harness();
    const { item, outbox } = h.open();
    const callback = vi.fn();
    h.state.failNext = 1;
    item.logVraTractorApplication({ latestPosition: { latitude: 1, longitude: 2 }, status: 1696, callback });
    // Joins the sending that the log call started. The request to go round again is cleared when
    // the first round begins, so the failed batch is not tried a second time here.
    await outbox.flush();
    expect(callback).toHaveBeenCalledWith(false);
    expect(outbox.unconfirmedCount).toBe(1);
    h.log(item, 20);
    await outbox.flush();
    // The failed entry goes first as its own batch; it is not merged into the 20 logged after it.
    expect(h.received.map((r) => r.batch.Data.length)).toEqual([1, 20]);
    expect(outbox.unconfirmedCount).toBe(0);
  });

  it('sends nothing in offline mode and everything, in order, once online again', async () => {
    const h = harness();
    const { item, outbox } = h.open();
    h.state.online = false;
    h.log(item, 45);
    await outbox.flush();
    expect(h.save).not.toHaveBeenCalled();
    // Entries already made into batches count too: 40 in two batches and 5 loose ones.
    expect(item.pendingLogCount).toBe(45);
    h.state.online = true;
    await outbox.flush();
    // A flush sends finished batches only, so the last 5 entries wait for more entries or for a
    // status that closes the batch.
    expect(h.received.map((r) => r.batch.Data.length)).toEqual([20, 20]);
    expect(item.pendingLogCount).toBe(5);
  });

  it('tells the callback of a batch due offline at once that it waits, and sends the batch later', async () => {
    const h = harness();
    const { item, outbox } = h.open();
    h.state.online = false;
    const callback = vi.fn();
    h.log(item, 3);
    item.logVraTractorApplication({ latestPosition: { latitude: 1, longitude: 2 }, status: 1697, callback });
    // Checked before anything is awaited: the answer must come within the log call. Such a
    // callback is not kept with the batch, so the later sending does not call it again.
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
    expect(item.pendingLogCount).toBe(4);
    h.state.online = true;
    await outbox.flush();
    // The closing entry was logged without an applied area and arrives as -1.
    expect(h.areas()).toEqual([0, 1, 2, -1]);
    expect(callback).toHaveBeenCalledOnce();
    expect(item.pendingLogCount).toBe(0);
  });

  it('sends after a restart what the closed app had not sent, pending entries included', async () => {
    const h = harness();
    const first = h.open();
    h.state.online = false;
    h.log(first.item, 23);
    // Without this wait the second outbox could read the store before the first one has written to
    // it.
    await first.outbox.settled();
    h.state.online = true;
    const again = h.open();
    await again.outbox.flush();
    // The stored data holds one batch of 20 and 3 pending entries; restoring makes a second batch
    // of those 3, so all 23 arrive.
    expect(h.areas()).toEqual([...Array(23).keys()]);
    expect(again.outbox.unconfirmedCount).toBe(0);
  });

  it('keeps each entry as logged through a restart, across midnight', async () => {
    const h = harness();
    const first = h.open();
    h.state.online = false;
    // The second stamp shares its date with the first and is stored without it, while the third
    // starts a new day and is stored whole. Restoring must put the right date back on each.
    const stamps = [
      new Date(2026, 4, 3, 23, 59, 58),
      new Date(2026, 4, 3, 23, 59, 59),
      new Date(2026, 4, 4, 0, 0, 1),
    ];
    // The odd speed, 0.30000000000000004, must survive being stored as a number and turned back
    // into text.
    for (const [i, stamp] of stamps.entries())
      first.item.logVraTractorApplication({
        latestPosition: { latitude: 41 + i, longitude: 29, heading: 359.6 },
        dateTimeStamp: stamp.getTime(),
        speed: i === 1 ? 0.1 + 0.2 : 7,
      });
    await first.outbox.settled();
    h.state.online = true;
    const again = h.open();
    again.item.sendPendingLog();
    await again.outbox.flush();
    expect(
      h.received[0].batch.Data.map((e) => [
        e.LogDate,
        e.LatestPosition.Timestamp,
        e.VehicleSpeed,
        e.LatestPosition.Coords,
      ]),
    ).toEqual([
      ['2026-05-03T23:59:58', '2026-05-03T23:59:58', '7km/h', { Heading: 360, Longitude: 29, Latitude: 41 }],
      [
        '2026-05-03T23:59:59',
        '2026-05-03T23:59:59',
        '0.30000000000000004km/h',
        { Heading: 360, Longitude: 29, Latitude: 42 },
      ],
      ['2026-05-04T00:00:01', '2026-05-04T00:00:01', '7km/h', { Heading: 360, Longitude: 29, Latitude: 43 }],
    ]);
  });

  it('keeps which entries were made with the spreader link down through a restart', async () => {
    const h = harness();
    const first = h.open();
    h.state.online = false;
    const down = [false, true, true, false];
    // The seconds run from 58 to 61, and `Date` carries 60 and 61 over into the next day, so the
    // flag is checked together with the shortened stamps.
    for (const [i, linkLost] of down.entries())
      first.item.logVraTractorApplication({
        latestPosition: { latitude: 41 + i, longitude: 29 },
        dateTimeStamp: new Date(2026, 4, 3, 23, 59, 58 + i).getTime(),
        linkLost,
      });
    await first.outbox.settled();
    h.state.online = true;
    const again = h.open();
    again.item.sendPendingLog();
    await again.outbox.flush();
    expect(h.received[0].batch.Data.map((e) => [e.LogDate, e.LinkLost])).toEqual([
      ['2026-05-03T23:59:58', false],
      ['2026-05-03T23:59:59', true],
      ['2026-05-04T00:00:00', true],
      ['2026-05-04T00:00:01', false],
    ]);
  });

  it('sends the pending entries when the page closes, or keeps them stored while it cannot', async () => {
    const h = harness();
    const { item, outbox } = h.open();
    h.log(item, 7);
    h.state.failNext = 1;
    item.sendPendingLog();
    // A flush settles only after storage has caught up, so the failed batch is in the store before
    // the app is opened again.
    await outbox.flush();
    expect(h.received).toHaveLength(0);
    const again = h.open();
    await again.outbox.flush();
    expect(h.areas()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('drops a batch the server refuses for good, so later batches are not held up', async () => {
    const h = harness();
    const { item, outbox } = h.open();
    // The refusal comes as an ordinary reply, not as an error. A 4xx code is final except 401,
    // 403, 408, 425 and 429, which are tried again.
    h.save.mockReturnValueOnce(
      of({ Data: null, IsSuccess: false, Message: 'vra_not_found', StatusCode: 404 }),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.log(item, 1, 1697);
    h.log(item, 1, 1697);
    await outbox.flush();
    expect(outbox.unconfirmedCount).toBe(0);
    expect(h.received).toHaveLength(1);
  });

  it("drops only the batch refused for a full log: the other map's batch and the later one with the whole path go", async () => {
    const h = harness();
    const { item, outbox } = h.open(4);
    // Shares the first item's outbox and account, so both maps' batches stand in one queue in the
    // order they were sealed.
    const other = new VraMapItem({ saveVraMapLog: h.save } as unknown as VraMapApi, {
      outbox,
      polls: new VraReadinessPolls(),
      isOnline: () => h.state.online,
    });
    other.buildItem({ Id: 5, State: 1511 });
    // Offline, all three batches are queued before the first send, which makes the refusal hit the
    // oldest one.
    h.state.online = false;
    const at = { latitude: 1, longitude: 2 };
    const path: LngLat[] = [
      [29, 41],
      [29.001, 41],
    ];
    item.logVraTractorApplication({ latestPosition: at, path: path.slice(), status: 1696 });
    other.logVraTractorApplication({ latestPosition: at, path: [[30, 40]], status: 1696 });
    path.push([29.002, 41]);
    item.logVraTractorApplication({ latestPosition: at, path: path.slice(), status: 1696 });
    h.save.mockReturnValueOnce(
      of({ Data: null, IsSuccess: false, Message: 'vra_log_is_full', StatusCode: 413 }),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.state.online = true;
    await outbox.flush();
    expect(h.save).toHaveBeenCalledTimes(3);
    expect(h.received.map((r) => r.batch.Data[0].VraId)).toEqual([5, 4]);
    const sent = JSON.parse(h.received[1].batch.GeoJson);
    // Each batch covers the path from its start, not just the points added since the batch before,
    // so the refused batch leaves no gap.
    expect(sent.features[0].geometry.coordinates).toEqual(path);
    expect(outbox.unconfirmedCount).toBe(0);
  });

  it('stores each point of an offline run once, and nothing of it once the server has the completed run', async () => {
    const h = harness();
    const { item, outbox } = h.open();
    h.state.online = false;
    const path: LngLat[] = [];
    for (let i = 0; i < 430; i++) {
      path.push([29 + i / 1e4, 41]);
      item.logVraTractorApplication({ latestPosition: { latitude: 41, longitude: 29 }, path });
    }
    await outbox.settled();
    const pieces = [...h.store.data].filter(([key]) => key.startsWith(`${VRA_LOG_OUTBOX_KEY}.t.`));
    // Each point is stored once over all pieces: the 21 batches sealed by now refer to the track
    // instead of holding copies.
    expect(pieces.flatMap(([, items]) => items as unknown[])).toHaveLength(430);
    item.logVraTractorApplication({ latestPosition: { latitude: 41, longitude: 29 }, path, status: 1697 });
    h.state.online = true;
    await outbox.flush();
    // 430 entries make 21 batches of 20 with 10 left over; the closing entry joins those 10 in the
    // 22nd.
    expect(h.received).toHaveLength(22);
    // Batches and path pieces are removed from the store once confirmed; only the index stays.
    expect([...h.store.data.keys()]).toEqual([VRA_LOG_OUTBOX_KEY]);
  });
});

interface Step {
  path?: LngLat[];
  errorPath?: LngLat[][];
  status?: number;
}

/** Runs as the spreader screen drives them: each step is one logged point with the paths drawn by then. */
const runs: [string, () => Step[]][] = [
  ['a straight run', () => grow(45)],
  ['a run whose last point but one is thinned away', () => thinned(50)],
  ['a run whose last points are redrawn', () => redrawn(47)],
  ['a run with error segments closed and open', () => withErrors(65)],
  ['a run restored from the server, then driven on', () => [...grow(25), ...replaced(30)]],
  ['a run whose path shrinks far back', () => [...grow(40), ...grow(12), { status: 1696 }]],
  ['a run with no path given', () => [{}, {}, { status: 1696 }, { path: [[1, 2]] }, { status: 1697 }]],
];

/**
 * Longitude grows with the index, so two different indexes never give the same point.
 */
const point = (i: number): LngLat => [29 + i / 1e5, 41 + (i % 7) / 1e5];

function grow(n: number): Step[] {
  const path: LngLat[] = [];
  return Array.from({ length: n }, (_, i) => {
    path.push(point(i));
    // The path is copied at each step, since the shared array would otherwise show every step the
    // finished path. Status 1696 at index 17 closes a batch early: 45 steps give batches of 18 and
    // 20, with 7 left pending.
    return { path: [...path], status: i === 17 ? 1696 : undefined };
  });
}

function thinned(n: number): Step[] {
  const path: LngLat[] = [];
  return Array.from({ length: n }, (_, i) => {
    path.push(point(i));
    // Takes out the point before the newest. At i = 20 that is point 19, the newest one when the
    // first batch of 20 was sealed, so that batch must still send it although the run has dropped
    // it.
    if (i % 3 === 2 && path.length > 3) path.splice(path.length - 2, 1);
    return { path: [...path] };
  });
}

function redrawn(n: number): Step[] {
  const path: LngLat[] = [];
  return Array.from({ length: n }, (_, i) => {
    path.push(point(i));
    // the drawing's clean-up moves the last few points
    if (i % 5 === 4)
      for (let k = path.length - 4; k < path.length; k++) path[k] = [path[k][0], path[k][1] + 1e-6];
    // The points are copied as well, so an unchanged point is equal to the earlier one but not the
    // same object.
    return { path: path.map((p) => [...p]) };
  });
}

function withErrors(n: number): Step[] {
  const path: LngLat[] = [];
  const closed: LngLat[][] = [];
  let current: LngLat[] = [];
  return Array.from({ length: n }, (_, i) => {
    path.push(point(i));
    // Within every 13 steps, remainders 9 to 12 form an error stretch, which is closed at the next
    // remainder 0.
    if (i % 13 > 8) current.push(point(i));
    else if (current.length) {
      closed.push(current);
      current = [];
    }
    // The last segment is the open one and is empty while no error stretch is running.
    return { path: [...path], errorPath: [...closed.map((s) => [...s]), [...current]] };
  });
}

function replaced(n: number): Step[] {
  // Shares no point with the run before it. After `grow(25)` the open batch takes 7 entries from
  // before the switch and 13 from after, and must carry the new path alone.
  const path: LngLat[] = [point(1000), point(1001)];
  return Array.from({ length: n }, (_, i) => {
    path.push(point(1002 + i));
    return { path: [...path] };
  });
}

describe('application log batches carry the path the sending call drew', () => {
  async function drive(steps: Step[]) {
    const h = harness();
    const { item, outbox } = h.open();
    const expected: string[] = [];
    let pending = 0;
    for (const step of steps) {
      item.logVraTractorApplication({ latestPosition: { latitude: 41, longitude: 29 }, ...step });
      pending++;
      // Repeats the rule by which the item closes a batch; the two must change together.
      if (pending === 20 || step.status === 1696 || step.status === 1697) {
        // Built from the whole paths of the closing step, independent of the outbox's tracks, so
        // it shows whether a batch's share was put back together correctly.
        expected.push(tractorPathCollection(step.path, step.errorPath));
        pending = 0;
      }
    }
    // The loop above awaits nothing, so the batches are sent after the whole run is logged, with a
    // path that has moved on since they were sealed. Entries still pending are neither sent nor
    // expected.
    await outbox.flush();
    return { h, expected };
  }

  it.each(runs)('%s, sent at once', async (_, steps) => {
    const { h, expected } = await drive(steps());
    expect(h.received.map((r) => r.batch.GeoJson)).toEqual(expected);
    // the wire body holds the same text
    expect(h.received.map((r) => JSON.parse(r.text).GeoJson)).toEqual(expected);
  });

  it.each(runs)('%s, sent after the run from the stored outbox', async (_, steps) => {
    const driven = steps();
    const h = harness();
    const first = h.open();
    h.state.online = false;
    const expected: string[] = [];
    let pending = 0;
    for (const step of driven) {
      first.item.logVraTractorApplication({ latestPosition: { latitude: 41, longitude: 29 }, ...step });
      pending++;
      if (pending === 20 || step.status === 1696 || step.status === 1697) {
        expected.push(tractorPathCollection(step.path, step.errorPath));
        pending = 0;
      }
    }
    // what is left pending goes out after a restart with the path of the last entry
    const last = driven.at(-1)!;
    if (pending) expected.push(tractorPathCollection(last.path, last.errorPath));
    await first.outbox.settled();
    h.state.online = true;
    const again = h.open();
    await again.outbox.flush();
    expect(h.received.map((r) => r.batch.GeoJson)).toEqual(expected);
    // Counts entries as well as texts, so a lost or doubled entry fails even when the paths agree.
    expect(h.areas()).toHaveLength(driven.length);
  });
});

describe('application log per account', () => {
  it("keeps one account's batches out of another's session and sends them when it signs in again", async () => {
    const h = harness();
    const { item, outbox } = h.open();
    h.state.online = false;
    h.log(item, 20);
    // Leaves the first account with one sealed batch of 20 and 3 pending entries, the two forms
    // that must stay apart from the next account.
    h.log(item, 3);
    h.state.account = 'u2';
    h.state.online = true;
    // the second account sees none of the first's log
    expect(item.pendingLogCount).toBe(0);
    h.log(item, 20);
    await outbox.flush();
    expect(h.received.map((r) => [r.account, r.batch.Data.length])).toEqual([['u2', 20]]);
    // logged out: kept, not sent
    h.state.account = null;
    await outbox.flush();
    h.state.account = 'u1';
    expect(item.pendingLogCount).toBe(23);
    // Sends the sealed 20 only; the 3 pending entries are still not a batch.
    await outbox.flush();
    expect(h.received.map((r) => [r.account, r.batch.Data.length])).toEqual([
      ['u2', 20],
      ['u1', 20],
    ]);
    // after a restart too, each account's log goes out only under its own session
    h.state.account = 'u2';
    // Restoring turns the first account's 3 pending entries into a batch in that account's own
    // queue, which the session of the second must not send.
    const again = h.open();
    await again.outbox.flush();
    expect(h.received).toHaveLength(2);
    h.state.account = 'u1';
    await again.outbox.flush();
    expect(h.received.map((r) => [r.account, r.batch.Data.length])).toEqual([
      ['u2', 20],
      ['u1', 20],
      ['u1', 3],
    ]);
  });

  it("discards a deleted account's stored log and path, and keeps the others'", async () => {
    const h = harness();
    const { item, outbox } = h.open();
    h.state.online = false;
    const path: LngLat[] = [];
    for (let i = 0; i < 30; i++) {
      path.push(point(i));
      item.logVraTractorApplication({ latestPosition: { latitude: 41, longitude: 29 }, path });
    }
    h.state.account = 'u2';
    h.log(item, 21);
    // Runs while entries of both accounts are stored, and resolves only after the removal is
    // written, so the reopened outbox reads the final state.
    await outbox.discardAccount('u1');
    const again = h.open();
    h.state.online = true;
    h.state.account = 'u1';
    await again.outbox.flush();
    expect(h.received).toHaveLength(0);
    expect(again.item.pendingLogCount).toBe(0);
    h.state.account = 'u2';
    await again.outbox.flush();
    expect(h.areas()).toEqual([...Array(21).keys()]);
  });
});

describe('application log stored by an older app version', () => {
  // One value holds everything: pending entries by map id and finished batches, without a layout
  // number or an account. The pending part has no batch id.
  const older = (geoJson: string) => ({
    pending: { 4: { entries: [{ AppliedArea: 9, VraId: 4 }], geoJson } },
    batches: [{ Data: [{ AppliedArea: 8, VraId: 4 }], GeoJson: geoJson, BatchId: 'b-old' }],
  });

  it('is read and sent as it was stored, under the account signed in', async () => {
    const h = harness();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = tractorPathCollection([[1, 2]], undefined);
    h.store.data.set(VRA_LOG_OUTBOX_KEY, older(text));
    const { outbox } = h.open();
    await outbox.flush();
    // The stored batch goes first and keeps its id; the pending entries follow under a newly made
    // one, both with their text unchanged.
    expect(h.received.map((r) => [r.batch.BatchId, r.batch.GeoJson, r.batch.Data[0].AppliedArea])).toEqual([
      ['b-old', text, 8],
      [expect.any(String), text, 9],
    ]);
    expect([...h.store.data.keys()]).toEqual([VRA_LOG_OUTBOX_KEY]);
  });

  // The third value carries the current layout number but unusable members. These are skipped one
  // by one without a warning, hence the condition on the last check.
  it.each([['text'], [[1, 2]], [{ v: 2, queues: 'x', runs: [{ owner: 'u1' }] }]])(
    'is dropped with a developer log when unreadable (%j), and the outbox works on',
    async (stored) => {
      const h = harness();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      h.store.data.set(VRA_LOG_OUTBOX_KEY, stored);
      const { item, outbox } = h.open();
      h.log(item, 1, 1697);
      await outbox.flush();
      expect(h.areas()).toEqual([0]);
      if (typeof stored !== 'object' || Array.isArray(stored)) expect(warn).toHaveBeenCalled();
    },
  );
});
