// Crop comparison as the demo farmer reaches it from the tools tab: two own fields compared on a
// day, the pending card turning ready, its result and a comparison again on another day; a
// neighbour's field from an earlier comparison and one drawn for it on the add-field page; the
// result's pictures and areas; the same in Turkish and in Arabic, where the day still goes to the
// server in Latin digits; and the screens in the dark theme.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import {
  onPath,
  screen,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const en = translations('en');
const ar = translations('ar');
const tr = translations('tr');
const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
// the plain land under a drawn outline, and how much of the fill covers it
const LAND = [0xec, 0xe7, 0xd5];
const FILL_SHARE = 0.6;
const SAVE = /\/v2\/api\/comparison\/field\/save$/;
// the back end computes a comparison on the third list request that sees it pending
const POLLS = 3;
// open ground east of the demo fields, where a neighbour's field is drawn
const BESIDE_FARM = { latitude: 38.985, longitude: 35.03 };

describe('crop comparison', () => {
  const suite = browserSuite({ env: { VELKA_COMPARISON_POLLS: String(POLLS) }, shotDir });

  async function shoot(page, name) {
    await settle(page);
    await page.screenshot({ path: join(shotDir, `compare-${name}.png`) });
  }

  /** Opens the result of the card of a group key; resolves the result page. */
  async function openResult(page, key) {
    await page.locator(`[id^="compare-card-"][data-key="${key}"]`).click();
    await onPath(page, `/compare/result/${key}`);
    const result = screen(page, 'velka-comparison-result');
    await result.locator('velka-compare-result-card').first().waitFor();
    return result;
  }

  /** Name and shown area of each field of each result card, left first. */
  const resultFields = (result) =>
    result
      .locator('velka-compare-result-card')
      .evaluateAll((cards) =>
        cards.map((card) =>
          [...card.querySelectorAll('.result-column')].map((column) => [
            column.querySelector('.result-name')?.textContent?.trim(),
            column.querySelectorAll('.result-fact')[2]?.textContent?.trim(),
          ]),
        ),
      );

  const pad = (n) => String(n).padStart(2, '0');
  /** Today as the date button shows it. */
  const today = (now = new Date()) => `${pad(now.getDate())}.${pad(now.getMonth() + 1)}.${now.getFullYear()}`;
  /** Today as the server reads it. */
  const serverDay = (now = new Date()) =>
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

  async function openCompare(options = {}, values = {}) {
    suite.session = await openPage(suite.browser, options);
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, { ...storedSession(suite.user), ...values });
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('#main_Tools').click();
    await onPath(page, '/tabs/tools');
    await page.locator('#tools-page-item-field-comparisons').click();
    await onPath(page, '/compare');
    // the first visit shows the tutorial
    await page.locator('#page-onboarding-continue-btn').click({ timeout: 15000 });
    await page.locator('velka-page-onboarding').waitFor({ state: 'detached' });
    await page.locator('#compare-card-0').waitFor();
    return page;
  }

  async function chooseCrop(page, dictionary, crop) {
    await page.locator('#compare-select-crop-btn').click();
    const label = textOf(dictionary, `crops.${crop}`);
    await page.locator('[id^="list-modal-items-"]', { hasText: label }).first().click();
    await page.locator('velka-list-modal').waitFor({ state: 'detached' });
    await screen(page, 'velka-compare-farms').waitFor();
    await page.locator('#compare-toggle-farm-item0, velka-compare-farms .farm-card').first().waitFor();
  }

  /** Picks a day of the shown month that is not after today; resolves the day as the server reads it. */
  async function pickDay(page, openerId, daysBack) {
    await page.locator(`#${openerId}`).click();
    await page.locator('velka-calendar-picker-modal #calendar-show-year-selection').waitFor();
    await settle(page);
    const now = new Date();
    const day = Math.max(1, now.getDate() - daysBack);
    await page.locator(`velka-calendar-picker-modal #calendar-day-item${day}`).click();
    await page.locator('#calendar-picker-confirm-btn').click();
    await page.locator('velka-calendar-picker-modal').waitFor({ state: 'detached' });
    const pad = (n) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
  }

  const cardKeys = (page) =>
    page.locator('[id^="compare-card-"]').evaluateAll((cards) => cards.map((card) => card.dataset.key));

  /** The key of the list's card that is not among `before`, once the list shows one. */
  async function newCardKey(page, before) {
    const handle = await page.waitForFunction(
      (known) =>
        [...document.querySelectorAll('[id^="compare-card-"]')]
          .map((card) => card.dataset.key)
          .find((key) => !known.includes(key)),
      before,
      { timeout: 10_000 },
    );
    return handle.jsonValue();
  }

  /** Sends the request and answers its body as the app sent it. */
  async function send(page, buttonId) {
    const [request] = await Promise.all([page.waitForRequest(SAVE), page.locator(`#${buttonId}`).click()]);
    return request.postDataJSON();
  }

  it('compares two own fields, sees the card turn ready, opens the result and compares again', async () => {
    const page = await openCompare();
    assert.equal(await page.locator('[id^="compare-card-"]').count(), 3);

    await chooseCrop(page, en, 'sunflower');
    assert.match(page.url(), /\/compare\/farms\/4\?cropname=sunflower$/);
    const disabled = () => page.locator('#compare-start-btn').evaluate((button) => button.disabled === true);
    assert.equal(await disabled(), true);
    await page.locator('#compare-toggle-farm-item0').click();
    await page.locator('#compare-toggle-farm-item1').click();
    const day = await pickDay(page, 'compare-open-calendar-btn', 3);
    assert.equal(await disabled(), false);
    await page.locator('.selection-name input').fill('Sunflowers this week');
    await shoot(page, 'selection-en');
    const body = await send(page, 'compare-start-btn');
    assert.equal(body.Name, 'Sunflowers this week');
    assert.deepEqual(
      body.Farms.map((f) => [f.CropId, f.RequestDate, f.TempFarmAttId > 0]),
      [
        [4, day, true],
        [4, day, true],
      ],
    );
    await page.locator('[id$="comparison-saved-alert-btn"]').click();
    await onPath(page, '/compare');

    // the new pair is the newest card: pending now, ready once the server has computed it
    const card = page.locator('#compare-card-0');
    await card.filter({ hasText: textOf(en, 'compare.processing') }).waitFor();
    await card.filter({ hasText: textOf(en, 'compare.ready') }).waitFor({ timeout: 25000 });

    const key = await card.getAttribute('data-key');
    await card.click();
    await onPath(page, `/compare/result/${key}`);
    const result = screen(page, 'velka-comparison-result');
    await result.locator('velka-compare-result-card').first().waitFor();
    const bubbles = await result.locator('.result-bubble').allTextContents();
    assert.equal(bubbles.length, 2);
    for (const text of bubbles) assert.ok(Number(text) > 0 && Number(text) < 1, text);

    await page.locator('#compare-result-info-item').click();
    const info = page.locator('velka-compare-info-modal');
    await info.locator('.info-paragraph', { hasText: en.compare.compare_info_desc[0] }).waitFor();
    await page.locator('#compare-info-dismiss').click();
    await info.waitFor({ state: 'detached' });

    // saved without a tap, the calendar takes the day it marks as today
    await page.locator('#compare-recalculate-btn').click();
    await page.locator('velka-calendar-picker-modal #calendar-show-year-selection').waitFor();
    await settle(page);
    await page.locator('#calendar-picker-confirm-btn').click();
    await page.locator('velka-calendar-picker-modal').waitFor({ state: 'detached' });
    const newDay = serverDay();
    const again = await send(page, 'alert-comparison-recalculate-btn');
    await page.locator('#alert-comparison-saved-alert-close-btn').click();
    await onPath(page, '/compare');
    assert.deepEqual(
      again.Farms.map((f) => [f.TempFarmAttId, f.RequestDate]),
      body.Farms.map((f) => [f.TempFarmAttId, newDay]).reverse(),
    );
    // the same pair, so the same card, now with the new comparison on top
    await card.filter({ hasText: textOf(en, 'compare.processing') }).waitFor();
    // its result shows the new comparison pending above the first, each field on one side in both
    const again2 = await openResult(page, key);
    const cards = again2.locator('velka-compare-result-card');
    assert.equal(await cards.count(), 2);
    assert.match(await cards.first().locator('.result-heading').textContent(), /Processing/);
    assert.equal(await cards.first().locator('.result-bar-pending').count(), 2);
    assert.equal(await cards.last().locator('.result-bar-pending').count(), 0);
    const [pending, first] = await resultFields(again2);
    assert.deepEqual(
      pending.map(([name]) => name),
      first.map(([name]) => name),
    );
    await shoot(page, 'result-pending-en');
    const list = await signedInCall(suite.server.baseUrl, suite.user, 'v2/api/comparison/list');
    const newest = list.reduce((a, b) => (a.Id > b.Id ? a : b));
    assert.equal(newest.Name, 'Sunflowers this week');
    assert.ok(list.some((c) => c.Name === 'Sunflowers this week' && c.Id < newest.Id));
  });

  it("compares with a neighbour's field and with one drawn for the comparison", async () => {
    const page = await openCompare({ geolocation: BESIDE_FARM, permissions: ['geolocation'] });
    await chooseCrop(page, en, 'wheat');
    await page.locator('#compare-toggle-farm-item0').click();
    await page.locator('#compare-neighbors-lbl').click();
    // neighbours saved without a crop are offered for every crop
    const neighbours = page.locator('velka-compare-farms .farm-card');
    await neighbours.filter({ hasText: 'Sunflower on the hill' }).waitFor();
    await neighbours
      .filter({ hasText: 'Wheat across the creek' })
      .locator('[id^="compare-toggle-neigbor-item"]')
      .click();
    // the other neighbour is a field of its own: it is not marked with the chosen one
    assert.equal(
      await neighbours
        .filter({ hasText: 'Sunflower on the hill' })
        .locator('ion-icon[name="add-circle"]')
        .count(),
      1,
    );
    await pickDay(page, 'compare-open-calendar-btn', 1);
    const body = await send(page, 'compare-start-btn');
    assert.deepEqual(
      body.Farms.map((f) => [f.TempFarmAttId > 0, f.FarmName === 'Wheat across the creek']),
      [
        [true, false],
        [false, true],
      ],
    );
    assert.equal(body.Name, textOf(en, 'compare.record_name_placeholder'));
    await page.locator('[id$="comparison-saved-alert-btn"]').click();
    await onPath(page, '/compare');

    // a field drawn on the add-field page comes back selected
    await chooseCrop(page, en, 'wheat');
    await page.locator('#compare-toggle-farm-item0').click();
    await page.locator('#compare-new-field-btn').click();
    await page.locator('#compare-farm-draw-opts-2').click();
    await onPath(page, '/add-field');
    await page.locator('#map_Draw').click({ timeout: 15000 });
    await page.locator('#map_Cont').click();
    await page.locator('button#addfield_current_location_option').click({ timeout: 8000 });
    await page.locator('#add-field-options-container-card').waitFor({ state: 'detached' });
    await page.locator('#addfield_Undo').waitFor({ state: 'visible' });
    await settle(page);
    for (const [x, y] of [
      [110, 320],
      [280, 320],
      [280, 500],
      [110, 500],
    ])
      await page.mouse.click(x, y);
    await page.locator('.first-marker').click();
    await page.locator('#addfield_confirmDrawing').click();
    await page.locator('#farm-save-form-others-name-input input').fill('Over the fence');
    await page.locator('#farm-save-form-save-others-farm-btn').click();
    await onPath(page, '/compare/farms/1');
    await page.locator('#compare-remove-farm-1').waitFor();
    await page.locator('#compare-neighbors-lbl').click();
    await page.locator('velka-compare-farms .farm-card', { hasText: 'Over the fence' }).waitFor();
    await pickDay(page, 'compare-open-calendar-btn', 1);
    const drawn = await send(page, 'compare-start-btn');
    assert.equal(drawn.Farms[1].FarmName, 'Over the fence');
    assert.equal(drawn.Farms[1].TempFarmAttId, 0);
    assert.ok(drawn.Farms[1].Coordinates.length >= 5);
    assert.deepEqual(drawn.Farms[1].Coordinates.at(-1), drawn.Farms[1].Coordinates[0]);
    await page.locator('[id$="comparison-saved-alert-btn"]').click();
    await onPath(page, '/compare');
  });

  it("shows each field's picture filled by its value", async () => {
    const page = await openCompare();
    await shoot(page, 'list-en');
    const result = await openResult(page, '5001_5006');
    const pictures = result.locator('.result-picture img');
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('velka-comparison-result .result-picture img')].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      null,
      { timeout: 15000 },
    );
    const drawn = await pictures.evaluateAll((images) =>
      images.map((img) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d');
        context.drawImage(img, 0, 0);
        // the middle of the frame that the margins 150, 15, 75, 15 (at double density) leave
        const y = Math.round((300 + img.naturalHeight - 150) / 2);
        const middle = [...context.getImageData(img.naturalWidth / 2, y, 1, 1).data.slice(0, 3)];
        return { src: img.src, middle };
      }),
    );
    assert.equal(drawn.length, 2);
    for (const { src, middle } of drawn) {
      const address = new URL(src);
      assert.equal(address.origin, suite.server.baseUrl);
      assert.match(
        address.pathname,
        /^\/ext\/static-images\/styles\/v1\/mapbox\/satellite-v9\/static\/geojson\(/,
      );
      assert.equal(address.searchParams.get('padding'), '150,15,75,15');
      const overlay = JSON.parse(decodeURIComponent(/geojson\((.*)\)\/auto\//.exec(address.pathname)[1]));
      assert.match(overlay.properties.fill, /^#[0-9a-f]{6}$/);
      const fill = [1, 3, 5].map((i) => parseInt(overlay.properties.fill.slice(i, i + 2), 16));
      const expected = fill.map((c, i) => LAND[i] * (1 - FILL_SHARE) + c * FILL_SHARE);
      assert.ok(
        middle.every((c, i) => Math.abs(c - expected[i]) <= 3),
        `the field is drawn in ${overlay.properties.fill}: ${middle}`,
      );
    }
    await shoot(page, 'result-en');
  });

  it('shows the area of a field that its own screens show', async () => {
    const page = await openCompare();
    const result = await openResult(page, '5001_5006');
    const [[...fields]] = await resultFields(result);
    const [name, area] = fields.find(([n]) => n === 'Big Wheat Field');
    assert.ok(area, 'the result shows the area');
    // the field's own card, reached by tapping back to the tab bar
    await page.locator('velka-comparison-result app-back-button').click();
    await onPath(page, '/compare');
    await page.locator('app-compare app-back-button').click();
    await onPath(page, '/tabs/tools');
    await page.locator('#main_Fields').click();
    const fieldCard = page.locator('app-my-fields velka-farm-card', { hasText: name });
    await fieldCard.first().waitFor({ timeout: 15000 });
    assert.equal(
      (await fieldCard.first().locator('.farm-card-info span[dir="auto"]').textContent()).trim(),
      area,
    );
  });

  it('takes the day the calendar marks when saved without a tap', async () => {
    const page = await openCompare();
    await chooseCrop(page, en, 'sunflower');
    await page.locator('#compare-toggle-farm-item0').click();
    await page.locator('#compare-toggle-farm-item1').click();
    await page.locator('#compare-open-calendar-btn').click();
    await page.locator('velka-calendar-picker-modal #calendar-show-year-selection').waitFor();
    await settle(page);
    await page.locator('#calendar-picker-confirm-btn').click();
    await page.locator('velka-calendar-picker-modal').waitFor({ state: 'detached' });
    await page.locator('#compare-open-calendar-btn', { hasText: today() }).waitFor();
    assert.equal(
      await page.locator('#compare-start-btn').evaluate((button) => button.disabled === true),
      false,
    );
    const body = await send(page, 'compare-start-btn');
    assert.ok(body.Farms.every((f) => f.RequestDate === serverDay()));
  });

  it('confirms a saved request with the card alert', async () => {
    const page = await openCompare();
    await chooseCrop(page, en, 'sunflower');
    await page.locator('#compare-toggle-farm-item0').click();
    await page.locator('#compare-toggle-farm-item1').click();
    await pickDay(page, 'compare-open-calendar-btn', 1);
    await send(page, 'compare-start-btn');
    // the card alert standing at the bottom, not the floating one
    const saved = page.locator('alert-modal #alert-comparison-saved-alert-btn');
    await saved.waitFor();
    assert.equal(await page.locator('app-float-alert-modal').count(), 0);
    assert.equal((await saved.textContent()).trim(), textOf(en, 'compare.saved_btn'));
    await saved.click();
    await onPath(page, '/compare');
  });

  it('names the comparison and sets the fields apart in Turkish', async () => {
    const page = await openCompare({ locale: 'tr-TR' }, { lang: 'tr' });
    assert.notEqual(tr.compare.vs, en.compare.vs, 'the word between the fields is Turkish');
    assert.equal(
      (await page.locator('#compare-card-0 .compare-card-vs').textContent()).trim(),
      tr.compare.vs,
    );
    const keysBefore = await cardKeys(page);
    await chooseCrop(page, tr, 'sunflower');
    await page.locator('#compare-toggle-farm-item0').click();
    await page.locator('#compare-toggle-farm-item1').click();
    await pickDay(page, 'compare-open-calendar-btn', 1);
    const body = await send(page, 'compare-start-btn');
    assert.equal(body.Name, tr.compare.record_name_placeholder);
    // the input then shows the name it was sent with
    await page.waitForFunction(
      (name) => document.querySelector('velka-compare-farms .selection-name input')?.value === name,
      tr.compare.record_name_placeholder,
      { timeout: 5000 },
    );
    await page.locator('[id$="comparison-saved-alert-btn"]').click();
    await onPath(page, '/compare');
    // the list on return may still be the one from before the save: wait for the new card
    const result = await openResult(page, await newCardKey(page, keysBefore));
    assert.match(
      await result.locator('.result-heading').first().textContent(),
      new RegExp(tr.compare.record_name_placeholder),
    );
    assert.equal((await result.locator('.result-vs').first().textContent()).trim(), tr.compare.vs);
    // the index with the language's decimal mark, as the areas beside it
    const bubbles = await result.locator('.result-bubble').allTextContents();
    assert.ok(bubbles.length > 0);
    for (const text of bubbles) assert.match(text.trim(), /^\d+(,\d+)?$/, text);
    await shoot(page, 'result-tr');
  });

  it('draws the list, the selection and the result in the dark theme', async () => {
    const page = await openCompare({ colorScheme: 'dark' }, { dark_mode: true });
    await shoot(page, 'list-dark');
    await chooseCrop(page, en, 'sunflower');
    await page.locator('#compare-toggle-farm-item0').click();
    await shoot(page, 'selection-dark');
    await page.locator('velka-compare-farms app-back-button').click();
    await onPath(page, '/compare');
    await openResult(page, '5001_5006');
    await shoot(page, 'result-dark');
  });

  it('runs right to left in Arabic and still sends the day in Latin digits', async () => {
    const page = await openCompare({}, { lang: 'ar' });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(
      (await page.locator('#compare-select-crop-btn').textContent()).trim(),
      textOf(ar, 'compare.start_comparison_btn'),
    );
    await shoot(page, 'list-ar');
    await chooseCrop(page, ar, 'sunflower');
    await page.locator('#compare-toggle-farm-item0').click();
    await page.locator('#compare-toggle-farm-item1').click();
    const day = await pickDay(page, 'compare-open-calendar-btn', 2);
    await shoot(page, 'selection-ar');
    const body = await send(page, 'compare-start-btn');
    assert.ok(body.Farms.every((f) => f.RequestDate === day));
    assert.equal(body.Name, textOf(ar, 'compare.record_name_placeholder'));
    await page.locator('[id$="comparison-saved-alert-btn"]').click();
    await onPath(page, '/compare');
    // the back end takes only a "YYYY-MM-DD" day in Latin digits: it kept the comparison
    const list = await signedInCall(suite.server.baseUrl, suite.user, 'v2/api/comparison/list');
    const saved = list.find((c) => c.Name === textOf(ar, 'compare.record_name_placeholder'));
    assert.ok(saved, 'the comparison reached the back end');
    assert.equal(saved.Records.length, 2);
    await openResult(page, '5001_5006');
    await shoot(page, 'result-ar');
  });
});
