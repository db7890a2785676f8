/*
 * Checks the new-password screen on its own, created with the id, code and phone number it would
 * get as a modal. Account, toast, modal, language and analytics services are stubs; the router is
 * real except for a spied navigate(). Tests fill the password control, call save(), redirect() or
 * back(), and then look at the rendered form or success panel and at the calls the stubs recorded.
 * A small set of translations is loaded so that a translated message can be told from a raw key.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { apiResponse } from '../../core/api-response';
import { LangService } from '../../core/i18n/lang.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../../shared/modal/modal.service';
import { apiFailure } from '../../core/http/api-failure';
import { ToastService } from '../../shared/toast/toast.service';
import { AccountService } from '../account.service';
import { NewPasswordComponent } from './new-password.component';

/**
 * Holds two reasons under "errors." and the general message under its bare key. Any other lookup
 * gives back the key itself, so a raw key in a toast would fail the comparison.
 */
const TEXTS: Record<string, string> = {
  'errors.incorrect-or-expired-password': 'The code is wrong or has expired.',
  'errors.password_required': 'Enter a password.',
  http_request_unexpected_error: 'An error occurred.',
};

describe('velka-new-password', () => {
  let SetNewPassword: ReturnType<typeof vi.fn>;
  let PresentBasicToast: ReturnType<typeof vi.fn>;
  let dismissByModalId: ReturnType<typeof vi.fn>;
  let analytics: {
    currentScreenName: string;
    previousScreenName: string;
    logTapEvent: ReturnType<typeof vi.fn>;
  };
  let fixture: ComponentFixture<NewPasswordComponent>;
  let screen: NewPasswordComponent;

  beforeEach(() => {
    SetNewPassword = vi.fn().mockResolvedValue({ type: 'success', data: true });
    PresentBasicToast = vi.fn().mockResolvedValue(undefined);
    dismissByModalId = vi.fn().mockResolvedValue(true);
    // The two names differ so that back() can be seen to restore the previous one.
    analytics = { currentScreenName: 'New password', previousScreenName: 'Enter Code', logTapEvent: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: AccountService, useValue: { SetNewPassword } },
        { provide: ToastService, useValue: { PresentBasicToast } },
        { provide: ModalService, useValue: { dismissByModalId } },
        { provide: LangService, useValue: { openOptionsMenu: vi.fn() } },
        { provide: AnalyticService, useValue: analytics },
      ],
    });
    // Loaded before use() and before the component is created, so the first lookup already finds
    // the texts.
    TestBed.inject(TranslateService).setTranslation('en', TEXTS);
    TestBed.inject(TranslateService).use('en');
    // No routes are provided, so a real navigation to the map would find no match; the spy records
    // the request and reports success.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(NewPasswordComponent);
    // All inputs are set before the first detectChanges(), so the initial render already sees
    // them. The id 9 is what dismissals are checked against.
    fixture.componentRef.setInput('id', 9);
    fixture.componentRef.setInput('otpKey', '4321');
    fixture.componentRef.setInput('phoneNumber', '905321112233');
    screen = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => fixture.destroy());

  // Runs change detection first, so a query made after save() or type() sees the current state.
  const find = (selector: string) => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector(selector);
  };

  // setValue() from code leaves the control pristine, unlike real typing. Marking it dirty by hand
  // is what lets the rule leave its neutral colour.
  function type(password: string): void {
    screen.passwordFormControl.setValue(password);
    screen.passwordFormControl.markAsDirty();
  }

  it('shows the rule in the neutral colour before the field is edited', () => {
    // The empty field is already invalid, as the disabled button shows, yet the rule must not turn
    // red before the user has typed anything.
    expect(screenColor()).toBe('medium');
    expect((find('#new-password-confirm-btn') as HTMLIonButtonElement).disabled).toBe(true);
  });

  // Tests both sides of each limit: 6 and 14 characters are accepted, 5 and 15 are not. Button and
  // rule colour have to agree in each case.
  it.each([
    [5, true, 'danger'],
    [6, false, 'success'],
    [14, false, 'success'],
    [15, true, 'danger'],
  ])('a password of %i characters: confirm disabled %s, rule %s', (length, disabled, color) => {
    type('x'.repeat(length));
    expect((find('#new-password-confirm-btn') as HTMLIonButtonElement).disabled).toBe(disabled);
    expect(screenColor()).toBe(color);
  });

  it('sets the password with the confirmed code and shows the success panel', async () => {
    // Seven characters, inside the accepted range, so the form is valid when save() runs.
    type('secret1');
    await screen.save();
    expect(SetNewPassword).toHaveBeenCalledExactlyOnceWith({
      PhoneNumber: '905321112233',
      Otp: '4321',
      NewPassword: 'secret1',
    });
    expect(find('#new-password-success')).not.toBeNull();
    // The success panel replaces the form, so the password cannot be submitted a second time.
    expect(find('#new-password-confirm-btn')).toBeNull();
  });

  // The last column names the TEXTS entry whose text the toast must show. In the first row the
  // reason sits in the message of a reply envelope inside the list, while the second passes it as
  // a plain string.
  it.each([
    [
      'a refusal',
      { type: 'danger', data: [apiResponse(null, false, 'incorrect-or-expired-password', 400)] },
      'errors.incorrect-or-expired-password',
    ],
    ['a missing value', { type: 'warning', data: 'password_required' }, 'errors.password_required'],
    // neither a text of its own nor one under "errors.": the general error, never a raw key
    ['a transport failure', { type: 'danger', data: [{}] }, 'http_request_unexpected_error'],
    [
      'a reason without a text',
      { ...apiFailure('db-timeout-17'), type: 'danger', data: ['db-timeout-17'] },
      'http_request_unexpected_error',
    ],
  ])('keeps the form for another try after %s', async (_case, failure, key) => {
    SetNewPassword.mockRejectedValue(failure);
    type('secret1');
    await screen.save();
    // Waits for the call instead of assuming that the toast has been requested by the time save()
    // resolves.
    await vi.waitFor(() => expect(PresentBasicToast).toHaveBeenCalled());
    expect(PresentBasicToast).toHaveBeenCalledWith({ message: TEXTS[key], type: 'danger' });
    expect(find('#new-password-success')).toBeNull();
    // The typed password has to survive the failure so that the user can retry without entering it
    // again.
    expect(screen.passwordFormControl.value).toBe('secret1');
  });

  it('continues to the map in place of the current page, closing itself first', async () => {
    await screen.redirect();
    expect(dismissByModalId).toHaveBeenCalledWith(9, undefined, 'canceled');
    expect(TestBed.inject(Router).navigate).toHaveBeenCalledWith(['/tabs/map'], { replaceUrl: true });
    // Vitest numbers calls across all mocks in one sequence, so a lower number means an earlier
    // call. The modal has to be dismissed before the page beneath it is replaced.
    expect(dismissByModalId.mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(TestBed.inject(Router).navigate).mock.invocationCallOrder[0],
    );
  });

  it('goes back by reporting the previous screen again and closing', async () => {
    await screen.back();
    expect(analytics.currentScreenName).toBe('Enter Code');
    expect(dismissByModalId).toHaveBeenCalledWith(9, undefined, 'canceled');
  });

  // Reads the color property of the rule's ion-text after a fresh change detection, and gives
  // undefined if the rule is not rendered. As a function declaration it is hoisted, so the tests
  // above can call it.
  function screenColor(): string | undefined {
    return (find('#new-password-rule') as HTMLIonTextElement | null)?.color;
  }
});
