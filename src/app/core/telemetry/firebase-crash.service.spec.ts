import { TestBed } from '@angular/core/testing';

import { AppPlatform, type PlatformOs } from '../platform';
import { FIREBASE_CRASHLYTICS, FirebaseCrashService, type CrashlyticsSdk } from './firebase-crash.service';

describe('FirebaseCrashService', () => {
  let calls: unknown[][];
  let service: FirebaseCrashService;

  beforeEach(() => {
    calls = [];
    const sdk: CrashlyticsSdk = {
      setEnabled: async (options) => void calls.push(['setEnabled', options]),
      isEnabled: async () => ({ enabled: true }),
      recordException: async (options) => void calls.push(['recordException', options]),
      log: async (options) => void calls.push(['log', options]),
    };
    TestBed.configureTestingModule({ providers: [{ provide: FIREBASE_CRASHLYTICS, useValue: sdk }] });
    service = TestBed.inject(FirebaseCrashService);
  });

  afterEach(() => AppPlatform.override(null));

  it.each([
    [false, 'web'],
    [true, 'web'],
  ] as [boolean, PlatformOs][])(
    'resolves null without recording (native %s, os %s)',
    async (isNative, os) => {
      AppPlatform.override({ isNative, os });
      expect(await service.RecordException('failed', 500, 'https://api/x', '{}')).toBeNull();
      expect(await service.EnableAutoTrack()).toBeNull();
      expect(await service.CheckAutoTrackIsEnabled()).toBeNull();
      expect(await service.SendCrashLog('line')).toBeNull();
      expect(calls).toEqual([]);
    },
  );

  it.each([
    ['a numeric code', 404, 404],
    ['a numeric text code', '12', 12],
    ['a text code that is no number', 'ERR_X', undefined],
  ])('on iOS records the report with %s', async (_case, code, sentCode) => {
    AppPlatform.override({ isNative: true, os: 'ios' });
    await service.RecordException('failed', code, 'https://api/x', '{"a":1}');
    expect(calls).toEqual([
      [
        'recordException',
        {
          message: JSON.stringify({ message: 'failed', payload: '{"a":1}' }),
          code: sentCode,
          domain: 'https://api/x',
        },
      ],
    ]);
  });

  it('on Android ignores SDK failures', async () => {
    AppPlatform.override({ isNative: true, os: 'android' });
    TestBed.inject(FIREBASE_CRASHLYTICS).log = () => Promise.reject(new Error('down'));
    await expect(service.SendCrashLog('line')).resolves.toBeNull();
    expect(await service.CheckAutoTrackIsEnabled()).toBe(true);
  });
});
