import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { SatelliteImage } from '../../fields/satellite-image';

/** One date tile of the strip: that date's image of the current type, its date and index. */
@Component({
  selector: 'velka-satellite-thumbnail',
  template: ``,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SatelliteThumbnailComponent {
  readonly item = input.required<SatelliteImage>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the strip binds (onChange)
  readonly onChange = output<SatelliteImage>();
}
