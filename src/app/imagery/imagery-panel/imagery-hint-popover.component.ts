/*
 * Shows one translated hint with a close button; the button does not report to the opener but asks
 * Ionic's popover controller to dismiss the popover.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';

/** A one-time hint beside one of the panel's buttons. */
@Component({
  selector: 'velka-imagery-hint-popover',
  template: `
    <div class="imagery-hint">
      <p class="imagery-hint-text">{{ text() | translate }}</p>
      <button
        type="button"
        class="imagery-hint-close"
        [id]="closeId()"
        [attr.aria-label]="'general.close_lbl' | translate"
        (click)="close()"
      >
        <img [src]="'closeCircle' | velkaIcons" alt="" />
      </button>
    </div>
  `,
  styles: `
    .imagery-hint {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      padding: 12px;
    }
    .imagery-hint-text {
      margin: 0;
      font-size: 14px;
      line-height: 1.4;
    }
    .imagery-hint-close {
      flex: none;
      border: 0;
      background: transparent;
      padding: 0;
      img {
        width: 20px;
        height: 20px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, VelkaIconsPipe],
})
export class ImageryHintPopoverComponent {
  /**
   * A translation key, not finished text: the template passes it through the translate pipe.
   */
  readonly text = input('');
  /**
   * Bound as the DOM id of the close button, so that hints using the same markup can be told apart
   * in the page.
   */
  readonly closeId = input('');

  private readonly popoverController = inject(PopoverController);

  /**
   * Called without data, role or id, so Ionic dismisses the topmost popover; nothing here waits
   * for the promise.
   */
  protected close(): void {
    void this.popoverController.dismiss();
  }
}
