/*
 * Tests VraDateSelection without Angular components or a server: setUp hands it a fake date source
 * whose replies each case chooses, and records what was asked. The cases follow the order of use:
 * a month is loaded, which fills the day states and records, then a day is tapped and taken over.
 * Where timing matters, a Subject holds the reply back so that the state in between can be
 * checked. The cover tests run on fake timers.
 */
import { Subject, of, throwError, type Observable } from 'rxjs';

import type { FarmApiService } from '../../core/api/farm-api.service';
import type { ApiResponse } from '../../core/api-response';
import type { CalendarDay } from '../../shared/calendar/calendar-day';
import { MONTH_COVER_MS, VraDateSelection, sensingDayKey } from './vra-date-selection';

/**
 * Ids count up from the given one. The default 7 stands for dates whose images exist; a negative
 * start gives dates whose images must still be made.
 */
const reply = (dates: string[], id = 7): ApiResponse<unknown> =>
  ({
    IsSuccess: true,
    Data: dates.map((d, i) => ({ Id: id + i, SensingDate: `${d}T08:45:00`, NdviMap: `ndvi-${d}.png` })),
  }) as ApiResponse<unknown>;

/**
 * Takes the month as 1 to 12 and sets the time to 15:00, so a test can see that the pick is moved
 * to midnight.
 */
const tap = (y: number, m: number, d: number): CalendarDay => ({
  dateObj: new Date(y, m - 1, d, 15),
  day: d,
  rangeSelect: false,
  isAvailable: true,
});

/**
 * The chosen array is handed over through a function that returns the same array on each load, so
 * a test can change it between two loads. The produce mock returns undefined until a test gives it
 * an answer.
 */
function setUp(answer: (lastDate: string) => Observable<ApiResponse<unknown>>, chosen: Date[] = []) {
  const asked: [number | null | undefined, string | null | undefined][] = [];
  const produce = vi.fn();
  const farmApi = { GetSatelliteImagesAync: produce } as unknown as FarmApiService;
  const selection = new VraDateSelection(
    {
      farmApi,
      getSatelliteDates: (field, lastDate) => {
        asked.push([field, lastDate]);
        return answer(lastDate ?? '');
      },
    },
    () => chosen,
  );
  return { selection, asked, produce, chosen };
}

/**
 * Undefined for a day that has no state yet, which is different from false; daySelected accepts
 * only an explicit false.
 */
const disabled = (s: VraDateSelection, key: string) => s.calendarModelData.get(key)?.isDisabled;

describe('VraDateSelection month loading', () => {
  it.each([
    ['a leap February', 2024, 2, '2024-02-29', 29],
    ['a common February', 2025, 2, '2025-02-28', 28],
    ['December', 2026, 12, '2026-12-31', 31],
    ['April', 2026, 4, '2026-04-30', 30],
  ])('asks for %s up to its last day and disables each of its days', async (_, y, m, last, days) => {
    const { selection, asked } = setUp(() => of(reply([])));
    await selection.loadMonth(5003, new Date(y, m - 1, 1));
    // One request per month, made with the month's last day; 29 February 2024 shows that the
    // length comes from the calendar.
    expect(asked).toEqual([[5003, last]]);
    const keys = [...selection.calendarModelData.keys()];
    expect(keys).toHaveLength(days);
    // A Map keeps insertion order and the loop runs from day 1, so the first key is the first of
    // the month.
    expect(keys[0]).toBe(last.slice(0, 8) + '01');
    expect(keys.every((k) => disabled(selection, k) === true)).toBe(true);
  });

  it('disables the month before the reply, then enables listed dates of any month and re-disables chosen ones', async () => {
    const answer = new Subject<ApiResponse<unknown>>();
    const { selection } = setUp(() => answer, [new Date(2025, 4, 20)]);
    const loaded = selection.loadMonth(5003, new Date(2025, 4, 1));
    // loadMonth runs up to its await before it returns, so the days are already disabled although
    // no reply has come.
    expect(disabled(selection, '2025-05-10')).toBe(true);
    answer.next(reply(['2025-05-10', '2025-05-20', '2025-04-28']));
    answer.complete();
    await expect(loaded).resolves.toBe(true);
    expect(disabled(selection, '2025-05-10')).toBe(false);
    expect(disabled(selection, '2025-04-28')).toBe(false);
    // 20 May is listed and chosen: the reply enables it, and the pass over the chosen dates that
    // follows disables it again. The other order would leave it open to a second pick.
    expect(disabled(selection, '2025-05-20')).toBe(true);
    expect(disabled(selection, '2025-05-11')).toBe(true);
    expect(selection.satelliteDates.get('2025-04-28')?.NdviMap).toBe('ndvi-2025-04-28.png');
  });

  // Keys in year-month-day form sort as text in date order. With 20 May already chosen, its state
  // is disabled and the answer falls back to 28 April.
  it.each([
    ['a usable day of this month', ['2025-05-10', '2025-04-28'], [], new Date(2025, 4, 10)],
    ['only older days', ['2025-04-28', '2025-03-02'], [], new Date(2025, 3, 28)],
    [
      "this month's day already chosen",
      ['2025-05-20', '2025-04-28'],
      [new Date(2025, 4, 20)],
      new Date(2025, 3, 28),
    ],
    ['no listed day', [], [], null],
  ])('names the newest day that can be picked with %s', async (_case, dates, chosen, newest) => {
    const { selection } = setUp(() => of(reply(dates)), chosen);
    await selection.loadMonth(5003, new Date(2025, 4, 1));
    expect(selection.newestUsableDay()).toEqual(newest);
  });

  it('lets a removed date be picked again at the next load that lists it', async () => {
    const chosen = [new Date(2025, 4, 20)];
    const { selection } = setUp(() => of(reply(['2025-05-20'])), chosen);
    await selection.loadMonth(1, new Date(2025, 4, 1));
    expect(disabled(selection, '2025-05-20')).toBe(true);
    // Empties the array in place, because the selection reads this very array. The day stays
    // disabled until the next load sets its state afresh.
    chosen.length = 0;
    await selection.loadMonth(1, new Date(2025, 4, 1));
    expect(disabled(selection, '2025-05-20')).toBe(false);
  });

  // The first case fails in the request, the second in the check of the reply, where Data is not
  // an array. The rejection values differ, so the test asks only for a truthy one.
  it.each([
    ['an error', () => throwError(() => ({ Message: 'boom' }))],
    ['a reply without a list', () => of({ IsSuccess: true, Data: null } as ApiResponse<unknown>)],
  ])('rejects on %s and leaves the month disabled', async (_, answer) => {
    const { selection } = setUp(answer);
    await expect(selection.loadMonth(1, new Date(2025, 4, 1))).rejects.toBeTruthy();
    expect(disabled(selection, '2025-05-01')).toBe(true);
  });

  it('drops the reply of a load started for the earlier field', async () => {
    const answer = new Subject<ApiResponse<unknown>>();
    const { selection } = setUp(() => answer);
    const loaded = selection.loadMonth(1, new Date(2025, 4, 1));
    // Raises the field generation while the request is pending. loadMonth compares it after the
    // await and returns false before it writes a record, so the maps emptied here stay empty.
    selection.reset();
    answer.next(reply(['2025-05-10']));
    answer.complete();
    await expect(loaded).resolves.toBe(false);
    expect(selection.satelliteDates.size).toBe(0);
    expect(selection.calendarModelData.size).toBe(0);
  });
});

describe('VraDateSelection month change cover', () => {
  // Lets the tests step through the cover's setTimeout by hand; awaited promises still settle as
  // usual.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes the calendar on arrival and lifts the cover 300 ms later', async () => {
    const { selection } = setUp(() => of(reply(['2025-05-10'])));
    const before = selection.calendarRefresher();
    await selection.monthChanged(1, new Date(2025, 4, 1));
    expect(selection.calendarRefresher()).not.toBe(before);
    expect(selection.calendarLoading()).toBe(true);
    // At 299 ms the cover must still be up; the one millisecond more below reaches 300 and lifts
    // it.
    vi.advanceTimersByTime(MONTH_COVER_MS - 1);
    expect(selection.calendarLoading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(selection.calendarLoading()).toBe(false);
  });

  it('lifts the cover at once on failure, without a refresh', async () => {
    const { selection } = setUp(() => throwError(() => 'down'));
    const before = selection.calendarRefresher();
    // The await completes normally, since monthChanged catches the failed load and lowers the
    // cover without starting the timer.
    await selection.monthChanged(1, new Date(2025, 4, 1));
    expect(selection.calendarLoading()).toBe(false);
    expect(selection.calendarRefresher()).toBe(before);
  });
});

describe('VraDateSelection day tap', () => {
  it('ignores a day without a listed record, such as one of a month never loaded', async () => {
    const { selection } = setUp(() => of(reply(['2025-05-10'])));
    await selection.loadMonth(1, new Date(2025, 4, 1));
    // 11 May has a disabled state and January 2023 has none at all; both stop at the missing
    // record.
    selection.daySelected(tap(2025, 5, 11));
    selection.daySelected(tap(2023, 1, 10));
    expect(selection.tempSelectedDate()).toBeNull();
    expect(selection.selectedDateSatelliteInfo()).toBeNull();
  });

  it('ignores a listed day that is disabled because it was chosen already', async () => {
    const { selection } = setUp(() => of(reply(['2025-05-10'])), [new Date(2025, 4, 10)]);
    await selection.loadMonth(1, new Date(2025, 4, 1));
    // Here the record exists, so it is the disabled state that stops the tap.
    selection.daySelected(tap(2025, 5, 10));
    expect(selection.tempSelectedDate()).toBeNull();
  });

  it('picks a listed day at local midnight and hands it over once', async () => {
    const { selection, produce } = setUp(() => of(reply(['2025-05-10'])));
    await selection.loadMonth(1, new Date(2025, 4, 1));
    selection.daySelected(tap(2025, 5, 10));
    expect(selection.tempSelectedDate()).toEqual(new Date(2025, 4, 10));
    expect(selection.selectedDateSatelliteInfo()?.SensingDate).toBe('2025-05-10T08:45:00');
    // The record's Id is 7, above 0, so its images count as made and no production is asked for.
    expect(produce).not.toHaveBeenCalled();
    expect(selection.takeSelectedDate()).toEqual(new Date(2025, 4, 10));
    expect(selection.takeSelectedDate()).toBeNull();
  });

  it('asks once for the images of a date not made yet and keeps the result in the record', async () => {
    const { selection, produce } = setUp(() => of(reply(['2025-05-10'], -3)));
    const made = new Subject<ApiResponse<unknown>>();
    // The open Subject keeps the production running, so the second tap finds the record loading
    // and returns before asking again. This must be set before the first tap, which subscribes to
    // the result.
    produce.mockReturnValue(made);
    await selection.loadMonth(1, new Date(2025, 4, 1));
    selection.daySelected(tap(2025, 5, 10));
    selection.daySelected(tap(2025, 5, 10));
    expect(produce).toHaveBeenCalledTimes(1);
    expect(selection.selectedDateSatelliteInfo()?.isLoading).toBe(true);
    made.next({
      IsSuccess: true,
      Data: { Id: 44, SensingDate: '2025-05-10T08:45:00', NdviMap: 'made.png' },
    } as ApiResponse<unknown>);
    made.complete();
    // Looked up again under the same key: the result went into the listed record, so a later tap
    // finds Id 44 and asks for nothing.
    const record = selection.satelliteDates.get('2025-05-10');
    expect(record?.Id).toBe(44);
    expect(record?.NdviMap).toBe('made.png');
    expect(record?.isLoading).toBe(false);
    expect(selection.imageChanges()).toBeGreaterThan(0);
  });

  it('forgets the day states and records of the earlier field on reset', async () => {
    const { selection } = setUp(() => of(reply(['2025-05-10'])));
    await selection.loadMonth(1, new Date(2025, 4, 1));
    selection.daySelected(tap(2025, 5, 10));
    selection.reset();
    expect(selection.calendarModelData.size).toBe(0);
    expect(selection.satelliteDates.size).toBe(0);
    expect(selection.tempSelectedDate()).toBeNull();
    // The same tap worked before the reset; now the record is gone, and the day must be listed by
    // a new load first.
    selection.daySelected(tap(2025, 5, 10));
    expect(selection.tempSelectedDate()).toBeNull();
  });
});

describe('sensingDayKey', () => {
  // A text that starts with a year-month-day date gives those ten characters as they stand, so no
  // time zone can shift the day. Other text goes through dayjs and yields null when it is not a
  // valid date; a value that is not a string yields null at once.
  it.each([
    ['2025-05-10T08:45:00', '2025-05-10'],
    ['2025-05-10', '2025-05-10'],
    ['', null],
    [null, null],
    ['not a date', null],
  ])('reads %s as %s', (text, key) => {
    expect(sensingDayKey(text)).toBe(key);
  });
});
