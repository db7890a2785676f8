/** Who a sign-in provider says the user is. */
export interface SocialUserInfo {
  /** the provider's id of the user */
  Id: string;
  NameSurname: string;
  /** picture address; empty for Facebook and Apple */
  ImageUrl: string;
  Email: string;
  Type: SocialLoginType;
}

export type SocialLoginType = 'facebook' | 'google' | 'apple';
