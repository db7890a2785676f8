import { Injectable, inject } from '@angular/core';

import type { ApiResponse } from '../core/api-response';
import { AttributionEvent } from '../core/constants/attribution-event';
import { OnboardingStorageService } from '../core/storage/onboarding-storage.service';
import { AppsFlyerService } from '../core/telemetry/apps-flyer.service';
import { fireAndForget } from '../core/telemetry/telemetry-props';
import { FarmService } from '../fields/farm.service';
import { FieldListNotice } from '../fields/field-list-notice';
import { AccountSessionService } from './account-session.service';
import { firstReply, messageOf } from './account-replies';
import { AccountTelemetryService } from './account-telemetry.service';
import { UserApiService } from './user-api.service';
import type { GuestRegisterRequest, LoginRequest, RegisterRequest, UserRecord } from './user-api-requests';
import type { UserInfo } from './user-info';

export const GUEST_LOGIN_ERROR = 'general.error_on_guest_login';

/** Login, registration, guest accounts and their conversion: each success starts a session. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly userApiCall = inject(UserApiService);
  private readonly accountSession = inject(AccountSessionService);
  private readonly telemetry = inject(AccountTelemetryService);
  private readonly onboardingStorageService = inject(OnboardingStorageService);
  private readonly farmService = inject(FarmService);
  private readonly fieldListNotice = inject(FieldListNotice);

  /** Resolves the new user record; rejects with the reply's `Message` or the failure envelope. */
  async Login(request: LoginRequest): Promise<UserInfo> {
    let reply: ApiResponse<UserRecord> | undefined;
    try {
      reply = await firstReply(this.userApiCall.loginV2(request.email, request.password));
    } catch (failure) {
      this.telemetry.sendLoginEvent(false, request, null);
      throw failure;
    }
    const succeeded = reply?.IsSuccess === true;
    if (!succeeded || !reply?.Data) {
      this.telemetry.sendLoginEvent(succeeded, request, null);
      throw messageOf(reply);
    }
    const user = this.accountSession.start(reply.Data);
    this.reloadFieldsForNewSession();
    this.telemetry.sendSignInState('user_login', user);
    fireAndForget(() =>
      AppsFlyerService.AfEventLog(AttributionEvent.login, {
        userId: String(user.UserRoleId),
        loginStatus: true,
      }),
    );
    this.telemetry.sendLoginEvent(true, request, user);
    return user;
  }

  /** Resolves the new user record; rejects with the reply's `Message` or the failure envelope. */
  async Register(request: RegisterRequest): Promise<UserInfo> {
    let reply: ApiResponse<UserRecord> | undefined;
    try {
      reply = await firstReply(this.userApiCall.register(request));
    } catch (failure) {
      this.telemetry.sendRegisterEvent(false, request, null);
      throw failure;
    }
    if (reply?.IsSuccess !== true || !reply.Data) {
      this.telemetry.sendRegisterEvent(reply?.IsSuccess === true, request, null);
      throw messageOf(reply);
    }
    const user = this.accountSession.start({ ...reply.Data, UserMail: request.Mail });
    this.reloadFieldsForNewSession();
    this.telemetry.sendSignInState('user_register', user);
    fireAndForget(() =>
      AppsFlyerService.AfEventLog(AttributionEvent.complete_registration, {
        userId: String(user.UserRoleId),
        loginStatus: true,
      }),
    );
    // every page tutorial shows again for the new user
    this.onboardingStorageService.clearOnboadings();
    this.telemetry.sendRegisterEvent(true, request, user);
    return user;
  }

  /** Resolves the guest record as received; rejects "general.error_on_guest_login". */
  async MakeGuestLogin(): Promise<UserRecord> {
    let reply: ApiResponse<UserRecord> | undefined;
    try {
      reply = await firstReply(this.userApiCall.MakeGuestLogin());
    } catch {
      throw GUEST_LOGIN_ERROR;
    }
    if (reply?.IsSuccess !== true || !reply.Data) throw GUEST_LOGIN_ERROR;
    const record = reply.Data;
    // the session start takes the guest flag from the record
    record.IsGuest = true;
    this.accountSession.start(record);
    return record;
  }

  /** Turns the guest account into a member account; resolves the member's record. */
  async RegisterGuestUser(request: GuestRegisterRequest): Promise<UserInfo> {
    const { NameSurname, PhoneNumber, Mail, Password } = request;
    const ReferenceCode = request.ReferenceCode?.trim();
    const reply = await firstReply(
      this.userApiCall.RegisterGuestUser({
        NameSurname,
        PhoneNumber,
        Mail,
        Password,
        ...(ReferenceCode ? { ReferenceCode } : {}),
      }),
    );
    if (reply?.IsSuccess !== true || !reply.Data) throw messageOf(reply);
    return this.accountSession.start(reply.Data);
  }

  /** A new session must never see the previous user's fields; a failed load is shown. */
  private reloadFieldsForNewSession(): void {
    this.farmService.clearFarmCaches();
    this.farmService
      .GetAllFarms({ refreshFarms: true })
      .subscribe({ error: (failure: unknown) => this.fieldListNotice.report(failure) });
  }
}
