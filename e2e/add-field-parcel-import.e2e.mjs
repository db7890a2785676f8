// A signed-in farmer adds fields without drawing: a land-register parcel found by its city,
// district, village, block and parcel numbers and saved with a crop and variety; then two fields
// of another platform, narrowed to that platform with the filter sheet and imported together.
// Each time the test checks what the local back end stored.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import {
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
  unexpectedProblems,
} from './support/flows.mjs';

const shotDir = resolve(import.meta.dirname, '..', 'test-results/screenshots');
const en = translations('en');

/** Asks the back end as the signed-in user. */
async function askBackEnd(baseUrl, record, path, method = 'GET') {
  const reply = await fetch(baseUrl + path, {
    method,
    headers: { Authorization: `Bearer ${record.AuthToken}`, 'X-Session-Token': record.Token },
  });
  const envelope = await reply.json();
  // The envelope is checked before Data is handed on, so a refused call fails here with its path
  // and the server's message rather than later as a missing property.
  assert.equal(envelope.IsSuccess, true, `${path}: ${envelope.Message}`);
  return envelope.Data;
}

/**
 * Both tests read the stored fields through this list after the app has saved, so they judge what
 * the back end holds and not what the page shows.
 */
const fieldList = (baseUrl, record) => askBackEnd(baseUrl, record, '/v2/api/farm/list/by/velka/currentuser');

describe('adding fields by parcel and by import, as a member', () => {
  // chooseOption puts the open page's session on this object, and each test reads its problems
  // from there at the end.
  const suite = browserSuite({ shotDir });

  /** The add-field page for the signed-in member, the chooser's `option` chosen. */
  async function chooseOption(option) {
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    // The session has to be stored before the add-field page is opened, so that the app already
    // finds the member signed in when it starts there.
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(`${suite.server.baseUrl}/add-field`);
    await splashGone(page);
    await page.locator(`#${option}`).click({ timeout: 15000 });
    await page.locator('#map_Cont').click();
    return page;
  }

  /** Picks the row with this text in the open list picker. */
  async function pickRow(page, text) {
    // The text matches any row that contains it, so several rows may fit; the first is taken,
    // since Playwright refuses to click a locator with more than one match.
    await page.locator('[id^="list-modal-items-"]', { hasText: text }).first().click();
    // The next picker uses the same row ids, so a picker still closing could offer its old rows to
    // the next call. Waiting until it has left the page keeps the calls apart.
    await page.locator('#list-modal-container-card').waitFor({ state: 'detached', timeout: 5000 });
  }

  it('finds a parcel by its register numbers and saves it as a field', async () => {
    const page = await chooseOption('map_Parcel');
    await page.locator('#parcel_inquiry_select_city').click({ timeout: 8000 });
    await pickRow(page, 'Kayseri');
    await page.locator('#parcel_inquiry_select_district').click();
    await pickRow(page, 'Kocasinan');
    await page.locator('#parcel_inquiry_select_place').click();
    await pickRow(page, 'Örnekköy');
    // With the village chosen but block and parcel still empty, the inquiry must not be sendable.
    assert.equal(await page.locator('#parce_inquiry_submit_btn').evaluate((b) => b.disabled), true);
    await page.locator('#parcel_inquiry_block_input input').fill('205');
    await page.locator('#parcel_inquiry_parce_input input').fill('3');
    await page.screenshot({ path: join(shotDir, 'add-field-parcel-inquiry.png') });
    await page.locator('#parce_inquiry_submit_btn').click();

    // the parcel comes back as an editable outline, ready to confirm
    await page.locator('#addfield_confirmDrawing').waitFor({ state: 'visible', timeout: 10000 });
    // The pattern takes 21.5 or 21.6 with any further decimals: "21.5 da" and "21.63 da" pass,
    // "21.7 da" does not.
    assert.match((await page.locator('#add-field-area-chip').textContent()).trim(), /^21\.[56]\d* da$/);
    await settle(page);
    await page.locator('#addfield_confirmDrawing').click();

    await page.locator('#farm-save-form-name-input input').fill('Parcel 205/3', { timeout: 8000 });
    await page.locator('#farm-save-form-items-crops').click();
    // The row is found by its label in the English dictionary, so a reworded translation does not
    // break the test.
    await pickRow(page, textOf(en, 'crops.sunflower'));
    await page.locator('#farm-save-form-items-crop-varieties').click();
    await pickRow(page, textOf(en, 'crop_variety_translate.oilseed_sunflower'));
    await page.screenshot({ path: join(shotDir, 'add-field-save-form.png') });
    await page.locator('#farm-save-form-save-farm-btn').click();

    // The app leaves for the map with the new field's id in the address. The list is asked for
    // only after that, so the save is not raced.
    await page.waitForURL(/\/tabs\/map\?.*currentpage=newfarm/, { timeout: 10000 });
    const saved = (await fieldList(suite.server.baseUrl, suite.user)).find(
      (f) => f.FarmName === 'Parcel 205/3',
    );
    assert.ok(saved, 'the field is in the list');
    assert.equal(new URL(page.url()).searchParams.get('tempFarmAttId'), String(saved.TempFarmAttId));
    // The crop and variety were picked by label; the stored ids show that those labels led to the
    // right entries, variety 401 under crop 4.
    assert.equal(saved.CropId, 4);
    assert.equal(saved.CropVarietyId, 401);
    // The same parcel is asked for directly, with the block 205 and parcel 3 typed above, to have
    // an outline to compare with.
    const parcel = await askBackEnd(
      suite.server.baseUrl,
      suite.user,
      '/api/get/parcel/detail?placeId=380101&ada=205&parsel=3',
      'POST',
    );
    // The field keeps its outline as JSON text while the parcel arrives as an object, hence the
    // one parse. The rings must agree point by point and in order.
    assert.deepEqual(JSON.parse(saved.GeoJson).geometry.coordinates[0], parcel.geometry.coordinates[0]);

    assert.deepEqual(unexpectedProblems(suite.session.problems), [], 'no console error or failed request');
  });

  it('imports two fields of another platform, chosen through the filter', async () => {
    const page = await chooseOption('map_Import');
    // the first import explains itself before the list opens
    await page.locator('#alert-add_field-import-fields-btn').click({ timeout: 10000 });
    const cards = page.locator('velka-import-farm-card');
    // Reading all the names does not wait for anything, so the first card must be there before
    // they are collected.
    await cards.first().waitFor({ state: 'visible', timeout: 10000 });
    const listed = await page.locator('.import-card-name').allTextContents();
    // The filter must later leave exactly two cards, so at least four at the start prove that it
    // removed some.
    assert.ok(listed.length >= 4, `the importable fields are listed: ${listed}`);

    await page.locator('#import-field-open-filter-btn').click();
    await page.locator('#import-farm-filter-options-digitalAssets').click({ timeout: 8000 });
    // pickRow does not fit here: it expects the picker to close on the row click, while this one
    // is closed by its confirm button.
    await page.locator('[id^="list-modal-items-"]', { hasText: 'Harvest Ledger' }).click();
    await page.locator('#list-modal-confirm-btn').click();
    // The choice must show in the filter sheet before the sheet is submitted. The null is the
    // unused argument of the page function, which keeps the options in third place.
    await page.waitForFunction(
      () =>
        document
          .querySelector('#import-farm-filter-options-digitalAssets')
          ?.textContent?.includes('Harvest Ledger'),
      null,
      { timeout: 5000 },
    );
    await page.locator('#import-farm-filter-submit-btn').click();
    await page.waitForFunction(() => document.querySelectorAll('velka-import-farm-card').length === 2, null, {
      timeout: 5000,
    });
    // Both sides are in alphabetical order, so the order of the cards does not matter.
    assert.deepEqual((await page.locator('.import-card-name').allTextContents()).sort(), [
      'Ledger Creek Field',
      'Ledger Hill Field',
    ]);

    // Selecting all comes after the filter, and the stored fields checked below show that only the
    // two filtered ones were imported.
    await page.locator('#field-import-select-all-btn').click();
    await page.locator('#field-import-clear-selection-btn').waitFor({ state: 'visible' });
    await page.screenshot({ path: join(shotDir, 'add-field-import.png') });
    await page.locator('#import-fields-btn').click();
    // The toast only has to be in the page, not visible, so its entry animation cannot delay the
    // check.
    await page
      .locator('ion-toast', { hasText: textOf(en, 'my_fields.import-success') })
      .waitFor({ state: 'attached', timeout: 10000 });
    // the platform's fields are gone from the list, the others stay importable
    await page.locator('#field-import-select-all-btn').waitFor({ state: 'visible' });

    const fields = await fieldList(suite.server.baseUrl, suite.user);
    const imported = fields.filter((f) => f.ImportedFrom === 'Harvest Ledger').map((f) => f.FarmName);
    assert.deepEqual(imported.sort(), ['Ledger Creek Field', 'Ledger Hill Field']);
    // A field still to be imported names its platform in CampaignName, a stored one in
    // ImportedFrom, so the two lists are checked by different properties.
    const left = await askBackEnd(suite.server.baseUrl, suite.user, '/v2/api/farm/importable/farm/list');
    assert.ok(left.every((f) => f.CampaignName !== 'Harvest Ledger'));

    assert.deepEqual(unexpectedProblems(suite.session.problems), [], 'no console error or failed request');
  });
});
