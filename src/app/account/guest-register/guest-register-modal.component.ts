/*
 * Holds a sign-in form and a registration form behind two tabs of one modal. Signing in goes
 * through the account service, starts a reload of the farms, opens the map and closes the modal;
 * registering converts the guest, starts a farm load and closes without navigating. A failure of
 * either account call leaves the modal open with its form intact. The two password fields validate
 * against each other through a shared set of timers, and the agreement links in the registration
 * text open sheets whose answer is written back to the form. Each way of closing has its own role
 * for the opener to read.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidatorFn,
  Validators,
} from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, closeCircleOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { ColorType } from '../../core/constants/color-type';
import { FormValidators } from '../../core/form-validators';
import { FarmService } from '../../fields/farm.service';
import { FieldListNotice } from '../../fields/field-list-notice';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { HtmlTranslatePipe } from '../../shared/pipes/html-translate.pipe';
import { IsFormValidPipe } from '../../shared/pipes/is-form-valid.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { FailureNotice } from '../../shared/toast/failure-notice';
import { ToastService } from '../../shared/toast/toast.service';
import type { GuestRegisterPage } from '../../shared/directives/guest-register-opener';
import { AccountService } from '../account.service';
import { AUTH_MODAL_OPTIONS } from '../password-reset/auth-modal-options';
import { PhoneInputComponent } from '../phone-input/phone-input.component';
import { listenToAgreementLinks, openAgreement, type AgreementLink } from '../register/agreement-links';
import { formVersion } from '../register/form-version';
import { REGISTER_FAILURE_TEXT } from '../register/rejection-reason';
import { ExternalLoginComponent } from '../social-login/external-login.component';

// Runs once, when the module loads, so the names are registered before an `ion-icon` of the
// template asks for them.
addIcons({
  close,
  'close-circle-outline': closeCircleOutline,
  'eye-outline': eyeOutline,
  'eye-off-outline': eyeOffOutline,
});

/** Roles with which the modal closes. */
export const GuestRegisterRole = {
  CANCELED: 'canceled',
  LOGGED_IN: 'loggedIn',
  REGISTER: 'register',
} as const;

/** How long after a keystroke in one password field the other one is checked again. */
export const PASSWORD_RECHECK_MS = 500;

const AGREEMENT_SHEET_CLASSES = 'modal-fullscreen modal-height-98 modal-radius modal-agreements';

/** A guest signs in to an existing account here, or turns the guest account into a member account. */
@Component({
  selector: 'velka-guest-register-modal',
  templateUrl: './guest-register-modal.component.html',
  styleUrl: './guest-register-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonText,
    IonCheckbox,
    TranslatePipe,
    HtmlTranslatePipe,
    IsFormValidPipe,
    VelkaIconsPipe,
    TapLogDirective,
    ModalBaseComponent,
    PhoneInputComponent,
    ExternalLoginComponent,
  ],
})
export class GuestRegisterModalComponent extends ModalPageBase implements OnInit {
  /** the tab shown first */
  readonly currentPage = input<GuestRegisterPage>('register');
  /** accepted and not read */
  readonly idPrefix = input<string | undefined>(undefined);

  /**
   * Starts with a placeholder value, because inputs are not yet set while fields are initialised;
   * `ngOnInit` puts the requested tab in.
   */
  readonly segment = signal<GuestRegisterPage>('register');
  readonly passwordVisibility = signal(false);
  /**
   * Also set when the form is incomplete or no number can be composed, not just when the server
   * refuses. Each new attempt clears it first.
   */
  readonly areCrendentialsWrong = signal(false);

  /**
   * Any non-empty password is accepted here; the length limits apply to the registration form
   * only.
   */
  readonly loginForm = new FormGroup({
    phone: new FormControl<string | null>('', [FormValidators.phoneNumberValidator(), Validators.required]),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /**
   * Only declared here and built in the constructor, since the validators of the two password
   * controls need each other's control to exist.
   */
  readonly registerForm: FormGroup<{
    namesurname: FormControl<string>;
    phone: FormControl<string | null>;
    email: FormControl<string>;
    password: FormControl<string>;
    passwordCheck: FormControl<string>;
    refCode: FormControl<string>;
    agreementConfirmation: FormControl<boolean>;
  }>;

  protected readonly loginState = formVersion(this.loginForm);
  protected readonly registerState: ReturnType<typeof formVersion>;
  /**
   * `invalid` is a plain property that signals cannot track. Calling `loginState` ties this value
   * to changes of the form; without that call the first result would stay cached.
   */
  protected readonly loginInvalid = computed(() => {
    this.loginState();
    return this.loginForm.invalid;
  });
  /**
   * Can be declared before `registerForm` exists because a computed runs on its first read, and by
   * then the constructor has assigned both.
   */
  protected readonly registerInvalid = computed(() => {
    this.registerState();
    return this.registerForm.invalid;
  });

  private readonly accountService = inject(AccountService);
  private readonly farmService = inject(FarmService);
  private readonly fieldListNotice = inject(FieldListNotice);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly failureNotice = inject(FailureNotice);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /**
   * Undefined until the view is drawn. Submitting treats a missing input like a missing number.
   */
  private readonly loginPhone = viewChild<PhoneInputComponent>('loginPhone');
  private readonly registerPhone = viewChild<PhoneInputComponent>('registerPhone');
  private readonly agreementText = viewChild<ElementRef<HTMLElement>>('agreementText');

  /**
   * Keyed by the control that is going to be checked, not by the one typed in. There is at most
   * one pending timer per control.
   */
  private readonly recheckTimers = new Map<AbstractControl, ReturnType<typeof setTimeout>>();
  /** set while a timed re-check runs, so that it does not start another one in return */
  private rechecking = false;
  private removeAgreementLinks?: () => void;

  constructor() {
    super();
    const password = new FormControl('', { nonNullable: true });
    const passwordCheck = new FormControl('', { nonNullable: true });
    const lengthRules = [Validators.minLength(6), Validators.maxLength(14), Validators.required];
    // Validators are attached only after both controls exist, as each rule holds a reference to
    // the opposite control.
    password.setValidators([this.pairedWith(passwordCheck), ...lengthRules]);
    passwordCheck.setValidators([this.pairedWith(password), ...lengthRules]);
    this.registerForm = new FormGroup({
      namesurname: new FormControl('', {
        nonNullable: true,
        validators: [FormValidators.nameSurnameValidator(), Validators.required],
      }),
      phone: new FormControl<string | null>('', [FormValidators.phoneNumberValidator(), Validators.required]),
      email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
      password,
      passwordCheck,
      refCode: new FormControl('', { nonNullable: true }),
      // a checkbox outside the form sets nothing here; false passes the required rule
      agreementConfirmation: new FormControl(false, { nonNullable: true, validators: [Validators.required] }),
    });
    // `setValidators` does not check anything by itself. Without these two calls the empty
    // password fields would count as valid until their first change. Each call also starts a
    // re-check timer, which ends without effect if the field is still empty.
    password.updateValueAndValidity();
    passwordCheck.updateValueAndValidity();
    this.registerState = formVersion(this.registerForm);
    // A timer left running would validate and mark controls of a modal that is already gone.
    this.destroyRef.onDestroy(() => {
      for (const timer of this.recheckTimers.values()) clearTimeout(timer);
      this.removeAgreementLinks?.();
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.segment.set(this.currentPage() === 'login' ? 'login' : 'register');
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // the register tab stays in the page while hidden, so one listener serves every showing of
    // the text and every language change
    const text = this.agreementText()?.nativeElement;
    // `agreementTapped` catches its own failures, so its promise can be dropped here.
    if (text) {
      this.removeAgreementLinks = listenToAgreementLinks(text, (link) => void this.agreementTapped(link));
    }
  }

  segmentChanged(value: unknown): void {
    // The value comes untyped from the caller, and anything but the two tab names leaves the
    // current tab as it is.
    if (value === 'login' || value === 'register') this.segment.set(value);
  }

  /** Signs in to an existing account and opens the map. */
  async onSubmit(): Promise<void> {
    this.areCrendentialsWrong.set(false);
    // The phone input joins dial code and digits: (201) 555-0123 with dial code 1 gives
    // 12015550123.
    const email = this.loginPhone()?.composedNumber();
    if (this.loginForm.invalid || !email) {
      this.areCrendentialsWrong.set(true);
      return;
    }
    // Shown only after the checks above, so their early return has nothing to hide. Both the
    // failure path and the success path below must hide it again.
    this.loadingService.showLoading();
    try {
      await this.accountService.Login({ email, password: this.loginForm.controls.password.value });
    } catch {
      this.loadingService.hideLoading();
      this.areCrendentialsWrong.set(true);
      return;
    }
    // Not awaited: the map opens while the farms are loading, and a failed load is reported on its
    // own without undoing the sign-in.
    this.farmService
      .GetAllFarms({ refreshFarms: true, showLoading: true })
      .subscribe({ error: (failure: unknown) => this.fieldListNotice.report(failure) });
    // The account is signed in by now, so a failed navigation is only logged and the steps after
    // it still hide the loading sign and close the modal.
    try {
      await this.router.navigate(['/tabs/map'], { replaceUrl: true });
    } catch (error) {
      console.warn('guest register: the map could not open', error);
    }
    this.loadingService.hideLoading();
    await this.dismiss(null, GuestRegisterRole.LOGGED_IN);
  }

  /** Turns the guest account into a member account; the user stays on the screen below. */
  async submitRegister(): Promise<void> {
    const phoneNumber = this.registerPhone()?.composedNumber();
    if (this.registerForm.invalid || !phoneNumber) return;
    // Typed with every field present, whereas `value` would make each one optional.
    const form = this.registerForm.getRawValue();
    try {
      await this.accountService.RegisterGuestUser({
        NameSurname: form.namesurname,
        PhoneNumber: phoneNumber,
        Mail: form.email,
        Password: form.password,
        ReferenceCode: form.refCode,
      });
    } catch (rejection) {
      // The early return skips the farm load, the success toast and the closing, so the user can
      // change the form and try again.
      void this.failureNotice.present(rejection, REGISTER_FAILURE_TEXT);
      return;
    }
    // Kept outside the `try` above, so trouble with the farms is not reported as a failed
    // registration.
    this.farmService
      .GetAllFarms({})
      .subscribe({ error: (failure: unknown) => this.fieldListNotice.report(failure) });
    // Not awaited either; the modal closes without waiting for the toast.
    this.toast(this.translate.instant('auth.register_succeed') as string, ColorType.SUCCESS);
    await this.dismiss(null, GuestRegisterRole.REGISTER);
  }

  /** The password reset opens above this modal, which stays open below it. */
  async forgetPassword(): Promise<void> {
    // The import sits inside the `try` as well, so code that cannot be loaded ends in the same
    // warning as a sheet that cannot be presented.
    try {
      const { ForgetPasswordComponent } = await import('../password-reset/forget-password.component');
      await this.modalService.presentModal({
        component: ForgetPasswordComponent,
        options: AUTH_MODAL_OPTIONS,
      });
    } catch (error) {
      console.warn('guest register: the password reset could not open', error);
    }
  }

  /** Copies what the system's password autofill put into the field. */
  setPwd(event: Event): void {
    // An event without `detail` gives undefined and is ignored. An empty string does pass the test
    // below and empties the field.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.loginForm.controls.password.setValue(value);
  }

  clearInvitationCode(): void {
    // The code has no validators, so clearing it cannot make the form invalid.
    this.registerForm.controls.refCode.setValue('');
  }

  closeModal(): Promise<boolean> {
    return this.dismiss(null, GuestRegisterRole.CANCELED);
  }

  protected togglePasswordVisibility(): void {
    this.passwordVisibility.update((visible) => !visible);
  }

  /**
   * The mismatch rule of one password field. Each check also checks the other field again a
   * little later, so that both follow the last keystroke in either; that later check does not
   * start another one.
   */
  private pairedWith(other: AbstractControl): ValidatorFn {
    const mismatch = FormValidators.mismatchPasswordValidation(other);
    return (control) => {
      // Scheduling from inside the validator means that every change of the value starts it,
      // whether typed or set by code. The verdict returned concerns this field alone; the opposite
      // field keeps its old one until its timer fires.
      if (!this.rechecking) this.scheduleRecheck(other);
      return mismatch(control);
    };
  }

  private scheduleRecheck(control: AbstractControl): void {
    // Restarts the wait, so only the last change counts: changes at 0 ms and 300 ms lead to a
    // single check at 800 ms. On the first call there is no timer, and clearing undefined does
    // nothing.
    clearTimeout(this.recheckTimers.get(control));
    this.recheckTimers.set(
      control,
      setTimeout(() => {
        this.recheckTimers.delete(control);
        // An empty field is neither marked nor checked, so a confirmation not yet filled in shows
        // no error while the first password is being typed.
        if (!control.value) return;
        control.markAsDirty();
        // Validators run synchronously inside `updateValueAndValidity`, so the flag covers exactly
        // this check. Without it, checking the confirmation would schedule the password, which
        // would schedule the confirmation again, every 500 ms without end.
        this.rechecking = true;
        try {
          control.updateValueAndValidity();
        } finally {
          // Reset even if a subscriber to the control throws; a flag left set would stop every
          // later re-check.
          this.rechecking = false;
        }
      }, PASSWORD_RECHECK_MS),
    );
  }

  private async agreementTapped(link: AgreementLink): Promise<void> {
    try {
      const data = await openAgreement(this.modalService, this.translate, link, AGREEMENT_SHEET_CLASSES);
      // No answer leaves the checkbox as it was. Otherwise only an exact true ticks it, and any
      // other value unticks it.
      if (data !== undefined && data !== null) {
        this.registerForm.controls.agreementConfirmation.setValue(data === true);
      }
    } catch (error) {
      console.warn('guest register: the agreement could not open', error);
    }
  }

  private toast(message: string, type: ColorType): void {
    // The rejection is handled here, which lets callers go on without awaiting the toast.
    this.toastService
      .PresentBasicToast({ message, type })
      .catch((error: unknown) => console.warn('guest register: the toast could not be shown', error));
  }
}
