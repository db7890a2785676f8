// The VRA map list as the demo farmer sees it: the seeded maps grouped by field, newest first,
// the filter narrowing the list to one strategy, and a map still being prepared turning ready
// while the list stays open.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import {
  changeAddressInPlace,
  onPath,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
  eventually,
  signedInCall,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const en = translations('en');
// long enough to open the list while the newest map is still being prepared
const READY_DELAY_MS = 10000;
const VRA_READY = 1511;

describe('VRA map list', () => {
  const suite = browserSuite({ env: { VELKA_VRA_READY_DELAY_MS: String(READY_DELAY_MS) } });
  let page;

  const api = (path, init) => signedInCall(suite.server.baseUrl, suite.user, path, init);

  const cards = () => page.locator('velka-vra-maps ion-card.vra-field-card');
  const headings = () => page.locator('velka-vra-maps .vra-field-heading').allTextContents();

  async function openList() {
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    // the readiness poll's 30 s go by on the page's own clock
    await page.clock.install();
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('ion-tab-bar').waitFor();
    // from inside the running app: a cold start straight onto the list is another flow
    await changeAddressInPlace(page, '/vra-maps');
    await onPath(page, '/vra-maps');
    await cards().first().waitFor({ timeout: 15000 });
  }

  it('shows the maps grouped by field, newest first, and the filter narrows them to a strategy', async () => {
    // a second map of the wheat field, newer than every seeded one
    const seeded = await api('v2/api/vra/list?id=0&tempFarmAttId=0');
    const [wheat] = seeded.filter((m) => m.ProductName === 'Urea 46%');
    // the maps are dated to the second: the new one is saved in a later second than any seeded
    const newest = Math.max(...seeded.map((m) => Date.parse(`${m.CreatedOn}Z`)));
    await eventually(
      () => Date.now(),
      (now) => now >= newest + 1000,
      { what: 'a second later than the seeded maps', timeout: 2000, every: 20 },
    );
    await api('v2/api/vra/save', {
      method: 'POST',
      body: JSON.stringify({
        Id: 0,
        PlannedAverageDose: 110,
        ProductName: 'Ammonium nitrate',
        SensingDates: wheat.SensingDates,
        StrategyId: 1500,
        UnitId: 1503,
        TempFarmAttId: wheat.TempFarmAttId,
        FertilizerTypeId: wheat.FertilizerTypeId,
        VraTypeId: 1496,
        LeftCalibrationValue: null,
        RightCalibrationValue: null,
      }),
    });
    await openList();
    await page.waitForFunction(
      () => document.querySelectorAll('velka-vra-maps ion-card.vra-field-card').length === 3,
    );
    assert.deepEqual(await headings(), ['Big Wheat Field', 'Creek Sunflower', 'Hill Barley']);
    const wheatRows = cards().first().locator('ion-item');
    assert.deepEqual(await wheatRows.locator('h3').allTextContents(), ['Ammonium nitrate', 'Urea 46%']);
    assert.equal(await wheatRows.nth(1).getAttribute('id'), 'vra-item-1');
    assert.match(
      await wheatRows.nth(1).locator('p').textContent(),
      new RegExp(`\\d\\d\\.\\d\\d\\.\\d{4} - ${textOf(en, 'vra_maps.state_completed')}`),
    );

    await page.locator('#vra-open-filter-btn').click();
    await page.locator('#vra-filter-strategy-item').click();
    const reverse = page.locator('[id^="pullup-list-items-"]', {
      hasText: textOf(en, 'strategies.reverse-strategy'),
    });
    await reverse.click();
    await page.locator('#pullup-item-list-confirm-btn').click();
    await page
      .locator('.vra-filter-strategy', { hasText: textOf(en, 'strategies.reverse-strategy') })
      .waitFor();
    await page.locator('#vra-create-filter-btn').click();
    await page.waitForFunction(
      () => document.querySelectorAll('velka-vra-maps ion-card.vra-field-card').length === 1,
    );
    assert.deepEqual(await headings(), ['Creek Sunflower']);

    // clear all brings every map back
    await page.locator('#vra-open-filter-btn').click();
    await page.locator('#vra-filter-clear-btn').click();
    await page.locator('#vra-filter-dismiss-btn').click();
    await page.waitForFunction(
      () => document.querySelectorAll('velka-vra-maps ion-card.vra-field-card').length === 3,
    );
  });

  it('turns a map from preparing to ready while the list is open', async () => {
    await openList();
    const sunflower = cards().filter({ hasText: 'Creek Sunflower' }).locator('ion-item').first();
    await sunflower.locator('.vra-state', { hasText: textOf(en, 'vra_maps.state_preparing') }).waitFor();
    assert.equal(
      await sunflower.locator('ion-thumbnail img').count(),
      0,
      'a spinner, no picture, while preparing',
    );
    // the back end finishes the map; the next readiness check finds it ready
    await eventually(
      () => api('v2/api/vra/list?id=0&tempFarmAttId=0'),
      (maps) => maps.filter((m) => m.FarmName === 'Creek Sunflower').every((m) => m.State === VRA_READY),
      { what: 'the sunflower map ready at the back end', timeout: READY_DELAY_MS + 10000 },
    );
    await page.clock.fastForward(30000);
    await sunflower
      .locator('.vra-state', { hasText: textOf(en, 'vra_maps.state_completed') })
      .waitFor({ timeout: 5000 });
    const picture = sunflower.locator('ion-thumbnail img');
    assert.match(await picture.getAttribute('src'), /zones-3\.png$/);
  });

  it('opens straight from the address bar with a stored session, still signed in', async () => {
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    // a cold start onto a screen whose route has no sign-in guard: its first call must carry the session
    await page.goto(suite.server.baseUrl + '/vra-maps');
    await cards().first().waitFor({ timeout: 15000 });
    await onPath(page, '/vra-maps');
    assert.equal(await cards().count(), 3);
  });
});
