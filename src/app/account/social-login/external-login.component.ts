/*
 * Offers Facebook, Google and Apple sign-in and reports the resulting user to the parent through a
 * single output. The app constants, requested at construction, decide which providers are offered
 * and which SDKs get set up. A sign-in first waits for the shared setup, then calls the plugin's
 * login, then builds a `SocialUserInfo` and emits it; an attempt that yields no user emits
 * nothing. Facebook has a second path, where a token that came without a user id is resolved
 * through the Graph API. User details are also written to storage, and Apple's are read back at
 * later sign-ins.
 */
import { HttpBackend, HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { InitializeOptions } from '@capgo/capacitor-social-login';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoApple } from 'ionicons/icons';
import { finalize, firstValueFrom } from 'rxjs';

import { ColorType } from '../../core/constants/color-type';
import { StorageKey } from '../../core/constants/storage-key';
import { AppPlatform } from '../../core/platform';
import type { SocialLogins } from '../../core/reference/app-constants';
import { ConstantService } from '../../core/reference/constant.service';
import { StorageService } from '../../core/storage/storage.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { ToastService } from '../../shared/toast/toast.service';
import { SOCIAL_LOGIN, SOCIAL_SIGN_IN_SETTINGS } from './social-login-plugin';
import type { SocialLoginType, SocialUserInfo } from './social-user-info';

// Runs once when the module loads, so that an `ion-icon` can find the Apple logo by this name.
addIcons({ 'logo-apple': logoApple });

export const GRAPH_API_URL = 'https://graph.facebook.com';
/**
 * Graph answers with the fields asked for here, so a new field read in `loadUserData` has to be
 * added to this list as well.
 */
const GRAPH_FIELDS = 'id,name,picture.width(720),birthday,email';
/** the Graph address of the token's own user, for a token that came without a user id */
const GRAPH_TOKEN_OWNER = 'me';

/**
 * Both keys are translation keys; `toast` resolves them at the moment of showing, in the language
 * then active.
 */
export const FACEBOOK_FAILED_KEY = 'login.alert-login';
export const SOCIAL_LOGIN_UNAVAILABLE_KEY = 'auth.social_login_unavailable';
const FAILURE_TOAST_MS = 3000;

/** The Facebook profile as kept under "fbUser". */
export interface FacebookProfile {
  /**
   * Null when the SDK gave no id or an empty one; such a profile is stored but not reported.
   */
  userID: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
}

/** The current Facebook access token, with the Graph id of its user. */
export interface FacebookToken {
  /**
   * Becomes the path segment of the Graph request. `getCurrentToken` fills it with the alias `me`,
   * not with a numeric id.
   */
  userId: string;
  token: string;
}

/** What Sign in with Apple told about the user; name and e-mail come only at the first sign-in. */
export interface AppleLoginData {
  user: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

/**
 * The fields are `unknown` because nothing has checked the reply; they are read through `text`, so
 * a number or null cannot slip into the reported user.
 */
interface GraphUser {
  id?: unknown;
  name?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
}

/**
 * Gives the value if it is a string and an empty string otherwise: `text(5)` and `text(undefined)`
 * are both `''`.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Sign-in buttons of the outside providers that the app constants switch on. They only report
 * who the provider says the user is; what that proves is for the server to check.
 */
@Component({
  selector: 'velka-external-login',
  templateUrl: './external-login.component.html',
  styleUrl: './external-login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonIcon, TranslatePipe, TapLogDirective, VelkaIconsPipe],
})
export class ExternalLoginComponent {
  readonly showOr = input(true);
  readonly socialLoginExternal = output<SocialUserInfo>();

  /**
   * Null until the constants have arrived, which also keeps `showOptions` false until then.
   */
  protected readonly socialLoginItems = signal<SocialLogins | null>(null);
  protected readonly showOptions = computed(() => {
    const items = this.socialLoginItems();
    return !!items && (items.facebook || items.google || items.apple);
  });
  protected readonly platform = AppPlatform.os;

  private readonly constantService = inject(ConstantService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly socialLogin = inject(SOCIAL_LOGIN);
  private readonly settings = inject(SOCIAL_SIGN_IN_SETTINGS);
  // the provider's service must not see the app's session headers or request log
  private readonly plainHttp = new HttpClient(inject(HttpBackend));

  /**
   * The setup in progress or done, shared by the sign-in methods; null before the first attempt
   * and again after a failed one.
   */
  private initialized: Promise<void> | null = null;

  /**
   * `takeUntilDestroyed()` without an argument needs an injection context, so this subscription
   * has to stay in the constructor or a field initializer.
   */
  constructor() {
    this.constantService
      .GetAppConstants()
      .pipe(takeUntilDestroyed())
      .subscribe({
        // The emitted value is ignored: the switches are read from the service's `velkaConstants`,
        // which may be absent, in which case all three are off.
        next: () =>
          this.socialLoginItems.set(this.switchesFrom(this.constantService.velkaConstants?.socialLogins)),
        // constants that cannot be loaded leave the row empty
        error: () => undefined,
      });
  }

  /**
   * Ends in one of three ways. Token and user id: the profile is read from the SDK. Token alone:
   * the Graph API is asked for its owner. No token: the failure toast. A login that throws is only
   * logged.
   */
  async loginFacebook(): Promise<void> {
    if (!(await this.ready())) return;
    let answer;
    try {
      ({ result: answer } = await this.socialLogin.login({
        provider: 'facebook',
        options: { permissions: ['public_profile', 'email'] },
      }));
    } catch (error) {
      this.endSilently('facebook', error);
      return;
    }
    const accessToken = answer?.accessToken?.token;
    // `||` rather than `??`, so that an empty id also falls back to the profile's id.
    const userID = answer?.accessToken?.userId || answer?.profile?.userID;
    // The id from the login answer only chooses this branch; the one reported is the id that the
    // profile call returns.
    if (accessToken && userID) {
      const profile = await this.currentFacebookProfile();
      // Null means the call failed and `currentFacebookProfile` has already logged it.
      if (!profile) return;
      this.store(StorageKey.FACEBOOK_USER, profile);
      if (profile.userID) {
        this.socialLoginExternal.emit({
          Id: profile.userID,
          NameSurname: `${profile.firstName ?? ''} ${profile.lastName ?? ''}`,
          ImageUrl: '',
          Email: profile.email ?? '',
          Type: 'facebook',
        });
      }
      return;
    }
    if (accessToken) {
      const current = await this.getCurrentToken();
      if (current) await this.loadUserData(current);
      else this.showFacebookFailure();
      return;
    }
    this.showFacebookFailure();
  }

  /** The current Facebook access token, or null when the SDK holds none; its user is the token's owner. */
  async getCurrentToken(): Promise<FacebookToken | null> {
    // A rejected call and a missing token both end as null, so the caller has one case to handle
    // and needs no `try`.
    try {
      const current = await this.socialLogin.getAuthorizationCode({ provider: 'facebook' });
      const token = current?.accessToken;
      return token ? { userId: GRAPH_TOKEN_OWNER, token } : null;
    } catch (error) {
      console.warn('social login: no current Facebook token', errorSummary(error));
      return null;
    }
  }

  /** Asks the Graph API who the token belongs to and reports that user. */
  async loadUserData({ userId, token }: FacebookToken): Promise<void> {
    // Paired with the `finalize` below, which hides the indicator whether the request succeeds or
    // fails; the early returns after it need no cleanup of their own.
    this.loadingService.showLoading();
    let record: GraphUser | null;
    try {
      record = await firstValueFrom(
        this.plainHttp
          .get<GraphUser | null>(`${GRAPH_API_URL}/${encodeURIComponent(userId)}`, {
            params: { fields: GRAPH_FIELDS, access_token: token },
          })
          .pipe(finalize(() => this.loadingService.hideLoading())),
      );
    } catch {
      // the address holds the token: it is never logged
      console.warn('social login: the Graph user request failed');
      return;
    }
    // A reply can arrive with success and still name nobody; without a non-empty string id there
    // is no user to report.
    if (!record || typeof record !== 'object' || !text(record.id)) {
      console.warn('social login: the Graph reply holds no user');
      this.showFacebookFailure();
      return;
    }
    this.store(StorageKey.GOOGLE_USER, record);
    this.socialLoginExternal.emit({
      Id: text(record.id),
      NameSurname: graphName(record),
      ImageUrl: '',
      Email: text(record.email),
      Type: 'facebook',
    });
  }

  async signInGoogle(): Promise<void> {
    if (!(await this.ready())) return;
    let answer;
    try {
      ({ result: answer } = await this.socialLogin.login({ provider: 'google', options: {} }));
    } catch (error) {
      this.endSilently('google', error);
      return;
    }
    // Only the `online` kind of answer carries a profile; the check also narrows the union type so
    // that `answer.profile` compiles. Without an id the method ends with no message.
    if (answer?.responseType !== 'online' || !answer.profile?.id) return;
    const { id, name, imageUrl, email } = answer.profile;
    this.socialLoginExternal.emit({
      Id: id,
      NameSurname: name ?? '',
      ImageUrl: imageUrl ?? '',
      Email: email ?? '',
      Type: 'google',
    });
  }

  /**
   * The user id comes with the sign-in itself, while name and e-mail may have to be taken from the
   * record stored at an earlier one.
   */
  async signWithApple(): Promise<void> {
    if (!(await this.ready())) return;
    let answer;
    try {
      ({ result: answer } = await this.socialLogin.login({
        provider: 'apple',
        options: { scopes: ['email', 'name'] },
      }));
    } catch (error) {
      this.endSilently('apple', error);
      return;
    }
    const profile = answer?.profile;
    if (!profile?.user) return;
    const given: AppleLoginData = {
      user: profile.user,
      email: profile.email ?? null,
      givenName: profile.givenName ?? null,
      familyName: profile.familyName ?? null,
    };
    let used = given;
    // One detail is enough to overwrite the stored record. When all are missing it must stay
    // untouched, or the name kept from the first sign-in would be lost.
    if (given.familyName || given.givenName || given.email) {
      this.store(StorageKey.APPLE_LOGIN_DATA, given);
    } else {
      const stored = await this.storedAppleData();
      // Apple names the user only at the first sign-in; a record of another Apple id is not this user
      if (stored && stored.user === given.user) used = { ...stored, user: given.user };
    }
    // Written at each completed sign-in, unlike `APPLE_LOGIN_DATA`. If user `u1` stored the name
    // Ada earlier and now returns with nulls, this record and the event below carry Ada; for `u2`
    // they carry no name.
    this.store(StorageKey.APPLE_USER, used);
    this.socialLoginExternal.emit({
      Id: given.user,
      NameSurname: `${used.givenName ?? ''} ${used.familyName ?? ''}`,
      ImageUrl: '',
      Email: used.email ?? '',
      Type: 'apple',
    });
  }

  /** The providers need their SDKs: the browser build has none, so it says so and stops. */
  private async ready(): Promise<boolean> {
    // Checked before the plugin is touched, so the browser build never reaches `initialize` or
    // `login`.
    if (!AppPlatform.isNative) {
      void this.toast(SOCIAL_LOGIN_UNAVAILABLE_KEY);
      return false;
    }
    // `??=` lets taps in quick succession share one setup. On failure the field is cleared so that
    // the next tap tries again, and the error is rethrown so that the `await` below sees it.
    this.initialized ??= this.socialLogin.initialize(this.initializeOptions()).catch((error: unknown) => {
      this.initialized = null;
      throw error;
    });
    try {
      await this.initialized;
      return true;
    } catch (error) {
      console.warn('social login: the providers could not be set up', errorSummary(error));
      void this.toast(SOCIAL_LOGIN_UNAVAILABLE_KEY);
      return false;
    }
  }

  /** Only the providers switched on are set up. */
  private initializeOptions(): InitializeOptions {
    // Read when the setup starts; a setup that succeeded is not repeated, so later changes of the
    // switches do not reach the SDKs.
    const items = this.socialLoginItems();
    const options: InitializeOptions = {};
    if (items?.facebook) options.facebook = { appId: this.settings.facebookAppId };
    if (items?.google) options.google = { webClientId: this.settings.googleClientId };
    if (items?.apple) {
      options.apple = { clientId: this.settings.appleClientId, redirectUrl: this.settings.appleRedirectUrl };
    }
    return options;
  }

  /**
   * Resolves to null only when the call fails. A missing profile gives a record whose fields are
   * all null.
   */
  private async currentFacebookProfile(): Promise<FacebookProfile | null> {
    try {
      const { profile } = await this.socialLogin.providerSpecificCall({
        call: 'facebook#getProfile',
        options: { fields: ['id', 'first_name', 'last_name', 'email'] },
      });
      return {
        userID: profile?.id || null,
        firstName: profile?.first_name ?? null,
        lastName: profile?.last_name ?? null,
        email: profile?.email ?? null,
      };
    } catch (error) {
      this.endSilently('facebook', error);
      return null;
    }
  }

  private async storedAppleData(): Promise<AppleLoginData | null> {
    try {
      const stored = await this.storageService.get<AppleLoginData>(StorageKey.APPLE_LOGIN_DATA);
      const data = stored.Data;
      // Storage content is not taken on faith: a record without a string `user` could not be
      // compared with the current Apple id, so it counts as none.
      return data && typeof data === 'object' && typeof data.user === 'string' ? data : null;
    } catch {
      return null;
    }
  }

  /**
   * Only a literal `true` switches a provider on; `1` or `"true"` leaves it off. Apple
   * additionally needs iOS.
   */
  private switchesFrom(value: unknown): SocialLogins {
    const items = (value && typeof value === 'object' ? value : {}) as Partial<
      Record<keyof SocialLogins, unknown>
    >;
    return {
      facebook: items.facebook === true,
      google: items.google === true,
      apple: items.apple === true && AppPlatform.isIos,
    };
  }

  /**
   * Not awaited by the callers: a failed write is logged and does not hold up or cancel the
   * sign-in.
   */
  private store(key: StorageKey, value: unknown): void {
    this.storageService.set(key, value).catch((error: unknown) => {
      console.warn(`social login: "${key}" could not be stored`, error);
    });
  }

  /** A cancelled or failed provider sign-in shows nothing. */
  private endSilently(provider: SocialLoginType, error: unknown): void {
    console.warn(`social login: the ${provider} sign-in ended`, errorSummary(error));
  }

  private showFacebookFailure(): void {
    void this.toast(FACEBOOK_FAILED_KEY);
  }

  /**
   * Catches its own errors, which is why callers may drop the promise with `void` without risking
   * an unhandled rejection.
   */
  private async toast(key: string): Promise<void> {
    try {
      await this.toastService.PresentBasicToast({
        message: this.translate.instant(key) as string,
        type: ColorType.DANGER,
        duration: FAILURE_TOAST_MS,
      });
    } catch (error) {
      console.warn('social login: the toast could not be shown', error);
    }
  }
}

/** The Graph record's name: first and last name when given, else the full name. */
function graphName(record: GraphUser): string {
  // Empty parts are dropped before joining, so a lone last name gets no leading space: `''` and
  // `'Tarla'` give `'Tarla'`.
  const parts = [text(record.first_name), text(record.last_name)].filter((part) => part);
  return parts.length ? parts.join(' ') : text(record.name);
}

/** A provider error without its payload, which may carry tokens. */
function errorSummary(error: unknown): string {
  if (error && typeof error === 'object') {
    // Only strings are kept: code `'E1'` with message `'closed'` gives `'E1: closed'`, while a
    // numeric code is left out.
    const { code, message } = error as { code?: unknown; message?: unknown };
    return [code, message].filter((part) => typeof part === 'string').join(': ');
  }
  return typeof error === 'string' ? error : '';
}
