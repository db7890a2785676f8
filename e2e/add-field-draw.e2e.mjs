// A visitor without an account adds a first field: the address the introduction slides open
// ("/add-field?createguest=true"), the chooser's Draw, the current position, the corners tapped
// one by one with an undo and a crossing warning, the editable outline, the save form with a
// crop and a variety (the guest account made on the way), and the field on the map tab.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import { coloursAt, near } from './support/pixels.mjs';
import { splashGone, storedValue, textOf, translations, unexpectedProblems } from './support/flows.mjs';

/** Whether an Ionic button is disabled (the kit's element, not a native one). */
const disabled = (page, id) => page.locator(`#${id}`).evaluate((element) => element.disabled === true);

/** Waits until the drawing hint shows the text of `key`. */
async function hintShows(hint, key) {
  await hint
    .filter({ hasText: textOf(en, key) })
    .waitFor({ timeout: 5000 })
    .catch(async (failure) => {
      throw new Error(`the hint shows "${await hint.textContent()}", not ${key}`, { cause: failure });
    });
}

const shotDir = resolve(import.meta.dirname, '..', 'test-results/screenshots');
const en = translations('en');
const LAND = [0xec, 0xe7, 0xd5];
// the field fill #FFB83D at opacity 0.5 over the land
const FIELD = [0xff, 0xb8, 0x3d].map((channel, n) => Math.round((channel + LAND[n]) / 2));
const KONYA = { latitude: 37.8746, longitude: 32.4932 };

// corners in page pixels, clear of the hint card above and the buttons below
const A = [110, 320];
const B = [280, 320];
const C = [280, 500];
const D = [110, 500];
// from C this goes back over the edge A-B: the outline would cross itself
const CROSSING = [200, 240];

describe('adding a field by drawing, as a visitor', () => {
  // a visitor: nobody signed in
  const suite = browserSuite({ shotDir, signIn: false });

  it('draws a field tap by tap, with an undo and a crossing warning, and saves it as a guest', async () => {
    suite.session = await openPage(suite.browser, { geolocation: KONYA, permissions: ['geolocation'] });
    const { page } = suite.session;
    await page.goto(`${suite.server.baseUrl}/add-field?createguest=true`);
    await splashGone(page);

    // the chooser offers drawing and the parcel, no import for someone without an account
    await page.locator('#map_Draw').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await page.locator('#map_Import').count(), 0);
    assert.equal(await page.locator('#map_Cont').isDisabled(), true);
    await page.locator('#map_Draw').click();
    await page.locator('#map_Cont').click();
    await page.locator('button#addfield_current_location_option').click({ timeout: 8000 });
    await page.locator('#add-field-options-container-card').waitFor({ state: 'detached' });
    await page.locator('#addfield_Undo').waitFor({ state: 'visible' });
    await settle(page);

    const hint = page.locator('#add-field-hint');
    assert.equal((await hint.textContent()).trim(), textOf(en, 'add_field.zoom_in_to_first_point'));
    assert.equal(await disabled(page, 'addfield_Undo'), true);
    assert.equal(await disabled(page, 'addfield_compDraw'), true);

    for (const [x, y] of [A, B, C]) await page.mouse.click(x, y);
    // the hint, the buttons and the area follow the third corner on the next change detection
    await hintShows(hint, 'add_field.touche_first_to_complete');
    assert.equal(await page.locator('.farm-drawing-marker').count(), 3);
    assert.equal((await hint.textContent()).trim(), textOf(en, 'add_field.touche_first_to_complete'));
    assert.equal(await disabled(page, 'addfield_compDraw'), false);
    const areaOfThree = (await page.locator('#add-field-area-chip').textContent()).trim();

    // a fourth corner that folds back over the first edge: the warning, and the popover after it
    await page.mouse.click(...CROSSING);
    await page.locator('#intersectBtn').waitFor({ state: 'visible' });
    await page.locator('#add-field-crossing-popover').waitFor({ state: 'visible', timeout: 3000 });
    assert.equal(
      (await page.locator('#add-field-crossing-popover').textContent()).trim(),
      textOf(en, 'add_field.lines_crossed_alert_desc'),
    );
    assert.equal((await page.locator('#add-field-area-chip').textContent()).trim(), areaOfThree);
    await page.keyboard.press('Escape');
    await page.locator('#add-field-crossing-popover').waitFor({ state: 'detached' });
    await page.screenshot({ path: join(shotDir, 'add-field-crossing.png') });

    // the crossing corner still counts for Undo, which takes it back and the warning with it
    assert.equal(await disabled(page, 'addfield_Undo'), false);
    await page.locator('#addfield_Undo').click();
    await page.locator('#intersectBtn').waitFor({ state: 'detached' });
    assert.equal(await page.locator('.farm-drawing-marker').count(), 3);

    await page.mouse.click(...D);
    await page.locator('.first-marker').click();
    await page.locator('#addfield_confirmDrawing').waitFor({ state: 'visible' });
    await hintShows(hint, 'add_field.tap_drawing_to_update_or_reshape');
    assert.equal(await page.locator('.farm-drawing-marker').count(), 0);
    assert.equal((await hint.textContent()).trim(), textOf(en, 'add_field.tap_drawing_to_update_or_reshape'));
    const area = (await page.locator('#add-field-area-chip').textContent()).trim();
    assert.match(area, /\d/);
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'add-field-finished.png') });

    // dragging a corner outwards makes the field larger, and the chip follows
    await page.mouse.move(...C);
    await page.mouse.down();
    await page.mouse.move(C[0] + 25, C[1] + 30, { steps: 8 });
    await page.mouse.up();
    const chip = page.locator('#add-field-area-chip');
    await page.waitForFunction(
      ([selector, before]) => document.querySelector(selector)?.textContent?.trim() !== before,
      ['#add-field-area-chip', area],
      { timeout: 5000 },
    );
    assert.ok(parseFloat(await chip.textContent()) > parseFloat(area), 'the dragged outline is larger');

    // confirm: the save form, where a crop and a variety are picked
    await page.locator('#addfield_confirmDrawing').click();
    const name = page.locator('#farm-save-form-name-input input');
    await name.waitFor({ state: 'visible' });
    await name.fill('Konya north');
    await page.locator('#farm-save-form-items-crops').click();
    await page.locator('#list-modal-items-0').click();
    const crop = (await page.locator('#farm-save-form-items-crops .save-form-value').textContent()).trim();
    await page.locator('#farm-save-form-items-crop-varieties').click();
    await page.locator('#list-modal-items-0').click();
    const variety = (
      await page.locator('#farm-save-form-items-crop-varieties .save-form-value').textContent()
    ).trim();
    assert.ok(crop && variety, 'a crop and a variety were picked');
    await settle(page);
    await page.locator('#farm-save-form-save-farm-btn').click();

    // nobody was signed in: a guest account is made and the field saved under it
    await page.waitForURL((url) => url.pathname === '/tabs/map', { timeout: 15000 });
    const guest = await storedValue(page, 'ulr');
    assert.equal(guest?.IsGuest, true, 'the stored user is a guest');
    const headers = { Authorization: `Bearer ${guest.AuthToken}`, 'X-Session-Token': guest.Token };
    const list = await (
      await fetch(`${suite.server.baseUrl}/v2/api/farm/list/by/velka/currentuser`, { headers })
    ).json();
    const saved = list.Data.find((field) => field.FarmName === 'Konya north');
    assert.ok(saved, 'the back end holds the field under the guest');
    assert.equal(textOf(en, `crops.${saved.CropName}`), crop);
    assert.ok(saved.CropVarietyId > 0, 'a variety was saved');
    const ring = JSON.parse(saved.GeoJson).geometry.coordinates[0];
    assert.equal(ring.length, 5, 'four corners and the closing one');
    for (const [lng, lat] of ring) {
      assert.ok(Math.abs(lng - KONYA.longitude) < 0.02 && Math.abs(lat - KONYA.latitude) < 0.02);
    }

    // and the map tab shows it
    await page.locator('#imagery-farm-item').waitFor({ state: 'visible', timeout: 15000 });
    assert.match(await page.locator('#imagery-farm-item').textContent(), /Konya north/);
    await settle(page);
    // the page frames the field in the map above the sheet; with its imagery sheet open, its
    // middle shows the field colour or, once a date is laid, the satellite image: anything but land
    const middle = [195, 220];
    const drawn = (colour) => near(colour, FIELD) || !near(colour, LAND);
    const deadline = Date.now() + 10000;
    let colour;
    for (;;) {
      const png = await page
        .locator('#homeMapComponent')
        .screenshot({ path: join(shotDir, 'add-field-saved-on-map.png') });
      [colour] = await coloursAt(page, png, [middle]);
      if (drawn(colour) || Date.now() > deadline) break;
      await new Promise((wait) => setTimeout(wait, 250));
    }
    assert.ok(drawn(colour), `the saved field is drawn on the map (${colour})`);

    assert.deepEqual(unexpectedProblems(suite.session.problems), [], 'no console error or failed request');
  });
});
