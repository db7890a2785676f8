import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiRequest, ApiResponse } from '../api-response';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import { withQuery } from './query';
import { VraListFilter, VraMapLogPayload, VraRecordPayload } from './vra-map-api-requests';

const gateway = (path: string) => environment.gatewayApiUrl + path;

const get = (url: string): ApiRequest => ({ url, payload: null, requestType: RequestType.GET });
const post = (url: string, payload: unknown): ApiRequest => ({ url, payload, requestType: RequestType.POST });

/** Variable-rate maps and their application logs. */
@Injectable({ providedIn: 'root' })
export class VraMapApiService {
  private readonly clientApi = inject(ClientApi);

  /** Every key of the filter becomes a query parameter, in the filter's order. */
  GetVraListRequest(filter: VraListFilter = {}) {
    return this.send(get(withQuery(gateway('v2/api/vra/list'), filter)));
  }

  SaveVraRecord(record: VraRecordPayload) {
    return this.send<number>(post(gateway('v2/api/vra/save'), record));
  }

  getFertilizerRate(vraId: number, percentage: number) {
    return this.send(get(withQuery(gateway('v2/api/vra/fertilizer/rate'), { vraId, percentage })));
  }

  setLastProdZoneAndDoseDiff(VraId: number, Percentage: number, Zone: number) {
    return this.send(post(gateway('v2/api/vra/save/last/choose'), { VraId, Percentage, Zone }));
  }

  saveVraMapLog(batch: VraMapLogPayload) {
    return this.send(post(gateway('v2/api/vra/save/vramap/log'), batch));
  }

  getVraMapLog(vraId: number) {
    return this.send(get(gateway('v2/api/vra/vramap/log/') + encodeURIComponent(vraId)));
  }

  private send<T = unknown>(request: ApiRequest): Observable<ApiResponse<T>> {
    return this.clientApi.baseApiCall<T>(request);
  }
}
