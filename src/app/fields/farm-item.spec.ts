import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import type { FarmApiService } from '../core/api/farm-api.service';
import { ApiResponse, apiResponse } from '../core/api-response';
import { SatelliteImageType } from '../core/constants/satellite-image-type';
import { FarmItem } from './farm-item';
import type { FarmRecordData } from './farm-record';
import { FarmSelectionStore } from './farm-selection.store';

const outline = {
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [30, 40],
        [32, 40],
        [32, 44],
        [30, 40],
      ],
    ],
  },
};

const record = (extra: Partial<FarmRecordData> = {}): Partial<FarmRecordData> => ({
  TempFarmAttId: 7,
  FarmName: 'North',
  CropId: 3,
  CropName: 'wheat',
  CropVarietyId: 30,
  CropVarietyName: 'soft',
  SowingDate: environment.emptySowingDate,
  HarvestDate: '2024-08-01T00:00:00',
  GeoJson: JSON.stringify(outline),
  SatelliteInfo: [{ ParamName: '1158', ParamValue: 'S', LastDate: '2024-05-01', AnalyzeData: 'preparing' }],
  ...extra,
});

const dates = (...ids: number[]) =>
  ids.map((Id) => ({ Id, SensingDate: `2024-05-0${Id}`, TempFarmAttId: 7 }));
const ok = <T>(Data: T): ApiResponse<T> => apiResponse(Data, true, '', 200);

function fakeFarmApi() {
  return {
    GetSatelliteDates: vi.fn(() => of(ok(dates()) as ApiResponse)),
    FarmEditRequest: vi.fn(() => of(ok(true))),
  };
}

describe('FarmRecord', () => {
  const item = () => new FarmItem(fakeFarmApi() as unknown as FarmApiService).buildFarm(record());

  it('parses the styled outline afresh on every read and leaves the text alone', () => {
    const { farm } = item();
    const first = farm.GeoJsonObj;
    first.properties = { changed: true };

    expect(farm.GeoJsonObj).not.toBe(first);
    expect(farm.GeoJsonObj.properties).toEqual(environment.mapLayerStyle);
    expect(farm.GeoJson).toBe(JSON.stringify(outline));
  });

  it('centres on the outline bounding box and keeps no assigned centre', () => {
    const { farm } = item();
    farm.Center = { lng: 0, lat: 0 };
    expect(farm.Center).toEqual({ lng: 31, lat: 42 });
    farm.GeoJson = '';
    expect(farm.GeoJsonObj).toEqual({});
    expect(farm.Center).toBeUndefined();
  });

  it('dates an unset sowing date as 01.01.1900', () => {
    const { farm } = item();
    expect(farm.SowingDateStr).toBe('01.01.1900');
    expect(farm.HarvestDateStr).toBe('01.08.2024');
  });
});

describe('FarmItem', () => {
  let farmApi: ReturnType<typeof fakeFarmApi>;
  const build = (extra?: Partial<FarmRecordData>) =>
    new FarmItem(farmApi as unknown as FarmApiService).buildFarm(record(extra));

  beforeEach(() => (farmApi = fakeFarmApi()));

  describe('GetSatelliteImages', () => {
    it.each([[null], [[]]])('rejects without a request for a field with sources %j', async (sources) => {
      const item = build({ SatelliteInfo: sources });
      await expect(item.GetSatelliteImages('2024-06-01')).rejects.toBeDefined();
      expect(farmApi.GetSatelliteDates).not.toHaveBeenCalled();
      expect(item.satelliteList).toEqual([]);
    });

    it('appends pages, skipping dates already listed, and reports an empty page as false', async () => {
      const item = build();
      farmApi.GetSatelliteDates.mockReturnValueOnce(of(ok(dates(3, 2))));
      farmApi.GetSatelliteDates.mockReturnValueOnce(
        of(ok([...dates(2, 1)].map((d) => ({ ...d, MeanNdvi: 9 })))),
      );

      expect(await item.GetSatelliteImages('2024-06-01')).toBe(true);
      expect(await item.GetSatelliteImages('2024-05-02')).toBe(true);
      expect(item.satelliteList.map((image) => image.Id)).toEqual([3, 2, 1]);
      // the first copy stays
      expect(item.satelliteList[1].MeanNdvi).toBeUndefined();
      expect(item.satelliteList[0].Date).toBe('2024-05-03');
      expect(farmApi.GetSatelliteDates).toHaveBeenNthCalledWith(2, 7, '2024-05-02');

      expect(await item.GetSatelliteImages('2024-05-01')).toBe(false);
    });

    it('rejects with the failure envelope', async () => {
      const refused = apiResponse(null, false, 'nope', 500);
      farmApi.GetSatelliteDates.mockReturnValueOnce(throwError(() => refused));
      await expect(build().GetSatelliteImages('2024-06-01')).rejects.toBe(refused);
    });
  });

  describe('edits', () => {
    it.each([
      ['saved', ok(true), 'South'],
      ['not saved', ok(false), 'North'],
    ])('sends all six members and renames only when %s', async (_case, reply, name) => {
      farmApi.FarmEditRequest.mockReturnValueOnce(of(reply));
      const item = build();
      await new Promise((resolve) =>
        item.changeFarmName('South').subscribe({ complete: () => resolve(null) }),
      );

      expect(farmApi.FarmEditRequest).toHaveBeenCalledWith({
        Id: 7,
        FarmName: 'South',
        CropId: 3,
        CropVarietyId: 30,
        SowingDate: environment.emptySowingDate,
        HarvestDate: '2024-08-01T00:00:00',
      });
      expect(item.FarmName).toBe(name);
    });

    it('takes the new crop and variety once saved', () => {
      const item = build();
      item
        .changeCropId({ CropId: 4, CropName: 'corn' }, { CropVarietyId: 40, CropVarietyName: 'sweet' })
        .subscribe();
      expect(farmApi.FarmEditRequest).toHaveBeenCalledWith(
        expect.objectContaining({ CropId: 4, CropVarietyId: 40 }),
      );
      expect([item.CropId, item.CropName, item.farm.CropVarietyId, item.farm.CropVarietyName]).toEqual([
        4,
        'corn',
        40,
        'sweet',
      ]);
    });
  });
});

describe('FarmSelectionStore', () => {
  let farmApi: ReturnType<typeof fakeFarmApi>;
  let store: FarmSelectionStore;

  beforeEach(() => {
    farmApi = fakeFarmApi();
    store = TestBed.inject(FarmSelectionStore);
  });

  it('starts with nothing selected and the health image type', () => {
    expect(store.selectedFarm()).toBeNull();
    expect(store.satelliteCurrentDate()).toBeNull();
    expect(store.farmList()).toBeNull();
    expect(store.currentImageType()).toBe(SatelliteImageType.HEALTH);
  });

  it('selects a field and asks for its newest dates only when it has satellite sources', () => {
    const withSources = new FarmItem(farmApi as unknown as FarmApiService).buildFarm(record());
    const without = new FarmItem(farmApi as unknown as FarmApiService).buildFarm(
      record({ SatelliteInfo: null }),
    );

    store.farmSelection(without);
    expect(store.selectedFarm()).toBe(without);
    expect(farmApi.GetSatelliteDates).not.toHaveBeenCalled();

    store.farmSelection(withSources);
    expect(store.selectedFarm()).toBe(withSources);
    expect(farmApi.GetSatelliteDates).toHaveBeenCalledWith(7, expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/));
  });
});
