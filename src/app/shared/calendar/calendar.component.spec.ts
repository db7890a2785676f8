/*
 * Renders the calendar widget by itself and checks it through its DOM and its outputs. Each test
 * calls open, which sets the inputs, records the emitted months, ranges and days in order, and
 * returns helpers that click and read cells by id. Swipes skip the DOM: the fake gesture port
 * keeps the configuration the widget hands over and calls its end callback directly. The clock
 * stands still at 5 March 2024, 10:00, which fixes both "today" and bounds given as now.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Gesture, GestureConfig, GestureDetail } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { GESTURE_PORT, GesturePort } from '../modal/gesture-port';
import type { CalendarDay, CalendarDayModel } from './calendar-day';
import { CalendarComponent } from './calendar.component';

/** Records the swipe gesture and lets a test end a drag. */
class FakeGesturePort implements GesturePort {
  /**
   * Undefined until the widget creates its gesture, so a swipe before open does nothing.
   */
  config?: GestureConfig;

  create(config: GestureConfig): Gesture {
    this.config = config;
    return { enable: vi.fn(), destroy: vi.fn() } as unknown as Gesture;
  }

  /**
   * Ends a drag that moved deltaX pixels; a negative value is a swipe to the left. Nothing is
   * rendered here, so the caller runs change detection afterwards.
   */
  swipe(deltaX: number): void {
    this.config?.onEnd?.({ deltaX } as GestureDetail);
  }
}

/**
 * With this width the 30 % limit is 90 pixels: -91 changes the month and -90 does not.
 */
const FRAME_WIDTH = 300;

describe('velka-calendar', () => {
  let gestures: FakeGesturePort;
  let logTapEvent: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // only the clock: the widget's "today" and the bounds given as "now"
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 10, 0) });
    // A new port for each test, created before the providers that refer to it, so config belongs
    // to that test's calendar.
    gestures = new FakeGesturePort();
    logTapEvent = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: GESTURE_PORT, useValue: gestures },
        { provide: AnalyticService, useValue: { logTapEvent } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Inputs and subscriptions are in place before the first change detection, so the widget starts
  // with its inputs set and anything it emits while starting is recorded too.
  function open(inputs: Record<string, unknown> = {}) {
    const fixture: ComponentFixture<CalendarComponent> = TestBed.createComponent(CalendarComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const events = { months: [] as Date[], ranges: [] as Date[][], days: [] as CalendarDay[] };
    const calendar = fixture.componentInstance;
    calendar.monthChanged.subscribe((date) => events.months.push(date));
    calendar.onRangeChange.subscribe((range) => events.ranges.push(range));
    calendar.dayClicked.subscribe((day) => events.days.push(day));
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const frame = root.querySelector<HTMLElement>('#calendarContainer') as HTMLElement;
    // Fixes the measured width, so that the share a swipe covers does not depend on the test
    // environment's layout. It has to be in place before a test swipes.
    frame.getBoundingClientRect = () => ({ width: FRAME_WIDTH }) as DOMRect;

    const find = (id: string) => root.querySelector<HTMLButtonElement>(`[id="${id}"]`);
    // Assumes the day is in the shown month: for a missing one the cast hides a null and the click
    // in tapDays throws, whereas tap ignores an unknown id.
    const day = (n: number) => find(`calendar-day-item${n}`) as HTMLButtonElement;
    return {
      fixture,
      events,
      find,
      day,
      tap(id: string) {
        find(id)?.click();
        fixture.detectChanges();
      },
      tapDays(...days: number[]) {
        for (const n of days) {
          day(n).click();
          fixture.detectChanges();
        }
      },
      heading: () => find('calendar-show-year-selection')?.textContent?.trim(),
      // "calendar-day-item" has 17 characters, so slicing "calendar-day-item12" leaves "12". Cells
      // come in document order, which makes the numbers ascend.
      marked: (mark: string) =>
        Array.from(root.querySelectorAll(`.calendar-day.${mark}`)).map((cell) => Number(cell.id.slice(17))),
      // The [id] part leaves out cells without an id, which have no day number to read.
      disabledDays: () =>
        Array.from(root.querySelectorAll<HTMLButtonElement>('.calendar-day[id]'))
          .filter((cell) => cell.disabled)
          .map((cell) => Number(cell.id.slice(17))),
    };
  }

  describe('changing the month', () => {
    // A text act presses an arrow and a number is the swipe distance in pixels. Apart from the
    // last case they all cross a year end, where month and year must change together; first is
    // null when no month may be reported.
    it.each([
      {
        name: 'arrow back from January',
        start: '2024-01-15',
        act: 'previous',
        heading: 'December 2023',
        first: [2023, 11],
      },
      {
        name: 'arrow on from December',
        start: '2023-12-15',
        act: 'next',
        heading: 'January 2024',
        first: [2024, 0],
      },
      {
        name: 'swipe left over 30 %',
        start: '2023-12-15',
        act: -91,
        heading: 'January 2024',
        first: [2024, 0],
      },
      {
        name: 'swipe right over 30 %',
        start: '2024-01-15',
        act: 200,
        heading: 'December 2023',
        first: [2023, 11],
      },
      { name: 'swipe of exactly 30 %', start: '2024-01-15', act: -90, heading: 'January 2024', first: null },
    ])('$name', ({ start, act, heading, first }) => {
      const calendar = open({ startDate: start });
      if (act === 'previous') calendar.tap('calendar-get-previous-month');
      else if (act === 'next') calendar.tap('calendar-get-next-month');
      else {
        gestures.swipe(act as number);
        // The swipe calls the callback directly, so the new heading appears only after this
        // explicit pass.
        calendar.fixture.detectChanges();
      }
      expect(calendar.heading()).toBe(heading);
      // The reported date is the first of the new month at local midnight, emitted once per
      // change.
      expect(calendar.events.months).toEqual(first ? [new Date(first[0], first[1], 1)] : []);
    });

    it('swipes on the frame horizontally, named after its creation', () => {
      open();
      // The name can be compared exactly because the faked clock does not advance between creation
      // and this check.
      expect(gestures.config).toMatchObject({
        direction: 'x',
        threshold: 10,
        gestureName: `calendar_${Date.now()}`,
      });
    });

    it('the year overlay shows the chosen month of the chosen year and reports it', () => {
      const calendar = open();
      calendar.tap('calendar-show-year-selection');
      // Pages start at multiples of 20 but hold 21 years, so the page for 2024 runs from 2020 to
      // 2040. Going back gives 2000 to 2020, and going on returns to the page with 2031.
      expect(calendar.find('select-year-options-2020')).not.toBeNull();
      expect(calendar.find('select-year-options-2040')).not.toBeNull();
      calendar.tap('previous-years-btn');
      expect(calendar.find('select-year-options-2000')).not.toBeNull();
      calendar.tap('next-years-btn');
      calendar.tap('select-year-options-2031');
      calendar.tap('month-options-item-2');

      expect(calendar.heading()).toBe('March 2031');
      expect(calendar.events.months).toEqual([new Date(2031, 2, 1)]);
      // Choosing the month also closes the overlay, so its options are gone.
      expect(calendar.find('month-options-item-2')).toBeNull();
    });

    // The host changes one model object in place and never sets modelData again. The first change
    // happens inside the monthChanged handler, so the widget has to read the model after it has
    // announced the month.
    it('a host that disables the new month at once and enables days later sees both', () => {
      const model: Record<string, CalendarDayModel> = {};
      const calendar = open({ modelData: model, startDate: '2024-03-01' });
      calendar.fixture.componentInstance.monthChanged.subscribe((first) => {
        for (let day = 1; day <= 30; day++) {
          model[`2024-04-${String(day).padStart(2, '0')}`] = { isDisabled: true };
        }
        expect(first).toEqual(new Date(2024, 3, 1));
      });
      calendar.tap('calendar-get-next-month');
      // April has 30 days and the handler disabled each of them, so a grid built before the event
      // would fail here.
      expect(calendar.disabledDays()).toHaveLength(30);

      // the server's answer: two days open up
      model['2024-04-09'] = { isDisabled: false, dayBackgroundColor: 'rgb(0, 128, 0)' };
      model['2024-04-10'] = { isDisabled: false };
      // The model keeps its identity, so changing its entries alone does not signal an input
      // change; setting refresher makes the widget read them again.
      calendar.fixture.componentRef.setInput('refresher', 0.42);
      calendar.fixture.detectChanges();

      expect(calendar.disabledDays()).not.toContain(9);
      // 30 closed days less the 9th and the 10th.
      expect(calendar.disabledDays()).toHaveLength(28);
      expect(calendar.day(9).style.backgroundColor).toBe('rgb(0, 128, 0)');
    });
  });

  describe('range selection', () => {
    // Each inner list of ranges is one announcement. For taps 10, 5, 7, 5 the range goes from [10]
    // to the sorted [5, 10]; 7 lies between the ends and reports the same range again; the second
    // 5 removes that end and leaves [10]. Tapping a lone end again changes nothing and is not
    // reported.
    it.each([
      { taps: [10, 5], ranges: [[10], [5, 10]], ends: [5, 10], between: [6, 7, 8, 9] },
      { taps: [10, 5, 7], ranges: [[10], [5, 10], [5, 10]], ends: [5, 10], between: [6, 7, 8, 9] },
      { taps: [10, 5, 7, 5], ranges: [[10], [5, 10], [5, 10], [10]], ends: [10], between: [] },
      { taps: [5, 10, 10], ranges: [[5], [5, 10], [5]], ends: [5], between: [] },
      { taps: [10, 10], ranges: [[10]], ends: [10], between: [] },
    ])('taps $taps', ({ taps, ranges, ends, between }) => {
      const calendar = open({ selectionMode: 'range', startDate: '2024-03-01' });
      calendar.tapDays(...taps);
      expect(calendar.events.ranges).toEqual(
        ranges.map((range) => range.map((day) => new Date(2024, 2, day))),
      );
      expect(calendar.marked('range-end')).toEqual(ends);
      expect(calendar.marked('in-range')).toEqual(between);
      // In range mode a tap is reported only as a range, not as a clicked day.
      expect(calendar.events.days).toEqual([]);
    });

    // The list needs two entries before unreadable ones are dropped. That is why an empty text
    // plus the 5th still marks the 5th, while the 5th alone marks nothing.
    it.each([
      { name: 'one entry selects nothing', preSelected: ['2024-03-05T00:00:00'], ends: [] },
      { name: 'an empty entry is skipped', preSelected: ['', '2024-03-05T00:00:00'], ends: [5] },
      { name: 'two entries in any order', preSelected: ['2024-03-12', new Date(2024, 2, 8)], ends: [8, 12] },
      { name: 'a single date does not fit', preSelected: '2024-03-05T00:00:00', ends: [] },
    ])('pre-selection: $name', ({ preSelected, ends }) => {
      const calendar = open({ selectionMode: 'range', startDate: '2024-03-01', preSelected });
      expect(calendar.marked('range-end')).toEqual(ends);
    });

    // The steps build on each other: confirming sends the range with status true, clearing empties
    // it, and only then is the close button there to send status false with null.
    it('clearing empties the range and reports it; the row then offers close', () => {
      const calendar = open({ selectionMode: 'range', startDate: '2024-03-01' });
      const confirmations: unknown[] = [];
      calendar.fixture.componentInstance.confirmed.subscribe((value) => confirmations.push(value));
      calendar.tapDays(3, 4);
      calendar.tap('calendar-confirm-range-selection-btn');
      calendar.tap('calendar-clear-range-selection-btn');
      calendar.tap('calendar-close-range-selection-btn');

      expect(calendar.events.ranges.at(-1)).toEqual([]);
      expect(confirmations).toEqual([
        { status: true, data: [new Date(2024, 2, 3), new Date(2024, 2, 4)] },
        { status: false, data: null },
      ]);
    });
  });

  describe('single selection', () => {
    // The mark needs equal instants. The pre-selected text has no zone, so it is read as local
    // midnight, the same moment as the cell for the 20th. Today's mark comes from the clock and is
    // independent of the selection.
    it('marks the pre-selected day and then the tapped one', () => {
      const calendar = open({ preSelected: '2024-03-20T00:00:00' });
      expect(calendar.marked('selected')).toEqual([20]);
      expect(calendar.marked('today')).toEqual([5]);
      calendar.tapDays(12);
      expect(calendar.marked('selected')).toEqual([12]);
      expect(calendar.events.days.map((day) => day.dateObj)).toEqual([new Date(2024, 2, 12)]);
      // The tap is logged with the clicked cell itself and its id.
      expect(logTapEvent).toHaveBeenCalledWith(
        expect.anything(),
        calendar.day(12),
        'action',
        'calendar-day-item12',
        expect.any(Number),
      );
    });
  });

  describe('min and max', () => {
    // Cells stand for midnight while the bound is 10:00 on 5 March. As max it leaves the 5th open
    // and closes 6 to 31; as min it closes 1 to 5, today included. The pair in closed is the first
    // and the last disabled day.
    it.each([
      { name: 'max now: today open, tomorrow closed', bound: 'max', closed: [6, 31] },
      { name: 'min now: today closed', bound: 'min', closed: [1, 5] },
    ])('$name', ({ bound, closed }) => {
      const calendar = open({ [bound]: new Date() });
      const disabled = calendar.disabledDays();
      expect([disabled[0], disabled.at(-1)]).toEqual(closed);
      // A click on a disabled button triggers no handler, so no day may be reported.
      calendar.tapDays(closed[0]);
      expect(calendar.events.days).toEqual([]);
    });

    // Bounds close days but do not block the arrows. From April, two steps back pass March and
    // reach February 2024, a leap month with 29 closed days.
    it('steps past the bounds show months whose days are all closed', () => {
      const calendar = open({ min: '2024-03-01', max: '2024-03-31' });
      expect(calendar.disabledDays()).toEqual([]);
      calendar.tap('calendar-get-next-month');
      expect(calendar.heading()).toBe('April 2024');
      expect(calendar.disabledDays()).toHaveLength(30);
      calendar.tap('calendar-get-previous-month');
      calendar.tap('calendar-get-previous-month');
      expect(calendar.disabledDays()).toHaveLength(29);
    });
  });
});
