/*
 * Renders the card around a real program object whose API is stubbed, and checks when it loads,
 * what it shows and where its taps lead. Fake timers drive the lazy-load checks, and the shared
 * variable top stands for the card's distance from the top of a viewport 1000 high. Each test sets
 * top if it needs to, builds the card through the card helper, then lets pending work finish with
 * settle before reading the DOM. Navigations are recorded instead of carried out.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import type { ApiResponse } from '../../core/api-response';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmRecord } from '../../fields/farm-record';
import { LAZY_LOAD_CHECK_MS, LAZY_LOAD_VIEWPORT } from '../../shared/lazy-load/abstract-lazy-load';
import type { IrrigationApiService } from '../irrigation-api.service';
import { IrrigationProgram } from '../irrigation-program';
import type { IrrigationProgramData } from '../irrigation-records';
import { FarmIrrigationCardComponent } from './farm-irrigation-card.component';

const reply = <T>(Data: T): ApiResponse<T> => ({ Data, IsSuccess: true, Message: '', StatusCode: 200 });
/**
 * One season with a single recommendation of 30. A non-zero applied also turns the row into a user
 * entry: with 12, By is 'User', UserDataId is 1 and UserDataValue is 12.
 */
const season = (ProgramId: number, SeasonRange: string, applied = 0): IrrigationProgramData => ({
  ProgramId,
  SeasonRange,
  IrrigationRecommendationList: [
    {
      Date: '2026-05-01T00:00:00',
      IrrigationRecommendation: 30,
      NecessaryIrrigation: 0,
      By: applied ? 'User' : 'Pelmor',
      Precipitation: 0,
      UserDataId: applied ? 1 : 0,
      UserDataValue: applied,
    },
  ],
});

describe('irrigation field card', () => {
  let top: number;
  let navigations: { commands: readonly unknown[]; query: unknown }[];

  // Builds and renders one card. The fake timers must be in place before the component is created,
  // or its lazy-load checks would run on the real clock. hasHistory is put on the program before
  // the first render, so the card knows from the start whether there is an archive.
  async function card(hasHistory: boolean) {
    vi.useFakeTimers();
    navigations = [];
    const api = {
      getIrrigationProgram: vi.fn(() => of(reply(season(7, '2026-04-01 / 2099-09-30', 12)))),
      getFarmIrrigationHistory: vi.fn(() =>
        of(reply([{ ...season(5, '2025-04-01 / 2025-09-30'), SoilCondition: [] }])),
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn(), logEvent: vi.fn() } },
        { provide: LAZY_LOAD_VIEWPORT, useValue: { topOf: () => top, innerHeight: () => 1000 } },
      ],
    });
    // The commands and query parameters are kept for comparison, and the promise resolves to true
    // as a successful navigation would.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands, extras) => {
      navigations.push({ commands, query: extras?.queryParams });
      return true;
    });
    const farm = Object.assign(new FarmRecord(), {
      TempFarmAttId: 42,
      FarmName: 'North',
      CropName: 'wheat',
      CalculatedArea: 12,
    });
    const program = new IrrigationProgram(farm, api as unknown as IrrigationApiService);
    program.hasHistoryData = hasHistory;
    const fixture = TestBed.createComponent(FarmIrrigationCardComponent);
    fixture.componentRef.setInput('model', program);
    fixture.componentRef.setInput('id', 3);
    fixture.detectChanges();
    // Even with 0 ms the async advance lets settled promises run their callbacks; the change
    // detection after it brings their results into the DOM.
    const settle = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    return { api, program, fixture, element, settle };
  }

  beforeEach(() => {
    // By default the card sits at the top of the viewport, so it loads without scrolling.
    top = 0;
  });
  // Fake timers are installed for each card, so they are removed again after each test.
  afterEach(() => vi.useRealTimers());

  it('asks for its program only once scrolled within reach', async () => {
    top = 4000;
    const { api, settle } = await card(false);
    await settle(3 * LAZY_LOAD_CHECK_MS);
    expect(api.getIrrigationProgram).not.toHaveBeenCalled();
    // 1250 is still below the 1000 high viewport: loading has to begin shortly before the card
    // becomes visible.
    top = 1250;
    await settle(LAZY_LOAD_CHECK_MS);
    expect(api.getIrrigationProgram).toHaveBeenCalledTimes(1);
  });

  it('shows the status, the applied and recommended totals and the season, and opens the detail', async () => {
    const { element, settle } = await card(false);
    await settle();
    expect(element.querySelector('.irrigation-card-status-text')?.textContent?.trim()).toBe(
      'irrigation.prepared_lbl',
    );
    // 12 is the applied amount and 30 the recommended one. The s flag lets the dots span line
    // breaks in the template's text.
    expect(element.querySelector('.irrigation-card-totals')?.textContent).toMatch(/12.*\/.*30/s);
    expect(element.querySelector('.irrigation-card-season')?.textContent).toMatch(/2026.*-.*2099/s);
    expect(element.querySelector('#irrigation-card-history-chip')).toBeNull();
    (element.querySelector('#irrigation-card-3') as HTMLElement).click();
    expect(navigations).toEqual([{ commands: ['/irrigation-program/details', 42], query: undefined }]);
  });

  // Both orders must end in one archive request: the flag set before the load, and the flag set
  // once the load is over. In the second case nothing may be asked for until the flag turns true.
  it.each([
    ['known before the load settles', true],
    ['learnt after the load settled', false],
  ])('shows the history area when the archive is %s', async (_case, knownFirst) => {
    const { api, program, element, settle } = await card(knownFirst);
    await settle();
    if (!knownFirst) {
      expect(api.getFarmIrrigationHistory).not.toHaveBeenCalled();
      program.hasHistoryData = true;
      await settle();
    }
    expect(api.getFarmIrrigationHistory).toHaveBeenCalledTimes(1);
    const chip = element.querySelector('#irrigation-card-history-chip') as HTMLElement;
    expect(chip).not.toBeNull();
    // The archived rows are absent from the DOM until the chip opens the history area.
    expect(element.querySelector('#irrigation-card3-history-item-5')).toBeNull();
    chip.click();
    await settle();
    const arrow = element.querySelector('#irrigation-card3-history-item-5') as HTMLElement;
    expect(element.querySelector('.irrigation-card-history-item')?.textContent).toContain(
      'irrigation.expired_lbl',
    );
    arrow.click();
    // An archive opens the same detail route as the field's current program; the archiveid query
    // parameter, here 5, tells them apart.
    expect(navigations).toEqual([{ commands: ['/irrigation-program/details', 42], query: { archiveid: 5 } }]);
  });
});
