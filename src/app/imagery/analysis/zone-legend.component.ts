/*
 * Renders a legend panel from its single input: a translated heading beside an icon, then one
 * entry per zone with a colour swatch, a title and a description. A zone's className is bound
 * straight onto the swatch element, so its colour comes from the class of that name in the styles
 * below. Angular scopes those styles to this component, so a new zone class needs its rule here,
 * or its swatch shows only the border.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import type { ZoneLegendDetails } from './zone-legends';

/** The three zones of the inspection or the water-stress image, each with what it means. */
@Component({
  selector: 'velka-zone-legend',
  template: `
    <div class="zone-legend">
      <div class="zone-legend-heading">
        <img [src]="'info' | velkaIcons" alt="" width="20" height="20" />
        <span>{{ details().heading | translate }}</span>
      </div>
      @for (zone of details().zones; track zone.className) {
        <div class="zone-legend-entry">
          <div class="zone-legend-title">
            <span class="zone-swatch" [class]="zone.className"></span>
            <b>{{ zone.title | translate }}</b>
          </div>
          <div class="zone-legend-desc">{{ zone.description | translate }}</div>
        </div>
      }
    </div>
  `,
  styles: `
    .zone-legend {
      padding: 8px 16px;
    }
    .zone-legend-heading {
      display: flex;
      align-items: center;
      gap: 8px;
      font-weight: 600;
      margin-bottom: 8px;
    }
    .zone-legend-entry {
      margin-bottom: 10px;
    }
    .zone-legend-title {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .zone-legend-desc {
      font-size: 14px;
      color: var(--ion-color-medium);
    }
    .zone-swatch {
      display: inline-block;
      width: 28px;
      height: 16px;
      border-radius: 6px;
      border: 1px solid #cdcdcd;
    }
    .inspection-zone1 {
      background: #006e00;
    }
    .inspection-zone2 {
      background: #e10000;
    }
    .inspection-zone3 {
      background: #ffeaaa;
    }
    .water-stress-zone1 {
      background: #0000b3;
    }
    .water-stress-zone2 {
      background: #0080e6;
    }
    .water-stress-zone3 {
      background: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, VelkaIconsPipe],
})
export class ZoneLegendComponent {
  /**
   * Required, so a parent has to bind it. The signal notices a new object, not an edit inside the
   * old one, and the OnPush template redraws accordingly.
   */
  readonly details = input.required<ZoneLegendDetails>();
}
