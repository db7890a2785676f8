import { InjectionToken } from '@angular/core';
import { SocialLogin, type SocialLoginPlugin } from '@capgo/capacitor-social-login';

import { environment } from '../../../environments/environment';
import { pluginForwarder } from '../../core/platform';

export type SocialLoginPort = Pick<
  SocialLoginPlugin,
  'initialize' | 'login' | 'providerSpecificCall' | 'getAuthorizationCode'
>;

/** The sign-in providers' SDKs (Facebook login, Google sign-in, Sign in with Apple). */
export const SOCIAL_LOGIN = new InjectionToken<SocialLoginPort>('social login', {
  providedIn: 'root',
  factory: () =>
    pluginForwarder(SocialLogin, ['initialize', 'login', 'providerSpecificCall', 'getAuthorizationCode']),
});

/** The path of the hosted sign-in handler that Sign in with Apple returns to. */
export const SIGN_IN_HANDLER_PATH = '/__/auth/handler';

/** Client settings of the sign-in providers; a deployment provides its own. */
export interface SocialSignInSettings {
  googleClientId: string;
  /** on the phones the app id lives in the native project; the browser build would need it here */
  facebookAppId: string;
  appleClientId: string;
  appleRedirectUrl: string;
}

export const SOCIAL_SIGN_IN_SETTINGS = new InjectionToken<SocialSignInSettings>('social sign-in settings', {
  providedIn: 'root',
  factory: () => ({
    googleClientId: environment.googleClientId,
    facebookAppId: '',
    appleClientId: environment.androidAppId,
    appleRedirectUrl: SIGN_IN_HANDLER_PATH,
  }),
});
