/*
 * Checks, row by row, the request that `SupportApi` builds for each of its methods. `ClientApi` is
 * replaced by a recorder that notes which of its two calls was used and with what request, so
 * nothing goes over the network.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { environment } from '../../../environments/environment';
import type { ApiRequest } from '../../core/api-response';
import { RequestType } from '../../core/constants/request-type';
import { ClientApi } from '../../core/http/client-api.service';
import { SupportApi } from './support-api.service';

/**
 * Taken from the environment the service also reads, so the rows hold for whatever gateway address
 * is configured while the paths are spelled out.
 */
const G = environment.gatewayApiUrl;

describe('SupportApi', () => {
  let sent: [string, ApiRequest][];
  let supportApi: SupportApi;
  // Created in the describe body because the table rows below use it before any `beforeEach` has
  // run.
  const form = new FormData();

  beforeEach(() => {
    // Starts empty for each row; otherwise the second row would also see the first row's request.
    sent = [];
    // `kind` is fixed when the fake is built and the request arrives later, so an entry tells
    // which `ClientApi` method was called.
    const record = (kind: string) => (request: ApiRequest) => {
      sent.push([kind, request]);
      return of({});
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ClientApi, useValue: { baseApiCall: record('own'), externalApiCall: record('external') } },
      ],
    });
    supportApi = TestBed.inject(SupportApi);
  });

  it.each<[string, (api: SupportApi) => unknown, string, string, string, unknown]>([
    [
      'GetQuestionsV2',
      (a) => a.GetQuestionsV2(),
      'own',
      RequestType.GET,
      `${G}v2/api/farmerproblems/list`,
      null,
    ],
    [
      'GetQuestionByThread',
      (a) => a.GetQuestionByThread(12),
      'own',
      RequestType.GET,
      `${G}v2/api/farmerproblems/thread/detail/by/problemId?problemId=12`,
      null,
    ],
    [
      'StopThread',
      (a) => a.StopThread(12),
      'own',
      RequestType.POST,
      `${G}v2/api/farmerproblems/thread/stop/12`,
      {},
    ],
    [
      'SaveQuestion',
      (a) => a.SaveQuestion(form),
      'own',
      RequestType.POST,
      `${G}v2/api/farmerproblems/save`,
      form,
    ],
    [
      'SaveQuestionThread',
      (a) => a.SaveQuestionThread(form),
      'own',
      RequestType.POST,
      `${G}v2/api/farmerproblems/thread/message/client`,
      form,
    ],
  ])('%s', (_, call, kind, requestType, url, payload) => {
    call(supportApi);
    // Comparing the whole array also fails on a second request or one sent through
    // `externalApiCall`.
    expect(sent).toEqual([[kind, { url, payload, requestType }]]);
  });
});
