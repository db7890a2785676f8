/*
 * Starts the app with nobody signed in and checks what loads, in which order, up to the intro with
 * its sign-in button. Each test opens a page of its own, goes to the root address and waits for
 * that button. The two tests about order note a moment inside the page with a script installed
 * before navigation, then compare it with the browser's resource timings, which run on the same
 * clock. Each test ends by demanding an empty list of page problems.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage, settle } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import { onPath, splashGone } from './support/flows.mjs';

describe('app start', () => {
  // a first start: nobody signed in
  const suite = browserSuite({ signIn: false });

  it('boots to its first screen with no console error and no failed request', async () => {
    suite.session = await openPage(suite.browser);
    const { page, problems } = suite.session;
    await page.goto(suite.server.baseUrl + '/');
    // the start page may lead on before a loaded machine gets to look at it: wait for the intro
    // it leads to, and read the start page's title only while it is still there
    await page.locator('#onboard_SignIn').waitFor({ state: 'visible', timeout: 20000 });
    await settle(page);
    const title = page.locator('#app-start-title');
    // count() answers at once, so the title is skipped when the start page has already gone;
    // reading its text outright would wait for it until the timeout.
    if (await title.count()) assert.equal(await title.textContent(), 'Velka');
    assert.deepEqual(problems, []);
  });

  it('draws the intro before it fetches the telemetry code, and fetches it after', async () => {
    suite.session = await openPage(suite.browser);
    const { page, problems } = suite.session;
    // An init script runs before the page's own scripts, so it must be added before goto. It looks
    // once per frame and stops at the first frame where the button has both width and text.
    await page.addInitScript(() => {
      const look = () => {
        const button = document.querySelector('#onboard_SignIn');
        if (button && button.getBoundingClientRect().width > 0 && button.textContent.trim()) {
          window.__introShownAt = performance.now();
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // the telemetry service and the request reports, known by texts they send
    const scriptWith = (text) =>
      page.waitForResponse(
        async (response) =>
          response.request().resourceType() === 'script' && (await response.text()).includes(text),
        { timeout: 20000 },
      );
    // Both waits begin before the navigation and are awaited later; begun after it, they could
    // miss a response that had already arrived.
    const telemetry = scriptWith('custom_page_event');
    const requestReports = scriptWith('request_time');
    await page.goto(suite.server.baseUrl + '/');
    await page.locator('#onboard_SignIn').waitFor({ state: 'visible', timeout: 20000 });
    // Gives the moment the request began, not when its answer came. Without a timing entry it is
    // undefined, and the comparison below then fails.
    const fetchedAt = async (response) =>
      page.evaluate(
        (url) => performance.getEntriesByName(url, 'resource')[0]?.startTime,
        (await response).url(),
      );
    const shownAt = await page.evaluate(() => window.__introShownAt);
    assert.ok(shownAt > 0);
    assert.ok((await fetchedAt(telemetry)) > shownAt, 'the telemetry code comes after the intro');
    assert.ok((await fetchedAt(requestReports)) > shownAt, 'the request reports come after the intro');
    await settle(page);
    assert.deepEqual(problems, []);
  });

  it("a visitor's intro loads beside the start page, and its main button answers a press as the kit's do", async () => {
    suite.session = await openPage(suite.browser);
    const { page, problems } = suite.session;
    // when the start page is first drawn
    await page.addInitScript(() => {
      // The observer disconnects at the first sighting, so later changes cannot overwrite the
      // time.
      new window.MutationObserver((changes, watcher) => {
        if (!document.querySelector('velka-app-start')) return;
        window.__startPageAt = performance.now();
        watcher.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // The intro's script is recognised by the element name in its text, whatever its file is
    // called. Listening has to start before the navigation.
    const introScripts = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      if ((await response.text()).includes('velka-onboarding-screen')) introScripts.push(response.url());
    });
    await page.goto(suite.server.baseUrl + '/');
    const signIn = page.locator('#onboard_SignIn');
    await signIn.waitFor({ state: 'visible', timeout: 20000 });
    await splashGone(page);

    const [introScript] = introScripts;
    assert.ok(introScript, "the intro's script was loaded");
    const asked = await page.evaluate(
      (url) => ({ at: performance.getEntriesByName(url)[0].startTime, startPage: window.__startPageAt }),
      introScript,
    );
    // A script asked for at 120 ms with the start page at 300 ms passes; one asked for at 350 ms
    // would mean the intro waited for the start page.
    assert.ok(
      asked.at < asked.startPage,
      `asked for at ${asked.at} ms, before the start page was drawn at ${asked.startPage} ms`,
    );

    // The press is made by hand because a plain click releases at once, while the pressed state
    // has to be seen with the button held down.
    const box = await signIn.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The ripple is drawn inside a shadow root, which document.querySelector does not enter, so
    // the path goes through shadowRoot.
    await page.waitForFunction(() => {
      const button = document.querySelector('#onboard_SignIn');
      const ripple = button?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect');
      return button?.classList.contains('ion-activated') && ripple;
    });
    // Only the release completes the click, which then leads to the login page.
    await page.mouse.up();
    await onPath(page, '/auth/login');
    assert.deepEqual(problems, []);
  });
});
