import { ColorType } from './color-type';

export interface GuestAlertButton {
  /** Translation key of the label. */
  text: string;
  color: ColorType | 'dark';
  fill: 'solid' | 'clear' | 'outline' | 'default';
}

/** A guest alert's content; the texts are translation keys that the alert translates. */
export interface GuestAlertPreset {
  title: string;
  description: string;
  image: string;
  buttons: {
    registerBtn: GuestAlertButton;
    loginBtn: GuestAlertButton;
  };
}

/** Presets of the guest alert, by name. */
export const GuestAlertPresets = {
  BasicGuestAlert: {
    title: 'guest.alert_title',
    description: 'guest.alert_desc',
    image: 'assets/images/guest-register-alert.svg',
    buttons: {
      registerBtn: { text: 'guest.sign_up_btn', color: ColorType.PRIMARY, fill: 'solid' },
      loginBtn: { text: 'guest.already_have_Account_btn', color: 'dark', fill: 'clear' },
    },
  },
} as const satisfies Record<string, GuestAlertPreset>;
export type GuestAlertPresetName = keyof typeof GuestAlertPresets;
