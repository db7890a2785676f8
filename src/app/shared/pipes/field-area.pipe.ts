import { Pipe, PipeTransform } from '@angular/core';

import { UnitPipeBase, readNumber } from './unit-pipe-base';

/** An area given in decares, in the given unit or the user's area unit, with two decimals and the unit. */
@Pipe({ name: 'fieldArea', standalone: true, pure: false })
export class FieldAreaPipe extends UnitPipeBase implements PipeTransform {
  transform(value: number | string | null | undefined, unit?: string | null): string {
    return this.show(value, readNumber(value), unit, '', (area, shownUnit) =>
      this.unitPrefService.AreaConvert(area, shownUnit, true, false),
    );
  }

  protected selectedUnit(): string {
    return this.unitPrefService.selectedAreaUnit ?? '';
  }
}
