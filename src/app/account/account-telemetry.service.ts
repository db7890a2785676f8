import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AnalyticsEvent } from '../core/constants/analytics-event';
import { LangService } from '../core/i18n/lang.service';
import { SessionStore } from '../core/session/session.store';
import { AnalyticService } from '../core/telemetry/analytic.service';
import { ClevertapService } from '../core/telemetry/clevertap.service';
import { GoogleFirebaseService } from '../core/telemetry/google-firebase.service';
import { fireAndForget, telemetryFailed } from '../core/telemetry/telemetry-props';
import { UtilityService } from '../core/utility.service';
import {
  NOT_AVAILABLE,
  timezoneHours,
  type LoginEventProps,
  type RegisterEventProps,
  type TelemetryUserProfile,
} from './account-telemetry';
import type { LoginRequest, RegisterRequest } from './user-api-requests';
import { userInfoOf, type UserInfo } from './user-info';

/**
 * The reports that accompany sign-in: an event per attempt, and the user profile handed to the
 * marketing and analytics services. None of them ever fails a caller.
 */
@Injectable({ providedIn: 'root' })
export class AccountTelemetryService {
  private readonly analyticService = inject(AnalyticService);
  private readonly googleFirebaseService = inject(GoogleFirebaseService);
  private readonly clevertapService = inject(ClevertapService);
  private readonly session = inject(SessionStore);
  private readonly translate = inject(TranslateService);
  private readonly langService = inject(LangService);
  private readonly injector = inject(Injector);

  /**
   * Hands the user profile over. It names the user by the opaque role id: neither the e-mail nor
   * the birth year goes to the marketing and analytics services. `refresh` is accepted for the
   * callers that pass it; the profile needs no server record any more.
   */
  async setUserProfileData(_refresh = true): Promise<void> {
    try {
      const user = userInfoOf(this.session.user());
      if (!user) return;
      const profile: TelemetryUserProfile = {
        MSG_email: true,
        MSG_push: true,
        MSG_sms: true,
        MSG_whatsapp: true,
        MSG_webpush: false,
        Gender: NOT_AVAILABLE,
        Language: this.langService.currentLang(),
        Location: NOT_AVAILABLE,
        Name: user.NameSurname,
        Phone: '+' + user.UserTelNo,
        Timezone: timezoneHours(),
        UserID: user.UserRoleId,
      };
      profile.Location = await this.placeName();
      fireAndForget(() => this.clevertapService.setUserProfile(profile));
      fireAndForget(() => this.googleFirebaseService.setUserParameters(profile));
    } catch (error) {
      console.warn('account: the telemetry profile could not be built', error);
    }
  }

  /** `user` is the record the attempt produced: a failed attempt reports nobody's data. */
  sendLoginEvent(succeeded: boolean, request: LoginRequest, user: UserInfo | null): void {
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

  sendRegisterEvent(succeeded: boolean, request: RegisterRequest, user: UserInfo | null): void {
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

  /** The sign-in, registration or sign-out report of Firebase; dropped when it fails. */
  sendSignInState(event: 'user_login' | 'user_register' | 'user_logout', user: UserInfo): void {
    const state = { userId: String(user.UserRoleId), loginStatus: event !== 'user_logout' };
    fireAndForget(() => this.googleFirebaseService.sendEvetLog(event, state));
  }

  private async withIpInfo(send: (ip: string, location: string) => void): Promise<void> {
    let ip = 'n/a';
    let location = 'unknown';
    try {
      const info = await UtilityService.GetUserIpInfo();
      if (info?.ip) ip = info.ip;
      if (info?.location) location = info.location;
    } catch (failure) {
      // the event goes out without the address
      telemetryFailed(failure);
    }
    fireAndForget(() => send(ip, location));
  }

  /** The named place of the device, or "N/A" when the position or the place cannot be had. */
  private async placeName(): Promise<string> {
    try {
      // loaded on first use, as the position code is not needed for the first screen
      const { LocationService } = await import('../core/location/location.service');
      const location = this.injector.get(LocationService);
      await location.GetMyCurrentLocation();
      const cached = location.UserLatestLocationDetails;
      const place =
        cached && Object.keys(cached).length > 0 ? cached : await location.GetLocationDetailsFromCoords();
      return typeof place?.place_name === 'string' && place.place_name ? place.place_name : NOT_AVAILABLE;
    } catch {
      return NOT_AVAILABLE;
    }
  }
}
