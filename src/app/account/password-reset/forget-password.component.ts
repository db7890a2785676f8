/*
 * Drives the first two steps of the reset on one screen, with isSendCode deciding whether the code
 * entry is shown. requestCode() and confirm() both take the full number from the phone input, hold
 * the loading overlay during the server call and translate a rejection's reason code into a note,
 * toast or alert. A confirmed code goes to openNewPassword(), which waits for that modal to close
 * and then closes this one. The form feeds the template through signals, because change detection
 * is OnPush.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertOutline, chevronBackOutline, chevronDown } from 'ionicons/icons';
import { map } from 'rxjs';

import { ColorType } from '../../core/constants/color-type';
import { ScreenNames } from '../../core/constants/screen-names';
import { FormValidators } from '../../core/form-validators';
import { LangService } from '../../core/i18n/lang.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { AlertService } from '../../shared/alert/alert.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { ToastService } from '../../shared/toast/toast.service';
import { AccountService } from '../account.service';
import type { ConfirmedSmsCode } from '../password-reset-result';
import { PhoneInputComponent } from '../phone-input/phone-input.component';
import { AUTH_MODAL_OPTIONS } from './auth-modal-options';
import { NewPasswordComponent } from './new-password.component';
import { resetFailureCode } from './reset-failure';
import { SmsValidationComponent } from './sms-validation.component';
import { loggedFor } from '../../core/developer-log';

// Runs once when the module loads; ion-icon can then find these icons by the names used as keys.
addIcons({
  'alert-outline': alertOutline,
  'chevron-back-outline': chevronBackOutline,
  'chevron-down': chevronDown,
});

/**
 * Reason codes as resetFailureCode() yields them. They are compared exactly, so a code spelled
 * differently falls through to the general error toast.
 */
const CODE_STILL_VALID = 'password-has-not-expired';
const NO_ACCOUNT = 'record-not-found';
const TOAST_MS = 3000;

/** The password reset: the phone number first, then the SMS code; the new password opens over it. */
@Component({
  selector: 'velka-forget-password',
  templateUrl: './forget-password.component.html',
  styleUrl: './forget-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonText,
    TranslatePipe,
    TapLogDirective,
    PhoneInputComponent,
    SmsValidationComponent,
  ],
})
export class ForgetPasswordComponent extends ModalComponentBase {
  /**
   * Holds the number without its dial code; the phone input adds that when it composes the full
   * number.
   */
  readonly forgotForm = new FormGroup({
    phone: new FormControl<string | null>('', [Validators.required, FormValidators.phoneNumberValidator()]),
  });

  /** the national digits of the last code request */
  readonly lastPhonenumber = signal('');
  /** once true the code step stays: there is no way back to the phone step */
  readonly isSendCode = signal(false);
  /**
   * Shows the note that the previous code is still valid. Each request or confirmation that goes
   * ahead clears it first, and only a CODE_STILL_VALID refusal sets it.
   */
  readonly showCodeSendedMessage = signal(false);

  /**
   * Turns form events into a signal. The value is a running count (0 at first, 1 after the first
   * event, then 2) because a signal ignores a value equal to its last one, and a count differs
   * every time.
   */
  private readonly formState = toSignal(this.forgotForm.events.pipe(map((_, index) => index + 1)), {
    initialValue: 0,
  });
  /** also off while no country is settled, so no number without a dial code goes out */
  protected readonly requestDisabled = computed(() => {
    // Read only to register the dependency. FormGroup.invalid is a plain property, so without this
    // read the computed would keep its first result for good.
    this.formState();
    return this.forgotForm.invalid;
  });
  /**
   * Waits until the field has been both edited and left, so no error appears while the user is
   * still typing for the first time.
   */
  protected readonly phoneBlankError = computed(() => {
    this.formState();
    const phone = this.forgotForm.controls.phone;
    return phone.dirty && phone.touched && (phone.hasError('required') || phone.hasError('phoneValidation'));
  });

  private readonly accountService = inject(AccountService);
  private readonly analyticService = inject(AnalyticService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly langService = inject(LangService);
  private readonly translate = inject(TranslateService);

  /**
   * A required query throws when its child is absent. confirm() reads it too, so the phone input
   * must stay rendered during the code step and not only before it.
   */
  private readonly phoneInput = viewChild.required(PhoneInputComponent);
  /**
   * Undefined until the code step has rendered, hence the optional call in requestCode().
   */
  private readonly smsValidation = viewChild(SmsValidationComponent);

  constructor() {
    super();
    this.analyticService.currentScreenName = ScreenNames.ForgetPasswordComponent.screenName;
  }

  /** Asks for a code for the number in the phone field; also the code entry's "send again". */
  async requestCode(): Promise<void> {
    const PhoneNumber = this.phoneInput().composedNumber();
    // Null means that no full number can be formed. Returning before showLoading() leaves no
    // overlay to take down.
    if (PhoneNumber === null) return;
    this.lastPhonenumber.set(this.phoneInput().nationalNumber() ?? '');
    this.loadingService.showLoading();
    this.showCodeSendedMessage.set(false);
    try {
      await this.accountService.RequestSmsCode({ PhoneNumber, Otp: null, NewPassword: null });
      // a code entry that comes up now starts its own countdown
      if (this.isSendCode()) this.smsValidation()?.startTimer();
      this.isSendCode.set(true);
    } catch (failure) {
      const code = resetFailureCode(failure);
      if (code === CODE_STILL_VALID) {
        // No new SMS went out, but the earlier code still works, so the user gets the code entry.
        // startTimer() is not called here, which leaves a countdown that is already running as it
        // is.
        this.isSendCode.set(true);
        this.showCodeSendedMessage.set(true);
      } else if (code === NO_ACCOUNT) {
        this.showToast('auth.forget_pass_record_not_found');
      } else {
        this.showToast('errors.error_on_sms_request');
      }
    } finally {
      // In the finally so that success and all three kinds of refusal release the overlay exactly
      // once; the loading service counts its holders.
      this.loadingService.hideLoading();
    }
  }

  /** Checks the entered code (null while incomplete). */
  async confirm(code: string | null): Promise<void> {
    const PhoneNumber = this.phoneInput().composedNumber();
    if (PhoneNumber === null) return;
    this.loadingService.showLoading();
    this.showCodeSendedMessage.set(false);
    // Declared outside the try so that the catch below handles only a failed code check, not
    // trouble with opening the next screen.
    let confirmed: ConfirmedSmsCode;
    try {
      confirmed = await this.accountService.ConfirmSmsCode({ PhoneNumber, Otp: code, NewPassword: null });
    } catch (failure) {
      // Hidden separately on both paths instead of in a finally around everything:
      // openNewPassword() lasts until its modal closes, and the overlay would stay up all that
      // time.
      this.loadingService.hideLoading();
      // The fallback covers a failure without a readable reason. An empty code would otherwise
      // produce the bare key 'auth.'.
      this.showConfirmError(resetFailureCode(failure) || 'error_on_sms_validation');
      return;
    }
    this.loadingService.hideLoading();
    await this.openNewPassword(confirmed);
  }

  openFlagsModal(): Promise<void> {
    return this.phoneInput().openFlagsModal();
  }

  generateMaskAndPlaceholder(): void {
    this.phoneInput().generateMaskAndPlaceholder();
  }

  /**
   * Opens the language service's options menu, not a modal of this component.
   */
  openModal(): void {
    this.langService.openOptionsMenu();
  }

  /** Closes the reset, back to the sign-in screen that opened it. */
  override dismiss(data?: unknown, role?: string): Promise<boolean> {
    // Belongs to this override alone. openNewPassword() calls super.dismiss() directly so that the
    // sign-in name is not written over the one already reported.
    this.analyticService.currentScreenName = ScreenNames.LoginComponent.screenName;
    return super.dismiss(data, role);
  }

  private async openNewPassword({ otpKey, phoneNumber }: ConfirmedSmsCode): Promise<void> {
    try {
      const request = await this.modalService.presentModal({
        component: NewPasswordComponent,
        componentProps: { otpKey, phoneNumber },
        options: AUTH_MODAL_OPTIONS,
      });
      // Nothing was opened, so the reset stays on the code step and the user can confirm again.
      if (!request?.modalObj) return;
      this.analyticService.currentScreenName = ScreenNames.ForgetPasswordComponentNewPassword.screenName;
      await request.modalObj.onDidDismiss();
    } catch (error) {
      // Also reached when waiting for the dismissal fails. The error ends here, so confirm() still
      // resolves and the reset stays open.
      console.warn('password reset: the new-password screen could not open', error);
      return;
    }
    // however the new-password screen closed, the reset is over; it reported its own screen name
    await super.dismiss();
  }

  /**
   * The reason becomes part of a translation key: 'otp_code_required' is looked up as
   * 'auth.otp_code_required'. The alert is not awaited, so its own catch is what keeps a failed
   * opening from becoming an unhandled rejection.
   */
  private showConfirmError(reason: string): void {
    this.alertService
      .PresentAlert(
        {
          title: this.translate.instant('auth.error_on_sms_confirm_title') as string,
          description: this.translate.instant(`auth.${reason}`) as string,
          buttons: [
            {
              id: 'forget-password-error-alert-btn',
              text: this.translate.instant('auth.ok') as string,
              color: ColorType.PRIMARY,
              fill: 'clear',
              callback: () => undefined,
            },
          ],
        },
        false,
        true,
      )
      .catch((error: unknown) => console.warn('password reset: the error alert could not open', error));
  }

  /**
   * Starts the toast without waiting for it, so requestCode() can release the overlay at once.
   */
  private showToast(key: string): void {
    this.toastService
      .PresentBasicToast({
        message: this.translate.instant(key) as string,
        type: ColorType.DANGER,
        duration: TOAST_MS,
      })
      .catch(loggedFor('password reset: the toast could not be shown'));
  }
}
