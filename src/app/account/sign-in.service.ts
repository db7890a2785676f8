import { Injectable, inject } from '@angular/core';

import { AttributionEvent } from '../core/constants/attribution-event';
import { OnboardingStorageService } from '../core/storage/onboarding-storage.service';
import { AppsFlyerService } from '../core/telemetry/apps-flyer.service';
import { fireAndForget } from '../core/telemetry/telemetry-props';
import { FarmService } from '../fields/farm.service';
import { FieldListNotice } from '../fields/field-list-notice';
import { AccountSessionService } from './account-session.service';
import { firstReply, signedInRecord } from './account-replies';
import { AccountTelemetryService } from './account-telemetry.service';
import { UserApiService } from './user-api.service';
import type { GuestRegisterRequest, LoginRequest, RegisterRequest, UserRecord } from './user-api-requests';
import type { UserInfo } from './user-info';

export const GUEST_LOGIN_ERROR = 'general.error_on_guest_login';

/**
 * The login request carries the password in its address (the server's contract), and the page
 * keeps the address of every request in its resource timings, readable by any of its scripts:
 * they are cleared as soon as the login has answered.
 */
function forgetRequestAddresses(): void {
  const timing = globalThis.performance;
  if (typeof timing?.clearResourceTimings === 'function') timing.clearResourceTimings();
}

/** Login, registration, guest accounts and their conversion: each success starts a session. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly userApiCall = inject(UserApiService);
  private readonly accountSession = inject(AccountSessionService);
  private readonly telemetry = inject(AccountTelemetryService);
  private readonly onboardingStorageService = inject(OnboardingStorageService);
  private readonly farmService = inject(FarmService);
  private readonly fieldListNotice = inject(FieldListNotice);

  /**
   * Resolves the new user record; rejects with the reply's `Message`, the failure envelope, or an
   * unexpected-error envelope for a success without usable session tokens.
   */
  async Login(request: LoginRequest): Promise<UserInfo> {
    let record: UserRecord;
    try {
      let reply;
      try {
        reply = await firstReply(this.userApiCall.loginV2(request.email, request.password));
      } finally {
        forgetRequestAddresses();
      }
      record = signedInRecord(reply, 'login');
    } catch (failure) {
      this.telemetry.sendLoginEvent(false, request, null);
      throw failure;
    }
    const user = this.accountSession.start(record);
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

  /** Resolves the new user record; rejects as `Login` does. */
  async Register(request: RegisterRequest): Promise<UserInfo> {
    let record: UserRecord;
    try {
      record = signedInRecord(await firstReply(this.userApiCall.register(request)), 'registration');
    } catch (failure) {
      this.telemetry.sendRegisterEvent(false, request, null);
      throw failure;
    }
    const user = this.accountSession.start({ ...record, UserMail: request.Mail });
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
    let record: UserRecord;
    try {
      record = signedInRecord(await firstReply(this.userApiCall.MakeGuestLogin()), 'guest login');
    } catch {
      throw GUEST_LOGIN_ERROR;
    }
    // the session start takes the guest flag from the record
    record.IsGuest = true;
    this.accountSession.start(record);
    return record;
  }

  /** Turns the guest account into a member account; resolves the member's record, rejects as `Login` does. */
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
    return this.accountSession.start(signedInRecord(reply, 'guest conversion'));
  }

  /** A new session must never see the previous user's fields; a failed load is shown. */
  private reloadFieldsForNewSession(): void {
    this.farmService.clearFarmCaches();
    this.farmService
      .GetAllFarms({ refreshFarms: true })
      .subscribe({ error: (failure: unknown) => this.fieldListNotice.report(failure) });
  }
}
