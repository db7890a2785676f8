import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { AppPlatform } from './platform';
import { APP_INFO, DEVICE_INFO, IpLookupFetch, UtilityService } from './utility.service';

describe('UtilityService', () => {
  describe('EmptyObservableRequest', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      [-5, 300],
      [null, 300],
      [undefined, 300],
      [100, 100],
      [0, 0],
    ])('with delay %s yields one empty object after %i ms, then completes', async (delay, wait) => {
      const next = vi.fn();
      const complete = vi.fn();
      UtilityService.EmptyObservableRequest(true, delay).subscribe({ next, complete });
      if (wait > 0) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(next).not.toHaveBeenCalled();
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(next.mock.calls).toEqual([[{}]]);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('fails without a value when success is false', async () => {
      const next = vi.fn();
      const error = vi.fn();
      UtilityService.EmptyObservableRequest(false, 300).subscribe({ next, error });
      await vi.advanceTimersByTimeAsync(299);
      expect(error).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(next).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(undefined);
    });
  });

  describe('colours', () => {
    it.each([
      ['#808080', '#000000'],
      ['#7f7f7f', '#FFFFFF'],
      ['rgb(128, 128, 128)', '#000000'],
      ['rgb(127, 127, 127)', '#FFFFFF'],
      ['#fff', '#000000'],
      ['#000', '#FFFFFF'],
      ['#02B212', '#000000'],
      ['#0000FF', '#FFFFFF'],
    ])('BlackAndWhiteColor(%s) is %s', (color, expected) => {
      expect(UtilityService.BlackAndWhiteColor(color)).toBe(expected);
    });

    it.each(['red', '808080', '#12345', 'rgb(1,2)', 'rgb(300, 0, 0)', ''])(
      'BlackAndWhiteColor(%j) throws',
      (color) => {
        expect(() => UtilityService.BlackAndWhiteColor(color)).toThrow('Invalid HEX color.');
      },
    );

    it.each([
      ['#FFFFFF', '#000000'],
      ['#abc', '#554433'],
      ['rgb(0, 128, 255)', '#ff7f00'],
    ])('invertColor(%s) is %s', (color, expected) => {
      expect(UtilityService.invertColor(color)).toBe(expected);
    });

    it.each([
      ['FFFFFF', '02B212', 1, '#ffffff'],
      ['FFFFFF', '02B212', 0, '#02b212'],
      ['#FFFFFF', '#02B212', 0.5, '#81d989'],
      ['000000', 'FFFFFF', 0.3, '#b3b3b3'],
      ['FFFFFF', '02B212', 1.7, '#ffffff'],
      ['FFFFFF', '02B212', -0.4, '#02b212'],
    ])('CalculateColorPercentage(%s, %s, %s) is %s', (a, b, ratio, expected) => {
      expect(UtilityService.CalculateColorPercentage(a, b, ratio)).toBe(expected);
    });

    it('CalculateColorPercentage rejects what is not a six-digit colour or a ratio', () => {
      expect(() => UtilityService.CalculateColorPercentage('FFF', '02B212', 1)).toThrow('Invalid HEX color.');
      expect(() => UtilityService.CalculateColorPercentage('FFFFFF', '02B212', NaN)).toThrow();
    });
  });

  it.each([
    ['5', 2, '05'],
    [7, undefined, '07'],
    ['123', 2, '23'],
    ['12', 4, '0012'],
    ['', 2, '00'],
  ])('padZero(%j, %s) is %s', (text, width, expected) => {
    expect(UtilityService.padZero(text, width)).toBe(expected);
  });

  describe('GetUserIpInfo', () => {
    const saved = { primary: environment.ipInfoPrimary, fallback: environment.ipInfoFallback };
    const realFetch = UtilityService.ipLookupFetch;
    let answers: Record<string, { ok: boolean; body: unknown } | 'unreachable'>;
    let asked: string[];

    const primaryBody = { IPv4: '1.2.3.4', city: 'Adana', countryCode: 'TR', latitude: 37, longitude: 35.3 };
    const fallbackBody = { query: '5.6.7.8', city: 'Konya', country: 'Turkey', lat: '37.87', lon: '32.48' };

    beforeEach(() => {
      environment.ipInfoPrimary = 'https://ip-one.example/';
      environment.ipInfoFallback = 'https://ip-two.example';
      asked = [];
      answers = {};
      const fake: IpLookupFetch = async (url) => {
        asked.push(url);
        const answer = answers[url];
        if (!answer || answer === 'unreachable') throw new TypeError('Failed to fetch');
        return { ok: answer.ok, json: async () => answer.body };
      };
      UtilityService.ipLookupFetch = fake;
    });

    afterEach(() => {
      environment.ipInfoPrimary = saved.primary;
      environment.ipInfoFallback = saved.fallback;
      UtilityService.ipLookupFetch = realFetch;
    });

    const ONE = 'https://ip-one.example/api/json';
    const TWO = 'https://ip-two.example/json';

    it('answers from the first service when it answers', async () => {
      answers[ONE] = { ok: true, body: primaryBody };
      await expect(UtilityService.GetUserIpInfo()).resolves.toEqual({
        ip: '1.2.3.4',
        location: 'Adana, TR',
        coords: '37,35.3',
      });
      expect(asked).toEqual([ONE]);
    });

    it.each([
      ['an error status', { ok: false, body: primaryBody }],
      ['a missing field', { ok: true, body: { ...primaryBody, city: undefined } }],
      ['a field of the wrong kind', { ok: true, body: { ...primaryBody, IPv4: 1234 } }],
      ['a body that is not a record', { ok: true, body: 'ok' }],
      ['no answer', 'unreachable' as const],
    ])('asks the second service after %s from the first', async (_name, first) => {
      answers[ONE] = first;
      answers[TWO] = { ok: true, body: fallbackBody };
      await expect(UtilityService.GetUserIpInfo()).resolves.toEqual({
        ip: '5.6.7.8',
        location: 'Konya, Turkey',
        coords: '37.87,32.48',
      });
      expect(asked).toEqual([ONE, TWO]);
    });

    it.each([
      ['unreachable', 'unreachable' as const],
      ['an error status', { ok: false, body: fallbackBody }],
      ['a malformed answer', { ok: true, body: { ...fallbackBody, lat: null } }],
    ])('resolves null when the second service is %s too', async (_name, second) => {
      answers[TWO] = second;
      await expect(UtilityService.GetUserIpInfo()).resolves.toBeNull();
    });

    it.each(['http://ip-one.example', '', 'not a url'])(
      'skips a first service set to %j',
      async (setting) => {
        environment.ipInfoPrimary = setting;
        answers['http://ip-one.example/api/json'] = { ok: true, body: primaryBody };
        answers[TWO] = { ok: true, body: fallbackBody };
        await expect(UtilityService.GetUserIpInfo()).resolves.toMatchObject({ ip: '5.6.7.8' });
        expect(asked).toEqual([TWO]);
      },
    );

    it('asks nothing and resolves null when neither service is set', async () => {
      environment.ipInfoPrimary = '';
      environment.ipInfoFallback = 'http://ip-two.example';
      await expect(UtilityService.GetUserIpInfo()).resolves.toBeNull();
      expect(asked).toEqual([]);
    });
  });

  describe('device and build', () => {
    const phone = { isNative: true, os: 'ios' as const };
    const deviceInfo = {
      platform: 'ios',
      model: 'iPhone14,2',
      manufacturer: 'Apple',
      operatingSystem: 'ios',
      osVersion: '17.4',
    };
    let getDevice: () => Promise<typeof deviceInfo>;
    let utility: UtilityService;

    beforeEach(() => {
      getDevice = async () => deviceInfo;
      TestBed.configureTestingModule({
        providers: [
          { provide: DEVICE_INFO, useValue: { getInfo: () => getDevice() } },
          { provide: APP_INFO, useValue: { getInfo: async () => ({ build: '318' }) } },
        ],
      });
      utility = TestBed.inject(UtilityService);
    });

    afterEach(() => AppPlatform.override(null));

    it('describes a phone from its device information', async () => {
      AppPlatform.override(phone);
      await utility.loadDeviceDetailsInfo();
      expect(UtilityService.DeviceDetailsInfo).toBe('ios, iPhone14,2, Apple, ios, 17.4');
      expect(await utility.appBuildNumber()).toBe('318');
    });

    it('uses the fixed web values in a browser', async () => {
      AppPlatform.override({ isNative: false, os: 'web' });
      await utility.loadDeviceDetailsInfo();
      expect(UtilityService.DeviceDetailsInfo).toBe(
        'web, unknown-web-device, unknown-web-device-manufacture, unknown-web-device-os, unknown-web-device-os-version',
      );
      expect(await utility.appBuildNumber()).toBe('web.1.0.0');
    });

    it('falls back to unknown values on a phone whose information cannot be read', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      AppPlatform.override({ isNative: true, os: 'android' });
      getDevice = () => Promise.reject(new Error('no device'));
      expect(await utility.loadDeviceDetailsInfo()).toMatch(/^android, unknown-web-device, /);
    });
  });
});
