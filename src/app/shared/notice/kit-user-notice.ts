/*
 * Carries out the notice requests of core's services by passing them to the alert, toast and modal
 * services. The network alert is imported statically, while the language and unit sheets are
 * imported when first asked for. Those two therefore wait for their component before the modal
 * service is called, and a failed import rejects the returned promise.
 */
import { Injectable, inject } from '@angular/core';

import type { AlertOptions, PresentedModal, ToastOptions, UserNotice } from '../../core/notice/user-notice';
import { AlertService } from '../alert/alert.service';
import { ModalService } from '../modal/modal.service';
// in this chunk on purpose: the notice is needed exactly when no chunk can be fetched
import { NetworkAlertModalComponent } from '../network/network-alert-modal.component';
import { ToastService } from '../toast/toast.service';

/** The user notice of core's services, shown with the kit's alert, toast and modal services. */
@Injectable({ providedIn: 'root' })
export class KitUserNotice implements UserNotice {
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly modalService = inject(ModalService);

  PresentAlert(options: AlertOptions, floating = true): Promise<PresentedModal> {
    return this.alertService.PresentAlert(options, floating);
  }

  PresentToastWithCallback(options: ToastOptions): Promise<unknown> {
    return this.toastService.PresentToastWithCallback(options);
  }

  /**
   * Takes no arguments: the presentation comes from the modal service's shared network alert
   * options.
   */
  presentNetworkAlert(): Promise<PresentedModal | undefined> {
    return this.modalService.presentModal({
      component: NetworkAlertModalComponent,
      componentProps: {},
      options: ModalService.networkAlertOptions,
    });
  }

  /**
   * The component is fetched before anything is presented, so a failed fetch leaves no half-open
   * sheet and the caller has to handle the rejection.
   */
  async presentLanguageSheet(): Promise<PresentedModal | undefined> {
    const { SelectLanguageComponent } = await import('../preferences/select-language.component');
    return this.modalService.presentModal({
      component: SelectLanguageComponent,
      options: { initialBreakpoint: 1, cssClass: 'modal-radius modal-lang' },
    });
  }

  async presentUnitSheet(): Promise<PresentedModal | undefined> {
    const { UnitPrefModalComponent } = await import('../preferences/unit-pref-modal.component');
    return this.modalService.presentModal({
      component: UnitPrefModalComponent,
      options: ModalService.defaultOptionsTransparent,
    });
  }

  /**
   * `id` picks the modal to close; `data` and `role` are handed on as the outcome of the
   * dismissal.
   */
  dismissByModalId(id: number, data?: unknown, role?: string): Promise<boolean> {
    return this.modalService.dismissByModalId(id, data, role);
  }
}
