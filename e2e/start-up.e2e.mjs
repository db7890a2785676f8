// From launch to the first screen: where a cold start lands, a stored session, the five tabs,
// links the app is opened with, offline mode, a user without fields and a session the server
// no longer knows.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import {
  changeAddressInPlace,
  demo,
  followRequests,
  freshTurkishNumber,
  onPath,
  openAppWithAddress,
  registerAtBackEnd,
  screen,
  signInAtBackEnd,
  signInThroughScreens,
  splashGone,
  storeValues,
  storedSession,
  storedValue,
  turkishLogin,
  unexpectedProblems,
} from './support/flows.mjs';

const OWN_API = /^\/(v2\/)?api\//;

describe('start-up', () => {
  // each test starts the app its own way: signed in, stored or not
  const suite = browserSuite({ signIn: false });

  /** Checks the page's problems now; the suite checks them again, with the same allowance, at the end. */
  const assertNoProblems = (provoked = {}) => {
    suite.provoked = provoked;
    assert.deepEqual(
      unexpectedProblems(suite.session.problems, provoked),
      [],
      'no console error or failed request',
    );
  };

  /** A fresh context whose stores already hold `values`, started from the app's first address. */
  async function startWith(values) {
    suite.session = await openPage(suite.browser);
    await storeValues(suite.session.page, suite.server.baseUrl, values);
    await suite.session.page.goto(suite.server.baseUrl + '/');
    return suite.session.page;
  }

  /** Opens the app with `address` and waits for its page; resolves the time it took in ms. */
  async function followLink(page, address, path) {
    const sent = Date.now();
    await openAppWithAddress(page, address);
    await onPath(page, path, 5000);
    return Date.now() - sent;
  }

  it('a cold start with nothing stored opens the sign-in intro under the launch overlay', async () => {
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    await page.goto(suite.server.baseUrl + '/');
    assert.ok(await page.locator('#splashScreen').isVisible(), 'the overlay covers the first frames');
    await onPath(page, '/auth');
    await splashGone(page);
    await page.locator('#onboard_SignIn').waitFor({ state: 'visible' });
    assertNoProblems();
  });

  it('a cold start on an address no screen has opens the start page, which leads on', async () => {
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    await page.goto(suite.server.baseUrl + '/no-such-page/12?x=1');
    await onPath(page, '/auth');
    await splashGone(page);
    await page.locator('#onboard_SignIn').waitFor({ state: 'visible' });
    assertNoProblems();
    await suite.session.context.close();

    const signedIn = await startWith(storedSession(await signInAtBackEnd(suite.server.baseUrl, demo)));
    await onPath(signedIn, '/tabs/map');
    await splashGone(signedIn);
    await signedIn.goto(suite.server.baseUrl + '/tabs/nowhere');
    await onPath(signedIn, '/tabs/map');
    assertNoProblems();
  });

  it('a signed-in user starts on the map after a reload, and the five tabs switch', async () => {
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    await page.goto(suite.server.baseUrl + '/auth/login');
    await splashGone(page);
    const quiet = followRequests(page);
    await signInThroughScreens(page, demo);
    await onPath(page, '/tabs/map');
    // the reload below would cut the requests of the first map visit short
    await quiet();

    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/tabs/map');
    await splashGone(page);
    const tabs = [
      ['main_Fields', 'my-fields', 'app-my-fields'],
      ['main_Tools', 'tools', 'velka-tools'],
      ['main_Explore', 'explore', 'app-explore'],
      ['main_Account', 'account', 'app-account'],
      ['main_Map', 'map', 'app-map'],
    ];
    for (const [button, tab, shown] of tabs) {
      await page.locator(`#${button}`).click();
      await onPath(page, `/tabs/${tab}`);
      await screen(page, shown).waitFor({ state: 'visible' });
      assert.match(
        await page.locator(`#${button}`).getAttribute('class'),
        /\btab-selected\b/,
        `${tab} is marked`,
      );
      assert.equal(await page.locator('ion-tab-button.tab-selected').count(), 1, 'one tab is marked');
    }
    // leaving the map tab takes the field's satellite image off the map, dropping a load under way
    assertNoProblems({ failures: [{ url: /\/content\/demo\/satellite\//, error: 'ERR_ABORTED' }] });
  });

  it('a link the app is opened with opens its page about 1000 ms later', async () => {
    const page = await startWith(storedSession(await signInAtBackEnd(suite.server.baseUrl, demo)));
    await onPath(page, '/tabs/map');
    await splashGone(page);

    const took = await followLink(page, 'com.pelmor.gerbon365://faq', '/tabs/explore/faquestions');
    assert.ok(took >= 950 && took < 3000, `opened after ${took} ms`);
    await screen(page, 'velka-fa-questions').waitFor({ state: 'visible' });

    await followLink(
      page,
      'https://velka.example/open?pagekey=guides&utm_source=mail',
      '/tabs/explore/my-guide',
    );
    await screen(page, 'velka-my-guide').waitFor({ state: 'visible' });

    // the demo user has fields, so the weather list opens
    await followLink(page, 'com.pelmor.gerbon365://weathers', '/weather');
    await screen(page, 'app-weather-forecast').waitFor({ state: 'visible' });

    // links open in turn: a key outside the table, then one inside it; by the time the second
    // opens, the first has had its turn, and no page opened in between
    const opened = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) opened.push(new URL(frame.url()).pathname);
    });
    await openAppWithAddress(page, 'https://velka.example/open?pagekey=settings');
    await followLink(page, 'com.pelmor.gerbon365://faq', '/tabs/explore/faquestions');
    assert.deepEqual(
      opened.filter((path) => path !== '/weather'),
      ['/tabs/explore/faquestions'],
      'a key outside the table opens nothing',
    );
    // following the first link leaves the map tab, dropping a satellite image load under way
    assertNoProblems({ failures: [{ url: /\/content\/demo\/satellite\//, error: 'ERR_ABORTED' }] });
  });

  it('offline mode sends every guarded route to the offline home and asks the back end nothing', async () => {
    const record = await signInAtBackEnd(suite.server.baseUrl, demo);
    suite.session = await openPage(suite.browser);
    const ownRequests = [];
    suite.session.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (OWN_API.test(pathname)) ownRequests.push(pathname);
    });
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(record),
      app_offline_status: {
        StartDate: new Date().toISOString(),
        SelectedOfflinePages: ['vra-maps'],
        IsOffline: true,
      },
    });
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/offline-home');
    await splashGone(page);
    await screen(page, 'velka-offline-home').waitFor({ state: 'visible' });

    const guarded = [
      '/tabs/map',
      '/tabs/my-fields',
      '/tabs/tools',
      '/tabs/explore',
      '/tabs/account',
      '/add-field',
      '/weather',
      '/notifications',
      '/refer-friend',
      '/tabs/my-fields/detail/1',
      '/tabs/explore/my-guide',
      '/tabs/explore/new-features',
      '/tabs/explore/faquestions',
      '/tabs/account/profile-settings',
      '/tabs/my-fields/note-detail',
      '/spraying-hours',
      '/irrigation-program',
      '/compare',
      '/bluetooth-test',
      '/account-settings',
      '/notification-settings',
      '/contact-us',
      '/engineer-support',
      '/account-offline-setup',
    ];
    for (const path of guarded) {
      await changeAddressInPlace(page, path);
      await onPath(page, '/offline-home', 5000).catch(() => {
        throw new Error(`${path} opened in offline mode (now at ${page.url()})`);
      });
    }
    // the sign-in area and the VRA maps stay open in offline mode
    for (const [path, shown] of [
      ['/auth/login', '#signIn_PhoneCode'],
      ['/vra-maps/new-vra-map', 'ion-content[data-screen="velka-new-vra-map"]'],
      ['/auth', '#onboard_SignIn'],
    ]) {
      await changeAddressInPlace(page, path);
      await page.locator(shown).waitFor({ state: 'visible' });
      assert.equal(new URL(page.url()).pathname, path);
    }
    // a link goes through the same guard
    await openAppWithAddress(page, 'com.pelmor.gerbon365://account');
    await onPath(page, '/offline-home', 5000);
    assert.deepEqual(ownRequests, [], 'nothing was sent to the back end');
    assertNoProblems();
  });

  it('a user without fields is refused the weather and the comparison and stays on the map', async () => {
    const number = freshTurkishNumber();
    const record = await registerAtBackEnd(suite.server.baseUrl, {
      name: 'Elif Şahin',
      login: turkishLogin(number),
      password: 'tarlasiz1',
    });
    const page = await startWith(storedSession(record));
    await onPath(page, '/tabs/map');
    await splashGone(page);

    for (const [key, refused, refusedPath] of [
      ['weathers', 'app-weather-forecast', '/weather'],
      ['compare', 'app-compare', '/compare'],
    ]) {
      await openAppWithAddress(page, `com.pelmor.gerbon365://${key}`);
      // the link would open 1000 ms later, and the field check answers from the list the tab bar
      // loaded: nothing the app shows tells a refusal, so the refused page is waited for that
      // long and a little more, and must not come
      const opened = await onPath(page, refusedPath, 2000).then(
        () => true,
        () => false,
      );
      assert.equal(opened, false, `the ${key} link opens no page`);
      assert.equal(new URL(page.url()).pathname, '/tabs/map', `the ${key} link leaves the user on the map`);
      assert.equal(await screen(page, refused).count(), 0, `${refused} is not opened`);
    }
    await screen(page, 'app-map').waitFor({ state: 'visible' });
    assertNoProblems();
  });

  it('a session the server no longer knows is sent, answered 401, and the app opens the sign-in intro', async () => {
    const record = await signInAtBackEnd(suite.server.baseUrl, demo);
    const stale = { ...record, Token: 'stale-session-token-0001', AuthToken: 'stale-auth-token-0001' };
    suite.session = await openPage(suite.browser);
    const own = [];
    suite.session.page.on('response', (response) => {
      const request = response.request();
      if (!new URL(request.url()).pathname.startsWith('/v2/api/')) return;
      own.push({ headers: request.headers(), status: response.status() });
    });
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, storedSession(stale));
    await page.goto(suite.server.baseUrl + '/');
    // the stored session opens the map, and its first refused call ends it
    await onPath(page, '/auth');
    await splashGone(page);
    await page.locator('#onboard_SignIn').waitFor({ state: 'visible' });

    // calls made after the session ended carry none
    const withSession = own.filter(({ headers }) => headers['authorization'] !== undefined);
    assert.ok(withSession.length > 0, 'the app asked the back end with the stored session');
    for (const { headers, status } of withSession) {
      assert.equal(headers['authorization'], `Bearer ${stale.AuthToken}`);
      assert.equal(headers['x-session-token'], stale.Token);
      assert.equal(status, 401);
    }
    assert.equal(await storedValue(page, 'token'), undefined, 'the stale session is forgotten');
    // ending the session leaves the map, which drops its loads still under way
    assertNoProblems({
      responses: [{ status: 401, url: /\/(v2\/)?api\// }],
      failures: [{ url: /\/(v2\/)?api\//, error: 'ERR_ABORTED' }],
    });
  });
});
