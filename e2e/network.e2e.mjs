// The connection drops and comes back: the no-connection notice covers the app meanwhile, in
// online mode only.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import {
  demo,
  onPath,
  screen,
  signInAtBackEnd,
  splashGone,
  storeValues,
  storedSession,
} from './support/flows.mjs';

// the notice's own texts, which the app carries for the languages it has no file for
const NOTICE_TITLE = 'No internet connection';
const NOTICE_TEXT = 'You must be connected to the internet to use the application.';
// calls to the back end and the content store fail while the connection is gone: on purpose;
// the app's own files must not, or the notice could not be drawn. The one exception is the
// marker icon of a map rebuilt on the connection's return: a second drop may cut it off, and the
// field names show without it
const CUT_OFF = [
  { url: /^http:\/\/[^/]+\/(v2\/api|api|content)\//, error: 'net::ERR_INTERNET_DISCONNECTED' },
  { url: /^http:\/\/[^/]+\/assets\/images\/map_marker\.png$/, error: 'net::ERR_INTERNET_DISCONNECTED' },
];

describe('network watch', () => {
  // the tests that need a session store it before the app starts
  const suite = browserSuite({ signIn: false, failures: () => CUT_OFF });

  const notice = () => suite.session.page.locator('#network-alert-retry-btn');

  /** The notice is on screen, whole: its texts and its picture. */
  async function noticeShown() {
    const { page } = suite.session;
    await notice()
      .waitFor({ state: 'visible', timeout: 5000 })
      .catch((failure) => {
        throw new Error(`the no-connection notice did not open:\n${suite.session.problems.join('\n')}`, {
          cause: failure,
        });
      });
    await page.getByText(NOTICE_TITLE).waitFor({ state: 'visible' });
    assert.ok(await page.getByText(NOTICE_TEXT).isVisible());
    const drawn = await page
      .locator('app-network-alert-modal .network-alert-image')
      .evaluate((image) => image.complete && image.naturalWidth > 0);
    assert.ok(drawn, 'the notice shows its picture');
  }

  it('losing the connection shows the no-connection notice, and its return removes it', async () => {
    suite.session = await openPage(suite.browser);
    const { page, context } = suite.session;
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/auth');
    await splashGone(page);

    await context.setOffline(true);
    await noticeShown();
    assert.equal((await notice().textContent()).trim(), 'Retry');

    // retrying without a connection keeps the notice
    // a retry that finds no connection shakes the notice again: wait for the shake of its
    // opening to end, and for the retry's
    const picture = page.locator('app-network-alert-modal .network-alert-image');
    await picture.and(page.locator(':not(.shake)')).waitFor({ timeout: 5000 });
    await notice().click();
    await picture.and(page.locator('.shake')).waitFor({ timeout: 5000 });
    assert.ok(await notice().isVisible(), 'the notice stays while the connection is gone');

    await context.setOffline(false);
    await notice().waitFor({ state: 'detached', timeout: 5000 });
    await page.locator('#onboard_SignIn').click();
    await onPath(page, '/auth/login');
  });

  it('a second drop after the connection came back shows the notice again', async () => {
    suite.session = await openPage(suite.browser);
    const { page, context } = suite.session;
    await storeValues(
      page,
      suite.server.baseUrl,
      storedSession(await signInAtBackEnd(suite.server.baseUrl, demo)),
    );
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/tabs/map');
    await splashGone(page);

    for (let round = 1; round <= 2; round++) {
      await context.setOffline(true);
      await noticeShown();
      assert.equal(await page.locator('app-network-alert-modal').count(), 1, `one notice in round ${round}`);
      await context.setOffline(false);
      await notice().waitFor({ state: 'detached', timeout: 5000 });
    }
    await screen(page, 'app-map').waitFor({ state: 'visible' });
  });

  it('in offline mode a lost connection shows nothing', async () => {
    suite.session = await openPage(suite.browser);
    const { page, context } = suite.session;
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(await signInAtBackEnd(suite.server.baseUrl, demo)),
      app_offline_status: {
        StartDate: new Date().toISOString(),
        SelectedOfflinePages: ['vra-maps'],
        IsOffline: true,
      },
    });
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/offline-home');
    await splashGone(page);

    // the app decides on the notice as it is told of the loss (a listener of the test's own,
    // added after the app's, hears of it once the app has); nothing the app does afterwards shows
    // the decision, so a notice opened by mistake is given a moment to show up: online it is on
    // screen well within it
    await page.evaluate(() =>
      window.addEventListener('offline', () => (window.toldOffline = true), { once: true }),
    );
    await context.setOffline(true);
    await page.waitForFunction(() => window.toldOffline, null, { timeout: 5000 });
    const opened = await page
      .locator('app-network-alert-modal')
      .waitFor({ state: 'attached', timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
    assert.equal(opened, false, 'no notice in offline mode');
    assert.equal(await notice().count(), 0, 'no notice in offline mode');
    await context.setOffline(false);
  });
});
