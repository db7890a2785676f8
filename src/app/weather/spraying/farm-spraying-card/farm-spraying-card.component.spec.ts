/*
 * Tests one field card from the moment it is near enough to load until its hours and log are
 * shown, empty or failed. A stubbed API supplies the replies, and a stubbed viewport places the
 * card through the shared cardTop variable. The setup builds a real item and card but leaves the
 * first detectChanges to each test, so a test can choose clock, position and replies before
 * loading starts. Hours and log are checked separately, because each can fail and be retried
 * without the other.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';

import type { FarmApiService } from '../../../core/api/farm-api.service';
import type { ApiResponse } from '../../../core/api-response';
import { apiFailure } from '../../../core/http/api-failure';
import { provideMemoryStorage } from '../../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../../core/telemetry/analytic.service';
import { FarmRecord } from '../../../fields/farm-record';
import { LAZY_LOAD_VIEWPORT } from '../../../shared/lazy-load/abstract-lazy-load';
import { SprayingItem } from '../spraying-item';
import { FarmSprayingCardComponent } from './farm-spraying-card.component';

const ok = <T>(Data: T): ApiResponse<T> => ({ Data, IsSuccess: true, Message: '', StatusCode: 200 });
/**
 * One day as the API sends it: 24 entries, with IsAvailable true at the listed hours. Calling it
 * without arguments gives a complete day with no suitable hour, which is different from a missing
 * day.
 */
const hours = (...suitable: number[]) => ({
  Data: Array.from({ length: 24 }, (_, Hour) => ({ Hour, IsAvailable: suitable.includes(Hour) })),
});
const outline = JSON.stringify({
  type: 'Feature',
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [35, 39],
        [35.5, 39],
        [35.5, 39.5],
        [35, 39],
      ],
    ],
  },
});

describe('FarmSprayingCardComponent', () => {
  // where the card stands, in px below the top of an 800 px window
  let cardTop = 0;

  // Puts the card back at the top of the window, since one test moves it out of range and the
  // variable outlives that test.
  beforeEach(() => (cardTop = 0));

  // Takes a function for the hours reply so that every request gets a fresh result. The log
  // defaults to an empty list, meaning a successful answer with no spraying recorded.
  function setUp(hoursReply: () => unknown, log: unknown[] = []) {
    const api = {
      GetSprayingHours: vi.fn(hoursReply),
      GetPastSprayings: vi.fn(() => of(ok(log))),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        { provide: LAZY_LOAD_VIEWPORT, useValue: { topOf: () => cardTop, innerHeight: () => 800 } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      spraying: {
        no_suitable_hours_lbl: 'No suitable hours',
        hours_not_loaded_lbl: 'Not loaded',
        not_spraying_yet_alert: 'Not sprayed yet',
        log_not_loaded_lbl: 'Log not loaded',
      },
    });
    // Navigation is replaced by a resolved promise: no route is registered, and the tests need
    // only the arguments.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const record = Object.assign(new FarmRecord(), {
      TempFarmAttId: 5001,
      FarmName: 'North',
      GeoJson: outline,
      CropName: 'wheat',
      CalculatedArea: 80,
    });
    const item = new SprayingItem(api as unknown as FarmApiService).build(record);
    const fixture = TestBed.createComponent(FarmSprayingCardComponent);
    // The input is required, so it has to be set before the first detectChanges; reading it
    // earlier would throw.
    fixture.componentRef.setInput('sprayingItem', item);
    const element = fixture.nativeElement as HTMLElement;
    // Waits for pending work and renders again before reading, so the texts reflect a reply that
    // arrived after the last render.
    const chips = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      return [...element.querySelectorAll('.spraying-hour-chip')].map((chip) => chip.textContent?.trim());
    };
    const text = async (selector: string) => {
      await fixture.whenStable();
      fixture.detectChanges();
      return element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    };
    return { api, item, fixture, element, text, chips, navigate };
  }

  it("shows today's ranges and the last spraying once near the screen, asking once", async () => {
    const { api, text, chips, fixture } = setUp(
      () => of(ok({ SprayingData: [hours(8, 9, 10, 15), hours(6)] })),
      [{ Id: 1, Date: '2025-03-05T07:30:00', ChemicalTypeId: 1461, ChemicalTypeName: 'herbicide' }],
    );
    fixture.detectChanges();
    // Consecutive hours merge into one range that ends with the last suitable hour, so 8, 9 and 10
    // become "08:00 - 10:00", while 15 stands alone. Hour 6 belongs to the second day and must not
    // appear.
    expect(await chips()).toEqual(['08:00 - 10:00', '15:00']);
    expect(await text('.spraying-card-last')).toBe('05 March 2025');
    expect(api.GetSprayingHours).toHaveBeenCalledTimes(1);
    expect(api.GetPastSprayings).toHaveBeenCalledWith(5001);
  });

  it('asks nothing while the card is further than 1.3 window heights down, and loads once it comes near', async () => {
    // The fake clock has to be installed before the card is created, so that its timers run on it.
    // The finally block restores real time even when an expectation fails.
    vi.useFakeTimers();
    try {
      // The limit is 1.3 × 800 = 1040 px, so 1041 is one pixel too far and 1040 below is just near
      // enough.
      cardTop = 1041;
      const { api, fixture } = setUp(() => of(ok({ SprayingData: [hours(8)] })));
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(3000);
      expect(api.GetSprayingHours).not.toHaveBeenCalled();
      cardTop = 1040;
      await vi.advanceTimersByTimeAsync(1000);
      expect(api.GetSprayingHours).toHaveBeenCalledTimes(1);
      expect(api.GetPastSprayings).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps placeholders while loading and says when a day has no suitable hour', async () => {
    // A subject emits nothing until told to, which holds the card in its loading state while the
    // placeholders are counted.
    const reply = new Subject<ApiResponse>();
    const { element, text, fixture } = setUp(() => reply);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelectorAll('.spraying-hour-placeholder')).toHaveLength(4);
    // All 24 hours are present but unsuitable, so the card must report an empty day and not a
    // failed load.
    reply.next(ok({ SprayingData: [hours()] }));
    reply.complete();
    expect(await text('.spraying-no-hours')).toBe('No suitable hours');
    expect(await text('.spraying-card-last')).toBe('Not sprayed yet');
  });

  it('says so with a retry when the hours failed, and the retry loads them', async () => {
    const { api, element, text, chips, fixture, navigate } = setUp(() =>
      throwError(() => apiFailure('http_request_unexpected_error')),
    );
    fixture.detectChanges();
    expect(await text('.spraying-hours-failed-text')).toBe('Not loaded');
    expect(element.querySelector('.spraying-hour-placeholder')).toBeNull();
    // The item keeps using the same api object, so changing the mock's behaviour is enough for the
    // retry to succeed.
    api.GetSprayingHours.mockImplementation(() => of(ok({ SprayingData: [hours(7)] })));
    (element.querySelector('#farm-sparying-card-5001-retry-btn') as HTMLElement).click();
    expect(await chips()).toEqual(['07:00']);
    // the retry is not a tap on the card
    expect(navigate).not.toHaveBeenCalled();
    (element.querySelector('#farm-sparying-card-5001') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/spraying-hours/details'], { queryParams: { id: 5001 } });
  });

  // Covers both ways a log request can fail: an observable that errors, and one that emits
  // normally but with IsSuccess false and null Data. The second must not be mistaken for an empty
  // log.
  it.each<[string, () => unknown]>([
    ['a refusal', () => throwError(() => apiFailure('farm_not_found'))],
    ['a reply without a list', () => of({ Data: null, IsSuccess: false, Message: 'x', StatusCode: 500 })],
  ])(
    'says the log failed after %s, not that nothing was sprayed, and its retry loads it',
    async (_, failing) => {
      const { api, element, text, fixture, navigate } = setUp(() => of(ok({ SprayingData: [hours(8)] })));
      // The hours still load in this test; only the log fails, and it has to be replaced before
      // the first detectChanges starts loading.
      api.GetPastSprayings.mockImplementation(failing as never);
      fixture.detectChanges();
      expect(await text('.spraying-log-failed-text')).toBe('Log not loaded');
      // The last-spraying line also carries the "not sprayed yet" text, so its absence shows that
      // a failure is not presented as an empty log.
      expect(element.querySelector('.spraying-card-last')).toBeNull();
      api.GetPastSprayings.mockImplementation(() =>
        of(ok([{ Id: 1, Date: '2025-03-05T07:30:00', ChemicalTypeId: 1461, ChemicalTypeName: 'herbicide' }])),
      );
      (element.querySelector('#farm-sparying-card-5001-log-retry-btn') as HTMLElement).click();
      expect(await text('.spraying-card-last')).toBe('05 March 2025');
      expect(element.querySelector('.spraying-log-failed')).toBeNull();
      expect(navigate).not.toHaveBeenCalled();
    },
  );
});
