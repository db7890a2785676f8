/*
 * Renders the irrigation calendar around a real IrrigationProgram and checks the resulting DOM and
 * the soil-state requests sent for the months shown. The program's API is a small fake: a soil
 * request is stored together with a Subject, and the load stays pending until the test emits on
 * that Subject. A test therefore builds a program, opens it, optionally answers a load by its
 * index, and then reads colours, icons or the day panel. The date is pinned, because both the
 * opening month and the panel's first day come from the current date.
 */
import { TestBed } from '@angular/core/testing';
import type { Gesture } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import type { FarmRecord } from '../../fields/farm-record';
import { GESTURE_PORT } from '../../shared/modal/gesture-port';
import type { IrrigationApiService } from '../irrigation-api.service';
import { IrrigationProgram } from '../irrigation-program';
import type { IrrigationProgramData, SoilConditionDay, SoilConditionRequest } from '../irrigation-records';
import { IrrigationCalendarComponent } from './irrigation-calendar.component';

/**
 * Month index 2 is March, so the calendar opens on March 2026 with the 15th as today. The reply
 * below has no recommendation for the 15th, so a state shown for today has to come from soil data.
 */
const NOW = new Date(2026, 2, 15, 10, 0);

/**
 * Three neighbouring days cover the icon cases: the 10th has rain and a user record, the 11th a
 * user record without rain, the 12th neither. No soil states are included; tests merge or answer
 * those separately.
 */
function reply(): IrrigationProgramData {
  // A userId of 0 means no recorded irrigation: By becomes 'pelmor' and UserDataValue 0. With 12
  // or 13 the day is By 'user' with a value of 15.
  const day = (date: string, rain: number, userId: number) => ({
    Date: date,
    IrrigationRecommendation: 20,
    NecessaryIrrigation: 0,
    By: userId ? 'user' : 'pelmor',
    Precipitation: rain,
    UserDataId: userId,
    UserDataValue: userId ? 15 : 0,
  });
  return {
    ProgramId: 9,
    SeasonRange: '2026-03-01/2026-06-30',
    IrrigationRecommendationList: [
      day('2026-03-10', 4, 12),
      day('2026-03-11', 0, 13),
      day('2026-03-12', 0, 0),
    ],
  };
}

describe('velka-irrigation-calendar', () => {
  let requests: SoilConditionRequest[];
  let soilReplies: Subject<unknown>[];

  beforeEach(() => {
    // Faking Date alone leaves timers real, so whenStable and the polling in vi.waitFor still make
    // progress.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // Fresh arrays let reply indexes start at 0 in each test; the API fake reads these variables
    // when called, so it fills the current ones.
    requests = [];
    soilReplies = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: GESTURE_PORT,
          useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn() }) as unknown as Gesture },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Passing false gives the program a null API, as for an archive. The reply is applied either
  // way, so both kinds start with the same three recommendation days.
  function program(connected = true): IrrigationProgram {
    const api = {
      // The request and its Subject are pushed together, so requests[i] is answered through
      // soilReplies[i]. Until that happens the load stays open and the overlay remains visible.
      soilConditionCalendar: (request: SoilConditionRequest) => {
        requests.push(request);
        const answer = new Subject<unknown>();
        soilReplies.push(answer);
        return answer.asObservable();
      },
      getIrrigationProgram: () => of({ IsSuccess: true, Data: reply() }),
    } as unknown as IrrigationApiService;
    const shown = new IrrigationProgram({ TempFarmAttId: 5 } as FarmRecord, connected ? api : null);
    shown.applyReply(reply(), NOW.getTime());
    return shown;
  }

  const soil = (...days: [string, string][]): SoilConditionDay[] =>
    days.map(([SoilConditionDate, SoilConditionState]) => ({ SoilConditionDate, SoilConditionState }));

  // Inputs are set before the first render because ngOnInit reads data() once and starts the
  // opening load from it. The caller keeps the program, so the same model can be opened again in a
  // second fixture.
  async function open(shown: IrrigationProgram, isHistory = false) {
    const fixture = TestBed.createComponent(IrrigationCalendarComponent);
    fixture.componentRef.setInput('data', shown);
    fixture.componentRef.setInput('isHistory', isHistory);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const find = (id: string) => root.querySelector<HTMLElement>(`[id="${id}"]`);
    const day = (n: number) => find(`calendar-day-item${n}`) as HTMLElement;
    // The load ends in a promise callback, some turns after the Subject fires. Waiting for
    // calendarLoading to drop comes first; whenStable then lets the changed signals reach the DOM.
    const settled = async () => {
      await vi.waitFor(() => expect(fixture.componentInstance.calendarLoading()).toBe(false));
      await fixture.whenStable();
    };
    // The index counts soil requests across the whole test, not per fixture, so a second calendar
    // opened in one test is answered with 1.
    const answer = async (index: number, days: SoilConditionDay[]) => {
      soilReplies[index].next({ IsSuccess: true, Data: days });
      await settled();
    };
    return { fixture, root, find, day, answer, settled };
  }

  // The end bound is the first day of the following month and is not zero-padded, unlike the
  // start: March gives '2026-03-01' and '2026-4-1'.
  const requested = () => requests.map(({ StartDate, EndDate }) => [StartDate, EndDate]);

  it('loads the month it opens on', async () => {
    const { root, answer, day } = await open(program());
    expect(requested()).toEqual([['2026-03-01', '2026-4-1']]);
    expect(root.querySelector('velka-inline-loading')).not.toBeNull();
    await answer(0, soil(['2026-03-20', 'Risky']));
    expect(root.querySelector('velka-inline-loading')).toBeNull();
    expect(day(20).style.backgroundColor).toBe('rgb(213, 223, 240)');
    expect(day(20).querySelector<HTMLElement>('.calendar-day-number')?.style.color).toBe('rgb(0, 0, 0)');
  });

  it('loads each month stepped to, December into January of the next year', async () => {
    const { find } = await open(program());
    find('calendar-get-next-month')?.click();
    // One click plus these nine go ten months forward from March 2026 to January 2027. The step
    // back then requests December a second time, so a month already visited is loaded again.
    for (let step = 0; step < 9; step++) find('calendar-get-next-month')?.click();
    find('calendar-get-previous-month')?.click();
    expect(requested()).toEqual([
      ['2026-03-01', '2026-4-1'],
      ['2026-04-01', '2026-5-1'],
      ['2026-05-01', '2026-6-1'],
      ['2026-06-01', '2026-7-1'],
      ['2026-07-01', '2026-8-1'],
      ['2026-08-01', '2026-9-1'],
      ['2026-09-01', '2026-10-1'],
      ['2026-10-01', '2026-11-1'],
      ['2026-11-01', '2026-12-1'],
      ['2026-12-01', '2027-1-1'],
      ['2027-01-01', '2027-2-1'],
      ['2026-12-01', '2027-1-1'],
    ]);
  });

  it('loads a month chosen with the year and month picker', async () => {
    const { find, fixture } = await open(program());
    find('calendar-show-year-selection')?.click();
    await fixture.whenStable();
    find('select-year-options-2025')?.click();
    await fixture.whenStable();
    // Month items count from 0, so 11 is December and the end bound falls in January 2026.
    find('month-options-item-11')?.click();
    expect(requested().at(-1)).toEqual(['2025-12-01', '2026-1-1']);
  });

  it('an archived program shows the colours its archive brought and loads nothing', async () => {
    // The archive's states are merged before opening, since isHistory makes the component skip
    // loading and they must already be in the model.
    const archive = program(false);
    archive.mergeSoilDays(soil(['2026-03-11', 'Good'], ['2026-03-25', 'Damp']));
    const { day, find } = await open(archive, true);
    find('calendar-get-next-month')?.click();
    find('calendar-get-previous-month')?.click();
    expect(requests).toEqual([]);
    // a recommendation day keeps its state through the rebuild on opening
    expect(day(11).style.backgroundColor).toBe('rgb(130, 160, 210)');
    // The 25th has no recommendation. rebuildKeepingSoil puts colours back only on entries that
    // exist after the rebuild, so this day must itself survive createCalendarModel.
    expect(day(25).style.backgroundColor).toBe('rgb(46, 97, 180)');
  });

  it('shows the rain icon over the drop: rain with a recorded amount, a recorded amount, neither', async () => {
    const { day } = await open(program());
    const icon = (n: number) => day(n).querySelector('img')?.getAttribute('src') ?? null;
    expect([icon(10), icon(11), icon(12)]).toEqual([
      '../../../assets/icon/rain.svg',
      '../../../assets/icon/drop.svg',
      null,
    ]);
  });

  it('a recommendation day keeps its soil colour and icon when the calendar opens again', async () => {
    const shown = program();
    const first = await open(shown);
    await first.answer(0, soil(['2026-03-11', 'Risky']));
    first.fixture.destroy();
    // The second opening's request is left unanswered, so the colour can come only from the model
    // after ngOnInit rebuilt it.
    const again = await open(shown);
    expect(again.day(11).style.backgroundColor).toBe('rgb(213, 223, 240)');
    expect(again.day(11).querySelector('img')?.getAttribute('src')).toBe('../../../assets/icon/drop.svg');
  });

  it('keeps what the month had when its load fails, and clears the overlay', async () => {
    const shown = program();
    shown.mergeSoilDays(soil(['2026-03-20', 'Good']));
    const { root, settled, day } = await open(shown);
    // The error takes the rejection branch of loadMonth, which lowers calendarLoading without
    // touching the model. The answer helper emits successes only, hence the direct call followed
    // by settled.
    soilReplies[0].error({ IsSuccess: false, Message: 'http_request_unexpected_error', StatusCode: -1 });
    await settled();
    expect(day(20).style.backgroundColor).toBe('rgb(130, 160, 210)');
    expect(root.querySelector('velka-inline-loading')).toBeNull();
  });

  describe('day panel', () => {
    it('shows the state of a tapped soil day and the no-data text for other days', async () => {
      const { day, answer, root, fixture } = await open(program());
      await answer(0, soil(['2026-03-11', 'Risky'], ['2026-03-20', 'Damp']));
      day(20).click();
      await fixture.whenStable();
      expect(root.querySelector('.day-panel-date')?.textContent).toContain('20 Mar 2026');
      expect(root.querySelector('#soil-water-legend-item')?.textContent).toContain(
        'irrigation.soil_water_status_lbl_damp',
      );
      expect(root.querySelector<HTMLElement>('.soil-state-box')?.style.backgroundColor).toBe(
        'rgb(46, 97, 180)',
      );
      // The 12th has a recommendation but no soil state, and the 3rd has neither. Both leave
      // soilState null and must show the same empty text.
      day(12).click();
      await fixture.whenStable();
      expect(root.querySelector('#soil-water-legend-item')).toBeNull();
      expect(root.querySelector('.day-panel-empty')?.textContent).toContain(
        'irrigation.no_data_for_selected_day',
      );
      day(3).click();
      await fixture.whenStable();
      expect(root.querySelector('.day-panel-empty')).not.toBeNull();
    });

    it("opens on today's state when the model already holds one", async () => {
      const shown = program();
      shown.mergeSoilDays(soil(['2026-03-15', 'Good']));
      // The load is never answered here, so the state shown comes from the showToday call that
      // ngOnInit makes before loading.
      const { root } = await open(shown);
      expect(root.querySelector('#soil-water-legend-item')?.textContent).toContain(
        'irrigation.soil_water_status_lbl_good',
      );
    });
  });

  it("shows today's state once the opening month has loaded, unless a day was tapped meanwhile", async () => {
    const untouched = await open(program());
    await untouched.answer(0, soil(['2026-03-15', 'Damp'], ['2026-03-20', 'Good']));
    expect(untouched.root.querySelector('#soil-water-legend-item')?.textContent).toContain(
      'irrigation.soil_water_status_lbl_damp',
    );
    untouched.fixture.destroy();

    const tapped = await open(program());
    // The tap arrives while the load is pending and sets dayTapped, so the load's callback must
    // leave the panel on the 12th although the answer brings a state for today.
    tapped.day(12).click();
    await tapped.answer(1, soil(['2026-03-15', 'Damp']));
    expect(tapped.root.querySelector('.day-panel-date')?.textContent).toContain('12 Mar 2026');
    expect(tapped.root.querySelector('#soil-water-legend-item')).toBeNull();
  });

  it('asks for the timeline view', async () => {
    const { fixture, find } = await open(program());
    const asked: boolean[] = [];
    fixture.componentInstance.onViewModeChange.subscribe((value) => asked.push(value));
    find('irrigation-view-as-timeline')?.click();
    expect(asked).toEqual([true]);
  });
});
