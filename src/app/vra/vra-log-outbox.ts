import { signal } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { VraApplicationStatus } from '../core/constants/vra-application-status';
import { SessionStore } from '../core/session/session.store';
import {
  FlatSegments,
  LogTrack,
  TRACK_PIECE,
  splitSegments,
  tractorPathCollection,
  type TrackItem,
  type TrackShare,
} from './vra-log-track';
import type { LngLat, TractorLogBatch, TractorLogEntry } from './vra-map-record';

/** Where the outbox keeps what the server has not confirmed; the app's key-value store. */
export interface OutboxStore {
  get(key: string): Promise<{ Data: unknown }>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

export type SendLogBatch = (batch: TractorLogBatch) => Observable<ApiResponse<unknown>>;

/** The outbox's index; its batches and path pieces are stored under keys that start with it and a dot. */
export const VRA_LOG_OUTBOX_KEY = 'vra_log_outbox';
const LAYOUT = 2;

const batchKey = (queue: number, slot: number) => `${VRA_LOG_OUTBOX_KEY}.b.${queue}.${slot}`;
const pieceKey = (track: number, piece: number) => `${VRA_LOG_OUTBOX_KEY}.t.${track}.${piece}`;

/** The signed-in account's id as the outbox files batches under it; null without a session. */
export function sessionAccount(): string | null {
  const id = SessionStore.current.user?.UserId;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * One entry as stored, members in upload order without `VraId` (the batch's map): the time stamp
 * without its date when the entry before in the same list has that date, the speed as a number
 * when it is one followed by "km/h", and `LogDate` only when it differs from the time stamp. An
 * entry made with the link down ends in `LogDate` (null when it is the time stamp) and 1.
 */
type StoredEntry =
  | [number, string, number, number, number, number, number, number, number, number | string]
  | [number, string, number, number, number, number, number, number, number, number | string, string]
  | [
      number,
      string,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number | string,
      string | null,
      1,
    ];

const SPEED_UNIT = 'km/h';
const datePart = (stamp: string) => (stamp.length > 11 && stamp[10] === 'T' ? stamp.slice(0, 11) : null);

function storedEntry(e: TractorLogEntry, before: string | null): StoredEntry {
  const { Timestamp, Coords } = e.LatestPosition;
  const date = datePart(Timestamp);
  const speed = e.VehicleSpeed.endsWith(SPEED_UNIT)
    ? Number(e.VehicleSpeed.slice(0, -SPEED_UNIT.length))
    : NaN;
  const stored: StoredEntry = [
    e.AppliedArea,
    date !== null && before !== null && datePart(before) === date ? Timestamp.slice(11) : Timestamp,
    Coords.Heading,
    Coords.Longitude,
    Coords.Latitude,
    e.LeftActuatorState,
    e.RightActuatorState,
    e.SpendedAmount,
    e.Status,
    Number.isFinite(speed) && `${speed}${SPEED_UNIT}` === e.VehicleSpeed ? speed : e.VehicleSpeed,
  ];
  const logDate = e.LogDate !== Timestamp ? e.LogDate : null;
  if (e.LinkLost) return [...stored, logDate, 1];
  if (logDate !== null) stored.push(logDate);
  return stored;
}

/** The entries of one stored list, with the full time stamps. */
function logEntries(list: readonly StoredEntry[], vraId: number): TractorLogEntry[] {
  let before: string | null = null;
  return list.map((s) => {
    const stamp: string = !s[1].includes('T') && before !== null ? datePart(before) + s[1] : s[1];
    before = stamp;
    return {
      AppliedArea: s[0],
      LatestPosition: { Timestamp: stamp, Coords: { Heading: s[2], Longitude: s[3], Latitude: s[4] } },
      LeftActuatorState: s[5],
      RightActuatorState: s[6],
      LogDate: typeof s[10] === 'string' ? s[10] : stamp,
      SpendedAmount: s[7],
      Status: s[8],
      VehicleSpeed: typeof s[9] === 'number' ? `${s[9]}${SPEED_UNIT}` : s[9],
      VraId: vraId,
      LinkLost: s[11] === 1,
    };
  });
}

const isStoredEntry = (value: unknown): value is StoredEntry =>
  Array.isArray(value) && value.length >= 10 && value.length <= 12 && typeof value[1] === 'string';

/** The full time stamp of a list's last entry (a pending list holds 20 at most). */
const lastStamp = (list: readonly StoredEntry[]): string | null =>
  logEntries(list, 0).at(-1)?.LatestPosition.Timestamp ?? null;

interface Run {
  owner: string;
  vra: number;
  path: LogTrack | null;
  errors: LogTrack | null;
  pending: StoredEntry[];
  /** The full time stamp of the last pending entry. */
  lastStamp: string | null;
}

interface Queue {
  id: number;
  owner: string;
  /** Batches written by an older app version, whose account is not known: the next account sends them. */
  legacy: boolean;
  head: number;
  tail: number;
  batches: Batch[];
}

interface Batch {
  uid: number;
  queue: Queue;
  slot: number;
  id: string;
  vra: number;
  entries: StoredEntry[];
  path: TrackShare | null;
  errors: TrackShare | null;
  /** A batch of an older app version, sent as it was stored. */
  legacy?: { Data: TractorLogEntry[]; GeoJson: string };
  callback?: (sent: boolean) => void;
  removed?: boolean;
}

interface StoredIndex {
  v: typeof LAYOUT;
  next: number;
  queues: { q: number; owner: string; legacy?: boolean; head: number; tail: number }[];
  runs: { owner: string; vra: number; path: number | null; errors: number | null; pending: StoredEntry[] }[];
}

interface StoredBatch {
  id: string;
  vra: number;
  e?: StoredEntry[];
  /** [track id, items covered from the track, the batch's own items after them] */
  p?: [number, number, TrackItem[]] | null;
  x?: [number, number, TrackItem[]] | null;
  legacy?: { Data: TractorLogEntry[]; GeoJson: string };
}

function batchId(): string {
  const crypto = globalThis.crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

/** A refusal the server will repeat for this batch whatever happens (the map is gone, the body is unfit). */
function isFinalRefusal(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const code = Number((reply as { StatusCode?: unknown }).StatusCode);
  return code >= 400 && code < 500 && ![401, 403, 408, 425, 429].includes(code);
}

const runKey = (owner: string, vra: number) => `${owner}\n${vra}`;
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * The application log on its way to the server, per account. Entries stay stored until the server
 * confirms the batch that carries them; an account's batches go out one at a time in the order
 * they fell due, only under that account's session, so a failed one is sent again before any
 * later one. The path of a run is kept once, in pieces; a batch records how much of it it covers
 * and its GeoJSON text is made when it is sent.
 */
export class VraLogOutbox {
  /** The app's outbox, set up by the VRA map service; items built without one use it. */
  static shared: VraLogOutbox | null = null;

  private readonly runs = new Map<string, Run>();
  private readonly queues: Queue[] = [];
  /** Entries not yet confirmed, per account and map. */
  private readonly waiting = new Map<string, number>();
  /** The batch each share of a track belongs to: a cut of the track rewrites it. */
  private readonly holders = new Map<TrackShare, Batch>();
  private readonly version = signal(0);
  private nextId = 1;
  private nextUid = 1;
  /** Tracks and queues made before the stored outbox was read: their ids are given after it. */
  private readonly unnumbered: { id: number }[] = [];
  private restored: Promise<void> | null = null;
  private isRestored = false;
  private sending: Promise<void> | null = null;
  private again = false;
  private readonly dirty = new Map<string, () => [string, unknown][]>();
  private writing: Promise<void> | null = null;

  constructor(
    private readonly send: SendLogBatch,
    private readonly store: OutboxStore | null,
    private readonly isOnline: () => boolean,
    private readonly account: () => string | null,
  ) {}

  /** Reads what an earlier run of the app left unsent; entries left pending then become a batch. */
  restore(): Promise<void> {
    this.restored ??= this.readStored().finally(() => (this.isRestored = true));
    return this.restored;
  }

  /** Entries of the map not yet made into a batch, for the signed-in account. */
  pendingCount(vraId: number): number {
    this.version();
    return this.runs.get(runKey(this.owner(), vraId))?.pending.length ?? 0;
  }

  /** Entries of the map the server has not confirmed yet, for the signed-in account. */
  waitingCount(vraId: number): number {
    this.version();
    return this.waiting.get(runKey(this.owner(), vraId)) ?? 0;
  }

  /**
   * The map's run as this device last logged it, while the server has not confirmed all of it:
   * its path, its error stretches and whether its newest entries end it. Null when the server
   * holds everything the device logged of the map.
   */
  unconfirmedRun(vraId: number): { path: LngLat[]; errorPath: LngLat[][]; ended: boolean } | null {
    const key = runKey(this.owner(), vraId);
    const run = this.runs.get(key);
    if (!run || !(this.waiting.get(key) ?? 0)) return null;
    let newest: readonly StoredEntry[] = run.pending;
    if (!newest.length) {
      for (const queue of this.queues) {
        if (queue.owner !== run.owner) continue;
        for (const batch of queue.batches) if (batch.vra === vraId) newest = batch.entries;
      }
    }
    return {
      path: run.path ? splitSegments(run.path.items)[0] : [],
      errorPath: run.errors ? splitSegments(run.errors.items) : [[]],
      ended: newest.some((e) => e[8] === VraApplicationStatus.END),
    };
  }

  /** Batches waiting for the server's confirmation, of every account. */
  get unconfirmedCount(): number {
    this.version();
    return this.queues.reduce((n, q) => n + q.batches.length, 0);
  }

  /**
   * Adds one entry. `path` and `errorPath` are the whole paths drawn so far; only what changed
   * since the entry before is taken over.
   */
  append(entry: TractorLogEntry, path?: LngLat[], errorPath?: LngLat[][]): void {
    const owner = this.owner();
    const key = runKey(owner, entry.VraId);
    let run = this.runs.get(key);
    if (!run) {
      run = { owner, vra: entry.VraId, path: null, errors: null, pending: [], lastStamp: null };
      this.runs.set(key, run);
    }
    run.path = this.follow(run.path, [path ?? [[]]]);
    run.errors = this.follow(run.errors, errorPath?.length ? errorPath : [[]]);
    run.pending.push(storedEntry(entry, run.lastStamp));
    run.lastStamp = entry.LatestPosition.Timestamp;
    this.waiting.set(key, (this.waiting.get(key) ?? 0) + 1);
    this.markIndex();
    this.changed();
  }

  /**
   * Turns the map's pending entries into a batch and starts sending. The callback hears how the
   * first attempt went, or false at once when nothing can be sent now; the batch is kept until
   * the server has it.
   */
  seal(vraId: number, callback?: (sent: boolean) => void): void {
    const owner = this.owner();
    const run = this.runs.get(runKey(owner, vraId));
    if (run?.pending.length) {
      const batch = this.sealRun(run, this.ownQueue(owner));
      this.markIndex();
      this.changed();
      if (callback) {
        if (owner && this.isOnline()) batch.callback = callback;
        else callback(false);
      }
    }
    void this.flush();
  }

  /** Sends what waits for the signed-in account, oldest first; settles when nothing more can go out now. */
  flush(): Promise<void> {
    if (this.sending) {
      this.again = true;
      return this.sending;
    }
    this.sending = this.drain().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /** Forgets everything the account logged, stored or not: the account is gone. */
  async discardAccount(account: string): Promise<void> {
    await this.restore();
    for (const queue of this.queues.filter((q) => q.owner === account)) {
      for (const batch of [...queue.batches]) this.remove(batch);
      this.queues.splice(this.queues.indexOf(queue), 1);
    }
    for (const [key, run] of this.runs) {
      if (run.owner !== account) continue;
      this.endRun(key, run);
    }
    this.markIndex();
    this.changed();
    await this.settled();
  }

  /** Resolves once everything changed so far is in storage. */
  async settled(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private owner(): string {
    return this.account() ?? '';
  }

  private changed(): void {
    this.version.update((n) => n + 1);
  }

  private newId(holder: { id: number }): number {
    if (!this.isRestored) this.unnumbered.push(holder);
    return this.nextId++;
  }

  /** The track that carries the caller's path now: the same one extended, or a new one. */
  private follow(track: LogTrack | null, segments: readonly (readonly unknown[])[]): LogTrack {
    const next = new FlatSegments(segments);
    if (track) {
      const shared = track.sharedLength(next);
      if (shared >= 0) {
        if (track.cut(shared)) for (const share of track.shares) this.markShareHolder(share);
        track.extend(next, shared);
        this.markTrack(track);
        return track;
      }
      this.unfollow(track);
    }
    const fresh = new LogTrack(0);
    fresh.id = this.newId(fresh);
    fresh.extend(next, 0);
    this.markTrack(fresh);
    return fresh;
  }

  private unfollow(track: LogTrack | null): void {
    if (!track) return;
    track.followed = false;
    this.dropUnused(track);
  }

  private dropUnused(track: LogTrack): void {
    if (track.followed || track.shares.length || track.deleted) return;
    track.deleted = true;
    this.markTrack(track);
  }

  private ownQueue(owner: string): Queue {
    let queue = this.queues.find((q) => q.owner === owner && !q.legacy);
    if (!queue) {
      queue = { id: 0, owner, legacy: false, head: 0, tail: 0, batches: [] };
      queue.id = this.newId(queue);
      this.queues.push(queue);
    }
    return queue;
  }

  private sealRun(run: Run, queue: Queue): Batch {
    const batch: Batch = {
      uid: this.nextUid++,
      queue,
      slot: queue.tail++,
      id: batchId(),
      vra: run.vra,
      entries: run.pending,
      path: run.path?.share() ?? null,
      errors: run.errors?.share() ?? null,
    };
    if (batch.path) this.holders.set(batch.path, batch);
    if (batch.errors) this.holders.set(batch.errors, batch);
    run.pending = [];
    run.lastStamp = null;
    queue.batches.push(batch);
    this.markBatch(batch);
    return batch;
  }

  private markShareHolder(share: TrackShare): void {
    const batch = this.holders.get(share);
    if (batch) this.markBatch(batch);
  }

  /** The body as it goes over the wire; the path's text is made only when the body is read. */
  private wire(batch: Batch): TractorLogBatch {
    if (batch.legacy) return { Data: batch.legacy.Data, GeoJson: batch.legacy.GeoJson, BatchId: batch.id };
    const { path, errors } = batch;
    let text: string | undefined;
    return {
      Data: logEntries(batch.entries, batch.vra),
      get GeoJson(): string {
        text ??= tractorPathCollection(
          path ? (path.track.covered(path) as LngLat[]) : undefined,
          errors ? splitSegments(errors.track.covered(errors)) : undefined,
        );
        return text;
      },
      BatchId: batch.id,
    };
  }

  private async drain(): Promise<void> {
    await this.restore();
    do {
      this.again = false;
      for (;;) {
        const account = this.account();
        if (!account || !this.isOnline()) break;
        const batch = this.nextBatch(account);
        if (!batch) break;
        const outcome = await this.attempt(batch);
        this.answer(batch, outcome === 'recorded');
        if (outcome === 'retry') {
          // the later batches wait behind it: their screens learn that now
          for (const queue of this.queues)
            if (queue.owner === account) for (const b of queue.batches) this.answer(b, false);
          break;
        }
        this.remove(batch);
        this.markIndex();
        this.changed();
      }
      await this.settled();
    } while (this.again && this.account() && this.isOnline());
  }

  /** The account's oldest batch; batches of an older app version go first, under the account that signs in. */
  private nextBatch(account: string): Batch | undefined {
    for (const queue of this.queues) {
      if (queue.legacy && queue.owner !== account && queue.batches.length) {
        queue.owner = account;
        this.markIndex();
      }
    }
    const legacy = this.queues.find((q) => q.legacy && q.owner === account && q.batches.length);
    return (legacy ?? this.queues.find((q) => q.owner === account && !q.legacy))?.batches[0];
  }

  private async attempt(batch: Batch): Promise<'recorded' | 'refused' | 'retry'> {
    try {
      const reply = await firstValueFrom(this.send(this.wire(batch)));
      if (reply?.IsSuccess === true) return 'recorded';
      if (isFinalRefusal(reply)) {
        console.warn('vra: the server refused an application log batch for good', reply?.Message);
        return 'refused';
      }
      return 'retry';
    } catch (failure) {
      if (isFinalRefusal(failure)) {
        console.warn('vra: the server refused an application log batch for good', failure);
        return 'refused';
      }
      return 'retry';
    }
  }

  private answer(batch: Batch, sent: boolean): void {
    const callback = batch.callback;
    batch.callback = undefined;
    callback?.(sent);
  }

  /** The batch is done with (confirmed, refused for good or discarded). */
  private remove(batch: Batch): void {
    const queue = batch.queue;
    const at = queue.batches.indexOf(batch);
    if (at >= 0) queue.batches.splice(at, 1);
    queue.head = queue.batches[0]?.slot ?? queue.tail;
    batch.removed = true;
    batch.callback = undefined;
    this.markBatch(batch);
    for (const share of [batch.path, batch.errors]) {
      if (!share) continue;
      this.holders.delete(share);
      share.track.unshare(share);
      this.dropUnused(share.track);
    }
    const key = runKey(queue.owner, batch.vra);
    const left = (this.waiting.get(key) ?? 0) - batch.entries.length;
    if (left > 0) this.waiting.set(key, left);
    else this.waiting.delete(key);
    // a completed run whose log is all on the server leaves no track on the device
    const run = this.runs.get(key);
    if (run && left <= 0 && batch.entries.some((e) => e[8] === VraApplicationStatus.END))
      this.endRun(key, run);
  }

  private endRun(key: string, run: Run): void {
    this.runs.delete(key);
    this.waiting.delete(key);
    this.unfollow(run.path);
    this.unfollow(run.errors);
  }

  // --- storage -------------------------------------------------------------------------------

  /**
   * Marks what must be written; each write round takes the state of everything marked at once and
   * writes it in the order marked last, so the index never names a batch before the batch is stored.
   */
  private mark(tag: string, writes: () => [string, unknown][]): void {
    if (!this.store) return;
    this.dirty.delete(tag);
    this.dirty.set(tag, writes);
    this.writing ??= this.writeAll().finally(() => (this.writing = null));
  }

  private markIndex(): void {
    this.mark('index', () => [[VRA_LOG_OUTBOX_KEY, this.index()]]);
  }

  private markTrack(track: LogTrack): void {
    this.mark(`t${track.uid}`, () => track.pieceWrites((p) => pieceKey(track.id, p)));
  }

  private markBatch(batch: Batch): void {
    this.mark(`b${batch.uid}`, () => [
      [batchKey(batch.queue.id, batch.slot), batch.removed ? undefined : this.storedBatch(batch)],
    ]);
  }

  private async writeAll(): Promise<void> {
    const store = this.store;
    if (!store) return;
    // the first write must not cover what an earlier run of the app left
    await this.restore();
    while (this.dirty.size) {
      const round = [...this.dirty.values()].flatMap((writes) => writes());
      this.dirty.clear();
      for (const [key, value] of round) {
        try {
          await (value === undefined ? store.remove(key) : store.set(key, value));
        } catch (failure) {
          console.warn('vra: the application log could not be stored', failure);
        }
      }
    }
  }

  private index(): StoredIndex {
    return {
      v: LAYOUT,
      next: this.nextId,
      queues: this.queues.map((q) => ({
        q: q.id,
        owner: q.owner,
        ...(q.legacy ? { legacy: true } : {}),
        head: q.head,
        tail: q.tail,
      })),
      runs: [...this.runs.values()].map((r) => ({
        owner: r.owner,
        vra: r.vra,
        path: r.path?.id ?? null,
        errors: r.errors?.id ?? null,
        pending: r.pending.slice(),
      })),
    };
  }

  private storedBatch(batch: Batch): StoredBatch {
    if (batch.legacy) return { id: batch.id, vra: batch.vra, legacy: batch.legacy };
    const share = (s: TrackShare | null): StoredBatch['p'] => (s ? [s.track.id, s.base, s.tail] : null);
    return { id: batch.id, vra: batch.vra, e: batch.entries, p: share(batch.path), x: share(batch.errors) };
  }

  private async read(key: string): Promise<unknown> {
    return (await this.store!.get(key)).Data ?? null;
  }

  private async readStored(): Promise<void> {
    if (!this.store) return;
    let stored: unknown;
    try {
      stored = await this.read(VRA_LOG_OUTBOX_KEY);
    } catch (failure) {
      console.warn('vra: the stored application log could not be read', failure);
      this.renumber(this.nextId);
      return;
    }
    try {
      if (isObject(stored) && stored['v'] === LAYOUT) await this.readLayout(stored as unknown as StoredIndex);
      else if (isObject(stored) && ('batches' in stored || 'pending' in stored)) this.readOlderLayout(stored);
      else if (stored !== null)
        console.warn('vra: the stored application log is not readable; it is dropped');
    } catch (failure) {
      console.warn('vra: the stored application log could not be read whole', failure);
    }
    this.renumber(this.nextId);
  }

  /** Gives what was made before the read ids after the stored ones, so no stored key is covered. */
  private renumber(from: number): void {
    let next = from;
    for (const holder of this.unnumbered) holder.id = next++;
    this.unnumbered.length = 0;
    this.nextId = next;
    this.isRestored = true;
  }

  private async readLayout(index: StoredIndex): Promise<void> {
    let next = Number.isInteger(index.next) ? index.next : 1;
    const tracks = new Map<number, LogTrack>();
    const track = async (id: unknown): Promise<LogTrack | null> => {
      if (typeof id !== 'number') return null;
      let found = tracks.get(id);
      if (!found) {
        found = new LogTrack(id);
        found.followed = false;
        tracks.set(id, found);
        const items: TrackItem[] = [];
        let pieces = 0;
        for (;;) {
          const piece = await this.read(pieceKey(id, pieces));
          if (!Array.isArray(piece)) break;
          items.push(...(piece as TrackItem[]));
          pieces++;
          if (piece.length < TRACK_PIECE) break;
        }
        found.load(items, pieces);
        next = Math.max(next, id + 1);
      }
      return found;
    };
    const shareOf = async (stored: unknown): Promise<TrackShare | null> => {
      if (!Array.isArray(stored)) return null;
      const t = await track(stored[0]);
      if (!t) return null;
      const share = t.share();
      share.base = Math.min(Number(stored[1]) || 0, t.length);
      share.tail = Array.isArray(stored[2]) ? (stored[2] as TrackItem[]) : [];
      return share;
    };
    const storedQueues: Queue[] = [];
    for (const q of Array.isArray(index.queues) ? index.queues : []) {
      if (!isObject(q) || typeof q.q !== 'number' || typeof q.owner !== 'string') continue;
      const queue: Queue = {
        id: q.q,
        owner: q.owner,
        legacy: q.legacy === true,
        head: Number(q.head) || 0,
        tail: Number(q.tail) || 0,
        batches: [],
      };
      next = Math.max(next, queue.id + 1);
      for (let slot = queue.head; slot < queue.tail; slot++) {
        const stored = await this.read(batchKey(queue.id, slot));
        // a batch removed just before the app closed
        if (!isObject(stored) || typeof stored['id'] !== 'string') continue;
        const b = stored as unknown as StoredBatch;
        const batch: Batch = {
          uid: this.nextUid++,
          queue,
          slot,
          id: b.id,
          vra: Number(b.vra),
          entries: Array.isArray(b.e) ? b.e.filter(isStoredEntry) : [],
          path: await shareOf(b.p),
          errors: await shareOf(b.x),
          ...(isObject(b.legacy) && Array.isArray(b.legacy.Data) && typeof b.legacy.GeoJson === 'string'
            ? { legacy: b.legacy }
            : {}),
        };
        if (batch.path) this.holders.set(batch.path, batch);
        if (batch.errors) this.holders.set(batch.errors, batch);
        queue.batches.push(batch);
      }
      storedQueues.push(queue);
    }
    const made = this.queues.splice(0);
    this.queues.push(...storedQueues);
    const restoredBatches = storedQueues.flatMap((q) => q.batches);
    const storedRuns: Run[] = [];
    for (const r of Array.isArray(index.runs) ? index.runs : []) {
      if (!isObject(r) || typeof r.owner !== 'string' || typeof r.vra !== 'number') continue;
      const run: Run = {
        owner: r.owner,
        vra: r.vra,
        path: await track(r.path),
        errors: await track(r.errors),
        pending: Array.isArray(r.pending) ? r.pending.filter(isStoredEntry) : [],
        lastStamp: null,
      };
      run.lastStamp = lastStamp(run.pending);
      if (run.path) run.path.followed = true;
      if (run.errors) run.errors.followed = true;
      storedRuns.push(run);
    }
    this.renumber(Math.max(this.nextId, next));
    const sealed: Batch[] = [];
    for (const run of storedRuns) {
      // a run the app closed in the middle of: its entries go out as they are, before any made since
      if (run.pending.length) sealed.push(this.sealRun(run, this.ownQueue(run.owner)));
      const key = runKey(run.owner, run.vra);
      if (this.runs.has(key)) {
        this.unfollow(run.path);
        this.unfollow(run.errors);
      } else this.runs.set(key, run);
    }
    for (const queue of made) {
      const own = this.queues.find((q) => q.owner === queue.owner && !q.legacy);
      if (!own) {
        this.queues.push(queue);
        continue;
      }
      for (const batch of queue.batches) {
        batch.queue = own;
        batch.slot = own.tail++;
        own.batches.push(batch);
      }
    }
    for (const batch of [...restoredBatches, ...sealed]) this.count(batch, 1);
    for (const t of tracks.values()) this.dropUnused(t);
    this.markIndex();
    this.changed();
  }

  private count(batch: Batch, sign: 1 | -1): void {
    const key = runKey(batch.queue.owner, batch.vra);
    this.waiting.set(key, (this.waiting.get(key) ?? 0) + sign * batch.entries.length);
  }

  /** The outbox of an older app version: one value with every batch and each map's pending run. */
  private readOlderLayout(stored: Record<string, unknown>): void {
    const queue: Queue = { id: 0, owner: '', legacy: true, head: 0, tail: 0, batches: [] };
    queue.id = this.nextId++;
    const add = (Data: unknown, GeoJson: unknown, id: unknown) => {
      if (!Array.isArray(Data) || !Data.length || typeof GeoJson !== 'string') return;
      const batch: Batch = {
        uid: this.nextUid++,
        queue,
        slot: queue.tail++,
        id: typeof id === 'string' ? id : batchId(),
        vra: Number((Data[0] as TractorLogEntry)?.VraId),
        entries: [],
        path: null,
        errors: null,
        legacy: { Data: Data as TractorLogEntry[], GeoJson },
      };
      queue.batches.push(batch);
      this.markBatch(batch);
    };
    for (const b of Array.isArray(stored['batches']) ? stored['batches'] : [])
      if (isObject(b)) add(b['Data'], b['GeoJson'], b['BatchId']);
    const pending = isObject(stored['pending']) ? Object.values(stored['pending']) : [];
    for (const run of pending) if (isObject(run)) add(run['entries'], run['geoJson'], null);
    console.warn(
      `vra: ${queue.batches.length} application log batches of an older app version are kept to be sent`,
    );
    if (!queue.batches.length) return;
    this.queues.unshift(queue);
    this.markIndex();
  }
}
