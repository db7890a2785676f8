/*
 * Builds the request records for the comparison endpoints and passes them through one private
 * method to ClientApi. Callers get its observable unchanged, so errors and replies with IsSuccess
 * false are theirs to handle.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import type { ApiRequest, ApiResponse } from '../core/api-response';
import { RequestType } from '../core/constants/request-type';
import { ClientApi } from '../core/http/client-api.service';
import type { Comparison, ComparisonSaveRequest } from './comparison';

/**
 * Joins the strings as they are: the paths have no leading slash, so the base URL has to end with
 * one.
 */
const gateway = (path: string) => environment.gatewayApiUrl + path;

/** The comparison endpoints of the gateway. */
@Injectable({ providedIn: 'root' })
export class CompareApiService {
  private readonly clientApi = inject(ClientApi);

  GetComparisonsList(): Observable<ApiResponse<Comparison[]>> {
    return this.send({ url: gateway('v2/api/comparison/list'), payload: null, requestType: RequestType.GET });
  }

  SaveComparison(body: ComparisonSaveRequest): Observable<ApiResponse<unknown>> {
    return this.send({
      url: gateway('v2/api/comparison/field/save'),
      payload: body,
      requestType: RequestType.POST,
    });
  }

  DeleteComparison(id: number): Observable<ApiResponse<unknown>> {
    return this.send({
      url: gateway('v2/api/comparison/delete/') + encodeURIComponent(id),
      payload: null,
      requestType: RequestType.POST,
    });
  }

  GetNeighboursFarms(): Observable<ApiResponse<unknown>> {
    return this.send({
      url: gateway('v2/api/comparison/get/neighborfarms'),
      payload: null,
      requestType: RequestType.POST,
    });
  }

  /**
   * T is inferred from the return type of the calling method; it is a compile-time promise and
   * does not check the reply.
   */
  private send<T>(request: ApiRequest): Observable<ApiResponse<T>> {
    return this.clientApi.baseApiCall<T>(request);
  }
}
