import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppPlatform } from '../platform';
import { AppsFlyerService, type AppsFlyerSdk } from './apps-flyer.service';

function recorderSdk() {
  const calls: [string, unknown][] = [];
  const record =
    (name: string, answer: unknown = { res: 'ok' }) =>
    async (arg?: unknown) => {
      calls.push([name, arg]);
      return answer as never;
    };
  const sdk: AppsFlyerSdk = {
    initSDK: record('initSDK', { res: 'started' }),
    logEvent: record('logEvent'),
    logLocation: record('logLocation'),
    setOneLinkCustomDomain: record('setOneLinkCustomDomain'),
    updateServerUninstallToken: record('updateServerUninstallToken'),
    setUserEmails: record('setUserEmails'),
    setPhoneNumber: record('setPhoneNumber'),
  };
  return { sdk, calls };
}

const options = { devKey: 'dev-key', appID: 'from-file', isDebug: true, registerOnDeepLink: true };

describe('AppsFlyerService', () => {
  const realSdk = AppsFlyerService.sdk;
  const production = environment.production;
  let fake: ReturnType<typeof recorderSdk>;

  beforeEach(() => {
    fake = recorderSdk();
    AppsFlyerService.sdk = fake.sdk;
    AppsFlyerService.previousLocation = null;
  });

  afterEach(() => {
    AppsFlyerService.sdk = realSdk;
    AppPlatform.override(null);
    environment.production = production;
    vi.useRealTimers();
  });

  describe('in a browser', () => {
    beforeEach(() => AppPlatform.override({ isNative: false, os: 'web' }));

    it('builds no wrapper and answers the start with an empty object after 3000 ms', async () => {
      vi.useFakeTimers();
      expect(AppsFlyerService.build(options)).toBeNull();
      const answer = vi.fn();
      AppsFlyerService.initAppFlyer(null).subscribe(answer);
      await vi.advanceTimersByTimeAsync(2999);
      expect(answer).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toHaveBeenCalledWith({});
    });

    it('sends nothing', async () => {
      AppsFlyerService.LogEvent('Tap', {});
      AppsFlyerService.LogLocation(41, 29);
      AppsFlyerService.updateServiceUninstallToken('push-token');
      await Promise.resolve();
      expect(fake.calls).toEqual([]);
    });
  });

  describe('build on a phone', () => {
    it.each([
      ['ios', true, environment.iosAppId],
      ['ios', false, environment.iosDebugAppId],
      ['android', true, ''],
    ] as const)('on %s, production %s, uses app id %j', (os, isProduction, appID) => {
      AppPlatform.override({ isNative: true, os });
      environment.production = isProduction;
      const wrapper = AppsFlyerService.build(options);
      expect(wrapper?.afConfig.appID).toBe(appID);
      expect(wrapper?.afConfig.isDebug).toBe(!isProduction);
      expect(wrapper?.afConfig.devKey).toBe('dev-key');
      if (os === 'ios') {
        expect(wrapper?.afConfig).toMatchObject({
          useReceiptValidationSandbox: false,
          useUninstallSandbox: false,
        });
      }
      expect(options.appID).toBe('from-file');
    });
  });

  describe('initAppFlyer on a phone', () => {
    beforeEach(() => AppPlatform.override({ isNative: true, os: 'android' }));

    it('sets the custom domains before starting and yields the answer', async () => {
      const wrapper = AppsFlyerService.build(options);
      const result = await firstValueFrom(AppsFlyerService.initAppFlyer(wrapper));
      expect(result).toEqual({ process: 'init-success', data: { res: 'started' } });
      expect(fake.calls.map(([name]) => name)).toEqual(['setOneLinkCustomDomain', 'initSDK']);
      expect(fake.calls[1][1]).toEqual(wrapper?.afConfig);
    });

    it('fails with the SDK answer when the start fails', async () => {
      fake.sdk.initSDK = async () => {
        throw 'bad key';
      };
      await expect(
        firstValueFrom(AppsFlyerService.initAppFlyer(AppsFlyerService.build(options))),
      ).rejects.toEqual({
        process: 'init-fail',
        data: 'bad key',
      });
    });
  });

  describe('LogLocation', () => {
    beforeEach(() => AppPlatform.override({ isNative: true, os: 'ios' }));

    it.each([
      [
        'the same position twice',
        [
          [41.01234, 29.01234],
          [41.01234, 29.01234],
        ],
        1,
      ],
      [
        'positions that round alike',
        [
          [41.012341, 29.01234],
          [41.012344, 29.012336],
        ],
        1,
      ],
      [
        'a change in the 4th decimal',
        [
          [41.0123, 29.0123],
          [41.0124, 29.0123],
        ],
        2,
      ],
      [
        'a return to an earlier position',
        [
          [41.0123, 29.0123],
          [41.5, 29.5],
          [41.0123, 29.0123],
        ],
        3,
      ],
    ])('sends %s as the distinct positions only', (_case, positions, sent) => {
      for (const [latitude, longitude] of positions) AppsFlyerService.LogLocation(latitude, longitude);
      const locations = fake.calls.filter(([name]) => name === 'logLocation');
      expect(locations).toHaveLength(sent);
      expect(locations[0][1]).toEqual({ latitude: positions[0][0], longitude: positions[0][1] });
    });
  });

  describe('LogEvent', () => {
    beforeEach(() => AppPlatform.override({ isNative: true, os: 'android' }));

    it.each([
      [false, { Screen_Name: 'Map', traffic_type: 'internal' }],
      [true, { Screen_Name: 'Map' }],
    ])('with production %s sends %j', (isProduction, eventValue) => {
      environment.production = isProduction;
      AppsFlyerService.AfEventLog('af_login', { Screen_Name: 'Map' });
      expect(fake.calls).toEqual([['logEvent', { eventName: 'af_login', eventValue }]]);
    });
  });
});
