import type { SessionState, SessionUser } from '../core/session/session.store';
import type { UserRecord } from './user-api-requests';

/** Our own cache-busting suffixes at the end of a photo address ("?v=0.123", one or more). */
const CACHE_BUST_SUFFIX = /(?:\?v=[0-9.e+-]*)+$/;

/**
 * The photo address as image caches should fetch it: an absolute address gets a fresh "?v="
 * suffix in place of any earlier one, so that a restored record does not grow a new suffix at
 * each restart. Empty and relative addresses stay as they are.
 */
export function cacheBustedPhotoUrl(url: unknown): string {
  if (typeof url !== 'string' || !url.startsWith('http')) return (url as string) ?? '';
  return url.replace(CACHE_BUST_SUFFIX, '') + '?v=' + Math.random();
}

/** A user record in its stored form: the photo address under `_ProfilePictureUrl`. */
export type StoredUserInfo = Partial<Omit<UserRecord, 'ProfilePictureUrl'>> & {
  _ProfilePictureUrl?: string;
};

/** The fields of the basic profile that tap events carry. */
export interface BasicProfileInfo {
  UserId: unknown;
  NameSurname: string;
  UserMail: string;
  UserTelNo: string;
  IsGuest: boolean;
}

/**
 * The signed-in user. Built from a server reply of the sign-in calls or from the stored record;
 * the fields the app does not read are kept exactly as they came.
 */
export class UserInfo implements UserRecord {
  UserId: unknown;
  FarmerId: unknown;
  NameSurname!: string;
  RoleId: unknown;
  CompanyId: unknown;
  UserMail!: string;
  private photoUrl = '';
  Token!: string;
  AuthToken!: string;
  UserTelNo!: string;
  UserTypeId: unknown;
  VillageId: unknown;
  DistrictId: unknown;
  CityId: unknown;
  UserName: unknown;
  RoleEndDate: unknown;
  UserRoleId!: number;
  CampaignId: unknown;
  FarmerSubscriberId!: number;
  IsNotificationEnabled!: boolean;
  TotalFarmCount: unknown;
  TotalFarmArea: unknown;
  IsGuest!: boolean;

  constructor(record: Partial<UserRecord> | StoredUserInfo | null | undefined) {
    const source = (record ?? {}) as Partial<UserRecord> & StoredUserInfo;
    this.UserId = source.UserId;
    this.FarmerId = source.FarmerId;
    this.NameSurname = source.NameSurname as string;
    this.RoleId = source.RoleId;
    this.CompanyId = source.CompanyId;
    this.UserMail = source.UserMail as string;
    this.ProfilePictureUrl = source._ProfilePictureUrl
      ? source._ProfilePictureUrl
      : (source.ProfilePictureUrl as string);
    this.Token = source.Token as string;
    this.AuthToken = source.AuthToken as string;
    this.UserTelNo = source.UserTelNo as string;
    this.UserTypeId = source.UserTypeId;
    this.VillageId = source.VillageId;
    this.DistrictId = source.DistrictId;
    this.CityId = source.CityId;
    this.UserName = source.UserName;
    this.RoleEndDate = source.RoleEndDate;
    this.UserRoleId = source.UserRoleId as number;
    this.CampaignId = source.CampaignId;
    this.FarmerSubscriberId = source.FarmerSubscriberId as number;
    this.IsNotificationEnabled = source.IsNotificationEnabled as boolean;
    this.TotalFarmCount = source.TotalFarmCount;
    this.TotalFarmArea = source.TotalFarmArea;
    this.IsGuest = source.IsGuest as boolean;
  }

  /** The profile photo; an absolute address carries a cache-busting suffix. */
  get ProfilePictureUrl(): string {
    return this.photoUrl;
  }

  set ProfilePictureUrl(url: string) {
    this.photoUrl = cacheBustedPhotoUrl(url);
  }

  getBasicProfileInfo(): BasicProfileInfo {
    const { UserId, NameSurname, UserMail, UserTelNo, IsGuest } = this;
    return { UserId, NameSurname, UserMail, UserTelNo, IsGuest };
  }

  /** The stored form, field order kept; `JSON.stringify` (and so the storage service) uses it. */
  toJSON(): StoredUserInfo {
    return {
      UserId: this.UserId,
      FarmerId: this.FarmerId,
      NameSurname: this.NameSurname,
      RoleId: this.RoleId,
      CompanyId: this.CompanyId,
      UserMail: this.UserMail,
      _ProfilePictureUrl: this.photoUrl,
      Token: this.Token,
      AuthToken: this.AuthToken,
      UserTelNo: this.UserTelNo,
      UserTypeId: this.UserTypeId,
      VillageId: this.VillageId,
      DistrictId: this.DistrictId,
      CityId: this.CityId,
      UserName: this.UserName,
      RoleEndDate: this.RoleEndDate,
      UserRoleId: this.UserRoleId,
      CampaignId: this.CampaignId,
      FarmerSubscriberId: this.FarmerSubscriberId,
      IsNotificationEnabled: this.IsNotificationEnabled,
      TotalFarmCount: this.TotalFarmCount,
      TotalFarmArea: this.TotalFarmArea,
      IsGuest: this.IsGuest,
    };
  }
}

/** The session's user record as the account area built it, or null without one. */
export function userInfoOf(user: SessionUser | null): UserInfo | null {
  return user instanceof UserInfo ? user : null;
}

/** The session a user record makes: its two tokens, guest flag and name. */
export function sessionOf(user: UserInfo): SessionState {
  return {
    token: user.Token ?? null,
    bearer: user.AuthToken ?? null,
    isGuest: user.IsGuest === true,
    nameSurname: user.NameSurname ?? null,
    user,
  };
}
