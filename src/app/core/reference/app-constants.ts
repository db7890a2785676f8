import type { LanguageOption } from '../i18n/language-option';

export type { LanguageOption } from '../i18n/language-option';

/** The member of the app constants file that holds this product's constants. */
export const APP_CONSTANTS_PRODUCT_KEY = 'velka';

export interface AppsFlyerOptions {
  appID: string;
  devKey: string;
  isDebug: boolean;
  waitForATTUserAuthorization: number;
  registerOnDeepLink: boolean;
  registerConversionListener: boolean;
}

/** Which social sign-in providers to offer. */
export interface SocialLogins {
  facebook: boolean;
  apple: boolean;
  google: boolean;
}

export interface AppUpdateInfo {
  mustUpdate: boolean;
  marketVersions: { android: string; ios: string };
}

/**
 * The constants object of the remote app constants file. Its content comes from outside, so
 * every member may be missing; readers check what they use.
 */
export interface VelkaConstants {
  languageOptions?: LanguageOption[];
  /** Problem type id (as text) to a colour "#RRGGBB". */
  problem_colors?: Record<string, string>;
  /** Problem type id (as text) to a rank. */
  problems_order?: Record<string, number>;
  appsFlyerOptions?: AppsFlyerOptions;
  socialLogins?: SocialLogins;
  appUpdateInfo?: AppUpdateInfo;
  [key: string]: unknown;
}

/** The remote app constants file as a whole. */
export interface AppConstants {
  velka: VelkaConstants;
}
