/*
 * Carries an alert's content as inputs and turns a button tap into an optional close plus the
 * button's own callback.
 */
import { Directive, input } from '@angular/core';

import type { AlertButton } from '../alert/alert-options';
import { DismissRole } from './dismiss-role';
import { ModalComponentBase } from './modal-component-base';

/** Base of the alert dialogs: the alert's texts, picture and buttons as inputs. */
@Directive()
export abstract class AlertModalBase extends ModalComponentBase {
  readonly mainTitle = input<string | null>(null);
  readonly title = input<string | null>(null);
  readonly description = input<string | null>(null);
  readonly image = input<string | null>(null);
  readonly buttons = input<AlertButton[]>([]);
  readonly hasBackdropdismiss = input<boolean | null>(true);
  readonly preventDismiss = input(false);
  readonly imageClassList = input('');

  /**
   * Closes the modal with the given id, which need not be this one, and passes no role.
   */
  dismissModal(id: number): Promise<boolean> {
    return this.modalService.dismissByModalId(id, {});
  }

  buttonClick(event: Event, button: AlertButton): void {
    // The close is started but not awaited, so the callback does not wait for it to finish.
    if (!this.preventDismiss()) void this.dismiss({ event, data: button }, DismissRole.BUTTON_CLICKED);
    button.callback(event, this.id());
  }
}
