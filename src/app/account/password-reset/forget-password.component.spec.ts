/*
 * Runs the password-reset screen in TestBed with the account, alert, toast, modal, language and
 * analytics services replaced by stubs, and the country list and country lookups faked as well.
 * LoadingService is not stubbed, so its count shows whether each overlay that was raised is taken
 * down again. A test sets up the stubs' answers, calls open() to render the screen with a phone
 * number filled in, then clicks a button or calls requestCode() or confirm() directly. Results are
 * read from the DOM and the stubs' recorded calls. The clock is faked, so the code countdown moves
 * only when a test advances it.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { apiResponse } from '../../core/api-response';
import { ClientApi } from '../../core/http/client-api.service';
import { LangService } from '../../core/i18n/lang.service';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { AlertService } from '../../shared/alert/alert.service';
import type { AlertOptions } from '../../shared/alert/alert-options';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { ToastService } from '../../shared/toast/toast.service';
import { AccountService } from '../account.service';
import { BROWSER_CULTURE, IP_COUNTRY_LOOKUP } from '../phone-input/default-country';
import { ForgetPasswordComponent } from './forget-password.component';
import { NewPasswordComponent } from './new-password.component';

/** How the account service rejects a refused step: the failed reply's envelope in a list. */
const refused = (message: string) => ({ type: 'danger', data: [apiResponse(null, false, message, 400)] });

describe('velka-forget-password', () => {
  let RequestSmsCode: ReturnType<typeof vi.fn>;
  let ConfirmSmsCode: ReturnType<typeof vi.fn>;
  let PresentAlert: ReturnType<typeof vi.fn>;
  let PresentBasicToast: ReturnType<typeof vi.fn>;
  let presentModal: ReturnType<typeof vi.fn>;
  let dismissByModalId: ReturnType<typeof vi.fn>;
  let ipLookup: ReturnType<typeof vi.fn>;
  let analytics: {
    currentScreenName: string;
    previousScreenName: string;
    logTapEvent: ReturnType<typeof vi.fn>;
  };
  // Read through a closure when the stubbed externalApiCall runs, not when the providers are set
  // up, so a test can still replace it as long as it does so before open().
  let countryReply: unknown;
  // Assigned by open() alone, and afterEach destroys it without a check, so each test has to call
  // open() itself or through a beforeEach.
  let fixture: ComponentFixture<ForgetPasswordComponent>;
  let screen: ForgetPasswordComponent;

  beforeEach(() => {
    // Installed before any component exists, so that the countdown's timers are created on the
    // fake clock.
    vi.useFakeTimers();
    RequestSmsCode = vi.fn().mockResolvedValue({ type: 'success', data: null });
    ConfirmSmsCode = vi.fn();
    PresentAlert = vi.fn().mockResolvedValue({});
    PresentBasicToast = vi.fn().mockResolvedValue(undefined);
    presentModal = vi.fn();
    dismissByModalId = vi.fn().mockResolvedValue(true);
    // Deliberately a different country from the 'tr-TR' browser culture: if the lookup were used,
    // Germany could win and the dial code would no longer be +90.
    ipLookup = vi.fn().mockResolvedValue('de');
    analytics = { currentScreenName: '', previousScreenName: '', logTapEvent: vi.fn() };
    countryReply = [
      ['Türkiye', 'tr', '90'],
      ['Germany', 'de', '49'],
    ];
    // A static field outlives the TestBed, so a value left by an earlier test would carry over
    // into this one.
    LangService.CountryCodeFromIP = '';
    // The stubs must be assigned before this call, because the useValue objects copy the current
    // references of the vi.fn() variables.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: AccountService, useValue: { RequestSmsCode, ConfirmSmsCode } },
        { provide: AlertService, useValue: { PresentAlert } },
        { provide: ToastService, useValue: { PresentBasicToast } },
        { provide: ModalService, useValue: { presentModal, dismissByModalId, presentListModal: vi.fn() } },
        { provide: LangService, useValue: { openOptionsMenu: vi.fn() } },
        { provide: AnalyticService, useValue: analytics },
        { provide: ClientApi, useValue: { externalApiCall: () => of(countryReply) } },
        { provide: BROWSER_CULTURE, useValue: () => 'tr-TR' },
        { provide: IP_COUNTRY_LOOKUP, useValue: ipLookup },
      ],
    });
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed, so that timers cleared on destruction are
    // looked up on the clock that created them.
    fixture.destroy();
    vi.useRealTimers();
  });

  // Renders the screen as modal 77, the id that later dismissals are checked against. Advancing by
  // 0 ms moves no time but lets pending promises and due timers run, which settles the country
  // before the phone value is set.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ForgetPasswordComponent);
    fixture.componentRef.setInput('id', 77);
    screen = fixture.componentInstance;
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    // Typed with spaces on purpose: the request must carry 905321112233, which is dial code 90
    // followed by the ten bare digits.
    screen.forgotForm.setValue({ phone: '532 111 22 33' });
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // Runs change detection before each query, so a test can read the DOM straight after a signal or
  // form change.
  const find = (selector: string) => {
    fixture.detectChanges();
    return root().querySelector(selector);
  };
  // Undefined while the code step is not rendered, so comparing it with a time also proves that
  // the step is there.
  const countdown = () => find('#sms-validation-countdown')?.textContent?.trim();
  const codeStepShown = () => find('sms-validation') !== null;
  const noteShown = () => find('#forget-password-code-note') !== null;

  it('settles the country without an IP lookup of its own and reports its screen', async () => {
    await open();
    expect(ipLookup).not.toHaveBeenCalled();
    expect(find('#forget-password-country-item')?.textContent?.trim()).toBe('+90');
    expect(analytics.currentScreenName).toBe('Forget password');
  });

  it('asks for a code for the dial code and the digits and moves on to the code step', async () => {
    await open();
    // A click returns nothing to await, so advancing by 0 ms gives requestCode() the chance to
    // finish before the checks.
    (find('#forget-password-request-code-btn') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(RequestSmsCode).toHaveBeenCalledExactlyOnceWith({
      PhoneNumber: '905321112233',
      Otp: null,
      NewPassword: null,
    });
    expect(codeStepShown()).toBe(true);
    expect(screen.lastPhonenumber()).toBe('5321112233');
    expect(countdown()).toBe('03 : 00');
    // Back at zero only if showLoading() was matched by hideLoading(); a leftover count would mean
    // the overlay is still held.
    expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
  });

  // Columns are the case name, the rejection, whether the code step shows, whether the note shows,
  // and the toast key or null. Only the still-valid code moves on to the code step, since the user
  // already holds a usable code. No translations are registered, so instant() gives back the key
  // and the toast can be compared with the key itself.
  it.each([
    ['a code still valid', refused('password-has-not-expired'), true, true, null],
    ['no account', refused('record-not-found'), false, false, 'auth.forget_pass_record_not_found'],
    [
      'no account, as a validation error',
      { type: 'warning', data: ['record-not-found'] },
      false,
      false,
      'auth.forget_pass_record_not_found',
    ],
    [
      'a transport failure',
      refused('http_request_unexpected_error'),
      false,
      false,
      'errors.error_on_sms_request',
    ],
    [
      'a refusal without a reason',
      { type: 'danger', data: [''] },
      false,
      false,
      'errors.error_on_sms_request',
    ],
  ])('answered with %s: code step %s, note %s, toast %o', async (_case, failure, step, note, toast) => {
    RequestSmsCode.mockRejectedValue(failure);
    await open();
    await screen.requestCode();
    expect(codeStepShown()).toBe(step);
    expect(noteShown()).toBe(note);
    if (toast) {
      expect(PresentBasicToast).toHaveBeenCalledWith({ message: toast, type: 'danger', duration: 3000 });
    } else {
      expect(PresentBasicToast).not.toHaveBeenCalled();
    }
    expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
  });

  describe('asking again from the code step', () => {
    // Takes 30 seconds off the three minutes, so a restarted countdown (03 : 00) can be told from
    // one left running (02 : 30).
    beforeEach(async () => {
      await open();
      await screen.requestCode();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(countdown()).toBe('02 : 30');
    });

    it('restarts the countdown when a new code was sent', async () => {
      (find('#sms-validation-send-again-btn') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(0);
      expect(RequestSmsCode).toHaveBeenCalledTimes(2);
      expect(countdown()).toBe('03 : 00');
      // One more second proves that the restarted countdown is ticking and that the display was
      // not merely reset.
      await vi.advanceTimersByTimeAsync(1000);
      expect(countdown()).toBe('02 : 59');
    });

    it('keeps the countdown running and shows the note while the last code is still valid', async () => {
      // Refuses only the second request; the first was already answered by the beforeEach. The
      // countdown stood at 02 : 30, so one second later it must read 02 : 29, which shows that the
      // refusal did not touch it.
      RequestSmsCode.mockRejectedValueOnce(refused('password-has-not-expired'));
      await screen.requestCode();
      await vi.advanceTimersByTimeAsync(1000);
      expect(countdown()).toBe('02 : 29');
      expect(noteShown()).toBe(true);
    });
  });

  describe('confirming the code', () => {
    beforeEach(async () => {
      await open();
      await screen.requestCode();
      expect(codeStepShown()).toBe(true);
    });

    // The null code reaches the service like any other, and its refusal is shown in the same
    // alert. The plain Error carries no reason code, so it has to end in the same text as a wrong
    // code instead of exposing 'boom'.
    it.each([
      ['an incomplete code', null, { type: 'warning', data: 'otp_code_required' }, 'auth.otp_code_required'],
      [
        'a wrong code',
        '1111',
        { type: 'danger', data: 'error_on_sms_validation' },
        'auth.error_on_sms_validation',
      ],
      ['an unreadable failure', '1111', new Error('boom'), 'auth.error_on_sms_validation'],
    ])(
      'shows the plain alert for %s and stays on the code step',
      async (_case, code, failure, description) => {
        ConfirmSmsCode.mockRejectedValue(failure);
        await screen.confirm(code);
        expect(ConfirmSmsCode).toHaveBeenCalledWith({
          PhoneNumber: '905321112233',
          Otp: code,
          NewPassword: null,
        });
        // confirm() does not wait for the alert, but it makes the call before it returns, so the
        // first recorded call is already there.
        const [options, floating, backdropDismiss] = PresentAlert.mock.calls[0] as [
          AlertOptions,
          boolean,
          boolean,
        ];
        expect([floating, backdropDismiss]).toEqual([false, true]);
        expect(options).toMatchObject({ title: 'auth.error_on_sms_confirm_title', description });
        expect(options.buttons).toEqual([
          expect.objectContaining({ id: 'forget-password-error-alert-btn', color: 'primary', fill: 'clear' }),
        ]);
        expect(codeStepShown()).toBe(true);
        expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
      },
    );

    it('opens the new password over the reset and closes the reset when it closes', async () => {
      // Holds the resolver of the fake onDidDismiss() promise, so the test decides when the
      // new-password screen closes. It is unset until the component calls onDidDismiss().
      let closeNewPassword!: () => void;
      presentModal.mockResolvedValue({
        modalObj: { onDidDismiss: () => new Promise<void>((resolve) => (closeNewPassword = resolve)) },
      });
      ConfirmSmsCode.mockResolvedValue({ otpKey: '4321', phoneNumber: '905321112233' });
      // Not awaited here: confirm() resolves only after the new-password screen has closed, so
      // awaiting it now would hang the test.
      const confirming = screen.confirm('4321');
      await vi.advanceTimersByTimeAsync(0);
      expect(presentModal).toHaveBeenCalledWith({
        component: NewPasswordComponent,
        componentProps: { otpKey: '4321', phoneNumber: '905321112233' },
        options: expect.objectContaining({ cssClass: 'modal-fullscreen modal-auth' }),
      });
      // The component sets this name and calls onDidDismiss() with no await in between, so once
      // the name is visible closeNewPassword has been assigned.
      await vi.waitFor(() => expect(analytics.currentScreenName).toBe('New password'));
      // The reset has to stay open underneath for as long as the new-password screen is showing.
      expect(dismissByModalId).not.toHaveBeenCalled();

      closeNewPassword();
      await confirming;
      expect(dismissByModalId).toHaveBeenCalledWith(77, undefined, 'canceled');
    });
  });

  it('sends nothing while no country is settled', async () => {
    // An object instead of the expected list leaves the screen without a country. It has to be set
    // before open(), which triggers the request.
    countryReply = {};
    await open();
    expect((find('#forget-password-request-code-btn') as HTMLIonButtonElement).disabled).toBe(true);
    // Called directly because the disabled button would hide the second barrier: requestCode()
    // itself returns when there is no composed number.
    await screen.requestCode();
    expect(RequestSmsCode).not.toHaveBeenCalled();
  });

  it('reports the sign-in screen when its back button closes it', async () => {
    await open();
    (find('#forget-password-back-btn') as HTMLElement).click();
    // Checked without advancing the clock, since dismiss() sets the screen name synchronously
    // before it hands over to the base class.
    expect(analytics.currentScreenName).toBe('Sign-in');
    expect(dismissByModalId).toHaveBeenCalledWith(77, undefined, 'canceled');
  });
});
