/*
 * Tests how camera, photo, video, storage and location permissions are asked for on each platform,
 * with the plugins behind their injection tokens replaced by fakes. A test calls setUp for fresh
 * fakes, picks a platform with onPlatform, scripts what is held and answered, and then compares
 * the answer with the requests made and the notices shown. setUp stubs the denied notice, so the
 * tests of that notice restore it first. The last group leaves out the fake Android port and runs
 * the real ANDROID_PERMISSIONS factory over a fake camera plugin.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, toArray } from 'rxjs';

import { USER_NOTICE, type AlertOptions } from '../notice/user-notice';
import { AppPlatform, PlatformOs } from '../platform';
import { AndroidPermission, AndroidPermissionKind } from './android-permission-kind';
import {
  ANDROID_PERMISSIONS,
  AndroidPermissionService,
  AndroidPermissionsPort,
} from './android-permission.service';
import {
  CAMERA_PERMISSIONS,
  GEOLOCATION_PERMISSIONS,
  PUSH_PERMISSIONS,
  SETTINGS_OPENER,
} from './device-plugins';
import { PermissionNoticeKind, PermissionService } from './permission.service';

const { CAMERA, READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE, READ_MEDIA_AUDIO } = AndroidPermission;

type State = 'granted' | 'denied' | 'prompt';

/** Android permissions with a set of held ones and a scripted answer to every request. */
class FakeAndroidPermissions implements AndroidPermissionsPort {
  /**
   * The permissions already held. check answers from this set alone, and a granted request does
   * not add to it.
   */
  held = new Set<string>();
  grant = true;
  /**
   * Makes check reject; request goes on answering with grant.
   */
  fail = false;
  /**
   * One entry for each request, so two permissions asked for together form one inner array.
   */
  readonly requests: string[][] = [];

  async check(permission: string): Promise<boolean> {
    if (this.fail) throw new Error('no permission service');
    return this.held.has(permission);
  }

  async request(permissions: readonly string[]): Promise<boolean> {
    // Copied, so that a later change to the caller's array cannot alter the record.
    this.requests.push([...permissions]);
    return this.grant;
  }
}

/**
 * Sets os and isNative together so that they cannot contradict each other: only 'web' is not
 * native. The override lasts until afterEach clears it.
 */
function onPlatform(os: PlatformOs): void {
  AppPlatform.override({ os, isNative: os !== 'web' });
}

/**
 * Waits for one timer turn, by which time promise callbacks that were already pending have run. It
 * needs the real clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('PermissionService', () => {
  let android: FakeAndroidPermissions;
  let cameraStates: { camera: State; photos: State };
  let camera: { checkPermissions: ReturnType<typeof vi.fn>; requestPermissions: ReturnType<typeof vi.fn> };
  let geolocation: {
    checkPermissions: ReturnType<typeof vi.fn>;
    requestPermissions: ReturnType<typeof vi.fn>;
  };
  let settings: { open: ReturnType<typeof vi.fn> };
  // The kinds passed to the stubbed permissionDeniedAlert, in order; a test that restores the real
  // method leaves this empty.
  let notices: PermissionNoticeKind[];
  // Each alert that reached the fake user notice, as its options and its floating flag.
  let alerts: [AlertOptions, boolean | undefined][];
  // When set, PresentAlert throws this instead of recording the alert.
  let alertFailure: Error | null;

  function setUp(): PermissionService {
    // settle relies on setTimeout, so the real clock has to be in place.
    vi.useRealTimers();
    android = new FakeAndroidPermissions();
    cameraStates = { camera: 'prompt', photos: 'prompt' };
    // Both mocks copy cameraStates when they are called, not when they are built, so a test may
    // still change the states after setUp. A request answers with the same states as a check.
    camera = {
      checkPermissions: vi.fn(async () => ({ ...cameraStates })),
      requestPermissions: vi.fn(async () => ({ ...cameraStates })),
    };
    // These mocks have no answer of their own; each location test scripts them.
    geolocation = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };
    settings = { open: vi.fn(async () => ({ status: true })) };
    alerts = [];
    alertFailure = null;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ANDROID_PERMISSIONS, useValue: android },
        { provide: CAMERA_PERMISSIONS, useValue: camera },
        { provide: GEOLOCATION_PERMISSIONS, useValue: geolocation },
        { provide: SETTINGS_OPENER, useValue: settings },
        {
          provide: USER_NOTICE,
          useValue: async () => ({
            PresentAlert: async (options: AlertOptions, floating?: boolean) => {
              if (alertFailure) throw alertFailure;
              alerts.push([options, floating]);
            },
          }),
        },
      ],
    });
    const service = TestBed.inject(PermissionService);
    notices = [];
    // The spy sits on the root instance, so a later inject of PermissionService in the same test
    // gets the stub too. It notes the kind and builds no alert.
    vi.spyOn(service, 'permissionDeniedAlert').mockImplementation(async (kind) => {
      notices.push(kind);
    });
    return service;
  }

  afterEach(() => {
    // The platform override and the page body outlive a test, so without this one test's platform
    // would carry over into the next.
    AppPlatform.override(null);
    document.body.innerHTML = '';
  });

  describe('requestCameraPermission', () => {
    // Columns: platform, source, plugin states, Android's scripted grant, expected answer,
    // expected Android requests, expected notices. On Android a held permission needs no request,
    // which is why PHOTOS gives true although the grant is false; otherwise the grant decides, so
    // CAMERA with only photos held asks once, is refused and shows the 'camera' notice. On iOS the
    // Android port stays unused: PHOTOS with photos denied gives false even with the camera held
    // and the grant true.
    it.each<
      [PlatformOs, 'CAMERA' | 'PHOTOS', Partial<typeof cameraStates>, boolean, boolean, string[][], string[]]
    >([
      ['web', 'CAMERA', {}, true, true, [], []],
      ['android', 'CAMERA', { camera: 'granted' }, true, true, [], []],
      ['android', 'CAMERA', {}, true, true, [[CAMERA]], []],
      ['android', 'CAMERA', { photos: 'granted' }, false, false, [[CAMERA]], ['camera']],
      ['android', 'PHOTOS', { photos: 'granted' }, false, true, [], []],
      [
        'android',
        'PHOTOS',
        { camera: 'granted' },
        false,
        false,
        [[WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE]],
        ['photos'],
      ],
      ['ios', 'CAMERA', { camera: 'granted' }, true, true, [], []],
      ['ios', 'PHOTOS', { camera: 'granted', photos: 'denied' }, true, false, [], ['photos']],
    ])(
      '%s, %s with %j and Android answering %s: yields %s',
      async (os, source, states, grant, expected, requests, shown) => {
        const service = setUp();
        onPlatform(os);
        Object.assign(cameraStates, states);
        android.grant = grant;

        // toArray emits only when the stream completes, so this proves both a single answer and an
        // end to the stream.
        const answers = await firstValueFrom(service.requestCameraPermission(source).pipe(toArray()));

        expect(answers).toEqual([expected]);
        expect(android.requests).toEqual(requests);
        expect(notices).toEqual(shown);
      },
    );

    it('asks the platform again on every subscription', async () => {
      const service = setUp();
      onPlatform('ios');
      const request = service.requestCameraPermission('CAMERA');
      // Building the observable must not ask yet; each subscription below accounts for one of the
      // two requests.
      expect(camera.requestPermissions).not.toHaveBeenCalled();
      await firstValueFrom(request);
      await firstValueFrom(request);
      expect(camera.requestPermissions).toHaveBeenCalledTimes(2);
    });

    it('yields nothing and shows nothing when the platform fails', async () => {
      const service = setUp();
      onPlatform('android');
      camera.checkPermissions.mockRejectedValue(new Error('no camera'));
      // Without toArray, firstValueFrom would reject on a stream that completes without a value;
      // with it, such a stream gives an empty array.
      const answers = await firstValueFrom(service.requestCameraPermission('CAMERA').pipe(toArray()));
      expect(answers).toEqual([]);
      expect(notices).toEqual([]);
    });
  });

  describe('requestVideoPermission', () => {
    // Columns as in the camera table, without the source. The second row gives true although
    // photos are denied and the grant is false, because the held camera makes a request needless.
    // In the last row the held library does not help on iOS: the denied camera gives false and its
    // notice.
    it.each<[PlatformOs, Partial<typeof cameraStates>, boolean, boolean, string[][], string[]]>([
      ['web', {}, true, true, [], []],
      // the camera decides, not the photo library
      ['android', { camera: 'granted', photos: 'denied' }, false, true, [], []],
      ['android', { photos: 'granted' }, true, true, [[CAMERA]], []],
      ['android', { photos: 'granted' }, false, false, [[CAMERA]], ['camera']],
      ['ios', { camera: 'granted' }, true, true, [], []],
      ['ios', { camera: 'denied', photos: 'granted' }, true, false, [], ['camera']],
    ])(
      '%s with %j and Android answering %s: yields %s',
      async (os, states, grant, expected, requests, shown) => {
        const service = setUp();
        onPlatform(os);
        Object.assign(cameraStates, states);
        android.grant = grant;

        const answers = await firstValueFrom(service.requestVideoPermission().pipe(toArray()));

        expect(answers).toEqual([expected]);
        expect(android.requests).toEqual(requests);
        expect(notices).toEqual(shown);
      },
    );

    it('yields false on Android when the camera cannot be reached', async () => {
      const service = setUp();
      onPlatform('android');
      camera.checkPermissions.mockRejectedValue(new Error('no camera'));
      // Here the failure becomes an answer, whereas requestCameraPermission yields nothing when
      // the same check rejects.
      expect(await firstValueFrom(service.requestVideoPermission().pipe(toArray()))).toEqual([false]);
    });
  });

  describe('requestPermisson by kind', () => {
    // Columns: case, platform, kind, permissions held, scripted grant, expected answer, expected
    // requests. Half-held storage asks for both permissions again, since holdOrAsk passes on the
    // kind's whole list. Kind 9 has no list, so Android answers false without a request; iOS
    // answers true because the platform test comes before the lookup.
    it.each<[string, PlatformOs, AndroidPermissionKind, string[], boolean, boolean, string[][]]>([
      [
        'storage held',
        'android',
        AndroidPermissionKind.Storage,
        [WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE],
        false,
        true,
        [],
      ],
      [
        'storage half held',
        'android',
        AndroidPermissionKind.Storage,
        [READ_EXTERNAL_STORAGE],
        true,
        true,
        [[WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE]],
      ],
      ['camera refused', 'android', AndroidPermissionKind.Camera, [], false, false, [[CAMERA]]],
      ['audio', 'android', AndroidPermissionKind.Audio, [], true, true, [[READ_MEDIA_AUDIO]]],
      ['a kind outside the table', 'android', 9 as AndroidPermissionKind, [], true, false, []],
      ['a kind outside the table', 'ios', 9 as AndroidPermissionKind, [], false, true, []],
      ['storage in a browser', 'web', AndroidPermissionKind.Storage, [], false, true, []],
    ])('%s on %s yields the answer once', async (_case, os, kind, held, grant, expected, requests) => {
      setUp();
      onPlatform(os);
      android.held = new Set(held);
      android.grant = grant;
      const service = TestBed.inject(AndroidPermissionService);

      expect(await firstValueFrom(service.requestPermisson(kind).pipe(toArray()))).toEqual([expected]);
      expect(android.requests).toEqual(requests);
    });

    it('yields nothing when the check fails', async () => {
      setUp();
      onPlatform('android');
      // check now rejects, holdOrAsk turns that into null, and the filter drops the null, so the
      // stream completes empty.
      android.fail = true;
      const service = TestBed.inject(AndroidPermissionService);
      expect(
        await firstValueFrom(service.requestPermisson(AndroidPermissionKind.Camera).pipe(toArray())),
      ).toEqual([]);
    });
  });

  describe('CheckAndRequestLocation', () => {
    // Columns: platform, state from the check, state from the request (null where no request may
    // be made), expected callback. In a browser 'prompt' already counts as granted; on a device it
    // leads to a request, whose answer decides and is handed to rejected when it is a refusal.
    it.each<[PlatformOs, string, string | null, string]>([
      ['android', 'granted', null, 'granted'],
      ['web', 'prompt', null, 'granted'],
      ['android', 'prompt', 'granted', 'granted'],
      ['ios', 'prompt', 'denied', 'rejected:denied'],
    ])('%s, check %s, request %s: %s', async (os, checked, requested, outcome) => {
      setUp();
      TestBed.inject(PermissionService);
      onPlatform(os);
      geolocation.checkPermissions.mockResolvedValue({ location: checked, coarseLocation: checked });
      geolocation.requestPermissions.mockResolvedValue({ location: requested, coarseLocation: requested });
      const calls: string[] = [];

      await PermissionService.CheckAndRequestLocation({
        granted: () => calls.push('granted'),
        rejected: (answer) => calls.push(`rejected:${answer}`),
      });

      expect(calls).toEqual([outcome]);
      expect(geolocation.requestPermissions).toHaveBeenCalledTimes(requested === null ? 0 : 1);
    });

    it('rejects with "" when the request fails, and shows no notice itself', async () => {
      setUp();
      onPlatform('ios');
      // The check itself succeeds with 'prompt', so the failure under test comes from the request
      // step.
      geolocation.checkPermissions.mockResolvedValue({ location: 'prompt' });
      geolocation.requestPermissions.mockRejectedValue(new Error('location services off'));
      const rejected = vi.fn();
      const granted = vi.fn();

      // Awaited without a catch: a failed request must end in the rejected callback, not in a
      // rejected promise.
      await PermissionService.CheckAndRequestLocation({ granted, rejected });

      expect(rejected.mock.calls).toEqual([['']]);
      expect(granted).not.toHaveBeenCalled();
      expect(notices).toEqual([]);
    });
  });

  describe('the settings notice', () => {
    // Shows the real notice once and returns the options given to the alert. It calls setUp
    // itself, so a test using it must not do so as well.
    async function showNotice(kind: PermissionNoticeKind): Promise<AlertOptions> {
      setUp();
      const translate = TestBed.inject(TranslateService);
      // Only the texts of the photos kind are loaded, so text checks work for that kind alone. The
      // keys have to match the ones the service looks up letter for letter.
      translate.setTranslation('en', {
        permission_alerts: {
          photos_permisson_denied_title: 'Velka Would Like to Access Your Photos',
          photos_permisson_denied_desc: 'Enable access to your photo library.',
          open_settings_btn: 'Open Settings',
          close_btn: 'OK',
        },
      });
      translate.use('en');
      const service = TestBed.inject(PermissionService);
      // Takes away the stub from setUp; otherwise the next call would only note the kind and no
      // alert would arrive.
      vi.mocked(service.permissionDeniedAlert).mockRestore();
      await service.permissionDeniedAlert(kind);
      expect(alerts).toHaveLength(1);
      return alerts[0][0];
    }

    // Finds a button by its id, which unlike its text does not change with the language.
    const button = (options: AlertOptions, id: string) => options.buttons?.find((shown) => shown.id === id);

    it('is the bottom alert with the texts of its kind, closed by an outside tap', async () => {
      const options = await showNotice('photos');
      // The static field must hold the very instance the injector made, since static callers reach
      // the service through it.
      expect(PermissionService.instanceOfService).toBe(TestBed.inject(PermissionService));
      // floating false: the bottom alert; no backdrop setting: the alert's default, closable
      expect(alerts[0][1]).toBe(false);
      expect(options).not.toHaveProperty('hasBackdropdismiss');
      expect(options).toMatchObject({
        title: 'Velka Would Like to Access Your Photos',
        description: 'Enable access to your photo library.',
      });
      expect(button(options, 'device-permissions-open-settings-btn')?.text).toBe('Open Settings');
      expect(button(options, 'device-permissions-close-alert-btn')?.text).toBe('OK');
    });

    // Each row names a button and the calls it should cause on settings.open; the close button
    // causes none.
    it.each([
      [
        'device-permissions-open-settings-btn',
        [[{ optionAndroid: 'application_details', optionIOS: 'app' }]],
      ],
      ['device-permissions-close-alert-btn', []],
    ])('%s opens the settings %j', async (id, opened) => {
      const options = await showNotice('photos');
      button(options, id)?.callback(new Event('click'), undefined);
      // The callback's result is not awaited, so pending promise work gets a turn before the calls
      // are read. For the close button this also gives an unwanted call time to show up.
      await settle();
      expect(settings.open.mock.calls).toEqual(opened);
    });

    it('logs a notice that cannot be shown and throws nothing', async () => {
      const service = setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      alertFailure = new Error('no overlay');
      // With the stub still in place the call would resolve by itself and never reach the failing
      // alert.
      vi.mocked(service.permissionDeniedAlert).mockRestore();
      await expect(service.permissionDeniedAlert('camera')).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith(
        'permissions: the settings notice could not be shown',
        expect.any(Error),
      );
      warn.mockRestore();
    });
  });
});

describe('ANDROID_PERMISSIONS on the installed plugins', () => {
  it('asks the camera for the library once for both storage permissions; audio is never granted', async () => {
    const camera = {
      checkPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'prompt' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
    };
    // Geolocation and push can be empty objects: the factory injects them but calls their methods
    // only when a route leads there, and none of the permissions used here has such a route.
    TestBed.configureTestingModule({
      providers: [
        { provide: CAMERA_PERMISSIONS, useValue: camera },
        { provide: GEOLOCATION_PERMISSIONS, useValue: {} },
        { provide: PUSH_PERMISSIONS, useValue: {} },
      ],
    });
    const port = TestBed.inject(ANDROID_PERMISSIONS);

    expect(await port.check(CAMERA)).toBe(true);
    // The check reports photos as 'prompt', and only 'granted' counts as held.
    expect(await port.check(READ_EXTERNAL_STORAGE)).toBe(false);
    expect(await port.request([WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE])).toBe(true);
    // Both storage permissions route to the camera plugin's 'photos' alias, and the set of aliases
    // folds them into a single entry.
    expect(camera.requestPermissions.mock.calls).toEqual([[{ permissions: ['photos'] }]]);
    expect(await port.check(READ_MEDIA_AUDIO)).toBe(false);
    // Without a route the request ends in false before it reaches a plugin. The fake port used
    // above has no routes, which is why the audio kind could be granted there.
    expect(await port.request([READ_MEDIA_AUDIO])).toBe(false);
  });
});
