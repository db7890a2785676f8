import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { GuestAlertPresets, type GuestAlertPreset } from '../core/constants/guest-alert-presets';
import { toApiFailure } from '../core/http/api-failure';
import type { MediaItem } from '../core/media/media-item';
import { SessionStore } from '../core/session/session.store';
import { GuestAlertLauncher } from '../shared/directives/guest-alert-launcher';
import type { GuestRegisterPage } from '../shared/directives/guest-register-opener';
import { ModalService } from '../shared/modal/modal.service';
import { AccountProfileService } from './account-profile.service';
import { AccountSessionService } from './account-session.service';
import { AccountTelemetryService } from './account-telemetry.service';
import { GUEST_REGISTER_MODAL } from './guest-register-modal.token';
import type { ConfirmedSmsCode, PasswordResetResult } from './password-reset-result';
import { PasswordResetService } from './password-reset.service';
import { EndSession, type SessionEndReason } from './session-end';
import { SignInService } from './sign-in.service';
import type {
  ChangePasswordRequest,
  CurrentUserInfo,
  GuestRegisterRequest,
  LoginRequest,
  PasswordResetRequest,
  RegisterRequest,
  UserRecord,
} from './user-api-requests';
import { userInfoOf, type StoredUserInfo, type UserInfo } from './user-info';

/**
 * The signed-in user's account as the screens know it: the session values, the user record and
 * every operation on them. Each job is done by its own service (session, sign-in, password reset,
 * profile, telemetry); this one hands the calls on.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly session = inject(SessionStore);
  private readonly accountSession = inject(AccountSessionService);
  private readonly signIn = inject(SignInService);
  private readonly passwordReset = inject(PasswordResetService);
  private readonly profile = inject(AccountProfileService);
  private readonly telemetry = inject(AccountTelemetryService);
  private readonly endSession = inject(EndSession);
  private readonly modalService = inject(ModalService);
  private readonly guestAlertLauncher = inject(GuestAlertLauncher);
  private readonly guestRegisterModal = inject(GUEST_REGISTER_MODAL);

  /** The current user record; null before the first session and after a session ended. */
  get userData(): UserInfo | null {
    return userInfoOf(this.session.user());
  }

  /** The last profile record fetched from the server. */
  get currentUser(): CurrentUserInfo | null {
    return this.profile.currentUser;
  }

  /** Emits the user record each time one is set: at every session start and when restored. */
  UserDataListener(): Observable<UserInfo> {
    return this.accountSession.userData$;
  }

  // ---- sign-in ----

  // the screens get every sign-in failure as the failure record; a refusal's text is its `Message`

  Login(request: LoginRequest): Promise<UserInfo> {
    return this.signIn.Login(request).catch(rejectAsFailure);
  }

  Register(request: RegisterRequest): Promise<UserInfo> {
    return this.signIn.Register(request).catch(rejectAsFailure);
  }

  /** Rejects with "general.error_on_guest_login" as the `Message`. */
  MakeGuestLogin(): Promise<UserRecord> {
    return this.signIn.MakeGuestLogin().catch(rejectAsFailure);
  }

  RegisterGuestUser(request: GuestRegisterRequest): Promise<UserInfo> {
    return this.signIn.RegisterGuestUser(request).catch(rejectAsFailure);
  }

  /** The session start that every sign-in runs. */
  _setUserData(record: UserRecord | StoredUserInfo): UserInfo {
    return this.accountSession.start(record);
  }

  // ---- ending a session ----

  /** Resolves at once; the logout runs afterwards and ends on the sign-in screen. */
  Logout(): Promise<void> {
    this.accountSession.logout();
    return Promise.resolve();
  }

  DeleteAccount(): Promise<true> {
    return this.accountSession.deleteAccount();
  }

  EndSession(reason: SessionEndReason): void {
    this.endSession.run(reason);
  }

  // ---- password reset by SMS code ----

  RequestSmsCode(request: PasswordResetRequest): Promise<PasswordResetResult> {
    return this.passwordReset.RequestSmsCode(request);
  }

  ConfirmSmsCode(request: PasswordResetRequest): Promise<ConfirmedSmsCode> {
    return this.passwordReset.ConfirmSmsCode(request);
  }

  SetNewPassword(request: PasswordResetRequest): Promise<PasswordResetResult> {
    return this.passwordReset.SetNewPassword(request);
  }

  // ---- profile ----

  SetProfilePhoto(item: MediaItem): Promise<true> {
    return this.profile.SetProfilePhoto(item);
  }

  /** After a saved detail update: the user record takes the new name and e-mail and is stored. */
  setUserDetails(nameSurname: string, mail: string): void {
    this.profile.setUserDetails(nameSurname, mail);
  }

  GetCurrentUser(): Observable<ApiResponse<CurrentUserInfo>> {
    return this.profile.GetCurrentUser();
  }

  UpdateCurrentUser(record: CurrentUserInfo): Observable<boolean> {
    return this.profile.UpdateCurrentUser(record);
  }

  changeUserPassword(request: ChangePasswordRequest): Observable<ApiResponse> {
    return this.profile.changeUserPassword(request);
  }

  getUserReferenceCode(): Observable<ApiResponse<string>> {
    return this.profile.getUserReferenceCode();
  }

  finishAccountGame(): Observable<ApiResponse> {
    return this.profile.finishAccountGame();
  }

  /** Hands the user profile to the marketing and analytics services; never rejects. */
  setUserProfileData(refresh = true): Promise<void> {
    return this.telemetry.setUserProfileData(refresh);
  }

  // ---- guest alert ----

  /** Offers a guest to register or sign in. */
  ShowGuestAlert(preset: GuestAlertPreset = GuestAlertPresets.BasicGuestAlert): Promise<void> {
    return this.guestAlertLauncher.show(preset).catch((error: unknown) => {
      console.warn('account: the guest alert could not open', error);
    });
  }

  /** Opens the guest conversion modal on the given tab. */
  async PresentGuestRegisterModal(page: GuestRegisterPage = 'register'): Promise<void> {
    try {
      if (!this.guestRegisterModal) throw new Error('no guest conversion modal is provided');
      const component = await this.guestRegisterModal();
      await this.modalService.presentModal({
        component,
        componentProps: { currentPage: page },
        options: ModalService.defaultOptions,
      });
    } catch (error) {
      console.warn('account: the guest conversion modal could not open', error);
    }
  }
}

function rejectAsFailure(failure: unknown): never {
  throw toApiFailure(failure);
}
