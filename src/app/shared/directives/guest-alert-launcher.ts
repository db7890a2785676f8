import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { GuestAlertButton, GuestAlertPreset } from '../../core/constants/guest-alert-presets';
import type { AlertButton } from '../alert/alert-options';
import { AlertService } from '../alert/alert.service';
import { translateMarkup } from '../alert/markup-text';
import { SessionStore } from '../../core/session/session.store';
import { OPEN_GUEST_REGISTER, type GuestRegisterPage } from './guest-register-opener';

/** Whether the signed-in user is a guest, and the alert that stops a guest. */
@Injectable({ providedIn: 'root' })
export class GuestAlertLauncher {
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionStore);
  private readonly openGuestRegister = inject(OPEN_GUEST_REGISTER);

  /** True only for a guest session; no user counts as not a guest. */
  isGuest(): boolean {
    return this.session.isGuest();
  }

  /** The guest alert at the bottom of the screen; tapping outside closes it. */
  async show(preset: GuestAlertPreset): Promise<void> {
    await this.alertService.PresentAlert(
      {
        image: preset.image,
        title: translateMarkup(this.translate, preset.title),
        description: translateMarkup(this.translate, preset.description),
        buttons: [
          this.button('guest-alert-register-btn', preset.buttons.registerBtn, 'register'),
          this.button('guest-alert-login-btn', preset.buttons.loginBtn, 'login'),
        ],
      },
      false,
    );
  }

  private button(id: string, button: GuestAlertButton, page: GuestRegisterPage): AlertButton {
    return {
      id,
      text: String(this.translate.instant(button.text)),
      color: button.color,
      fill: button.fill === 'default' ? undefined : button.fill,
      callback: () => this.openGuestRegister(page),
    };
  }
}
