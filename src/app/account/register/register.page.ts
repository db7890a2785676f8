/*
 * Leads a new user through one form in three steps and, after the last, sends the account request
 * and opens the map. A signal holds the step on screen, and the computed values for the button and
 * the password rule follow both that signal and the form's event counter. The phone widget settles
 * the country and composes the number, so it has to be rendered when the form is submitted. A
 * failed request leaves the step and the typed values as they were.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';

import { AnalyticsEvent } from '../../core/constants/analytics-event';
import { ColorType } from '../../core/constants/color-type';
import { ScreenNames } from '../../core/constants/screen-names';
import { FormValidators } from '../../core/form-validators';
import { LangService } from '../../core/i18n/lang.service';
import { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { AnalyticService, type TapEventProps } from '../../core/telemetry/analytic.service';
import { FarmService } from '../../fields/farm.service';
import { FieldListNotice } from '../../fields/field-list-notice';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { HtmlTranslatePipe } from '../../shared/pipes/html-translate.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { FailureNotice } from '../../shared/toast/failure-notice';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { AccountService } from '../account.service';
import { PhoneInputComponent } from '../phone-input/phone-input.component';
import type { SocialUserInfo } from '../social-login/social-user-info';
import type { RegisterRequest } from '../user-api-requests';
import { type AgreementLink, listenToAgreementLinks, openAgreement } from './agreement-links';
import { formVersion } from './form-version';
import { REGISTER_FAILURE_TEXT } from './rejection-reason';
import { loggedFor } from '../../core/developer-log';

/**
 * The steps in the order they are shown. A new one needs an entry in STEP_CONTROL and a case in
 * both step methods.
 */
export type RegisterState = 'namesurname' | 'phone' | 'password';

/** The control each step asks for. */
const STEP_CONTROL = { namesurname: 'namesurname', phone: 'phone', password: 'password' } as const;

const AGREEMENT_SHEET_CLASSES = 'modal-height-98 modal-radius modal-agreements';

/** Creates an account in three steps, one question a screen: the name, the phone number, a password. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonItem,
    IonInput,
    IonText,
    TranslatePipe,
    HtmlTranslatePipe,
    VelkaIconsPipe,
    TapLogDirective,
    BackButtonComponent,
    PhoneInputComponent,
  ],
})
export class RegisterPage {
  /** handed in by the sign-in modal after a social sign-in without an account */
  readonly socialUserInfo = input<SocialUserInfo | null | undefined>(null);
  /** accepted and not read */
  readonly idPrefix = input<string | undefined>(undefined);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the sign-in modal binds (onRegister)
  readonly onRegister = output<boolean>();

  /**
   * Changed through showStep, which also reports the screen, so that the two stay in line.
   */
  readonly registerStates = signal<RegisterState>('namesurname');
  readonly passwordVisibility = signal(false);

  /**
   * One group spans all steps, which is why values survive moving back and forth and why the
   * submission can check everything at once. A password of 6 or 14 characters passes, one of 5 or
   * 15 does not.
   */
  readonly registerForm = new FormGroup({
    namesurname: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, FormValidators.phoneNumberValidator()],
    }),
    phone: new FormControl<string | null>('', [Validators.required, FormValidators.phoneNumberValidator()]),
    email: new FormControl('', { nonNullable: true, validators: [Validators.email] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6), Validators.maxLength(14)],
    }),
    refCode: new FormControl('', { nonNullable: true }),
    agreementConfirmation: new FormControl(true, { nonNullable: true }),
  });

  /**
   * Has to stand below registerForm, since fields are initialised in order and this one reads the
   * form. A field initialiser also provides the injection context that the counter needs.
   */
  private readonly formState = formVersion(this.registerForm);

  /** the button of the step on screen is off while that step's control is invalid */
  protected readonly stepInvalid = computed(() => {
    // Read only to make the computed depend on it. A control's invalid flag is no signal, so
    // without this line the button would keep its state after typing, or after the phone widget
    // settles its country.
    this.formState();
    return this.registerForm.controls[STEP_CONTROL[this.registerStates()]].invalid;
  });

  /** colour of the password rule: untouched, broken, or kept */
  protected readonly passwordRuleColor = computed(() => {
    // The same dependency as in stepInvalid: pristine and invalid are plain properties that a
    // computed cannot track.
    this.formState();
    const password = this.registerForm.controls.password;
    // Checked before validity, because an empty required password is invalid from the start and
    // would otherwise show the danger colour before anything is typed.
    if (password.pristine) return ColorType.MEDIUM;
    return password.invalid ? ColorType.DANGER : ColorType.SUCCESS;
  });

  private readonly accountService = inject(AccountService);
  private readonly analyticService = inject(AnalyticService);
  private readonly loadingService = inject(LoadingService);
  private readonly failureNotice = inject(FailureNotice);
  private readonly modalService = inject(ModalService);
  private readonly langService = inject(LangService);
  private readonly farmService = inject(FarmService);
  private readonly fieldListNotice = inject(FieldListNotice);
  private readonly onboardingStorageService = inject(OnboardingStorageService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /**
   * Undefined while the widget is not rendered, in which case submitRegister stops without
   * sending. It must therefore stay in the template during the password step, even though its own
   * step has passed.
   */
  private readonly phoneInput = viewChild(PhoneInputComponent);
  private readonly termsNote = viewChild<ElementRef<HTMLElement>>('termsNote');

  constructor() {
    addIcons({ 'chevron-down': chevronDown });
    // the note is drawn anew each time the first step shows; its links keep working across
    // language changes because the tap is caught on the note itself
    effect((onCleanup) => {
      const note = this.termsNote()?.nativeElement;
      // The remover runs before the effect runs again and when the page is destroyed, so a
      // replaced note keeps no listeners.
      if (note) onCleanup(this.registerDocListeners(note));
    });
  }

  /** Moves on from the step on screen; the last step sends the registration. */
  completeStage(state: RegisterState): void {
    // Validity is not checked here; the disabled button holds the user back, and submitRegister
    // checks the whole form again before sending.
    switch (state) {
      case 'namesurname':
        this.showStep('phone', ScreenNames.RegisterComponentStep2.screenName);
        break;
      case 'phone':
        this.showStep('password', ScreenNames.RegisterComponentStep3.screenName);
        break;
      case 'password':
        void this.submitRegister();
        break;
    }
  }

  /** One step back; what was typed stays. */
  goPreviousState(): void {
    // On the first step neither branch applies and nothing happens.
    const state = this.registerStates();
    if (state === 'phone') this.showStep('namesurname', ScreenNames.RegisterComponent.screenName);
    else if (state === 'password') this.showStep('phone', ScreenNames.RegisterComponentStep2.screenName);
  }

  /**
   * Sends the request and then starts the follow-up work. Only the request is awaited: once the
   * account exists, a failure in the later steps is reported but does not undo the success or keep
   * the user here.
   */
  async submitRegister(): Promise<void> {
    const form = this.registerForm.getRawValue();
    if (this.registerForm.invalid || form.agreementConfirmation !== true) return;
    const phoneNumber = this.phoneInput()?.composedNumber();
    // the phone control stays invalid until a country is settled; this is the same rule
    if (!phoneNumber) return;
    // Without a social sign-in both social fields go out as explicit nulls.
    const social = this.socialUserInfo();
    const request: RegisterRequest = {
      NameSurname: form.namesurname,
      PhoneNumber: phoneNumber,
      Mail: form.email,
      Password: form.password,
      SocialType: social?.Type ?? null,
      SocialToken: social?.Id ?? null,
    };
    // Shown only after the early returns above, so that each overlay opened here is closed by
    // exactly one of the two hideLoading calls below.
    this.loadingService.showLoading();
    try {
      await this.accountService.Register(request);
    } catch (rejection) {
      // The overlay goes away before the message is presented.
      this.loadingService.hideLoading();
      this.showFailure(rejection);
      return;
    }
    this.onboardingStorageService
      .completeAppOnboarding()
      .catch(loggedFor('register: the first-start tutorial was not marked done'));
    this.loadingService.hideLoading();
    // The subscription is not tied to the page's lifetime, so leaving for the map does not cancel
    // the loading of the farms. An error goes to the field list notice, as this page is on its way
    // out by then.
    this.farmService
      .GetAllFarms({ refreshFarms: false, showLoading: false })
      .subscribe({ error: (failure: unknown) => this.fieldListNotice.report(failure) });
    // Emitted before the navigation starts, while the parent that listens is still in place.
    this.onRegister.emit(true);
    // replaceUrl puts the map in place of this history entry, so going back does not lead to the
    // finished registration.
    this.router.navigate(['/tabs/map'], { replaceUrl: true }).catch((error: unknown) => {
      console.warn('register: the map could not open', error);
    });
  }

  /** Gives the links of the terms note their action; returns the remover. */
  registerDocListeners(note: HTMLElement): () => void {
    // The note is the container, so a tap on a link inside it is caught even after the translated
    // markup was replaced. The handler's promise is not awaited, as it deals with viewer errors
    // itself.
    return listenToAgreementLinks(
      note,
      (link, element, event) => void this.agreementTapped(link, element, event),
    );
  }

  openLangModal(): void {
    this.langService.openOptionsMenu();
  }

  protected togglePasswordVisibility(): void {
    this.passwordVisibility.update((visible) => !visible);
  }

  /**
   * The first step is set by the signal's initial value and does not pass through here, so its
   * screen name is reported only when the user comes back to it.
   */
  private showStep(state: RegisterState, screenName: string): void {
    this.registerStates.set(state);
    this.analyticService.currentScreenName = screenName;
  }

  private async agreementTapped(link: AgreementLink, element: HTMLElement, event: Event): Promise<void> {
    const props: TapEventProps = {
      Element_ID: 'register_Terms',
      Timestamp: Date.now(),
      Screen_Name: 'Register',
      User_ID: 'N/A',
      Session_ID: AnalyticService.SessionId,
      Event_Type: event.type,
      Element_Type: element.tagName,
      Referrer_URL: this.analyticService.previousScreenName,
      Outcome: 'open-document',
      User_Profile: null,
      Element_Text: element.textContent ?? '',
    };
    // Logged before the viewer is opened, so the tap is counted even when loading or presenting it
    // fails.
    this.analyticService.logEvent(AnalyticsEvent.TAP, props);
    try {
      const confirmed = await openAgreement(this.modalService, this.translate, link, AGREEMENT_SHEET_CLASSES);
      // Only a truthy closing value writes to the control. Closing with false or without data
      // leaves the earlier value, so a dismissed viewer withdraws nothing.
      if (confirmed) this.registerForm.controls.agreementConfirmation.setValue(true);
    } catch (error) {
      console.warn('register: the agreement could not open', error);
    }
  }

  /**
   * Hands over the raw rejection, whatever its shape, together with the registration's own failure
   * text settings.
   */
  private showFailure(rejection: unknown): void {
    void this.failureNotice.present(rejection, REGISTER_FAILURE_TEXT);
  }
}
