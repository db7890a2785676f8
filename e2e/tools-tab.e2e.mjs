// The tools tab as the signed-in demo farmer reaches it from the tab bar: the five tool cards in
// order, each opening its tool's screen, and Back leading to the tab again.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import {
  demo,
  followRequests,
  onPath,
  screen,
  signInThroughScreens,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const en = translations('en');

/**
 * Each row holds a card's element id, the path it opens and the element name of its screen. The
 * order counts: the ids are compared one by one with the page, so a card added or moved in the tab
 * needs the same change here.
 */
const CARDS = [
  ['tools-page-item-vra-maps', '/vra-maps', 'velka-vra-maps'],
  ['tools-page-item-spraying-hours', '/spraying-hours', 'velka-spraying-hours'],
  ['tools-page-item-irrigation-prog', '/irrigation-program', 'velka-irrigation-program'],
  ['tools-page-item-field-comparisons', '/compare', 'app-compare'],
  ['tools-page-item-weather-status', '/weather', 'app-weather-forecast'],
];

const FIELD_LIST = '/v2/api/farm/list/by/velka/currentuser';

describe('tools tab', () => {
  const suite = browserSuite();

  it('opens with one tap right after sign-in, while the field list is still coming', async () => {
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    await page.goto(suite.server.baseUrl + '/auth/login');
    await splashGone(page);
    // The rounds share one page, so each has to take down its route handler and its stored session
    // before the next one signs in.
    for (let round = 1; round <= 3; round++) {
      // the field list is held back until the tab has been tapped
      const held = [];
      let released = false;
      // A held route is only put in the array, so its request stays pending until it is continued;
      // once released is true, later requests pass straight through.
      const hold = (route) => (released ? route.continue() : held.push(route));
      await page.route(`**${FIELD_LIST}`, hold);
      // The wait starts before sign-in and is awaited after it, since a request sent during
      // sign-in would otherwise be missed.
      const asked = page.waitForRequest((request) => request.url().includes(FIELD_LIST));
      await signInThroughScreens(page, demo);
      await onPath(page, '/tabs/map');
      await asked;
      await page.locator('#main_Tools').click();
      await onPath(page, '/tabs/tools');
      const quiet = followRequests(page);
      // The flag flips before the held routes are continued: a request that arrives meanwhile
      // passes through, instead of landing in an array already walked and never being answered.
      released = true;
      const lists = held.length;
      await Promise.all(held.map((route) => route.continue()));
      await quiet(500, 15000);
      await page.unroute(`**${FIELD_LIST}`, hold);
      assert.ok(lists > 0, 'the field list was asked for before the tap');
      // The path is checked only after the late field list has been let through, because its
      // arrival is what could still move the app off the tab.
      assert.equal(new URL(page.url()).pathname, '/tabs/tools', `round ${round}: the tab stays`);
      await page.locator('velka-tools .tools-header').waitFor({ state: 'visible' });

      // signed out again through the app, for the next round
      await page.evaluate(() => localStorage.clear());
      await page.goto(suite.server.baseUrl + '/auth/login');
      await splashGone(page);
    }
  });

  it('shows the five cards in order and each opens its tool', async () => {
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('#main_Tools').click();
    await onPath(page, '/tabs/tools');
    const tools = page.locator('velka-tools');
    await tools.locator('.tools-header', { hasText: textOf(en, 'tools.main_header') }).waitFor();
    // Ids come in document order, so a missing, extra or swapped card fails here.
    assert.deepEqual(
      await tools.locator('.tools-card').evaluateAll((cards) => cards.map((card) => card.id)),
      CARDS.map(([id]) => id),
    );

    // Each pass must end on the tab with its card visible, as the next pass clicks from there.
    for (const [id, path, target] of CARDS) {
      await page.locator(`#${id}`).click();
      await onPath(page, path);
      await screen(page, target).first().waitFor({ timeout: 15000 });
      await page.goBack();
      await onPath(page, '/tabs/tools');
      await page.locator(`#${id}`).waitFor({ state: 'visible' });
    }
  });
});
