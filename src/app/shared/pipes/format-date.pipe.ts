import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DateFormat } from '../../core/constants/date-format';
import { dayjs } from '../../core/i18n/date-library';
import { DateTimeService, DateValue } from '../../core/i18n/date-time.service';

const RELATIVE_DAYS = [
  { offset: 0, key: 'general.today' },
  { offset: 1, key: 'general.tomorrow' },
  { offset: -1, key: 'general.yesterday' },
] as const;

/**
 * A date in the culture of the current language; with `relative`, today, tomorrow and
 * yesterday read as words. `parseFormat` reads texts that are not ISO 8601.
 */
@Pipe({ name: 'formatDate', standalone: true, pure: true })
export class FormatDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(value: DateValue, format: string, relative = false, parseFormat?: string): string {
    // an empty text would otherwise read as now
    if (value === null || value === undefined || value === '') return '';
    if (relative) {
      const day = DateTimeService.FormatDate(value, DateFormat.FULL_DATE_DASH_REVERSE, parseFormat);
      const match = RELATIVE_DAYS.find(
        ({ offset }) =>
          DateTimeService.FormatDate(dayjs().add(offset, 'day'), DateFormat.FULL_DATE_DASH_REVERSE) === day,
      );
      if (match) return this.translate.instant(match.key);
    }
    return DateTimeService.FormatDate(value, format, parseFormat);
  }
}
