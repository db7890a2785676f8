import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';

import { ToastService } from '../../shared/toast/toast.service';
import type { ApiRequest } from '../api-response';
import { AndroidPermissionService } from '../device/android-permission.service';
import { ClientApi } from '../http/client-api.service';
import { AppPlatform, type PlatformOs } from '../platform';
import { clearSession, useSession } from '../session/testing/session-fixtures';
import { MemoryPlainStore, provideMemoryStorage } from '../storage/testing/memory-stores';
import { AppsFlyerService } from '../telemetry/apps-flyer.service';
import { ClevertapService } from '../telemetry/clevertap.service';
import { NotificationService } from './notification.service';
import { PUSH_NOTIFICATIONS } from './push-device';
import { FakePushDevice } from './testing/fake-push-device';

@Component({ template: '' })
class BlankPage {}

/**
 * inAppUrlTree reads the allowed first segments from the router's table, which here gives tabs,
 * weather and engineer-support; the ** route does not count. That route sends unknown paths to the
 * start page, so a stray navigation ends at / without an error.
 */
const routes = [
  { path: '', component: BlankPage },
  { path: 'tabs', children: [{ path: 'map', component: BlankPage }] },
  { path: 'weather', component: BlankPage },
  { path: 'weather/detail', component: BlankPage },
  { path: 'engineer-support/detail', component: BlankPage },
  { path: '**', redirectTo: '' },
];

const TOKEN_PATH = '/v2/api/notification/set/push/token';
/**
 * A zero timeout runs after the promise callbacks that are already queued and those they queue in
 * turn.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('NotificationService', () => {
  let push: FakePushDevice;
  let plain: MemoryPlainStore;
  let sent: ApiRequest[];
  // Read anew at each request, so a test can change the server's answer after the service has been
  // created.
  let reply: (request: ApiRequest) => Observable<unknown>;
  let clevertap: { activate: ReturnType<typeof vi.fn> };
  let uninstallTokens: string[];
  let toast: { PresentToastWithCallback: ReturnType<typeof vi.fn> };
  let service: NotificationService;
  let router: Router;

  const onPlatform = (os: PlatformOs) => AppPlatform.override({ isNative: os !== 'web', os });
  const tokensSent = () => sent.filter((r) => r.url === TOKEN_PATH).map((r) => r.payload);
  // The token is stored as JSON text. With nothing stored, the fallback text parses to null.
  const storedToken = () => JSON.parse(plain.items.get('device_token') ?? 'null');

  beforeEach(() => {
    push = new FakePushDevice();
    plain = new MemoryPlainStore();
    sent = [];
    reply = () => of({ Data: true, IsSuccess: true, Message: '', StatusCode: 200 });
    clevertap = { activate: vi.fn(async () => undefined) };
    uninstallTokens = [];
    toast = { PresentToastWithCallback: vi.fn(async () => ({})) };
    // The method is static, so no provider can replace it; the spy collects the tokens instead.
    vi.spyOn(AppsFlyerService, 'updateServiceUninstallToken').mockImplementation(
      (t) => void uninstallTokens.push(t),
    );
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideMemoryStorage(plain),
        { provide: PUSH_NOTIFICATIONS, useValue: push },
        {
          provide: ClientApi,
          useValue: {
            baseApiCall: (request: ApiRequest) => {
              sent.push(request);
              return reply(request);
            },
          },
        },
        { provide: ClevertapService, useValue: clevertap },
        { provide: ToastService, useValue: toast },
        { provide: AndroidPermissionService, useValue: { requestPermisson: () => of(true) } },
      ],
    });
    service = TestBed.inject(NotificationService);
    router = TestBed.inject(Router);
    // Tests start signed in; the one about a token before sign-in clears the session first.
    useSession({ token: 'session-1' });
  });

  afterEach(() => {
    AppPlatform.override(null);
    clearSession();
    vi.restoreAllMocks();
  });

  describe('registration', () => {
    it('on iOS sends only the messaging token to the server and only the device token to the SDKs', async () => {
      onPlatform('ios');
      await service.AddPushNotificationRegistrationListeners();
      expect(push.calls.register).toBe(1);

      // Two tokens arrive on iOS, told apart by the prefix fcmtoken_. The server gets the prefixed
      // one with the prefix cut off, so fcmtoken_fcm-123 is sent as fcm-123; the bare one goes to
      // the SDKs.
      push.emitRegistration('apns-0a1b2c');
      push.emitRegistration('fcmtoken_fcm-123');
      await flush();

      expect(tokensSent()).toEqual([{ Platform: 'ios', PushToken: 'fcm-123' }]);
      expect(clevertap.activate.mock.calls).toEqual([['apns-0a1b2c']]);
      expect(uninstallTokens).toEqual(['apns-0a1b2c']);
      // what logout asks the server to forget is what the server got
      expect(storedToken()).toBe('fcm-123');
    });

    it('on Android makes the channel, starts the SDKs and sends the token', async () => {
      onPlatform('android');
      await service.AddPushNotificationRegistrationListeners();

      push.emitRegistration('android-tok');
      await flush();

      expect(push.channels).toEqual([{ id: 'default-channel', name: 'default-channel' }]);
      expect(clevertap.activate).toHaveBeenCalledWith('android-tok');
      expect(uninstallTokens).toEqual(['android-tok']);
      expect(tokensSent()).toEqual([{ Platform: 'android', PushToken: 'android-tok' }]);
      expect(storedToken()).toBe('android-tok');
    });

    // The last two columns are the expected prompts and registrations over both calls. In the last
    // row the fake would answer granted, but an earlier denial means that it is not asked at all.
    it.each<[string, 'granted' | 'prompt' | 'denied', 'granted' | 'denied', number, number]>([
      ['already granted', 'granted', 'granted', 0, 1],
      ['granted at the prompt', 'prompt', 'granted', 1, 1],
      ['refused at the prompt', 'prompt', 'denied', 1, 0],
      ['denied before', 'denied', 'granted', 0, 0],
    ])('asks and registers as fits a permission %s', async (_name, state, answer, asks, registers) => {
      onPlatform('android');
      push.permission = state;
      push.answer = answer;

      await service.AddPushNotificationRegistrationListeners();
      // The second call shows that nothing is repeated: a granted permission still gives one
      // registration, and a refusal is not followed by a second prompt.
      await service.AddPushNotificationRegistrationListeners();

      expect(push.calls.requestPermissions).toBe(asks);
      expect(push.calls.register).toBe(registers);
    });

    it('does nothing with the platform in a browser', async () => {
      onPlatform('web');
      await service.AddPushNotificationRegistrationListeners();
      // Neither count can be negative, so a sum of 0 means that neither method was called.
      expect(push.calls.checkPermissions + push.calls.register).toBe(0);
      await expect(service.NotificationReceivedListener(() => undefined)).resolves.toBeNull();
    });
  });

  describe('token and session', () => {
    it('keeps a token that arrives before sign-in and sends it when the session starts, once per session', async () => {
      onPlatform('android');
      clearSession();
      await service.AddPushNotificationRegistrationListeners();

      push.emitRegistration('early-tok');
      await flush();
      // Without a session there is no request, but the token is stored all the same, ready for the
      // next sign-in.
      expect(tokensSent()).toEqual([]);
      expect(storedToken()).toBe('early-tok');

      useSession({ token: 'session-1' });
      // Called twice within one session to show that the second call sends nothing.
      service.sendPendingDeviceToken();
      service.sendPendingDeviceToken();
      expect(tokensSent()).toEqual([{ Platform: 'android', PushToken: 'early-tok' }]);

      // logout removed it on the server; the next sign-in sends it again
      useSession({ token: 'session-2' });
      service.sendPendingDeviceToken();
      // Counts the whole test: one request for session-1 and one for session-2, both with the same
      // token.
      expect(tokensSent()).toHaveLength(2);
    });

    it('sends again at the next session start when the server refused the token', async () => {
      onPlatform('android');
      await service.AddPushNotificationRegistrationListeners();
      reply = () => throwError(() => ({ IsSuccess: false }));
      // The request has to go out during this call, with no flush in between: a later one would
      // already meet the accepting answer set below.
      push.emitRegistration('tok');

      reply = () => of({ IsSuccess: true });
      service.sendPendingDeviceToken();
      // Both requests belong to the same session. Once per session therefore holds for an accepted
      // token only; a refused one stays due.
      expect(tokensSent()).toHaveLength(2);
    });
  });

  describe('opening a notification', () => {
    // The router navigates asynchronously, so its address is read only after a flush.
    const openedUrl = async () => {
      await flush();
      return router.url;
    };

    beforeEach(async () => {
      onPlatform('android');
      // Gives the router a known address, so that / at the end of a test means nothing was opened.
      await router.navigateByUrl('/');
      // as start-up wires it
      await service.NotificationOnPerformedListener((action) => service.handleNotificationTap(action));
    });

    // The field id goes before the entity id: field 42 with entity 9 opens the map for 42, and 9
    // is used only where the field is null. FarmerProblems takes the entity alone. A type may
    // arrive as its name or as its number in text, so '1382' has to find the route numbered 1382.
    it.each<[string | number, string | null, string | null, string]>([
      ['MeteorologicalBlitzAlert', '42', null, '/tabs/map?tempFarmAttId=42&q='],
      ['1382', '42', null, '/tabs/map?tempFarmAttId=42&q='],
      ['Satellite', '42', '9', '/tabs/map?tempFarmAttId=42&q='],
      ['1160', null, '9', '/tabs/map?tempFarmAttId=9&q='],
      ['PrecipitationAlert', '42', null, '/weather/detail?id=42&pointId=0'],
      ['1389', null, '9', '/weather/detail?id=9&pointId=0'],
      ['MeteorologicalStormAlert', '42', null, '/weather?page=rainviewer&tempfarmattid=42'],
      ['1246', '42', null, '/weather?page=rainviewer&tempfarmattid=42'],
      ['FarmerProblems', null, '77', '/engineer-support/detail?id=77'],
      ['SomethingNew', '42', null, '/tabs/map?tempFarmAttId=42&q='],
    ])('a tapped push of type %s (field %s, entity %s) opens %s', async (type, field, entity, expected) => {
      // the push carries no route of its own, so its type picks the screen
      push.emitTap({ NotificationType: type, TempFarmAttId: field, EntityId: entity });
      const url = await openedUrl();
      // Map addresses end in a random q that differs each time, so only the part before its value
      // can be compared; the value just has to be a number.
      expect(url.startsWith(expected)).toBe(true);
      if (expected.endsWith('q='))
        expect(Number(new URL(url, 'http://x').searchParams.get('q'))).not.toBeNaN();
    });

    // The map is the fallback for an unknown type, but only with an id to show. Type 1170 needs
    // the entity id, so the field id 42 does not take its place.
    it.each<[string, unknown, unknown, unknown]>([
      ['an unknown type without ids', 'SomethingNew', null, null],
      ['an expert answer without its entity', 1170, 42, null],
    ])('opens nothing for %s', async (_name, type, field, entity) => {
      expect(service.HandleNotificationItemClick(type, field as number, entity as number)).toBe(false);
      expect(await openedUrl()).toBe('/');
    });

    it('compares the inbox type by identity: the number 1389 and the name route alike', async () => {
      // 1389 is the number of PrecipitationAlert, whose route adds a constant pointId of 0 to the
      // id.
      service.HandleNotificationItemClick(1389, 5, null);
      expect(await openedUrl()).toBe('/weather/detail?id=5&pointId=0');
      service.HandleNotificationItemClick('MeteorologicalAlert', 6, null);
      expect(await openedUrl()).toBe('/weather?page=rainviewer&tempfarmattid=6');
    });

    it.each(['/tabs/map?tempFarmAttId=5', 'weather/detail?id=3&pointId=0'])(
      'follows the in-app RedirectUri %s',
      async (address) => {
        expect(
          service.handleNotificationTap({
            actionId: 'tap',
            notification: { id: '1', data: { RedirectUri: address } },
          }),
        ).toBe(true);
        // An address without a leading slash is read from the root, so weather/detail opens as
        // /weather/detail with its query kept.
        expect(await openedUrl()).toBe(address.startsWith('/') ? address : `/${address}`);
      },
    );

    // Each address breaks a rule of inAppUrlTree: a scheme in either case, a double slash, a
    // backslash, a line break inside the text, an unknown first segment, or an outlet other than
    // the primary one. The encoded slashes get past the text check for //, but the segment they
    // decode to is not in the route table.
    it.each([
      'https://evil.example/tabs/map',
      '//evil.example/tabs/map',
      'javascript:alert(1)',
      'JAVASCRIPT:alert(1)',
      '/\\evil.example/tabs',
      '/tabs//map',
      '/%2F%2Fevil.example',
      '/unknown/page',
      '/(popup:tabs)',
      'tabs/map\nx',
    ])('ignores the RedirectUri %j', async (address) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The final address alone would prove little, because the ** route turns an unknown path
      // into / as well. The spy shows that no navigation was started.
      const navigate = vi.spyOn(router, 'navigateByUrl');

      // The type and the field id would open the map by themselves. A refused address must
      // therefore end the handling and not fall back to the type.
      const opened = service.handleNotificationTap({
        actionId: 'tap',
        notification: { id: '1', data: { RedirectUri: address, NotificationType: 1160, TempFarmAttId: 4 } },
      });

      expect(opened).toBe(false);
      expect(navigate).not.toHaveBeenCalled();
      expect(await openedUrl()).toBe('/');
    });

    it('ignores actions other than a tap', async () => {
      // The address is a valid route, so the action id is the only reason left for not opening it.
      service.handleNotificationTap({
        actionId: 'dismiss',
        notification: { id: '1', data: { RedirectUri: '/weather' } },
      });
      expect(await openedUrl()).toBe('/');
    });
  });

  describe('foreground pushes', () => {
    // A push with wzrk_acct_id takes its text from nm, an own push from NotificationText. The
    // middle row carries both: an empty nm shows nothing and does not fall back to the other text.
    it.each<[string, Record<string, unknown>, string | null]>([
      ['a campaign push', { wzrk_acct_id: 'acct', nm: 'Spring offer' }, 'Spring offer'],
      ['a campaign push without text', { wzrk_acct_id: 'acct', nm: '', NotificationText: 'x' }, null],
      ['an own push', { NotificationText: 'New satellite image' }, 'New satellite image'],
    ])('shows %s as %j', async (_name, data, text) => {
      await service.presentForegroundNotification({ id: '1', data });
      if (text === null) {
        expect(toast.PresentToastWithCallback).not.toHaveBeenCalled();
        return;
      }
      expect(toast.PresentToastWithCallback).toHaveBeenCalledWith({
        message: text,
        duration: 3000,
        type: 'warning',
        buttonRole: 'cancel',
        buttonIcon: 'close',
        iconSide: 'end',
      });
    });
  });

  describe('server answers', () => {
    // Counts are added as numbers, so 2 and '3' give 5. One row without a count makes the total 0:
    // plain conversion would read '' as 0 and give 2, so the bad row has to be noticed.
    it.each<[string, () => Observable<unknown>, number]>([
      [
        'rows of 2 and 3',
        () => of({ IsSuccess: true, Data: [{ ConstantValue: 2 }, { ConstantValue: '3' }] }),
        5,
      ],
      ['an unsuccessful reply', () => of({ IsSuccess: false, Data: [{ ConstantValue: 2 }] }), 0],
      [
        'a row without a count',
        () => of({ IsSuccess: true, Data: [{ ConstantValue: 2 }, { ConstantValue: '' }] }),
        0,
      ],
      ['a reply that is no list', () => of({ IsSuccess: true, Data: { ConstantValue: 4 } }), 0],
      ['a failed request', () => throwError(() => ({ IsSuccess: false })), 0],
    ])('counts unread notifications for %s', async (_name, answer, count) => {
      reply = answer;
      // The promise resolves even when the request fails, so a caller gets 0 and needs no error
      // branch.
      await expect(service.GetTotalUnreadCount()).resolves.toBe(count);
    });

    it('yields a failed permission list as a value', async () => {
      const failure = {
        Data: null,
        IsSuccess: false,
        Message: 'http_request_unexpected_error',
        StatusCode: -1,
      };
      // The request itself fails here, yet the failure record must reach the subscriber as an
      // ordinary value.
      reply = () => throwError(() => failure);
      const values: unknown[] = [];
      // Settles on an error as well as on completion, so a stream that fails shows up as a missing
      // value below instead of a test that hangs.
      await new Promise<void>((done) =>
        service
          .GetNotificationPermissions()
          .subscribe({ next: (v) => values.push(v), error: done, complete: done }),
      );
      expect(values).toEqual([failure]);
    });
  });
});
