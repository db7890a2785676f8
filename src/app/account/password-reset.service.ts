import { Injectable, inject } from '@angular/core';

import type { ApiResponse } from '../core/api-response';
import { ColorType } from '../core/constants/color-type';
import { apiFailure, toApiFailure } from '../core/http/api-failure';
import { firstReply, messageOf } from './account-replies';
import { resetFailureCode } from './password-reset/reset-failure';
import type { ConfirmedSmsCode, PasswordResetFailure, PasswordResetResult } from './password-reset-result';
import { UserApiService } from './user-api.service';
import type { PasswordResetRequest } from './user-api-requests';

/** The three steps of a password reset by SMS code; one endpoint tells them apart by what is filled. */
@Injectable({ providedIn: 'root' })
export class PasswordResetService {
  private readonly userApiCall = inject(UserApiService);

  /** Asks the server to send an SMS code to the number. */
  async RequestSmsCode(request: PasswordResetRequest): Promise<PasswordResetResult> {
    const reply = await this.send({ PhoneNumber: request.PhoneNumber, Otp: null, NewPassword: null });
    if (reply?.IsSuccess === true) return { type: ColorType.SUCCESS, data: reply.Data };
    throw refusalOf(reply);
  }

  /** Checks the SMS code; resolves what the last step needs. */
  async ConfirmSmsCode(request: PasswordResetRequest): Promise<ConfirmedSmsCode> {
    if (!request.Otp) throw resetFailure(ColorType.WARNING, 'otp_code_required');
    let reply: ApiResponse<unknown> | undefined;
    try {
      reply = await firstReply(
        this.userApiCall.UserForgotPasswordProcess({
          PhoneNumber: request.PhoneNumber,
          Otp: request.Otp,
          NewPassword: null,
        }),
      );
    } catch (failure) {
      throw resetFailure(ColorType.DANGER, 'error_on_sms_validation', failure);
    }
    if (reply?.IsSuccess === true) return { otpKey: request.Otp, phoneNumber: request.PhoneNumber };
    throw resetFailure(ColorType.DANGER, messageOf(reply), reply);
  }

  /** Sets the new password with the confirmed code. */
  async SetNewPassword(request: PasswordResetRequest): Promise<PasswordResetResult> {
    if (!request.Otp) throw resetFailure(ColorType.WARNING, 'otp_code_required');
    if (!request.NewPassword) throw resetFailure(ColorType.WARNING, 'password_required');
    const reply = await this.send(request);
    if (reply?.IsSuccess === true) return { type: ColorType.SUCCESS, data: reply.Data };
    throw refusalOf(reply);
  }

  private async send(request: PasswordResetRequest): Promise<ApiResponse<unknown> | undefined> {
    try {
      return await firstReply(this.userApiCall.UserForgotPasswordProcess(request));
    } catch (failure) {
      throw resetFailure(ColorType.DANGER, [failure], failure);
    }
  }
}

/** How a password reset step reports a reply that refused on the success path. */
function refusalOf(reply: ApiResponse<unknown> | undefined): PasswordResetFailure {
  const errors = reply?.ValidationErrors;
  if (Array.isArray(errors) && errors.length > 0) return resetFailure(ColorType.WARNING, errors, reply);
  return resetFailure(ColorType.DANGER, [messageOf(reply)], reply);
}

/** The failure record of a step: the reason code of `data` as its `Message`, the rest from the cause. */
function resetFailure(
  type: PasswordResetResult['type'],
  data: unknown,
  cause?: unknown,
): PasswordResetFailure {
  const record = cause === undefined ? apiFailure('') : toApiFailure(cause);
  return { ...record, Message: resetFailureCode({ data }), type, data };
}
