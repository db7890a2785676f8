import { InjectionToken } from '@angular/core';

import { AccountSession } from '../../account/account-session';
import { StorageService } from '../storage/storage.service';

/** The fields of the user record that telemetry reports. */
interface UserRecordFields {
  UserId?: unknown;
  NameSurname?: unknown;
  UserMail?: unknown;
  UserTelNo?: unknown;
  IsGuest?: unknown;
  UserRoleId?: unknown;
}

/** The basic profile that taps carry. */
export interface TelemetryBasicProfile {
  UserId: unknown;
  NameSurname: unknown;
  UserMail: unknown;
  UserTelNo: unknown;
  IsGuest: unknown;
}

/** Who is signed in, as telemetry sees it. */
export interface TelemetryUser {
  /** `UserRoleId` of the signed-in user, or null without one. */
  userRoleId(): string | number | null;
  basicProfile(): TelemetryBasicProfile | null;
  /** Display name of the session, or "". */
  nameSurname(): string;
}

function currentRecord(): UserRecordFields | null {
  // read at call time: the account service is created after the telemetry code is loaded
  const record: unknown = AccountSession.instance?.userData ?? StorageService.UserInfo;
  return record && typeof record === 'object' ? (record as UserRecordFields) : null;
}

export function accountTelemetryUser(): TelemetryUser {
  return {
    userRoleId: () => {
      const id = currentRecord()?.UserRoleId;
      return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
    },
    basicProfile: () => {
      const record = currentRecord();
      if (!record) return null;
      const { UserId, NameSurname, UserMail, UserTelNo, IsGuest } = record;
      return { UserId, NameSurname, UserMail, UserTelNo, IsGuest };
    },
    nameSurname: () => AccountSession.NameSurname ?? '',
  };
}

export const TELEMETRY_USER = new InjectionToken<TelemetryUser>('telemetry user', {
  providedIn: 'root',
  factory: accountTelemetryUser,
});
