import { Pipe, PipeTransform } from '@angular/core';

import { environment } from '../../../environments/environment';
import { DateFormat } from '../../core/constants/date-format';
import { DateTimeService } from '../../core/i18n/date-time.service';

export type FieldDateKind = 'sow' | 'harvest';

/** True when the field's date is set: not empty and not the record's value for "no date". */
export function isDateSet(value: string | null | undefined, kind: FieldDateKind): boolean {
  // an empty date would read as today
  if (!value) return false;
  const unset = kind === 'harvest' ? environment.emptyHarvestDate : environment.emptySowingDate;
  const day = (date: string) => DateTimeService.FormatDate(date, DateFormat.FULL_DATE_DASH_REVERSE);
  return day(value) !== day(unset);
}

@Pipe({ name: 'emptyDateCheck', standalone: true, pure: true })
export class EmptyDateCheckPipe implements PipeTransform {
  transform(value: string | null | undefined, kind: FieldDateKind): boolean {
    return isDateSet(value, kind);
  }
}
