// The note editor as the demo user works with it: a note pinned from the map's imagery sheet with a
// photo drawn on, read back from the local back end, then the same note edited.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import { changeAddressInPlace, onPath, splashGone, storeValues, storedSession } from './support/flows.mjs';
import { backEndApi } from './support/map-frame.mjs';
import { near } from './support/pixels.mjs';
import { pinNoteInField, transitionsDone } from './support/note-flow.mjs';
import { flatJpeg, pictureAt } from './support/photos.mjs';
import { browserSuite } from './support/suite.mjs';

const VIEWPORT = { width: 800, height: 1000 };
/**
 * The sample points further down are worked out from this size: the middle is (200, 150) and the
 * two corner points are (10, 10) and (390, 290).
 */
const PHOTO_SIZE = { width: 400, height: 300 };
/**
 * One flat colour fills the whole photo, so a pixel that differs clearly from it can only come
 * from the stroke.
 */
const GREEN = [40, 160, 60];
// a reload of the field's note pins cancels the one still pending
const CANCELLED_PIN_LOAD = /^request failed: POST \S+\/api\/get\/farm\/flagsv2 net::ERR_ABORTED$/;

describe('note editor', () => {
  const suite = browserSuite({
    eachTest: async () => {
      fields = await api('v2/api/farm/list/by/velka/currentuser');
    },
    ignoring: [CANCELLED_PIN_LOAD],
  });
  let page;
  // Filled by the `eachTest` hook before the test body runs, so the test can look up its field
  // without a request of its own.
  let fields;

  // Server and user are passed as functions because they are looked up when a call is made;
  // reading them while this describe body runs would be too early.
  const api = backEndApi(
    () => suite.server.baseUrl,
    () => suite.user,
  );
  // A POST that only reads: it returns the notes of one field. The test calls it before and after
  // each change and compares the results.
  const notesOf = (field) =>
    api('api/get/farm/flagsv2', {
      method: 'POST',
      body: JSON.stringify({ tempFarmAttId: field.TempFarmAttId }),
    });

  it('a note pinned from the map keeps the photo as drawn on, and an edit keeps its day', async () => {
    const sunflower = fields.find((field) => field.FarmName === 'Creek Sunflower');
    // Taken before the pin is put, so the new note can later be told from the existing ones by its
    // Id, however many notes the field already has.
    const before = await notesOf(sunflower);
    suite.session = await openPage(suite.browser, { viewport: VIEWPORT });
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(suite.user),
      page_onboardings: ['imagery_notes', 'imagery_prob_spot'],
    });
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/tabs/map');
    await splashGone(page);
    await page.locator('#homeMapComponent canvas').waitFor({ state: 'visible', timeout: 20000 });
    // The address changes inside the running app, once the map has drawn; the wait for the field's
    // name then confirms that the sheet is showing this field and not another.
    await changeAddressInPlace(page, `/tabs/map?tempFarmAttId=${sunflower.TempFarmAttId}`);
    await page.locator('velka-imagery .imagery-farm-name', { hasText: sunflower.FarmName }).waitFor();
    await page.locator('velka-satellite-thumbnail').first().waitFor({ timeout: 20000 });

    // the map step: one tap inside the field puts the pin
    const noteMap = await pinNoteInField(page, sunflower);

    // the form step, with a photo from the library and a stroke across its middle
    await page.locator('#add-note-problem-chip-0').click();
    await page.locator('#add-note-description').fill('Rust on the lower leaves.');
    await page.locator('#add-note-image-options-btn').click();
    // The wait for the file chooser starts before the click that opens it and is not awaited here:
    // awaiting it now would block for ever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#add-photo-option-PHOTOS-btn').click();
    await (
      await chooser
    ).setFiles({
      name: 'field.jpg',
      mimeType: 'image/jpeg',
      buffer: await flatJpeg(page, PHOTO_SIZE, GREEN),
    });
    const canvas = page.locator('velka-drawing canvas');
    await canvas.waitFor({ state: 'visible' });
    await page.locator('velka-drawing .drawing-state').waitFor({ state: 'detached' });
    // The canvas is measured only after the transitions end. A box read while it still moves would
    // send the mouse to the wrong place.
    await transitionsDone(page);
    const box = await canvas.boundingBox();
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    // Twenty small moves make a continuous stroke that stays 2 px inside both edges. With a canvas
    // 404 px wide, each step advances 20 px, from x + 2 to x + 402.
    for (let step = 1; step <= 20; step++)
      await page.mouse.move(box.x + 2 + ((box.width - 4) * step) / 20, box.y + box.height / 2);
    await page.mouse.up();
    await page.locator('#confirm-drawing-btn').click();
    await page.locator('#add-note-image-item0').waitFor();

    await page.locator('#add-note-submit-btn').click();
    await noteMap.waitFor({ state: 'detached' });

    const added = (await notesOf(sunflower)).find((note) => !before.some((old) => old.Id === note.Id));
    assert.ok(added, 'the back end stored the new note');
    assert.equal(added.Description, 'Rust on the lower leaves.');
    assert.equal(added.PhotoUrl.length, 1);
    const { width, height } = PHOTO_SIZE;
    // The stored address is resolved against the server, which works for a relative or a full one.
    // The stroke runs at half height, so it crosses the first point and passes 140 px from the
    // other two.
    const photo = await pictureAt(page, new URL(added.PhotoUrl[0].ConstantValue, suite.server.baseUrl).href, [
      [width / 2, height / 2],
      [10, 10],
      [width - 10, height - 10],
    ]);
    assert.deepEqual(photo.size, [PHOTO_SIZE.width, PHOTO_SIZE.height], 'kept at full size');
    // The limits differ on purpose: the middle must be clearly off the green, while the corners
    // may drift a little because JPEG compression is lossy.
    assert.ok(!near(photo.colours[0], GREEN, 30), `the stroke shows in the middle (${photo.colours[0]})`);
    assert.ok(near(photo.colours[1], GREEN, 12), `the corner is the photo's own (${photo.colours[1]})`);
    assert.ok(near(photo.colours[2], GREEN, 12), `the corner is the photo's own (${photo.colours[2]})`);

    // the same note edited from its page: a new description; its day (the image's, not today),
    // title and photo kept
    assert.notEqual(added.FlagDate.slice(0, 10), new Date().toISOString().slice(0, 10));
    await changeAddressInPlace(page, `/tabs/my-fields/note-detail?id=${added.Id}`);
    await page.locator('#note-detail-description', { hasText: 'Rust on the lower leaves.' }).waitFor({
      timeout: 15000,
    });
    await page.locator('#note-detail-open-opts-btn').click();
    await page.locator('#popover-item-0').click();
    await page.locator('#homeMapAddNoteComponent canvas').waitFor({ state: 'visible', timeout: 20000 });
    await page.locator('#add-note-confirm-location-btn').click();
    const description = page.locator('#add-note-description');
    // Checked before `fill`, which replaces the whole text and would hide a form that opened
    // empty.
    assert.equal(await description.inputValue(), 'Rust on the lower leaves.');
    await description.fill('Rust on the lower leaves, spreading upwards.');
    await page.locator('#add-note-submit-btn').click();
    await page.locator('#homeMapAddNoteComponent').waitFor({ state: 'detached' });
    // Waits for words that only the new description has, since the old text is a prefix they
    // share.
    await page
      .locator('#note-detail-description', { hasText: 'spreading upwards' })
      .waitFor({ timeout: 15000 });

    // Looked up by the same Id, so an edit that stored a second note instead of changing this one
    // would fail here.
    const edited = (await notesOf(sunflower)).find((note) => note.Id === added.Id);
    assert.equal(edited.Description, 'Rust on the lower leaves, spreading upwards.');
    assert.equal(edited.FlagDate, added.FlagDate);
    assert.equal(edited.Title, added.Title);
    assert.deepEqual(edited.PhotoUrl, added.PhotoUrl);
  });
});
