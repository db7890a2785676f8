import { InjectionToken, inject } from '@angular/core';

import { SessionStore, type SessionUser } from '../session/session.store';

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

export function sessionTelemetryUser(session: SessionStore): TelemetryUser {
  const record = (): SessionUser | null => session.user();
  return {
    userRoleId: () => {
      const id = record()?.UserRoleId;
      return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
    },
    basicProfile: () => {
      const user = record();
      if (!user) return null;
      const { UserId, NameSurname, UserMail, UserTelNo, IsGuest } = user;
      return { UserId, NameSurname, UserMail, UserTelNo, IsGuest };
    },
    nameSurname: () => session.nameSurname() ?? '',
  };
}

export const TELEMETRY_USER = new InjectionToken<TelemetryUser>('telemetry user', {
  providedIn: 'root',
  factory: () => sessionTelemetryUser(inject(SessionStore)),
});
