import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { BleOperations } from './ble-operations.service';

/**
 * Says that the connected controller has not identified itself, so nothing the screen asks of
 * it is sent; shown only while that lasts.
 */
@Component({
  selector: 'velka-controller-unidentified-note',
  template: `
    @if (ble.writesHeld()) {
      <p class="controller-unidentified-note" role="status" [id]="noteId()">
        {{ 'vra_maps.controller_not_identified_desc' | translate }}
      </p>
    }
  `,
  styles: `
    .controller-unidentified-note {
      margin: 8px 0;
      padding: 8px 12px;
      border-radius: 8px;
      color: var(--ion-color-warning-contrast);
      background: var(--ion-color-warning);
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class ControllerUnidentifiedNoteComponent {
  readonly noteId = input.required<string>();
  protected readonly ble = inject(BleOperations);
}
