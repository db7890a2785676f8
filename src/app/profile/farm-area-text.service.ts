import { Injectable, inject } from '@angular/core';

import { UnitPrefService } from '../core/units/unit-pref.service';
import { type FarmAreaRange, farmAreaText } from './role-property';

/** The text of a farm-area range in the user's area unit and number format. */
@Injectable({ providedIn: 'root' })
export class FarmAreaTextService {
  private readonly unitPrefService = inject(UnitPrefService);

  text(
    range: FarmAreaRange,
    unit: string | null | undefined = this.unitPrefService.selectedAreaUnit,
  ): string {
    return farmAreaText(range, unit, (decares, shown) =>
      this.unitPrefService.AreaConvert(decares, shown, false, true),
    );
  }
}
