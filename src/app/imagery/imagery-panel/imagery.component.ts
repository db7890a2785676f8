import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { EnrichedFarmRecord } from '../../fields/farm-record';
import type { MapLike } from '../../map/map-like';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { TapOutcome } from '../../shared/directives/tap-outcome';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { PullupFooterComponent } from '../../shared/widgets/pullup-footer/pullup-footer.component';

/**
 * The sheet over the home map while a field is selected. For now it names the field and closes;
 * the imagery of the field comes to it later.
 */
@Component({
  selector: 'velka-imagery',
  template: `
    <velka-pullup-footer startPosition="mid" [movingActionPermissions]="[]">
      <div header class="imagery-header">
        <h2 class="imagery-title">{{ 'map_home.imagery_and_analysis_title' | translate }}</h2>
        <button
          id="imagery-close-btn"
          type="button"
          class="imagery-close"
          [possibleOutcome]="closeOutcome"
          [attr.aria-label]="'general.close_lbl' | translate"
          (click)="close($event)"
        >
          <img [src]="'closeCircle' | velkaIcons" alt="" />
        </button>
      </div>
      @if (farm(); as field) {
        <div id="imagery-farm-item" class="imagery-farm-item">
          <div class="imagery-farm-name">{{ field.FarmName }}</div>
          <div class="imagery-farm-details">
            {{ 'crops.' + field.CropName | translate }}&nbsp;{{ field.CalculatedArea | fieldArea }}
          </div>
        </div>
      }
    </velka-pullup-footer>
  `,
  styles: `
    .imagery-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      padding: 0 16px;
    }
    .imagery-title {
      margin: 0;
      font-size: 18px;
      font-weight: 700;
    }
    .imagery-close {
      border: 0;
      background: transparent;
      padding: 4px;
      img {
        width: 24px;
        height: 24px;
      }
    }
    .imagery-farm-item {
      padding: 8px 16px 24px;
    }
    .imagery-farm-name {
      font-size: 16px;
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .imagery-farm-details {
      color: var(--ion-color-medium);
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PullupFooterComponent, TapLogDirective, TranslatePipe, VelkaIconsPipe, FieldAreaPipe],
})
export class ImageryComponent {
  readonly farm = input<EnrichedFarmRecord | null>(null);
  readonly currentMap = input<MapLike | null>(null);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the home map binds (onClose)
  readonly onClose = output<boolean>();
  /** a field id to open instead */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the home map binds (onRedirect)
  readonly onRedirect = output<number>();

  protected readonly closeOutcome = TapOutcome.CLOSE_MODAL;

  protected close(event: Event): void {
    // the tap stays with the sheet, not the handle area it sits in
    event.stopPropagation();
    this.onClose.emit(true);
  }
}
