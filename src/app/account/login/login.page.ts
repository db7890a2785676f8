/*
 * Collects a phone number and a password, signs the user in and replaces itself with the map. The
 * form holds what was typed, but the number that is sent comes from the phone field, which joins
 * it with the chosen country's dial code. A refused login ends in two signals, one for showing the
 * error line and one for its translation key, and leaves the form untouched. After a successful
 * login the onboarding mark and the field list run on their own, while the page tells its host and
 * then navigates. A loading overlay spans the time from the request to the end of the navigation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { map } from 'rxjs';

import { FormValidators } from '../../core/form-validators';
import { LangService } from '../../core/i18n/lang.service';
import { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { FarmService } from '../../fields/farm.service';
import { FieldListNotice } from '../../fields/field-list-notice';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { AccountService } from '../account.service';
import { AUTH_MODAL_OPTIONS } from '../password-reset/auth-modal-options';
import { PhoneInputComponent } from '../phone-input/phone-input.component';
import type { SocialUserInfo } from '../social-login/social-user-info';
import { DEFAULT_LOGIN_ERROR, loginErrorKey } from './login-error';
import { loggedFor } from '../../core/developer-log';

// Runs once when the module loads and registers the icon, so that `ion-icon` can find it by this
// name.
addIcons({ 'chevron-down': chevronDown });

/** Signs a registered user in with a phone number and a password. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonInput,
    IonText,
    TranslatePipe,
    VelkaIconsPipe,
    TapLogDirective,
    BackButtonComponent,
    PhoneInputComponent,
  ],
})
export class LoginPage {
  /** accepted and not read */
  readonly idPrefix = input<string | undefined>(undefined);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the sign-in modal binds (onLogin)
  readonly onLogin = output<boolean>();
  /** for the sign-in modal: a social sign-in that found no account */
  readonly socialLogin = output<SocialUserInfo>();

  /**
   * `phone` keeps the text as typed, such as "501 234 56 78"; it is not the value sent to the
   * server.
   */
  readonly loginForm = new FormGroup({
    phone: new FormControl<string | null>('', [Validators.required, FormValidators.phoneNumberValidator()]),
    password: new FormControl<string | null>('', [Validators.required]),
  });

  readonly passwordVisibility = signal(false);
  /**
   * Shows or hides the error line. It is set by a refused login as well as by a form that cannot
   * be sent, and cleared at the start of the next attempt.
   */
  readonly areCrendentialsWrong = signal(false);
  /**
   * Holds a translation key, not a text. The default gives the line something to show when the
   * very first attempt stops before any request.
   */
  readonly errorMessage = signal(DEFAULT_LOGIN_ERROR);

  /** follows changes the page did not make itself, such as the phone widget settling its country */
  protected readonly formValid = toSignal(
    this.loginForm.statusChanges.pipe(map(() => this.loginForm.valid)),
    {
      initialValue: this.loginForm.valid,
    },
  );
  /**
   * The closed eye belongs to the state in which the password is readable.
   */
  protected readonly eyeIcon = computed(() =>
    this.passwordVisibility() ? 'eye_closed_icon_filled' : 'eye_icon_filled',
  );

  private readonly accountService = inject(AccountService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private readonly langService = inject(LangService);
  private readonly farmService = inject(FarmService);
  private readonly fieldListNotice = inject(FieldListNotice);
  private readonly onboardingStorageService = inject(OnboardingStorageService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /**
   * A required view query throws when read before the view exists, so use it from event handlers
   * and not from the constructor or a field initializer.
   */
  private readonly phoneInput = viewChild.required(PhoneInputComponent);

  async onSubmit(): Promise<void> {
    // Comes before any `await`, so the old error line is gone while the new attempt runs.
    this.areCrendentialsWrong.set(false);
    // With country code 90, "0501 234 56 78" becomes "905012345678". Null means that no full
    // number can be composed, for instance while no country is settled.
    const userName = this.phoneInput().composedNumber();
    // Repeated here although the button is disabled for an invalid form, because the method can be
    // called without the button. Nothing is sent and no overlay is opened on this path.
    if (this.loginForm.invalid || userName === null) {
      this.areCrendentialsWrong.set(true);
      return;
    }
    // From here on each way out has to release the overlay once: the catch branch does it for a
    // refused login, the `finally` below for a successful one.
    this.loadingService.showLoading();
    try {
      await this.accountService.Login({
        email: userName,
        password: this.loginForm.controls.password.value ?? '',
      });
    } catch (failure) {
      this.loadingService.hideLoading();
      // A rejection with "record-not-found" gives "auth.record-not-found" if that key has a text,
      // otherwise the default key. The key is set before the flag that shows the line.
      this.errorMessage.set(loginErrorKey(failure, (key) => this.translate.instant(key) as unknown));
      this.areCrendentialsWrong.set(true);
      return;
    }
    // Not awaited: a storage failure is logged and does not hold up or undo the login.
    this.onboardingStorageService
      .completeAppOnboarding()
      .catch(loggedFor('login: the first-start tutorial was not marked done'));
    // the field list has its own overlay; the page does not wait for it
    this.farmService
      .GetAllFarms({ refreshFarms: true, showLoading: true })
      .subscribe({ error: (failure: unknown) => this.fieldListNotice.report(failure) });
    // Emitted before the navigation, which may destroy this page; Angular throws when a destroyed
    // component emits an output.
    this.onLogin.emit(true);
    try {
      // `replaceUrl` puts the map in the login page's place in the history, so going back does not
      // lead to the login form.
      await this.router.navigate(['/tabs/map'], { replaceUrl: true });
    } catch (error) {
      // The user is already signed in at this point, so a failed navigation is only logged and
      // does not raise the credentials error.
      console.warn('login: the map could not be opened', error);
    } finally {
      this.loadingService.hideLoading();
    }
  }

  /** Opens the password reset over the page; the page keeps what was typed. */
  async forgetPassword(): Promise<void> {
    // Covers both steps, loading the component on first use and opening the modal; if either
    // fails, the login page stays usable.
    try {
      const { ForgetPasswordComponent } = await import('../password-reset/forget-password.component');
      await this.modalService.presentModal({
        component: ForgetPasswordComponent,
        options: AUTH_MODAL_OPTIONS,
      });
    } catch (error) {
      console.warn('login: the password reset could not open', error);
    }
  }

  openModal(): void {
    this.langService.openOptionsMenu();
  }

  openFlagsModal(): Promise<void> {
    return this.phoneInput().openFlagsModal();
  }

  generateMaskAndPlaceholder(): void {
    this.phoneInput().generateMaskAndPlaceholder();
  }

  /** The field's own change event: its current text becomes the control's value. */
  setPwd(event: Event): void {
    // An emptied field may report null or undefined; both become an empty string, which the
    // required validator refuses. A numeric value is stored as text.
    const value = (event.target as HTMLIonInputElement | null)?.value;
    this.loginForm.controls.password.setValue(value === null || value === undefined ? '' : String(value));
  }

  protected togglePasswordVisibility(): void {
    this.passwordVisibility.update((visible) => !visible);
  }
}
