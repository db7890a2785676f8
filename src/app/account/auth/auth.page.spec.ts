/*
 * Renders the intro page with its real child components, slide loading and telemetry recorder,
 * while the server reply, analytics, telemetry code, language service and carousel are fakes. The
 * fakes read shared variables at call time, so a test changes the reply or the telemetry code
 * first and then calls the open helper, which waits until the slides are drawn. Clicks on the
 * rendered elements are then checked against two spies: the analytics calls and the router
 * navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { finalize, firstValueFrom, of } from 'rxjs';

import { ScreenNames } from '../../core/constants/screen-names';
import { ClientApi } from '../../core/http/client-api.service';
import { LangService } from '../../core/i18n/lang.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { TELEMETRY_CODE, type TelemetryCode } from '../../core/telemetry-recorder';
import { AuthPage } from './auth.page';
import { ONBOARDING_CAROUSEL } from './onboarding-carousel';
import { OnboardingDataService } from './onboarding-data';

/**
 * Builds an entry as the data file holds it, without the picture address, which the reader adds.
 */
const slide = (id: number) => ({
  id,
  title: `onboarding.stage_${id}_title`,
  description: `onboarding.stage_${id}_desc`,
  imageName: `onboard-image-${id}.png`,
});

describe('app-auth', () => {
  let analytics: {
    logEvent: ReturnType<typeof vi.fn>;
    logTapEvent: ReturnType<typeof vi.fn>;
    previousScreenName: string;
  };
  let reply: unknown;
  // Holds the callback the page gave to the carousel. While it is undefined, the carousel has not
  // been started.
  let slideChanged: ((realIndex: number) => void) | undefined;
  let navigate: ReturnType<typeof vi.spyOn>;
  let telemetryCode: {
    arrived: TelemetryCode | null;
    load: () => Promise<TelemetryCode>;
  };

  beforeEach(async () => {
    // Only these two members are filled in, and the cast hides the rest: telemetry code that
    // starts to use another member finds it undefined here.
    const code = { AnalyticService, ScreenNames } as TelemetryCode;
    telemetryCode = { arrived: code, load: async () => code };
    analytics = { logEvent: vi.fn(), logTapEvent: vi.fn(), previousScreenName: 'Sign-in' };
    // The ids are out of order on purpose, so a page that kept the file order would fail the order
    // test.
    reply = { availableLanguages: ['en'], data: [slide(3), slide(1), slide(2)] };
    slideChanged = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ClientApi, useValue: { externalApiCall: () => of(reply) } },
        { provide: AnalyticService, useValue: analytics },
        {
          provide: TELEMETRY_CODE,
          useValue: {
            // Both members look the variable up on each call. A test can therefore swap in code
            // that has not arrived after the module is configured, as long as it does so before
            // the tap.
            arrived: () => telemetryCode.arrived,
            load: () => telemetryCode.load(),
            onArrival: () => () => undefined,
          },
        },
        { provide: LangService, useValue: { openOptionsMenu: vi.fn(), currentLang: () => 'en' } },
        {
          provide: ONBOARDING_CAROUSEL,
          useValue: {
            // Keeps the page's callback instead of loading Swiper, so a test plays a slide change
            // by calling it with an index.
            start: async (_element: HTMLElement, changed: (i: number) => void) => (slideChanged = changed),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Only the first slide's title has a text. The missing keys come out as the keys themselves,
    // which is enough for the tests that count slides and pictures.
    translate.setTranslation('en', {
      lang: { default: 'EN' },
      auth: {
        login_btn: 'Sign in',
        register_opts_lbl: 'No account yet? <span class="onboarding-btn-register">Register</span>',
      },
      onboarding: { stage_1_title: 'First <b>slide</b>' },
    });
    // The language must be in use before the page is created, as its texts and the register link
    // inside them come from these translations.
    await firstValueFrom(translate.use('en'));
    // No routes are provided, so a real navigation to the login or registration address would be
    // rejected. The mock resolves instead and records the target.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  async function open() {
    // The spy has to be in place before the component exists, otherwise the page could ask for its
    // slides unobserved and this promise would never resolve.
    const answered = slidesAnswered();
    const fixture = TestBed.createComponent(AuthPage);
    await fixture.whenStable();
    // The slide loading goes through dynamic imports, so a stable fixture does not yet prove that
    // the reply is in. The second wait for stability then draws the slides that arrived.
    await answered;
    await fixture.whenStable();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  // One boolean for each bullet in page order, true for the marked one.
  const bullets = (root: HTMLElement) =>
    [...root.querySelectorAll('.onboarding-bullet')].map((bullet) => bullet.classList.contains('active'));

  it('shows the slides in id order and marks the bullet of the slide on screen', async () => {
    const { fixture, root } = await open();
    const pictures = [...root.querySelectorAll('swiper-slide img')].map((img) => img.getAttribute('src'));
    expect(pictures.map((src) => src?.split('/').pop())).toEqual(
      [1, 2, 3].map((n) => `onboard-image-${n}.png`),
    );
    expect(root.querySelector('.onboarding-slide-title')?.innerHTML).toBe('First <b>slide</b>');
    expect(bullets(root)).toEqual([true, false, false]);

    // The carousel's index counts from 0, so 2 marks the third bullet.
    slideChanged?.(2);
    await fixture.whenStable();
    expect(bullets(root)).toEqual([false, false, true]);
  });

  it('keeps sign-in and registration working when the file is broken', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The languages are a text instead of a list. The reader turns the whole file down, although
    // its one slide is well formed.
    reply = { availableLanguages: 'en', data: [slide(1)] };
    const { root } = await open();
    expect(root.querySelectorAll('swiper-slide')).toHaveLength(0);
    expect(root.querySelectorAll('.onboarding-bullet')).toHaveLength(0);
    // The carousel component starts nothing while its slide list is empty, so the callback was
    // never handed over.
    expect(slideChanged).toBeUndefined();

    root.querySelector<HTMLElement>('#onboard_SignIn')?.click();
    expect(navigate).toHaveBeenCalledWith(['/auth/login'], { replaceUrl: true });
    root.querySelector<HTMLElement>('.onboarding-btn-register')?.click();
    expect(navigate).toHaveBeenLastCalledWith(['/auth/register'], { replaceUrl: true });
  });

  it('reports one "Tap" for "Register", then opens the registration in place of the intro', async () => {
    const { root } = await open();
    const before = Date.now();
    root.querySelector<HTMLElement>('.onboarding-btn-register')?.click();

    // Checked straight after the click, without waiting: once the telemetry code has arrived, the
    // tap must be recorded within the click itself.
    expect(analytics.logEvent).toHaveBeenCalledTimes(1);
    expect(analytics.logTapEvent).not.toHaveBeenCalled();
    const [name, props] = analytics.logEvent.mock.calls[0];
    expect(name).toBe('Tap');
    // The whole record is compared, so an added or renamed field fails here. The element type is
    // SPAN because the translated text wraps the link in a span, and the DOM gives the tag name in
    // capitals.
    expect(props).toEqual({
      Element_ID: 'onboarding-btn-register',
      Timestamp: expect.any(Number),
      Screen_Name: 'Register',
      User_ID: 'N/A',
      Session_ID: AnalyticService.SessionId,
      Event_Type: 'click',
      Element_Type: 'SPAN',
      Referrer_URL: 'Sign-in',
      Outcome: 'navigate',
      User_Profile: null,
      Element_Text: 'Register',
    });
    expect(props.Timestamp).toBeGreaterThanOrEqual(before);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/auth/register'], { replaceUrl: true });
  });

  it('reports a "Register" tap made before the telemetry code is in once it comes, as it was made', async () => {
    // Set only when the loader is called, hence the wait further down until it is a function.
    // Calling it plays the arrival of the telemetry code.
    let fetch!: (code: TelemetryCode) => void;
    telemetryCode.arrived = null;
    telemetryCode.load = () => new Promise((resolve) => (fetch = resolve));
    const { root } = await open();
    const tappedAt = Date.now();
    root.querySelector<HTMLElement>('.onboarding-btn-register')?.click();
    // The navigation is expected while the telemetry code is still pending, so a slow load cannot
    // hold the visitor back.
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/auth/register'], { replaceUrl: true });
    await vi.waitFor(() => expect(fetch).toBeTypeOf('function'));
    expect(analytics.logEvent).not.toHaveBeenCalled();

    // meanwhile the visitor has moved on: the tap still names the screen it was made from
    await new Promise((settle) => setTimeout(settle, 5));
    fetch({ AnalyticService, ScreenNames } as TelemetryCode);
    await vi.waitFor(() => expect(analytics.logEvent).toHaveBeenCalledTimes(1));
    const [name, props] = analytics.logEvent.mock.calls[0];
    expect(name).toBe('Tap');
    expect(props).toMatchObject({
      Element_ID: 'onboarding-btn-register',
      Session_ID: AnalyticService.SessionId,
      Referrer_URL: 'Sign-in',
      Element_Text: 'Register',
    });
    expect(props.Timestamp).toBeGreaterThanOrEqual(tappedAt);
    // Shows that the time was taken at the tap. With a tap at 1000 and the pause over at 1005, the
    // limit is at least 1001, and 1000 lies below it.
    expect(props.Timestamp).toBeLessThan(Date.now() - 4);
  });

  it('reports one tap of "Sign in" as a navigation, then opens the login in place of the intro', async () => {
    const { fixture, root } = await open();
    // the id is put back on the element once the screen has been checked
    await fixture.whenStable();
    const signIn = root.querySelector<HTMLButtonElement>('#onboard_SignIn');
    expect(signIn?.textContent).toBe('Sign in');
    signIn?.click();

    expect(analytics.logTapEvent).toHaveBeenCalledTimes(1);
    const [event, element, outcome, id] = analytics.logTapEvent.mock.calls[0];
    // The element passed on must be the very button that was clicked, not just one with the same
    // id.
    expect([event.type, element, outcome, id]).toEqual(['click', signIn, 'navigate', 'onboard_SignIn']);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/auth/login'], { replaceUrl: true });
  });

  it('draws the markup of the footer and slide texts without what could run', async () => {
    // Angular warns in the console when its sanitiser strips something, which these texts cause on
    // purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const translate = TestBed.inject(TranslateService);
    // The last argument merges these texts into the ones from the setup. Without it the sign-in
    // label and the other keys would be lost.
    translate.setTranslation(
      'en',
      {
        auth: {
          register_opts_lbl: 'No account? <b class="onboarding-btn-register" onclick="x()">Register</b>',
        },
        onboarding: {
          stage_1_title: 'First <script>x()</script><i>slide</i>',
          stage_1_desc: '<img src="a.png" onerror="x()">Fields',
        },
      },
      true,
    );
    const { root } = await open();

    // The handler attribute is gone but the class stays, and the page needs that class to find the
    // register link.
    expect(root.querySelector('.onboarding-links')?.innerHTML).toBe(
      'No account? <b class="onboarding-btn-register">Register</b>',
    );
    // A script element is dropped together with its content, while harmless markup around it is
    // kept.
    expect(root.querySelector('.onboarding-slide-title')?.innerHTML).toBe('First <i>slide</i>');
    expect(root.querySelector('.onboarding-slide-description')?.innerHTML).toBe('<img src="a.png">Fields');
  });

  it('opens the language sheet from the language button', async () => {
    const { root } = await open();
    root.querySelector<HTMLElement>('#onboard_Lang')?.click();
    const languages = TestBed.inject(LangService);
    // The call may come some time after the click, so it is polled for instead of being expected
    // at once.
    await vi.waitFor(() => expect(languages.openOptionsMenu).toHaveBeenCalledTimes(1));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('does nothing for a tap on the rest of the footer text', async () => {
    const { root } = await open();
    // The click lands on the container itself, outside the element that the link selector matches.
    root.querySelector<HTMLElement>('.onboarding-links')?.click();
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

/** Resolves once the slides file has been answered, which comes with code loaded on demand. */
function slidesAnswered(): Promise<void> {
  const data = TestBed.inject(OnboardingDataService);
  // Bound before the spy replaces the method. Looked up later, it would be the spy itself, and the
  // call would never end.
  const load = data.loadSlides.bind(data);
  return new Promise((answered) => {
    // The real load still runs. The finalize step fires on completion and on failure alike, so a
    // test cannot hang on a load that failed.
    vi.spyOn(data, 'loadSlides').mockImplementation(() => load().pipe(finalize(answered)));
  });
}
