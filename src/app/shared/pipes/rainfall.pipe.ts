/*
 * Hands the rainfall conversion to the shared base, which remembers the last answer and redraws
 * when the user's unit changes.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { UnitPipeBase, readNumber } from './unit-pipe-base';

/** Rainfall given in millimetres, in the given unit or the user's rainfall unit. */
@Pipe({ name: 'rainfall', standalone: true, pure: false })
export class RainfallPipe extends UnitPipeBase implements PipeTransform {
  transform(value: number | string | null | undefined, unit?: string | null, withUnit = true): string {
    // withUnit is part of the remembered settings; otherwise switching it would return the earlier
    // text.
    return this.show(value, readNumber(value), unit, String(withUnit), (rainfall, shownUnit) =>
      this.unitPrefService.RainfallConvert(rainfall, shownUnit, withUnit),
    );
  }

  protected selectedUnit(): string {
    return this.unitPrefService.selectedRainfallUnit ?? '';
  }
}
