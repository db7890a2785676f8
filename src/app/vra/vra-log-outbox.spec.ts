import { of, throwError } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { VraLogOutbox, type OutboxStore } from './vra-log-outbox';
import { VraMapItem, type VraMapApi } from './vra-map-item';
import type { TractorLogBatch } from './vra-map-record';
import { VraReadinessPolls } from './vra-readiness-polls';

const ok = { Data: true, IsSuccess: true, Message: '', StatusCode: 200 } as ApiResponse<unknown>;

function memoryStore(): OutboxStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    get: async (key) => ({ Data: data.has(key) ? structuredClone(data.get(key)) : null }),
    set: async (key, value) => void data.set(key, structuredClone(value)),
  };
}

function harness(store = memoryStore()) {
  const received: TractorLogBatch[] = [];
  const state = { online: true, failNext: 0 };
  const save = vi.fn((batch: TractorLogBatch) => {
    if (state.failNext > 0) {
      state.failNext--;
      return throwError(() => ({ StatusCode: 0 }));
    }
    received.push(batch);
    return of(ok);
  });
  const open = () => {
    const outbox = new VraLogOutbox(save, store, () => state.online);
    const item = new VraMapItem({ saveVraMapLog: save } as unknown as VraMapApi, {
      outbox,
      polls: new VraReadinessPolls(),
      isOnline: () => state.online,
    });
    item.buildItem({ Id: 4, State: 1511 });
    return { outbox, item };
  };
  const log = (item: VraMapItem, n: number, status?: number) => {
    for (let i = 0; i < n; i++)
      item.logVraTractorApplication({
        latestPosition: { latitude: 1, longitude: 2 },
        appliedArea: i,
        status,
      });
  };
  const areas = () => received.flatMap((b) => b.Data.map((e) => e.AppliedArea));
  return { store, received, state, save, open, log, areas };
}

describe('application log outbox', () => {
  it('keeps a failed batch and sends it again before the next one', async () => {
    const h = harness();
    const { item, outbox } = h.open();
    const callback = vi.fn();
    h.state.failNext = 1;
    item.logVraTractorApplication({ latestPosition: { latitude: 1, longitude: 2 }, status: 1696, callback });
    await outbox.flush();
    expect(callback).toHaveBeenCalledWith(false);
    expect(outbox.unconfirmed).toHaveLength(1);
    h.log(item, 20);
    await outbox.flush();
    expect(h.received.map((b) => b.Data.length)).toEqual([1, 20]);
    expect(outbox.unconfirmed).toHaveLength(0);
  });

  it('sends nothing in offline mode and everything, in order, once online again', async () => {
    const h = harness();
    const { item, outbox } = h.open();
    h.state.online = false;
    h.log(item, 45);
    await outbox.flush();
    expect(h.save).not.toHaveBeenCalled();
    h.state.online = true;
    await outbox.flush();
    expect(h.received.map((b) => b.Data.length)).toEqual([20, 20]);
    expect(item.pendingLogCount).toBe(5);
  });

  it('sends after a restart what the closed app had not sent, pending entries included', async () => {
    const h = harness();
    const first = h.open();
    h.state.online = false;
    h.log(first.item, 23);
    await first.outbox.flush();
    h.state.online = true;
    const again = h.open();
    await again.outbox.flush();
    expect(h.areas()).toEqual([...Array(23).keys()]);
    expect(again.outbox.unconfirmed).toHaveLength(0);
  });

  it('sends the pending entries when the page closes, or keeps them stored while it cannot', async () => {
    const h = harness();
    const { item, outbox } = h.open();
    h.log(item, 7);
    h.state.failNext = 1;
    item.sendPendingLog();
    await outbox.flush();
    expect(h.received).toHaveLength(0);
    const stored = h.store.data.get('vra_log_outbox') as { batches: TractorLogBatch[] };
    expect(stored.batches[0].Data).toHaveLength(7);
    await outbox.flush();
    expect(h.areas()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('drops a batch the server refuses for good, so later batches are not held up', async () => {
    const h = harness();
    const { item, outbox } = h.open();
    h.save.mockReturnValueOnce(
      of({ Data: null, IsSuccess: false, Message: 'vra_not_found', StatusCode: 404 }),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.log(item, 1, 1697);
    h.log(item, 1, 1697);
    await outbox.flush();
    expect(outbox.unconfirmed).toHaveLength(0);
    expect(h.received).toHaveLength(1);
  });
});
