// Ordering a new VRA map as the demo farmer: the wizard from the list, a field, the operation and
// fertiliser type, two satellite dates from the calendar, the dose; then the new map in the list,
// being prepared, turns ready.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import {
  changeAddressInPlace,
  onPath,
  eventually,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
  typeInto,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const en = translations('en');
// long enough to see the new map being prepared in the list
const READY_DELAY_MS = 8000;
const VRA_READY = 1511;

describe('new VRA map', () => {
  const suite = browserSuite({ env: { VELKA_VRA_READY_DELAY_MS: String(READY_DELAY_MS) } });
  let page;

  const api = (path, init) => signedInCall(suite.server.baseUrl, suite.user, path, init);

  /** Opens the calendar, goes a month back and adds the day the pick function chooses. */
  async function addDate(pick, { viaPreview = false } = {}) {
    await page.locator('#new-vra-add-date-btn').click();
    const calendar = page.locator('ion-modal.vra-calendar-sheet velka-calendar');
    await calendar.waitFor({ state: 'visible', timeout: 10000 });
    const days = calendar.locator('button.calendar-day:not([disabled])');
    // it opens on a month with a day to pick, whatever the day of the month today
    await days.first().waitFor({ timeout: 10000 });
    const heading = page.locator('ion-modal.vra-calendar-sheet #calendar-show-year-selection');
    const opened = (await heading.textContent()).trim();
    await page.locator('ion-modal.vra-calendar-sheet #calendar-get-previous-month').click();
    // the month before is drawn first; its days are disabled until its dates arrive, and the cover
    // lifts a moment later
    await page.waitForFunction(
      ([selector, before]) => document.querySelector(selector)?.textContent?.trim() !== before,
      ['ion-modal.vra-calendar-sheet #calendar-show-year-selection', opened],
    );
    await days.first().waitFor({ timeout: 10000 });
    await page.locator('ion-modal.vra-calendar-sheet .vra-dates-cover').waitFor({ state: 'detached' });
    const count = await days.count();
    assert.ok(count >= 1, 'the month before has satellite dates');
    const day = days.nth(pick(count));
    const number = Number((await day.locator('.calendar-day-number').textContent()).trim());
    await day.click();
    const confirm = viaPreview ? '#newvra-image-date-confirm-btn' : '#calendar-modal-confirm-btn';
    if (viaPreview) {
      // the tapped day's health image, shown larger on a map of the field, adds the day too
      await page.locator('#newvra-expand-image-icon').click();
      await page.locator('.vra-preview-badge', { hasText: /^NDVI [+-]?\d/ }).waitFor({ timeout: 10000 });
      await page.locator('#vraDatePreviewMap canvas').waitFor({ timeout: 10000 });
    }
    await page.waitForFunction((id) => !document.querySelector(id)?.disabled, confirm);
    await page.locator(confirm).click();
    await calendar.waitFor({ state: 'detached', timeout: 10000 });
    return number;
  }

  it('orders a map for a field with two dates in the order chosen and sees it turn ready', async () => {
    const before = await api('v2/api/vra/list?id=0&tempFarmAttId=0');
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    // the readiness poll's 30 s go by on the page's own clock
    await page.clock.install();
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('ion-tab-bar').waitFor();
    await changeAddressInPlace(page, '/vra-maps');
    await onPath(page, '/vra-maps');
    await page.locator('#vra-new-map-btn').click();
    await onPath(page, '/vra-maps/new-vra-map');

    const next = page.locator('#new-vra-complete-phase-1-btn');
    assert.equal(await next.evaluate((b) => b.disabled), true);
    assert.equal(await page.locator('#new-vra-add-date-btn').evaluate((b) => b.disabled), true);

    await page.locator('#new-vra-farm-item').click();
    await page.locator('velka-field-list .field-list-row', { hasText: 'Big Wheat Field' }).first().click();
    await page.locator('.new-vra-farm-name', { hasText: 'Big Wheat Field' }).waitFor();

    await page.locator('#new-vra-operation-type-item').click();
    const fertilizerCard = page.locator('#new-vra-operation-options-card-0');
    await fertilizerCard.click();
    await page.locator('#new-vra-operation-options-card-0.selected').waitFor();
    await page.locator('#new-vra-confirm-opration-selection').click();
    await page
      .locator('.new-vra-operation', { hasText: textOf(en, 'vra_maps.fertilizer_option_btn') })
      .waitFor();

    await page.locator('#new-vra-fertilizer-type-item').click();
    await page.locator('#list-modal-items-0').click();
    await page.locator('#list-modal-confirm-btn').click();
    await page.locator('.new-vra-fertilizer', { hasText: 'Urea (46% N)' }).waitFor();

    await typeInto(page, 'new-vra-product-name', 'Wizard urea');
    await page.locator('.new-vra-name-counter', { hasText: '11/50' }).waitFor();

    // the later day first: the map's dates keep the order in which they were chosen
    const later = await addDate((count) => count - 1, { viaPreview: true });
    const earlier = await addDate(() => 0);
    assert.ok(earlier < later);
    assert.equal(await page.locator('.new-vra-date-count').textContent(), '2/4');
    assert.equal(await page.locator('.new-vra-date-row').count(), 2);

    await page.waitForFunction(() => !document.querySelector('#new-vra-complete-phase-1-btn')?.disabled);
    await next.click();
    const create = page.locator('#create-new-vra-btn');
    await create.waitFor();
    assert.equal(await create.evaluate((b) => b.disabled), true, 'no dose yet');
    await typeInto(page, 'new-vra-dose-input', '0');
    assert.equal(await create.evaluate((b) => b.disabled), true, 'a dose of 0');
    await typeInto(page, 'new-vra-dose-input', '120');
    await page.waitForFunction(() => !document.querySelector('#create-new-vra-btn')?.disabled);
    await create.click();

    await page.waitForFunction(() => /\/vra-maps\/\d+\/vra-details\/\d+$/.test(location.pathname), null, {
      timeout: 10000,
    });
    const listed = await api('v2/api/vra/list?id=0&tempFarmAttId=0');
    assert.equal(listed.length, before.length + 1, 'one map ordered');
    const created = listed.find((m) => !before.some((b) => b.Id === m.Id));
    assert.equal(location(page).endsWith(`/vra-details/${created.Id}`), true);
    assert.equal(created.ProductName, 'Wizard urea');
    assert.equal(created.PlannedAverageDose, 120);
    assert.equal(created.FertilizerTypeId, 1610);
    assert.deepEqual(
      created.SensingDates.map((d) => Number(d.slice(8, 10))),
      [later, earlier],
    );

    await changeAddressInPlace(page, '/vra-maps');
    await onPath(page, '/vra-maps');
    const row = page.locator(`velka-vra-maps ion-item[data-vra-id="${created.Id}"]`);
    await row
      .locator('.vra-state', { hasText: textOf(en, 'vra_maps.state_preparing') })
      .waitFor({ timeout: 10000 });
    await eventually(
      () => api('v2/api/vra/list?id=0&tempFarmAttId=0'),
      (maps) => maps.find((m) => m.Id === created.Id)?.State === VRA_READY,
      { what: 'the new map ready at the back end', timeout: READY_DELAY_MS + 10000 },
    );
    await page.clock.fastForward(30000);
    await row
      .locator('.vra-state', { hasText: textOf(en, 'vra_maps.state_completed') })
      .waitFor({ timeout: 5000 });
  });
});

function location(page) {
  return new URL(page.url()).pathname;
}
