import { randomToken } from './random';
import { sameSecret } from './passwords';
import type { Field, Session, State, User } from '../state';

export function startSession(state: State, user: User, now: number): Session {
  const session: Session = {
    Token: randomToken(),
    AuthToken: randomToken(),
    userId: user.UserId,
    createdAt: now,
  };
  state.sessions.set(session.AuthToken, session);
  return session;
}

export function endSessionsOf(state: State, userId: number): void {
  for (const [key, s] of state.sessions) if (s.userId === userId) state.sessions.delete(key);
}

/**
 * Ends every session of an account but `keep` (the device that made the change), so that tokens
 * taken before a new password stop working.
 */
export function endOtherSessionsOf(state: State, userId: number, keep?: Session): void {
  for (const [key, s] of state.sessions) if (s.userId === userId && s !== keep) state.sessions.delete(key);
}

/**
 * The live session that a request names: the bearer must be a session's `AuthToken` and, when the
 * request also carries X-Session-Token, that must be the same session's `Token`.
 */
export function sessionOf(
  state: State,
  authorization: string | undefined,
  sessionToken: string | undefined,
): { session: Session; user: User } | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  if (!m) return null;
  const session = state.sessions.get(m[1]);
  if (!session) return null;
  if (sessionToken !== undefined && !sameSecret(sessionToken, session.Token)) return null;
  const user = state.users.find((u) => u.UserId === session.userId);
  return user ? { session, user } : null;
}

function activeFields(state: State, user: User): Field[] {
  return state.fields.filter((f) => f.ownerId === user.UserId && !f.IsArchived);
}

/** The user record that sign-in replies carry, with the session's two tokens. */
export function userRecord(state: State, user: User, session: Session) {
  const fields = activeFields(state, user);
  return {
    UserId: user.UserId,
    FarmerId: user.FarmerId,
    NameSurname: user.NameSurname,
    RoleId: user.RoleId,
    CompanyId: user.CompanyId,
    UserMail: user.UserMail,
    ProfilePictureUrl: user.ProfilePictureUrl,
    Token: session.Token,
    AuthToken: session.AuthToken,
    UserTelNo: user.UserTelNo,
    UserTypeId: user.UserTypeId,
    VillageId: user.VillageId,
    DistrictId: user.DistrictId,
    CityId: user.CityId,
    UserName: user.UserName,
    RoleEndDate: user.RoleEndDate,
    UserRoleId: user.UserRoleId,
    CampaignId: user.CampaignId,
    FarmerSubscriberId: user.FarmerSubscriberId,
    IsNotificationEnabled: user.IsNotificationEnabled,
    TotalFarmCount: fields.length,
    TotalFarmArea: Math.round(fields.reduce((sum, f) => sum + f.CalculatedArea, 0) * 100) / 100,
    IsGuest: user.IsGuest,
  };
}
