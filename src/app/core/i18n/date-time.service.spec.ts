/*
 * Pins down how DateTimeService reads, formats and compares dates, through its static methods and
 * through an injected instance. The static `LocaleCode` is shared by both and outlives a test, so
 * it is emptied before and after each one. Tests of the static side set it directly; tests of the
 * current language switch the translation and expect it to follow. Dates are mostly built from
 * local parts, with months counted from 0, so the expected texts hold in any time zone.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { dayjs, loadDateLocale } from './date-library';
import { DateTimeService, DateValue } from './date-time.service';

/**
 * The nesting matches the key `lang.culture_info`, under which the culture of a translation is
 * looked up.
 */
const withCulture = (culture: string) => ({ lang: { default: 'X', code: culture, culture_info: culture } });

// Day.js formats only in locales that have been registered, so the four non-English ones used
// below are loaded once before the tests.
describe('DateTimeService', () => {
  // the translation loader loads these with each language
  beforeAll(() => Promise.all(['ar', 'fr', 'tr', 'uk'].map(loadDateLocale)));

  let translate: TranslateService;
  let service: DateTimeService;

  beforeEach(() => {
    DateTimeService.LocaleCode = '';
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    translate = TestBed.inject(TranslateService);
    service = TestBed.inject(DateTimeService);
  });

  afterEach(() => {
    // Done here rather than at the end of a test, so that a failing test does not leave the clock
    // frozen for the next.
    vi.useRealTimers();
    DateTimeService.LocaleCode = '';
  });

  // The translation is stored before `use`, which then finds it and needs no loader; waiting for
  // the result makes sure the language is in force when the test goes on.
  async function switchTo(code: string, culture: string): Promise<void> {
    translate.setTranslation(code, withCulture(culture));
    await firstValueFrom(translate.use(code));
  }

  describe('FormatDate', () => {
    // Every one of these values means "now", even 0, which as milliseconds would otherwise be the
    // start of 1970.
    it.each<[string, DateValue]>([
      ['nothing', undefined],
      ['null', null],
      ['an empty text', ''],
      ['0', 0],
      ['false', false],
    ])('formats the current moment for %s', (_name, value) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 2, 31, 23, 30));
      expect(DateTimeService.FormatDate(value, 'DD.MM.YYYY HH:mm')).toBe('31.03.2024 23:30');
    });

    // JavaScript's own Date reads a date-only text as UTC midnight, which west of Greenwich falls
    // on the day before; the first row rules that out.
    it.each([
      ['a date-only text, as local midnight', '2024-01-05', 'YYYY-MM-DD HH:mm', '2024-01-05 00:00'],
      ['a local date-time text', '2024-01-05T13:07:00', 'DD.MM.YYYY HH:mm', '05.01.2024 13:07'],
      ['milliseconds', new Date(2024, 0, 5, 9, 0).getTime(), 'DD-MM-YY HH:mm', '05-01-24 09:00'],
      ['a date object', new Date(2024, 11, 31, 8, 5), 'YYYY-MM-DD HH:mm', '2024-12-31 08:05'],
      ['a date-library object', dayjs(new Date(2024, 6, 1)), 'MMMM DD', 'July 01'],
      ['an unreadable text', 'not a date', 'DD.MM.YYYY', 'Invalid Date'],
    ])('reads %s', (_name, value, format, expected) => {
      expect(DateTimeService.FormatDate(value, format)).toBe(expected);
    });

    // With its format "05.01.2024" is 5 January, not 1 May. In the second call the dashes do not
    // fit "DD/MM/YYYY", so the text is read as an ordinary ISO date.
    it('reads a text with the parse format, and freely when it does not fit', () => {
      expect(DateTimeService.FormatDate('05.01.2024', 'YYYY-MM-DD', 'DD.MM.YYYY')).toBe('2024-01-05');
      expect(DateTimeService.FormatDate('2024-01-05', 'DD.MM.YYYY', 'DD/MM/YYYY')).toBe('05.01.2024');
    });

    // The locale comes from the part before the dash: "tr-TR" gives "tr", while "gre" is not among
    // the known locales and falls back to "en". Ukrainian expects the genitive month name, as the
    // format puts the day in front of it.
    it.each([
      ['', 'January'],
      ['en-EN', 'January'],
      ['tr-TR', 'Ocak'],
      ['fr-FR', 'janvier'],
      ['uk-UA', 'січня'],
      ['ar-AR', 'يناير'],
      // a culture without a locale of its own formats in English instead of failing
      ['gre-GRE', 'January'],
    ])('formats in the culture "%s"', (culture, month) => {
      DateTimeService.LocaleCode = culture;
      expect(DateTimeService.FormatDate(new Date(2024, 0, 5), 'D MMMM')).toBe(`5 ${month}`);
    });
  });

  describe('comparisons', () => {
    // the change to summer time in central Europe: 02:00 CET becomes 03:00 CEST
    const beforeChange = '2024-03-31T01:30:00+01:00';
    // In UTC the two are 00:30 and 01:30, one hour apart although the clock readings differ by
    // two.
    const afterChange = '2024-03-31T03:30:00+02:00';

    // Instants are compared, not clock readings: 03:00 at +02:00 is 01:00 UTC, hence 0. With an
    // unreadable value on either side the result is -1, so -1 alone does not prove that the first
    // date is earlier.
    it.each([
      ['later', afterChange, beforeChange, 1],
      ['earlier', beforeChange, afterChange, -1],
      ['the same instant in two offsets', '2024-03-31T03:00:00+02:00', '2024-03-31T01:00:00Z', 0],
      ['a date object against its text', new Date('2024-01-05T10:00:00Z'), '2024-01-05T10:00:00Z', 0],
      ['an unreadable first value', 'no date', '2024-01-05', -1],
      ['an unreadable value against itself', 'no date', 'no date', -1],
      ['an unreadable second value', '2024-01-05', 'no date', -1],
    ])('CompareDates: %s', (_name, a, b, expected) => {
      expect(DateTimeService.CompareDates(a, b)).toBe(expected);
    });

    // A symbol cannot be converted to a number or a text, so reading it throws, unlike an
    // unreadable text, which gives -1.
    it('CompareDates gives 0 when reading throws', () => {
      expect(DateTimeService.CompareDates(Symbol('x') as never, '2024-01-05')).toBe(0);
    });

    // Day first, this is 5 February against 6 January, hence 1; read month first it would be 2 May
    // against 1 June and give -1.
    it('CompareDates reads texts with the parse format', () => {
      expect(DateTimeService.CompareDates('05.02.2024', '06.01.2024', 'DD.MM.YYYY')).toBe(1);
    });

    // The local calendar day decides, not the hours between: 23:30 and 00:30 an hour later are
    // different days, while 00:30 and 23:30 of one date are equal.
    it.each([
      // local times on the days of the clock changes: those days have 23 and 25 hours
      ['two times of one day', new Date(2024, 2, 31, 0, 30), new Date(2024, 2, 31, 23, 30), 0],
      ['two times of one day in autumn', new Date(2024, 9, 27, 23, 30), new Date(2024, 9, 27, 0, 30), 0],
      [
        'late evening against the next early morning',
        new Date(2024, 2, 30, 23, 30),
        new Date(2024, 2, 31, 0, 30),
        -1,
      ],
      [
        'early morning against the evening before',
        new Date(2024, 2, 31, 0, 30),
        new Date(2024, 2, 30, 23, 30),
        1,
      ],
      ['a date-only text against a time of that day', '2024-03-31', new Date(2024, 2, 31, 18, 0), 0],
      ['an unreadable value', 'no date', new Date(2024, 2, 31), -1],
    ])('CompareDatesByDay: %s', (_name, a, b, expected) => {
      expect(DateTimeService.CompareDatesByDay(a, b)).toBe(expected);
    });

    it('sorts records ascending by a date field, and by `Date` as a direct comparator', () => {
      const notes = [{ CreatedOn: '2024-03-02' }, { CreatedOn: '2024-01-09' }, { CreatedOn: '2024-02-15' }];
      notes.sort((a, b) => DateTimeService.CreateSortFn(a, b, 'CreatedOn'));
      expect(notes.map((note) => note.CreatedOn)).toEqual(['2024-01-09', '2024-02-15', '2024-03-02']);

      const days = [{ Date: '2024-05-03T00:00:00' }, { Date: '2024-05-01T00:00:00' }];
      // Passed bare, so the comparator runs without the class as its `this`.
      days.sort(DateTimeService.CreateSortFnAlt);
      expect(days.map((day) => day.Date)).toEqual(['2024-05-01T00:00:00', '2024-05-03T00:00:00']);
    });
  });

  describe('isDate and isDateInRange', () => {
    // Day.js by itself rolls 30 February over to 1 March, so that row needs a stricter check than
    // its validity flag. A missing value is no date here, although FormatDate takes it as now.
    it.each([
      ['2024-01-05', true],
      ['2024-01-05T10:00:00Z', true],
      [new Date(2024, 0, 5), true],
      ['not a date', false],
      ['2024-02-30', false],
      [undefined, false],
    ])('isDate(%s) is %s', (value, expected) => {
      expect(DateTimeService.isDate(value)).toBe(expected);
    });

    const day = new Date(2024, 0, 5);
    // Both bounds are inclusive to the millisecond, and an empty or missing bound leaves that side
    // open. `day` is local midnight, so a date-only minimum of 2024-01-05 equals it and passes.
    it.each([
      ['min equal to the date', day, new Date(2024, 0, 5), undefined, true],
      ['max equal to the date', day, undefined, new Date(2024, 0, 5), true],
      ['min one millisecond later', day, new Date(day.getTime() + 1), undefined, false],
      ['max one millisecond earlier', day, undefined, new Date(day.getTime() - 1), false],
      ['an empty max', day, '2024-01-01', '', true],
      ['no bounds', day, null, null, true],
      ['a date-only min on the day itself', day, '2024-01-05', undefined, true],
      ['a date-only max on the day before', day, undefined, '2024-01-04', false],
    ])('%s', (_name, date, min, max, expected) => {
      expect(DateTimeService.isDateInRange(date, min, max)).toBe(expected);
    });
  });

  describe('culture of the current language', () => {
    // Nothing here sets LocaleCode by hand; the second switch shows that it follows each change of
    // language, not just the first.
    it('keeps LocaleCode and the translation in step, so both formatters agree', async () => {
      await switchTo('tr', 'tr-TR');
      expect(DateTimeService.LocaleCode).toBe('tr-TR');
      const date = new Date(2024, 4, 1, 12, 0);
      expect(DateTimeService.FormatDate(date, 'D MMMM YYYY')).toBe('1 Mayıs 2024');
      expect(service.formatDate(date, 'D MMMM YYYY')).toBe('1 Mayıs 2024');
      expect(service.GetMoment(date).format('MMMM')).toBe('Mayıs');

      await switchTo('en', 'en-EN');
      expect(DateTimeService.LocaleCode).toBe('en-EN');
      expect(service.formatDate(date, 'D MMMM YYYY')).toBe('1 May 2024');
    });

    it('formatDate keeps a date-only text on its own day and an unreadable text invalid', () => {
      expect(service.formatDate('2024-03-31', 'DD.MM.YYYY HH:mm')).toBe('31.03.2024 00:00');
      expect(service.formatDate('no date', 'DD.MM.YYYY')).toBe('Invalid Date');
    });

    it('GetMoment of nothing or "" is now', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 6, 1, 8, 0));
      expect(service.GetMoment().format('YYYY-MM-DD HH:mm')).toBe('2024-07-01 08:00');
      expect(service.GetMoment('').format('YYYY-MM-DD HH:mm')).toBe('2024-07-01 08:00');
    });

    // Against the fixed noon of 10 July, noon of 7 July is 3 days back and 14:00 is 2 hours ahead.
    // The empty text counts as now, a difference of zero, which is still worded as past.
    it.each([
      ['en', 'en-EN', '3 days ago', 'in 2 hours', 'a few seconds ago'],
      ['tr', 'tr-TR', '3 gün önce', '2 saat sonra', 'birkaç saniye önce'],
      ['ar', 'ar-AR', 'منذ 3 أيام', 'بعد 2 ساعات', 'منذ ثانية واحدة'],
    ])('fromNow in %s', async (code, culture, past, future, now) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 6, 10, 12, 0));
      await switchTo(code, culture);
      expect(service.fromNow(new Date(2024, 6, 7, 12, 0))).toBe(past);
      expect(service.fromNow(new Date(2024, 6, 10, 14, 0).toISOString())).toBe(future);
      expect(service.fromNow('')).toBe(now);
    });
  });
});
