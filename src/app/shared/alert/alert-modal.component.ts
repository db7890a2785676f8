/*
 * Turns taps on a bottom alert into one of two endings. A button tap runs that button's callback
 * and then closes with callbackClicked, while the close icon and a permitted outside tap close
 * with canceled. Both go through the inherited dismiss, so the presenter can tell them apart by
 * the role.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

import { ImageLoadDirective } from '../directives/image-load.directive';
import { TapLogDirective } from '../directives/tap-log.directive';
import { AlertModalBase } from '../modal/alert-modal-base';
import { DismissRole } from '../modal/dismiss-role';
import type { AlertButton } from './alert-options';
import { ALERT_CLOSE_ICON, ALERT_DIM_DELAY_MS } from './alert-dialog';

/** The alert dialog standing at the bottom edge of the screen. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the dialog's established name
  selector: 'alert-modal',
  templateUrl: './alert-modal.component.html',
  styleUrls: ['./alert-dialog.scss', './alert-modal.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, IonButton, TranslatePipe, TapLogDirective, ImageLoadDirective],
})
export class AlertModalComponent extends AlertModalBase {
  protected readonly closeIcon = ALERT_CLOSE_ICON;

  protected override get dimDelayMs(): number {
    return ALERT_DIM_DELAY_MS;
  }

  /** Close icon and outside tap. */
  override dismissModal(): Promise<boolean> {
    return this.dismiss({}, DismissRole.CANCELED);
  }

  override buttonClick(event: Event, button: AlertButton): void {
    // Runs before the dismissal and receives the alert's id, so a callback can close the alert
    // itself with its own data and role.
    button.callback(event, this.id());
    // preventDismiss holds back this closing only; dismissModal does not read it.
    if (!this.preventDismiss()) void this.dismiss({}, DismissRole.CALLBACK_CLICKED);
  }

  protected layerTap(): void {
    // A hasBackdropdismiss of false or null leaves the outside tap without effect.
    if (this.hasBackdropdismiss()) void this.dismissModal();
  }
}
