/*
 * Runs a password change in a modal: two new-password fields validate against each other, and
 * save() sends the old and the new password to the account service. A validator runs only when its
 * own control is validated, so an edit in one new field schedules a delayed re-validation of the
 * other. Form events raise a counter signal for the OnPush view. A successful reply raises isSend;
 * a failure ends in a toast, and an incorrect old password also raises wrongPassword.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { AccountService } from '../../account/account.service';
import { FormValidators } from '../../core/form-validators';
import { isRecord } from '../../core/is-record';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { IsFormValidPipe } from '../../shared/pipes/is-form-valid.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { ToastService } from '../../shared/toast/toast.service';
import { CommonDirectives } from '../../shared/widgets/component-groups';

/** How long after an edit the other new-password field is checked again. */
export const CROSS_CHECK_DELAY_MS = 500;
/**
 * Compared with the Message of a failed change; only an exact match raises wrongPassword in
 * save().
 */
export const OLD_PASSWORD_INCORRECT = 'old-password-is-incorrect';
const LENGTH_ERRORS = ['minlength', 'maxlength'] as const;

type NewPasswordField = 'Password' | 'PasswordRepeat';

/** The password change: the old password, the new one twice, then a success panel. */
@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.component.html',
  styleUrl: './change-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalBaseComponent,
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonInput,
    IonItem,
    IonText,
    TranslatePipe,
    VelkaIconsPipe,
    IsFormValidPipe,
    ...CommonDirectives,
  ],
})
export class ChangePasswordComponent extends ModalPageBase {
  private readonly accountService = inject(AccountService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /**
   * OldPassword gets no validator at all, so canSave has to test it separately. The other two are
   * nonNullable, which lets the code compare their values with '' and never meet null.
   */
  protected readonly passwordForm = new FormGroup({
    OldPassword: new FormControl<string | null>(null),
    Password: new FormControl('', { nonNullable: true }),
    PasswordRepeat: new FormControl('', { nonNullable: true }),
  });

  protected readonly isSend = signal(false);
  protected readonly wrongPassword = signal(false);
  /**
   * Keyed by field name. A missing key reads as undefined, so the first toggle of a field sets it
   * to true.
   */
  protected readonly shown = signal<Record<string, boolean>>({});
  /** Bumped on every form change, so that the OnPush view reads the form again. */
  protected readonly revision = signal(0);
  protected readonly lengthErrors = LENGTH_ERRORS;
  protected readonly repeatErrors = ['mismatchPassword', ...LENGTH_ERRORS];

  /**
   * Holds at most one pending timer per field. An entry is removed when its timer fires, and
   * whatever is left is cleared on destroy.
   */
  private readonly recheckTimers = new Map<NewPasswordField, ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    addIcons({ close, alertCircle, checkmarkCircle });
    const { Password, PasswordRepeat } = this.passwordForm.controls;
    // Set here and not in the initializer, because each mismatch validator needs the other control
    // to exist first. Lengths 6 to 14 pass, so 5 or 15 characters fail; an empty value passes
    // minLength and is caught by required.
    Password.setValidators([
      FormValidators.mismatchPasswordValidation(PasswordRepeat),
      Validators.minLength(6),
      Validators.maxLength(14),
      Validators.required,
    ]);
    PasswordRepeat.setValidators([
      FormValidators.mismatchPasswordValidation(Password),
      Validators.minLength(6),
      Validators.maxLength(14),
      Validators.required,
    ]);
    // setValidators does not run the validators, so without these two calls the empty fields would
    // still count as valid. They come before the subscriptions below, so this first validation
    // starts no timers.
    Password.updateValueAndValidity();
    PasswordRepeat.updateValueAndValidity();
    Password.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.recheckLater('PasswordRepeat'));
    PasswordRepeat.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.recheckLater('Password'));
    // The group's events also report touched and pristine changes, which valueChanges would miss.
    this.passwordForm.events.pipe(takeUntilDestroyed()).subscribe(() => this.revision.update((n) => n + 1));
    // takeUntilDestroyed ends the subscriptions but not timers already started, so these are
    // cleared by hand.
    this.destroyRef.onDestroy(() => {
      for (const timer of this.recheckTimers.values()) clearTimeout(timer);
    });
  }

  protected get matches(): boolean {
    const { Password, PasswordRepeat } = this.passwordForm.controls;
    // Two empty fields are equal, yet they do not count as a match.
    return PasswordRepeat.value !== '' && PasswordRepeat.value === Password.value;
  }

  protected get canSave(): boolean {
    const { OldPassword, Password, PasswordRepeat } = this.passwordForm.controls;
    return !!OldPassword.value && Password.valid && PasswordRepeat.valid;
  }

  protected toggle(field: string): void {
    this.shown.update((shown) => ({ ...shown, [field]: !shown[field] }));
  }

  protected clearWrongPassword(): void {
    this.wrongPassword.set(false);
  }

  protected close(): void {
    void this.dismiss(null);
  }

  async save(): Promise<void> {
    const { OldPassword, Password, PasswordRepeat } = this.passwordForm.controls;
    // Compares the values and not the validity, because the other field's mismatch error can lag
    // behind an edit by CROSS_CHECK_DELAY_MS. Returns before the loading indicator is shown, so
    // nothing has to be hidden.
    if (Password.value !== PasswordRepeat.value) return;
    this.loadingService.showLoading();
    try {
      const reply = await firstValueFrom(
        this.accountService.changeUserPassword({
          OldPassword: OldPassword.value ?? '',
          NewPassword: Password.value,
        }),
      );
      // A reply that arrives without success is thrown as it is, so it takes the same path as a
      // failed request and messageOf can read its Message.
      if (reply?.IsSuccess !== true) throw reply;
      this.loadingService.hideLoading();
      this.isSend.set(true);
    } catch (failure) {
      this.loadingService.hideLoading();
      const message = messageOf(failure);
      if (message === OLD_PASSWORD_INCORRECT) this.wrongPassword.set(true);
      // The message doubles as a translation key: without a usable one the text is looked up under
      // errors.http_request_unexpected_error.
      void this.toastService.PresentBasicToast({
        message: this.translate.instant(`errors.${message}`),
        type: 'danger',
        duration: 3000,
      });
    }
  }

  /** The other field's mismatch follows an edit once, a moment later, if it holds a value. */
  private recheckLater(field: NewPasswordField): void {
    // Restarts the wait: edits at 0 ms and 300 ms lead to one check at 800 ms. Clearing undefined,
    // when no timer is pending, does nothing.
    clearTimeout(this.recheckTimers.get(field));
    this.recheckTimers.set(
      field,
      setTimeout(() => {
        this.recheckTimers.delete(field);
        const control = this.passwordForm.controls[field];
        // A field still empty is not marked dirty, so the user's typing in the first field does
        // not flag the second before it is filled.
        if (control.value === '') return;
        control.markAsDirty();
        // without emitting, so that this re-check schedules no re-check of its own
        control.updateValueAndValidity({ emitEvent: false });
        // The validation above emits no event, so the view would not learn of the new validity
        // without this.
        this.revision.update((n) => n + 1);
      }, CROSS_CHECK_DELAY_MS),
    );
  }
}

function messageOf(failure: unknown): string {
  // Takes both a thrown reply and a request error; null, a non-record or an empty Message all give
  // the general key.
  const message = isRecord(failure) ? failure['Message'] : undefined;
  return typeof message === 'string' && message !== '' ? message : 'http_request_unexpected_error';
}
