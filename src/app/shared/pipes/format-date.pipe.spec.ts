/*
 * Checks how dates turn into text: the culture's month names, a caller's parse format, the words
 * for the days around today, and the fallbacks for empty input and unknown cultures. The clock is
 * frozen before the pipe is made, because the relative words depend on the current day. The
 * culture is static state that a test sets just before it calls the pipe, so it is reset
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { loadDateLocale } from '../../core/i18n/date-library';
import { DateTimeService } from '../../core/i18n/date-time.service';
import { FormatDatePipe } from './format-date.pipe';

describe('formatDate', () => {
  let pipe: FormatDatePipe;

  // the translation loader loads it with the language
  beforeAll(() => loadDateLocale('tr'));

  beforeEach(async () => {
    // Only Date is replaced, so real timers keep running while the setup awaits the language.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 March 2024, 10:30 local time.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 30));
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      general: { today: 'Today', tomorrow: 'Tomorrow', yesterday: 'Yesterday' },
    });
    await firstValueFrom(translate.use('en'));
    pipe = TestBed.runInInjectionContext(() => new FormatDatePipe());
  });

  afterEach(() => {
    vi.useRealTimers();
    // The code is static and would carry over into the next test.
    DateTimeService.LocaleCode = '';
  });

  it.each([
    ['en-EN', '2024-01-05T13:07:00', 'DD MMM YYYY', undefined, '05 Jan 2024'],
    ['tr-TR', '2024-01-05T13:07:00', 'DD MMMM YYYY', undefined, '05 Ocak 2024'],
    ['en-EN', '05.01.2024', 'MMMM D', 'DD.MM.YYYY', 'January 5'],
    ['tr-TR', '05.01.2024', 'D MMMM', 'DD.MM.YYYY', '5 Ocak'],
    ['en-EN', '01/02/2024', 'YYYY-MM-DD', 'DD/MM/YYYY', '2024-02-01'],
  ])('in %s formats %s as %s (parse format %s)', (culture, value, format, parseFormat, text) => {
    DateTimeService.LocaleCode = culture;
    expect(pipe.transform(value, format, false, parseFormat)).toBe(text);
  });

  // Days are compared as formatted dates, not as elapsed hours: 23:59 is more than thirteen hours
  // ahead of the frozen clock and still reads as today.
  it.each([
    ['today', new Date(2024, 2, 15, 23, 59), undefined, 'Today'],
    ['tomorrow', '2024-03-16', undefined, 'Tomorrow'],
    ['yesterday', '2024-03-14T00:00:00', undefined, 'Yesterday'],
    ['tomorrow, read with its parse format', '16.03.2024', 'DD.MM.YYYY', 'Tomorrow'],
    ['another day', '2024-03-17', undefined, '17.03.2024'],
  ])('with the relative flag shows %s as %s', (_name, value, parseFormat, text) => {
    expect(pipe.transform(value, 'DD.MM.YYYY', true, parseFormat)).toBe(text);
  });

  it('formats today as a date without the relative flag', () => {
    expect(pipe.transform('2024-03-15', 'DD.MM.YYYY')).toBe('15.03.2024');
  });

  it.each([null, undefined, ''])('shows %j as an empty text', (value) => {
    expect(pipe.transform(value, 'DD.MM.YYYY', true)).toBe('');
  });

  it('never throws on a culture the platform does not know', () => {
    DateTimeService.LocaleCode = 'xx_NOT-A-CULTURE';
    expect(pipe.transform('2024-01-05', 'DD MMM YYYY')).toBe('05 Jan 2024');
  });
});
