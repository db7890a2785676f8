import type { ColorType } from '../core/constants/color-type';

/** The outcome of a password reset step; `data` is what the step returns. */
export interface PasswordResetResult {
  type: Extract<ColorType, 'success' | 'warning' | 'danger'>;
  data: unknown;
}

/** What a confirmed SMS code hands on to the last step. */
export interface ConfirmedSmsCode {
  otpKey: string;
  phoneNumber: string;
}
