/*
 * Pins the request that each endpoint method hands to the HTTP client: address, payload and
 * request type. ClientApi is replaced by a stub that stores every request in sent and answers with
 * an empty success, so nothing reaches the network. Both lists and service are created afresh for
 * each test, and one table drives all the cases.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { environment } from '../../environments/environment';
import type { ApiRequest } from '../core/api-response';
import { RequestType } from '../core/constants/request-type';
import { ClientApi } from '../core/http/client-api.service';
import { IrrigationApiService } from './irrigation-api.service';

/**
 * The endpoints are spread over two base addresses, so each row also states which of the two its
 * method must use.
 */
const G = environment.gatewayApiUrl;
const B = environment.baseApiUrl;

describe('IrrigationApiService', () => {
  let sent: ApiRequest[];
  let api: IrrigationApiService;

  beforeEach(() => {
    sent = [];
    const clientApi = {
      // The request is stored at the call itself, not on subscription.
      baseApiCall: (request: ApiRequest) => {
        sent.push(request);
        return of({ IsSuccess: true, Data: null, Message: '', StatusCode: 200 });
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ClientApi, useValue: clientApi }] });
    api = TestBed.inject(IrrigationApiService);
  });

  // The start day is padded and the end day is not, as in '2027-1-1'; the row below expects both
  // texts to be passed on unchanged.
  const soil = { TempFarmAttId: 5, StartDate: '2026-12-01', EndDate: '2027-1-1', RainIsIrrigation: true };
  const applied = {
    IrrigationDate: '2026-05-01T00:00:00',
    IrrigationValue: 12,
    TempFarmAttId: 5,
    UserDataId: -1,
  };
  const program = {
    IrrigationId: 21,
    SoilTypeId: 32,
    SowingDate: '2026-04-01',
    HarvestDate: '2026-09-30',
    TempFarmAttId: 5,
    TransmissionId: 1453,
  };

  // Each row holds the case name, the call, the request type, the full address and the payload.
  // GET rows expect a null payload because their parameters travel in the query, whose order is
  // part of the compared text.
  it.each<[string, (a: IrrigationApiService) => unknown, string, string, unknown]>([
    [
      'the program',
      (a) => a.getIrrigationProgram(5, true),
      RequestType.GET,
      `${G}v2/api/irrigation/get/program?tempFarmAttId=5&rainIsIrrigation=true`,
      null,
    ],
    [
      'the program without rain',
      (a) => a.getIrrigationProgram(5, false),
      RequestType.GET,
      `${G}v2/api/irrigation/get/program?tempFarmAttId=5&rainIsIrrigation=false`,
      null,
    ],
    [
      'the soil states',
      (a) => a.soilConditionCalendar(soil),
      RequestType.POST,
      `${B}soil/condition/calender`,
      soil,
    ],
    [
      'an applied amount',
      (a) => a.saveNewIrrigation(applied),
      RequestType.POST,
      `${B}save/user/irrigationdata`,
      applied,
    ],
    [
      'the fields with archives',
      (a) => a.getIrrigationHistoryFarms(),
      RequestType.GET,
      `${G}v2/api/irrigation/archive/get/list?isWithRain=true`,
      null,
    ],
    [
      'a field archive',
      (a) => a.getFarmIrrigationHistory(5),
      RequestType.GET,
      `${G}v2/api/irrigation/archive/get/program?isWithRain=true&tempFarmAttId=5`,
      null,
    ],
    [
      'a new program',
      (a) => a.createIrrigationProgram(program),
      RequestType.POST,
      `${G}v2/api/irrigation/save/irrigation/program`,
      program,
    ],
    [
      'a deletion',
      (a) => a.deleteIrrigationProgram(9),
      RequestType.POST,
      `${G}v2/api/irrigation/delete/program`,
      { programId: 9 },
    ],
  ])('asks for %s', (_case, call, requestType, url, payload) => {
    // The returned observable needs no subscription here, since the stub has already recorded the
    // request.
    call(api);
    // Comparing the whole array also proves that the call sent exactly one request.
    expect(sent).toEqual([{ url, payload, requestType }]);
  });
});
