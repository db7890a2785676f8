/*
 * Checks how hour flags become range texts, how a field's request point is chosen, and how an item
 * behaves over repeated, shared and failing loads. `day` and `ok` build reply data, `fakeApi`
 * stubs the two requests, and `itemOf` builds an item on top of them. Two of the tests swap the
 * stub's reply between calls on the same item, because what they check is the state the earlier
 * call leaves behind.
 */
import { Subject, of, throwError } from 'rxjs';

import type { FarmApiService } from '../../core/api/farm-api.service';
import type { ApiResponse } from '../../core/api-response';
import { apiFailure } from '../../core/http/api-failure';
import { FarmRecord } from '../../fields/farm-record';
import { SprayingItem, sprayingPoint, suitableHourRanges, type SprayingDay } from './spraying-item';

/**
 * `day(8, 9)` gives 24 hours numbered 0 to 23, with only 8 and 9 marked available.
 */
const day = (...suitable: number[]): SprayingDay => ({
  Data: Array.from({ length: 24 }, (_, Hour) => ({ Hour, IsAvailable: suitable.includes(Hour) })),
});
const ok = <T>(Data: T): ApiResponse<T> => ({ Data, IsSuccess: true, Message: '', StatusCode: 200 });
/**
 * Corners are in GeoJSON order, longitude first, and the last repeats the first to close the ring.
 * The box spans 35 to 35.5 and 39 to 39.5, so its centre is lng 35.25, lat 39.25.
 */
const ring = [
  [35, 39],
  [35.5, 39],
  [35.5, 39.5],
  [35, 39.5],
  [35, 39],
];
const outline = JSON.stringify({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] } });

/**
 * The default reply holds two different days, so a mixed-up day index would show. A test passes
 * its own `hours` to delay, empty or fail the reply.
 */
function fakeApi(hours: () => unknown = () => of(ok({ SprayingData: [day(8, 9), day(14)] }))) {
  return {
    GetSprayingHours: vi.fn(hours),
    GetPastSprayings: vi.fn(() => of(ok([{ Id: 3, Date: '2025-03-05T07:30:00' }]))),
  };
}

/**
 * Copies the values onto a real `FarmRecord`, which supplies the centre; a plain object without
 * one would fall back to the first corner.
 */
function itemOf(api: ReturnType<typeof fakeApi>, farm: object = { TempFarmAttId: 7, GeoJson: outline }) {
  const record = Object.assign(new FarmRecord(), farm);
  return new SprayingItem(api as unknown as FarmApiService).build(record);
}

describe('suitable hour ranges', () => {
  // A label names the start of an hour, so 8 and 9 read "08:00 - 09:00" and a lone 11 has no dash.
  // A range that reaches hour 23 meets no unsuitable hour to end it and is closed after the loop.
  it.each<[string, number[], string[]]>([
    ['a gap splits the ranges', [8, 9, 11], ['08:00 - 09:00', '11:00']],
    ['the whole day', [...Array(24).keys()], ['00:00 - 23:00']],
    ['a range open at the end of the day', [6, 22, 23], ['06:00', '22:00 - 23:00']],
    ['three hours end at the last suitable one', [8, 9, 10], ['08:00 - 10:00']],
    ['no suitable hour', [], []],
  ])('%s', (_name, suitable, expected) => {
    expect(suitableHourRanges([day(...suitable)])).toEqual(expected);
  });

  it('is null before loading and empty for a day the reply lacks', () => {
    // Null and an empty list differ: null means nothing is loaded, empty means the day has no
    // suitable hour or is not in the reply.
    expect(suitableHourRanges(undefined)).toBeNull();
    expect(suitableHourRanges([day(8)], 1)).toEqual([]);
    expect(suitableHourRanges([day(8), day(13, 14)], 1)).toEqual(['13:00 - 14:00']);
  });
});

describe('the point of a field', () => {
  it('is the centre of the outline box, else the first corner of the outline', () => {
    expect(sprayingPoint(Object.assign(new FarmRecord(), { GeoJson: outline }))).toEqual({
      lat: 39.25,
      lng: 35.25,
    });
    // Without a centre the first corner [35, 39] is used, swapped into lat 39 and lng 35.
    expect(sprayingPoint({ TempFarmAttId: 1, GeoJson: outline, Center: undefined })).toEqual({
      lat: 39,
      lng: 35,
    });
    expect(sprayingPoint({ TempFarmAttId: 1, GeoJson: '' })).toBeNull();
  });
});

describe('SprayingItem', () => {
  it('asks for the suitability once in its life, sharing a request that runs', async () => {
    // The subject holds the reply back, so the second call arrives while the first still runs.
    const reply = new Subject<ApiResponse>();
    const api = fakeApi(() => reply);
    const item = itemOf(api);
    const first = item.GetSprayingHours();
    const second = item.GetSprayingHours();
    // Already true without an await, because the load sets the flag before it first waits.
    expect(item.sprayingHoursLoading).toBe(true);
    reply.next(ok({ SprayingData: [day(8, 9), day(14)] }));
    reply.complete();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    await item.GetSprayingHours();
    expect(api.GetSprayingHours).toHaveBeenCalledTimes(1);
    expect(api.GetSprayingHours).toHaveBeenCalledWith({ lat: 39.25, lng: 35.25 });
    expect([item.PrepareSuitableHours(), item.PrepareSuitableHours(1)]).toEqual([
      ['08:00 - 09:00'],
      ['14:00'],
    ]);
    expect(item.sprayingHoursLoading).toBe(false);
  });

  // The last value tells whether the load rejects: a failed request does, while a successful reply
  // without days resolves to false. Both ways leave the item marked as failed.
  it.each<[string, () => unknown, boolean]>([
    ['an empty list', () => of(ok({ SprayingData: [] })), false],
    ['a reply without days', () => of(ok({})), false],
    ['a failed request', () => throwError(() => apiFailure('http_request_unexpected_error')), true],
  ])('marks %s as failed and asks again on a retry', async (_name, reply, rejects) => {
    const api = fakeApi(reply);
    const item = itemOf(api);
    const loading = item.GetSprayingHours();
    if (rejects) await expect(loading).rejects.toBeTruthy();
    else await expect(loading).resolves.toBe(false);
    expect([item.sprayingHoursFailed, item.sprayingHoursLoading, item.PrepareSuitableHours()]).toEqual([
      true,
      false,
      null,
    ]);
    // No days were stored and the finished request was cleared, so the next call sends a second
    // one.
    api.GetSprayingHours.mockImplementation(() => of(ok({ SprayingData: [day(7)] })));
    await expect(item.GetSprayingHours()).resolves.toBe(true);
    expect([item.sprayingHoursFailed, item.PrepareSuitableHours()]).toEqual([false, ['07:00']]);
    expect(api.GetSprayingHours).toHaveBeenCalledTimes(2);
  });

  it('rejects without a request for a field without an outline', async () => {
    const api = fakeApi();
    const item = itemOf(api, { TempFarmAttId: 7, GeoJson: '' });
    // The missing point is found inside the async load, so it arrives as a rejection and not as a
    // synchronous throw.
    await expect(item.GetSprayingHours()).rejects.toMatchObject({ Message: 'farm_has_no_outline' });
    expect(api.GetSprayingHours).not.toHaveBeenCalled();
  });

  it('loads the log on every call and keeps it when a load fails', async () => {
    const api = fakeApi();
    const item = itemOf(api);
    await item.GetPastSprayings();
    api.GetPastSprayings.mockImplementation(() => throwError(() => apiFailure('farm_not_found')));
    await expect(item.GetPastSprayings()).rejects.toMatchObject({ Message: 'farm_not_found' });
    expect(item.PastSprayings).toEqual([{ Id: 3, Date: '2025-03-05T07:30:00' }]);
    expect(item.pastSprayingsFailed).toBe(true);
    expect(api.GetPastSprayings).toHaveBeenCalledWith(7);
    // An empty list is a valid answer: it replaces the log held and clears the failure mark.
    api.GetPastSprayings.mockImplementation(() => of(ok([])));
    await item.GetPastSprayings();
    expect([item.PastSprayings, item.pastSprayingsFailed]).toEqual([[], false]);
  });
});
