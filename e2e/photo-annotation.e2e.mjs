// Drawing on a photo as the demo user adds it to a note: a thick black stroke and an undone one,
// then Finish; the picture the editor holds is the photo at its own size with only the stroke on it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import {
  changeAddressInPlace,
  demo,
  onPath,
  signInAtBackEnd,
  splashGone,
  storeValues,
  storedSession,
} from './support/flows.mjs';
import { backEndApi } from './support/map-frame.mjs';
import { near } from './support/pixels.mjs';
import { pinNoteInField, transitionsDone } from './support/note-flow.mjs';
import { flatJpeg, pictureAt } from './support/photos.mjs';
import { browserSuite } from './support/suite.mjs';

const VIEWPORT = { width: 800, height: 1000 };
// wider than the window, so the canvas is a half-size copy of it
const PHOTO = { width: 1600, height: 1200 };
const GREEN = [40, 160, 60];
const BLACK = [0, 0, 0];
// loads the screens drop as they close: the field's note pins, the imagery sheet's satellite images
const CANCELLED_PIN_LOAD =
  /^request failed: (POST \S+\/api\/get\/farm\/flagsv2|GET \S+\/content\/demo\/satellite\/\S+) net::ERR_ABORTED$/;

/** A straight stroke over the canvas, between two shares of its width and height. */
async function stroke(page, canvas, from, to) {
  const box = await canvas.boundingBox();
  const at = ([x, y]) => [box.x + x * box.width, box.y + y * box.height];
  await page.mouse.move(...at(from));
  await page.mouse.down();
  for (let step = 1; step <= 20; step++)
    await page.mouse.move(
      ...at([from[0] + ((to[0] - from[0]) * step) / 20, from[1] + ((to[1] - from[1]) * step) / 20]),
    );
  await page.mouse.up();
}

describe('photo annotation', () => {
  const suite = browserSuite({ signIn: false, ignoring: [CANCELLED_PIN_LOAD] });

  it('keeps the full-size photo with the stroke where it was drawn and nothing elsewhere', async () => {
    await fetch(`${suite.server.baseUrl}/__test/reset`, { method: 'POST' });
    const user = await signInAtBackEnd(suite.server.baseUrl, demo);
    const fields = await backEndApi(
      () => suite.server.baseUrl,
      () => user,
    )('v2/api/farm/list/by/velka/currentuser');
    const field = fields.find((farm) => farm.FarmName === 'Creek Sunflower');
    suite.session = await openPage(suite.browser, { viewport: VIEWPORT });
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(user),
      page_onboardings: ['imagery_notes', 'imagery_prob_spot'],
    });
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/tabs/map');
    await splashGone(page);
    await page.locator('#homeMapComponent canvas').waitFor({ state: 'visible', timeout: 20000 });
    await changeAddressInPlace(page, `/tabs/map?tempFarmAttId=${field.TempFarmAttId}`);
    await page.locator('velka-satellite-thumbnail').first().waitFor({ timeout: 20000 });

    // the note editor is where photos are taken today: pin the note, then add a photo
    await pinNoteInField(page, field);
    await page.locator('#add-note-image-options-btn').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#add-photo-option-PHOTOS-btn').click();
    await (
      await chooser
    ).setFiles({ name: 'field.jpg', mimeType: 'image/jpeg', buffer: await flatJpeg(page, PHOTO, GREEN) });

    const drawing = page.locator('velka-drawing');
    const canvas = drawing.locator('#canvas');
    await drawing.locator('#drawing-undo').waitFor();
    await transitionsDone(page);
    const drawn = await canvas.evaluate((element) => [element.width, element.height]);
    assert.deepEqual(drawn, [VIEWPORT.width, (PHOTO.height * VIEWPORT.width) / PHOTO.width], 'fitted');
    assert.equal(await drawing.locator('#drawing-undo').isDisabled(), true);

    // a thick black stroke along the middle; a second one low down, taken back by undo
    await drawing.locator('#drawing-select-color-000000').click();
    await drawing.locator('#drawing-drawin-size-large').click();
    await stroke(page, canvas, [0.3, 0.5], [0.7, 0.5]);
    await stroke(page, canvas, [0.3, 0.8], [0.7, 0.8]);
    await drawing.locator('#drawing-undo').click();
    // the redo button comes alive with the next change detection
    await drawing.locator('#drawing-redo:enabled').waitFor({ timeout: 2000 });
    await page.locator('#confirm-drawing-btn').click();
    const thumb = page.locator('#add-note-image-item0');
    await thumb.waitFor({ timeout: 10000 });

    const { width, height } = PHOTO;
    const picture = await pictureAt(page, await thumb.getAttribute('src'), [
      [width * 0.5, height * 0.5], // on the stroke
      [width * 0.35, height * 0.5 + 10], // on it, within its width (25 canvas px, 50 here)
      [width * 0.5, height * 0.5 - 80], // just above it
      [width * 0.2, height * 0.5], // before it starts
      [width * 0.5, height * 0.8], // where the undone stroke was
      [5, 5],
      [width - 5, height - 5],
    ]);
    assert.equal(picture.type, 'data:image/jpeg');
    assert.deepEqual(picture.size, [width, height], 'kept at full size');
    const [onStroke, withinWidth, ...elsewhere] = picture.colours;
    assert.ok(near(onStroke, BLACK, 30), `the stroke shows (${onStroke})`);
    assert.ok(near(withinWidth, BLACK, 30), `the stroke is scaled up with the photo (${withinWidth})`);
    for (const colour of elsewhere) assert.ok(near(colour, GREEN, 14), `the photo's own colour (${colour})`);
  });
});
