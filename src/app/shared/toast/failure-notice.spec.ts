/*
 * Checks how a failure becomes words for the user. The choice of a translation key is tested as a
 * plain function against the lookup in `TEXTS`, with no Angular involved. The injectable notice is
 * then tested with a real translate service loaded with the same texts and a mocked toast service,
 * so its outcome is read from the toast call alone.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { apiFailure } from '../../core/http/api-failure';
import { FailureNotice, failureTextKey } from './failure-notice';
import { ToastService } from './toast.service';

const TEXTS: Record<string, string> = {
  http_request_unexpected_error: 'An error occurred.',
  no_user_data: 'No user is signed in.',
  'errors.record-not-found': 'No account has this number.',
  'auth.user-already-exist': 'This number is registered already.',
  'auth.error_on_register': 'The registration failed.',
};
const hasText = (key: string) => key in TEXTS;

describe('failureTextKey', () => {
  // Each row holds a case name, the failure, the options and the expected key. For
  // "record-not-found" the bare key is not in TEXTS, so the second candidate
  // "errors.record-not-found" wins. With the prefix "auth." only the prefixed key is tried,
  // neither the bare one nor the one under "errors.".
  it.each<[string, unknown, object | undefined, string]>([
    ['a key of its own', apiFailure('no_user_data'), undefined, 'no_user_data'],
    [
      'a server code under "errors."',
      apiFailure('record-not-found', null, 404),
      undefined,
      'errors.record-not-found',
    ],
    ['a text rejection', 'no_user_data', undefined, 'no_user_data'],
    [
      'a reason the translations lack',
      apiFailure('db-timeout-17'),
      undefined,
      'http_request_unexpected_error',
    ],
    ['no reason', apiFailure(''), undefined, 'http_request_unexpected_error'],
    [
      'a thrown error, whose message is no key',
      new Error('no_user_data'),
      undefined,
      'http_request_unexpected_error',
    ],
    [
      'a reason under the screen prefix',
      apiFailure('user-already-exist'),
      { prefix: 'auth.' },
      'auth.user-already-exist',
    ],
    [
      'no reason, with the screen fallback',
      apiFailure(''),
      { prefix: 'auth.', fallback: 'auth.error_on_register' },
      'auth.error_on_register',
    ],
  ])('names %s', (_case, failure, options, key) => {
    expect(failureTextKey(failure, hasText, options)).toBe(key);
  });
});

describe('FailureNotice', () => {
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    toast = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ToastService, useValue: { PresentBasicToast: toast } },
      ],
    });
    // The language must be loaded and in use before a test presents a failure: for a key without
    // text `instant` returns the key itself, which the notice takes as unknown.
    TestBed.inject(TranslateService).setTranslation('en', TEXTS);
    TestBed.inject(TranslateService).use('en');
  });

  it('shows the translated reason as a danger toast', async () => {
    await TestBed.inject(FailureNotice).present(apiFailure('record-not-found', null, 404));
    expect(toast).toHaveBeenCalledExactlyOnceWith({ message: 'No account has this number.', type: 'danger' });
  });

  it('resolves when the toast cannot be shown, and tells the developer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the resolving mock from `beforeEach`, so the failure comes from showing the toast
    // and not from choosing the key.
    toast.mockRejectedValue(new Error('no overlay'));
    await expect(TestBed.inject(FailureNotice).present(apiFailure('no_user_data'))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
