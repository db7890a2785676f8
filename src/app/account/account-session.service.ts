import { Injectable, Injector, inject } from '@angular/core';
import { type Observable, Subject } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { AppEventListener } from '../core/app-event-listener';
import { AppEvent } from '../core/constants/app-event';
import { StorageKey } from '../core/constants/storage-key';
import { loggedFor } from '../core/developer-log';
import { toApiFailure } from '../core/http/api-failure';
import { isRecord } from '../core/is-record';
import type { NotificationService } from '../core/push/notification.service';
import { SessionStore, type SessionState } from '../core/session/session.store';
import { StorageService } from '../core/storage/storage.service';
import { GoogleFirebaseService } from '../core/telemetry/google-firebase.service';
import { fireAndForget } from '../core/telemetry/telemetry-props';
import { FarmService } from '../fields/farm.service';
import { WeatherService } from '../weather/weather.service';
import { firstReply } from './account-replies';
import { AccountTelemetryService } from './account-telemetry.service';
import { EndSession } from './session-end';
import { UserApiService } from './user-api.service';
import type { UserRecord } from './user-api-requests';
import { UserInfo, sessionOf, userInfoOf, type StoredUserInfo } from './user-info';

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

/** A stored user record: an object with at least one field; anything else counts as none. */
export function userRecordOf(value: unknown): StoredUserInfo | null {
  return isRecord(value) && Object.keys(value).length > 0 ? (value as StoredUserInfo) : null;
}

/**
 * Starts, restores and ends the session of this device. Every successful sign-in runs the same
 * session start; the stored session is read back once, at start-up.
 */
@Injectable({ providedIn: 'root' })
export class AccountSessionService {
  private readonly session = inject(SessionStore);
  private readonly userApiCall = inject(UserApiService);
  private readonly storageService = inject(StorageService);
  private readonly telemetry = inject(AccountTelemetryService);
  private readonly googleFirebaseService = inject(GoogleFirebaseService);
  private readonly weatherService = inject(WeatherService);
  private readonly farmService = inject(FarmService);
  private readonly endSession = inject(EndSession);
  private readonly injector = inject(Injector);

  private readonly userDataChanges = new Subject<UserInfo>();
  private restoring: Promise<void> | null = null;

  /** Emits the user record each time one is set: at every session start and when restored. */
  readonly userData$: Observable<UserInfo> = this.userDataChanges.asObservable();

  /**
   * Makes a session from a user record of the server. Everything the screens need is set before
   * it returns; storage writes and the per-user loads finish in the background.
   */
  start(record: UserRecord | StoredUserInfo): UserInfo {
    const user = new UserInfo(record);
    this.session.start(sessionOf(user));
    // the session holds for this run; unstored, it is not restored at the next start
    const unstored = loggedFor('account: a session value was not stored');
    this.storageService.set(StorageKey.TOKEN, user.Token).catch(unstored);
    this.storageService.set(StorageKey.BEARER, user.AuthToken).catch(unstored);
    void this.telemetry.setUserProfileData(true);
    fireAndForget(() => this.googleFirebaseService.setUserId(String(user.UserRoleId)));
    // the weather screens ask again and show their own failure
    this.weatherService
      .GetWeatherByPointFarm(true)
      .subscribe({ error: loggedFor("account: the new session's weather list failed") });
    this.storageService.set(StorageKey.USER, user).catch(unstored);
    this.userDataChanges.next(user);
    this.farmService.CheckIfAnyFarmDeletedByOwner();
    this.withNotificationService((notifications) => {
      // a push token that arrived before sign-in reaches the server now
      notifications.sendPendingDeviceToken();
      notifications.GetNotificationPermissions().subscribe({ error: () => undefined });
    });
    return user;
  }

  /**
   * Reads the stored session back, once for the app's run: the user record with its tokens, the
   * stored "token" winning over the record's. A session started meanwhile is newer and wins.
   */
  restore(): Promise<void> {
    this.restoring ??= this.readStoredSession();
    return this.restoring;
  }

  /** Resolves at once; the logout runs afterwards and ends on the sign-in screen. */
  logout(): void {
    void this.runLogout();
  }

  /**
   * Resolves true once the server has deleted the account and the session has ended here; rejects
   * with the failed reply, the session untouched.
   */
  async deleteAccount(): Promise<true> {
    let reply: ApiResponse<unknown> | undefined;
    try {
      reply = await firstReply(this.userApiCall.DeleteAccount());
    } catch (failure) {
      throw toApiFailure(failure);
    }
    if (reply?.IsSuccess !== true) throw toApiFailure(reply);
    // before the session ends, so that what is held for this account (the log outbox) goes with it
    const deleted = userInfoOf(this.session.user());
    AppEventListener.EmitEvent(AppEvent.ACCOUNT_DELETED, deleted?.UserId ?? null);
    const removals = DELETION_KEYS.map((key) => this.storageService.remove(key));
    // the account is gone: its session must not outlive it, even if a removal fails
    this.endSession.run('deleted');
    // the server has forgotten the account: a key left in the store changes nothing for the user,
    // and the session end has asked for its removal once more
    await Promise.all(removals).catch(loggedFor('account: a stored value outlived the deleted account'));
    return true;
  }

  private async readStoredSession(): Promise<void> {
    const readSince = this.session.readMark();
    const read = async <T>(key: StorageKey): Promise<T | null> => {
      try {
        return (await this.storageService.get<T>(key)).Data ?? null;
      } catch (error) {
        console.warn(`account: the stored "${key}" could not be read`, error);
        return null;
      }
    };
    const [token, bearer, stored] = await Promise.all([
      read<unknown>(StorageKey.TOKEN),
      read<unknown>(StorageKey.BEARER),
      read<unknown>(StorageKey.USER),
    ]);
    const storedToken = typeof token === 'string' && token !== '' ? token : undefined;
    const record = userRecordOf(stored);
    if (!record) {
      // tokens without a record still go back, as each stored value does on its own
      this.session.restore({ token: storedToken, bearer: textOrUndefined(bearer) }, readSince);
      return;
    }
    const user = new UserInfo(record);
    const values: SessionState = { ...sessionOf(user), token: storedToken ?? user.Token ?? null };
    if (this.session.restore(values, readSince)) this.userDataChanges.next(user);
  }

  private async runLogout(): Promise<void> {
    let deviceToken: unknown = null;
    try {
      deviceToken = (await this.storageService.get(StorageKey.DEVICE_TOKEN)).Data;
    } catch {
      // no token to remove
    }
    if (deviceToken !== null && deviceToken !== undefined && deviceToken !== '') {
      // while the session still stands, so that the server knows whose token it removes
      await firstReply(this.userApiCall.DeletePushDeviceToken(String(deviceToken))).catch(
        loggedFor('account: the push token was not removed from the server at logout'),
      );
    }
    const user = userInfoOf(this.session.user());
    if (user && user.UserRoleId !== undefined && user.UserRoleId !== null) {
      this.telemetry.sendSignInState('user_logout', user);
    }
    const sessionRemovals = LOGOUT_SESSION_KEYS.map((key) => this.storageService.remove(key));
    const flagKept = loggedFor('account: a stored flag outlived the logout');
    for (const key of LOGOUT_FLAG_KEYS) this.storageService.remove(key).catch(flagKept);
    this.weatherService.clearWeather();
    try {
      await Promise.all(sessionRemovals);
    } catch (error) {
      // the caches are already gone: a half signed-in state would be worse than a stale stored key,
      // which the session end removes once more
      console.warn('account: a stored session value could not be removed at logout', error);
    }
    this.endSession.run('logout');
  }

  /** The push code is loaded on first use: the first screen does not need it. */
  private withNotificationService(use: (service: NotificationService) => void): void {
    import('../core/push/notification.service')
      .then(({ NotificationService }) => use(this.injector.get(NotificationService)))
      .catch((error: unknown) => console.warn('account: the push steps of the session start failed', error));
  }
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
