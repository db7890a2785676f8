// The tools tab as the signed-in demo farmer reaches it from the tab bar: the five tool cards in
// order, each opening its tool's screen, and Back leading to the tab again.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import {
  onPath,
  screen,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const en = translations('en');

const CARDS = [
  ['tools-page-item-vra-maps', '/vra-maps', 'velka-vra-maps'],
  ['tools-page-item-spraying-hours', '/spraying-hours', 'velka-spraying-hours'],
  ['tools-page-item-irrigation-prog', '/irrigation-program', 'velka-irrigation-program'],
  ['tools-page-item-field-comparisons', '/compare', 'app-compare'],
  ['tools-page-item-weather-status', '/weather', 'app-weather-forecast'],
];

describe('tools tab', () => {
  const suite = browserSuite();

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
    assert.deepEqual(
      await tools.locator('.tools-card').evaluateAll((cards) => cards.map((card) => card.id)),
      CARDS.map(([id]) => id),
    );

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
