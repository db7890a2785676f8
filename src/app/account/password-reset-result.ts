import type { ColorType } from '../core/constants/color-type';
import type { ApiFailure } from '../core/http/api-failure';

/** The outcome of a password reset step; `data` is what the step returns. */
export interface PasswordResetResult {
  type: Extract<ColorType, 'success' | 'warning' | 'danger'>;
  data: unknown;
}

/**
 * How a password reset step fails: the failure record, whose `Message` is the step's reason code,
 * with the step's outcome (`type`, `data`) beside it.
 */
export type PasswordResetFailure = ApiFailure & PasswordResetResult;

/** What a confirmed SMS code hands on to the last step. */
export interface ConfirmedSmsCode {
  otpKey: string;
  phoneNumber: string;
}
