/*
 * Runs PelmorConstants with the real ConstantService and ConstantsApiService on top of a fake
 * ClientApi, so the tests count requests where they would leave the app. `outcome` holds the
 * answer to the list requests and can be swapped in the middle of a test, while external calls get
 * the app constants. The groups cover which lists are kept after a first answer, how problem types
 * get colour and rank, and which failure each family of lists gives. Answers are synchronous, so
 * `collect` returns with everything already recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { apiFailure } from '../http/api-failure';
import { ClientApi } from '../http/client-api.service';
import { ConstantService } from './constant.service';
import { PelmorConstants } from './pelmor-constants.service';
import { Outcome, SentRequest, collect, fakeClientApi, success } from './testing/fake-client-api';

const rows = [{ ConstantId: 921, ConstantValue: 'weed' }];
/**
 * Differs from `transportFailure` in Message and StatusCode, so a test can tell which of the two a
 * caller was given.
 */
const failedEnvelope = { Data: null, IsSuccess: false, Message: 'server_said_no', StatusCode: 400 };
const transportFailure = {
  Data: 'timeout',
  IsSuccess: false,
  Message: 'http_request_unexpected_error',
  StatusCode: -1,
};
/**
 * Spelled out here instead of calling the service's function of the same name, so a change to its
 * message or status code makes these tests fail.
 */
const errorOnRequest = (Data: unknown) => ({
  Data,
  IsSuccess: false,
  Message: 'error_on_request',
  StatusCode: 0,
});

/**
 * Keyed by problem id as text. 1164, used below, has no entry and so stands for a type without a
 * look.
 */
const velka = {
  problem_colors: { '921': '#A2CD6C', '919': '#EF7954' },
  problems_order: { '921': 1, '919': 2 },
};

describe('PelmorConstants', () => {
  let outcome: Outcome;
  let sent: SentRequest[];
  let pelmorConstants: PelmorConstants;
  let constantService: ConstantService;

  // Leaves out the external fetch of the app constants, so the counts concern list requests only.
  const ownRequests = () => sent.filter((s) => s.mode === 'base').map((s) => s.request.url);

  beforeEach(() => {
    outcome = success(rows);
    // `outcome` is read when a request is made, not when the fake is built; that is what lets a
    // test change the answer between two calls. The external reply wraps the constants in the
    // product key that ConstantService looks for.
    const fake = fakeClientApi((entry) => (entry.mode === 'external' ? { reply: { velka } } : outcome));
    sent = fake.sent;
    TestBed.configureTestingModule({ providers: [{ provide: ClientApi, useValue: fake.clientApi }] });
    pelmorConstants = TestBed.inject(PelmorConstants);
    constantService = TestBed.inject(ConstantService);
    // Set beforehand so that problem lists need no external fetch; the test that wants one clears
    // it again.
    constantService.velkaConstants = velka;
  });

  describe('caching', () => {
    type Call = (p: PelmorConstants) => Observable<unknown>;
    // A row gives the title, the call, the data answered and the requests that two calls in a row
    // make: 1 when the second is served from memory, 2 when it asks again. An empty crop, tag or
    // type list is asked for again, while an empty problem list counts as an answer and stays at
    // 1.
    it.each<[string, Call, unknown[], number]>([
      ['RequestCropList, a list', (p) => p.RequestCropList(), rows, 1],
      ['RequestCropList, an empty list', (p) => p.RequestCropList(), [], 2],
      ['RequestCropList, forced', (p) => p.RequestCropList(true), rows, 2],
      ['RequestIrrigationAvailableCropList, a list', (p) => p.RequestIrrigationAvailableCropList(), rows, 1],
      [
        'RequestIrrigationAvailableCropList, an empty list',
        (p) => p.RequestIrrigationAvailableCropList(),
        [],
        2,
      ],
      [
        'RequestIrrigationAvailableCropList, forced',
        (p) => p.RequestIrrigationAvailableCropList(true),
        rows,
        2,
      ],
      ['RequestCropVariety', (p) => p.RequestCropVariety(1), rows, 2],
      ['RequestParcelCityList', (p) => p.RequestParcelCityList(), rows, 2],
      ['RequestParcelDistrictList', (p) => p.RequestParcelDistrictList(6), rows, 2],
      ['RequestParcelPlaceList', (p) => p.RequestParcelPlaceList(41), rows, 2],
      ['RequestProblemList, a list', (p) => p.RequestProblemList(), rows, 1],
      ['RequestProblemList, an empty list', (p) => p.RequestProblemList(), [], 1],
      ['RequestTagList, a list', (p) => p.RequestTagList(), rows, 1],
      ['RequestTagList, an empty list', (p) => p.RequestTagList(), [], 2],
      ['RequestTagListByProblem', (p) => p.RequestTagListByProblem(919), rows, 2],
      ['RequestWaterTransferTypeList, a list', (p) => p.RequestWaterTransferTypeList(), rows, 1],
      ['RequestWaterTransferTypeList, an empty list', (p) => p.RequestWaterTransferTypeList(), [], 2],
      ['RequestIrrigationTypeList, a list', (p) => p.RequestIrrigationTypeList(), rows, 1],
      ['RequestIrrigationTypeList, an empty list', (p) => p.RequestIrrigationTypeList(), [], 2],
      ['RequestSoilTypeList, a list', (p) => p.RequestSoilTypeList(), rows, 1],
      ['RequestSoilTypeList, an empty list', (p) => p.RequestSoilTypeList(), [], 2],
      ['RequestConstantByGroupId', (p) => p.RequestConstantByGroupId(1499), rows, 2],
    ])('%s', (_name, call, data, expected) => {
      outcome = success(data);

      // The first call has completed before the second begins, since the fake answers during
      // subscribe. Overlapping calls are not measured here.
      const first = collect(call(pelmorConstants));
      const second = collect(call(pelmorConstants));

      expect(ownRequests().length).toBe(expected);
      expect(first.failed || second.failed).toBe(false);
      // An answer from memory must look like one from the server: a single value, then completion.
      expect(second.values.length).toBe(1);
      expect(second.completed).toBe(true);
    });

    // The irrigation list is stored while the answer is `rows`, and the swap to 'clay' then
    // reaches only the soil request. With one shared slot the third call would yield 'clay'
    // instead of `rows`.
    it('keeps each type list under its own group', () => {
      collect(pelmorConstants.RequestIrrigationTypeList());
      outcome = success([{ ConstantId: 31, ConstantValue: 'clay' }]);

      const soil = collect(pelmorConstants.RequestSoilTypeList());
      const irrigation = collect(pelmorConstants.RequestIrrigationTypeList());

      // Three calls, two requests: group 2 holds the irrigation types and group 3 the soil types.
      expect(ownRequests()).toEqual([
        `${environment.baseApiUrl}constants/list/?groupId=2`,
        `${environment.baseApiUrl}constants/list/?groupId=3`,
      ]);
      expect(soil.values).toEqual([[{ ConstantId: 31, ConstantValue: 'clay' }]]);
      expect(irrigation.values).toEqual([rows]);
    });

    // A failure must leave the cache unset, otherwise one bad answer would last for the whole run.
    it('asks again after a failed answer', () => {
      outcome = { failure: failedEnvelope };
      collect(pelmorConstants.RequestProblemList());
      outcome = success(rows);

      const seen = collect(pelmorConstants.RequestProblemList());

      expect(ownRequests().length).toBe(2);
      expect(seen.values.length).toBe(1);
    });
  });

  describe('problem types', () => {
    const problems = [
      { ConstantId: 921, ConstantValue: 'weed' },
      { ConstantId: 1164, ConstantValue: 'nutrient_deficiency' },
    ];

    it('takes colour and rank from the app constants; a type without an entry gets neither', () => {
      outcome = success(problems);

      const [list] = collect(pelmorConstants.RequestProblemList()).values;

      expect(ownRequests()).toEqual([`${environment.baseApiUrl}constants/list/?groupId=918`]);
      expect(list).toEqual([
        { ConstantId: 921, ConstantValue: 'weed', Color: '#A2CD6C', Order: 1 },
        { ConstantId: 1164, ConstantValue: 'nutrient_deficiency' },
      ]);
      // `toEqual` treats a key set to undefined like a missing one, so the absence of the keys
      // needs its own checks.
      expect(list[1]).not.toHaveProperty('Color');
      expect(list[1]).not.toHaveProperty('Order');
    });

    it('fetches the app constants first when they have not arrived', () => {
      constantService.velkaConstants = undefined;
      outcome = success(problems);

      const [list] = collect(pelmorConstants.RequestProblemList()).values;

      // One external call goes out, and the rows wait for its reply: the first already carries its
      // colour when the list is yielded.
      expect(sent.filter((s) => s.mode === 'external').length).toBe(1);
      expect(list[0]).toMatchObject({ Color: '#A2CD6C', Order: 1 });
    });
  });

  describe('failures', () => {
    type Call = (p: PelmorConstants) => Observable<unknown>;
    // The calls that replace a request's failure with their own record and put the original into
    // `Data`.
    const problemAndRegistry: [string, Call][] = [
      ['RequestProblemList', (p) => p.RequestProblemList()],
      ['RequestParcelCityList', (p) => p.RequestParcelCityList()],
      ['RequestParcelDistrictList', (p) => p.RequestParcelDistrictList(6)],
      ['RequestParcelPlaceList', (p) => p.RequestParcelPlaceList(41)],
    ];

    it.each(problemAndRegistry)(
      '%s fails with "error_on_request" carrying a request failure',
      (_name, call) => {
        outcome = { failure: transportFailure };

        expect(collect(call(pelmorConstants)).error).toEqual(errorOnRequest(transportFailure));
      },
    );

    it.each(problemAndRegistry)(
      '%s fails with an empty "error_on_request" on the offline answer',
      (_name, call) => {
        // `{}` arrives as a normal value, not as an error. The service refuses it because
        // IsSuccess is not true, and `Data` is null as there is no failure to carry.
        outcome = { reply: {} };

        expect(collect(call(pelmorConstants)).error).toEqual(errorOnRequest(null));
      },
    );

    // These lists keep the failure's own fields instead of wrapping it. In the last row IsSuccess
    // is true but Data is null: the record keeps Message '' and StatusCode 200, and only IsSuccess
    // turns false.
    it.each<[string, Outcome, unknown]>([
      ['a failed envelope passes unchanged', { failure: failedEnvelope }, failedEnvelope],
      [
        'the offline answer fails with the unexpected-error record around it',
        { reply: {} },
        apiFailure('http_request_unexpected_error', {}),
      ],
      [
        "a success without a list fails with the reply's fields",
        success(null),
        { ...success(null).reply, IsSuccess: false },
      ],
    ])('type and tag lists: %s', (_name, answer, expected) => {
      outcome = answer;
      // The tag list has its own code and the other three share `cachedGroup`; the loop holds both
      // to the same failures.
      for (const call of [
        () => pelmorConstants.RequestTagList(),
        () => pelmorConstants.RequestSoilTypeList(),
        () => pelmorConstants.RequestIrrigationTypeList(),
        () => pelmorConstants.RequestWaterTransferTypeList(),
      ]) {
        expect(collect(call()).error).toEqual(expected);
      }
    });

    it('crop lists pass a failure on unchanged and turn the offline answer into an empty list', () => {
      outcome = { failure: failedEnvelope };
      expect(collect(pelmorConstants.RequestCropList()).error).toEqual(failedEnvelope);
      expect(collect(pelmorConstants.RequestIrrigationAvailableCropList()).error).toEqual(failedEnvelope);

      // The failures above stored nothing, so these calls send requests again and meet the new
      // answer.
      outcome = { reply: {} };
      expect(collect(pelmorConstants.RequestCropList()).values).toEqual([[]]);
      expect(collect(pelmorConstants.RequestIrrigationAvailableCropList()).values).toEqual([[]]);
    });

    // 0 counts as no id, just as null does. The empty `sent` shows that the call is refused before
    // any request is built.
    it.each<[string, number | null | undefined]>([
      ['0', 0],
      ['null', null],
      ['no id', undefined],
    ])('RequestCropVariety with %s fails with "invalid_crop_id" without a request', (_name, id) => {
      const seen = collect(pelmorConstants.RequestCropVariety(id));

      expect(seen.error).toEqual(apiFailure('invalid_crop_id'));
      expect(sent).toEqual([]);
    });

    // The first two rows fail as errors of the request, the third as a reply that is refused, so
    // both ways to a variety failure are covered. `{}` has no Message, which gives ''.
    it.each<[string, Outcome, string]>([
      ['a failed envelope', { failure: failedEnvelope }, 'server_said_no'],
      ['a transport failure', { failure: transportFailure }, 'http_request_unexpected_error'],
      ['the offline answer', { reply: {} }, ''],
    ])('RequestCropVariety fails with the Message of %s', (_name, answer, message) => {
      outcome = answer;

      const seen = collect(pelmorConstants.RequestCropVariety(4));

      expect(seen.failed).toBe(true);
      expect(seen.error).toMatchObject({ IsSuccess: false, Message: message });
    });
  });
});
