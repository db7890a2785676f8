// A session that the server ends while the app runs: the next call the app makes is answered
// 401, the app forgets the session and opens the sign-in intro; a wrong login answered 401 is
// only a failed login.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import {
  demo,
  failAtBackEnd,
  followRequests,
  onPath,
  screen,
  signInThroughScreens,
  splashGone,
  storedValue,
  textOf,
  translations,
} from './support/flows.mjs';

const OWN_API = /^\/(v2\/)?api\//;
const en = translations('en');

describe('a session the server ends', () => {
  // the tests sign in through the screens themselves; the back end's sessions and failures go
  // back to the demo state before each
  const suite = browserSuite({ signIn: false, reset: true });

  /** The status of every own call the page makes from now on. */
  function followOwnCalls(page) {
    const statuses = [];
    page.on('response', (response) => {
      if (OWN_API.test(new URL(response.url()).pathname)) statuses.push(response.status());
    });
    return statuses;
  }

  async function signedInOnMap() {
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    await page.goto(suite.server.baseUrl + '/auth/login');
    await splashGone(page);
    const quiet = followRequests(page);
    await signInThroughScreens(page, demo);
    await onPath(page, '/tabs/map');
    await screen(page, 'app-map').waitFor({ state: 'visible' });
    await quiet();
    return page;
  }

  it('ends on this device with the next call, and the sign-in intro opens', async () => {
    const page = await signedInOnMap();
    assert.equal(typeof (await storedValue(page, 'token')), 'string', 'signed in');

    // every session of the back end ends
    await fetch(`${suite.server.baseUrl}/__test/reset`, { method: 'POST' });
    const statuses = followOwnCalls(page);
    await page.locator('#main_Fields').click();

    await onPath(page, '/auth');
    await page.locator('#onboard_SignIn').waitFor({ state: 'visible' });
    assert.ok(statuses.includes(401), 'a call was refused');
    for (const key of ['token', 'bearer', 'ulr']) {
      assert.equal(await storedValue(page, key), undefined, `"${key}" is no longer stored`);
    }

    // the user can sign in again
    await page.locator('#onboard_SignIn').click();
    await onPath(page, '/auth/login');
    await signInThroughScreens(page, demo);
    await onPath(page, '/tabs/map');
    suite.provoked = { responses: [{ status: 401, url: /\/(v2\/)?api\// }] };
  });

  it('a wrong login answered 401 stays a failed login on the login page', async () => {
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    await page.goto(suite.server.baseUrl + '/auth/login');
    await splashGone(page);
    await failAtBackEnd(suite.server.baseUrl, { path: '/v2/api/authentication/login', mode: '401' });

    await signInThroughScreens(page, demo);
    const error = page.locator('#signIn_Error');
    await error.waitFor({ state: 'visible' });
    assert.equal((await error.textContent()).trim(), textOf(en, 'http_request_unexpected_error'));
    assert.equal(new URL(page.url()).pathname, '/auth/login');
    suite.provoked = { responses: [{ status: 401, url: /authentication\/login/ }] };
  });
});
