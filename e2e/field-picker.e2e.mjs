// The field picker as the kit page's openers show it, for the signed-in demo farmer: it lists
// the fields, finds one by a Turkish name typed in another letter case, hands back the tapped
// field, and in the several-fields mode the confirmed ones. A name with markup shows as text.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { devDistDir, openPage } from './support/harness.mjs';
import { storeValues, storedSession } from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const MARKUP_NAME = 'Işık <b>tarlası</b>';
const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');

/** A small field near the demo village, saved at the back end as the save form would. */
async function saveField(baseUrl, record, name) {
  const ring = [
    [35.02, 39.01],
    [35.024, 39.01],
    [35.024, 39.013],
    [35.02, 39.013],
  ].map(([Longitude, Latitude]) => ({ Longitude, Latitude }));
  const reply = await fetch(`${baseUrl}/api/update/fieldwork/farms`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      Authorization: `Bearer ${record.AuthToken}`,
      'X-Session-Token': record.Token,
    },
    body: JSON.stringify({
      CalculatedArea: '0',
      CropId: 1,
      CropVarietyId: 101,
      FarmId: -1,
      FarmName: name,
      GeoJson: JSON.stringify(ring),
      HarvestDate: '',
      SowingDate: '2024-10-05',
      TempFarmAttId: -1,
    }),
  });
  const envelope = await reply.json();
  assert.equal(envelope.IsSuccess, true, `the field was not saved: ${envelope.Message}`);
}

describe('field picker', () => {
  // the openers are on the kit page, which only the development build has
  const suite = browserSuite({
    staticDir: devDistDir,
    shotDir,
    eachTest: ({ server, user }) => saveField(server.baseUrl, user, MARKUP_NAME),
  });
  let page;

  const rowNames = () => page.locator('velka-field-list .field-list-name').allTextContents();
  const lastResult = (expected) =>
    page.waitForFunction(
      (text) => document.querySelector('#kit-last-result')?.textContent === text,
      expected,
      {
        timeout: 10000,
      },
    );

  async function openPicker(buttonId) {
    await page.locator(`#${buttonId}`).click();
    await page
      .locator('velka-field-list .field-list-row')
      .first()
      .waitFor({ state: 'visible', timeout: 10000 });
  }

  /** The kit page, signed in as the demo farmer, once the launch overlay has gone. */
  async function openKit() {
    suite.session = await openPage(suite.browser);
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(`${suite.server.baseUrl}/kit`);
    await page.locator('#kit-title').waitFor({ state: 'visible' });
    await page.locator('#splashScreen').waitFor({ state: 'hidden', timeout: 15000 });
  }

  it('searches with Turkish letter case, shows markup as text and hands back the tapped field', async () => {
    await openKit();
    await openPicker('kit-open-field-picker-btn');
    const names = await rowNames();
    // the kit page's own loading demo never rests: wait for the picker's sheet alone
    await page.waitForFunction(
      () => {
        const sheet = document.querySelector('velka-field-list')?.closest('ion-modal');
        const moving = sheet?.getAnimations({ subtree: true });
        return moving?.every((animation) => animation.effect?.getTiming().iterations === Infinity);
      },
      null,
      { timeout: 10000 },
    );
    await page.screenshot({ path: join(shotDir, 'field-picker.png') });
    assert.ok(names.includes('Big Wheat Field'), 'the demo fields are listed');
    assert.ok(names.includes(MARKUP_NAME), 'the new field is listed by its name as text');

    await page.locator('#field-list-searchbar input').fill('IŞIK');
    await page.waitForFunction(
      () => document.querySelectorAll('velka-field-list .field-list-row').length === 1,
      null,
      { timeout: 5000 },
    );
    assert.deepEqual(await rowNames(), [MARKUP_NAME]);
    assert.equal(await page.locator('velka-field-list .field-list-name b').count(), 0);
    assert.ok(await page.locator('velka-field-list .field-list-row svg path').getAttribute('d'));

    await page.locator('#field-list-farm-options-0').click();
    await lastResult(`fields ${MARKUP_NAME}`);
    await page.waitForFunction(() => !document.querySelector('velka-field-list'), null, { timeout: 5000 });
  });

  it('in the several-fields mode confirms the tapped fields, and opens with an empty search', async () => {
    await openKit();
    await openPicker('kit-open-field-picker-multi-btn');
    assert.equal(await page.locator('#field-list-searchbar input').inputValue(), '');
    const names = await rowNames();
    await page.locator(`#field-list-farm-options-${names.indexOf('Hill Barley')}`).click();
    await page.locator(`#field-list-farm-options-${names.indexOf('Big Wheat Field')}`).click();
    await page.waitForFunction(
      () => /\(2\)/.test(document.querySelector('#field-list-confirm-fields-btn')?.textContent ?? ''),
      null,
      { timeout: 5000 },
    );
    await page.locator('#field-list-confirm-fields-btn').click();
    // handed back in the order of the fields' ids, not of the taps
    await lastResult('fields Big Wheat Field, Hill Barley');
  });
});
