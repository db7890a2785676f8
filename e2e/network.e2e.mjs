// The connection drops and comes back: the no-connection notice covers the app meanwhile, in
// online mode only.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, openPage, startServer } from './support/harness.mjs';
import {
  demo,
  onPath,
  screen,
  signInAtBackEnd,
  splashGone,
  storeValues,
  storedSession,
  unexpectedProblems,
} from './support/flows.mjs';

// the notice's own texts, which the app carries for the languages it has no file for
const NOTICE_TITLE = 'No internet connection';
const NOTICE_TEXT = 'You must be connected to the internet to use the application.';
// calls to the back end and the content store fail while the connection is gone: on purpose;
// the app's own files must not, or the notice could not be drawn. The one exception is the
// marker icon of a map rebuilt on the connection's return: a second drop may cut it off, and the
// field names show without it
const CUT_OFF = {
  failures: [
    { url: /^http:\/\/[^/]+\/(v2\/api|api|content)\//, error: 'net::ERR_INTERNET_DISCONNECTED' },
    { url: /^http:\/\/[^/]+\/assets\/images\/map_marker\.png$/, error: 'net::ERR_INTERNET_DISCONNECTED' },
  ],
};

describe('network watch', () => {
  let server;
  let browser;
  let session;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });

  afterEach(async () => {
    await session?.context.close();
    session = undefined;
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const notice = () => session.page.locator('#network-alert-retry-btn');

  /** The notice is on screen, whole: its texts and its picture. */
  async function noticeShown() {
    const { page } = session;
    await notice()
      .waitFor({ state: 'visible', timeout: 5000 })
      .catch((failure) => {
        throw new Error(`the no-connection notice did not open:\n${session.problems.join('\n')}`, {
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
    session = await openPage(browser);
    const { page, context } = session;
    await page.goto(server.baseUrl + '/');
    await onPath(page, '/auth');
    await splashGone(page);

    await context.setOffline(true);
    await noticeShown();
    assert.equal((await notice().textContent()).trim(), 'Retry');

    // retrying without a connection keeps the notice
    await notice().click();
    await page.waitForTimeout(500);
    assert.ok(await notice().isVisible(), 'the notice stays while the connection is gone');

    await context.setOffline(false);
    await notice().waitFor({ state: 'detached', timeout: 5000 });
    await page.locator('#onboard_SignIn').click();
    await onPath(page, '/auth/login');
    assert.deepEqual(unexpectedProblems(session.problems, CUT_OFF), []);
  });

  it('a second drop after the connection came back shows the notice again', async () => {
    session = await openPage(browser);
    const { page, context } = session;
    await storeValues(page, server.baseUrl, storedSession(await signInAtBackEnd(server.baseUrl, demo)));
    await page.goto(server.baseUrl + '/');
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
    assert.deepEqual(unexpectedProblems(session.problems, CUT_OFF), []);
  });

  it('in offline mode a lost connection shows nothing', async () => {
    session = await openPage(browser);
    const { page, context } = session;
    await storeValues(page, server.baseUrl, {
      ...storedSession(await signInAtBackEnd(server.baseUrl, demo)),
      app_offline_status: {
        StartDate: new Date().toISOString(),
        SelectedOfflinePages: ['vra-maps'],
        IsOffline: true,
      },
    });
    await page.goto(server.baseUrl + '/');
    await onPath(page, '/offline-home');
    await splashGone(page);

    await context.setOffline(true);
    await page.waitForTimeout(1500);
    assert.equal(await notice().count(), 0, 'no notice in offline mode');
    await context.setOffline(false);
    assert.deepEqual(unexpectedProblems(session.problems, CUT_OFF), []);
  });
});
