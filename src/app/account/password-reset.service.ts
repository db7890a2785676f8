import { Injectable, inject } from '@angular/core';

import type { ApiResponse } from '../core/api-response';
import { ColorType } from '../core/constants/color-type';
import { firstReply, messageOf } from './account-replies';
import type { ConfirmedSmsCode, PasswordResetResult } from './password-reset-result';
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
    if (!request.Otp)
      throw { type: ColorType.WARNING, data: 'otp_code_required' } satisfies PasswordResetResult;
    let reply: ApiResponse<unknown> | undefined;
    try {
      reply = await firstReply(
        this.userApiCall.UserForgotPasswordProcess({
          PhoneNumber: request.PhoneNumber,
          Otp: request.Otp,
          NewPassword: null,
        }),
      );
    } catch {
      throw { type: ColorType.DANGER, data: 'error_on_sms_validation' } satisfies PasswordResetResult;
    }
    if (reply?.IsSuccess === true) return { otpKey: request.Otp, phoneNumber: request.PhoneNumber };
    throw { type: ColorType.DANGER, data: messageOf(reply) } satisfies PasswordResetResult;
  }

  /** Sets the new password with the confirmed code. */
  async SetNewPassword(request: PasswordResetRequest): Promise<PasswordResetResult> {
    if (!request.Otp)
      throw { type: ColorType.WARNING, data: 'otp_code_required' } satisfies PasswordResetResult;
    if (!request.NewPassword) {
      throw { type: ColorType.WARNING, data: 'password_required' } satisfies PasswordResetResult;
    }
    const reply = await this.send(request);
    if (reply?.IsSuccess === true) return { type: ColorType.SUCCESS, data: reply.Data };
    throw refusalOf(reply);
  }

  private async send(request: PasswordResetRequest): Promise<ApiResponse<unknown> | undefined> {
    try {
      return await firstReply(this.userApiCall.UserForgotPasswordProcess(request));
    } catch (failure) {
      throw { type: ColorType.DANGER, data: [failure] } satisfies PasswordResetResult;
    }
  }
}

/** How a password reset step reports a reply that refused on the success path. */
function refusalOf(reply: ApiResponse<unknown> | undefined): PasswordResetResult {
  const errors = reply?.ValidationErrors;
  if (Array.isArray(errors) && errors.length > 0) return { type: ColorType.WARNING, data: errors };
  return { type: ColorType.DANGER, data: [messageOf(reply)] };
}
