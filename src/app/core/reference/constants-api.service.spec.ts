/*
 * Checks the address, verb and payload that ConstantsApiService hands to ClientApi, with a fake in
 * place of the network. A table pairs a call with the verb and the full address expected, and one
 * test body runs a row and compares the whole record of sent requests, so an extra request fails
 * as well. The last three rows use ids holding reserved characters, to show that an id can add
 * neither a parameter nor a path segment.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import { ConstantsApiService } from './constants-api.service';
import { SentRequest, fakeClientApi, success } from './testing/fake-client-api';

const B = environment.baseApiUrl;
const G = environment.gatewayApiUrl;
const { GET, POST } = RequestType;

describe('ConstantsApiService', () => {
  let sent: SentRequest[];
  let constantsApi: ConstantsApiService;

  // The fake has to be provided before the service is injected, because the service takes its
  // ClientApi while it is constructed. A fresh fake per test starts `sent` empty, which the exact
  // comparison below relies on.
  beforeEach(() => {
    const fake = fakeClientApi(() => success([]));
    sent = fake.sent;
    TestBed.configureTestingModule({ providers: [{ provide: ClientApi, useValue: fake.clientApi }] });
    constantsApi = TestBed.inject(ConstantsApiService);
  });

  // ids typed as numbers still arrive from routes and screens as text
  const odd = '7&groupId=1#x' as unknown as number;

  it.each<[string, (api: ConstantsApiService) => unknown, string, string]>([
    ['GetCrops', (a) => a.GetCrops(), POST, `${B}get/gp/crop/list`],
    ['GetIrrigationCrops', (a) => a.GetIrrigationCrops(), GET, `${G}v2/api/irrigation/available/crops`],
    ['GetCropVarieties', (a) => a.GetCropVarieties(12), POST, `${B}get/gp/crop/variety/list?cropId=12`],
    ['GetParcelCityList', (a) => a.GetParcelCityList(), GET, `${B}get/parcel/city/list`],
    ['GetParcelDistrictList', (a) => a.GetParcelDistrictList(6), GET, `${B}get/parcel/6/district/list`],
    ['GetParcelPlaceList', (a) => a.GetParcelPlaceList(41), GET, `${B}get/parcel/41/place/list`],
    ['GetGroupList', (a) => a.GetGroupList(918), GET, `${B}constants/list/?groupId=918`],
    ['GetCustomTags', (a) => a.GetCustomTags(), GET, `${B}get/custom/tags`],
    [
      'GetTagsByProblem',
      (a) => a.GetTagsByProblem(919),
      GET,
      `${G}v2/api/tag/custom/list?campaignId=113&constantsId=919`,
    ],
    ['GetCityList', (a) => a.GetCityList(true), GET, `${B}city/list?isCityInTurkey=true`],
    ['GetDistrictList', (a) => a.GetDistrictList(34), GET, `${B}district/list?cityId=34`],
    ['GetVillageList', (a) => a.GetVillageList(5), GET, `${B}village/list?districtId=5`],
    [
      'an odd query value stays one value',
      (a) => a.GetCropVarieties(odd),
      POST,
      `${B}get/gp/crop/variety/list?cropId=7%26groupId%3D1%23x`,
    ],
    [
      'an odd group id stays one value',
      (a) => a.GetGroupList(odd),
      GET,
      `${B}constants/list/?groupId=7%26groupId%3D1%23x`,
    ],
    [
      'an odd path id stays one segment',
      (a) => a.GetParcelDistrictList('../1/x?y' as unknown as number),
      GET,
      `${B}get/parcel/..%2F1%2Fx%3Fy/district/list`,
    ],
  ])('%s', (_name, call, requestType, url) => {
    // Nobody subscribes: the fake records a request when it is called, so building the observable
    // is enough.
    call(constantsApi);
    // Gateway addresses are expected in mode 'base' too: they differ in host, not in the ClientApi
    // method used.
    expect(sent).toEqual([{ mode: 'base', request: { url, payload: null, requestType } }]);
  });
});
