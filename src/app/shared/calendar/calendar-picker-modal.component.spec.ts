/*
 * Drives the calendar picker as a screen would: openPicker opens it through ModalService over a
 * fake modal controller, and the tests then tap its buttons by id. The service's stream becomes
 * one outcome promise that holds either a value or an error, so saving and cancelling are checked
 * the same way. A test must tap a closing button before it awaits the outcome, since the promise
 * settles only when the stream ends. The injector and the clock are set up anew for each test.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Gesture } from '@ionic/core/components';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { GESTURE_PORT } from '../modal/gesture-port';
import { CalendarModalProps, ModalService } from '../modal/modal.service';
import { provideModalComponents } from '../modal/modal-components.provider';
import { FakeModalController, fakeModalSource } from '../modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../modal/modal-controller-source';
import { CalendarPickerModalComponent } from './calendar-picker-modal.component';

const day = (n: number) => new Date(2024, 2, n);
/**
 * The expected selection for a March day: pick(5) is local midnight of 5 March with the text
 * "05/03/2024".
 */
const pick = (n: number) => ({ date: day(n), dateStr: `${String(n).padStart(2, '0')}/03/2024` });

describe('velka-calendar-picker-modal', () => {
  let kit: FakeModalController;
  let logTapEvent: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only Date is faked, so real timers still drive the waiting in openPicker. The 20th is not an
    // expected result in the cases below, so a picker that fell back to today would fail them.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 20, 9, 0) });
    logTapEvent = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        FakeModalController,
        provideModalComponents(),
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        {
          provide: GESTURE_PORT,
          useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn() }) as unknown as Gesture },
        },
        { provide: AnalyticService, useValue: { logTapEvent } },
      ],
    });
    kit = TestBed.inject(FakeModalController);
    // Must be set before openPicker runs, because that helper goes on to query the modal's
    // element.
    kit.mount = true;
  });

  afterEach(() => vi.useRealTimers());

  /** Opens the picker as screens do and hands back its outcome and its buttons. */
  async function openPicker(props: CalendarModalProps) {
    // Never rejects: a failure resolves with an error key, so a test can compare either ending
    // with toEqual. The default startDate shows March 2024, which the day ids in the taps rely on;
    // props can override it.
    const outcome = new Promise<{ value?: unknown; error?: unknown }>((resolve) => {
      const values: unknown[] = [];
      TestBed.inject(ModalService)
        .openCalendarModal({ startDate: '2024-03-01', ...props })
        .subscribe({
          // Values are collected and the first is handed over on completion, so a save without a
          // choice resolves with value undefined.
          next: (value) => values.push(value),
          complete: () => resolve({ value: values[0] }),
          error: (error) => resolve({ error }),
        });
    });
    await vi.waitFor(() => expect(kit.created).toHaveLength(1));
    const root = kit.last.element as HTMLElement;
    const appRef = TestBed.inject(ApplicationRef);
    // Renders the picker before the first query; tap does the same after each click, so that the
    // next tap finds buttons that only just appeared.
    appRef.tick();
    return {
      outcome,
      root,
      tap(id: string) {
        // An id that is not on screen is skipped silently, so a missing button shows up only in
        // the later expectations.
        root.querySelector<HTMLElement>(`[id="${id}"]`)?.click();
        appRef.tick();
      },
    };
  }

  it('presents this picker, transparent, above other modals, closable from outside', async () => {
    await openPicker({ title: 'Sowing date' });
    expect(kit.last.options.component).toBe(CalendarPickerModalComponent);
    expect(kit.last.options).toMatchObject({
      cssClass: 'modal-transparent modal-alert modal-fullscreen',
      backdropDismiss: true,
    });
    expect(kit.last.element?.querySelector('.picker-title')?.textContent).toBe('Sowing date');
  });

  // Untouched cases go through the picker's own reading of the pre-selection: the 10th and 5th
  // come back sorted as 5 and 10, and 5 March with max 1 March is dropped. Clearing a range counts
  // as a touch, so it gives an empty list instead of falling back to the pre-selection.
  it.each([
    // saving untouched keeps the value the screen handed in
    {
      name: 'untouched keeps the pre-selected day',
      props: { preSelected: '2024-03-05T00:00:00' },
      taps: [],
      saved: pick(5),
    },
    {
      name: 'a pre-selected time of day keeps its day',
      props: { preSelected: new Date(2024, 2, 5, 14, 30) },
      taps: [],
      saved: pick(5),
    },
    {
      name: 'untouched keeps the pre-selected range, ascending',
      props: { selectionMode: 'range' as const, preSelected: ['2024-03-10T00:00:00', '2024-03-05T00:00:00'] },
      taps: [],
      saved: [pick(5), pick(10)],
    },
    { name: 'nothing pre-selected gives nothing', props: {}, taps: [], saved: undefined },
    {
      name: 'a pre-selected day past max gives nothing',
      props: { preSelected: '2024-03-05', max: '2024-03-01' },
      taps: [],
      saved: undefined,
    },
    {
      name: 'a tap replaces the pre-selection',
      props: { preSelected: '2024-03-05' },
      taps: ['calendar-day-item12'],
      saved: pick(12),
    },
    {
      name: 'a range of one tapped end',
      props: { selectionMode: 'range' as const },
      taps: ['calendar-day-item8'],
      saved: [pick(8)],
    },
    {
      name: 'a cleared range gives an empty list',
      props: { selectionMode: 'range' as const, preSelected: ['2024-03-05', '2024-03-10'] },
      taps: ['calendar-clear-range-selection-btn'],
      saved: [],
    },
  ])('save: $name', async ({ props, taps, saved }) => {
    const picker = await openPicker(props);
    for (const id of taps) picker.tap(id);
    picker.tap('calendar-picker-confirm-btn');

    expect(await picker.outcome).toEqual({ value: saved });
    // The role is the same even when nothing was chosen, which keeps an empty save distinct from a
    // cancel.
    expect(kit.last.dismissed?.role).toBe('selected');
  });

  it('the close button cancels and is logged as closing the modal', async () => {
    const picker = await openPicker({ preSelected: '2024-03-05' });
    picker.tap('calendar-picker-dismiss-btn');

    // The modal is dismissed with null data, but the caller sees the cancel role as a stream
    // error, not as a null value.
    expect(await picker.outcome).toEqual({ error: 'canceled' });
    expect(kit.last.dismissed).toEqual({ data: null, role: 'canceled' });
    expect(logTapEvent).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      'close modal',
      'calendar-picker-dismiss-btn',
      expect.any(Number),
    );
  });

  // The saved text has to keep its digits and its day-month-year order whatever culture the active
  // language names.
  it.each(['en-EN', 'ar-AR', 'bg-BG', 'ru-RU', 'tr-TR', 'uk-UA', 'gre-GRE'])(
    'dateStr reads 05/03/2024 in the culture %s',
    async (culture) => {
      const translate = TestBed.inject(TranslateService);
      // The culture comes from the translation itself, so it must be registered and in use before
      // the picker opens.
      translate.setTranslation('xx', { lang: { culture_info: culture } });
      translate.use('xx');
      const picker = await openPicker({});
      picker.tap('calendar-day-item5');
      picker.tap('calendar-picker-confirm-btn');

      expect(await picker.outcome).toEqual({ value: pick(5) });
    },
  );
});
