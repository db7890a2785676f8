/*
 * Checks how satellite dates from several sources are joined into one list and how analyses are
 * filtered. A recording server collects the requests, and each test answers them by hand before
 * reading what the stream has emitted.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { ApiResponse, apiResponse } from '../core/api-response';
import { SatelliteDatesService } from './satellite-dates.service';
import { SentRequest, outcomeOf, recordingServerProviders } from './testing/recording-server';

const B = environment.baseApiUrl;

const ok = (Data: unknown): ApiResponse => apiResponse(Data, true, 'ok', 200);

describe('SatelliteDatesService', () => {
  let sent: SentRequest[];
  let service: SatelliteDatesService;

  beforeEach(() => {
    sent = [];
    TestBed.configureTestingModule({
      providers: recordingServerProviders(sent),
    });
    service = TestBed.inject(SatelliteDatesService);
  });

  // Keeps the sending order, so the index of a request matches the index of its source.
  const requestsTo = (url: string) => sent.filter((s) => s.request.url === url);

  it('joins the dates of every source, a failed one as none, each newest first and marked', () => {
    const received = outcomeOf(
      service.GetAllSatelliteInfos({
        tempFarmAttId: 7,
        totalDays: 30,
        satelliteInfo: [
          { ParamName: '1158', ParamValue: 'S', LastDate: '', AnalyzeData: '' },
          { ParamName: '1157', ParamValue: 'P', LastDate: '', AnalyzeData: '' },
          { ParamName: '1159', ParamValue: 'L', LastDate: '', AnalyzeData: '' },
        ],
      }),
    );
    // All three requests are out before the first answer, since the sources are asked in parallel.
    // The query leaves out lastDate, which is therefore sent as null.
    const lists = requestsTo(B + 'get/satelite/list');
    expect(lists.map((s) => s.request.payload)).toEqual(
      ['S', 'P', 'L'].map((sateliteType) => ({
        sateliteType,
        tempFarmAttId: 7,
        totalDays: 30,
        lastDate: null,
      })),
    );
    // Each list is reversed by itself, so 1, 2 becomes 2, 1, and the lists then follow in source
    // order. The failed second source adds no entries and does not fail the whole.
    lists[0].answer(ok({ Coordinates: 'first', SateliteList: [{ d: 1 }, { d: 2 }] }));
    lists[1].fail('down');
    // The joined Coordinates come from the last source, hence 'last' and not 'first'.
    lists[2].answer(ok({ Coordinates: 'last', SateliteList: [{ d: 3 }] }));
    expect(received.values).toEqual([
      {
        Coordinates: 'last',
        InfoMessage: '',
        SateliteList: [
          { d: 2, SatelliteType: 'S', tempFarAttrId: 7 },
          { d: 1, SatelliteType: 'S', tempFarAttrId: 7 },
          { d: 3, SatelliteType: 'L', tempFarAttrId: 7 },
        ],
      },
    ]);
  });

  it('answers an empty combined list for a field without sources', () => {
    const received = outcomeOf(
      service.GetAllSatelliteInfos({ tempFarmAttId: 7, totalDays: 30, satelliteInfo: [] }),
    );
    // The value arrives at once and no request is sent; forkJoin over an empty array would
    // complete without emitting anything.
    expect(received.values).toEqual([{ Coordinates: null, InfoMessage: '', SateliteList: [] }]);
    expect(sent).toHaveLength(0);
  });

  it('keeps only the health-map analyses', () => {
    const received = outcomeOf(service.GetSatelliteAnalysis(5, 'S'));
    sent[0].answer(ok([{ Title: 'analyze-page-health-map-header' }, { Title: 'other' }]));
    expect((received.values[0] as ApiResponse).Data).toEqual([{ Title: 'analyze-page-health-map-header' }]);
  });
});
