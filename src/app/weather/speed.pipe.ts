import { Pipe, PipeTransform } from '@angular/core';

import { UnitPipeBase, readNumber } from '../shared/pipes/unit-pipe-base';

/** A wind speed given in km/h, in the given unit or the user's speed unit. */
@Pipe({ name: 'speed', standalone: true, pure: false })
export class SpeedPipe extends UnitPipeBase implements PipeTransform {
  transform(value: number | string | null | undefined, unit?: string | null, fractionDigits = 2): string {
    return this.show(value, readNumber(value), unit, String(fractionDigits), (speed, shownUnit) =>
      this.unitPrefService.SpeedConvert(speed, shownUnit, fractionDigits),
    );
  }

  protected selectedUnit(): string {
    return this.unitPrefService.selectedSpeedUnit ?? '';
  }
}
