import { firstValueFrom, type Observable } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import type { TractorLogBatch, TractorLogEntry } from './vra-map-record';

/** Where the outbox keeps what the server has not confirmed; the app's key-value store. */
export interface OutboxStore {
  get(key: string): Promise<{ Data: unknown }>;
  set(key: string, value: unknown): Promise<unknown>;
}

export type SendLogBatch = (batch: TractorLogBatch) => Observable<ApiResponse<unknown>>;

export const VRA_LOG_OUTBOX_KEY = 'vra_log_outbox';

interface PendingRun {
  entries: TractorLogEntry[];
  /** The path the last logged point carried: a batch sealed later (page closed, restart) sends it. */
  geoJson: string;
}

interface OutboxContents {
  pending: Record<string, PendingRun>;
  batches: TractorLogBatch[];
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

/**
 * The application log on its way to the server. Entries stay stored until the server confirms the
 * batch that carries them; batches go out one at a time in the order they fell due, so a failed one
 * is sent again before any later one, when the next batch falls due or the connection returns.
 */
export class VraLogOutbox {
  /** The app's outbox, set up by the VRA map service; items built without one use it. */
  static shared: VraLogOutbox | null = null;

  private contents: OutboxContents = { pending: {}, batches: [] };
  private readonly callbacks = new Map<string, (sent: boolean) => void>();
  private sending: Promise<void> | null = null;
  private again = false;
  private writes: Promise<unknown> = Promise.resolve();
  private restored: Promise<void> | null = null;

  constructor(
    private readonly send: SendLogBatch,
    private readonly store: OutboxStore | null,
    private readonly isOnline: () => boolean,
  ) {}

  /** Reads what an earlier run of the app left unsent; entries left pending then go out as a batch. */
  restore(): Promise<void> {
    this.restored ??= this.readStored();
    return this.restored;
  }

  private async readStored(): Promise<void> {
    if (!this.store) return;
    let stored: unknown;
    try {
      stored = (await this.store.get(VRA_LOG_OUTBOX_KEY)).Data;
    } catch (failure) {
      console.warn('vra: the stored application log could not be read', failure);
      return;
    }
    const earlier = readContents(stored);
    const current = this.contents;
    const batches = earlier.batches;
    // a run the app closed in the middle of: its entries go out as they are
    for (const run of Object.values(earlier.pending)) {
      if (run.entries.length) batches.push({ Data: run.entries, GeoJson: run.geoJson, BatchId: batchId() });
    }
    const known = new Set(batches.map((b) => b.BatchId));
    this.contents = {
      pending: current.pending,
      batches: [...batches, ...current.batches.filter((b) => !known.has(b.BatchId))],
    };
    // the sealed run is stored under its batch id before it can be sent
    this.persist();
  }

  /** Entries not yet sealed into a batch for the map. */
  pendingCount(vraId: number): number {
    return this.contents.pending[vraId]?.entries.length ?? 0;
  }

  /** Batches waiting for the server's confirmation. */
  get unconfirmed(): readonly TractorLogBatch[] {
    return this.contents.batches;
  }

  append(entry: TractorLogEntry, geoJson: string): void {
    const run = (this.contents.pending[entry.VraId] ??= { entries: [], geoJson });
    run.entries.push(entry);
    run.geoJson = geoJson;
    this.persist();
  }

  /**
   * Turns the map's pending entries into a batch and starts sending. The callback hears how the
   * first attempt went; a failed batch is kept and sent again.
   */
  seal(vraId: number, callback?: (sent: boolean) => void): void {
    const run = this.contents.pending[vraId];
    delete this.contents.pending[vraId];
    if (run?.entries.length) {
      const batch: TractorLogBatch = { Data: run.entries, GeoJson: run.geoJson, BatchId: batchId() };
      this.contents.batches.push(batch);
      if (callback) this.callbacks.set(batch.BatchId, callback);
    }
    this.persist();
    void this.flush();
  }

  /** Sends what waits, oldest first; settles when nothing more can go out now. */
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

  private async drain(): Promise<void> {
    await this.restore();
    do {
      this.again = false;
      while (this.contents.batches.length && this.isOnline()) {
        const batch = this.contents.batches[0];
        const outcome = await this.attempt(batch);
        this.answer(batch, outcome === 'recorded');
        if (outcome === 'retry') break;
        this.contents.batches = this.contents.batches.filter((b) => b !== batch);
        this.persist();
      }
    } while (this.again && this.contents.batches.length && this.isOnline());
    await this.writes;
  }

  private async attempt(batch: TractorLogBatch): Promise<'recorded' | 'refused' | 'retry'> {
    try {
      const reply = await firstValueFrom(this.send(batch));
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

  private answer(batch: TractorLogBatch, sent: boolean): void {
    const callback = this.callbacks.get(batch.BatchId);
    this.callbacks.delete(batch.BatchId);
    callback?.(sent);
  }

  /**
   * Writes one after another, each with the state at its turn, so the last state is the one
   * stored; the first write waits for the read of what an earlier run left, which it must not cover.
   */
  private persist(): void {
    const store = this.store;
    if (!store) return;
    this.writes = this.writes
      .then(() => this.restore())
      .then(() => store.set(VRA_LOG_OUTBOX_KEY, JSON.parse(JSON.stringify(this.contents)) as OutboxContents))
      .catch((failure: unknown) => console.warn('vra: the application log could not be stored', failure));
  }
}

function readContents(stored: unknown): OutboxContents {
  const empty: OutboxContents = { pending: {}, batches: [] };
  if (typeof stored !== 'object' || stored === null) return empty;
  const { pending, batches } = stored as Partial<OutboxContents>;
  return {
    pending:
      typeof pending === 'object' && pending !== null && !Array.isArray(pending)
        ? Object.fromEntries(
            Object.entries(pending).filter(
              ([, run]) => Array.isArray(run?.entries) && typeof run?.geoJson === 'string',
            ),
          )
        : {},
    batches: Array.isArray(batches)
      ? batches.filter(
          (b) => Array.isArray(b?.Data) && typeof b?.GeoJson === 'string' && typeof b?.BatchId === 'string',
        )
      : [],
  };
}
