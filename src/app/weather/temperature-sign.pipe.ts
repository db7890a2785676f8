import { Pipe, PipeTransform } from '@angular/core';

import { UnitPipeBase, readNumber } from '../shared/pipes/unit-pipe-base';

/**
 * "+" before a temperature (given in °C) that reads above zero as shown: in the user's unit and
 * rounded to the decimals shown, so that -3 °C, shown as 27 °F, gets its plus too.
 */
@Pipe({ name: 'temperatureSign', standalone: true, pure: false })
export class TemperatureSignPipe extends UnitPipeBase implements PipeTransform {
  transform(value: number | string | null | undefined, fractionDigits = 0): string {
    const number = readNumber(value);
    if (number === null) return '';
    // a part of the figure that the temperature pipe and its element isolate as a whole
    return this.converted(value, number, null, String(fractionDigits), (celsius, unit) => {
      const shown = unit === 'F' || unit === '°F' ? (9 * celsius) / 5 + 32 : celsius;
      const scale = 10 ** fractionDigits;
      return Math.round(Math.abs(shown) * scale) > 0 && shown > 0 ? '+' : '';
    });
  }

  protected selectedUnit(): string {
    return this.unitPrefService.selectedTemperatureUnit ?? '';
  }
}
