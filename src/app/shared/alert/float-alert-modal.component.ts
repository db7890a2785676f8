/*
 * Handles the taps on a floating alert in the same way as the bottom dialog: button taps go to the
 * record's callbacks and close with callbackClicked, other closing taps end with canceled. The
 * flags preventDismiss and hasBackdropdismiss each block one of these paths.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { ImageLoadDirective } from '../directives/image-load.directive';
import { TapLogDirective } from '../directives/tap-log.directive';
import { AlertModalBase } from '../modal/alert-modal-base';
import { DismissRole } from '../modal/dismiss-role';
import type { AlertButton } from './alert-options';
import { ALERT_CLOSE_ICON, ALERT_DIM_DELAY_MS } from './alert-dialog';

/** The alert dialog floating in the middle of the screen. */
@Component({
  selector: 'app-float-alert-modal',
  templateUrl: './float-alert-modal.component.html',
  styleUrls: ['./alert-dialog.scss', './float-alert-modal.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe, TapLogDirective, ImageLoadDirective],
})
export class FloatAlertModalComponent extends AlertModalBase {
  protected readonly closeIcon = ALERT_CLOSE_ICON;

  protected override get dimDelayMs(): number {
    return ALERT_DIM_DELAY_MS;
  }

  /** Close icon and outside tap. */
  override dismissModal(): Promise<boolean> {
    // Cancelling hands back null, unlike a button tap, which gives an empty object; callers that
    // read the data must allow for both.
    return this.dismiss(null, DismissRole.CANCELED);
  }

  override buttonClick(event: Event, button: AlertButton): void {
    // Called while the alert is still open, with its id, so that a dismissal made inside the
    // callback comes before the one below.
    button.callback(event, this.id());
    if (!this.preventDismiss()) void this.dismiss({}, DismissRole.CALLBACK_CLICKED);
  }

  protected layerTap(): void {
    if (this.hasBackdropdismiss()) void this.dismissModal();
  }
}
