/*
 * Covers the update check on two levels: the version comparison as a plain function, and the
 * service from the fetched constants to the alert and its store button. `setUp` fixes the
 * platform, the constants answer and the installed version, then hands back the service with what
 * it sent and showed. `checkForNewVersion` returns nothing to await, so the tests wait for its
 * effects or give pending promises time to run.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ClientApi } from '../http/client-api.service';
import { USER_NOTICE, type AlertOptions } from '../notice/user-notice';
import { AppPlatform, type PlatformOs } from '../platform';
import { fakeClientApi, type Outcome } from '../reference/testing/fake-client-api';
import { ForceUpdateService, isStoreVersionNewer } from './force-update.service';
import { APP_VERSION_INFO, STORE_LISTING } from './startup-ports';

describe('isStoreVersionNewer', () => {
  // Parts compare as numbers: `3.2.10` beats `3.2.8`, though as text `10` sorts before `8`. In the
  // last two rows one patch part is missing or not digits, so it becomes NaN and the comparison
  // gives false.
  it.each([
    { installed: '3.2.8', store: '3.2.10', newer: true },
    { installed: '3.2.10', store: '3.2.8', newer: false },
    { installed: '3.2.10', store: '3.2.10', newer: false },
    { installed: '3.9.9', store: '4.0.0', newer: true },
    { installed: '3.2.0', store: '3.10.0', newer: true },
    { installed: '4.0.0', store: '3.9.9', newer: false },
    { installed: '3.2', store: '3.2.1', newer: false },
    { installed: '3.2.1', store: '3.2.x', newer: false },
  ])('installed $installed, store $store → $newer', ({ installed, store, newer }) => {
    expect(isStoreVersionNewer(installed, store)).toBe(newer);
  });
});

describe('ForceUpdateService', () => {
  const constants = (mustUpdate: boolean) => ({
    reply: { velka: { appUpdateInfo: { mustUpdate, marketVersions: { android: '3.3.0', ios: '3.2.9' } } } },
  });

  function setUp(os: PlatformOs, answer: Outcome, installed = '3.2.10') {
    // Must precede the injection below: `_appId` is picked from the platform while the service is
    // constructed.
    AppPlatform.override({ isNative: os !== 'web', os });
    const { sent, clientApi } = fakeClientApi(() => answer);
    const alerts: AlertOptions[] = [];
    const store = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ClientApi, useValue: clientApi },
        {
          provide: USER_NOTICE,
          useValue: async () => ({ PresentAlert: async (options: AlertOptions) => alerts.push(options) }),
        },
        { provide: APP_VERSION_INFO, useValue: { getInfo: async () => ({ version: installed }) } },
        { provide: STORE_LISTING, useValue: store },
      ],
    });
    return { service: TestBed.inject(ForceUpdateService), sent, alerts, store };
  }

  // The platform override lives outside TestBed, whose own reset would leave it in place for later
  // tests.
  afterEach(() => AppPlatform.override(null));

  it('asks the constants file afresh and shows the standing update alert when the store is newer', async () => {
    const { service, sent, alerts, store } = setUp('android', constants(true));

    service.checkForNewVersion();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));

    expect(sent[0].request.url).toMatch(/constants\.json\?v=\d+(\.\d+)?/);
    expect(alerts[0]).toMatchObject({ hasBackdropdismiss: false, preventDismiss: true });
    alerts[0].buttons?.[0].callback(new Event('click'), undefined);
    expect(store.open).toHaveBeenCalledWith(service._appId);
  });

  // Each row ends the check at a different point: iOS compares 3.2.9 with the installed 3.2.10,
  // `mustUpdate` false returns before the version is read, a missing `appUpdateInfo` becomes null,
  // and a failed fetch is only logged.
  it.each([
    { name: 'the store version is older', os: 'ios' as const, answer: constants(true) },
    { name: 'mustUpdate is false', os: 'android' as const, answer: constants(false) },
    { name: 'the file lacks appUpdateInfo', os: 'android' as const, answer: { reply: { velka: {} } } },
    { name: 'the file cannot be fetched', os: 'android' as const, answer: { failure: new Error('offline') } },
  ])('shows no alert when $name', async ({ os, answer }) => {
    const { service, alerts } = setUp(os, answer);

    service.checkForNewVersion();
    // Promise callbacks run before a timer does, so an alert wrongly on its way would have arrived
    // by the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(alerts).toEqual([]);
  });

  it('checks nothing in a browser', () => {
    const { service, sent } = setUp('web', constants(true));

    service.checkForNewVersion();

    expect(sent).toEqual([]);
  });
});
