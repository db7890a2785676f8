import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiRequest } from '../api-response';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import { VraMapApiService } from './vra-map-api.service';

const G = environment.gatewayApiUrl;

describe('VraMapApiService', () => {
  const reply$ = of({ IsSuccess: true, Data: null, Message: '', StatusCode: 200 });
  let sent: ApiRequest[];
  let vraMapApiService: VraMapApiService;

  beforeEach(() => {
    sent = [];
    const clientApi = {
      baseApiCall: (request: ApiRequest) => {
        sent.push(request);
        return reply$;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ClientApi, useValue: clientApi }] });
    vraMapApiService = TestBed.inject(VraMapApiService);
  });

  const record = {
    Id: 0,
    PlannedAverageDose: 20,
    ProductName: 'Urea',
    SensingDates: ['2024-05-01'],
    StrategyId: 1,
    UnitId: 2,
    TempFarmAttId: 7,
    FertilizerTypeId: 3,
    VraTypeId: 4,
    LeftCalibrationValue: 0,
    RightCalibrationValue: 0,
  };
  const batch = { Data: [{ Speed: 3 }], GeoJson: '{"type":"LineString","coordinates":[]}' };

  it.each<[string, (api: VraMapApiService) => unknown, string, string, unknown]>([
    [
      'GetVraListRequest, empty filter',
      (a) => a.GetVraListRequest({}),
      RequestType.GET,
      `${G}v2/api/vra/list`,
      null,
    ],
    [
      'GetVraListRequest, zeros kept in filter order',
      (a) => a.GetVraListRequest({ id: 0, tempFarmAttId: 0 }),
      RequestType.GET,
      `${G}v2/api/vra/list?id=0&tempFarmAttId=0`,
      null,
    ],
    [
      'GetVraListRequest, odd value',
      (a) => a.GetVraListRequest({ id: 'a&b#c=d e' }),
      RequestType.GET,
      `${G}v2/api/vra/list?id=a%26b%23c%3Dd%20e`,
      null,
    ],
    ['SaveVraRecord', (a) => a.SaveVraRecord(record), RequestType.POST, `${G}v2/api/vra/save`, record],
    [
      'getFertilizerRate',
      (a) => a.getFertilizerRate(12, -30),
      RequestType.GET,
      `${G}v2/api/vra/fertilizer/rate?vraId=12&percentage=-30`,
      null,
    ],
    [
      'setLastProdZoneAndDoseDiff',
      (a) => a.setLastProdZoneAndDoseDiff(12, 50, 5),
      RequestType.POST,
      `${G}v2/api/vra/save/last/choose`,
      { VraId: 12, Percentage: 50, Zone: 5 },
    ],
    [
      'saveVraMapLog',
      (a) => a.saveVraMapLog(batch),
      RequestType.POST,
      `${G}v2/api/vra/save/vramap/log`,
      batch,
    ],
    ['getVraMapLog', (a) => a.getVraMapLog(12), RequestType.GET, `${G}v2/api/vra/vramap/log/12`, null],
  ])('%s', (_name, call, requestType, url, payload) => {
    expect(call(vraMapApiService)).toBe(reply$);
    expect(sent).toEqual([{ url, payload, requestType }]);
  });
});
