import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import {
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { of } from 'rxjs';

import { apiResponse } from '../../core/api-response';
import { ClientApi } from '../../core/http/client-api.service';
import { LangService } from '../../core/i18n/lang.service';
import { TranslationFallbackHandler } from '../../core/startup/translation-fallback.handler';
import { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmService } from '../../fields/farm.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { ToastService } from '../../shared/toast/toast.service';
import { AccountService } from '../account.service';
import { ForgetPasswordComponent } from '../password-reset/forget-password.component';
import { BROWSER_CULTURE, IP_COUNTRY_LOOKUP } from '../phone-input/default-country';
import { LoginPage } from './login.page';

/**
 * What is listed here decides which reasons get their own line. "user-is-locked" has no entry, so
 * that reason ends in the wrong-credentials text.
 */
const TEXTS = {
  http_request_unexpected_error: 'Something went wrong.',
  auth: {
    wrong_credts_error: 'Wrong phone number or password.',
    'record-not-found': 'No account for this number.',
    'phone-number-or-password-is-incorrect': 'The number or the password is incorrect.',
  },
};

describe('app-login', () => {
  let Login: ReturnType<typeof vi.fn>;
  let GetAllFarms: ReturnType<typeof vi.fn>;
  let completeAppOnboarding: ReturnType<typeof vi.fn>;
  let presentModal: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  // The `ClientApi` mock reads this variable when it is called, not when it is registered, so a
  // test may still replace it before `open()`.
  let countryReply: unknown;

  beforeEach(async () => {
    countryReply = [['Türkiye', 'tr', '90']];
    Login = vi.fn();
    // Has to return an observable, since the page subscribes to the result right after a
    // successful login.
    GetAllFarms = vi.fn(() => of([]));
    // Has to return a promise, since the page attaches a `catch` to it without waiting.
    completeAppOnboarding = vi.fn().mockResolvedValue(undefined);
    presentModal = vi.fn().mockResolvedValue({});
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(TranslationFallbackHandler),
        }),
        provideMemoryStorage(),
        { provide: AccountService, useValue: { Login } },
        { provide: FarmService, useValue: { GetAllFarms } },
        { provide: OnboardingStorageService, useValue: { completeAppOnboarding } },
        { provide: ModalService, useValue: { presentModal, presentListModal: vi.fn() } },
        { provide: LangService, useValue: { openOptionsMenu: vi.fn() } },
        { provide: ToastService, useValue: { PresentBasicToast: vi.fn().mockResolvedValue(undefined) } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        { provide: ClientApi, useValue: { externalApiCall: () => of(countryReply) } },
        { provide: BROWSER_CULTURE, useValue: () => 'tr-TR' },
        { provide: IP_COUNTRY_LOOKUP, useValue: () => Promise.resolve(null) },
      ],
    });
    // The texts are set directly, with no loader, so that `translate.instant` finds them at once
    // when the page looks up an error key.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    // The route table is empty, so a real navigation to /tabs/map would find no route. The spy
    // lets the tests check the target instead.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  // Kept out of the outer `beforeEach` so that a test can change the setup first. `whenStable`
  // waits for the pending work of the start; before that no country may be settled yet.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  afterEach(() => fixture.destroy());

  const root = () => fixture.nativeElement as HTMLElement;
  // Change detection runs first because the form was changed from code; without it the button
  // would still show its earlier state.
  const submitDisabled = () => {
    fixture.detectChanges();
    return (root().querySelector('#signIn_signInButton') as HTMLIonButtonElement).disabled;
  };
  // Returns null when the element is not rendered at all, which differs from an element with empty
  // text.
  const errorLine = () => {
    fixture.detectChanges();
    return root().querySelector('#signIn_Error')?.textContent?.trim() ?? null;
  };

  // `setValue` needs both controls and goes to the form directly, past the input elements. The
  // status change it triggers is what updates the button.
  function fill(phone: string, password: string): void {
    page.loginForm.setValue({ phone, password });
  }

  describe('with a country settled', () => {
    // Runs after the outer `beforeEach`, so the mocks are in place when the page is created.
    beforeEach(open);

    it.each([
      ['', 'secret', true],
      ['   ', 'secret', true],
      ['501 234 56 78', '', true],
      ['501 234 56 78', 'x', false],
    ])('with phone "%s" and password "%s" the button is disabled: %s', (phone, password, disabled) => {
      // `Validators.required` accepts three blanks, so the second row depends on further phone
      // validation. The last row shows that one character is enough for a password.
      fill(phone, password);
      expect(submitDisabled()).toBe(disabled);
    });

    it('signs in with the dial code and the digits, then opens the map in place of the page', async () => {
      const emitted: boolean[] = [];
      page.onLogin.subscribe((value) => emitted.push(value));
      Login.mockResolvedValue({});
      fill('0501 234 56 78', 'secret');
      await page.onSubmit();

      // "0501 234 56 78" loses its leading zero and its spaces and gets 90 in front, without a
      // plus. The number travels in the field called `email`.
      expect(Login).toHaveBeenCalledExactlyOnceWith({ email: '905012345678', password: 'secret' });
      expect(completeAppOnboarding).toHaveBeenCalled();
      expect(GetAllFarms).toHaveBeenCalledWith({ refreshFarms: true, showLoading: true });
      expect(emitted).toEqual([true]);
      expect(TestBed.inject(Router).navigate).toHaveBeenCalledWith(['/tabs/map'], { replaceUrl: true });
      // Zero means that each `showLoading` of the page was matched by a `hideLoading`.
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
      expect(errorLine()).toBeNull();
    });

    describe('a refused login', () => {
      it.each([
        ['a text reason with its own text', 'record-not-found', 'No account for this number.'],
        [
          'an envelope',
          apiResponse(null, false, 'phone-number-or-password-is-incorrect', 400),
          'The number or the password is incorrect.',
        ],
        ['an error object', new Error('record-not-found'), 'No account for this number.'],
        ['a reason without a text', 'user-is-locked', 'Wrong phone number or password.'],
        ['nothing to read', {}, 'Wrong phone number or password.'],
        // the missing-key rule answers keys holding the transport failure with the general text
        [
          'a transport failure',
          apiResponse(null, false, 'http_request_unexpected_error', 0),
          'Something went wrong.',
        ],
      ])('shows the text for %s and keeps the form', async (_case, failure, shown) => {
        // The rejections differ in shape on purpose: plain text, an envelope, an `Error` and an
        // empty object all have to pass through the same reading of the reason.
        Login.mockRejectedValue(failure);
        fill('501 234 56 78', 'secret');
        await page.onSubmit();
        expect(errorLine()).toBe(shown);
        expect(page.loginForm.getRawValue()).toEqual({ phone: '501 234 56 78', password: 'secret' });
        // A refused login leaves through the catch branch, which must release the overlay itself
        // and return before the navigation.
        expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
        expect(TestBed.inject(Router).navigate).not.toHaveBeenCalled();
      });

      it('hides the previous error line while a new attempt runs', async () => {
        Login.mockRejectedValueOnce('record-not-found');
        fill('501 234 56 78', 'secret');
        await page.onSubmit();
        expect(errorLine()).not.toBeNull();

        // The resolver is kept outside the promise so that the login stays pending while the error
        // line is checked.
        let answer!: (value: unknown) => void;
        Login.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
        // Not awaited: `onSubmit` runs up to its first `await` at once, and by then the old error
        // flag is already cleared.
        const attempt = page.onSubmit();
        expect(errorLine()).toBeNull();
        // Finishing the attempt here keeps it from running on after the page is destroyed.
        answer({});
        await attempt;
      });
    });

    it('flips the password between hidden and shown with the eye icon', () => {
      const input = () => root().querySelector('#signIn_Password') as HTMLIonInputElement;
      const eye = () => root().querySelector('#signIn_ShowPass') as HTMLIonIconElement;
      const states: [string, string][] = [];
      for (let tap = 0; tap < 3; tap++) {
        fixture.detectChanges();
        // The state is recorded before the tap, so three rounds cover the initial state and the
        // effect of two taps.
        states.push([input().type, eye().src ?? '']);
        eye().click();
      }
      expect(states.map(([type]) => type)).toEqual(['password', 'text', 'password']);
      // Only the file name is compared, which keeps the test independent of the icon folder.
      expect(states.map(([, icon]) => icon.split('/').pop())).toEqual([
        'eye-icon-filled.svg',
        'eye-closed-icon-filled.svg',
        'eye-icon-filled.svg',
      ]);
    });

    it('opens the password reset over the page and leaves the form as it was', async () => {
      fill('501 234 56 78', 'secret');
      // Must be awaited, because the page imports the reset component on demand before it opens
      // the modal.
      await page.forgetPassword();
      expect(presentModal).toHaveBeenCalledWith({
        component: ForgetPasswordComponent,
        options: expect.objectContaining({ cssClass: 'modal-fullscreen modal-auth', initialBreakpoint: 1 }),
      });
      expect(page.loginForm.getRawValue()).toEqual({ phone: '501 234 56 78', password: 'secret' });
    });
  });

  it('sends nothing while no country is settled', async () => {
    // An empty object yields no countries, so the phone field has none to settle on although phone
    // and password are filled.
    countryReply = {};
    await open();
    fill('501 234 56 78', 'secret');
    expect(submitDisabled()).toBe(true);
    // Calling the method directly bypasses the disabled button and reaches the check inside
    // `onSubmit`. No reason came from a server, so the line shows the default text.
    await page.onSubmit();
    expect(Login).not.toHaveBeenCalled();
    expect(errorLine()).toBe('Wrong phone number or password.');
  });
});
