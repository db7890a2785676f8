import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastButton } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { markupToText } from '../alert/markup-text';
import type { ToastOptions } from './toast-options';

const DEFAULT_DURATION_MS = 3000;
const TOAST_CLASS = 'velka-custom';
const LIFT_DELAY_MS = 100;

/** Short messages at the bottom or top of the screen that close by themselves. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly router = inject(Router);

  constructor() {
    addIcons({ close });
  }

  PresentBasicToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return this.present(options);
  }

  /** A toast with one close button that calls `callback` when tapped. */
  PresentToastWithCallback(options: ToastOptions): Promise<HTMLIonToastElement> {
    return this.present(options, {
      role: options.buttonRole || 'cancel',
      side: options.iconSide || 'end',
      icon: options.buttonIcon || 'close',
      handler: () => {
        options.callback?.();
      },
    });
  }

  private async present(options: ToastOptions, button?: ToastButton): Promise<HTMLIonToastElement> {
    const words = options.class?.split(' ').filter((word) => word) ?? [];
    const toast = await this.toastController.create({
      // the kit shows the message as text; markup is reduced to the text it shows
      message: markupToText(options.message ?? ''),
      duration: options.duration || DEFAULT_DURATION_MS,
      mode: 'md',
      position: options.position || 'bottom',
      translucent: true,
      icon: options.icon,
      cssClass: [...words, TOAST_CLASS],
      color: options.type,
      buttons: button ? [button] : undefined,
    });

    // above the tab bar on tab pages
    const lift = setTimeout(() => {
      if (!this.router.url.includes('/tabs/')) return;
      const wrapper = (toast.shadowRoot ?? toast).querySelector<HTMLElement>('.toast-wrapper');
      if (!wrapper) return;
      wrapper.style.transition = '500ms transform ease';
      wrapper.style.transform = 'translateY(-96px)';
    }, LIFT_DELAY_MS);
    void toast.onDidDismiss().then(() => clearTimeout(lift));

    try {
      await toast.present();
    } catch (error) {
      clearTimeout(lift);
      throw error;
    }
    return toast;
  }
}
