import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  Subject,
  catchError,
  defaultIfEmpty,
  firstValueFrom,
  map,
  mergeMap,
  of,
  take,
  tap,
  throwError,
} from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { AnalyticsEvent } from '../core/constants/analytics-event';
import { AttributionEvent } from '../core/constants/attribution-event';
import { ColorType } from '../core/constants/color-type';
import { GuestAlertPresets, type GuestAlertPreset } from '../core/constants/guest-alert-presets';
import { StorageKey } from '../core/constants/storage-key';
import type { MediaItem } from '../core/media/media-item';
import type { NotificationService } from '../core/push/notification.service';
import { OnboardingStorageService } from '../core/storage/onboarding-storage.service';
import { StorageService } from '../core/storage/storage.service';
import { AnalyticService } from '../core/telemetry/analytic.service';
import { AppsFlyerService } from '../core/telemetry/apps-flyer.service';
import { ClevertapService } from '../core/telemetry/clevertap.service';
import { GoogleFirebaseService } from '../core/telemetry/google-firebase.service';
import { fireAndForget } from '../core/telemetry/telemetry-props';
import { UtilityService } from '../core/utility.service';
import { FarmService } from '../fields/farm.service';
import { GuestAlertLauncher } from '../shared/directives/guest-alert-launcher';
import { ModalService } from '../shared/modal/modal.service';
import { NavigationService } from '../shared/navigation/navigation.service';
import { WeatherService } from '../weather/weather.service';
import {
  NOT_AVAILABLE,
  ageAndBirthday,
  timezoneHours,
  type LoginEventProps,
  type RegisterEventProps,
  type TelemetryUserProfile,
} from './account-telemetry';
import { GUEST_REGISTER_MODAL } from './guest-register-modal.token';
import type { ConfirmedSmsCode, PasswordResetResult } from './password-reset-result';
import { AccountSession } from './account-session';
import { clearLocalSession } from './session-end';
import { UserApiService } from './user-api.service';
import type {
  ChangePasswordRequest,
  CurrentUserInfo,
  GuestRegisterRequest,
  LoginRequest,
  PasswordResetRequest,
  RegisterRequest,
  UserRecord,
} from './user-api-requests';
import { UserInfo, type StoredUserInfo } from './user-info';

/** Why a session ends: the user logged out, deleted the account, or the server refused the session. */
export type SessionEndReason = 'logout' | 'deleted' | 'unauthorized';

export type GuestRegisterPage = 'register' | 'login';

/** Removed at logout; the session ends only when all of them are gone. */
const LOGOUT_SESSION_KEYS = [StorageKey.USER, StorageKey.TOKEN, StorageKey.BEARER, StorageKey.PERMISSIONS];
/** Removed at logout too; a failure here changes nothing. */
const LOGOUT_FLAG_KEYS = [
  StorageKey.IMPORT_INTRO,
  StorageKey.IRRIGATION_INTRO,
  StorageKey.NOTIFICATION_STATUS,
  StorageKey.PHONE_CODE,
  StorageKey.IS_REGISTERED,
];
const DELETION_KEYS = [
  StorageKey.TOKEN,
  StorageKey.BEARER,
  StorageKey.USER,
  StorageKey.IMPORT_INTRO,
  StorageKey.IRRIGATION_INTRO,
  StorageKey.IRRIGATION_RAIN_STATUS,
  StorageKey.NOTIFICATION_STATUS,
  StorageKey.PERMISSIONS,
];

export const GUEST_LOGIN_ERROR = 'general.error_on_guest_login';
export const NO_USER_DATA = 'no_user_data';

/** A server call as a promise: the first reply, or the failure of the error path. */
function firstReply<T>(call: Observable<ApiResponse<T>>): Promise<ApiResponse<T> | undefined> {
  return firstValueFrom(call, { defaultValue: undefined });
}

/** The `Message` of a reply, or the empty text (the offline answer has none). */
function messageOf(reply: ApiResponse<unknown> | undefined): string {
  return typeof reply?.Message === 'string' ? reply.Message : '';
}

/**
 * The signed-in user's session: the two session tokens, the user record, and every operation
 * that starts, replaces or ends a session. The session values are static so that the HTTP
 * client, the guards and telemetry can read them without an instance.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  /** The session token (`Token` of the user record), or null without a session. */
  static get token(): string | null {
    return AccountSession.token;
  }
  static set token(value: string | null) {
    AccountSession.token = value;
  }
  /** The second session token (`AuthToken`), or null without a session. */
  static get bearer(): string | null {
    return AccountSession.bearer;
  }
  static set bearer(value: string | null) {
    AccountSession.bearer = value;
  }
  /** The session belongs to a guest account. */
  static get IsGuest(): boolean {
    return AccountSession.IsGuest;
  }
  static set IsGuest(value: boolean) {
    AccountSession.IsGuest = value;
  }
  /** Display name of the session. */
  static get NameSurname(): string | null {
    return AccountSession.NameSurname;
  }
  static set NameSurname(value: string | null) {
    AccountSession.NameSurname = value;
  }
  /** The live service, for code that cannot inject it. */
  static get instance(): AccountService | null {
    return AccountSession.instance;
  }
  static set instance(value: AccountService | null) {
    AccountSession.instance = value;
  }

  private readonly userApiCall = inject(UserApiService);
  private readonly storageService = inject(StorageService);
  private readonly analyticService = inject(AnalyticService);
  private readonly googleFirebaseService = inject(GoogleFirebaseService);
  private readonly clevertapService = inject(ClevertapService);
  private readonly weatherService = inject(WeatherService);
  private readonly farmService = inject(FarmService);
  private readonly navigationService = inject(NavigationService);
  private readonly onboardingStorageService = inject(OnboardingStorageService);
  private readonly modalService = inject(ModalService);
  private readonly guestAlertLauncher = inject(GuestAlertLauncher);
  private readonly guestRegisterModal = inject(GUEST_REGISTER_MODAL);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  /** The current user record; null before the first session and after a session ended. */
  userData: UserInfo | null = null;
  /** The last profile record fetched from the server. */
  currentUser: CurrentUserInfo | null = null;

  private readonly userDataChanges = new Subject<UserInfo>();
  /** Counts session starts and ends, so that a late restore never overwrites a newer session. */
  private sessionChanges = 0;
  /** Settles when the stored session has been read back. */
  private readonly restored: Promise<void>;

  constructor() {
    AccountService.instance = this;
    AccountSession.endSession = (reason) => this.EndSession(reason);
    this.restored = this.restoreStoredSession();
  }

  /** Emits the user record each time one is set: at every session start and when restored. */
  UserDataListener(): Observable<UserInfo> {
    return this.userDataChanges.asObservable();
  }

  // ---- sign-in ----

  /** Resolves the new user record; rejects with the reply's `Message` or the failure envelope. */
  async Login(request: LoginRequest): Promise<UserInfo> {
    let reply: ApiResponse<UserRecord> | undefined;
    try {
      reply = await firstReply(this.userApiCall.loginV2(request.email, request.password));
    } catch (failure) {
      this.sendLoginEvent(false, request, null);
      throw failure;
    }
    const succeeded = reply?.IsSuccess === true;
    if (!succeeded || !reply?.Data) {
      this.sendLoginEvent(succeeded, request, null);
      throw messageOf(reply);
    }
    const user = this._setUserData(reply.Data);
    this.reloadFieldsForNewSession();
    const signIn = { userId: String(user.UserRoleId), loginStatus: true };
    fireAndForget(() => this.googleFirebaseService.sendEvetLog('user_login', signIn));
    fireAndForget(() => AppsFlyerService.AfEventLog(AttributionEvent.login, { ...signIn }));
    this.sendLoginEvent(true, request, user);
    return user;
  }

  /** Resolves the new user record; rejects with the reply's `Message` or the failure envelope. */
  async Register(request: RegisterRequest): Promise<UserInfo> {
    let reply: ApiResponse<UserRecord> | undefined;
    try {
      reply = await firstReply(this.userApiCall.register(request));
    } catch (failure) {
      this.sendRegisterEvent(false, request, null);
      throw failure;
    }
    if (reply?.IsSuccess !== true || !reply.Data) {
      this.sendRegisterEvent(reply?.IsSuccess === true, request, null);
      throw messageOf(reply);
    }
    const user = this._setUserData({ ...reply.Data, UserMail: request.Mail });
    this.reloadFieldsForNewSession();
    const signUp = { userId: String(user.UserRoleId), loginStatus: true };
    fireAndForget(() => this.googleFirebaseService.sendEvetLog('user_register', signUp));
    fireAndForget(() => AppsFlyerService.AfEventLog(AttributionEvent.complete_registration, { ...signUp }));
    // every page tutorial shows again for the new user
    this.onboardingStorageService.clearOnboadings();
    this.sendRegisterEvent(true, request, user);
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
    record.IsGuest = true;
    AccountService.IsGuest = true;
    this._setUserData(record);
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
    return this._setUserData(reply.Data);
  }

  /**
   * Makes a session from a user record of the server. Everything the screens need is set before
   * it returns; storage writes and the per-user loads finish in the background.
   */
  _setUserData(record: UserRecord | StoredUserInfo): UserInfo {
    this.sessionChanges++;
    const user = new UserInfo(record);
    this.userData = user;
    this.storageService.set(StorageKey.TOKEN, user.Token).catch(() => undefined);
    this.storageService.set(StorageKey.BEARER, user.AuthToken).catch(() => undefined);
    void this.setUserProfileData(true);
    StorageService.UserInfo = user;
    AccountService.bearer = user.AuthToken ?? null;
    AccountService.token = user.Token ?? null;
    AccountService.IsGuest = user.IsGuest === true;
    AccountService.NameSurname = user.NameSurname ?? null;
    fireAndForget(() => this.googleFirebaseService.setUserId(String(user.UserRoleId)));
    this.weatherService.GetWeatherByPointFarm(true);
    this.storageService.set(StorageKey.USER, user).catch(() => undefined);
    this.userDataChanges.next(user);
    this.farmService.CheckIfAnyFarmDeletedByOwner();
    this.withNotificationService((notifications) => {
      // a push token that arrived before sign-in reaches the server now
      notifications.sendPendingDeviceToken();
      notifications.GetNotificationPermissions().subscribe({ error: () => undefined });
    });
    return user;
  }

  // ---- ending a session ----

  /** Resolves at once; the logout runs afterwards and ends on the sign-in screen. */
  Logout(): Promise<void> {
    void this.runLogout();
    return Promise.resolve();
  }

  /** Resolves true once the account is deleted and every stored trace of it removed; rejects false. */
  async DeleteAccount(): Promise<true> {
    let reply: ApiResponse<unknown> | undefined;
    try {
      reply = await firstReply(this.userApiCall.DeleteAccount());
    } catch {
      throw false;
    }
    if (reply?.IsSuccess !== true) throw false;
    const removals = DELETION_KEYS.map((key) => this.storageService.remove(key));
    // the account is gone: its session must not outlive it, even if a removal fails
    this.EndSession('deleted');
    try {
      await Promise.all(removals);
    } catch {
      throw false;
    }
    return true;
  }

  /**
   * Ends the session on this device: the stored session and both tokens, the user record, the
   * caches of the user's fields and weather, and the navigation history. After a logout or a
   * refused session it opens the sign-in screen; after a deletion the screen that asked does.
   */
  EndSession(reason: SessionEndReason): void {
    this.sessionChanges++;
    clearLocalSession();
    this.userData = null;
    this.currentUser = null;
    AccountService.IsGuest = false;
    AccountService.NameSurname = null;
    this.weatherService.clearWeather();
    this.farmService.clearFarmCaches();
    this.navigationService.clearHistory();
    if (reason === 'deleted') return;
    this.router.navigate(['/auth'], { replaceUrl: true }).catch((error: unknown) => {
      console.warn('account: could not open the sign-in screen', error);
    });
  }

  // ---- password reset by SMS code ----

  /** Asks the server to send an SMS code to the number. */
  async RequestSmsCode(request: PasswordResetRequest): Promise<PasswordResetResult> {
    const reply = await this.passwordReset({
      PhoneNumber: request.PhoneNumber,
      Otp: null,
      NewPassword: null,
    });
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
    const reply = await this.passwordReset(request);
    if (reply?.IsSuccess === true) return { type: ColorType.SUCCESS, data: reply.Data };
    throw refusalOf(reply);
  }

  // ---- profile ----

  /** Uploads the photo as the user's profile picture. */
  async SetProfilePhoto(item: MediaItem): Promise<true> {
    const user = this.userData;
    if (!user) throw NO_USER_DATA;
    const form = new FormData();
    form.append('File', item.image, `profil-image-${Date.now()}.${item.format}`);
    form.append('FullName', user.NameSurname ?? '');
    form.append('Email', user.UserMail ?? '');
    form.append('UserTitle', '');
    const reply = await firstReply(this.userApiCall.UpdateUserInfoWithPhoto(form, user.UserRoleId));
    const address = reply?.IsSuccess === true ? reply.Data?.ProfilePictureUrl : undefined;
    if (typeof address === 'string') user.ProfilePictureUrl = address;
    this.storageService.set(StorageKey.USER, user).catch(() => undefined);
    return true;
  }

  /** The user's profile record of the server; a usable reply also replaces `currentUser`. */
  GetCurrentUser(): Observable<ApiResponse<CurrentUserInfo>> {
    return this.userApiCall.GetCurrentUser().pipe(
      tap((reply) => {
        if (reply?.IsSuccess === true && reply.Data) this.currentUser = reply.Data;
      }),
    );
  }

  /** Saves the profile record; yields whether reading it back afterwards succeeded. */
  UpdateCurrentUser(record: CurrentUserInfo): Observable<boolean> {
    return this.userApiCall.UpdateUserDetail(record).pipe(
      take(1),
      mergeMap((reply) =>
        reply?.IsSuccess === true
          ? this.GetCurrentUser().pipe(
              take(1),
              map((read) => read?.IsSuccess === true),
              catchError(() => of(false)),
              defaultIfEmpty(false),
            )
          : throwError(() => messageOf(reply)),
      ),
    );
  }

  changeUserPassword(request: ChangePasswordRequest): Observable<ApiResponse> {
    return this.userApiCall.ChangePassword(request);
  }

  getUserReferenceCode(): Observable<ApiResponse<string>> {
    return this.userApiCall.GetReferanceCode();
  }

  finishAccountGame(): Observable<ApiResponse> {
    return this.userApiCall.QuestionsFinished();
  }

  /**
   * Hands the user profile to the marketing and analytics services. Never rejects: telemetry
   * must not fail a caller.
   */
  async setUserProfileData(refresh = true): Promise<void> {
    try {
      await this.restored;
      const user = this.userData;
      if (!user) return;
      const profile: TelemetryUserProfile = {
        MSG_email: true,
        MSG_push: true,
        MSG_sms: true,
        MSG_whatsapp: true,
        MSG_webpush: false,
        Age: NOT_AVAILABLE,
        Birthday: NOT_AVAILABLE,
        Email: user.UserMail,
        Gender: NOT_AVAILABLE,
        Language: this.translate.getCurrentLang() ?? '',
        Location: NOT_AVAILABLE,
        Name: user.NameSurname,
        Phone: '+' + user.UserTelNo,
        Timezone: timezoneHours(),
        UserID: user.UserRoleId,
      };
      const withRefresh = refresh || !Array.isArray(this.currentUser?.UserRoleProperties);
      profile.Location = await this.placeName();
      if (withRefresh) {
        let record: CurrentUserInfo | null = null;
        try {
          const reply = await firstReply(this.GetCurrentUser());
          if (reply?.IsSuccess === true && reply.Data) record = reply.Data;
        } catch {
          // the profile goes out without the birth year
        }
        Object.assign(profile, ageAndBirthday(record));
      } else {
        Object.assign(profile, ageAndBirthday(this.currentUser));
      }
      fireAndForget(() => this.clevertapService.setUserProfile(profile));
      fireAndForget(() => this.googleFirebaseService.setUserParameters(profile));
    } catch (error) {
      console.warn('account: the telemetry profile could not be built', error);
    }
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

  // ---- internals ----

  private async runLogout(): Promise<void> {
    let deviceToken: unknown = null;
    try {
      deviceToken = (await this.storageService.get(StorageKey.DEVICE_TOKEN)).Data;
    } catch {
      // no token to remove
    }
    if (deviceToken !== null && deviceToken !== undefined && deviceToken !== '') {
      // while the session still stands, so that the server knows whose token it removes
      await firstReply(this.userApiCall.DeletePushDeviceToken(String(deviceToken))).catch(() => undefined);
    }
    const user = this.userData;
    if (user && user.UserRoleId !== undefined && user.UserRoleId !== null) {
      const signOut = { userId: String(user.UserRoleId), loginStatus: false };
      fireAndForget(() => this.googleFirebaseService.sendEvetLog('user_logout', signOut));
    }
    const sessionRemovals = LOGOUT_SESSION_KEYS.map((key) => this.storageService.remove(key));
    for (const key of LOGOUT_FLAG_KEYS) this.storageService.remove(key).catch(() => undefined);
    this.weatherService.clearWeather();
    try {
      await Promise.all(sessionRemovals);
    } catch (error) {
      // the stored session is still there: stay signed in, so that the user can try again
      console.warn('account: logout stopped, the stored session could not be removed', error);
      return;
    }
    this.EndSession('logout');
  }

  /** The push code is loaded on first use: the first screen does not need it. */
  private withNotificationService(use: (service: NotificationService) => void): void {
    import('../core/push/notification.service')
      .then(({ NotificationService }) => use(this.injector.get(NotificationService)))
      .catch((error: unknown) => console.warn('account: the push steps of the session start failed', error));
  }

  /** A new session must never see the previous user's fields. */
  private reloadFieldsForNewSession(): void {
    this.farmService.clearFarmCaches();
    this.farmService.GetAllFarms({ refreshFarms: true });
  }

  private async passwordReset(request: PasswordResetRequest): Promise<ApiResponse<unknown> | undefined> {
    try {
      return await firstReply(this.userApiCall.UserForgotPasswordProcess(request));
    } catch (failure) {
      throw { type: ColorType.DANGER, data: [failure] } satisfies PasswordResetResult;
    }
  }

  /** Three independent reads; a session started meanwhile is newer and wins. */
  private async restoreStoredSession(): Promise<void> {
    const startedAt = this.sessionChanges;
    const stillCurrent = () => this.sessionChanges === startedAt;
    const read = async <T>(key: StorageKey, apply: (value: T) => void) => {
      try {
        const stored = await this.storageService.get<T>(key);
        if (stored.Data !== null && stored.Data !== undefined && stillCurrent()) apply(stored.Data);
      } catch (error) {
        console.warn(`account: the stored "${key}" could not be read`, error);
      }
    };
    await Promise.all([
      read<string>(StorageKey.TOKEN, (token) => (AccountService.token = token)),
      read<string>(StorageKey.BEARER, (bearer) => (AccountService.bearer = bearer)),
      read<StoredUserInfo>(StorageKey.USER, (record) => {
        if (typeof record !== 'object') return;
        this.userData = new UserInfo(record);
        this.userDataChanges.next(this.userData);
      }),
    ]);
  }

  /** `user` is the record the attempt produced: a failed attempt reports nobody's data. */
  private sendLoginEvent(succeeded: boolean, request: LoginRequest, user: UserInfo | null): void {
    const timestamp = Date.now();
    void this.withIpInfo((ip, location) => {
      const props: LoginEventProps = {
        Status: succeeded ? 'Success' : 'Fail',
        OTP_sent: false,
        Username: user?.UserMail ?? NOT_AVAILABLE,
        Phone: '+' + request.email,
        User_ID: user?.UserRoleId ?? NOT_AVAILABLE,
        Timestamp: timestamp,
        IP_Address: ip,
        Device: UtilityService.DeviceDetailsInfo,
        Location: location,
        Secure: false,
      };
      this.analyticService.logEvent(AnalyticsEvent.LOGIN, props);
    });
  }

  private sendRegisterEvent(succeeded: boolean, request: RegisterRequest, user: UserInfo | null): void {
    const timestamp = Date.now();
    void this.withIpInfo((ip, location) => {
      const props: RegisterEventProps = {
        Status: succeeded ? 'Success' : 'Fail',
        Username: user?.UserMail ?? NOT_AVAILABLE,
        Phone: request.PhoneNumber,
        Timestamp: timestamp,
        IP_Address: ip,
        Device: UtilityService.DeviceDetailsInfo,
        Location: location,
        Secure: false,
      };
      this.analyticService.logEvent(AnalyticsEvent.REGISTER, props);
    });
  }

  private async withIpInfo(send: (ip: string, location: string) => void): Promise<void> {
    let ip = 'n/a';
    let location = 'unknown';
    try {
      const info = await UtilityService.GetUserIpInfo();
      if (info?.ip) ip = info.ip;
      if (info?.location) location = info.location;
    } catch {
      // the event goes out without the address
    }
    fireAndForget(() => send(ip, location));
  }

  /** The named place of the device, or "N/A" when the position or the place cannot be had. */
  private async placeName(): Promise<string> {
    try {
      // loaded on first use, as the position code is not needed for the first screen
      const { LocationService } = await import('../core/location/location.service');
      await LocationService.GetMyCurrentLocation();
      const cached = LocationService.UserLatestLocationDetails;
      const place =
        cached && Object.keys(cached).length > 0
          ? cached
          : await LocationService.GetLocationDetailsFromCoords();
      return typeof place?.place_name === 'string' && place.place_name ? place.place_name : NOT_AVAILABLE;
    } catch {
      return NOT_AVAILABLE;
    }
  }
}

/** How a password reset step reports a reply that refused on the success path. */
function refusalOf(reply: ApiResponse<unknown> | undefined): PasswordResetResult {
  const errors = reply?.ValidationErrors;
  if (Array.isArray(errors) && errors.length > 0) return { type: ColorType.WARNING, data: errors };
  return { type: ColorType.DANGER, data: [messageOf(reply)] };
}
