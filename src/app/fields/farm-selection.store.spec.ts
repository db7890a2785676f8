/*
 * Checks the map tab's selection store against a fake satellite API, without a server. The table
 * test pairs each action with the signal it must change and proves, through an effect, that a
 * dependent view runs again. The other tests cover the return to the initial values and the order
 * inside farmSelection, where the request must leave before the selection changes.
 */
import { TestBed } from '@angular/core/testing';
import { effect } from '@angular/core';
import { of } from 'rxjs';

import type { FarmApiService } from '../core/api/farm-api.service';
import { apiResponse } from '../core/api-response';
import { SatelliteImageType } from '../core/constants/satellite-image-type';
import { FarmItem } from './farm-item';
import { FarmSelectionStore } from './farm-selection.store';
import { SatelliteImage } from './satellite-image';

describe('FarmSelectionStore actions', () => {
  const farmApi = { GetSatelliteDates: vi.fn(() => of(apiResponse([], true, '', 200))) };
  const api = farmApi as unknown as FarmApiService;
  let store: FarmSelectionStore;

  beforeEach(() => {
    // Clears only the recorded calls; the default answer, a successful empty list, stays in place
    // for the next test.
    farmApi.GetSatelliteDates.mockClear();
    store = TestBed.inject(FarmSelectionStore);
  });

  const item = (id: number) => new FarmItem(api).buildFarm({ TempFarmAttId: id, SatelliteInfo: null });

  it.each<[string, (s: FarmSelectionStore) => unknown, (s: FarmSelectionStore, value: unknown) => void]>([
    [
      'satelliteCurrentDate',
      (s) => s.satelliteCurrentDate(),
      (s, v) => s.changeCurrentDate(v as SatelliteImage),
    ],
    [
      'currentImageType',
      (s) => s.currentImageType(),
      (s, v) => s.changeCurrentImagetype(v as SatelliteImageType),
    ],
    ['farmList', (s) => s.farmList(), (s, v) => s.farmsReloaded(v as FarmItem[])],
    ['shownImage', (s) => s.shownImage(), (s, v) => s.changeShownImage(v as SatelliteImage)],
    ['imageCoords', (s) => s.imageCoords(), (s, v) => s.changeImageCoords(v as number[][])],
    ['sprayingItems', (s) => s.sprayingItems(), (s, v) => s.changeSprayingItems(v as unknown[])],
  ])('sets %s, and a view that reads it runs again', async (_name, read, act) => {
    const values = {
      satelliteCurrentDate: new SatelliteImage(api),
      currentImageType: SatelliteImageType.INSPECTION,
      farmList: [item(1)],
      shownImage: new SatelliteImage(api),
      imageCoords: [[35, 39]],
      sprayingItems: [{ hour: 7 }],
    } as Record<string, unknown>;
    // None of these values equals the signal's start. HEALTH, for instance, would not do as the
    // image type, because setting a signal to the value it already holds notifies nobody.
    const value = values[_name];
    const seen: unknown[] = [];
    // The first tick runs the effect once with the starting value. The second runs it again only
    // if the action changed the signal, so seen ends with exactly two entries, the last being the
    // new value.
    TestBed.runInInjectionContext(() => effect(() => void seen.push(read(store))));
    TestBed.tick();

    act(store, value);
    TestBed.tick();
    expect(read(store)).toBe(value);
    expect(seen.at(-1)).toBe(value);
    expect(seen.length).toBe(2);
  });

  it('returns every value to its start on reset', () => {
    store.farmSelection(item(1));
    store.changeCurrentDate(new SatelliteImage(api));
    store.changeCurrentImagetype(SatelliteImageType.NATURAL);
    store.farmsReloaded([item(1), item(2)]);
    store.changeShownImage(new SatelliteImage(api));
    store.changeImageCoords([[1, 2]]);
    store.changeSprayingItems([1]);

    store.reset();
    expect([
      store.selectedFarm(),
      store.satelliteCurrentDate(),
      store.currentImageType(),
      store.farmList(),
      store.shownImage(),
      store.imageCoords(),
      store.sprayingItems(),
    ]).toEqual([null, null, SatelliteImageType.HEALTH, null, null, null, []]);
  });

  // The field needs a satellite source here, since one without sources sends no request. The text
  // 'not asked' guards the check: if no request went out, it would stay and toBeNull would fail,
  // instead of passing on a null that nobody had read.
  it('asks for the first dates before it marks the field selected', () => {
    const farm = new FarmItem(api).buildFarm({
      TempFarmAttId: 3,
      SatelliteInfo: [{ ParamName: '1158', ParamValue: 'S', LastDate: '', AnalyzeData: '' }],
    });
    let selectedWhenAsked: unknown = 'not asked';
    farmApi.GetSatelliteDates.mockImplementationOnce(() => {
      selectedWhenAsked = store.selectedFarm();
      return of(apiResponse([], true, '', 200));
    });
    store.farmSelection(farm);
    expect(selectedWhenAsked).toBeNull();
    expect(store.selectedFarm()).toBe(farm);
  });
});
