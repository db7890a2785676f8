/*
 * Checks GoogleFirebaseService through the injection token, with a recording fake in place of the
 * analytics plugin. Calls made on the service land as name and options in a shared `calls` list,
 * which the tests compare with what should have gone out. The platform is overridden per test,
 * because the service returns early off a phone, and the clock is frozen where timestamps are
 * compared.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AppPlatform } from '../platform';
import { FIREBASE_ANALYTICS, GoogleFirebaseService, type AnalyticsSdk } from './google-firebase.service';

function recorderSdk() {
  const calls: unknown[][] = [];
  // Id requests are counted apart from `calls`, so an event test can look for writes without the
  // preceding id read among them.
  const sdk: AnalyticsSdk & { instanceAsks: number } = {
    instanceAsks: 0,
    setEnabled: async (options) => void calls.push(['setEnabled', options]),
    getAppInstanceId: async () => {
      sdk.instanceAsks++;
      return { appInstanceId: 'instance-1' };
    },
    setUserId: async (options) => void calls.push(['setUserId', options]),
    setUserProperty: async (options) => void calls.push(['setUserProperty', options]),
    logEvent: async (options) => void calls.push(['logEvent', options]),
    setCurrentScreen: async (options) => void calls.push(['setCurrentScreen', options]),
  };
  return { sdk, calls };
}

describe('GoogleFirebaseService', () => {
  // Read while the suite is being collected, before a test assigns to it, so afterEach can put the
  // real value back.
  const production = environment.production;
  let fake: ReturnType<typeof recorderSdk>;
  let service: GoogleFirebaseService;

  beforeEach(() => {
    fake = recorderSdk();
    TestBed.configureTestingModule({ providers: [{ provide: FIREBASE_ANALYTICS, useValue: fake.sdk }] });
    service = TestBed.inject(GoogleFirebaseService);
  });

  // The platform override, the environment object and the clock live outside TestBed and would
  // leak into the next test.
  afterEach(() => {
    AppPlatform.override(null);
    environment.production = production;
    vi.useRealTimers();
  });

  it('does nothing in a browser', async () => {
    AppPlatform.override({ isNative: false, os: 'web' });
    await service.enableFirebaseAnalytics();
    expect(await service.getAppInstanceId()).toBeNull();
    await service.setUserId('7');
    await service.setUserParameters({ Name: 'A' });
    await service.sendEvetLog('Tap', {});
    await service.setScreenName('Map');
    expect(fake.calls).toEqual([]);
    expect(fake.sdk.instanceAsks).toBe(0);
  });

  describe('sendEvetLog on a phone', () => {
    beforeEach(() => {
      AppPlatform.override({ isNative: true, os: 'android' });
      // Faking Date alone leaves real timers and promises running, while both Date.now() calls in
      // sendEvetLog return the same number.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_700_000_000_000);
    });

    // Takes the first logged event, even after two sends, and throws when no event was logged.
    const loggedParams = () =>
      (fake.calls.find(([name]) => name === 'logEvent')?.[1] as { params: object }).params;

    it.each([
      ['adds the user id set', { a: 1 }, { a: 1, User_ID: '42' }],
      ['keeps a given User_ID', { User_ID: 'N/A' }, { User_ID: 'N/A' }],
    ])('%s', async (_case, params, expected) => {
      // Production mode keeps `traffic_type` out of the event; the exact toEqual below would fail
      // with it.
      environment.production = true;
      await service.setUserId('42');
      await service.sendEvetLog('Tap', params);
      expect(loggedParams()).toEqual({
        ...expected,
        timestampMicros: 1_700_000_000_000,
        sessionId: '1700000000000',
        appInstanceId: 'instance-1',
      });
      // The service fills a copy, so the caller's object must come back without the added keys.
      expect(params).not.toHaveProperty('timestampMicros');
    });

    it('keeps a session id set by the start-up, asks the instance id once and marks internal traffic', async () => {
      environment.production = false;
      service.sessionId = '123';
      await service.sendEvetLog('Tap', {});
      await service.sendEvetLog('Tap', {});
      expect(fake.sdk.instanceAsks).toBe(1);
      expect(loggedParams()).toMatchObject({ sessionId: '123', traffic_type: 'internal' });
      expect(loggedParams()).not.toHaveProperty('User_ID');
    });

    it.each([
      ['the SDK fails', () => Promise.reject(new Error('down'))],
      ['the SDK has no id', async () => ({})],
    ])('sends nothing when %s', async (_case, answer) => {
      // Replacing the method after injection works because the service holds this same object and
      // looks the method up at call time.
      fake.sdk.getAppInstanceId = answer;
      await service.sendEvetLog('Tap', {});
      expect(fake.calls).toEqual([]);
      // Asked directly, the id rejects, whereas sendEvetLog swallowed the same failure and dropped
      // the event.
      await expect(service.getAppInstanceId()).rejects.toBeDefined();
    });
  });

  it('on a phone sets the screen name and class, and rejects a failed user id', async () => {
    AppPlatform.override({ isNative: true, os: 'ios' });
    await service.setScreenName('Map');
    expect(fake.calls).toEqual([['setCurrentScreen', { screenName: 'Map', screenClassOverride: 'Map' }]]);
    fake.sdk.setUserId = () => Promise.reject(new Error('down'));
    await expect(service.setUserId('7')).rejects.toThrow('down');
  });
});
