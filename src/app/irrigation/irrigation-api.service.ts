/*
 * Turns each irrigation operation into a request description and passes it to ClientApi. Small
 * helpers join the path to one of two base addresses and build the GET or POST shape; the methods
 * add the query or payload, and all of them leave through send. The service holds no irrigation
 * data, so callers keep the results themselves.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiRequest, ApiResponse } from '../core/api-response';
import { withQuery } from '../core/api/query';
import { RequestType } from '../core/constants/request-type';
import { ClientApi } from '../core/http/client-api.service';
import type {
  ArchivedIrrigationProgram,
  IrrigationProgramData,
  IrrigationProgramSaveRequest,
  SoilConditionDay,
  SoilConditionRequest,
  UserIrrigationRequest,
} from './irrigation-records';

/**
 * The path is appended as it stands, so the configured address has to end with its own slash.
 */
const gateway = (path: string) => environment.gatewayApiUrl + path;
const base = (path: string) => environment.baseApiUrl + path;

/**
 * A GET carries its parameters in the address and leaves the payload null.
 */
const get = (url: string): ApiRequest => ({ url, payload: null, requestType: RequestType.GET });
const post = (url: string, payload: unknown): ApiRequest => ({ url, payload, requestType: RequestType.POST });

/** The irrigation endpoints; a reply whose `IsSuccess` is false arrives on the error path. */
@Injectable({ providedIn: 'root' })
export class IrrigationApiService {
  private readonly clientApi = inject(ClientApi);

  /** `Data` is empty while the server still prepares the program. */
  getIrrigationProgram(tempFarmAttId: number, rainIsIrrigation: boolean) {
    return this.send<IrrigationProgramData | null>(
      get(
        withQuery(gateway('v2/api/irrigation/get/program'), {
          tempFarmAttId,
          rainIsIrrigation: rainIsIrrigation ? 'true' : 'false',
        }),
      ),
    );
  }

  /**
   * The request is sent as given: the caller must already have formatted its dates, with an end
   * such as '2027-1-1'.
   */
  soilConditionCalendar(request: SoilConditionRequest) {
    return this.send<SoilConditionDay[] | null>(post(base('soil/condition/calender'), request));
  }

  saveNewIrrigation(entry: UserIrrigationRequest) {
    return this.send(post(base('save/user/irrigationdata'), entry));
  }

  /** The ids of the fields that have archived programs. */
  getIrrigationHistoryFarms() {
    return this.send<(number | string)[] | null>(
      get(withQuery(gateway('v2/api/irrigation/archive/get/list'), { isWithRain: true })),
    );
  }

  /**
   * Archives are requested with isWithRain set to true, as in the list of fields above, so both
   * calls ask for the same kind of archive.
   */
  getFarmIrrigationHistory(tempFarmAttId: number) {
    return this.send<ArchivedIrrigationProgram[] | null>(
      get(withQuery(gateway('v2/api/irrigation/archive/get/program'), { isWithRain: true, tempFarmAttId })),
    );
  }

  createIrrigationProgram(request: IrrigationProgramSaveRequest) {
    return this.send(post(gateway('v2/api/irrigation/save/irrigation/program'), request));
  }

  /** `Data` is non-empty on success. */
  deleteIrrigationProgram(programId: number) {
    return this.send(post(gateway('v2/api/irrigation/delete/program'), { programId }));
  }

  /**
   * T is a compile-time promise about Data and checks nothing at run time. Callers that name no
   * type get unknown and must narrow it before use.
   */
  private send<T = unknown>(request: ApiRequest): Observable<ApiResponse<T>> {
    return this.clientApi.baseApiCall<T>(request);
  }
}
