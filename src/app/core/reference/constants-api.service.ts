/*
 * Builds the requests for the server's reference lists and passes them to ClientApi, one request
 * per method call. `base` or `gateway` picks the host, `withQuery` or `segment` places the
 * arguments, and `get` or `post` wraps the finished address. Replies are neither cached nor
 * checked here, and the type arguments are only claims about them; PelmorConstants does both for
 * the lists that need it.
 */
import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { ApiRequest } from '../api-response';
import { withQuery } from '../api/query';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import { ConstantRecord, CropRecord, CropVarietyRecord, IrrigationCropRecord } from './constant-record';

/** The campaign whose custom tags the app offers. */
const TAG_CAMPAIGN_ID = 113;

/**
 * The payload is null for both verbs: arguments travel in the address, even with POST.
 */
const get = (url: string): ApiRequest => ({ url, payload: null, requestType: RequestType.GET });
const post = (url: string): ApiRequest => ({ url, payload: null, requestType: RequestType.POST });
/**
 * No slash is put between host and path, and the paths below begin without one, so the configured
 * address has to end in it.
 */
const base = (path: string) => environment.baseApiUrl + path;
const gateway = (path: string) => environment.gatewayApiUrl + path;
// an id placed in the path must stay one segment
const segment = (id: number | string) => encodeURIComponent(String(id));

/** Requests of the server's reference lists. */
@Injectable({ providedIn: 'root' })
export class ConstantsApiService {
  private readonly clientApi = inject(ClientApi);

  GetCrops() {
    return this.clientApi.baseApiCall<CropRecord[]>(post(base('get/gp/crop/list')));
  }

  GetIrrigationCrops() {
    return this.clientApi.baseApiCall<IrrigationCropRecord[]>(
      get(gateway('v2/api/irrigation/available/crops')),
    );
  }

  /**
   * A POST whose argument still goes in the query: 12 gives `get/gp/crop/variety/list?cropId=12`.
   */
  GetCropVarieties(cropId: number) {
    const url = withQuery(base('get/gp/crop/variety/list'), { cropId });
    return this.clientApi.baseApiCall<CropVarietyRecord[]>(post(url));
  }

  GetParcelCityList() {
    return this.clientApi.baseApiCall<ConstantRecord[]>(get(base('get/parcel/city/list')));
  }

  /**
   * The id sits inside the path, so it goes through `segment`: 6 gives
   * `get/parcel/6/district/list`, while a slash in a text id becomes %2F.
   */
  GetParcelDistrictList(provinceId: number) {
    return this.clientApi.baseApiCall<ConstantRecord[]>(
      get(base(`get/parcel/${segment(provinceId)}/district/list`)),
    );
  }

  GetParcelPlaceList(districtId: number) {
    return this.clientApi.baseApiCall<ConstantRecord[]>(
      get(base(`get/parcel/${segment(districtId)}/place/list`)),
    );
  }

  GetGroupList(groupId: number) {
    return this.clientApi.baseApiCall<ConstantRecord[]>(get(withQuery(base('constants/list/'), { groupId })));
  }

  GetCustomTags() {
    return this.clientApi.baseApiCall<ConstantRecord[]>(get(base('get/custom/tags')));
  }

  /**
   * The problem id is sent as `constantsId`, beside the fixed campaign: 919 gives
   * `?campaignId=113&constantsId=919`.
   */
  GetTagsByProblem(problemId: number) {
    const url = withQuery(gateway('v2/api/tag/custom/list'), {
      campaignId: TAG_CAMPAIGN_ID,
      constantsId: problemId,
    });
    return this.clientApi.baseApiCall<ConstantRecord[]>(get(url));
  }

  GetCityList(isCityInTurkey: boolean) {
    return this.clientApi.baseApiCall<ConstantRecord[]>(
      get(withQuery(base('city/list'), { isCityInTurkey })),
    );
  }

  GetDistrictList(cityId: number) {
    return this.clientApi.baseApiCall<ConstantRecord[]>(get(withQuery(base('district/list'), { cityId })));
  }

  GetVillageList(districtId: number) {
    return this.clientApi.baseApiCall<ConstantRecord[]>(get(withQuery(base('village/list'), { districtId })));
  }
}
