/*
 * Exercises a map item against a faked server: the readiness poll, the remembered dose difference
 * and zone count, zone rates, saving, the application log and the last uploaded log. Each test
 * calls setup for its own mocks, poll registry and outbox, then builds items through make, which
 * also arms a poll for a map that is not ready. Replies are synchronous observables unless a
 * Subject holds them back, so most checks follow the call directly. Log uploads are the exception:
 * they are checked after awaiting the outbox flush.
 */
import { Observable, Subject, of, throwError } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { VraApplicationStatus } from '../core/constants/vra-application-status';
import { VraLogOutbox } from './vra-log-outbox';
import { VraMapItem, localDateTimeText, type VraMapApi } from './vra-map-item';
import type { ConstantRecord } from '../core/reference/constant-record';
import type { TractorLogBatch, VraServerRecord } from './vra-map-record';
import { READINESS_POLL_MS, VraReadinessPolls } from './vra-readiness-polls';

/**
 * A success envelope. The item compares IsSuccess strictly with true, so a reply lacking that flag
 * counts as a failure.
 */
const ok = <T>(Data: T): ApiResponse<T> => ({ Data, IsSuccess: true, Message: '', StatusCode: 200 });

/**
 * A ready map by default, so building it arms no poll. The overrides are spread last, so an
 * explicit null or undefined also replaces a default.
 */
const record = (extra: Partial<VraServerRecord> = {}): VraServerRecord => ({
  Id: 7,
  State: 1511,
  StateName: 'completed',
  CreatedOn: '2026-05-01T10:00:00',
  VraImageUrl: 'https://x.test/vra/k/zones-!zoneid.png?v=!zoneid',
  TempFarmAttId: 3,
  ...extra,
});

/**
 * The default list reply holds a ready map with Id 7. Polls and re-reads that a test does not
 * override therefore finish by rebuilding the item as ready.
 */
function fakeApi() {
  return {
    GetVraListRequest: vi.fn<VraMapApi['GetVraListRequest']>(() => of(ok([record()]))),
    SaveVraRecord: vi.fn<VraMapApi['SaveVraRecord']>(() => of(ok(7))),
    getFertilizerRate: vi.fn<VraMapApi['getFertilizerRate']>(() => of(ok({ Zones: [] }))),
    setLastProdZoneAndDoseDiff: vi.fn<VraMapApi['setLastProdZoneAndDoseDiff']>(() => of(ok(true))),
    saveVraMapLog: vi.fn<VraMapApi['saveVraMapLog']>(() => of(ok(true))),
    getVraMapLog: vi.fn<VraMapApi['getVraMapLog']>(() => of(ok([]))),
  };
}

/**
 * The registry and outbox are passed in because the item otherwise falls back to module-wide
 * shared ones. Nearly all maps here have Id 7, so shared state would carry from one test to the
 * next.
 */
function setup(options: { online?: boolean } = {}) {
  const api = fakeApi();
  const polls = new VraReadinessPolls();
  let online = options.online ?? true;
  const outbox = new VraLogOutbox(
    (b) => api.saveVraMapLog(b),
    null,
    () => online,
    () => 'u1',
  );
  // Goes through buildItem, as server records do, so State decides here whether a poll is armed.
  // Tests on preparing maps must have fake timers installed before calling it.
  const make = (r: VraServerRecord = record()) => {
    const item = new VraMapItem(api as unknown as VraMapApi, { polls, outbox, isOnline: () => online });
    item.buildItem(r);
    return item;
  };
  return { api, polls, outbox, make, goOnline: (v: boolean) => (online = v) };
}

// Registered for the whole file because one zone rate test also switches to fake timers inside its
// body.
afterEach(() => vi.useRealTimers());

describe('VraMapItem readiness poll', () => {
  beforeEach(() => vi.useFakeTimers());

  it('re-reads a preparing map every 30 s until it is ready, then stops', () => {
    const { api, make, polls } = setup();
    // Applies to the first re-read only. At 30 s the item is rebuilt with 1510 and arms again; at
    // 60 s the default reply brings 1511 and the chain ends, giving two requests in total.
    api.GetVraListRequest.mockReturnValueOnce(of(ok([record({ State: 1510 })])));
    const item = make(record({ State: 1510, StateName: 'preparing' }));
    // Building a preparing map only schedules the re-read; the first request waits a full
    // interval.
    expect(api.GetVraListRequest).not.toHaveBeenCalled();
    vi.advanceTimersByTime(READINESS_POLL_MS);
    expect(api.GetVraListRequest).toHaveBeenCalledWith({ id: 7 });
    expect(item.State).toBe(1510);
    vi.advanceTimersByTime(READINESS_POLL_MS);
    expect(item.State).toBe(1511);
    expect(item.StateName).toBe('completed');
    expect(polls.isArmed(7)).toBe(false);
    vi.advanceTimersByTime(5 * READINESS_POLL_MS);
    expect(api.GetVraListRequest).toHaveBeenCalledTimes(2);
  });

  it('starts no timer for a ready map', () => {
    const { make, polls } = setup();
    make();
    expect(polls.isArmed(7)).toBe(false);
  });

  it('keeps one chain for a map id however many items are built for it', () => {
    const { api, make } = setup();
    // Three builds share Id 7. Separate timers would produce three requests after one interval
    // instead of one.
    make(record({ State: 1510 }));
    make(record({ State: 1510 }));
    const newest = make(record({ State: 1510 }));
    vi.advanceTimersByTime(READINESS_POLL_MS);
    expect(api.GetVraListRequest).toHaveBeenCalledTimes(1);
    // the re-read refreshes the newest item
    expect(newest.State).toBe(1511);
  });

  it.each([
    ['a failed request', () => throwError(() => ({ StatusCode: 500 }))],
    ['a reply without the map', () => of(ok([record({ Id: 99 })]))],
    ['a failure reply', () => of({ Data: null, IsSuccess: false, Message: 'x', StatusCode: 400 })],
  ])('ends quietly on %s and keeps the state', (_, reply) => {
    const { api, make, polls } = setup();
    api.GetVraListRequest.mockImplementation(reply as () => Observable<ApiResponse<unknown>>);
    // In all three cases checkIsReady returns without calling buildItem, and buildItem is what
    // arms the next poll, so the chain ends after a single request.
    const item = make(record({ State: 1510 }));
    vi.advanceTimersByTime(READINESS_POLL_MS);
    expect(item.State).toBe(1510);
    expect(polls.isArmed(7)).toBe(false);
    vi.advanceTimersByTime(3 * READINESS_POLL_MS);
    expect(api.GetVraListRequest).toHaveBeenCalledTimes(1);
  });

  it('stops when the list holding the map is cleared, and at logout', () => {
    const { api, make, polls } = setup();
    make(record({ State: 1510 }));
    make(record({ Id: 8, State: 1510 }));
    // Cancelling works by map id, so the poll of map 8 must survive this call.
    polls.cancel([7]);
    vi.advanceTimersByTime(READINESS_POLL_MS);
    // The default reply holds only map 7, so the re-read for map 8 finds no match and its chain
    // ends here. The later count of 1 then rests on map 9 having been cancelled before its first
    // request.
    expect(api.GetVraListRequest).toHaveBeenCalledExactlyOnceWith({ id: 8 });
    make(record({ Id: 9, State: 1510 }));
    polls.cancelAll();
    vi.advanceTimersByTime(2 * READINESS_POLL_MS);
    expect(api.GetVraListRequest).toHaveBeenCalledTimes(1);
  });
});

describe('VraMapItem last choice and thumbnail', () => {
  it('reads 50 % and 3 zones while unset, and the thumbnail uses 3', () => {
    // One field is null and the other undefined, since the setters must treat both as not chosen.
    const item = setup().make(record({ LastChoosePercentage: null, LastChooseZone: undefined }));
    expect([item.LastChoosePercentage, item.LastChooseZone]).toEqual([50, 3]);
    // The second placeholder, in the query, stays as it is: only the path part receives the zone
    // count.
    expect(item.avatarImage).toBe('https://x.test/vra/k/zones-3.png?v=!zoneid');
  });

  it('keeps 0 % as a choice of its own, read and saved', () => {
    const { api, make } = setup();
    const item = make(record({ LastChoosePercentage: 0, LastChooseZone: 5 }));
    expect(item.LastChoosePercentage).toBe(0);
    // Zero passes the typeof check in the item, where a truthiness check would drop it. No zone is
    // given, so the held 5 is sent along.
    item.setLastProdZoneAndDoseDiff({ zonePercentage: 0 });
    expect(api.setLastProdZoneAndDoseDiff).toHaveBeenCalledWith(7, 0, 5);
    // The default is filled in with a nullish assignment, so a held 0 is requested as 0 and not as
    // 50.
    item.getVraRate();
    expect(api.getFertilizerRate).toHaveBeenCalledWith(7, 0);
  });

  it('replaces only the first placeholder with the chosen zone count, and is empty without an address', () => {
    const { make } = setup();
    expect(make(record({ LastChooseZone: 5 })).avatarImage).toBe(
      'https://x.test/vra/k/zones-5.png?v=!zoneid',
    );
    expect(make(record({ VraImageUrl: '' })).avatarImage).toBe('');
  });

  it('fixes the last choice on a rate request, taking the caller zone count only when none is held', () => {
    const { make } = setup();
    const unset = make(record());
    // The choice is fixed before the request goes out: 50 because no percentage was held, 7
    // because no zone count was held either.
    unset.getVraRate({ selectedZone: 7 });
    expect([unset.LastChoosePercentage, unset.LastChooseZone]).toEqual([50, 7]);
    const held = make(record({ LastChooseZone: 5 }));
    held.getVraRate({ selectedZone: 7 });
    expect(held.LastChooseZone).toBe(5);
  });
});

describe('VraMapItem zone rates', () => {
  // The five-zone set comes first and the three-zone list runs 3, 1, 2. Picking a set by position,
  // or sorting the zones, would therefore show up in the checks.
  const sets = (amount: number) => [
    {
      ZoneNumber: 5,
      ZoneList: [1, 2, 3, 4, 5].map((n) => ({ OrderNumber: n, Area: 1, FertilizerAmount: amount })),
    },
    {
      ZoneNumber: 3,
      ZoneList: [3, 1, 2].map((n) => ({ OrderNumber: n, Area: 1, FertilizerAmount: amount })),
    },
  ];

  it('colours every zone from the palette of its zone count, keeping the reply order', () => {
    const { api, make } = setup();
    api.getFertilizerRate.mockReturnValue(of(ok({ Zones: sets(10) })));
    const item = make(record({ LastChooseZone: 3 }));
    item.getVraRate();
    // The colour follows OrderNumber and not the position: zone 3 is listed first and still gets
    // the third colour of the three-zone palette.
    expect(item.zoneData?.ZoneList.map((z) => [z.OrderNumber, z.Color])).toEqual([
      [3, 'rgba(255, 235, 229, 1)'],
      [1, 'rgba(255, 124, 84, 1)'],
      [2, 'rgba(255, 179, 156, 1)'],
    ]);
    // The set that is not chosen is coloured too, by its own zone count. Its fifth zone shares the
    // colour of zone 3 in the three-zone set.
    expect(item.Zones?.[0].ZoneList[4].Color).toBe('rgba(255, 235, 229, 1)');
  });

  it('lets the reply to the latest request win when replies arrive out of order', () => {
    const { api, make } = setup();
    // Subjects let the test decide when each reply arrives, so the second request can be answered
    // before the first.
    const first = new Subject<ApiResponse<unknown>>();
    const second = new Subject<ApiResponse<unknown>>();
    api.getFertilizerRate.mockReturnValueOnce(first).mockReturnValueOnce(second);
    const item = make(record({ LastChooseZone: 5 }));
    item.getVraRate();
    item.getVraRate();
    second.next(ok({ Zones: sets(20) }));
    // This reply belongs to request 1 while the item's counter stands at 2, so it is dropped and
    // the amount stays 20.
    first.next(ok({ Zones: sets(10) }));
    expect(item.zoneData?.ZoneList[0].FertilizerAmount).toBe(20);
  });

  it.each([
    ['preparing', { State: 1510 }, true],
    ['offline', {}, false],
  ])('asks nothing while %s', (_, extra, online) => {
    const { api, make } = setup({ online });
    // The preparing case arms a poll when the item is built; a fake clock keeps that from becoming
    // a real 30 s timer.
    vi.useFakeTimers();
    make(record(extra)).getVraRate();
    expect(api.getFertilizerRate).not.toHaveBeenCalled();
  });

  it('keeps the zones on a failed or empty reply', () => {
    const { api, make } = setup();
    const item = make(record({ Zones: sets(5) }));
    // The second reply succeeds but has no Zones array, so success alone must not clear the zones
    // already held.
    api.getFertilizerRate.mockReturnValueOnce(throwError(() => ({}))).mockReturnValueOnce(of(ok({})));
    item.getVraRate();
    item.getVraRate();
    // Zones from a record are stored as they come, without Color; colours are added only to rate
    // replies, so plain equality holds.
    expect(item.Zones).toEqual(sets(5));
    // No set has 7 zones, and zoneData gives undefined instead of falling back to another set.
    expect(make(record({ LastChooseZone: 7, Zones: sets(5) })).zoneData).toBeUndefined();
  });
});

describe('VraMapItem update save', () => {
  it('applies the changes and saves the body in its order, then checks readiness once', async () => {
    const { api, make } = setup();
    // An empty list keeps the re-read after the save from rebuilding the item. The default record
    // has no StrategyName, so it would blank the name checked below.
    api.GetVraListRequest.mockReturnValue(of(ok([])));
    const item = make(
      record({ PlannedAverageDose: 100, StrategyId: 1500, UnitId: 1503, ProductName: 'Urea' }),
    );
    await item.updateVraData({
      dose: 120,
      strategy: { ConstantId: 1501, ConstantValue: 'reverse-strategy' },
    });
    const body = api.SaveVraRecord.mock.calls[0][0];
    // Object.keys gives insertion order, which is also the order JSON.stringify writes, so moving
    // a member in the save body fails here.
    expect(Object.keys(body)).toEqual([
      'Id',
      'PlannedAverageDose',
      'ProductName',
      'SensingDates',
      'StrategyId',
      'UnitId',
      'TempFarmAttId',
      'FertilizerTypeId',
      'VraTypeId',
      'LeftCalibrationValue',
      'RightCalibrationValue',
    ]);
    expect(body).toMatchObject({ Id: 7, PlannedAverageDose: 120, StrategyId: 1501, UnitId: 1503 });
    expect(item.StrategyName).toBe('reverse-strategy');
    // The re-read follows the save directly, without waiting for a poll interval, even though this
    // map was already ready.
    expect(api.GetVraListRequest).toHaveBeenCalledOnce();
  });

  it('runs a saved dose at once, until the re-read record with its rates replaces it', async () => {
    const { api, make } = setup();
    // Holding the re-read open makes the state between a confirmed save and the arrival of the new
    // rates observable.
    const reread = new Subject<ApiResponse<unknown>>();
    api.GetVraListRequest.mockReturnValue(reread);
    const rates = (amount: number) => [
      { ZoneNumber: 3, ZoneList: [{ OrderNumber: 1, Area: 2, FertilizerAmount: amount }] },
    ];
    const item = make(record({ PlannedAverageDose: 100, Zones: rates(200) }));
    const before = item.revision;
    // Not awaited yet: the dose is set synchronously before the first await, so it must already
    // read 150 on the next line.
    const saved = item.updateVraData({ dose: 150 });
    expect(item.PlannedAverageDose).toBe(150);
    await saved;
    expect(api.SaveVraRecord.mock.calls[0][0]).toMatchObject({ PlannedAverageDose: 150 });
    expect(item.PlannedAverageDose).toBe(150);
    // The dose is 150 but the zones still hold amounts computed for 100. ratedDose moves only when
    // a record is built, which also clears ratesPending.
    expect([item.ratesPending, item.ratedDose]).toEqual([true, 100]);
    // the server's record decides, also when it holds another dose than the one typed
    reread.next(ok([record({ PlannedAverageDose: 149, Zones: rates(300) })]));
    expect(item.PlannedAverageDose).toBe(149);
    expect(item.zoneData?.ZoneList[0].FertilizerAmount).toBe(300);
    expect([item.ratesPending, item.ratedDose]).toEqual([false, 149]);
    // The counter rises with the dose change, after the confirmed save and again on the rebuild.
    expect(item.revision).toBeGreaterThan(before);
  });

  it.each([
    ['a failed request', () => throwError(() => ({ StatusCode: 500 }))],
    ['a failure reply', () => of({ Data: 0, IsSuccess: false, Message: 'x', StatusCode: 400 })],
  ])('rejects on %s and keeps the new strategy and dose', async (_, reply) => {
    const { api, make } = setup();
    api.SaveVraRecord.mockImplementation(reply as () => Observable<ApiResponse<number>>);
    const item = make(record({ PlannedAverageDose: 100 }));
    const strategy = { ConstantId: 1501, ConstantValue: 'reverse-strategy' } as ConstantRecord;
    // Both failures reject with undefined, so a caller learns that the save failed but gets no
    // reason from the rejection.
    await expect(item.updateVraData({ dose: 80, strategy })).rejects.toBeUndefined();
    // Changes are applied before the request and not rolled back. ratesPending is set only after
    // success, so it stays false and no re-read follows.
    expect(item.PlannedAverageDose).toBe(80);
    expect(item.StrategyId).toBe(1501);
    expect(item.ratesPending).toBe(false);
    expect(api.GetVraListRequest).not.toHaveBeenCalled();
  });
});

describe('VraMapItem application log', () => {
  const position = { heading: 10.5, latitude: 41.1, longitude: 29.2 };
  const sent = (api: ReturnType<typeof fakeApi>) =>
    api.saveVraMapLog.mock.calls.map(([b]) => b as TractorLogBatch);

  it('sends nothing for 19 entries and all 20 with the 20th', async () => {
    const { api, make, outbox } = setup();
    const item = make();
    for (let i = 0; i < 19; i++) item.logVraTractorApplication({ latestPosition: position, speed: 3 });
    // Flushing sends nothing here, because 19 entries are below the batch size and none carries
    // STOP or END, so no batch has been sealed.
    await outbox.flush();
    expect(api.saveVraMapLog).not.toHaveBeenCalled();
    item.logVraTractorApplication({ latestPosition: position, speed: 3, path: [[29.2, 41.1]] });
    await outbox.flush();
    expect(sent(api).map((b) => b.Data.length)).toEqual([20]);
    expect(item.pendingLogCount).toBe(0);
  });

  it.each([
    ['STOP', VraApplicationStatus.STOP],
    ['END', VraApplicationStatus.END],
  ])('sends a lone %s entry at once and tells the callback', async (_, status) => {
    const { api, make, outbox } = setup();
    const callback = vi.fn();
    make().logVraTractorApplication({ latestPosition: position, status, callback });
    // Logging a point returns nothing to wait for, so the flush is what tells the test that the
    // upload and its callback are done.
    await outbox.flush();
    expect(sent(api)[0].Data.map((e) => e.Status)).toEqual([status]);
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('builds the entry and the path collection as the server reads them', async () => {
    const { api, make, outbox } = setup();
    // Months count from zero, so 4 is May. The stamp is built and formatted in local time, which
    // keeps the expected text the same in any time zone.
    const stamp = new Date(2026, 4, 3, 15, 5, 9).getTime();
    make().logVraTractorApplication({
      latestPosition: position,
      speed: 12.5,
      dateTimeStamp: stamp,
      leftActuator: 4,
      rightActuator: 5,
      path: [
        [29, 41],
        [29.1, 41.1],
      ],
      errorPath: [[[29, 41]], []],
      status: VraApplicationStatus.END,
    });
    await outbox.flush();
    const [batch] = sent(api);
    expect(Object.keys(batch.Data[0])).toEqual([
      'AppliedArea',
      'LatestPosition',
      'LeftActuatorState',
      'RightActuatorState',
      'LogDate',
      'SpendedAmount',
      'Status',
      'VehicleSpeed',
      'VraId',
      'LinkLost',
    ]);
    // Area and amount were not given and are sent as -1, which tells them apart from a real 0.
    // Heading 10.5 rounds to 11, and one stamp fills both time fields.
    expect(batch.Data[0]).toMatchObject({
      AppliedArea: -1,
      SpendedAmount: -1,
      LogDate: '2026-05-03T15:05:09',
      LatestPosition: {
        Timestamp: '2026-05-03T15:05:09',
        Coords: { Heading: 11, Longitude: 29.2, Latitude: 41.1 },
      },
      VehicleSpeed: '12.5km/h',
      VraId: 7,
      LinkLost: false,
    });
    // The first error segment has a point, so the error path is added even though the second
    // segment is empty.
    expect(
      JSON.parse(batch.GeoJson).features.map((f: { properties: { name: string } }) => f.properties.name),
    ).toEqual(['tractor_application_path', 'device_error_path']);
    expect(typeof batch.BatchId).toBe('string');
  });

  it('adds no error path when its first segment is empty, and writes 0 km/h', async () => {
    const { api, make, outbox } = setup();
    // The mirrored case: the first error segment is empty and the second is not, so no error path
    // is added. No path is given either, yet one feature remains in the collection.
    make().logVraTractorApplication({
      latestPosition: { latitude: 1, longitude: 2 },
      speed: 0,
      errorPath: [[], [[1, 2]]],
      status: VraApplicationStatus.STOP,
    });
    await outbox.flush();
    const [batch] = sent(api);
    expect(JSON.parse(batch.GeoJson).features).toHaveLength(1);
    expect(batch.Data[0].VehicleSpeed).toBe('0km/h');
    // A missing heading is sent as 0, so the field stays a number.
    expect(batch.Data[0].LatestPosition.Coords.Heading).toBe(0);
  });

  it('formats afternoon hours on the 24-hour clock', () => {
    // January is month 0 and must be written as 01; single digits are padded to two places
    // throughout.
    expect(localDateTimeText(new Date(2027, 0, 2, 23, 0, 1).getTime())).toBe('2027-01-02T23:00:01');
  });
});

describe('VraMapItem last log', () => {
  // The last list element counts as the latest upload. The other three cases resolve to an empty
  // array, so callers need no error handling.
  it.each([
    ['the last upload', () => of(ok([{ n: 1 }, { n: 2 }])), { n: 2 }],
    ['an empty list', () => of(ok([])), []],
    ['a missing list', () => of(ok(null)), []],
    ['a failed request', () => throwError(() => ({})), []],
  ])('resolves %s', async (_, reply, expected) => {
    const { api, make } = setup();
    api.getVraMapLog.mockImplementation(reply as () => Observable<ApiResponse<unknown>>);
    await expect(make().getPreviousLogsPath()).resolves.toEqual(expected);
  });
});
