/** Sign-in: the login name is the dial code followed by the national digits, no "+". */
export interface LoginRequest {
  email: string;
  password: string;
}

/** Registration; the social fields stay empty unless a social sign-in led here. */
export interface RegisterRequest {
  NameSurname: string;
  PhoneNumber: string;
  Mail: string;
  Password: string;
  SocialType?: string | null;
  SocialToken?: string | null;
}

/**
 * Turning a guest account into a member: the registration without the social fields, with the
 * invitation code the user typed, if any.
 */
export type GuestRegisterRequest = Omit<RegisterRequest, 'SocialType' | 'SocialToken'> & {
  ReferenceCode?: string | null;
};

/**
 * One endpoint, three steps told apart by the fields filled: only `PhoneNumber` asks for an
 * SMS code, with `Otp` it checks the code, with all three it sets the password.
 */
export interface PasswordResetRequest {
  PhoneNumber: string;
  Otp?: string | null;
  NewPassword?: string | null;
}

export interface ChangePasswordRequest {
  OldPassword: string;
  NewPassword: string;
}

export interface SocialLoginRequest {
  SocialType: string;
  SocialToken: string;
}

/** One profile property of the server; `Value` is JSON text of a value of kind `Type`. */
export interface UserRoleProperty {
  Key: string;
  Type: string;
  Value: string;
}

/** The user's profile record of the server, sent back whole when it is edited. */
export interface CurrentUserInfo {
  NameSurname: string;
  Email: string;
  UserRoleProperties: UserRoleProperty[];
}

/** The user record that login, registration, guest creation and conversion answer with. */
export interface UserRecord {
  UserId: unknown;
  FarmerId: unknown;
  NameSurname: string;
  RoleId: unknown;
  CompanyId: unknown;
  UserMail: string;
  ProfilePictureUrl: string;
  Token: string;
  AuthToken: string;
  UserTelNo: string;
  UserTypeId: unknown;
  VillageId: unknown;
  DistrictId: unknown;
  CityId: unknown;
  UserName: unknown;
  RoleEndDate: unknown;
  UserRoleId: number;
  CampaignId: unknown;
  FarmerSubscriberId: number;
  IsNotificationEnabled: boolean;
  TotalFarmCount: unknown;
  TotalFarmArea: unknown;
  IsGuest: boolean;
}

/** What the photo upload answers with. */
export interface ProfilePhotoReply {
  ProfilePictureUrl: string;
}
