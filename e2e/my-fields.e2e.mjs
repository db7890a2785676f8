// The My Fields tab as the signed-in demo farmer uses it: the fields as cards ten a page, the
// search, the detail of a field with its rename, crop change and deletion saved at the back end,
// a field shared by a neighbour given back, the map of the listed fields with its card slider,
// and the same screens in Arabic, right to left.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import {
  followRequests,
  onPath,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
  signedInCall,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
/**
 * With the seeded fields this fills more than one page of ten. Below ten on purpose of the search
 * test: a tenth would be called Extra plot 10 and match "plot 1" as well.
 */
const EXTRA_FIELDS = 9;
const ar = translations('ar');
const en = translations('en');

describe('my fields', () => {
  const suite = browserSuite({
    shotDir,
    // The plots are saved one after another, before the page of the test is opened, so the first
    // load already lists them.
    eachTest: async () => {
      allowedFailures = [];
      for (let i = 1; i <= EXTRA_FIELDS; i++) await addField(`Extra plot ${i}`, i);
    },
    // Read through a function, since the slider test assigns a new array after the suite was set
    // up.
    failures: () => allowedFailures,
  });
  let page;
  /** requests a test cuts off on purpose */
  let allowedFailures;

  const api = (path, init) => signedInCall(suite.server.baseUrl, suite.user, path, init);
  // Straight from the back end, past the page, so a test can tell a stored change from one merely
  // shown.
  const listed = () => api('v2/api/farm/list/by/velka/currentuser');
  // Fetches the list anew on each call and gives undefined when no field has the name, which the
  // deletion tests rely on.
  const byName = async (name) => (await listed()).find((field) => field.FarmName === name);
  // Names of the cards drawn at this moment, without waiting; call it once the list has come to
  // rest.
  const cardNames = () => page.locator('app-my-fields velka-farm-card .farm-card-name').allTextContents();

  /** A small square field a little east of the demo village, saved as the save form does. */
  async function addField(name, index) {
    // Index 1 starts at longitude 35.036 and ends at 35.040, index 2 starts at 35.042: the gap of
    // 0.002 keeps the plots apart.
    const [lng, lat] = [35.03 + index * 0.006, 39.02];
    const ring = [
      [lng, lat],
      [lng + 0.004, lat],
      [lng + 0.004, lat + 0.003],
      [lng, lat + 0.003],
    ].map(([Longitude, Latitude]) => ({ Longitude, Latitude }));
    // Both ids are -1 because the field does not exist yet. GeoJson carries the corner list as a
    // string inside the JSON body, hence the second stringify.
    await api('api/update/fieldwork/farms', {
      method: 'POST',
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
  }

  // Values in extra are spread after the stored session and win over it, as the Arabic test needs
  // for lang.
  async function openMyFields(extra) {
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    // Follows the requests from before the first visit, so the wait at the end knows of those the
    // first load started.
    const quiet = followRequests(page);
    await storeValues(page, suite.server.baseUrl, { ...storedSession(suite.user), ...extra });
    // from the map tab through the tab bar, as a person gets there, so a back step leads back here
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('#main_Fields').click();
    await page.locator('app-my-fields velka-farm-card').first().waitFor({ timeout: 15000 });
    // every answer of the first load rebuilds the list from all fields: a search goes after them
    await quiet(500);
  }

  async function search(text) {
    await page.locator('#myfields-search-farm input').fill(text);
    // Done when each card shown contains the text, whatever its case. An empty list passes as
    // well, so a search without a match does not time out.
    await page.waitForFunction(
      (wanted) =>
        [...document.querySelectorAll('app-my-fields velka-farm-card .farm-card-name')].every((name) =>
          name.textContent.toLowerCase().includes(wanted.toLowerCase()),
        ),
      text,
      { timeout: 5000 },
    );
  }

  /** From My Fields, through the card of the named field, to its detail. */
  async function openDetailOf(name) {
    // The field may be on a later page; the search brings its card to the front.
    await search(name);
    // the name, not the picture: a tap on the picture opens the map tab
    await page.locator('app-my-fields velka-farm-card .farm-card-name').first().click();
    // The detail's address carries the id, which is looked up by name at the back end.
    const field = await byName(name);
    await onPath(page, `/tabs/my-fields/detail/${field.TempFarmAttId}`);
    await page.locator('velka-farm-detail .farm-detail-name').filter({ hasText: name }).waitFor();
    // The field as it was before the test changes it, for comparing its id and crop afterwards.
    return field;
  }

  it('lists the fields ten a page, pages on, narrows by search and opens a card’s detail', async () => {
    const all = await listed();
    // Without an eleventh field there would be no second page to open.
    assert.ok(all.length > 10, 'more fields than one page holds');
    await openMyFields();
    assert.equal((await cardNames()).length, 10);
    const firstPage = await cardNames();
    await page.locator('#myfields-page-2').click();
    await page.waitForFunction(
      (first) =>
        document.querySelector('app-my-fields velka-farm-card .farm-card-name')?.textContent !== first,
      firstPage[0],
    );
    const secondPage = await cardNames();
    // With 14 fields the second page holds min(10, 4) = 4 cards, with 25 it holds min(10, 15) =
    // 10.
    assert.equal(secondPage.length, Math.min(10, all.length - 10));
    assert.equal(secondPage.filter((name) => firstPage.includes(name)).length, 0, 'no card on both pages');
    await page.screenshot({ path: join(shotDir, 'my-fields-page-2.png') });

    await search('plot 1');
    assert.deepEqual(await cardNames(), ['Extra plot 1']);
    const picture = page.locator('app-my-fields velka-farm-card img.farm-card-image');
    assert.match(
      await picture.getAttribute('src'),
      /\/ext\/static-images\/styles\/v1\/mapbox\/satellite-v9\/static\/geojson\(/,
    );
    // naturalWidth stays 0 until the picture has loaded, so 1200 shows that it arrived and was
    // decoded, not just that the address was set.
    await page.waitForFunction(
      () => document.querySelector('app-my-fields img.farm-card-image')?.naturalWidth === 1200,
      null,
      { timeout: 10000 },
    );
    await page.locator('#farm-card-0 .farm-card-name').click();
    const field = await byName('Extra plot 1');
    await onPath(page, `/tabs/my-fields/detail/${field.TempFarmAttId}`);
  });

  it('renames a field and changes its crop, both saved at the back end', async () => {
    await openMyFields();
    const field = await openDetailOf('Lower Corn');
    await page.locator(`#farm-${field.TempFarmAttId}-options-btn`).click();
    await page.locator('#farm-details-edit-name').click();
    const input = page.locator('#farm-details-name-input input');
    await input.waitFor();
    await input.fill('Lower Corn by the creek');
    await page.locator('#farm-details-confirm-name').click();
    await page
      .locator('velka-farm-detail .farm-detail-name')
      .filter({ hasText: 'Lower Corn by the creek' })
      .waitFor();
    // The same id under the new name: the field was renamed, not saved as a second one.
    assert.equal((await byName('Lower Corn by the creek'))?.TempFarmAttId, field.TempFarmAttId);

    const cropRow = page.locator('#farm-details-change-crop .farm-detail-value');
    // Remembered to pick a different crop from the list and to notice when the row has changed.
    const before = (await cropRow.textContent()).trim();
    await page.locator('#farm-details-change-crop').click();
    await page.locator('#alert-confirm-crop-change').click();
    const rows = page.locator('app-list-modal [id^="list-modal-items-"]');
    await rows.first().waitFor();
    const texts = (await rows.allTextContents()).map((text) => text.trim());
    // Choosing the present crop again would change nothing, and the wait for a new text below
    // would time out.
    const other = texts.findIndex((text) => text !== before);
    await rows.nth(other).click();
    // The crop list can still be on the page while the variety list opens, and both use the same
    // item ids; the title tells them apart.
    const varieties = page.locator('app-list-modal').filter({
      has: page.locator('.picker-title', { hasText: textOf(en, 'my_fields.crop_variety_subtitle') }),
    });
    await varieties.locator('[id^="list-modal-items-"]').first().click();
    await page.waitForFunction(
      (old) =>
        document.querySelector('#farm-details-change-crop .farm-detail-value')?.textContent.trim() !== old,
      before,
      { timeout: 10000 },
    );
    // Fetched again, since the new text in the row alone does not show that the crop was stored.
    const saved = await byName('Lower Corn by the creek');
    assert.notEqual(saved.CropId, field.CropId, 'the new crop is stored');
  });

  it('deletes an own field after asking, and it leaves the list and the map', async () => {
    await openMyFields();
    const field = await openDetailOf('Old Chickpea');
    // Started before the delete, so the reload it sets off is among the requests waited for
    // further down.
    const quiet = followRequests(page);
    // the weather list, which held the field, is asked for again
    const weatherReload = page.waitForRequest((request) => request.url().includes('get/weather/farms'), {
      timeout: 10000,
    });
    await page.locator('#my-fields-delete-farm-btn').click();
    await page.locator('#farm-delete-confirm-btn').click();
    await onPath(page, '/tabs/my-fields');
    await page.locator('ion-toast').waitFor({ timeout: 10000 });
    assert.equal(await byName('Old Chickpea'), undefined, 'the back end no longer lists it');
    // The wait was set up before the delete was confirmed; awaiting it here fails the test if the
    // weather list is not asked for again.
    await weatherReload;
    // the list is loaded again after the delete: the search box is drawn anew with it
    await quiet(500);

    // the search that found it is still in the box, and the list follows it: nothing now
    assert.equal(await page.locator('#myfields-search-farm input').inputValue(), 'Old Chickpea');
    assert.deepEqual(await cardNames(), []);
    // Emptying the box brings the other fields back, a full page of ten. It also proves that the
    // empty list came from the search and not from a failed load.
    await page.locator('#myfields-search-farm input').fill('');
    await page.waitForFunction(
      () => document.querySelectorAll('app-my-fields velka-farm-card').length === 10,
    );
    await page.locator('#myfields-farms-map-btn').click();
    await page.locator('velka-farms-map swiper-slide').first().waitFor();
    const slides = await page.locator('velka-farms-map swiper-slide .farm-card-name').allTextContents();
    // The fields map is not paged: it has one slide for each field the back end lists.
    assert.equal(slides.length, (await listed()).length);
    assert.ok(!slides.includes('Old Chickpea'), 'the fields map no longer shows it');
    // Nor may a slide be left that names the deleted field by its id.
    assert.ok(!slides.some((name) => name.includes(String(field.TempFarmAttId))));
  });

  it('gives a neighbour’s shared field back after asking', async () => {
    await openMyFields();
    await openDetailOf("Hasan's Beet by the Road");
    // The mark of a field shared by someone else; it shows that the detail is not that of an own
    // field, whose delete is confirmed with another button.
    await page.locator('velka-farm-detail .farm-detail-imported').waitFor();
    await page.locator('#my-fields-delete-farm-btn').click();
    await page.locator('#alert-remove-shared-farm-anyway-btn').click();
    await onPath(page, '/tabs/my-fields');
    await page.locator('ion-toast').waitFor({ timeout: 10000 });
    // A field given back must be gone from this user's list at the back end, not just from the
    // cards.
    assert.equal(await byName("Hasan's Beet by the Road"), undefined);
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('app-my-fields .farm-card-name')].some((n) =>
          n.textContent.includes('Hasan'),
        ),
    );
  });

  it('slides through the cards on the fields map, showing the middle one’s field', async () => {
    // a card swiped away drops the requests of its field
    allowedFailures = [
      { url: /\/v2\/api\/satellite\/get\/(dates|images)/, error: 'ERR_ABORTED' },
      // and the renderer stops loading the picture of a field no longer shown
      { url: /\/content\/demo\/satellite\/\w+\/ndvi\.png$/, error: 'ERR_ABORTED' },
    ];
    await openMyFields();
    await page.locator('#myfields-farms-map-btn').click();
    await page.locator('velka-farms-map #my_farms_map canvas').waitFor({ timeout: 20000 });
    // The slider's instance appears on the element once it has started, and the calls below go
    // through it.
    await page.waitForFunction(() => document.querySelector('velka-farms-map swiper-container')?.swiper);
    const active = () =>
      page.locator('velka-farms-map swiper-slide.swiper-slide-active .farm-card-name').textContent();
    const first = await active();
    // A duration of 0 ms moves to the next card without an animation to wait for.
    await page.evaluate(() => document.querySelector('velka-farms-map swiper-container').swiper.slideNext(0));
    await page.waitForFunction(
      (old) =>
        document.querySelector('velka-farms-map swiper-slide.swiper-slide-active .farm-card-name')
          ?.textContent !== old,
      first,
    );
    const second = await active();
    assert.notEqual(second, first);
    // the demo's seeded fields have satellite dates: the middle card gets its newest date
    await page.evaluate(() =>
      document.querySelector('velka-farms-map swiper-container').swiper.slideTo(0, 0),
    );
    // The date is filled in after the card's satellite requests, so it gets more time than the
    // slide itself.
    await page
      .locator('velka-farms-map swiper-slide.swiper-slide-active .farms-map-date')
      .waitFor({ timeout: 15000 });
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'my-fields-map.png') });
    await page.locator('#farm-maps-dismiss-btn').click();
    await page.locator('velka-farms-map').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('lists the notes under their fields, narrows them by text and opens one on the map', async () => {
    await openMyFields();
    await page.locator('#myfields-notes-segment-btn').click();
    const headings = page.locator('app-my-fields .my-fields-note-group');
    await headings.first().waitFor();
    // With -1 in place of a field's id the answer is taken as the notes of all fields, each with
    // its own TempFarmAttId.
    const notes = await api('api/get/farm/flagsv2', {
      method: 'POST',
      body: JSON.stringify({ tempFarmAttId: -1 }),
    });
    assert.ok((await page.locator('app-my-fields velka-note-card').count()) > 0);
    // Notes are grouped by field, so five notes on three fields give three headings at most.
    assert.ok((await headings.count()) <= new Set(notes.map((note) => note.TempFarmAttId)).size);

    await page.locator('#myfields-search-note input').fill('aphids');
    await page.waitForFunction(() => document.querySelectorAll('app-my-fields velka-note-card').length === 1);
    // The card clicked next is the one left by the search, so this note is the same one as long as
    // a single note mentions aphids.
    const note = notes.find((entry) => /aphids/i.test(entry.Description));
    await page.locator('#note-card-0').click();
    // Both the path and the field's id must match; the id is made a string because address
    // parameters are strings.
    await page.waitForURL(
      (url) =>
        url.pathname === '/tabs/map' && url.searchParams.get('tempFarmAttId') === String(note.TempFarmAttId),
    );
  });

  it('reads right to left in Arabic', async () => {
    await openMyFields({ lang: 'ar' });
    // The direction is set while the app applies the language, so the positions are measured after
    // it.
    await page.waitForFunction(() => document.documentElement.getAttribute('dir') === 'rtl');
    const title = page.locator('app-my-fields ion-header ion-title').first();
    assert.equal((await title.textContent()).trim(), textOf(ar, 'my_fields.main_title'));
    const card = await page.locator('app-my-fields velka-farm-card .farm-card-name').first().boundingBox();
    const width = page.viewportSize().width;
    // At a width of 420 the middle is 210: a name from x = 250 to 390 ends at 390 and passes, one
    // from 20 to 160 does not.
    assert.ok(card.x + card.width > width / 2, 'names start at the right');
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'my-fields-ar.png') });

    await page.locator('#farm-card-0 .farm-card-name').click();
    await page.locator('velka-farm-detail .farm-detail-name').waitFor();
    // The detail screen is checked too, as its heading must come from the same Arabic texts.
    const heading = page.locator('velka-farm-detail .farm-detail-heading');
    assert.equal((await heading.textContent()).trim(), textOf(ar, 'my_fields.crop_details'));
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'field-detail-ar.png') });
  });
});
