/*
 * Turns the support actions into `ApiRequest` objects and passes them to `ClientApi.baseApiCall`.
 * Replies go back as they come: judging `IsSuccess`, caching and sharing a running request are
 * left to `SupportService`.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import type { ApiRequest, ApiResponse } from '../../core/api-response';
import { RequestType } from '../../core/constants/request-type';
import { ClientApi } from '../../core/http/client-api.service';
import type { ExpertQuestion, QuestionThread } from './expert-question';

/**
 * Plain joining: the paths passed in have no leading slash, so the configured address has to end
 * with one.
 */
const gateway = (path: string) => environment.gatewayApiUrl + path;

const get = (url: string): ApiRequest => ({ url, payload: null, requestType: RequestType.GET });
/**
 * The payload is passed on untouched, so a `FormData` stays one and is not turned into a plain
 * object.
 */
const post = (url: string, payload: unknown): ApiRequest => ({ url, payload, requestType: RequestType.POST });

/** The requests behind the expert questions. */
@Injectable({ providedIn: 'root' })
export class SupportApi {
  private readonly clientApi = inject(ClientApi);

  GetQuestionsV2(): Observable<ApiResponse<ExpertQuestion[]>> {
    return this.clientApi.baseApiCall<ExpertQuestion[]>(get(gateway('v2/api/farmerproblems/list')));
  }

  GetQuestionByThread(problemId: number): Observable<ApiResponse<QuestionThread>> {
    // The id goes in the query: problem 12 ends the address with `?problemId=12`.
    const url =
      gateway('v2/api/farmerproblems/thread/detail/by/problemId?problemId=') + encodeURIComponent(problemId);
    return this.clientApi.baseApiCall<QuestionThread>(get(url));
  }

  StopThread(id: number): Observable<ApiResponse<unknown>> {
    // The id travels in the path, so the body is an empty object.
    return this.clientApi.baseApiCall(
      post(gateway('v2/api/farmerproblems/thread/stop/') + encodeURIComponent(id), {}),
    );
  }

  /** Answers the new question's `MasterId`. */
  SaveQuestion(form: FormData): Observable<ApiResponse<number>> {
    return this.clientApi.baseApiCall<number>(post(gateway('v2/api/farmerproblems/save'), form));
  }

  SaveQuestionThread(form: FormData): Observable<ApiResponse<unknown>> {
    // The address names no question; the form itself has to carry its `MasterId`.
    return this.clientApi.baseApiCall(post(gateway('v2/api/farmerproblems/thread/message/client'), form));
  }
}
