/*
 * Drives the rendered registration page from the name step to the request, with the account,
 * modal, toast and analytics services replaced by fakes. The helpers write to the form controls
 * and call the page's step method, then wait for rendering before anything is read from the DOM.
 * The loading service stays real, so its counter shows whether each overlay that was opened got
 * closed. Mocks and recorded screen names are made afresh before each test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { apiFailure } from '../../core/http/api-failure';
import { LangService } from '../../core/i18n/lang.service';
import { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmService } from '../../fields/farm.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { ToastService } from '../../shared/toast/toast.service';
import { AccountService } from '../account.service';
import { IntlPhoneService } from '../intl-phone.service';
import { BROWSER_CULTURE, IP_COUNTRY_LOOKUP } from '../phone-input/default-country';
import type { PhoneCountry } from '../phone-input/phone-country';
import { RegisterPage } from './register.page';

/**
 * The only country in the fake list. The phone control becomes valid only when one of the
 * default-country candidates has this iso2 code.
 */
const TURKEY: PhoneCountry = { name: 'Türkiye', iso2: 'tr', dialCode: '90', priority: 0, areaCodes: null };

describe('app-register', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  let root: HTMLElement;
  let register: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let presentModal: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let screenNames: string[];
  let analytics: { logEvent: ReturnType<typeof vi.fn>; previousScreenName: string };

  beforeEach(async () => {
    register = vi.fn();
    toast = vi.fn().mockResolvedValue({});
    presentModal = vi.fn();
    screenNames = [];
    analytics = {
      logEvent: vi.fn(),
      previousScreenName: 'Onboarding',
      logTapEvent: vi.fn(),
      // The page reports a step by assigning this property, so a setter that collects the names
      // keeps their order as well.
      set currentScreenName(name: string) {
        screenNames.push(name);
      },
    } as never;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: AccountService, useValue: { Register: register } },
        { provide: AnalyticService, useValue: analytics },
        { provide: ToastService, useValue: { PresentBasicToast: toast } },
        { provide: ModalService, useValue: { presentModal, presentListModal: vi.fn() } },
        { provide: LangService, useValue: { openOptionsMenu: vi.fn() } },
        { provide: FarmService, useValue: { GetAllFarms: vi.fn(() => of([])) } },
        {
          provide: OnboardingStorageService,
          useValue: { completeAppOnboarding: vi.fn(async () => undefined) },
        },
        {
          provide: IntlPhoneService,
          useValue: {
            // Emits synchronously, so the country is applied as soon as the default candidates are
            // known.
            GetCountryCodes: () => of([TURKEY]),
            GeneratePlaceholderAndMask: () => ({
              placeholder: '501 234 56 78',
              mask: '000 000 00 00',
              prefix: '+90 ',
            }),
          },
        },
        { provide: BROWSER_CULTURE, useValue: () => 'tr-TR' },
        { provide: IP_COUNTRY_LOOKUP, useValue: async () => null },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      auth: {
        agree_the_terms_alert:
          'By continuing you accept the <a class="btn_userAgreement">Terms of Use</a> and the ' +
          '<a class="btn_kvkk">Privacy Policy</a>; <a class="BTN_KVKK">not a link</a>.',
        'user-already-exist': 'This phone number is already registered.',
        error_on_register: 'The registration did not succeed.',
      },
    });
    // The texts are active before the page is created, so the links of the terms note are already
    // there at the first rendering.
    await firstValueFrom(translate.use('en'));
    // The router has no routes here, so a real navigation to the map would be rejected. The mock
    // resolves and records the call.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  });

  // Looked up again on each call, because a step change may redraw the element.
  const nextButton = () => root.querySelector('#register_Next') as HTMLIonButtonElement;
  const ruleColor = () => (root.querySelector('.register-rule') as HTMLIonTextElement).color;

  // Writes straight to the control, so no mask is applied and the text must already look as the
  // field would show it. setValue alone leaves a control pristine, and the password rule's colour
  // depends on that flag, hence the explicit marks.
  async function type(control: 'namesurname' | 'phone' | 'password', value: string) {
    const field = page.registerForm.controls[control];
    field.setValue(value);
    field.markAsDirty();
    field.markAsTouched();
    await fixture.whenStable();
  }

  // Calls the step method directly, so a disabled button does not hold it back. The submission
  // itself is not awaited: tests that send must wait for a later effect, such as the navigation or
  // the toast.
  async function next() {
    page.completeStage(page.registerStates());
    await fixture.whenStable();
  }

  /** Fills every step and stands on the password step. */
  async function fillUpToPassword(password = 'secret1') {
    await type('namesurname', 'Ayla');
    await next();
    await type('phone', '501 234 56 78');
    await next();
    await type('password', password);
  }

  describe('the steps', () => {
    // Three blanks would satisfy Angular's required validator, which only looks for an empty
    // value, so the control's second validator has to refuse them.
    it.each([
      ['', true],
      ['   ', true],
      ['Ayla', false],
      ['Ayla Demir', false],
    ])('name %j: the button is disabled %s', async (name, disabled) => {
      await type('namesurname', name);
      expect(nextButton().disabled).toBe(disabled);
    });

    it('takes a password of 6 to 14 characters and colours the rule by its state', async () => {
      await type('namesurname', 'Ayla');
      await next();
      await type('phone', '501 234 56 78');
      await next();
      expect(page.registerStates()).toBe('password');
      // Nothing has been typed yet, so the control is pristine and the rule stays neutral although
      // the empty password is already invalid.
      expect(ruleColor()).toBe('medium');

      // Lengths 5, 6, 14 and 15 stand on both sides of each limit.
      const cases: [string, boolean, string][] = [
        ['12345', true, 'danger'],
        ['123456', false, 'success'],
        ['12345678901234', false, 'success'],
        ['123456789012345', true, 'danger'],
      ];
      for (const [password, disabled, color] of cases) {
        await type('password', password);
        // The password is part of the compared list so that a failure names the case it came from.
        expect([password, nextButton().disabled, ruleColor()]).toEqual([password, disabled, color]);
      }
    });

    it('keeps what was typed when going back and forth, and reports each step', async () => {
      await fillUpToPassword();
      page.goPreviousState();
      await fixture.whenStable();
      expect(page.registerStates()).toBe('phone');
      await next();

      expect(page.registerForm.getRawValue()).toMatchObject({ phone: '501 234 56 78', password: 'secret1' });
      // The opening name step is absent because only a step change reports a screen. Phone,
      // password, back to phone and password again make four entries.
      expect(screenNames).toEqual([
        'RegisterNumber',
        'RegisterPassword',
        'RegisterNumber',
        'RegisterPassword',
      ]);
    });
  });

  it('sends the dial code with the digits typed, and opens the map in place of the page', async () => {
    register.mockResolvedValue({});
    const registered: boolean[] = [];
    // Subscribed before the submission, since an output does not replay earlier values to late
    // listeners.
    page.onRegister.subscribe((value) => registered.push(value));
    await fillUpToPassword();

    await next();
    // The navigation is the last thing a successful submission starts, so once it was called the
    // request, the event and the closing of the overlay are all behind it.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());

    // No step asks for an e-mail address, so Mail keeps the control's initial empty text. Both
    // social fields are null because no social record was handed in.
    expect(register).toHaveBeenCalledWith({
      NameSurname: 'Ayla',
      PhoneNumber: '905012345678',
      Mail: '',
      Password: 'secret1',
      SocialType: null,
      SocialToken: null,
    });
    expect(navigate).toHaveBeenCalledWith(['/tabs/map'], { replaceUrl: true });
    expect(registered).toEqual([true]);
    expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
  });

  // The record's Id travels as SocialToken and its Type as SocialType. Name and password still
  // come from the form, so the steps are filled in as usual.
  it('sends the social record it was handed', async () => {
    register.mockResolvedValue({});
    fixture.componentRef.setInput('socialUserInfo', {
      Id: 'g-1',
      NameSurname: 'Ayla Demir',
      ImageUrl: '',
      Email: '',
      Type: 'google',
    });
    await fillUpToPassword();
    await next();
    await vi.waitFor(() => expect(register).toHaveBeenCalled());
    expect(register.mock.calls[0][0]).toMatchObject({ SocialType: 'google', SocialToken: 'g-1' });
  });

  // Each row rejects in another shape, and the toast must show a readable text for all of them. A
  // reason with a translation under "auth." gets that text, the others fall back to the general
  // registration error.
  it.each([
    [
      'a refusal envelope',
      { IsSuccess: false, Message: 'user-already-exist' },
      'This phone number is already registered.',
    ],
    ['a refusal text', 'user-already-exist', 'This phone number is already registered.'],
    ['a rejection without a message', {}, 'The registration did not succeed.'],
    // the reason has no text under "auth.": shown as the registration error, not as a raw key
    [
      'a transport failure',
      apiFailure('http_request_unexpected_error', new HttpErrorResponse({ status: 0 })),
      'The registration did not succeed.',
    ],
    ['a reason without a text', apiFailure('db-timeout-17', null, 500), 'The registration did not succeed.'],
  ])('after %s shows the danger toast and stays on the password step', async (_, rejection, text) => {
    register.mockRejectedValue(rejection);
    await fillUpToPassword();

    await next();
    await vi.waitFor(() => expect(toast).toHaveBeenCalled());

    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: text, type: 'danger' }));
    expect(page.registerStates()).toBe('password');
    // The typed values survive the failure, so the user can try again without starting over.
    expect(page.registerForm.getRawValue()).toMatchObject({ namesurname: 'Ayla', password: 'secret1' });
    expect(navigate).not.toHaveBeenCalled();
    expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
  });

  describe('the agreement links', () => {
    const link = (selector: string) => root.querySelector<HTMLElement>(`.register-terms ${selector}`);

    it('open the document of the link, also after coming back to the first step, and log the tap', async () => {
      let closeViewer!: (data: unknown) => void;
      presentModal.mockImplementation(async () => ({
        modalObj: {
          // The promise stays open until the test calls closeViewer, which stands for the user
          // closing the viewer with that data.
          onDidDismiss: () => new Promise((resolve) => (closeViewer = (data) => resolve({ data }))),
        },
      }));
      // Going forward and back redraws the terms note, so the click below only works if the
      // listeners were attached to the new element.
      await type('namesurname', 'Ayla');
      await next();
      page.goPreviousState();
      await fixture.whenStable();

      link('.btn_kvkk')?.click();
      // The viewer component is loaded with a dynamic import first, so the modal is requested some
      // time after the click. Exactly one call also shows that listeners of the earlier note did
      // not add a second.
      await vi.waitFor(() => expect(presentModal).toHaveBeenCalledTimes(1));
      expect(presentModal.mock.calls[0][0]).toMatchObject({
        componentProps: { document: environment.kvkk },
        options: {
          initialBreakpoint: 0.98,
          showBackdrop: true,
          cssClass: 'modal-height-98 modal-radius modal-agreements',
        },
      });
      // Element_Type is the tag name as the DOM reports it, hence the capital A, and Element_Text
      // is the translated link text.
      expect(analytics.logEvent).toHaveBeenCalledWith(
        'Tap',
        expect.objectContaining({
          Element_ID: 'register_Terms',
          Screen_Name: 'Register',
          User_ID: 'N/A',
          Outcome: 'open-document',
          Element_Type: 'A',
          Element_Text: 'Privacy Policy',
          Referrer_URL: 'Onboarding',
          User_Profile: null,
        }),
      );

      // closing without confirming leaves the registration possible
      closeViewer(false);
      await fixture.whenStable();
      expect(page.registerForm.controls.agreementConfirmation.value).toBe(true);
    });

    it('match the class names exactly', async () => {
      // This link differs from the real one only in letter case.
      link('.BTN_KVKK')?.click();
      await fixture.whenStable();
      expect(presentModal).not.toHaveBeenCalled();
      // The tap is logged before the viewer starts to load, so a missing entry shows that the
      // handler never ran.
      expect(analytics.logEvent).not.toHaveBeenCalled();
    });
  });
});
