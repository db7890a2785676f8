/*
 * Tests how IrrigationProgram takes in replies, loads, colours its calendar, reads archives, saves
 * and deletes, along with the season and month date helpers. Small builders make reply envelopes
 * and days, and fakeApi answers each request successfully unless a test overrides that method.
 * Some programs are filled directly through applyReply, mostly with a fixed time, while others go
 * through the fake API and so use the real clock. Tests about what survives a failure load once
 * successfully first, so that there is an earlier state to compare with.
 */
import { Observable, Subject, of, throwError } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { FarmRecord } from '../fields/farm-record';
import type { IrrigationApiService } from './irrigation-api.service';
import { monthRequest } from './irrigation-dates';
import { DROP_ICON, ICON_COLOR, IrrigationProgram, RAIN_ICON, parseSeasonRange } from './irrigation-program';
import type { ArchivedIrrigationProgram, IrrigationProgramData } from './irrigation-records';

const FIELD_ID = 5001;

/**
 * The program's own checks look at IsSuccess, so passing false is what makes a reply a refusal,
 * even when it arrives on the success path.
 */
const reply = <T>(Data: T, IsSuccess = true, Message = ''): ApiResponse<T> => ({
  Data,
  IsSuccess,
  Message,
  StatusCode: IsSuccess ? 200 : 400,
});

type Day = IrrigationProgramData['IrrigationRecommendationList'][number];
/**
 * With no extras this is a plain recommendation: it adds 10 to the total and nothing to the
 * applied amount, and it gets no icon because Precipitation and UserDataId are both 0.
 */
const day = (Date: string, extra: Partial<Day> = {}): Day => ({
  Date,
  IrrigationRecommendation: 10,
  NecessaryIrrigation: 0,
  By: 'Pelmor',
  Precipitation: 0,
  UserDataId: 0,
  UserDataValue: 0,
  ...extra,
});

/**
 * Loads through the API compare this season's end with the real clock, so a test that expects
 * "prepared" after such a load must pass a season that ends far ahead.
 */
const programData = (extra: Partial<IrrigationProgramData> = {}): IrrigationProgramData => ({
  ProgramId: 77,
  IrrigationRecommendationList: [],
  SeasonRange: '2026-04-01T00:00:00 / 2026-09-30T00:00:00',
  ...extra,
});

/**
 * Every call creates new spies, so call counts do not carry over between tests. Overrides are
 * spread last and replace a whole method.
 */
function fakeApi(overrides: Partial<Record<keyof IrrigationApiService, unknown>> = {}) {
  const api = {
    getIrrigationProgram: vi.fn(() => of(reply(programData()))),
    soilConditionCalendar: vi.fn(() => of(reply([]))),
    saveNewIrrigation: vi.fn(() => of(reply(41001))),
    getIrrigationHistoryFarms: vi.fn(() => of(reply([]))),
    getFarmIrrigationHistory: vi.fn(() => of(reply([]))),
    createIrrigationProgram: vi.fn(() => of(reply(1))),
    deleteIrrigationProgram: vi.fn(() => of(reply(true))),
    ...overrides,
  };
  // The intersection keeps the mock methods visible to the tests while the object still fits the
  // constructor's parameter.
  return api as typeof api & IrrigationApiService;
}

/**
 * Gives a new record on each call, so an identity check has to compare with program.farm, not with
 * a second field().
 */
function field(): FarmRecord {
  return Object.assign(new FarmRecord(), { TempFarmAttId: FIELD_ID, FarmName: 'Wheat' });
}

/**
 * Local noon on 15 June 2026, as months count from 0. It lies inside the default season and is
 * also the base of the CustomId numbers.
 */
const NOW = new Date(2026, 5, 15, 12).getTime();

describe('IrrigationProgram', () => {
  describe('taking a program reply in', () => {
    it('sorts by date keeping the reply order of equal days, numbers the entries and sums the totals', () => {
      const program = new IrrigationProgram(field());
      program.applyReply(
        programData({
          IrrigationRecommendationList: [
            day('2026-06-10T00:00:00', { IrrigationRecommendation: 30 }),
            day('2026-05-01T00:00:00', {
              IrrigationRecommendation: 20,
              By: 'User',
              UserDataId: 9,
              UserDataValue: 18,
            }),
            day('2026-06-10T00:00:00', {
              IrrigationRecommendation: 0,
              By: 'USER',
              UserDataId: 10,
              UserDataValue: 7,
            }),
            day('2026-04-20T00:00:00', { IrrigationRecommendation: 12.5 }),
          ],
        }),
        NOW,
      );
      // CustomId is the given time plus the index in the reply, assigned before sorting, so the
      // offsets 3, 1, 0, 2 show where each entry came from. The two days of 10 June keep 0 before
      // 2 because the sort is stable. By is expected in lower case, whatever case the reply used.
      expect(program.recommendationList.map((d) => [d.Date.slice(0, 10), d.CustomId, d.By])).toEqual([
        ['2026-04-20', NOW + 3, 'pelmor'],
        ['2026-05-01', NOW + 1, 'user'],
        ['2026-06-10', NOW + 0, 'pelmor'],
        ['2026-06-10', NOW + 2, 'user'],
      ]);
      // applyReply sets both flags to false for every entry, even though all four dates lie before
      // NOW.
      expect(program.recommendationList.every((d) => !d.isNext && !d.isPassed)).toBe(true);
      expect(program.recommendationList[0].DateObj).toEqual(new Date(2026, 3, 20));
      // 30 + 20 + 0 + 12.5: the recommendations of user days count as well.
      expect(program.totalAmount).toBe(62.5);
      // Only entries whose By is "user" after lowercasing count: 18 + 7. The "USER" entry would be
      // missed without that step.
      expect(program.totalAppliedAmount).toBe(25);
      expect(program.ProgramId).toBe(77);
    });

    it('gives an empty season a total of 0, no applied total and no calendar days', () => {
      const program = new IrrigationProgram(field());
      program.applyReply(programData(), NOW);
      expect(program.totalAmount).toBe(0);
      // undefined means that no user day exists, which a sum of 0 could not tell apart from user
      // days with a value of 0.
      expect(program.totalAppliedAmount).toBeUndefined();
      expect(program.calendarModel.size).toBe(0);
    });

    it('drops the applied total of an earlier load when the new one has no user days', () => {
      const program = new IrrigationProgram(field());
      const applied = day('2026-05-01T00:00:00', { By: 'user', UserDataId: 3, UserDataValue: 15 });
      program.applyReply(programData({ IrrigationRecommendationList: [applied] }), NOW);
      expect(program.totalAppliedAmount).toBe(15);
      // The date is the same but By is now "pelmor", so no user day is left and the 15 must be
      // overwritten.
      program.applyReply(programData({ IrrigationRecommendationList: [day('2026-05-01T00:00:00')] }), NOW);
      expect(program.totalAppliedAmount).toBeUndefined();
    });

    // The rows vary the spaces and the time part. In the second row the later date comes first, so
    // the parser has to swap the two.
    it.each([
      ['2026-04-01 / 2026-09-30'],
      ['2026-09-30/2026-04-01'],
      ['2026-04-01T00:00:00 /2026-09-30T00:00:00'],
    ])('reads the season %j with its start first', (text) => {
      expect(parseSeasonRange(text)).toEqual([new Date(2026, 3, 1), new Date(2026, 8, 30)]);
    });

    // null fails the type check, the first and last texts do not have exactly two parts, and
    // "later" fails the date check. One unreadable side is enough to lose the whole season.
    it.each([['2026-04-01'], ['2026-04-01 / later'], [null], ['a / b / c']])(
      'reads no season from %j',
      (text) => {
        expect(parseSeasonRange(text)).toBeUndefined();
      },
    );

    // Only the season's end is compared, with >=. Midnight at the start of 30 September is
    // therefore already "expired", while a season that has not begun yet is still "prepared".
    it.each([
      ['before the season begins', new Date(2026, 2, 1).getTime(), 'prepared'],
      ['within the season', new Date(2026, 5, 1).getTime(), 'prepared'],
      ['at the season start', new Date(2026, 3, 1).getTime(), 'prepared'],
      ['exactly at the season end', new Date(2026, 8, 30).getTime(), 'expired'],
      ['after the season', new Date(2026, 9, 1).getTime(), 'expired'],
    ])('is %s: %s', (_case, now, status) => {
      const program = new IrrigationProgram(field());
      program.applyReply(programData({ SeasonRange: '2026-04-01 / 2026-09-30' }), now);
      expect(program.programStatus).toBe(status);
    });
  });

  describe('loading', () => {
    it('rejects without a field and changes nothing', async () => {
      const api = fakeApi();
      const program = new IrrigationProgram(undefined, api);
      // The rejection is the bare constant, not an Error. It is thrown before the status or the
      // loading flag is touched, which is why the status is still "unknown".
      await expect(program.RequestIrrigationProgram()).rejects.toBe('farm_object_null_error');
      expect(api.getIrrigationProgram).not.toHaveBeenCalled();
      expect(program.programStatus).toBe('unknown');
    });

    it('asks with the field and the rain flag, and is loading until the reply', async () => {
      // A Subject holds the answer back, so the state between request and reply can be observed.
      const answer = new Subject<ApiResponse<IrrigationProgramData>>();
      const api = fakeApi({ getIrrigationProgram: vi.fn(() => answer) });
      const program = new IrrigationProgram(field(), api);
      const loaded = program.RequestIrrigationProgram();
      // An async method runs synchronously up to its first await, so the flag is already set
      // although the promise is still pending.
      expect(program.isProgramLoading).toBe(true);
      expect(api.getIrrigationProgram).toHaveBeenCalledWith(FIELD_ID, true);
      // This path uses the real clock; the 2099 season keeps the expected status from depending on
      // the day of the run.
      answer.next(reply(programData({ SeasonRange: '2099-01-01 / 2099-12-31' })));
      answer.complete();
      await loaded;
      expect(program.isProgramLoading).toBe(false);
      expect(program.programStatus).toBe('prepared');
    });

    // The last column is the expected status. Refusals come either as errors or as normal replies
    // with IsSuccess false; the program throws the latter itself, so both reach the same catch.
    // There only the not-member message gives "not_submitted". A successful reply without data is
    // no failure and gives "preparing".
    it.each<[string, () => Observable<unknown>, string]>([
      ['a reply without data', () => of(reply(null)), 'preparing'],
      [
        'a refusal for a field without program',
        () => throwError(() => reply(null, false, 'not-member-of-irrigation-program')),
        'not_submitted',
      ],
      ['another refusal', () => throwError(() => reply(null, false, 'farm_not_found')), 'error'],
      ['a transport failure', () => throwError(() => new Error('offline')), 'error'],
      [
        'a refusal on the success path',
        () => of(reply(null, false, 'not-member-of-irrigation-program')),
        'not_submitted',
      ],
    ])('after %s the status is %s and the earlier program stays', async (_case, answer, status) => {
      const api = fakeApi();
      const program = new IrrigationProgram(field(), api);
      // This successful load provides the days and the season that the second answer must leave
      // alone.
      await program.RequestIrrigationProgram();
      const days = program.recommendationList;
      const season = program.seasonRange;
      vi.mocked(api.getIrrigationProgram).mockImplementation(answer as never);
      // Request failures are reported through programStatus rather than by rejecting, so the
      // promise resolves for every row.
      await expect(program.RequestIrrigationProgram()).resolves.toBeUndefined();
      expect(program.programStatus).toBe(status);
      expect(program.isProgramLoading).toBe(false);
      // toBe checks identity: applyReply does not run for these answers, so the very same array
      // must still be there.
      expect(program.recommendationList).toBe(days);
      expect(program.seasonRange).toBe(season);
    });
  });

  describe('the calendar model', () => {
    // The three days cover rain together with a user record, a user record alone, and neither.
    const withDays = () => {
      const program = new IrrigationProgram(field(), fakeApi());
      program.applyReply(
        programData({
          IrrigationRecommendationList: [
            day('2026-05-01T00:00:00', { Precipitation: 4, UserDataId: 3, By: 'user' }),
            day('2026-05-02T00:00:00', { UserDataId: 4, By: 'user' }),
            day('2026-05-03T00:00:00'),
          ],
        }),
        NOW,
      );
      return program;
    };

    it('marks rain over a recorded amount, a recorded amount with a drop, and nothing else', () => {
      // Rain is tested first, so 1 May with Precipitation 4 and UserDataId 3 shows rain. The drop
      // appears only when there is no rain and UserDataId is above 0.
      const model = withDays().calendarModel;
      expect(model.get('2026-05-01')).toMatchObject({
        hasIcon: true,
        iconName: RAIN_ICON,
        iconIsSrc: true,
        iconColor: ICON_COLOR,
      });
      expect(model.get('2026-05-02')).toMatchObject({ hasIcon: true, iconName: DROP_ICON, iconIsSrc: true });
      expect(model.get('2026-05-03')).toMatchObject({
        hasIcon: false,
        iconName: '',
        iconIsSrc: false,
        iconColor: '#FFFFFF00',
        hasLegend: false,
      });
    });

    it('merges soil states: a recommendation day keeps its icon and takes the colours, a new day gets a legend', () => {
      const program = withDays();
      const soil = [
        { SoilConditionDate: '2026-05-01T00:00:00', SoilConditionState: 'Damp' },
        { SoilConditionDate: '2026-05-04T00:00:00', SoilConditionState: 'Risky' },
      ];
      program.mergeSoilDays(soil);
      // 1 May already has an entry, which is changed in place: the icon and hasLegend stay, but
      // prop now points to the soil record instead of the recommendation.
      expect(program.calendarModel.get('2026-05-01')).toMatchObject({
        iconName: RAIN_ICON,
        hasLegend: false,
        dayBackgroundColor: '#2E61B4',
        textColor: '#FFFFFF',
        prop: soil[0],
      });
      // 4 May has no recommendation, so the merge creates its entry and takes both the legend
      // colour and the background from the state's legend colours.
      expect(program.calendarModel.get('2026-05-04')).toMatchObject({
        date: '2026-05-04T00:00:00',
        hasIcon: false,
        hasLegend: true,
        legendColor: '#D5DFF0',
        dayBackgroundColor: '#D5DFF0',
        textColor: '#000000',
      });
      // rebuilding the recommendation days drops their colours, other days keep theirs
      program.createCalendarModel();
      // createCalendarModel sets a new object for each recommendation date but does not clear the
      // map, so 1 May loses its colour and 4 May is not touched.
      expect(program.calendarModel.get('2026-05-01')?.dayBackgroundColor).toBeUndefined();
      expect(program.calendarModel.get('2026-05-04')?.dayBackgroundColor).toBe('#D5DFF0');
    });

    it('asks for the soil states with the start text and the end as "YYYY-M-D"', async () => {
      const api = fakeApi({
        soilConditionCalendar: vi.fn(() =>
          of(reply([{ SoilConditionDate: '2026-12-05T00:00:00', SoilConditionState: 'Good' }])),
        ),
      });
      const program = new IrrigationProgram(field(), api);
      // The start is a text and the end a Date, the first day of the following month; for December
      // that is 1 January of the next year.
      const { start, end } = monthRequest(new Date(2026, 11, 1));
      await expect(program.getCalendarData(start, end)).resolves.toBe(true);
      // getCalendarData passes the start on as it is and formats only the end, hence the padded
      // "2026-12-01" beside the unpadded "2027-1-1".
      expect(api.soilConditionCalendar).toHaveBeenCalledWith({
        TempFarmAttId: FIELD_ID,
        StartDate: '2026-12-01',
        EndDate: '2027-1-1',
        RainIsIrrigation: true,
      });
      expect(program.calendarModel.get('2026-12-05')?.dayBackgroundColor).toBe('#82A0D2');
    });

    it('resolves false without soil states and rejects with the envelope of a failure', async () => {
      const refused = reply(null, false, 'farm_not_found');
      const api = fakeApi();
      const program = new IrrigationProgram(field(), api);
      // The default fake answers with an empty list, which is a success with nothing to merge.
      await expect(program.getCalendarData('2026-05-01', new Date(2026, 5, 1))).resolves.toBe(false);
      vi.mocked(api.soilConditionCalendar).mockReturnValue(throwError(() => refused) as never);
      // The error passes through toApiFailure, so the test compares the fields that matter and not
      // the object's identity.
      await expect(program.getCalendarData('2026-05-01', new Date(2026, 5, 1))).rejects.toMatchObject({
        IsSuccess: false,
        Message: 'farm_not_found',
      });
    });
  });

  describe('month request dates', () => {
    // The last row shows that day and hour are dropped: 31 January 23:30 asks from 1 January to 1
    // February. Raising only the month of the 31st would overflow into March.
    it.each([
      [new Date(2026, 2, 1), '2026-03-01', new Date(2026, 3, 1)],
      [new Date(2026, 11, 1), '2026-12-01', new Date(2027, 0, 1)],
      [new Date(2026, 0, 31, 23, 30), '2026-01-01', new Date(2026, 1, 1)],
    ])('for the month of %s asks from %s to %s', (shown, start, end) => {
      expect(monthRequest(shown)).toEqual({ start, end });
    });
  });

  describe('the archive', () => {
    // The 2025 season is over, so an archive built with the real clock comes out as "expired". Its
    // single day has soil data but neither rain nor a user record.
    const archive = (
      ProgramId: number,
      extra: Partial<ArchivedIrrigationProgram> = {},
    ): ArchivedIrrigationProgram => ({
      ...programData({ ProgramId, SeasonRange: '2025-04-01 / 2025-09-30' }),
      IrrigationRecommendationList: [day('2025-05-01T00:00:00')],
      SoilCondition: [{ SoilConditionDate: '2025-05-01T00:00:00', SoilConditionState: 'Good' }],
      ...extra,
    });

    it('is not asked for when the field is not known to have one', async () => {
      const api = fakeApi();
      const program = new IrrigationProgram(field(), api);
      // The history flag starts as false and the argument is left out, so the method rejects
      // before it reaches the API.
      await expect(program.getArchiveData()).rejects.toBe(false);
      expect(api.getFarmIrrigationHistory).not.toHaveBeenCalled();
    });

    it('builds unconnected programs of the other seasons with their soil colours', async () => {
      const api = fakeApi({
        getFarmIrrigationHistory: vi.fn(() => of(reply([archive(77), archive(60), archive(61)]))),
      });
      const program = new IrrigationProgram(field(), api);
      // This load sets ProgramId to 77, the id getArchiveData skips as the current season. Without
      // it all three archives would be listed.
      await program.RequestIrrigationProgram();
      // Loading a program does not set this flag, and without it the archive request would be
      // refused.
      program.hasHistoryData = true;
      await expect(program.getArchiveData()).resolves.toBe(true);
      const records = program.historyIrrigationRecords ?? [];
      expect(records.map((r) => r.ProgramId)).toEqual([60, 61]);
      // Archives are built without an API client, so they cannot load themselves, and they share
      // the parent's farm object.
      expect(records.every((r) => !r.connected && r.farm === program.farm)).toBe(true);
      expect(records[0].programStatus).toBe('expired');
      expect(records[0].calendarModel.get('2025-05-01')).toMatchObject({
        hasIcon: false,
        dayBackgroundColor: '#82A0D2',
      });
    });

    it('rejects and forgets the history when the archive holds only the current program', async () => {
      const api = fakeApi({ getFarmIrrigationHistory: vi.fn(() => of(reply([archive(77)]))) });
      const program = new IrrigationProgram(field(), api);
      await program.RequestIrrigationProgram();
      program.hasHistoryData = true;
      // The only archive has the loaded program's id and is skipped. The flag is set to false from
      // the empty result before the rejection.
      await expect(program.getArchiveData()).rejects.toBe(false);
      expect(program.hasHistoryData).toBe(false);
    });

    // Neither answer says whether archives exist, so the method rejects before it assigns the
    // flag, and a later call may ask again.
    it.each([
      ['a reply without data', () => of(reply(null))],
      ['a failure', () => throwError(() => reply(null, false, 'x'))],
    ])('after %s rejects and keeps the history flag', async (_case, answer) => {
      const api = fakeApi({ getFarmIrrigationHistory: vi.fn(answer) });
      const program = new IrrigationProgram(field(), api);
      program.hasHistoryData = true;
      await expect(program.getArchiveData()).rejects.toBe(false);
      expect(program.hasHistoryData).toBe(true);
    });

    it('is asked for on request even when nothing said the field has one (a link to an archive)', async () => {
      const api = fakeApi({ getFarmIrrigationHistory: vi.fn(() => of(reply([archive(60)]))) });
      const program = new IrrigationProgram(field(), api);
      // The argument bypasses the flag, which then becomes true because a record was found. No
      // program was loaded, so ProgramId is undefined and does not filter out archive 60.
      await expect(program.getArchiveData(true)).resolves.toBe(true);
      expect(program.hasHistoryData).toBe(true);
      expect(program.historyIrrigationRecords?.[0].ProgramId).toBe(60);
    });
  });

  describe('recording an applied amount', () => {
    // The date is checked before the amount. The text "12" is refused because the amount must
    // already be a finite number above 0; nothing is converted.
    it.each<[unknown, unknown, string]>([
      ['not a day', 10, 'invalid-date'],
      [new Date(Number.NaN), 10, 'invalid-date'],
      [undefined, 10, 'invalid-date'],
      ['2026-05-01T00:00:00', 0, 'invalid-value'],
      ['2026-05-01T00:00:00', -5, 'invalid-value'],
      ['2026-05-01T00:00:00', Number.NaN, 'invalid-value'],
      ['2026-05-01T00:00:00', '12', 'invalid-value'],
    ])('refuses %s with %s: %s, and sends nothing', async (date, amount, reason) => {
      const api = fakeApi();
      const program = new IrrigationProgram(field(), api);
      // The casts let values of the wrong type past the compiler, so that the runtime checks are
      // what is tested.
      await expect(program.applyIrrigation(date as string, amount as number)).rejects.toBe(reason);
      expect(api.saveNewIrrigation).not.toHaveBeenCalled();
    });

    it('sends the date unchanged, resolves with the reply data and reloads without waiting', async () => {
      const api = fakeApi();
      const program = new IrrigationProgram(field(), api);
      const chosen = new Date(2026, 4, 1);
      await expect(program.applyIrrigation(chosen, 12.5)).resolves.toBe(41001);
      // The Date is handed over without formatting, and UserDataId is -1 for every amount recorded
      // this way.
      expect(api.saveNewIrrigation).toHaveBeenCalledWith({
        IrrigationDate: chosen,
        IrrigationValue: 12.5,
        TempFarmAttId: FIELD_ID,
        UserDataId: -1,
      });
      // The reload starts before applyIrrigation returns and calls the API synchronously, so it is
      // counted although nothing awaited it. No load ran earlier, hence exactly one call.
      expect(api.getIrrigationProgram).toHaveBeenCalledTimes(1);
    });

    // The first refusal is converted where the request fails, the second after the IsSuccess
    // check. Both throw before the reload is reached.
    it.each([
      ['refused', () => throwError(() => reply(null, false, 'irrigation_date_out_of_season'))],
      ['refused on the success path', () => of(reply(null, false, 'irrigation_date_out_of_season'))],
    ])('when %s rejects with the server message and does not reload', async (_case, answer) => {
      const api = fakeApi({ saveNewIrrigation: vi.fn(answer) });
      const program = new IrrigationProgram(field(), api);
      await expect(program.applyIrrigation('2026-05-01T00:00:00', 10)).rejects.toMatchObject({
        IsSuccess: false,
        Message: 'irrigation_date_out_of_season',
      });
      expect(api.getIrrigationProgram).not.toHaveBeenCalled();
    });
  });

  describe('deleting', () => {
    // Success alone is not enough: a reply whose data is empty, such as null, counts as not
    // deleted.
    it.each<[string, () => Observable<unknown>, boolean]>([
      ['a reply with data', () => of(reply(true)), true],
      ['a reply without data', () => of(reply(null)), false],
      ['a refusal', () => throwError(() => reply(null, false, 'program_not_found')), false],
    ])('after %s resolves %s', async (_case, answer, deleted) => {
      const api = fakeApi({ deleteIrrigationProgram: vi.fn(answer) });
      const program = new IrrigationProgram(field(), api);
      // The load supplies ProgramId 77; without an id the delete rejects and sends nothing.
      await program.RequestIrrigationProgram();
      const outcome = program.deleteIrrigationProgram();
      // Every failure ends in the same false, so a caller cannot see the server's message.
      if (deleted) await expect(outcome).resolves.toBe(true);
      else await expect(outcome).rejects.toBe(false);
      expect(api.deleteIrrigationProgram).toHaveBeenCalledWith(77);
    });
  });
});
