import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { FarmItem } from '../../fields/farm-item';

/** Day 0 of the selected field's forecast; a tap opens that day's detail. */
@Component({
  selector: 'velka-weather-chip',
  template: ``,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeatherChipComponent {
  /** only its presence matters: the chip always shows the selected field */
  readonly farm = input<FarmItem | null>(null);
}
