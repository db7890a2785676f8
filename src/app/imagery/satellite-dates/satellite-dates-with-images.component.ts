import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { SatelliteImageType } from '../../core/constants/satellite-image-type';
import type { SatelliteImage } from '../../fields/satellite-image';
import type { MapLike } from '../../map/map-like';

/** The line of the selected field's satellite dates, newest first, with a tile for older ones. */
@Component({
  selector: 'velka-satellite-dates-with-images',
  template: ``,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SatelliteDatesWithImagesComponent {
  readonly currentImageType = input<SatelliteImageType | null>(null);
  /** accepted from the panel; the strip draws nothing on the map */
  readonly currentMap = input<MapLike | null>(null);
  /** the first page of a field was handled; null without satellite sources or on failure */
  readonly initialized = output<SatelliteImage[] | null>();
  /** a tapped date whose images are ready, or "processing-image-error" */
  readonly itemSelected = output<SatelliteImage | string>();
  /** an older page answered (true) or failed (false) */
  readonly datesUpdated = output<boolean>();
}
