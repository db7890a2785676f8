// A network that takes requests and never answers: the app gives each of its own calls and its
// translation file up after the time-out (30 s, run on the page's fake clock here) and carries on.
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import { chooseCountry, demo, onPath, splashGone, textOf, translations, typeInto } from './support/flows.mjs';

const TIMEOUT_MS = 30_000;
const REMOTE_I18N = '/content/legacy/lang/velka-v3/i18n/';
const en = translations('en');

describe('hung requests', () => {
  // the tests hold requests at the back end before the page starts, so they sign in themselves
  const suite = browserSuite({ signIn: false });

  afterEach(async () => {
    // answers whatever is still held
    await fetch(`${suite.server.baseUrl}/__test/reset`, { method: 'POST' });
  });

  const hang = (path, times = 20) =>
    fetch(`${suite.server.baseUrl}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, mode: 'hang', times }),
    });

  /** A fresh page whose timers the test can move on. */
  async function openWithClock() {
    suite.session = await openPage(suite.browser);
    await suite.session.page.clock.install();
    return suite.session.page;
  }

  it('a hung translation file holds nothing back: the packaged texts show, and the hung one is given up', async () => {
    await hang(`${REMOTE_I18N}*`);
    const page = await openWithClock();
    const packaged = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/assets/i18n/')) packaged.push(response.status());
    });
    await page.goto(suite.server.baseUrl + '/');

    // the packaged file is handed over as soon as it is in; the content store's copy would only lie
    // over it, so the first screen does not wait for it
    await onPath(page, '/auth');
    await page.clock.fastForward(4000);
    await splashGone(page);
    const signIn = page.locator('#onboard_SignIn');
    await signIn.waitFor({ state: 'visible' });
    assert.equal((await signIn.textContent()).trim(), textOf(en, 'auth.login_btn'));
    assert.ok(
      packaged.length > 0 && packaged.every((status) => status === 200),
      'the packaged file was read',
    );

    // the hung copy is given up at the time-out, and the screen keeps its texts
    await page.clock.fastForward(TIMEOUT_MS);
    assert.equal((await signIn.textContent()).trim(), textOf(en, 'auth.login_btn'));
    suite.provoked = { failures: [{ url: /\/i18n\/\w+\.json$/, error: 'ERR_ABORTED' }] };
  });

  it('a hung login takes the loading overlay down after the time-out and keeps the form', async () => {
    const page = await openWithClock();
    await page.goto(suite.server.baseUrl + '/auth/login');
    await page.clock.fastForward(4000);
    await splashGone(page);
    await hang('/v2/api/authentication/login', 1);

    await chooseCountry(page, 'signIn_PhoneCode', '90');
    await typeInto(page, 'signIn_PhoneNumber', demo.number);
    await typeInto(page, 'signIn_Password', demo.password);
    await page.locator('#signIn_signInButton:not([disabled])').click();
    const overlay = page.locator('#loading_indicator');
    await overlay.waitFor({ state: 'visible' });

    await page.clock.fastForward(TIMEOUT_MS);
    await overlay.waitFor({ state: 'hidden' });
    const error = page.locator('#signIn_Error');
    await error.waitFor({ state: 'visible' });
    // a login that got no answer is no wrong password
    assert.equal((await error.textContent()).trim(), textOf(en, 'http_request_unexpected_error'));
    assert.equal(new URL(page.url()).pathname, '/auth/login');
    assert.equal((await page.locator('#signIn_Password input').inputValue()).length, demo.password.length);
    suite.provoked = { failures: [{ url: /\/v2\/api\/authentication\/login/, error: 'ERR_ABORTED' }] };
  });
});
