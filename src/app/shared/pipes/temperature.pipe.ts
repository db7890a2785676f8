import { Pipe, PipeTransform } from '@angular/core';

import { UnitPipeBase, readNumber } from './unit-pipe-base';

/** A temperature given in °C, in the given unit or the user's temperature unit. */
@Pipe({ name: 'temperature', standalone: true, pure: false })
export class TemperaturePipe extends UnitPipeBase implements PipeTransform {
  transform(
    value: number | string | null | undefined,
    unit?: string | null,
    fractionDigits = 2,
    withUnit = true,
  ): string {
    return this.show(
      value,
      readTemperature(value),
      unit,
      `${fractionDigits}|${withUnit}`,
      (degrees, shownUnit) =>
        this.unitPrefService.TemperatureConvert(degrees, shownUnit, fractionDigits, withUnit),
    );
  }

  protected selectedUnit(): string {
    return this.unitPrefService.selectedTemperatureUnit ?? '';
  }
}

/** A text counts by its integer part ("21.7" is 21). */
function readTemperature(value: unknown): number | null {
  if (typeof value !== 'string') return readNumber(value);
  const whole = Number.parseInt(value, 10);
  // "-0.4" reads as -0, which would show as "-0"
  return Number.isNaN(whole) ? null : whole + 0;
}
