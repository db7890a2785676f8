/*
 * Takes a new password for an account whose SMS code was already confirmed, sends it with that
 * code and phone number, and then switches to a success state. The form control holds the typed
 * value, while signals derived from it drive the validity flag and the colour of the length rule.
 * A successful save sets the sent flag; a failed one shows a notice and leaves the form as it was.
 * From there the user either continues to the map or goes back, and both paths dismiss the modal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronDown } from 'ionicons/icons';
import { map } from 'rxjs';

import { apiFailure } from '../../core/http/api-failure';
import { ColorType } from '../../core/constants/color-type';
import { LangService } from '../../core/i18n/lang.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { FailureNotice } from '../../shared/toast/failure-notice';
import { AccountService } from '../account.service';
import { resetFailureCode } from './reset-failure';

// Runs once when the module loads, because ion-icon can find an icon by name only after that name
// is registered.
addIcons({ 'chevron-back-outline': chevronBackOutline, 'chevron-down': chevronDown });

/**
 * Both bounds are inclusive: 6 and 14 characters pass, 5 and 15 do not.
 */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 14;

/** The last step of the password reset: a new password, then the success panel. */
@Component({
  selector: 'velka-new-password',
  templateUrl: './new-password.component.html',
  styleUrl: './new-password.component.scss',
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
  ],
})
export class NewPasswordComponent extends ModalComponentBase {
  /** the confirmed SMS code */
  readonly otpKey = input<string>('');
  /** the number the code was confirmed for */
  readonly phoneNumber = input<string>('');

  readonly passwordFormControl = new FormControl('', {
    nonNullable: true,
    validators: [
      Validators.required,
      Validators.minLength(PASSWORD_MIN_LENGTH),
      Validators.maxLength(PASSWORD_MAX_LENGTH),
    ],
  });
  readonly passwordVisibility = signal(false);
  readonly isSend = signal(false);

  /**
   * Control state is not a signal, so a computed that read only the control would keep its first
   * result. Each control event yields a new count (1, 2, 3 and so on), which makes the computeds
   * reading it run again. It must stay below the control's declaration, since fields initialise in
   * order.
   */
  private readonly formState = toSignal(this.passwordFormControl.events.pipe(map((_, index) => index + 1)), {
    initialValue: 0,
  });
  protected readonly passwordInvalid = computed(() => {
    this.formState();
    return this.passwordFormControl.invalid;
  });
  /** neutral until the field is edited, then whether the password keeps the rule */
  protected readonly ruleColor = computed(() => {
    this.formState();
    // Pristine has to be tested first: the empty control already fails the required rule and would
    // start out in the danger colour. After an edit, 5 characters give DANGER and 6 give SUCCESS;
    // clearing the field again gives DANGER.
    if (this.passwordFormControl.pristine) return ColorType.MEDIUM;
    return this.passwordFormControl.invalid ? ColorType.DANGER : ColorType.SUCCESS;
  });
  protected readonly eyeIcon = computed(() =>
    this.passwordVisibility() ? 'eye_closed_icon_filled' : 'eye_icon_filled',
  );

  private readonly accountService = inject(AccountService);
  private readonly analyticService = inject(AnalyticService);
  private readonly failureNotice = inject(FailureNotice);
  private readonly langService = inject(LangService);
  private readonly router = inject(Router);

  async save(): Promise<void> {
    try {
      await this.accountService.SetNewPassword({
        PhoneNumber: this.phoneNumber(),
        Otp: this.otpKey(),
        NewPassword: this.passwordFormControl.value,
      });
    } catch (failure) {
      // the server's reason, with its text under "errors."; a reason without one as the general error
      void this.failureNotice.present(apiFailure(resetFailureCode(failure)));
      // Leaving here keeps the sent flag false, so the typed password stays in place for another
      // try.
      return;
    }
    this.isSend.set(true);
  }

  /** Continue: closes the reset and opens the map. */
  async redirect(): Promise<void> {
    // The modal is closed before the route changes. A rejected navigation is only logged, because
    // by then the password has been saved.
    await this.dismiss();
    try {
      await this.router.navigate(['/tabs/map'], { replaceUrl: true });
    } catch (error) {
      console.warn('password reset: the map could not be opened', error);
    }
  }

  /** Back to the screen that opened the reset. */
  back(): Promise<boolean> {
    // The screen name is put back by hand, as dismissing a modal is not a route change.
    this.analyticService.currentScreenName = this.analyticService.previousScreenName;
    return this.dismiss();
  }

  openModal(): void {
    this.langService.openOptionsMenu();
  }

  protected togglePasswordVisibility(): void {
    this.passwordVisibility.update((visible) => !visible);
  }
}
