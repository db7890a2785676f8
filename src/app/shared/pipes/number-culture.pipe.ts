import { Pipe, PipeTransform, inject } from '@angular/core';

import { isolateFigure } from '../../core/i18n/bidi';
import { UnitPrefService } from '../../core/units/unit-pref.service';

/**
 * A number with fixed decimals in the culture of the current language, optionally as a
 * percentage; one figure on right-to-left pages.
 */
@Pipe({ name: 'numberCulture', standalone: true, pure: true })
export class NumberCulturePipe implements PipeTransform {
  private readonly unitPrefService = inject(UnitPrefService);

  transform(value: number | string | null | undefined, percent = false, fractionDigits = 2): string {
    return isolateFigure(this.unitPrefService.numberFormat(value, percent, fractionDigits));
  }
}
