/*
 * Drives a real AnalyticService through TestBed while its outgoing channels are spies, so a test
 * reads what would have been sent from the recorded calls. The fakes look up `user` and
 * `storedToken` when they are called, which lets a test change either after the service exists.
 * Platform and production flag are global state: nested groups set them before acting, and the
 * shared cleanup runs after each test. Sends to the telemetry services are checked right after the
 * call, while navigation reports go through storage promises and need `settle` first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ClientApi } from '../http/client-api.service';
import { AppPlatform } from '../platform';
import { StorageService } from '../storage/storage.service';
import { AnalyticService } from './analytic.service';
import { AppInsightsService } from './app-insights.service';
import { AppsFlyerService } from './apps-flyer.service';
import { ClevertapService } from './clevertap.service';
import { FACEBOOK_EVENTS } from './facebook-events';
import { GoogleFirebaseService } from './google-firebase.service';
import { TELEMETRY_USER, type TelemetryBasicProfile } from './telemetry-user';

/**
 * Target of the wildcard route, so a test can navigate to whatever address it likes and still get
 * a NavigationEnd.
 */
@Component({ template: '' })
class EmptyPage {}

/**
 * Tap events carry this object as JSON text, so the expectation below serializes the same constant
 * and agrees on key order too.
 */
const profile: TelemetryBasicProfile = {
  UserId: 3,
  NameSurname: 'Ayla Demir',
  UserMail: 'ayla@example.com',
  UserTelNo: '905551112233',
  IsGuest: false,
};

describe('AnalyticService', () => {
  // Read while the describe body is collected, before a test has changed the flag, so the cleanup
  // has the original value to put back.
  const production = environment.production;
  let user: { roleId: number | null; profile: TelemetryBasicProfile | null };
  let facebook: { logEvent: ReturnType<typeof vi.fn> };
  let firebase: { sendEvetLog: ReturnType<typeof vi.fn>; setScreenName: ReturnType<typeof vi.fn> };
  let clevertap: { recordEvent: ReturnType<typeof vi.fn>; recordScreen: ReturnType<typeof vi.fn> };
  let clientApi: { baseApiCall: ReturnType<typeof vi.fn> };
  // Typed unknown because the navigation cases also need null and an empty string here.
  let storedToken: unknown;
  let insightsEvent: ReturnType<typeof vi.spyOn>;
  let insightsPageView: ReturnType<typeof vi.spyOn>;
  let attribution: ReturnType<typeof vi.spyOn>;
  let service: AnalyticService;

  beforeEach(() => {
    user = { roleId: 77, profile };
    // The mock has to return a promise: the service chains `.then` on the answer of `logEvent`,
    // which would throw on plain undefined.
    facebook = { logEvent: vi.fn(async () => undefined) };
    firebase = { sendEvetLog: vi.fn(async () => undefined), setScreenName: vi.fn(async () => undefined) };
    clevertap = { recordEvent: vi.fn(async () => undefined), recordScreen: vi.fn(async () => undefined) };
    // `of` emits and completes at once, so a subscribed state report has its answer without
    // waiting.
    clientApi = {
      baseApiCall: vi.fn(() => of({ IsSuccess: true, Data: null, Message: '', StatusCode: 200 })),
    };
    storedToken = 'session-token';
    // App Insights and AppsFlyer are called through static methods, which providers cannot
    // replace, so the spies sit on the classes themselves and keep the real code from running.
    insightsEvent = vi.spyOn(AppInsightsService, 'logEvent').mockImplementation(() => undefined);
    insightsPageView = vi.spyOn(AppInsightsService, 'logPageView').mockImplementation(() => undefined);
    attribution = vi.spyOn(AppsFlyerService, 'LogEvent').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: EmptyPage }]),
        { provide: FACEBOOK_EVENTS, useValue: facebook },
        { provide: GoogleFirebaseService, useValue: firebase },
        { provide: ClevertapService, useValue: clevertap },
        { provide: ClientApi, useValue: clientApi },
        {
          provide: StorageService,
          useValue: { get: async () => ({ Data: storedToken, IsSuccess: true, Message: '', StatusCode: 1 }) },
        },
        {
          provide: TELEMETRY_USER,
          useValue: {
            // An arrow over the variable, not a copied value: replacing `user` inside a test takes
            // effect on the next event.
            userRoleId: () => user.roleId,
            basicProfile: () => user.profile,
            nameSurname: () => 'Ayla Demir',
          },
        },
      ],
    });
    // Comes after the providers are configured, because the service injects its dependencies in
    // field initializers as it is constructed.
    service = TestBed.inject(AnalyticService);
  });

  afterEach(() => {
    AppPlatform.override(null);
    environment.production = production;
    // Puts the real static methods back on AppInsightsService and AppsFlyerService, which outlive
    // the TestBed.
    vi.restoreAllMocks();
  });

  // True as soon as one telemetry spy has been called. `clientApi` is left out on purpose of the
  // list's meaning: state reports are sent from a browser as well.
  const sentAnywhere = () =>
    [
      facebook.logEvent,
      firebase.sendEvetLog,
      firebase.setScreenName,
      clevertap.recordEvent,
      clevertap.recordScreen,
      insightsEvent,
      insightsPageView,
      attribution,
    ].some((call) => call.mock.calls.length > 0);

  describe('logEvent on a phone', () => {
    // Without a native platform `logEvent` returns after the developer log and none of the
    // expectations below could hold.
    beforeEach(() => AppPlatform.override({ isNative: true, os: 'android' }));

    // The same call gives two property sets: outside production `traffic_type: 'internal'` is
    // added, in production the properties arrive as they were passed.
    it.each([
      [false, { Form_Name: 'Scouting note save', traffic_type: 'internal' }],
      [true, { Form_Name: 'Scouting note save' }],
    ])('with production %s reaches every service with %j', (isProduction, props) => {
      environment.production = isProduction;
      // Each row needs its own literal, since the internal mark is written into the object the
      // caller passes; a shared one would carry it from the first row into the second.
      service.logEvent('Form_Submit', { Form_Name: 'Scouting note save' });
      expect(facebook.logEvent).toHaveBeenCalledWith({ event: 'Form_Submit', params: props });
      expect(firebase.sendEvetLog).toHaveBeenCalledWith('Form_Submit', {
        content_type: 'custom_page_event',
        ...props,
      });
      expect(clevertap.recordEvent).toHaveBeenCalledWith('Form_Submit', props);
      expect(insightsEvent).toHaveBeenCalledWith('Form_Submit', props);
      expect(attribution).toHaveBeenCalledWith('Form_Submit', props);
    });

    // Covers both ways to fail: Facebook answers with a rejected promise, CleverTap throws before
    // it returns one.
    it('never fails the caller when services fail', () => {
      facebook.logEvent.mockRejectedValue(new Error('down'));
      clevertap.recordEvent.mockImplementation(() => {
        throw new Error('down');
      });
      expect(() => service.logEvent('Login', {})).not.toThrow();
      // AppsFlyer comes last in `logEvent`, so its call proves that the failures before it did not
      // end the sequence.
      expect(attribution).toHaveBeenCalled();
    });
  });

  describe('in a browser', () => {
    beforeEach(() => AppPlatform.override({ isNative: false, os: 'web' }));

    // The second column is whether the console is written to. Sending is off in both rows, so the
    // production flag decides only about the log.
    it.each([
      [false, true],
      [true, false],
    ])('sends nothing anywhere; production %s writes to the console: %s', async (isProduction, logged) => {
      environment.production = isProduction;
      // The local name hides the global one in this function, hence `globalThis.console`. The
      // empty implementation also keeps the test output quiet.
      const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
      service.logEvent('Login', { Phone: '905551112233' });
      service.logTapEvent(new MouseEvent('click'), document.createElement('button'), 'action', 'login-btn');
      service.currentScreenName = 'Map';
      // Lets already queued promise callbacks run, so a send put off by a microtask would still be
      // caught by the next check.
      await Promise.resolve();
      expect(sentAnywhere()).toBe(false);
      expect(console.mock.calls.length > 0).toBe(logged);
    });
  });

  describe('logTapEvent', () => {
    beforeEach(() => {
      AppPlatform.override({ isNative: true, os: 'ios' });
      // In production no `traffic_type` is added, so the exact comparison of the tap properties
      // below needs no extra key.
      environment.production = true;
    });

    // The element is never attached to the page; its tag name, id and text are enough for a tap
    // event.
    function button(id: string): HTMLButtonElement {
      const element = document.createElement('button');
      element.id = id;
      element.textContent = 'Save';
      return element;
    }

    // Shows the order of preference: the given id beats the element's own. In the last row the own
    // id is an empty string, which must count as missing and lead to the fallback.
    it.each([
      ['the given id', 'save-btn', 'own-id', 'save-btn'],
      ["the element's id", undefined, 'own-id', 'own-id'],
      ['a fallback', undefined, '', 'unknown-element-id'],
    ])('reports %s as Element_ID', (_case, givenId, ownId, reported) => {
      service.logTapEvent(new MouseEvent('click'), button(ownId), 'navigate', givenId);
      expect(facebook.logEvent.mock.calls[0][0].params.Element_ID).toBe(reported);
    });

    it('builds the tap properties and sends them to every service, Firebase last with the content type', () => {
      // Two names are needed: after the second, 'Map' is the previous screen and becomes
      // `Referrer_URL`, while 'Fields' becomes `Screen_Name`.
      service.currentScreenName = 'Map';
      service.currentScreenName = 'Fields';
      // The two screen views have already reached the spies. Clearing their records makes call 0
      // the tap, and the mock implementations stay in place.
      vi.clearAllMocks();
      service.logTapEvent(new MouseEvent('click'), button('x'), 'open modal', 'add-field');
      const props = facebook.logEvent.mock.calls[0][0].params;
      expect(props).toEqual({
        Element_ID: 'add-field',
        Timestamp: expect.any(Number),
        Screen_Name: 'Fields',
        User_ID: 77,
        Session_ID: AnalyticService.SessionId,
        Event_Type: 'click',
        Element_Type: 'BUTTON',
        Referrer_URL: 'Map',
        Outcome: 'open modal',
        User_Profile: JSON.stringify(profile),
        Element_Text: 'Save',
      });
      expect(clevertap.recordEvent).toHaveBeenCalledWith('Tap', props);
      expect(insightsEvent).toHaveBeenCalledWith('Tap', props);
      expect(attribution).toHaveBeenCalledWith('Tap', props);
      expect(firebase.sendEvetLog).toHaveBeenCalledWith('Tap', {
        ...props,
        content_type: 'custom_page_event',
      });
      // Vitest numbers calls across all mocks with one counter, so the order numbers of two
      // different spies can be compared.
      expect(firebase.sendEvetLog.mock.invocationCallOrder[0]).toBeGreaterThan(
        attribution.mock.invocationCallOrder[0],
      );
    });

    it('reports a visitor without a user as "N/A" with no profile', () => {
      // A null role id turns into 'N/A', and a null profile stays null instead of becoming the
      // text "null".
      user = { roleId: null, profile: null };
      service.logTapEvent(new MouseEvent('click'), button('x'), 'action');
      expect(facebook.logEvent.mock.calls[0][0].params).toMatchObject({ User_ID: 'N/A', User_Profile: null });
    });
  });

  describe('currentScreenName', () => {
    beforeEach(() => {
      AppPlatform.override({ isNative: true, os: 'android' });
      environment.production = true;
    });

    it('records a screen view of each new name and tracks the previous one', () => {
      service.currentScreenName = 'Map';
      service.currentScreenName = 'Fields';
      // The repeated name must change nothing: a second pass would make 'Fields' its own previous
      // screen and add a third view.
      service.currentScreenName = 'Fields';

      expect(service.currentScreenName).toBe('Fields');
      expect(service.previousScreenName).toBe('Map');
      expect(firebase.setScreenName.mock.calls).toEqual([['Map'], ['Fields']]);
      expect(clevertap.recordScreen.mock.calls).toEqual([['Map'], ['Fields']]);
      const views = firebase.sendEvetLog.mock.calls;
      expect(views).toHaveLength(2);
      // The time is text of digits here, unlike the numeric `Timestamp` of a tap, so it is matched
      // by pattern.
      expect(views[1]).toEqual([
        'Screen_View',
        {
          Screen_Name: 'Fields',
          TimeStamp: expect.stringMatching(/^\d+$/),
          User_ID: 77,
          Session_ID: AnalyticService.SessionId,
          Referrer_Screen: 'Map',
        },
      ]);
      expect(clevertap.recordEvent).toHaveBeenCalledWith('Screen_View', views[1][1]);
      expect(attribution).toHaveBeenCalledWith('Screen_View', views[1][1]);
      // The date is rebuilt from the `TimeStamp` sent to Firebase, which proves that both come
      // from a single clock reading.
      expect(insightsPageView).toHaveBeenLastCalledWith(
        'Fields',
        location.pathname + location.search,
        { User_ID: 77, Session_ID: AnalyticService.SessionId, Referrer_Screen: 'Map' },
        new Date(Number(views[1][1].TimeStamp)),
      );
    });

    it('records nothing for an empty name', () => {
      service.currentScreenName = 'Map';
      vi.clearAllMocks();
      // The setter still moves 'Map' to the previous name; only the sending is skipped for an
      // empty name.
      service.currentScreenName = '';
      expect(service.previousScreenName).toBe('Map');
      expect(sentAnywhere()).toBe(false);
    });
  });

  describe('sendState', () => {
    it('posts the whole address as one encoded value and yields the reply', async () => {
      // A browser platform is chosen because state reports, unlike events, do not depend on a
      // native one.
      AppPlatform.override({ isNative: false, os: 'web' });
      // The address has its own `?`, `&`, `=` and a space. Encoded, as in `%26` for `&`, they stay
      // inside `stateName` and add no parameters to the request.
      const reply = await firstValueFrom(service.sendState('/tabs/map?farm=1&x=a b'));
      expect(reply).toEqual({ IsSuccess: true, Data: null, Message: '', StatusCode: 200 });
      expect(clientApi.baseApiCall).toHaveBeenCalledWith({
        url: `${environment.baseApiUrl}send/state/status?stateName=%2Ftabs%2Fmap%3Ffarm%3D1%26x%3Da%20b`,
        requestType: 'post',
      });
    });

    // The two failures keep their text in different places: `Message` on a reply-like object,
    // `message` on an Error.
    it.each([
      ['a refused or failed request', { IsSuccess: false, Message: 'http_request_unexpected_error' }],
      ['a thrown error', new Error('offline')],
    ])('turns %s into a value with StatusCode -11', async (_case, failure) => {
      clientApi.baseApiCall.mockReturnValue(throwError(() => failure));
      const reply = await firstValueFrom(service.sendState('app.ready'));
      expect(reply).toEqual({
        IsSuccess: false,
        Message: failure instanceof Error ? 'offline' : 'http_request_unexpected_error',
        Data: null,
        StatusCode: -11,
      });
    });
  });

  describe('trackNavigationEnd', () => {
    // A timer runs after the queued promise callbacks. `navigateByUrl` does not wait for the token
    // lookup that a navigation starts, so the report may come after it resolves.
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    it.each([
      ['a stored token', 'session-token', 1],
      ['no stored token', null, 0],
      ['an empty token', '', 0],
    ])('with %s reports %i navigation', async (_case, token, reports) => {
      storedToken = token;
      // Called twice on purpose: with a stored token the count must still be 1, so the second call
      // may not subscribe again.
      service.trackNavigationEnd();
      service.trackNavigationEnd();
      await TestBed.inject(Router).navigateByUrl('/tabs/map');
      await settle();
      expect(clientApi.baseApiCall).toHaveBeenCalledTimes(reports);
      if (reports) {
        expect(clientApi.baseApiCall.mock.calls[0][0].url).toMatch(/stateName=%2Ftabs%2Fmap$/);
      }
    });

    it('masks credentials in the reported address', async () => {
      service.trackNavigationEnd();
      await TestBed.inject(Router).navigateByUrl('/auth/reset?token=abc&step=2');
      await settle();
      // Masking comes before encoding, so the expected text is the masked address encoded as a
      // whole; `encodeURIComponent` leaves the asterisks as they are.
      expect(clientApi.baseApiCall.mock.calls[0][0].url).toContain(
        encodeURIComponent('/auth/reset?token=***&step=2'),
      );
    });
  });
});
