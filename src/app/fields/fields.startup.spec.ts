/*
 * Tests how a failed reload of the field list reaches the user. The real refreshFieldList and
 * FieldListNotice run against a fake FarmService, whose loads are subjects that a test fails by
 * hand, and a mocked toast that shows which text came out and how often. The last block tests
 * fieldListFailureKey alone, which turns a failure of unknown shape into one translation key.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { apiResponse } from '../core/api-response';
import { ToastService } from '../shared/toast/toast.service';
import { FARM_LIST_CLEARED, FarmService } from './farm.service';
import { FieldListNotice, fieldListFailureKey } from './field-list-notice';
import { refreshFieldList } from './fields.startup';

describe('the field list reload on entering the tabs', () => {
  let loads: Subject<never>[];
  let getAllFarms: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    loads = [];
    // every caller during a load shares it, as the field service does
    const shared = () => loads.at(-1) ?? (loads.push(new Subject<never>()), loads[0]);
    getAllFarms = vi.fn(() => shared());
    toast = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: FarmService, useValue: { GetAllFarms: getAllFarms } },
        { provide: ToastService, useValue: { PresentBasicToast: toast } },
      ],
    });
    // Only these two keys have a text, so "db-timeout-17" is a reason without a translation and
    // must end in the general one.
    TestBed.inject(TranslateService).setTranslation('en', {
      http_request_unexpected_error: 'An error occurred.',
      'no-field-access': 'You may not see these fields.',
    });
    TestBed.inject(TranslateService).use('en');
  });

  const refresh = () => refreshFieldList(TestBed.inject(EnvironmentInjector));

  it('asks the server afresh, without the loading overlay', () => {
    refresh();
    expect(getAllFarms).toHaveBeenCalledWith({ refreshFarms: true, showLoading: false });
  });

  // In the transport case the message is itself a response envelope, so the key has to be read
  // from its Message and not from a plain string.
  it.each([
    ['a reason the translations know', 'no-field-access', 'You may not see these fields.'],
    ['a reason they do not know', 'db-timeout-17', 'An error occurred.'],
    [
      'a transport failure',
      apiResponse(null, false, 'http_request_unexpected_error', -1),
      'An error occurred.',
    ],
    ['no reason at all', '', 'An error occurred.'],
  ])('shows %s once, however many callers shared the load', (_case, message, shown) => {
    refresh();
    refresh();
    // Both refresh calls subscribed to the same subject, so this one failure object reaches the
    // notice twice and may be shown only once.
    loads[0].error({ status: true, message });

    expect(toast).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith({ message: shown, type: 'danger' });
  });

  it('shows nothing for a load dropped because the session ended', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    refresh();
    loads[0].error({ status: true, message: apiResponse(null, false, FARM_LIST_CLEARED, 0) });
    expect(toast).not.toHaveBeenCalled();
  });

  // The two literals have the same content but are separate objects, and both must be shown.
  // Telling repeats apart by message text would break this.
  it('a second failing load is shown again', () => {
    const notice = TestBed.inject(FieldListNotice);
    notice.report({ status: true, message: 'no-field-access' });
    notice.report({ status: true, message: 'no-field-access' });
    expect(toast).toHaveBeenCalledTimes(2);
  });
});

describe('fieldListFailureKey', () => {
  // The key is found in a string message, in the Message of a nested envelope or in a Message at
  // the top level. An empty Message and a null failure both give the general key.
  it.each([
    [{ status: true, message: 'x-reason' }, 'x-reason'],
    [{ status: true, message: { Message: 'y-reason' } }, 'y-reason'],
    [{ status: true, message: { Message: '' } }, 'http_request_unexpected_error'],
    [{ Message: 'z-reason' }, 'z-reason'],
    [null, 'http_request_unexpected_error'],
  ])('%j names %s', (failure, key) => {
    expect(fieldListFailureKey(failure)).toBe(key);
  });
});
