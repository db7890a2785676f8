import { Component, EnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { of } from 'rxjs';

import { GuestAlertPresets } from '../../core/constants/guest-alert-presets';
import { ScreenNames } from '../../core/constants/screen-names';
import { lazyScreenName } from '../../core/guards/lazy-screen-name';
import { ClientApi } from '../../core/http/client-api.service';
import { AppPlatform } from '../../core/platform';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { AppInsightsService } from '../../core/telemetry/app-insights.service';
import { AppsFlyerService } from '../../core/telemetry/apps-flyer.service';
import { ClevertapService } from '../../core/telemetry/clevertap.service';
import { FACEBOOK_EVENTS } from '../../core/telemetry/facebook-events';
import { GoogleFirebaseService } from '../../core/telemetry/google-firebase.service';
import { TELEMETRY_USER } from '../../core/telemetry/telemetry-user';
import { TELEMETRY_CODE, type TelemetryCode } from '../../core/telemetry-recorder';
import { GuestAlertLauncher } from './guest-alert-launcher';
import { GuestClickDirective } from './guest-click.directive';
import { RouterLinkTapLogDirective } from './router-link-tap-log.directive';
import { TapLogDirective } from './tap-log.directive';

/**
 * Target of the wildcard route, so that a tapped link to /weather has somewhere to navigate.
 */
@Component({ template: '' })
class StubPage {}

/**
 * One element for each case. The picker button carries openFarmList as a bare attribute, since its
 * directive is not imported here, and the compare button has no click binding of its own, so the
 * tap log attaches to the div around it instead.
 */
@Component({
  imports: [TapLogDirective, RouterLinkTapLogDirective, GuestClickDirective],
  template: `
    <button id="field-list-open-filters-btn" possibleOutcome="open modal" (click)="handled.push('filters')">
      F
    </button>
    <button class="bare" (click)="handled.push('bare')">B</button>
    <div
      id="shield-card"
      possibleOutcome="not_allowed"
      (click)="handled.push('shield')"
      (keydown)="(null)"
      role="presentation"
    ></div>
    <button [id]="boundId()" (click)="handled.push('bound')">Bound</button>
    <button id="picker-btn" openFarmList (click)="handled.push('picker')">P</button>
    <a id="weather-link" routerLink="/weather">W</a>
    <a class="bare-link" routerLink="/weather">W</a>
    <div (click)="handled.push('outer')" (keydown)="(null)" role="presentation">
      <button
        id="compare-btn"
        [velkaGuestGuard]="guard()"
        [guestAlertType]="preset()"
        (velkaGuestClick)="handled.push('guest-click')"
      >
        C
      </button>
    </div>
  `,
})
class TapPage {
  /**
   * Names of the handlers that ran, in order, which shows both that a handler ran and whether the
   * tap bubbled outward.
   */
  readonly handled: string[] = [];
  readonly boundId = signal('bound-btn');
  readonly guard = signal(false);
  readonly preset = signal('BasicGuestAlert');
}

interface TapProps {
  Element_ID: string;
  Outcome: string;
  Screen_Name: string;
  Element_Type: string;
  Event_Type: string;
}

describe('tap logging', () => {
  let fixture: ComponentFixture<TapPage>;
  let page: TapPage;
  let recorded: TapProps[];
  let logTapEvent: ReturnType<typeof vi.spyOn>;
  let guest: { isGuest: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    // This override is static and outlives the test bed, so afterEach takes it back.
    AppPlatform.override({ isNative: true, os: 'android' });
    recorded = [];
    // By default nobody is a guest; the guest tests change the return value before they tap.
    guest = { isGuest: vi.fn(() => false), show: vi.fn(async () => undefined) };
    vi.spyOn(AppInsightsService, 'logEvent').mockImplementation(() => undefined);
    vi.spyOn(AppsFlyerService, 'LogEvent').mockImplementation(() => undefined);
    const noop = async () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: StubPage }]),
        { provide: FACEBOOK_EVENTS, useValue: { logEvent: noop } },
        { provide: GoogleFirebaseService, useValue: { sendEvetLog: noop, setScreenName: noop } },
        {
          provide: ClevertapService,
          useValue: {
            recordScreen: noop,
            // Other event names are dropped, so the expected lists hold taps alone.
            recordEvent: async (name: string, props: TapProps) => {
              if (name === 'Tap') recorded.push(props);
            },
          },
        },
        { provide: ClientApi, useValue: { baseApiCall: () => of({ IsSuccess: true, StatusCode: 200 }) } },
        { provide: StorageService, useValue: { get: async () => ({ Data: null, IsSuccess: false }) } },
        {
          provide: TELEMETRY_USER,
          useValue: { userRoleId: () => 5, basicProfile: () => null, nameSurname: () => '' },
        },
        { provide: GuestAlertLauncher, useValue: guest },
      ],
    });
    const analytics = TestBed.inject(AnalyticService);
    // Set by hand because no navigation names a screen here; each report is expected to carry it.
    analytics.currentScreenName = 'Field List';
    // The spy still calls through, so reports keep reaching `recorded` while a test can also
    // assert that no call was made.
    logTapEvent = vi.spyOn(analytics, 'logTapEvent');
    fixture = TestBed.createComponent(TapPage);
    page = fixture.componentInstance;
    // Waits for the effect that writes a bound id back onto its element; without that, #bound-btn
    // could not be found.
    await fixture.whenStable();
  });

  afterEach(() => {
    AppPlatform.override(null);
    vi.restoreAllMocks();
  });

  // The event must be cancelable, or preventDefault would leave defaultPrevented false, and it
  // must bubble to reach the enclosing div. It is returned so that a test can inspect it
  // afterwards.
  function tap(selector: string): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fixture.nativeElement.querySelector(selector).dispatchEvent(event);
    return event;
  }

  const sent = () =>
    recorded.map(({ Element_ID, Outcome, Screen_Name }) => ({ Element_ID, Outcome, Screen_Name }));

  describe('elements with a tap handler', () => {
    // The bare button has neither an id nor an outcome, so it shows both fallbacks: 'unknown' and
    // 'action'.
    it.each([
      ['#field-list-open-filters-btn', 'field-list-open-filters-btn', 'open modal', 'filters'],
      ['button.bare', 'unknown', 'action', 'bare'],
      // found by its id: a bound id stays on the element
      ['#bound-btn', 'bound-btn', 'action', 'bound'],
    ])(
      '%s reports element id %s and outcome %s from the current screen',
      (selector, id, outcome, handler) => {
        const event = tap(selector);
        // Read with no await after the tap, so the report has to come through synchronously.
        expect(sent()).toEqual([{ Element_ID: id, Outcome: outcome, Screen_Name: 'Field List' }]);
        expect(recorded[0]).toMatchObject({ Element_Type: 'BUTTON', Event_Type: 'click' });
        expect(event.defaultPrevented).toBe(true);
        expect(page.handled).toEqual([handler]);
      },
    );

    // These are the two early returns of the tap log. preventDefault runs ahead of both, so the
    // default is stopped even when nothing is logged.
    it.each([
      ['a "not_allowed" tap', '#shield-card', 'shield'],
      ['a field picker opener, which logs itself', '#picker-btn', 'picker'],
    ])('does not log %s, still prevents its default and runs its handler', (_case, selector, handler) => {
      const event = tap(selector);
      expect(logTapEvent).not.toHaveBeenCalled();
      expect(event.defaultPrevented).toBe(true);
      expect(page.handled).toEqual([handler]);
    });
  });

  // With no id on the link the report falls back to 'router-link'. These anchors have no click
  // binding, so the tap log does not match them and a single report is expected.
  it.each([
    ['a.bare-link', 'router-link'],
    ['#weather-link', 'weather-link'],
  ])('a route link %s reports %s with outcome "navigate"', (selector, id) => {
    tap(selector);
    expect(sent()).toEqual([{ Element_ID: id, Outcome: 'navigate', Screen_Name: 'Field List' }]);
  });

  describe('velkaGuestClick', () => {
    // The alert needs both the guard and a guest; each row leaves one of them out.
    it.each([
      ['guard off, a guest', false, true],
      ['guard on, not a guest', true, false],
    ])('with %s runs the handler and logs "guest-click"', async (_case, guard, isGuest) => {
      page.guard.set(guard);
      guest.isGuest.mockReturnValue(isGuest);
      // Lets the changed guard signal reach the directive's input before the tap.
      await fixture.whenStable();
      tap('#compare-btn');
      // The inner handler comes first, then the div's, as the event bubbles.
      expect(page.handled).toEqual(['guest-click', 'outer']);
      // the tap goes on to the enclosing element, which logs its own
      expect(sent()).toEqual([
        { Element_ID: 'guest-click', Outcome: 'action', Screen_Name: 'Field List' },
        { Element_ID: 'unknown', Outcome: 'action', Screen_Name: 'Field List' },
      ]);
      expect(guest.show).not.toHaveBeenCalled();
    });

    // The second row names a preset that does not exist and expects the basic alert in its place.
    it.each([
      ['BasicGuestAlert', 'BasicGuestAlert'],
      ['NoSuchPreset', 'BasicGuestAlert'],
    ])('stops a guest tap with guard on and shows preset %s as %s', async (preset, shown) => {
      page.guard.set(true);
      page.preset.set(preset);
      guest.isGuest.mockReturnValue(true);
      await fixture.whenStable();
      const event = tap('#compare-btn');
      // Neither the button's own handler nor the enclosing div's runs, so a stopped tap does not
      // travel outward.
      expect(page.handled).toEqual([]);
      expect(event.defaultPrevented).toBe(true);
      expect(guest.show).toHaveBeenCalledExactlyOnceWith(GuestAlertPresets[shown as 'BasicGuestAlert']);
      // The stopped tap is still logged, once, and the div adds no report of its own.
      expect(sent()).toEqual([{ Element_ID: 'guest-click', Outcome: 'action', Screen_Name: 'Field List' }]);
    });
  });
});

@Component({
  imports: [TapLogDirective],
  template: `<button id="onboard_SignIn" possibleOutcome="navigate" (click)="taps = taps + 1">
    Sign in
  </button>`,
})
class IntroPage {
  taps = 0;
}

/** Writes down what reaches the telemetry service. */
class SeenTelemetry {
  static readonly SessionId = 'run';
  readonly seen: unknown[][] = [];
  /**
   * The screen name goes into the same list as the taps, so their relative order can be checked.
   */
  set currentScreenName(name: string) {
    this.seen.push(['screen', name]);
  }
  logTapEvent(...args: unknown[]): void {
    this.seen.push(['tap', ...args]);
  }
}

describe('tap logging before the telemetry code is in', () => {
  it('reports the tap once the code comes, after the name of its screen, with the moment it was made', async () => {
    // Assigned only when `load` is called, hence the wait for it before it is used.
    let fetch!: (code: TelemetryCode) => void;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: SeenTelemetry, useFactory: () => new SeenTelemetry() },
        {
          provide: TELEMETRY_CODE,
          useValue: {
            // Null stands for code that has not arrived, so the tap has to wait for `load`.
            arrived: () => null,
            load: () => new Promise<TelemetryCode>((resolve) => (fetch = resolve)),
            onArrival: () => () => undefined,
          },
        },
      ],
    });
    // the screen name waits for the telemetry code, which this test hands over later
    void runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      lazyScreenName('AuthPage')({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    const fixture = TestBed.createComponent(IntroPage);
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('#onboard_SignIn') as HTMLElement;
    // The two clock readings enclose the click and bound the time the report may carry.
    const before = Date.now();
    button.click();
    const after = Date.now();
    expect(fixture.componentInstance.taps).toBe(1);

    await vi.waitFor(() => expect(fetch).toBeTypeOf('function'));
    const telemetry = TestBed.inject(SeenTelemetry);
    // The tap's handler has already run, yet nothing may be reported before the code is handed
    // over.
    expect(telemetry.seen).toEqual([]);
    // reported later than it was made
    await new Promise((settle) => setTimeout(settle, 5));
    // Resolving the pending load releases the screen name and the tap that wait for it.
    fetch({ AnalyticService: SeenTelemetry, ScreenNames } as unknown as TelemetryCode);
    await vi.waitFor(() => expect(telemetry.seen).toHaveLength(2));
    expect(telemetry.seen).toEqual([
      ['screen', 'Onboarding'],
      ['tap', expect.any(MouseEvent), button, 'navigate', 'onboard_SignIn', expect.any(Number)],
    ]);
    // Index 0 holds the 'tap' label, so index 5 is the fifth argument of logTapEvent, the time.
    // Had it been read at reporting, the 5 ms pause would push it past `after`.
    const at = telemetry.seen[1][5] as number;
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(after);
  });
});
