import { InjectionToken } from '@angular/core';

import type { ColorType } from '../constants/color-type';

/** One button of an alert dialog. */
export interface AlertButton {
  id: string;
  /** already translated, shown as plain text */
  text: string;
  color?: string;
  fill?: 'solid' | 'clear' | 'outline';
  /** called on tap with the tap event and the alert's modal id; a button that only closes passes a no-op */
  callback: (event: Event, alertId: number | undefined) => unknown;
}

/** What a caller hands to `PresentAlert` or `confirmAlert`; it becomes the dialog's inputs. */
export interface AlertOptions {
  /** markup, shown by the bottom dialog only */
  mainTitle?: string | null;
  image?: string | null;
  imageClassList?: string;
  /** markup */
  title?: string | null;
  /** markup */
  description?: string | null;
  buttons?: AlertButton[];
  hasBackdropdismiss?: boolean | null;
  preventDismiss?: boolean;
}

/** What a caller hands to the toast operations. */
export interface ToastOptions {
  /** already translated */
  message: string;
  type?: ColorType;
  /** ms; absent or 0 means 3000 */
  duration?: number;
  position?: 'bottom' | 'top';
  icon?: string;
  /** extra style class words, separated by blanks */
  class?: string;
  /** role of the close button; empty means "cancel" */
  buttonRole?: string;
  iconSide?: 'start' | 'end';
  buttonIcon?: string;
  /** called when the close button is tapped */
  callback?: () => void;
}

/** A shown modal: its id among the app's shown modals and the kit's handle. */
export interface PresentedModal {
  id?: number;
  modalObj?: HTMLIonModalElement;
}

/**
 * The alerts, toasts and sheets of the interface kit that core services show. The kit lives
 * above core, so it provides this; its operations keep the names of the kit's own services.
 */
export interface UserNotice {
  /** An alert dialog, floating in the middle or standing at the bottom. */
  PresentAlert(options: AlertOptions, floating?: boolean): Promise<PresentedModal>;
  /** A toast with one close button. */
  PresentToastWithCallback(options: ToastOptions): Promise<unknown>;
  /** The full-screen no-connection notice, closed only by the app. */
  presentNetworkAlert(): Promise<PresentedModal | undefined>;
  /** The language sheet. */
  presentLanguageSheet(): Promise<PresentedModal | undefined>;
  /** The unit preference sheet. */
  presentUnitSheet(): Promise<PresentedModal | undefined>;
  /** Closes a shown modal by its id; false when there is none. */
  dismissByModalId(id: number, data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Hands out the user notice, loading it on first use: the kit's dialogs stay out of the first
 * chunk. Unprovided, every notice fails, and the caller logs it.
 */
export const USER_NOTICE = new InjectionToken<() => Promise<UserNotice>>('user notice', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('no user notice provided')),
});
