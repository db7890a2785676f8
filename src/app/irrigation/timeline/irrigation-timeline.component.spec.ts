/*
 * Renders the timeline with a real `IrrigationProgram` and checks its rows, its apply arrows and
 * the path from an arrow to `applyIrrigation`. Alerts, loading overlay and modals are fakes that
 * only record what they are given, so a case clicks an arrow, takes the recorded alert and calls a
 * button's callback itself. What the edit sheet returns is set through `sheetResult` before that
 * callback runs. The clock is fixed, because the passed, due and upcoming marks depend on the
 * current time.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import type { AlertOptions } from '../../shared/alert/alert-options';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import type { FarmRecord } from '../../fields/farm-record';
import type { IrrigationApiService } from '../irrigation-api.service';
import { IrrigationProgram } from '../irrigation-program';
import type { IrrigationProgramData } from '../irrigation-records';
import { IrrigationTimelineComponent } from './irrigation-timeline.component';

/**
 * 15 June 2026, 10:00 local time (months count from 0), which falls between the recommended days
 * of 10 and 20 June.
 */
const NOW = new Date(2026, 5, 15, 10, 0);

/**
 * Built anew on each call, so a case may change its copy. The days are out of order on purpose:
 * sorted they are 1, 5, 10 and 20 June, at indexes 0 to 3, and 5 June is the one with an amount
 * recorded by the user (18 mm).
 */
function reply(): IrrigationProgramData {
  const day = (date: string, by: string, amount: number, userId = 0, userValue = 0) => ({
    Date: date,
    IrrigationRecommendation: amount,
    NecessaryIrrigation: 0,
    By: by,
    Precipitation: 0,
    UserDataId: userId,
    UserDataValue: userValue,
  });
  return {
    ProgramId: 7,
    SeasonRange: '2026-05-01 / 2026-09-30',
    IrrigationRecommendationList: [
      day('2026-06-20', 'Pelmor', 25),
      day('2026-06-01', 'pelmor', 20),
      day('2026-06-05', 'user', 0, 41, 18),
      day('2026-06-10', 'pelmor', 22),
    ],
  };
}

describe('velka-irrigation-timeline', () => {
  let alerts: { confirm: AlertOptions[]; present: AlertOptions[] };
  let loading: { shown: number; hidden: number };
  let sheetResult: { role?: string; data?: unknown };
  let presented: { component: unknown; componentProps?: Record<string, unknown> }[];

  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, which `vi.waitFor` needs for its polling.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    alerts = { confirm: [], present: [] };
    loading = { shown: 0, hidden: 0 };
    sheetResult = { role: 'canceled' };
    presented = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: AlertService,
          useValue: {
            // Nothing opens on screen and no button is pressed; the recorded options let a case
            // call the callbacks directly.
            confirmAlert: async (options: AlertOptions) => void alerts.confirm.push(options),
            PresentAlert: async (options: AlertOptions) => void alerts.present.push(options),
          },
        },
        {
          provide: LoadingService,
          useValue: { showLoading: () => loading.shown++, hideLoading: () => loading.hidden++ },
        },
        {
          provide: ModalService,
          useValue: {
            presentModal: async (request: (typeof presented)[number]) => {
              presented.push(request);
              // Reads `sheetResult` when the sheet is dismissed, not when it is opened, so a case
              // can set it any time before then.
              return { modalObj: { onDidDismiss: async () => sheetResult } };
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function program(api: Partial<IrrigationApiService> | null = null): IrrigationProgram {
    const shown = new IrrigationProgram(
      { TempFarmAttId: 5 } as FarmRecord,
      api as IrrigationApiService | null,
    );
    // Fills the program directly from a reply, without a request, so most cases need no api. The
    // second argument is the moment the days are marked against.
    shown.applyReply(reply(), NOW.getTime());
    return shown;
  }

  async function open(shown: IrrigationProgram, isHistory = false) {
    const fixture = TestBed.createComponent(IrrigationTimelineComponent);
    fixture.componentRef.setInput('data', shown);
    fixture.componentRef.setInput('isHistory', isHistory);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    // Queries again on each call, so it sees the rows as rendered after a reload.
    const rows = () => [...root.querySelectorAll<HTMLElement>('.timeline-row')];
    const find = (id: string) => root.querySelector<HTMLElement>(`[id="${id}"]`);
    return { fixture, root, rows, find };
  }

  it('lists season start, the days in date order and season end, with the marks at now', async () => {
    const { rows } = await open(program());
    const shown = rows().map((row) => [
      row.querySelector('.day')?.textContent?.trim(),
      row.classList.contains('passed') ? 'passed' : row.classList.contains('due') ? 'due' : '-',
    ]);
    // The first and last rows are the season's ends, 1 May and 30 September, and carry no mark. 10
    // June is the latest day not after 15 June, so it is due rather than passed; 20 June is still
    // ahead.
    expect(shown).toEqual([
      ['01', '-'],
      ['01', 'passed'],
      ['05', 'passed'],
      ['10', 'due'],
      ['20', '-'],
      ['30', '-'],
    ]);
  });

  it('offers the apply arrow on the due and passed recommended days, none on applied or upcoming ones', async () => {
    const { root } = await open(program());
    const arrows = [...root.querySelectorAll('.timeline-apply-btn')].map((button) => button.id);
    // The number at the end is the index in the sorted list without the season rows: 0 is 1 June
    // and 2 is 10 June. Index 1 was applied by the user and index 3 is upcoming, so neither has an
    // arrow.
    expect(arrows).toEqual([
      'irrigation-open-apply-amount-alert-passed-0',
      'irrigation-open-apply-amount-alert-2',
    ]);
    const applied = root.querySelector('.timeline-row.applied');
    expect(applied?.querySelector('.timeline-dot.checked')).not.toBeNull();
    expect(root.querySelector('.timeline-badge.upcoming')?.textContent).toContain(
      'irrigation.timeline_upcoming_lbl',
    );
  });

  it('is read-only for an archived program', async () => {
    const { root } = await open(program(), true);
    expect(root.querySelectorAll('.timeline-apply-btn')).toHaveLength(0);
    // The due mark stays; only the means to apply are gone.
    expect(root.querySelectorAll('.timeline-row.due')).toHaveLength(1);
  });

  it('shows placeholder rows while the program loads and the marked rows once it has loaded', async () => {
    // Holds the reply back until `next`, so the loading state can be observed. The subject never
    // completes, so `reload` has to settle on the first answer.
    const answers = new Subject<unknown>();
    const shown = program({
      getIrrigationProgram: () => answers.asObservable(),
    } as Partial<IrrigationApiService>);
    const { fixture, root, rows } = await open(shown);
    const reload = shown.RequestIrrigationProgram();
    await fixture.whenStable();
    expect(root.querySelectorAll('.timeline-placeholder-row')).toHaveLength(5);
    const later = reply();
    // Copies 10 June, the last entry as sent, to 14 June. That is now the latest day before the
    // fixed clock, so the due mark has to move to it.
    later.IrrigationRecommendationList.push({ ...later.IrrigationRecommendationList[3], Date: '2026-06-14' });
    answers.next({ IsSuccess: true, Data: later });
    await reload;
    await fixture.whenStable();
    expect(root.querySelectorAll('.timeline-placeholder-row')).toHaveLength(0);
    expect(rows().filter((row) => row.classList.contains('due'))).toHaveLength(1);
    // Row 4 follows the season start and the days 1, 5 and 10 June.
    expect(rows()[4].querySelector('.day')?.textContent?.trim()).toBe('14');
    expect(rows()[4].classList).toContain('due');
  });

  it('applies the recommended amount with the day text of the server and keeps the overlay paired', async () => {
    const shown = program();
    const apply = vi.spyOn(shown, 'applyIrrigation').mockResolvedValue({});
    const { find } = await open(shown);
    find('irrigation-open-apply-amount-alert-2')?.click();
    await vi.waitFor(() => expect(alerts.confirm).toHaveLength(1));
    const [applyButton, editButton] = alerts.confirm[0].buttons ?? [];
    expect([applyButton.id, editButton.id]).toEqual([
      'irrigation-apply-alert-btn-1',
      'irrigation-apply-alert-btn-2',
    ]);
    await applyButton.callback(new Event('click'), 1);
    // The first argument is the server's own text, not a parsed date, so no time zone can shift
    // the day.
    expect(apply).toHaveBeenCalledWith('2026-06-10', 22);
    expect(loading).toEqual({ shown: 1, hidden: 1 });
    expect(alerts.present).toHaveLength(0);
  });

  // The cases match the steps of `applyFailureText`. The two plain strings have keys of their own;
  // 'http_request_unexpected_error' is found as a bare key and 'record-not-found' under "errors.";
  // the sentence has no translation but contains spaces, so it is shown as it is;
  // 'some_unknown_code' has neither and ends in the general text.
  it.each([
    ['invalid-value', 'Enter an amount'],
    ['invalid-date', 'Unreadable day'],
    [{ IsSuccess: false, Message: 'http_request_unexpected_error', StatusCode: -1 }, 'Try again later'],
    [{ IsSuccess: false, Message: 'record-not-found', StatusCode: 404 }, 'Not found'],
    [
      { IsSuccess: false, Message: 'The day is outside the season.', StatusCode: 400 },
      'The day is outside the season.',
    ],
    [{ IsSuccess: false, Message: 'some_unknown_code', StatusCode: 500 }, 'Something went wrong'],
  ])('a refused or failed apply (%j) says why', async (failure, text) => {
    const translate = TestBed.inject(TranslateService);
    // Without these texts a lookup returns the key itself, which `applyFailureText` treats as no
    // translation.
    translate.setTranslation('en', {
      irrigation: { apply_invalid_value: 'Enter an amount', apply_invalid_date: 'Unreadable day' },
      errors: { 'record-not-found': 'Not found' },
      general: { error_occurred: 'Something went wrong' },
      http_request_unexpected_error: 'Try again later',
    });
    translate.use('en');
    const shown = program();
    vi.spyOn(shown, 'applyIrrigation').mockRejectedValue(failure);
    const { find } = await open(shown);
    find('irrigation-open-apply-amount-alert-2')?.click();
    await vi.waitFor(() => expect(alerts.confirm).toHaveLength(1));
    await alerts.confirm[0].buttons?.[0].callback(new Event('click'), 1);
    // The overlay must be hidden after a failure too, or it would stay over the alert.
    expect(loading).toEqual({ shown: 1, hidden: 1 });
    expect(alerts.present).toHaveLength(1);
    expect(alerts.present[0].description).toBe(text);
  });

  it('edit and apply opens the sheet on the row and records the chosen day and amount', async () => {
    const shown = program();
    const apply = vi.spyOn(shown, 'applyIrrigation').mockResolvedValue({});
    const { find } = await open(shown);
    find('irrigation-open-apply-amount-alert-2')?.click();
    await vi.waitFor(() => expect(alerts.confirm).toHaveLength(1));
    // Local midnight of 12 June. On a device at UTC+3 this moment is 2026-06-11T21:00Z, so sending
    // it unchanged would record the day before.
    sheetResult = { role: 'applied', data: { date: new Date(2026, 5, 12), value: 30.5 } };
    await alerts.confirm[0].buttons?.[1].callback(new Event('click'), 1);
    await vi.waitFor(() => expect(apply).toHaveBeenCalled());
    // The sheet starts from the clicked row, 10 June with 22 mm, and gets the season's ends as
    // local dates, parsed from `SeasonRange`.
    const props = presented.at(-1)?.componentProps ?? {};
    expect(props['DateObj']).toEqual(new Date(2026, 5, 10));
    expect(props['IrrigationRecommendation']).toBe(22);
    expect(props['irrigationStartDate']).toEqual(new Date(2026, 4, 1));
    expect(props['irrigationEndDate']).toEqual(new Date(2026, 8, 30));
    const [date, value] = apply.mock.calls[0];
    // the chosen calendar day, whatever the device's time zone
    expect((date as Date).toISOString()).toBe('2026-06-12T00:00:00.000Z');
    expect(value).toBe(30.5);
  });

  it('a sheet closed without saving records nothing', async () => {
    const shown = program();
    const apply = vi.spyOn(shown, 'applyIrrigation');
    const { fixture } = await open(shown);
    sheetResult = { role: 'canceled' };
    // Index 2 of the sorted list is 10 June. Calling the method directly skips the alert and can
    // be awaited, so the checks that nothing happened run after the sheet has closed.
    await fixture.componentInstance.openEditAmountModal(shown.recommendationList[2]);
    expect(apply).not.toHaveBeenCalled();
    expect(loading.shown).toBe(0);
  });

  it('asks for the calendar view', async () => {
    const { fixture, find } = await open(program());
    const asked: boolean[] = [];
    fixture.componentInstance.onViewModeChange.subscribe((value) => asked.push(value));
    find('irrigation-view-as-calendar')?.click();
    // The component only emits the wish, once and with true; switching the view is left to its
    // parent.
    expect(asked).toEqual([true]);
  });
});
