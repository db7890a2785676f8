/*
 * Checks how calls to the telemetry service are held until its code has come in, then made in the
 * order they were recorded. A fake service writes down what reaches it, a fake code source lets a
 * test resolve or reject each fetch or have the code arrive by another way, and a replaced
 * first-screen wait decides when fetching may begin. Recorded callbacks run only once the code is
 * there, so the tests compare the fake's list before and after that moment.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, CanActivateFn, RouterStateSnapshot } from '@angular/router';

import { lazyScreenName } from './guards/lazy-screen-name';
import { setScreenName } from './guards/screen-name.guard';
import { ScreenNames } from './constants/screen-names';
import { FIRST_SCREEN_WAIT } from './startup/first-screen';
import {
  MAX_HELD_CALLS,
  TELEMETRY_CODE,
  TelemetryRecorder,
  type TelemetryCode,
  type TelemetryCodeSource,
} from './telemetry-recorder';

/** Stands in for the telemetry service: it writes down what reaches it. */
class FakeAnalytics {
  static readonly SessionId = 'run-1';
  /**
   * Counts instances across a test, to show that the service is neither created early nor created
   * twice; `setup` resets it because statics outlive the test module.
   */
  static made = 0;
  readonly seen: string[] = [];
  constructor() {
    FakeAnalytics.made++;
  }
  set currentScreenName(name: string) {
    this.seen.push(`screen ${name}`);
  }
  logTapEvent(_event: unknown, _element: unknown, outcome: string, id: string, at: number): void {
    this.seen.push(`tap ${id} ${outcome} @${at}`);
  }
}

/** A code source whose fetch the test settles, and which can see the code come in another way. */
function codeSource() {
  let arrived: TelemetryCode | null = null;
  const listeners = new Set<() => void>();
  const fetches: { resolve: (code: TelemetryCode) => void; reject: (failure: unknown) => void }[] = [];
  const source: TelemetryCodeSource = {
    arrived: () => arrived,
    // Each load leaves its settlers in `fetches`, so the length of that list is the number of
    // fetches started and the test picks when and how each one ends.
    load: () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
    onArrival: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The fake class doubles as the injection token: the recorder gets its service through this
  // class, which `setup` provides. The screen names are the real ones.
  const code = { AnalyticService: FakeAnalytics, ScreenNames } as unknown as TelemetryCode;
  return {
    source,
    fetches,
    /** the code comes in with something else that imports it */
    arriveElsewhere: () => {
      // Set before the listeners run, so a listener that asks `arrived()` already finds the code.
      arrived = code;
      listeners.forEach((listener) => listener());
    },
    code,
  };
}

describe('TelemetryRecorder', () => {
  let code: ReturnType<typeof codeSource>;
  let recorder: TelemetryRecorder;
  // the page's first-screen wait: null once the first screen is drawn
  let waiting: (() => void)[] | null = null;
  // Runs the waiting tasks, then sets null so that later tasks run at once instead of queueing.
  const firstScreenDrawn = () => {
    for (const task of (waiting ?? []).splice(0)) task();
    waiting = null;
  };

  function setup(): void {
    code = codeSource();
    FakeAnalytics.made = 0;
    TestBed.configureTestingModule({
      providers: [
        // the fake class stands where the telemetry service's class would
        { provide: FakeAnalytics, useFactory: () => new FakeAnalytics() },
        { provide: TELEMETRY_CODE, useValue: code.source },
        {
          provide: FIRST_SCREEN_WAIT,
          useValue: (task: () => void) => (waiting ? waiting.push(task) : task()),
        },
      ],
    });
    recorder = TestBed.inject(TelemetryRecorder);
  }

  // Injecting creates the fake if it does not exist yet, so a test that wants to prove nothing was
  // created reads `FakeAnalytics.made` instead.
  const seen = () => TestBed.inject(FakeAnalytics).seen;

  function guard(step: CanActivateFn): unknown {
    // Functional guards may call `inject`, which works only inside an injection context. The
    // snapshots are empty, so this suits guards that do not read the route.
    return runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      step({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
  }

  async function settle(): Promise<void> {
    // Each turn waits for a real timer and lets pending promise callbacks finish; several turns
    // cover chained steps. Under fake timers this would never end, so tests using those advance
    // the clock instead.
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done));
  }

  afterEach(() => {
    // whatever a test left waiting, the page has drawn its first screen by now
    firstScreenDrawn();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fetches nothing before the first screen is drawn, then reports what was held once, in order', async () => {
    vi.useFakeTimers();
    waiting = [];
    setup();

    expect(guard(lazyScreenName('AuthPage'))).toBe(true);
    vi.setSystemTime(5000);
    // Taken outside the callback, as the callback runs much later: the clock moves on by 3000 ms
    // before the code arrives, yet the tap must still be reported at 5000.
    const tappedAt = Date.now();
    recorder.record(({ analytics }) =>
      analytics.logTapEvent(null, null, 'action', 'intro-next-btn', tappedAt),
    );
    expect(guard(setScreenName({ screenName: 'Sign-in' }))).toBe(true);
    // Three seconds without a fetch show that only the drawing of the first screen starts it, not
    // a timeout.
    await vi.advanceTimersByTimeAsync(3000);
    expect(code.fetches).toHaveLength(0);
    expect(FakeAnalytics.made).toBe(0);

    firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(code.fetches).toHaveLength(1);
    code.fetches[0].resolve(code.code);
    await vi.waitFor(() => expect(seen()).toHaveLength(3));
    expect(seen()).toEqual(['screen Onboarding', 'tap intro-next-btn action @5000', 'screen Sign-in']);

    // A long further wait shows that the held calls are not repeated and no second fetch follows.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen()).toHaveLength(3);
    expect(code.fetches).toHaveLength(1);
  });

  describe('once the first screen is drawn', () => {
    beforeEach(setup);

    it('makes later calls at once, and fetches the code only once', async () => {
      recorder.record(({ analytics }) => (analytics.currentScreenName = 'Map'));
      recorder.record(({ analytics }) => (analytics.currentScreenName = 'Weather'));
      await settle();
      expect(code.fetches).toHaveLength(1);
      code.fetches[0].resolve(code.code);
      await settle();
      expect(seen()).toEqual(['screen Map', 'screen Weather']);

      recorder.record(({ analytics, sessionId }) => (analytics.currentScreenName = sessionId));
      // No wait comes before this check: with the code present, `record` makes the call
      // synchronously.
      expect(seen()).toEqual(['screen Map', 'screen Weather', 'screen run-1']);
      expect(code.fetches).toHaveLength(1);
      expect(FakeAnalytics.made).toBe(1);
    });

    it('reports as the code comes in with something else, before that can use it directly', async () => {
      recorder.record(
        ({ analytics, screenNames }) => (analytics.currentScreenName = screenNames.AppStartPage.screenName),
      );
      code.arriveElsewhere();
      // Checked without waiting, because the held names must go out during the arrival itself;
      // otherwise the new screen's own name could get ahead of them.
      expect(seen()).toEqual(['screen Splash']);
      // the screen that brought the code names itself after the held names
      TestBed.inject(FakeAnalytics).currentScreenName = 'Sign-in';
      await settle();
      expect(seen()).toEqual(['screen Splash', 'screen Sign-in']);
      // the fetch that was under way changes nothing
      code.fetches.forEach((fetch) => fetch.resolve(code.code));
      await settle();
      expect(seen()).toEqual(['screen Splash', 'screen Sign-in']);
    });

    it('keeps the calls when the code cannot be fetched, logs it, and tries again with the next call', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      recorder.record(({ analytics }) => (analytics.currentScreenName = 'Splash'));
      recorder.record(({ analytics }) => (analytics.currentScreenName = 'Onboarding'));
      await settle();
      code.fetches[0].reject(new Error('chunk load failed'));
      await vi.waitFor(() =>
        expect(warn).toHaveBeenCalledWith(
          'telemetry: the telemetry code could not be loaded; 2 calls wait for it',
          'Error: chunk load failed',
        ),
      );

      // The failed fetch is not retried by itself here; this call starts the second one, and the
      // two older names still go out ahead of it.
      recorder.record(({ analytics }) => (analytics.currentScreenName = 'Sign-in'));
      await settle();
      expect(code.fetches).toHaveLength(2);
      code.fetches[1].resolve(code.code);
      await settle();
      expect(seen()).toEqual(['screen Splash', 'screen Onboarding', 'screen Sign-in']);
    });

    it('lets a failing call stop none, and logs it', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      recorder.record(() => {
        throw new Error('broken');
      });
      // Fails by a rejected promise where the call before it throws: both kinds must be logged,
      // and neither may keep the third call from running.
      recorder.record(() => Promise.reject(new Error('broken too')));
      recorder.record(({ analytics }) => (analytics.currentScreenName = 'Weather'));
      code.arriveElsewhere();
      expect(seen()).toEqual(['screen Weather']);
      await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
      expect(warn.mock.calls.map(([what, failure]) => [what, failure])).toEqual([
        ['telemetry: a call failed', 'Error: broken'],
        ['telemetry: a call failed', 'Error: broken too'],
      ]);
    });

    it(`holds at most ${MAX_HELD_CALLS} calls, giving up the oldest`, async () => {
      // Records two calls more than fit, numbered from 0, so 0 and 1 are given up and the first
      // one reported is "screen 2".
      for (let i = 0; i < MAX_HELD_CALLS + 2; i++) {
        recorder.record(({ analytics }) => (analytics.currentScreenName = String(i)));
      }
      await settle();
      code.fetches[0].resolve(code.code);
      await settle();
      expect(seen()).toHaveLength(MAX_HELD_CALLS);
      expect(seen()[0]).toBe('screen 2');
    });

    it('drops what it holds when the app goes away', async () => {
      recorder.record(() => {
        throw new Error('must not run');
      });
      // Lets the fetch start before the module is torn down, so there is one left to resolve
      // afterwards.
      await settle();
      TestBed.resetTestingModule();
      code.fetches[0].resolve(code.code);
      await settle();
      // The throw above would only be logged as a failed call, so the proof is that no service was
      // ever created.
      expect(FakeAnalytics.made).toBe(0);
    });
  });
});
