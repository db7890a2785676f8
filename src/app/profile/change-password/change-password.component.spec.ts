/*
 * Tests the password form through its controls, its save method and the panel shown on success,
 * with the server's reply chosen by each test. The two password fields check each other: the one
 * being typed is judged at once, the other only after CROSS_CHECK_DELAY_MS. The clock is therefore
 * faked and advanced by hand, which makes the moment between the two checks visible. Refusals are
 * tested through the mark on the old password and the toast.
 */
import type { FormGroup } from '@angular/forms';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { AccountService } from '../../account/account.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ToastService } from '../../shared/toast/toast.service';
import { CROSS_CHECK_DELAY_MS, ChangePasswordComponent } from './change-password.component';

/**
 * The parts of the component the tests touch. The component is cast to this shape through unknown,
 * so the compiler does not compare the two: a renamed member shows up only when a test runs.
 */
interface View {
  passwordForm: FormGroup;
  canSave: boolean;
  matches: boolean;
  wrongPassword(): boolean;
  isSend(): boolean;
  save(): Promise<void>;
}

/**
 * The reply is a function, so the observable is created when the form sends, not when the test is
 * set up. Tests that never save pass of(), which completes without a value.
 */
function mount(reply: () => ReturnType<AccountService['changeUserPassword']>) {
  const account = { changeUserPassword: vi.fn(reply) };
  const toast = { PresentBasicToast: vi.fn(async () => ({}) as HTMLIonToastElement) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: AccountService, useValue: account },
      { provide: ToastService, useValue: toast },
      { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ChangePasswordComponent);
  const view = fixture.componentInstance as unknown as View;
  /** As a person types into a field and leaves it. */
  const type = (name: string, value: string) => {
    // A misspelt field name gives null here, and the optional calls then do nothing, so the
    // mistake would show only as a failed expectation later.
    const control = view.passwordForm.get(name);
    // Setting the value runs the control's validators synchronously, which is why a test can look
    // at errors right after typing.
    control?.setValue(value);
    control?.markAsDirty();
    control?.markAsTouched();
  };
  return { fixture, view, account, toast, type };
}

describe('ChangePasswordComponent', () => {
  // Installed before the component is created, so the timers it starts belong to the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('matches at once when the repeat is typed; the save enables once the other field is checked again', () => {
    const { view, type } = mount(() => of());
    type('OldPassword', 'old-secret');
    type('Password', 'secret-12');
    // Lets the check started by the new password run out while the repeat is still empty, so the
    // delay measured below starts with typing the repeat.
    vi.advanceTimersByTime(CROSS_CHECK_DELAY_MS);
    type('PasswordRepeat', 'secret-12');

    expect(view.matches).toBe(true);
    expect(view.passwordForm.get('PasswordRepeat')?.valid).toBe(true);
    // the new password still carries the mismatch from before the repeat was typed
    expect(view.canSave).toBe(false);
    // One millisecond short of the delay the save is still disabled, and the next one enables it:
    // this pins the exact length of the wait.
    vi.advanceTimersByTime(CROSS_CHECK_DELAY_MS - 1);
    expect(view.canSave).toBe(false);
    vi.advanceTimersByTime(1);
    expect(view.canSave).toBe(true);
  });

  it('a changed new password turns invalid at once and the repeat follows a moment later', () => {
    const { view, type } = mount(() => of());
    type('OldPassword', 'old-secret');
    type('Password', 'secret-12');
    type('PasswordRepeat', 'secret-12');
    vi.advanceTimersByTime(CROSS_CHECK_DELAY_MS);
    expect(view.canSave).toBe(true);

    // Only the new password changes, from 'secret-12' to 'secret-123'. Its own error appears
    // immediately, while the repeat still looks valid until the delay has passed.
    type('Password', 'secret-123');
    expect(view.passwordForm.get('Password')?.hasError('mismatchPassword')).toBe(true);
    expect(view.canSave).toBe(false);
    expect(view.passwordForm.get('PasswordRepeat')?.hasError('mismatchPassword')).toBe(false);
    vi.advanceTimersByTime(CROSS_CHECK_DELAY_MS);
    expect(view.passwordForm.get('PasswordRepeat')?.hasError('mismatchPassword')).toBe(true);
  });

  // The four cases sit on both sides of each limit: 5 characters fail, 6 pass, 14 pass and 15
  // fail, so the allowed range is 6 to 14 inclusive.
  it.each([
    ['12345', false],
    ['123456', true],
    ['12345678901234', true],
    ['123456789012345', false],
  ])('a new password of %j passes the length rule: %s', (password, passes) => {
    const { view, type } = mount(() => of());
    type('OldPassword', 'old-secret');
    type('Password', password);
    type('PasswordRepeat', password);
    vi.advanceTimersByTime(CROSS_CHECK_DELAY_MS);
    // The old password is filled in and the repeat matches, so length is the only rule left that
    // can decide the result.
    expect(view.canSave).toBe(passes);
  });

  it('stays disabled without the old password', () => {
    const { view, type } = mount(() => of());
    type('Password', 'secret-12');
    type('PasswordRepeat', 'secret-12');
    vi.advanceTimersByTime(CROSS_CHECK_DELAY_MS);
    expect(view.canSave).toBe(false);
  });

  // Both refusals show a toast, but only the message about the old password marks that field. No
  // translations are loaded, so the translated text is the key itself: 'errors.' followed by the
  // server's message.
  it.each([
    ['old-password-is-incorrect', true, 'errors.old-password-is-incorrect'],
    ['http_request_unexpected_error', false, 'errors.http_request_unexpected_error'],
  ])('a refusal with %j keeps the form and says so', async (message, marked, text) => {
    const { view, type, account, toast } = mount(() =>
      throwError(() => ({ IsSuccess: false, Message: message, StatusCode: 400 })),
    );
    type('OldPassword', 'wrong');
    type('Password', 'secret-12');
    type('PasswordRepeat', 'secret-12');
    // The clock has not moved since the repeat was typed, so the delayed check is still waiting,
    // yet the request is expected to go out: save must not depend on it.
    await view.save();

    // The repeat is not part of the request, and the field called Password in the form is sent as
    // NewPassword.
    expect(account.changeUserPassword).toHaveBeenCalledWith({
      OldPassword: 'wrong',
      NewPassword: 'secret-12',
    });
    expect(view.wrongPassword()).toBe(marked);
    expect(view.isSend()).toBe(false);
    expect(toast.PresentBasicToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: text, type: 'danger' }),
    );
  });

  it('shows the success panel once the server accepts, and sends nothing for differing passwords', async () => {
    const { view, type, account, fixture } = mount(() =>
      of({ IsSuccess: true, Data: true, Message: '', StatusCode: 1 }),
    );
    type('OldPassword', 'old-secret');
    type('Password', 'secret-12');
    type('PasswordRepeat', 'secret-13');
    await view.save();
    // The two values differ in their last character only, 'secret-12' against 'secret-13', and
    // that must be enough to stop the request.
    expect(account.changeUserPassword).not.toHaveBeenCalled();

    type('PasswordRepeat', 'secret-12');
    await view.save();
    expect(view.isSend()).toBe(true);
    // The signal has already changed, but the panel enters the DOM only with a render, so the
    // close button cannot be looked up before this.
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('#change-pass-close-btn')).not.toBeNull();
  });
});
