import { Pipe, PipeTransform, inject } from '@angular/core';

import { DateTimeService, type DateValue } from '../../core/i18n/date-time.service';

/** How long ago a date was ("3 days ago"), in the language's culture; "N/A" without a date. */
@Pipe({ name: 'momentFromNow', standalone: true, pure: true })
export class MomentFromNowPipe implements PipeTransform {
  private readonly dateTimeService = inject(DateTimeService);

  transform(value: DateValue): string {
    if (value === null || value === undefined || value === false || value === '') return 'N/A';
    return this.dateTimeService.fromNow(value);
  }
}
