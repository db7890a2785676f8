/*
 * Checks how a satellite image record gets its pictures produced, which picture it offers for a
 * type, and how its analysis is loaded. The real FarmApiService runs on a fake ClientApi that
 * records each request and returns whatever the current reply function gives. By default that is
 * an open Subject stored under the request's UniqueId, so a test decides when and how each
 * production ends and can look at the queue in between. The records, the request log and the open
 * answers are fresh for each test.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';

import { FarmApiService } from '../core/api/farm-api.service';
import { ApiRequest, ApiResponse, apiResponse } from '../core/api-response';
import { SatelliteImageType } from '../core/constants/satellite-image-type';
import { ClientApi } from '../core/http/client-api.service';
import { PROCESSING_IMAGE_ERROR, SatelliteImage, SatelliteImageData } from './satellite-image';

const ok = (Data: unknown): ApiResponse => apiResponse(Data, true, '', 200);
const refused = (Message: string) => apiResponse(null, false, Message, 422);

/**
 * A raw record whose maps are all empty. Tests use a negative Id for an image not made yet; the
 * UniqueId drops the sign, so -3 gives 'u3', the key under which its request is later answered.
 */
const entry = (Id: number, extra: Partial<SatelliteImageData> = {}): Partial<SatelliteImageData> => ({
  Id,
  UniqueId: `u${Math.abs(Id)}`,
  SensingDate: '2024-05-01T08:45:00',
  Type: 'S',
  TempFarmAttId: 7,
  CloudRatio: 4,
  NdviMap: '',
  InspectionMap: '',
  SoilMoistureMap: '',
  TrueColorMap: '',
  MeanNdvi: 0.5,
  ...extra,
});

/**
 * The same record after production, with a path in each map but SoilMoistureMap. That one stays
 * empty so tests can check a made image that lacks a type.
 */
const produced = (Id: number) =>
  entry(Id, {
    NdviMap: `/n/${Id}.png`,
    InspectionMap: `/i/${Id}.png`,
    SoilMoistureMap: '',
    TrueColorMap: `/t/${Id}.png`,
  });

interface Outcome {
  value?: SatelliteImage;
  error?: unknown;
  done: boolean;
}

/**
 * Subscribes at once and returns an object that goes on changing as the stream emits. Tests keep
 * it, settle the request and read it afterwards. Both an error and a completion set done, so done
 * alone does not mean success.
 */
function outcome(stream: Observable<SatelliteImage>): Outcome {
  const seen: Outcome = { done: false };
  stream.subscribe({
    next: (value) => (seen.value = value),
    error: (error: unknown) => {
      seen.error = error;
      seen.done = true;
    },
    complete: () => (seen.done = true),
  });
  return seen;
}

describe('SatelliteImage', () => {
  // production requests by the UniqueId they carry, answered by the test
  let pending: Map<string, Subject<ApiResponse>>;
  let sent: ApiRequest[];
  // Looked up on each call rather than captured, so a test can replace it after the setup has run.
  let reply: (request: ApiRequest) => Observable<ApiResponse>;
  let farmApi: FarmApiService;

  beforeEach(() => {
    pending = new Map();
    sent = [];
    reply = (request) => {
      const answer = new Subject<ApiResponse>();
      // A second request with the same UniqueId replaces the earlier Subject, so a later answer
      // reaches the newest request.
      pending.set((request.payload as { UniqueId: string }).UniqueId, answer);
      return answer;
    };
    const baseApiCall = (request: ApiRequest) => {
      sent.push(request);
      return reply(request);
    };
    // Only the lowest layer is faked, which lets the tests check the addresses and bodies that
    // FarmApiService really builds.
    TestBed.configureTestingModule({ providers: [{ provide: ClientApi, useValue: { baseApiCall } }] });
    farmApi = TestBed.inject(FarmApiService);
  });

  const image = (raw: Partial<SatelliteImageData>) => new SatelliteImage(farmApi).build(raw);
  const sentIds = () => sent.map((request) => (request.payload as { UniqueId: string }).UniqueId);
  // Emits and completes, as an HTTP reply does. For an id with no open request it does nothing, so
  // a wrong id shows up only in the expectations that follow.
  const answer = (uniqueId: string, value: ApiResponse) => {
    pending.get(uniqueId)?.next(value);
    pending.get(uniqueId)?.complete();
  };

  describe('GetImagesDetail through the app-wide production queue', () => {
    it('sends one request at a time in order; a failure does not stall the rest; each gets its own images', () => {
      const thumbnails = Array.from({ length: 10 }, (_, i) => image(entry(-(i + 1))));
      const seen = thumbnails.map((thumbnail) => outcome(thumbnail.GetImagesDetail()));
      // All ten streams are subscribed by now, yet only the first request is out; the other nine
      // wait although they already count as loading.
      expect(sentIds()).toEqual(['u1']);
      expect(thumbnails.every((thumbnail) => thumbnail.isLoading)).toBe(true);

      for (let i = 1; i <= 10; i++) {
        // Settling one request sends the next synchronously: after i - 1 answers exactly i
        // requests are out. At i = 4 this also proves that the failure of u3 released the queue.
        expect(sentIds()).toHaveLength(i);
        if (i === 3) pending.get('u3')?.error(refused('server_busy'));
        else answer(`u${i}`, ok(produced(100 + i)));
      }

      expect(sentIds()).toEqual(thumbnails.map((_, i) => `u${i + 1}`));
      // the body carries the record's members without the client state or MeanNdvi
      expect(Object.keys(sent[0].payload as object)).not.toContain('MeanNdvi');
      expect(Object.keys(sent[0].payload as object)).not.toContain('isLoading');

      expect(seen.every((s) => s.done && s.error === undefined)).toBe(true);
      // The answers carry ids 100 + i, so the record at index 3 becomes 104, while the failed
      // third one keeps -3. A mix-up between waiting records would show in this order.
      expect(thumbnails.map((t) => t.Id)).toEqual([101, 102, -3, 104, 105, 106, 107, 108, 109, 110]);
      expect(thumbnails[3].ImageUrl).toBe('/n/104.png');
      // The stream emits the record itself, updated in place, not a copy.
      expect(seen[3].value).toBe(thumbnails[3]);
      expect(thumbnails[2].hasErrorOnApiRequest).toBe(true);
      expect(thumbnails.filter((t) => t.hasErrorOnApiRequest)).toEqual([thumbnails[2]]);
      expect(thumbnails.some((t) => t.isLoading)).toBe(false);
    });

    it('yields a produced image at once, without a request and without waiting for the queue', () => {
      // This production is never answered, so the queue stays occupied while the finished image is
      // asked for.
      const waiting = image(entry(-1));
      outcome(waiting.GetImagesDetail());
      const ready = image(produced(5));

      const seen = outcome(ready.GetImagesDetail());
      // Already done right after subscribing, which shows that the value came synchronously.
      // toEqual ignores undefined members, so the missing error needs no mention.
      expect(seen).toEqual({ value: ready, done: true });
      expect(ready.isLoading).toBe(false);
      expect(sentIds()).toEqual(['u1']);
    });

    it('sends nothing until subscribed, though it counts as loading from the call', () => {
      const thumbnail = image(entry(-1));
      const stream = thumbnail.GetImagesDetail();
      expect(thumbnail.isLoading).toBe(true);
      expect(sent).toHaveLength(0);
      outcome(stream);
      expect(sent).toHaveLength(1);
    });

    // Each row gives a way to settle the request and the expected outcome; an empty object means
    // that the stream ends normally with the record. Only the refusal with PROCESSING_IMAGE_ERROR
    // reaches the caller as an error.
    it.each<[string, (uniqueId: string) => void, Partial<Outcome>]>([
      ['a success without a record', (u) => answer(u, ok(null)), {}],
      ['the empty answer of offline mode', (u) => answer(u, {} as ApiResponse), {}],
      ['a refused reply', (u) => pending.get(u)?.error(refused('image_not_found')), {}],
      [
        'a transport failure',
        (u) => pending.get(u)?.error(apiResponse('x', false, 'http_request_unexpected_error', -1)),
        {},
      ],
      [
        'a date the server cannot make',
        (u) => pending.get(u)?.error(refused(PROCESSING_IMAGE_ERROR)),
        { error: PROCESSING_IMAGE_ERROR },
      ],
    ])('after %s: no spinner, the error mark, the record unchanged', (_case, settle, expected) => {
      const thumbnail = image(entry(-1));
      const seen = outcome(thumbnail.GetImagesDetail());
      settle('u1');

      expect(seen.done).toBe(true);
      if (expected.error) expect(seen.error).toMatchObject({ IsSuccess: false, Message: expected.error });
      else expect(seen.value).toBe(thumbnail);
      // The negative id survives each of these endings, so the image still counts as not made and
      // can be asked for again.
      expect(thumbnail.Id).toBe(-1);
      expect(thumbnail.isLoading).toBe(false);
      expect(thumbnail.hasErrorOnApiRequest).toBe(true);
    });

    it('clears the error mark when a later request makes the images', () => {
      const thumbnail = image(entry(-1));
      outcome(thumbnail.GetImagesDetail());
      pending.get('u1')?.error(refused('busy'));
      // The first production has ended, so this call sends a new request, and the answer below
      // goes to that one.
      outcome(thumbnail.GetImagesDetail());
      answer('u1', ok(produced(9)));
      expect([thumbnail.Id, thumbnail.hasErrorOnApiRequest]).toEqual([9, false]);
    });

    it('goes on when its caller leaves: the record still gets its images and the queue moves on', () => {
      const first = image(entry(-1));
      const second = image(entry(-2));
      const leaving = first.GetImagesDetail().subscribe();
      const waiting = outcome(second.GetImagesDetail());
      // Leaving must not cancel the running production: the record still counts as loading, and
      // the second request keeps waiting behind it.
      leaving.unsubscribe();
      expect(first.isLoading).toBe(true);
      expect(sentIds()).toEqual(['u1']);

      answer('u1', ok(produced(9)));
      // The result is written to the record although nobody listens to its stream any more.
      expect([first.Id, first.ImageUrl, first.isLoading]).toEqual([9, '/n/9.png', false]);
      expect(sentIds()).toEqual(['u1', 'u2']);
      answer('u2', ok(produced(10)));
      expect(waiting.value?.Id).toBe(10);
    });

    it.each<[string, (uniqueId: string) => void, (seen: Outcome, record: SatelliteImage) => void]>([
      ['made', (u) => answer(u, ok(produced(9))), (seen, record) => expect(seen.value).toBe(record)],
      [
        'refused as a date the server cannot make',
        (u) => pending.get(u)?.error(refused(PROCESSING_IMAGE_ERROR)),
        (seen) => expect(seen.error).toMatchObject({ Message: PROCESSING_IMAGE_ERROR }),
      ],
    ])(
      'a second caller while the date is produced joins it: one request, both told it was %s',
      (_c, settle, check) => {
        const date = image(entry(-1));
        const strip = outcome(date.GetImagesDetail());
        const thumbnail = outcome(date.GetImagesDetail());
        expect(sentIds()).toEqual(['u1']);

        settle('u1');
        // Checked again after settling, because a second call that had merely been queued would
        // send its request only now.
        expect(sentIds()).toEqual(['u1']);
        for (const seen of [strip, thumbnail]) {
          expect(seen.done).toBe(true);
          check(seen, date);
        }
        expect(date.isLoading).toBe(false);
      },
    );

    it('asks again after a production ended without images', () => {
      const date = image(entry(-1));
      outcome(date.GetImagesDetail());
      pending.get('u1')?.error(refused('busy'));
      outcome(date.GetImagesDetail());
      // The joined production must be forgotten once it ends; otherwise the second call would only
      // get the old failure again and the list would hold a single 'u1'.
      expect(sentIds()).toEqual(['u1', 'u1']);
    });
  });

  describe('hasCurrentImageType', () => {
    // The result is not a plain boolean. An id of 0 or below, or a missing type, gives true; a
    // made image gives the path of that type's map, so a missing map comes back as '', which is
    // falsy.
    it.each([
      ['an image not made yet, for every type', entry(-1), SatelliteImageType.MOISTURE, true],
      ['an image with id 0', entry(0), SatelliteImageType.HEALTH, true],
      ['no type given', produced(3), null, true],
      ['a made image with that type', produced(3), SatelliteImageType.HEALTH, '/n/3.png'],
      ['a made image without that type', produced(3), SatelliteImageType.MOISTURE, ''],
    ])('%s', (_case, raw, type, expected) => {
      expect(image(raw).hasCurrentImageType(type)).toBe(expected);
    });
  });

  // The first two expectations check that writing an alias changes the member behind it, the last
  // two that reading one returns it. HealthMapImageUrl follows InspectionMap ('/i/3.png'), whereas
  // the HEALTH type above gives the NdviMap path.
  it('reads and writes the aliases through their members', () => {
    const record = image(produced(3));
    record.VisualImageUrl = '/v.png';
    record.Date = '2024-06-01';
    expect([
      record.TrueColorMap,
      record.SensingDate,
      record.HealthMapImageUrl,
      record.SoilMoistureUrl,
    ]).toEqual(['/v.png', '2024-06-01', '/i/3.png', '']);
  });

  describe('GetAnalysisData', () => {
    // One health-map analysis with a zone for each given colour, in the same order, so the text
    // colours can be compared by position.
    const analysis = (colors: string[]) => [
      {
        Title: 'analyze-page-health-map-header',
        ChartOptions: { Title: 'analyze-page-health-map-chart-title' },
        Values: colors.map((Color, i) => ({
          Title: `analyze-page-health-map-${i + 1}`,
          Area: 3,
          Ratio: 20,
          Color,
        })),
      },
    ];

    it('asks for the image by id and type and gives each zone a readable text colour', async () => {
      // Covers both notations: white and the short form '#fe0' are bright and need black text, the
      // two dark colours need white.
      reply = () => of(ok(analysis(['rgb(255, 255, 255)', 'rgb(20, 40, 20)', '#fe0', '#102030'])));
      const list = await image(produced(42)).GetAnalysisData();

      // Anchored only at the end, so the check does not depend on the server's base address.
      expect(sent[0].url).toMatch(/get\/satellite\/analyze\/response\?id=42&type=S$/);
      expect(list?.[0].Values.map((zone) => zone.TextColor)).toEqual([
        '#000000',
        '#FFFFFF',
        '#000000',
        '#FFFFFF',
      ]);
    });

    it('gives black text to a zone whose colour is in no known form, and says so', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // 'rgb(1,2)' lacks a component. The valid colour after it shows that one unreadable zone
      // does not stop the others from being handled.
      reply = () => of(ok(analysis(['rgb(1,2)', 'rgb(10, 10, 10)'])));
      const list = await image(produced(42)).GetAnalysisData();
      expect(list?.[0].Values.map((zone) => zone.TextColor)).toEqual(['#000000', '#FFFFFF']);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });

    it.each<[string, () => Observable<ApiResponse>, 'resolves' | 'rejects', unknown]>([
      ['the empty answer of offline mode', () => of({} as ApiResponse), 'resolves', null],
      [
        'a failure',
        () => throwError(() => refused('image_not_found')),
        'rejects',
        refused('image_not_found'),
      ],
    ])('with %s', async (_case, answerWith, how, expected) => {
      reply = answerWith;
      const result = image(produced(42)).GetAnalysisData();
      // The empty answer has to become exactly null, while a failure is passed on with its content
      // unchanged.
      if (how === 'resolves') await expect(result).resolves.toBe(expected);
      else await expect(result).rejects.toEqual(expected);
    });

    it('rejects a success whose data is no list with a clear error', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      reply = () => of(ok({ not: 'a list' }));
      // The data is an object although the reply says success, so the promise rejects with a
      // reply-shaped error that callers can treat like a failed request.
      await expect(image(produced(42)).GetAnalysisData()).rejects.toMatchObject({
        IsSuccess: false,
        Message: 'http_request_unexpected_error',
      });
      warn.mockRestore();
    });
  });
});
