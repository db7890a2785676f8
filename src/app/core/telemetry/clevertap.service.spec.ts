import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AppPlatform } from '../platform';
import { CLEVERTAP_DEVICE, CLEVERTAP_SDK, ClevertapService, type CleverTapSdk } from './clevertap.service';
import { telemetrySessionId } from './telemetry-session';

function recorderSdk() {
  const calls: unknown[][] = [];
  const record =
    (name: string, answer?: unknown) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer as never;
    };
  const sdk: CleverTapSdk = {
    setDebugLevel: record('setDebugLevel'),
    getCleverTapId: record('getCleverTapId', 'ct-id'),
    recordEvent: record('recordEvent'),
    recordScreenView: record('recordScreenView'),
    onUserLogin: record('onUserLogin'),
    enablePersonalization: record('enablePersonalization'),
    setLocation: record('setLocation'),
    notifyDeviceReady: record('notifyDeviceReady'),
    setPushToken: record('setPushToken'),
    activate: record('activate'),
    registerPush: record('registerPush'),
  };
  return { sdk, calls };
}

describe('ClevertapService', () => {
  const production = environment.production;
  let fake: ReturnType<typeof recorderSdk>;
  let service: ClevertapService;

  beforeEach(() => {
    fake = recorderSdk();
    TestBed.configureTestingModule({
      providers: [
        { provide: CLEVERTAP_SDK, useValue: fake.sdk },
        { provide: CLEVERTAP_DEVICE, useValue: { getId: async () => ({ identifier: 'device-1' }) } },
      ],
    });
    service = TestBed.inject(ClevertapService);
  });

  afterEach(() => {
    AppPlatform.override(null);
    environment.production = production;
  });

  it('does nothing in a browser', async () => {
    AppPlatform.override({ isNative: false, os: 'web' });
    await service.activate('push-token');
    await service.recordEvent('Tap', {});
    await service.recordScreen('Map');
    await service.setUserProfile({ Name: 'A' });
    await service.setLocation(41, 29);
    expect(fake.calls).toEqual([]);
  });

  describe('on a phone', () => {
    beforeEach(() => AppPlatform.override({ isNative: true, os: 'android' }));

    it('activates in order and records the session start', async () => {
      environment.production = true;
      await service.activate('push-token');
      expect(fake.calls).toEqual([
        ['setDebugLevel', 3],
        ['getCleverTapId'],
        [
          'recordEvent',
          'session_start',
          { Timestamp: telemetrySessionId, Platform: 'android', DeviceId: 'device-1' },
        ],
        ['notifyDeviceReady'],
        ['setPushToken', 'push-token'],
        ['activate'],
        ['registerPush'],
        ['setPushToken', 'push-token'],
      ]);
    });

    it('marks events as internal outside production', async () => {
      environment.production = false;
      await service.recordEvent('Tap', { Element_ID: 'x' });
      expect(fake.calls).toEqual([['recordEvent', 'Tap', { Element_ID: 'x', traffic_type: 'internal' }]]);
    });

    it('swallows SDK failures', async () => {
      fake.sdk.recordEvent = () => Promise.reject(new Error('down'));
      await expect(service.recordEvent('Tap')).resolves.toBeUndefined();
    });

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
        'positions with the same 4-decimal texts',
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
          [41.0123, 29.0124],
        ],
        2,
      ],
    ])('sends %s as the distinct positions only', async (_case, positions, sent) => {
      for (const [latitude, longitude] of positions) await service.setLocation(latitude, longitude);
      const locations = fake.calls.filter(([name]) => name === 'setLocation');
      expect(locations).toHaveLength(sent);
      expect(locations[0]).toEqual(['setLocation', positions[0][0], positions[0][1]]);
    });
  });
});
