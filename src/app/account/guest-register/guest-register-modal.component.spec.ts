/*
 * Draws the guest modal with doubles for the account, modal, toast, farm and phone services, while
 * the forms, their validators and the translations are real. Each test starts with `open`, which
 * fills the shared variables that `type`, `fillRegisterForm` and the element getters read. Since
 * `open` also makes new mocks, a test sets their results after it. Outcomes are read from three
 * places: the calls the doubles received, the state of the form controls and the drawn markup.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { apiFailure } from '../../core/http/api-failure';
import { ConstantService } from '../../core/reference/constant.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmService } from '../../fields/farm.service';
import { GESTURE_PORT } from '../../shared/modal/gesture-port';
import { ModalService } from '../../shared/modal/modal.service';
import { ToastService } from '../../shared/toast/toast.service';
import { AccountService } from '../account.service';
import { IntlPhoneService } from '../intl-phone.service';
import { BROWSER_CULTURE, IP_COUNTRY_LOOKUP } from '../phone-input/default-country';
import type { PhoneCountry } from '../phone-input/phone-country';
import { GuestRegisterModalComponent } from './guest-register-modal.component';

/**
 * The one country on offer. Its dial code 1 is what turns the typed (201) 555-0123 into
 * 12015550123.
 */
const USA: PhoneCountry = { name: 'United States', iso2: 'us', dialCode: '1', priority: 0, areaCodes: null };

describe('velka-guest-register-modal', () => {
  let fixture: ComponentFixture<GuestRegisterModalComponent>;
  let modal: GuestRegisterModalComponent;
  let root: HTMLElement;
  let account: { Login: ReturnType<typeof vi.fn>; RegisterGuestUser: ReturnType<typeof vi.fn> };
  let modalService: { presentModal: ReturnType<typeof vi.fn>; dismissByModalId: ReturnType<typeof vi.fn> };
  let toast: ReturnType<typeof vi.fn>;

  async function open(currentPage: 'login' | 'register' = 'register') {
    // Made anew on each call, so a result set on an earlier mock does not carry over.
    account = { Login: vi.fn(), RegisterGuestUser: vi.fn() };
    modalService = { presentModal: vi.fn(), dismissByModalId: vi.fn().mockResolvedValue(true) };
    toast = vi.fn().mockResolvedValue({});
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: AccountService, useValue: account },
        { provide: ModalService, useValue: modalService },
        { provide: ToastService, useValue: { PresentBasicToast: toast } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn(), logEvent: vi.fn() } },
        { provide: FarmService, useValue: { GetAllFarms: vi.fn(() => of([])) } },
        {
          provide: ConstantService,
          useValue: { GetAppConstants: () => of(null), velkaConstants: undefined },
        },
        { provide: GESTURE_PORT, useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn() }) } },
        {
          provide: IntlPhoneService,
          useValue: {
            GetCountryCodes: () => of([USA]),
            GeneratePlaceholderAndMask: () => ({
              placeholder: '201-555-0123',
              mask: '000-000-0000',
              prefix: '+1 ',
            }),
          },
        },
        { provide: BROWSER_CULTURE, useValue: () => 'en-US' },
        { provide: IP_COUNTRY_LOOKUP, useValue: async () => null },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The agreement links exist only as markup inside this text. The key `user-already-exist`
    // equals the message the server double rejects with, which is how a refusal finds its own
    // wording.
    translate.setTranslation('en', {
      auth: {
        register_agreements_item_extended:
          'I accept the <a class="btn_userAgreement">terms</a>, the <a class="btn_kvkk">privacy notice</a> ' +
          'and the <a class="btn_iys">commercial messages</a>.',
        'user-already-exist': 'This phone number is already registered.',
        error_on_register: 'The registration did not succeed.',
        register_succeed: 'Your account is ready.',
      },
    });
    // The language is in place before the component is created, so the first drawing already
    // contains the links.
    await firstValueFrom(translate.use('en'));
    fixture = TestBed.createComponent(GuestRegisterModalComponent);
    // The dismissal expectations look for this id.
    fixture.componentRef.setInput('id', 7);
    fixture.componentRef.setInput('currentPage', currentPage);
    modal = fixture.componentInstance;
    root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  }

  // Both forms are in the page at the same time, sign-in first, and `hidden` tells which one is on
  // view.
  const forms = () => [...root.querySelectorAll<HTMLFormElement>('form.guest-form')];
  const registerButton = () => root.querySelector('#guest-submit-register-btn') as HTMLIonButtonElement;

  // The controls hold different value types, so a union of them has no `setValue` argument in
  // common. The cast reduces them to the three calls used here.
  function type(name: keyof GuestRegisterModalComponent['registerForm']['controls'], value: string) {
    const control = modal.registerForm.controls[name] as {
      setValue(v: string): void;
      markAsDirty(): void;
      markAsTouched(): void;
    };
    control.setValue(value);
    // `setValue` leaves a control pristine and untouched. The two marks put it in the state that a
    // user's typing and leaving the field would.
    control.markAsDirty();
    control.markAsTouched();
  }

  // Takes about half a second: the password is typed while the confirmation is still empty, and
  // its mismatch clears only with the timed re-check.
  async function fillRegisterForm() {
    type('namesurname', 'Ayla Demir');
    type('phone', '(201) 555-0123');
    type('email', 'ayla@example.com');
    type('password', 'secret1');
    type('passwordCheck', 'secret1');
    type('refCode', 'DENIZ7');
    // the first password was checked against an empty confirmation: its re-check comes later
    await vi.waitFor(() => expect(modal.registerForm.valid).toBe(true), { timeout: 2000 });
    await fixture.whenStable();
  }

  // Restores the real clock even when the test that faked it fails halfway.
  afterEach(() => vi.useRealTimers());

  // The flags are the `hidden` values of the sign-in form and the registration form, in that
  // order.
  it.each([
    ['login', [false, true]],
    ['register', [true, false]],
  ] as const)('opened on "%s" shows that tab first', async (page, hidden) => {
    await open(page);
    expect(modal.segment()).toBe(page);
    expect(forms().map((form) => form.hidden)).toEqual(hidden);
  });

  describe('the password pair', () => {
    it('rechecks the other field 500 ms after the last keystroke, and stops there', async () => {
      await open();
      // Faked after `open`, so the first drawing settles on the real clock and the delays measured
      // below run on the fake one.
      vi.useFakeTimers();
      const { password, passwordCheck } = modal.registerForm.controls;

      type('password', 'secret1');
      type('passwordCheck', 'secret1');
      // checked against the empty confirmation a moment ago
      expect(password.hasError('mismatchPassword')).toBe(true);
      // One millisecond short of the delay: the old verdict must still stand.
      await vi.advanceTimersByTimeAsync(499);
      expect(password.hasError('mismatchPassword')).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(password.valid).toBe(true);
      expect(passwordCheck.valid).toBe(true);

      // a new password: the confirmation follows within 500 ms, and both show the mismatch
      type('password', 'secret9');
      // Still the verdict of the earlier comparison, secret1 with secret1, since nothing has
      // checked this field again yet.
      expect(passwordCheck.hasError('mismatchPassword')).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      expect(password.hasError('mismatchPassword')).toBe(true);
      expect(passwordCheck.hasError('mismatchPassword')).toBe(true);
      expect(passwordCheck.dirty).toBe(true);
      fixture.detectChanges();
      expect(root.querySelector('.guest-check-mismatch-error')).not.toBeNull();
      expect(root.querySelector('.guest-password-mismatch-error')).not.toBeNull();

      // the re-check does not bounce back and forth (other timers, Ionic's own, may still run)
      await vi.advanceTimersByTimeAsync(500);
      // The spies are set once the pending re-checks have run, so they count only checks that
      // start from here on.
      const revalidated = [
        vi.spyOn(password, 'updateValueAndValidity'),
        vi.spyOn(passwordCheck, 'updateValueAndValidity'),
      ];
      // Room for twenty delays of 500 ms. If a re-check started another in return, the two fields
      // would keep calling each other and the counts would not be zero.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(revalidated.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    });

    // Lengths 5, 6, 14 and 15 sit on either side of both limits: 6 and 14 are still accepted, 5
    // and 15 are not.
    it.each([
      ['12345', true],
      ['123456', false],
      ['12345678901234', false],
      ['123456789012345', true],
    ])('a password of %j shows the length rule: %s', async (value, shown) => {
      await open();
      type('password', value);
      type('passwordCheck', value);
      await fixture.whenStable();
      expect(!!root.querySelector('.guest-password-length-error')).toBe(shown);
    });
  });

  describe('the conversion', () => {
    it('sends the dial code with the digits and the invitation code, then closes with "register"', async () => {
      await open();
      account.RegisterGuestUser.mockResolvedValue({});
      await fillRegisterForm();
      expect(registerButton().disabled).toBe(false);

      await modal.submitRegister();

      // The mask characters are gone from the number and the dial code stands in front, without a
      // plus sign. The confirmation password is not part of the request.
      expect(account.RegisterGuestUser).toHaveBeenCalledWith({
        NameSurname: 'Ayla Demir',
        PhoneNumber: '12015550123',
        Mail: 'ayla@example.com',
        Password: 'secret1',
        ReferenceCode: 'DENIZ7',
      });
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: 'Your account is ready.' }));
      expect(modalService.dismissByModalId).toHaveBeenCalledWith(7, null, 'register');
    });

    // Three shapes of rejection: a message that has a translation of its own, an empty string, and
    // an API failure whose code is not shown to the user. The last two fall back to the general
    // registration text.
    it.each([
      [{ IsSuccess: false, Message: 'user-already-exist' }, 'This phone number is already registered.'],
      ['', 'The registration did not succeed.'],
      [apiFailure('http_request_unexpected_error'), 'The registration did not succeed.'],
    ])('refused with %j shows the danger toast and stays open', async (rejection, text) => {
      await open();
      account.RegisterGuestUser.mockRejectedValue(rejection);
      await fillRegisterForm();

      await modal.submitRegister();

      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: text, type: 'danger' }));
      expect(modalService.dismissByModalId).not.toHaveBeenCalled();
      // What was typed survives a refusal, so the user can correct it and send again.
      expect(modal.registerForm.controls.refCode.value).toBe('DENIZ7');
    });

    it('a one-word name shows the name rule and keeps the button off', async () => {
      await open();
      await fillRegisterForm();
      // Overwrites one field of a form already known to be valid, so the name is the only rule
      // broken.
      type('namesurname', 'Ayla');
      await fixture.whenStable();
      // The test translations have no text for this key, so the translate pipe shows the key
      // itself.
      expect(root.textContent).toContain('auth.namesurname_validation_error');
      expect(registerButton().disabled).toBe(true);
    });
  });

  it('opens the agreement of a link tapped after switching from the login tab', async () => {
    await open('login');
    // Stands for an agreement sheet that is closed with the answer true.
    modalService.presentModal.mockResolvedValue({ modalObj: { onDidDismiss: async () => ({ data: true }) } });
    modal.segmentChanged('register');
    await fixture.whenStable();

    root.querySelector<HTMLElement>('.btn_kvkk')?.click();
    // The tap handler's promise is not available to the test, so the result is polled for.
    await vi.waitFor(() => expect(modal.registerForm.controls.agreementConfirmation.value).toBe(true));

    expect(modalService.presentModal.mock.calls[0][0]).toMatchObject({
      componentProps: { document: environment.kvkk },
      options: {
        initialBreakpoint: 0.98,
        showBackdrop: true,
        cssClass: 'modal-fullscreen modal-height-98 modal-radius modal-agreements',
      },
    });
  });

  it('shows the wrong-credentials text for any failed sign-in and does not close', async () => {
    await open('login');
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // The message has nothing to do with credentials, which shows that the reason for the failure
    // is not consulted.
    account.Login.mockRejectedValue({ Message: 'http_request_unexpected_error' });
    const { phone, password } = modal.loginForm.controls;
    phone.setValue('(201) 555-0123');
    password.setValue('secret1');
    await fixture.whenStable();

    await modal.onSubmit();
    await fixture.whenStable();

    // The composed phone number travels in the field called `email`.
    expect(account.Login).toHaveBeenCalledWith({ email: '12015550123', password: 'secret1' });
    expect(root.textContent).toContain('auth.wrong_credts_error');
    expect(modalService.dismissByModalId).not.toHaveBeenCalled();
  });
});
