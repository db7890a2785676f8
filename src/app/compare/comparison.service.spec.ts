/*
 * Tests ComparisonService against a stubbed field list and a stubbed list request, so each test
 * decides what the server answers and when. A test calls setUp, subscribes to GetAllComparisons
 * and then sends the reply through the Subject kept for that request. The call counter tells an
 * answer from the cache apart from a new request.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';

import { FarmService } from '../fields/farm.service';
import { CompareApiService } from './compare-api.service';
import type { Comparison } from './comparison';
import { ComparisonService } from './comparison.service';

const OUTLINE = JSON.stringify({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [[[35, 39]]] } });
const record = (Id: number, TempFarmAttId: number, extra = {}) => ({
  Id,
  TempFarmAttId,
  CropId: 1,
  FarmName: `saved ${Id}`,
  Date: '2024-05-01T08:00:00',
  NdviValue: 0.4,
  IsCompleted: true,
  GeoJson: OUTLINE,
  ...extra,
});
const comparison = (Id: number, Records: unknown[]): Comparison =>
  ({ Id, Name: `c${Id}`, IsCompleted: true, Records }) as Comparison;

describe('ComparisonService', () => {
  let replies: Subject<unknown>[];
  let listCalls: number;
  // The provider calls this variable through an arrow function, so a test can replace it even
  // after setUp has built the service.
  let farms: () => Observable<unknown>;

  function setUp() {
    replies = [];
    listCalls = 0;
    farms = () => of([{ TempFarmAttId: 20, FarmName: 'Renamed', CropId: 1 }]);
    TestBed.configureTestingModule({
      providers: [
        { provide: FarmService, useValue: { GetAllFarms: () => farms() } },
        {
          provide: CompareApiService,
          useValue: {
            GetComparisonsList: () => {
              listCalls++;
              const reply = new Subject<unknown>();
              replies.push(reply);
              return reply.asObservable();
            },
            SaveComparison: (body: unknown) => of({ IsSuccess: true, Data: body }),
          },
        },
      ],
    });
    return TestBed.inject(ComparisonService);
  }

  // Answers the latest request unless told otherwise, as the default is worked out at each call.
  // The load must already be subscribed, because a plain Subject does not replay.
  const answer = (data: unknown, n = replies.length - 1) => {
    replies[n].next({ IsSuccess: true, Data: data });
    replies[n].complete();
  };

  it('empties the cache at the first call, before the answer, and keeps it empty when that load fails', async () => {
    const service = setUp();
    const first = firstValueFrom(service.GetAllComparisons());
    // The change from null to an empty list happens in the call itself; no reply has been sent
    // yet.
    expect(service.comparisonList).toEqual([]);
    replies[0].error({ IsSuccess: false, Message: 'http_request_unexpected_error' });
    expect(await first).toEqual({ IsSuccess: false, Message: 'http_request_unexpected_error' });
    expect(service.comparisonList).toEqual([]);
    // an empty cache never serves: the next call loads again
    void firstValueFrom(service.GetAllComparisons());
    expect(listCalls).toBe(2);
  });

  it('drops empty comparisons, renames own fields and orders by id descending', async () => {
    const service = setUp();
    const load = firstValueFrom(service.GetAllComparisons());
    answer([
      comparison(7, [record(1, 20), record(2, 0, { FarmName: 'Neighbour', NdviValue: -0.12 })]),
      comparison(12, [record(3, '20' as never)]),
      comparison(9, []),
    ]);
    const yielded = (await load) as Comparison[];
    // The caller gets the reply's order without the empty comparison 9, while the cache holds a
    // copy sorted by id.
    expect(yielded.map((c) => c.Id)).toEqual([7, 12]);
    expect(service.comparisonList?.map((c) => c.Id)).toEqual([12, 7]);
    const [, seven] = service.comparisonList ?? [];
    // Field 20 takes its current name. Id 0 is not looked up, so the neighbour keeps its saved
    // name, and -0.12 is raised to 0.
    expect(seven.Records.map((r) => [r.FarmName, r.NdviValue])).toEqual([
      ['Renamed', 0.4],
      ['Neighbour', 0],
    ]);
    // This id came as the text '20'; both sides are converted to numbers before the lookup.
    expect(service.comparisonList?.[0].Records[0].FarmName).toBe('Renamed');
    expect(seven.Records[0].GeoJsonObj?.geometry?.type).toBe('Polygon');
  });

  it('serves a filled cache unless forced, and keeps it when a reload cannot be read', async () => {
    const service = setUp();
    const load = firstValueFrom(service.GetAllComparisons());
    answer([comparison(1, [record(1, 20)])]);
    await load;
    const cached = service.comparisonList;
    // toBe checks for the very same array, so serving from the cache makes no copy.
    expect(await firstValueFrom(service.GetAllComparisons())).toBe(cached);
    expect(listCalls).toBe(1);
    const forced = firstValueFrom(service.GetAllComparisons(true));
    answer([comparison(2, [record(2, 20, { GeoJson: '{broken' })])]);
    // The error is thrown before the cache is assigned, and catchError turns it into the yielded
    // value.
    expect(await forced).toBe('comparison_list_unreadable');
    expect(service.comparisonList).toBe(cached);
  });

  it('ends on the error path when the field list fails, the cache unchanged', async () => {
    const service = setUp();
    farms = () => throwError(() => ({ status: true, message: 'down' }));
    // The catchError sits on the inner list request only, so an error of the field list rejects,
    // and the list is not requested.
    await expect(firstValueFrom(service.GetAllComparisons())).rejects.toEqual({
      status: true,
      message: 'down',
    });
    expect(service.comparisonList).toEqual([]);
    expect(listCalls).toBe(0);
  });

  it('keeps one reload timer at a time and stops it at the session end', () => {
    vi.useFakeTimers();
    try {
      const service = setUp();
      const reload = vi.fn();
      service.scheduleReload(reload, 10000);
      service.scheduleReload(reload, 10000);
      vi.advanceTimersByTime(10000);
      // The second call cleared the first timer; two live timers would have given two runs.
      expect(reload).toHaveBeenCalledTimes(1);
      service.scheduleReload(reload, 10000);
      service.comparisonList = [];
      service.groupedListIds = ['1_2'];
      service.clearForSessionEnd();
      // Goes well past the waiting 10000 ms, so a timer that survived would have raised the count
      // to 2.
      vi.advanceTimersByTime(20000);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(service.comparisonList).toBeNull();
      expect(service.groupedListIds).toBeUndefined();
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
