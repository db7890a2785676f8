/*
 * Tests how VraService fills, keeps and clears its list of maps, online through a mocked API and
 * offline from an in-memory store. The online tests cover caching, overlapping loads, failures and
 * the readiness polls; the offline ones cover rebuilding items from stored copies and carrying a
 * zone choice over. Offline mode and the polls live outside the TestBed, so they are reset after
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';

import { FarmApiService } from '../core/api/farm-api.service';
import { VraMapApiService } from '../core/api/vra-map-api.service';
import type { ApiResponse } from '../core/api-response';
import { freshOfflineDetails } from '../core/offline/app-offline-details';
import { AppOfflineService } from '../core/offline/app-offline.service';
import { MemoryPlainStore, provideMemoryStorage } from '../core/storage/testing/memory-stores';
import { FarmService } from '../fields/farm.service';
import type { VraServerRecord } from './vra-map-record';
import { vraReadinessPolls } from './vra-readiness-polls';
import { VraService } from './vra.service';

/**
 * The service accepts a reply only with IsSuccess true and an array as Data, so a null passed here
 * makes a reply it rejects.
 */
const ok = <T>(Data: T): ApiResponse<T> => ({ Data, IsSuccess: true, Message: '', StatusCode: 200 });
/**
 * Extras are spread last and so override the defaults, as the poll test does with State.
 */
const rec = (Id: number, CreatedOn: string, extra: Partial<VraServerRecord> = {}): VraServerRecord => ({
  Id,
  CreatedOn,
  State: 1511,
  TempFarmAttId: 10,
  ...extra,
});

function setup() {
  const plain = new MemoryPlainStore();
  // The default reply lists the older map first, so a newest-first result can only come from the
  // service's sorting.
  const api = {
    GetVraListRequest: vi.fn(() => of(ok([rec(1, '2026-05-01T10:00:00'), rec(2, '2026-05-03T10:00:00')]))),
    SaveVraRecord: vi.fn(() => of(ok(3))),
    saveVraMapLog: vi.fn(() => of(ok(true))),
  };
  // Field 10 matches the TempFarmAttId that rec() gives by default, which lets the maps be linked
  // to "North".
  const farms = {
    GetAllFarms: vi.fn(() => of([])),
    allFarms: [{ TempFarmAttId: 10, FarmName: 'North' }],
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStorage(plain),
      { provide: VraMapApiService, useValue: api },
      { provide: FarmService, useValue: farms },
      { provide: FarmApiService, useValue: { GetSatelliteDates: vi.fn(() => of(ok([]))) } },
    ],
  });
  return { api, farms, plain, service: TestBed.inject(VraService) };
}

// A poll left armed or an offline flag left set would leak into the next test.
afterEach(() => {
  AppOfflineService.AppOfflineDetails = freshOfflineDetails();
  vraReadinessPolls.cancelAll();
});

describe('VraService online', () => {
  it('loads the maps newest first with their fields, then answers from the cache', async () => {
    const { api, service } = setup();
    const maps = await service.getAllVraMapItems();
    // Map 2 is from 3 May and map 1 from 1 May, so the order of the reply is reversed.
    expect(maps.map((m) => m.Id)).toEqual([2, 1]);
    expect(maps[0].farm?.FarmName).toBe('North');
    expect(api.GetVraListRequest).toHaveBeenCalledWith({ id: 0, tempFarmAttId: 0 });
    // toBe compares identity: the cached array itself comes back, not a rebuilt one.
    await expect(service.getAllVraMapItems()).resolves.toBe(maps);
    expect(api.GetVraListRequest).toHaveBeenCalledOnce();
    await service.getAllVraMapItems(true);
    expect(api.GetVraListRequest).toHaveBeenCalledTimes(2);
  });

  // The first load gets generation 1 and the second 2. The reply with map 5 fills the cache; when
  // the older reply with map 4 arrives, 1 no longer equals the current 2, so it is dropped and its
  // caller receives the newer load's answer.
  it('keeps the reply of the latest load started, whichever finishes last', async () => {
    const { api, service } = setup();
    const older = new Subject<ApiResponse<unknown>>();
    const newer = new Subject<ApiResponse<unknown>>();
    api.GetVraListRequest.mockReturnValueOnce(older as never).mockReturnValueOnce(newer as never);
    const first = service.getAllVraMapItems(true);
    const second = service.getAllVraMapItems(true);
    newer.next(ok([rec(5, '2026-05-05T00:00:00')]));
    newer.complete();
    await second;
    older.next(ok([rec(4, '2026-05-04T00:00:00')]));
    older.complete();
    await first;
    expect(service.vraList?.map((m) => m.Id)).toEqual([5]);
  });

  // Data that is no array is turned into the string "error", while a failed request passes its own
  // failure object on unchanged.
  it.each([
    ['a reply without data', () => of(ok(null)), 'error'],
    ['a failed request', () => throwError(() => ({ StatusCode: 500 })), { StatusCode: 500 }],
  ])('rejects on %s and keeps the cache', async (_, reply, reason) => {
    const { api, service } = setup();
    // Fills the cache with two maps first, so the final check can show that the failed reload left
    // them alone.
    await service.getAllVraMapItems();
    api.GetVraListRequest.mockImplementation(reply as never);
    await expect(service.getAllVraMapItems(true)).rejects.toEqual(reason);
    expect(service.vraList).toHaveLength(2);
  });

  // Without fields no items are built, and the load falls back to the cache. Nothing was loaded
  // before, so the null list is answered as an empty array instead of a rejection.
  it('resolves the cache as it was when the fields fail to load', async () => {
    const { farms, service } = setup();
    farms.GetAllFarms.mockReturnValue(throwError(() => new Error('x')) as never);
    await expect(service.getAllVraMapItems()).resolves.toEqual([]);
  });

  it('empties the list on leaving and stops the polls of its preparing maps', async () => {
    vi.useFakeTimers();
    try {
      const { api, service } = setup();
      // With State 1510 the map arms its poll while the list is built, which the next check
      // confirms before clearing.
      api.GetVraListRequest.mockReturnValueOnce(of(ok([rec(1, '2026-05-01T10:00:00', { State: 1510 })])));
      await service.getAllVraMapItems();
      expect(vraReadinessPolls.isArmed(1)).toBe(true);
      service.clearVraList();
      // Leaving gives an empty array, not the null that stands for "never loaded".
      expect(service.vraList).toEqual([]);
      expect(vraReadinessPolls.isArmed(1)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('VraService offline', () => {
  // Called after setup() and the storing of data, as the service asks for the network mode at each
  // load, not when it is created.
  const goOffline = () => {
    AppOfflineService.AppOfflineDetails = {
      StartDate: new Date(),
      SelectedOfflinePages: ['vra-maps'],
      IsOffline: true,
    };
  };

  it('builds new items from the stored copies each time, without a request', async () => {
    const { api, plain, service } = setup();
    plain.items.set(
      'app_offline_data',
      JSON.stringify({
        'vra-maps': [rec(7, '2026-01-01T00:00:00', { LastChooseZone: 5, Zones: [] })],
        farms: [],
      }),
    );
    goOffline();
    const first = await service.getAllVraMapItems();
    const second = await service.getAllVraMapItems();
    expect(first.map((m) => [m.Id, m.LastChooseZone])).toEqual([[7, 5]]);
    // Offline there is no answering from the cache: each load builds new objects, so a change made
    // to one item does not reach the next.
    expect(second[0]).not.toBe(first[0]);
    expect(api.GetVraListRequest).not.toHaveBeenCalled();
  });

  // The stored copy says 3 zones and 7 are chosen. The items built next must show 7, although they
  // are new objects made from stored records.
  it('carries a zone count chosen offline into the items built afterwards, and into the stored copy', async () => {
    const { plain, service } = setup();
    plain.items.set(
      'app_offline_data',
      JSON.stringify({ 'vra-maps': [rec(7, '2026-01-01T00:00:00', { LastChooseZone: 3 })], farms: [] }),
    );
    goOffline();
    const [page] = await service.getAllVraMapItems();
    page.LastChooseZone = 7;
    // Both arguments happen to be 7: the first is the map id, the second the zone count.
    await service.keepOfflineZoneChoice(7, 7);
    const [spreader] = await service.getAllVraMapItems();
    expect(spreader).not.toBe(page);
    expect(spreader.LastChooseZone).toBe(7);
    // Reads the raw stored text, so it proves the choice was written to storage and not only
    // remembered by the service.
    expect(JSON.parse(plain.items.get('app_offline_data')!)['vra-maps'][0].LastChooseZone).toBe(7);
  });

  it('rejects with "no-data" and an empty list when nothing is stored', async () => {
    const { service } = setup();
    goOffline();
    // The rejection is a bare string, not an Error, so it is compared with toBe.
    await expect(service.getAllVraMapItems(true)).rejects.toBe('no-data');
    // The list is set to an empty array before the rejection, so it is no longer null afterwards.
    expect(service.vraList).toEqual([]);
  });
});
