/*
 * Turns an image type into a labelled colour bar with a second bar for clouds beside it. The input
 * feeds one computed scale, and the gradient is computed from that scale, so a new type updates
 * labels and colours together. When the type has no scale, the template leaves out both bars but
 * keeps the row, whose minimum height holds the space.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { SatelliteImageType } from '../../core/constants/satellite-image-type';
import { CLOUD_COLOUR, legendGradient, legendScale } from './legend-scales';

/** What the colours of the shown image mean, and the colour of clouds. */
@Component({
  selector: 'velka-legends',
  template: `
    <div class="legend-row">
      @if (scale(); as shown) {
        <div class="legend-scale">
          <div class="legend-labels">
            <span class="legend-low">{{ shown.lowLabel | translate }}</span>
            <span class="legend-high">{{ shown.highLabel | translate }}</span>
          </div>
          <div class="legend-bar" [style.background]="gradient()"></div>
        </div>
        <div class="legend-cloud">
          <div class="legend-labels">
            <span>{{ 'imagery.legend_cloud_lbl' | translate }}</span>
          </div>
          <div class="legend-bar cloud-bar" [style.background]="cloudColour"></div>
        </div>
      }
    </div>
  `,
  styles: `
    .legend-row {
      display: flex;
      align-items: flex-end;
      gap: 12px;
      min-height: 50px;
      padding: 0 16px;
    }
    .legend-scale {
      flex: 0 0 calc(66.666% - 6px);
    }
    .legend-cloud {
      flex: 0 0 calc(33.333% - 6px);
    }
    .legend-labels {
      display: flex;
      justify-content: space-between;
      font-size: 14px;
      font-weight: 500;
      margin-bottom: 4px;
    }
    .legend-bar {
      height: 10px;
      border-radius: 5px;
    }
    /* the labels follow the reading direction, so the colours must too */
    :host-context([dir='rtl']) .legend-bar {
      scale: -1 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class LegendsComponent {
  /**
   * Plain strings, null and undefined are accepted as well; a value without an entry in the table
   * leads to a null scale.
   */
  readonly mapType = input<SatelliteImageType | string | null | undefined>(undefined);

  /**
   * Null hides the cloud bar too, since both sit in the same template condition.
   */
  protected readonly scale = computed(() => legendScale(this.mapType()));
  /**
   * The empty string covers a null scale, for which the template does not draw the bar.
   */
  protected readonly gradient = computed(() => {
    const scale = this.scale();
    return scale ? legendGradient(scale.stops) : '';
  });
  /**
   * Held as a field because a template can reach members of its class but not imported constants.
   */
  protected readonly cloudColour = CLOUD_COLOUR;
}
