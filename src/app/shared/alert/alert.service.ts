import { Injectable, inject } from '@angular/core';

import type { AlertModalBase } from '../modal/alert-modal-base';
import { ModalService } from '../modal/modal.service';
import type { ModalRequest, ModalRequestOptions } from '../modal/modal-request';
import { AlertModalComponent } from './alert-modal.component';
import type { AlertOptions } from './alert-options';
import { FloatAlertModalComponent } from './float-alert-modal.component';

/** Alerts stack above every ordinary modal. */
const ALERT_CSS_CLASS = 'modal-transparent modal-alert';

/** Shows the app's alert dialogs: floating in the middle or standing at the bottom. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly modalService = inject(ModalService);

  /** Shows an alert; `hasBackdropdismiss`, when the record has that key at all, wins over `backdropDismiss`. */
  async PresentAlert(options: AlertOptions, floating = true, backdropDismiss = true): Promise<ModalRequest> {
    if (!('hasBackdropdismiss' in options)) options.hasBackdropdismiss = backdropDismiss;
    return this.present(options, floating, { backdropDismiss: Boolean(options.hasBackdropdismiss) });
  }

  /** A confirmation, by default at the bottom; the kit's backdrop always closes it. */
  async confirmAlert(options: AlertOptions, floating = false): Promise<ModalRequest> {
    return this.present(options, floating, { backdropDismiss: true });
  }

  /** The contact dialog with the given properties; fails with the presentation error. */
  async PresentContactUsAlert(props: Record<string, unknown>, backdropDismiss = true): Promise<unknown> {
    // loaded on demand: nothing opens the dialog at start
    const { ContactUsModalComponent } = await import('../agreement/contact-us-modal.component');
    const request = await this.modalService.presentModal({
      component: ContactUsModalComponent,
      componentProps: props,
      options: { backdropDismiss, cssClass: 'modal-transparent modal-alert' },
    });
    return request?.modalObj;
  }

  private async present(
    options: AlertOptions,
    floating: boolean,
    modalOptions: ModalRequestOptions,
  ): Promise<ModalRequest> {
    const request = await this.modalService.presentModal<AlertModalBase>({
      component: floating ? FloatAlertModalComponent : AlertModalComponent,
      componentProps: options,
      options: { ...modalOptions, cssClass: ALERT_CSS_CLASS },
    });
    return request as ModalRequest;
  }
}
