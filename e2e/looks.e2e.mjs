// What looked broken on the way through the app, in English, Turkish and Arabic: the delete-field
// sheet's field picture, a VRA map's "Processing" card, the radar legend's close button, and the
// My Fields search after a delete.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import {
  changeAddressInPlace,
  followRequests,
  onPath,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
} from './support/flows.mjs';
import { coloursAt, near } from './support/pixels.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
const LANGUAGES = ['en', 'tr', 'ar'];
// the outline's fill in the field pictures
const OUTLINE_FILL = [0xff, 0xb8, 0x3d];
// the seeded maps stay in preparation for the whole file
const READY_DELAY_MS = 10 * 60 * 1000;

/** Whether box `inner` lies within box `outer` (1 px of rounding allowed). */
const within = (inner, outer) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

/**
 * Both boxes must be in the same coordinates. The comparisons are strict, so boxes that only touch
 * don't overlap: with a from 0 to 10 and b starting at 10, 10 < 10 is false.
 */
const overlap = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Relative luminance of an sRGB colour. */
function luminance([r, g, b]) {
  // Undoes the sRGB curve for one channel, 0 to 255 in and 0 to 1 out. Channel values up to 10
  // take the straight part (10 / 255 = 0.0392), higher ones the power curve.
  const linear = (c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0. With the limits used below, a grey
  // counts as light from 244 up and as dark up to 89.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

describe('what looked broken', () => {
  // The delay goes in as an environment variable, hence as a string: "600000", ten minutes. The
  // cases share this suite's user and server, so what one changes there the others may meet.
  const suite = browserSuite({ shotDir, env: { VELKA_VRA_READY_DELAY_MS: String(READY_DELAY_MS) } });
  // Set by openApp, so each case has to call that before it touches `page`.
  let page;

  /** A page in the language, signed in, on the map tab. */
  async function openApp(lang, viewport = { width: 420, height: 900 }) {
    suite.session = await openPage(suite.browser, { viewport });
    page = suite.session.page;
    // Stored before the map tab is opened, so the app starts signed in and in the right language
    // instead of switching later.
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(suite.user),
      lang,
      page_onboardings: ['imagery_notes', 'imagery_prob_spot'],
    });
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('ion-tab-bar').waitFor();
  }

  for (const lang of LANGUAGES) {
    it(`the delete-field sheet draws the field inside its picture (${lang})`, async () => {
      await openApp(lang);
      const quiet = followRequests(page);
      await page.locator('#main_Fields').click();
      await page.locator('app-my-fields velka-farm-card').first().waitFor({ timeout: 15000 });
      await quiet(500);
      await page.locator('#myfields-search-farm input').fill('Old Chickpea');
      await page.waitForFunction(
        () => document.querySelectorAll('app-my-fields velka-farm-card').length === 1,
      );
      await page.locator('app-my-fields velka-farm-card .farm-card-name').click();
      await page.locator('velka-farm-detail .farm-detail-name').waitFor();
      await page.locator('#my-fields-delete-farm-btn').click();
      // The button is only waited for here, not clicked: the field has to survive for the next
      // language and for the delete case at the end.
      await page.locator('#farm-delete-confirm-btn').waitFor();
      const picture = page.locator('ion-modal .farm-detail-sheet svg.farm-detail-outline');
      // the drawing settles once the sheet is up
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const box = await picture.boundingBox();
      const drawn = await picture.locator('path').boundingBox();
      await page.screenshot({ path: join(shotDir, `looks-delete-sheet-${lang}.png`) });
      // The size is checked as well, since an outline shrunk to a point would also lie within the
      // picture.
      assert.ok(drawn && drawn.width > 10 && drawn.height > 10, 'the outline has a size');
      assert.ok(within(drawn, box), `the outline lies in the picture (${JSON.stringify({ drawn, box })})`);
      // The picture's own screenshot starts at the picture's corner, so page coordinates are
      // shifted by the box: an outline at x 120, 60 wide, in a picture at x 100 is sampled at 20 +
      // 30 = 50. The field's shape must cover the middle of its bounding box for the fill to be
      // found there.
      const png = await picture.screenshot();
      const [middle] = await coloursAt(page, png, [
        [drawn.x - box.x + drawn.width / 2, drawn.y - box.y + drawn.height / 2],
      ]);
      assert.ok(near(middle, OUTLINE_FILL, 16), `the field's fill shows in the picture (${middle})`);
    });
  }

  for (const lang of LANGUAGES) {
    it(`a map being prepared reads "Processing" light on its picture (${lang})`, async () => {
      await openApp(lang);
      await changeAddressInPlace(page, '/vra-maps');
      await onPath(page, '/vra-maps');
      const row = page.locator('velka-vra-maps ion-card.vra-field-card', { hasText: 'Creek Sunflower' });
      await row.locator('ion-item').first().click();
      const overlay = page.locator('velka-vra-details .vra-processing-overlay');
      await overlay.waitFor();
      await settle(page);
      const [text, box] = await overlay.evaluate((element) => {
        // Pulls the numbers out of a computed colour: "rgba(0, 0, 0, 0.6)" gives [0, 0, 0, 0.6],
        // while "rgb(255, 255, 255)" gives three numbers and no alpha.
        const parse = (css) => css.match(/\d+(\.\d+)?/g).map(Number);
        const label = element.querySelector('span');
        return [
          parse(window.getComputedStyle(label).color),
          parse(window.getComputedStyle(element).backgroundColor),
        ];
      });
      await page.screenshot({ path: join(shotDir, `looks-vra-processing-${lang}.png`) });
      // the text is white; the box under it is a dark veil over the picture
      assert.ok(luminance(text.slice(0, 3)) > 0.9, `light text (${text})`);
      // A fully transparent rgba(0, 0, 0, 0) also has luminance 0, so alpha must be above 0. An
      // opaque "rgb(...)" colour has no fourth number and fails as well, as `undefined > 0` is
      // false.
      assert.ok(box[3] > 0 && luminance(box.slice(0, 3)) < 0.1, `a dark veil (${box})`);
    });
  }

  for (const lang of LANGUAGES) {
    it(`the radar legend's close button covers none of its words (${lang})`, async () => {
      await openApp(lang, { width: 390, height: 844 });
      await changeAddressInPlace(page, '/weather?subpage=rainviewer');
      await page.locator('#rainviewer-legends-card').click();
      await page.locator('.radar-legend.open').waitFor();
      // the radar plays on: wait for the legend's own fade only
      await page.waitForFunction(
        () => window.getComputedStyle(document.querySelector('.radar-legend')).opacity === '1',
      );
      await page.screenshot({ path: join(shotDir, `looks-radar-legend-${lang}.png`) });
      const close = await page.locator('#weather-legend-toggle-btn').boundingBox();
      const words = await page.locator('.radar-legend li').evaluateAll((rows) =>
        rows.map((row) => {
          // The range measures the row's contents, not the full width of the list item, so a
          // button standing beside a short text isn't counted as covering it.
          const range = document.createRange();
          range.selectNodeContents(row);
          // DOMRect keeps its values as getters on the prototype, so they are copied into a plain
          // object that survives the way back from the browser.
          const { x, y, width, height } = range.getBoundingClientRect();
          return { text: row.textContent.trim(), box: { x, y, width, height } };
        }),
      );
      assert.ok(words.length > 0, 'the legend has rows');
      const covered = words.filter((word) => overlap(word.box, close)).map((word) => word.text);
      assert.deepEqual(covered, [], 'no word under the close button');
    });
  }

  for (const lang of ['en', 'ar']) {
    it(`a note's options open at their button (${lang})`, async () => {
      await openApp(lang, { width: 800, height: 1000 });
      await page.locator('#homeMapComponent canvas').waitFor({ state: 'visible', timeout: 20000 });
      const fields = await (
        await fetch(`${suite.server.baseUrl}/v2/api/farm/list/by/velka/currentuser`, {
          headers: { authorization: `Bearer ${suite.user.AuthToken}`, 'x-session-token': suite.user.Token },
        })
      ).json();
      const sunflower = fields.Data.find((field) => field.FarmName === 'Creek Sunflower');
      await changeAddressInPlace(page, `/tabs/map?tempFarmAttId=${sunflower.TempFarmAttId}&q=1`);
      await page.locator('#notes-trigger_false').click();
      await page.locator('.marker.marker-newnote').first().click();
      const button = page.locator('#imagery-note-detail-options');
      await button.waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await button.click();
      const menu = page.locator('ion-popover .popover-content');
      await menu.waitFor();
      // This second wait is for the menu's own opening; a box measured in mid-animation would not
      // be its final place.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: join(shotDir, `looks-note-options-${lang}.png`) });
      // The gap below is the vertical distance, whichever side the menu is on: a button from y 100
      // to 140 and a menu from 150 to 350 give min(10, 250) = 10, well under 40. A menu laid over
      // its button can have a larger gap, which is why overlap also counts.
      const [at, shown] = [await button.boundingBox(), await menu.boundingBox()];
      // the menu stands next to its button, above or below it
      const gap = Math.min(Math.abs(shown.y - (at.y + at.height)), Math.abs(at.y - (shown.y + shown.height)));
      assert.ok(
        gap < 40 || overlap(at, shown),
        `the menu is at its button (${JSON.stringify({ at, shown })})`,
      );
    });
  }

  for (const lang of ['en', 'ar']) {
    it(`the sheet of a note with a question names its tag in words (${lang})`, async () => {
      const words = translations(lang);
      await openApp(lang, { width: 800, height: 1000 });
      await page.locator('#homeMapComponent canvas').waitFor({ state: 'visible', timeout: 20000 });
      const fields = await signedInCall(
        suite.server.baseUrl,
        suite.user,
        'v2/api/farm/list/by/velka/currentuser',
      );
      const wheat = fields.find((field) => field.FarmName === 'Big Wheat Field');
      await changeAddressInPlace(page, `/tabs/map?tempFarmAttId=${wheat.TempFarmAttId}&q=1`);
      await page.locator('#notes-trigger_false').click();
      // The marker's element id holds the note's id, so the notes are fetched to find the one with
      // a question. The field needs at least one note with `IsConsult` set.
      const notes = await signedInCall(suite.server.baseUrl, suite.user, 'api/get/farm/flagsv2', {
        method: 'POST',
        body: JSON.stringify({ tempFarmAttId: wheat.TempFarmAttId }),
      });
      const question = notes.find((note) => note.IsConsult);
      await page.locator(`#marker-${question.Id}`).click();
      await page.locator('.imagery-note-date').waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: join(shotDir, `looks-note-question-tag-${lang}.png`) });
      const tags = (await page.locator('.imagery-note-tag').allInnerTexts()).map((tag) => tag.trim());
      assert.ok(tags.includes(textOf(words, 'problems.check_again')), `the tag in words: ${tags.join(', ')}`);
      // One right tag is enough for the check above, so this one looks at the others as well and
      // lists those that still show a key.
      assert.deepEqual(
        tags.filter((tag) => tag.startsWith('problems.')),
        [],
        'no tag shows its key',
      );
    });
  }

  for (const [lang, decimal] of [
    ['tr', ','],
    ['en', '.'],
    ['ar', '.'],
  ]) {
    it(`writes the NDVI of the dates as the area beside them (${lang})`, async () => {
      await openApp(lang);
      const indices = page.locator('velka-satellite-thumbnail .caption-index', { hasText: /\d/ });
      await indices.first().waitFor({ timeout: 20000 });
      const area = page.locator('.imagery-farm-details').first();
      await area.filter({ hasText: /\d/ }).waitFor();
      // Captures the mark alone: "12,5 da" gives ",". `\d` matches only 0 to 9, so the Arabic
      // screen has to use these digits too. Without a match, `areaText?.[1]` is undefined and the
      // assertion fails with the text in its message.
      const areaText = (await area.innerText()).match(/\d+([.,])\d+\s*da/);
      assert.equal(areaText?.[1], decimal, `the area's decimal mark: ${await area.innerText()}`);
      const shown = (await indices.allInnerTexts()).map((text) => text.trim());
      // Takes the mark from each index, "0,72" giving ","; an index without decimals gives
      // undefined and is dropped.
      const marks = shown.map((text) => text.match(/\d([.,])\d/)?.[1]).filter(Boolean);
      assert.ok(marks.length > 0, `indices with decimals: ${shown.join(' | ')}`);
      // The set folds repeats, so it equals [decimal] only if all marks agree; a mix leaves two
      // entries.
      assert.deepEqual([...new Set(marks)], [decimal], `one decimal mark: ${shown.join(' | ')}`);
      await settle(page);
      await page.screenshot({ path: join(shotDir, `looks-ndvi-numbers-${lang}.png`) });
    });
  }

  it('after a delete, the My Fields list matches the search text left in the box', async () => {
    await openApp('en');
    const quiet = followRequests(page);
    await page.locator('#main_Fields').click();
    await page.locator('app-my-fields velka-farm-card').first().waitFor({ timeout: 15000 });
    await quiet(500);
    const box = page.locator('#myfields-search-farm input');
    await box.fill('Old');
    // "Old" may fit several fields, so this waits for the list to hold only matching names, not
    // for a count of one.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('app-my-fields velka-farm-card .farm-card-name')].every((name) =>
        name.textContent.includes('Old'),
      ),
    );
    await page.locator('app-my-fields velka-farm-card .farm-card-name', { hasText: 'Old Chickpea' }).click();
    await page.locator('#my-fields-delete-farm-btn').click();
    await page.locator('#farm-delete-confirm-btn').click();
    await onPath(page, '/tabs/my-fields');
    await page.locator('ion-toast').waitFor({ timeout: 10000 });
    // The names below are read once, without waiting, so the requests after the delete should be
    // over by then; otherwise the list from before could be read.
    await quiet(500);

    assert.equal(await box.inputValue(), 'Old', 'the search text stays');
    const names = await page.locator('app-my-fields velka-farm-card .farm-card-name').allTextContents();
    assert.ok(
      names.every((name) => name.includes('Old')),
      `only fields the text finds are listed: ${names.join(', ')}`,
    );
    assert.ok(!names.includes('Old Chickpea'), 'the deleted field is gone');
  });
});
