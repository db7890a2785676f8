// The map tab's sheet after the walks that used to leave another field's state in it: a field
// saved after a note of another field was open, another field picked with the sheet pulled up,
// the problem-spot popup closed before a type change, and the connection lost and back. After
// each, the sheet shows exactly the selected field's notes, image, spots and controls.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import { transitionsDone } from './support/note-flow.mjs';
import { changeAddressInPlace, onPath, splashGone, storeValues, storedSession } from './support/flows.mjs';
import { backEndApi, framing, ringOf } from './support/map-frame.mjs';
import { coloursAt, near } from './support/pixels.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
/**
 * Bare land as the map draws it. FIELD below is the mean of fill and land, channel by channel: red
 * (255 + 236) / 2 = 245.5 gives 246, green (184 + 231) / 2 = 207.5 gives 208, blue (61 + 213) / 2
 * = 137.
 */
const LAND = [0xec, 0xe7, 0xd5];
// the field fill #FFB83D at opacity 0.5 over the land
const FIELD = [0xff, 0xb8, 0x3d].map((channel, n) => Math.round((channel + LAND[n]) / 2));
/**
 * Has to agree with the padding the map tab fits a field with: framing works out from it where a
 * point lies on the screenshot, so a mismatch reads the colours at the wrong places.
 */
const FIT_PADDING = { top: 80, right: 10, bottom: 400, left: 10 };
/**
 * The corners drawn in the first test are raw mouse positions in this viewport, so a smaller one
 * could put them under the sheet or off the page.
 */
const VIEWPORT = { width: 800, height: 1000 };
const MAP = '#homeMapComponent';
const KAYSERI = { latitude: 38.72, longitude: 35.49 };
// another date, type or field takes the loads of the one before off the map
const CANCELLED_LOAD =
  /^request failed: (POST \S+\/api\/get\/farm\/flagsv2|GET \S+\/content\/demo\/satellite\/\S+) net::ERR_ABORTED$/;
// what a cut connection leaves in the page's log
const CUT_OFF = [/net::ERR_INTERNET_DISCONNECTED/, /^console: Failed to load resource/];

/** Points of the ring pulled towards its middle. */
function inner(ring, share = 0.5) {
  // A closed ring repeats its first corner at the end; counted twice, it would pull the mean
  // towards itself.
  const corners = ring.slice(0, -1);
  const [lng, lat] = corners.reduce(
    ([x, y], [a, b]) => [x + a / corners.length, y + b / corners.length],
    [0, 0],
  );
  // For a square from 0 to 4 the mean is 2, so at share 0.5 the corners 0 and 4 move to 1 and 3.
  // In a convex outline the points stay inside, clear of the edge.
  return corners.map(([a, b]) => [lng + share * (a - lng), lat + share * (b - lat)]);
}

describe('the map sheet shows the selected field only', () => {
  let allowed = [];
  const suite = browserSuite({
    shotDir,
    // The tests look fields up by name at their start, so the list has to be there first. The
    // allowance is set back too, as the connection test widens it.
    eachTest: async () => {
      fields = await api('v2/api/farm/list/by/velka/currentuser');
      allowed = [CANCELLED_LOAD];
    },
    // A function, so the suite reads the array a test has assigned meanwhile and not the first
    // one.
    ignoring: () => allowed,
  });
  let page;
  let context;
  let fields;
  /** the spot ids the back end listed per field id */
  let spotsOf;

  // Both are functions, so the address and the user are read at the time of a call, not while the
  // describe body is still setting up.
  const api = backEndApi(
    () => suite.server.baseUrl,
    () => suite.user,
  );
  // Looks in the list as last fetched and gives undefined for an unknown name; after a save the
  // list has to be fetched again.
  const field = (name) => fields.find((candidate) => candidate.FarmName === name);
  // Asks the back end for the notes of one field, so the pins are compared with its answer and not
  // with what the page holds.
  const notesOf = async (target) =>
    (
      await api('api/get/farm/flagsv2', {
        method: 'POST',
        body: JSON.stringify({ tempFarmAttId: target.TempFarmAttId }),
      })
    ).map((note) => note.Id);
  const sheetName = () => page.locator('velka-imagery .imagery-farm-name');
  const popups = () => page.locator(`${MAP} .maplibregl-popup`);

  // The order matters: the response listener is in place before the page loads, or the first spot
  // list would be missed, and the session is stored before the visit, so that the app starts
  // signed in.
  async function openMap(options = {}) {
    suite.session = await openPage(suite.browser, { viewport: VIEWPORT, ...options });
    ({ page, context } = suite.session);
    spotsOf = new Map();
    page.on('response', async (res) => {
      if (!res.url().includes('/v2/api/spot/detection/list')) return;
      const id = Number(new URL(res.url()).searchParams.get('tempFarmAttId'));
      // A body that cannot be read as JSON, as when the load was cancelled, counts as an empty
      // list.
      const listed = (await res.json().catch(() => null))?.Data ?? [];
      // Adds to the ids already known: a field's spots are listed again on a type change, and a
      // later answer must not drop the earlier ids.
      spotsOf.set(id, new Set([...(spotsOf.get(id) ?? []), ...listed.map((spot) => spot.Id)]));
    });
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(suite.user),
      page_onboardings: ['imagery_notes', 'imagery_prob_spot'],
    });
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/tabs/map');
    await splashGone(page);
    await page.locator(`${MAP} canvas`).waitFor({ state: 'visible', timeout: 20000 });
  }

  async function openField(target) {
    // The random q makes the address differ from the last one even when the same field is opened
    // twice.
    await changeAddressInPlace(page, `/tabs/map?tempFarmAttId=${target.TempFarmAttId}&q=${Math.random()}`);
    await sheetName().filter({ hasText: target.FarmName }).waitFor();
    await page.locator('velka-satellite-thumbnail').first().waitFor();
  }

  /** The colours at the [lng, lat] points, read until `expect` holds for them or 8 s pass. */
  async function coloursOf(points, target, name, expect) {
    // The points are projected relative to the map element, and the screenshot is of that same
    // element, so both share one origin.
    const size = await page.locator(MAP).boundingBox();
    const project = framing(ringOf(target), size, FIT_PADDING);
    const deadline = Date.now() + 8000;
    for (;;) {
      const png = await page.locator(MAP).screenshot({ path: join(shotDir, `map-sheet-${name}.png`) });
      const colours = await coloursAt(page, png, points.map(project));
      // On timeout the last colours are returned instead of an error, so the caller can name the
      // point that is wrong.
      if (expect(colours) || Date.now() > deadline) return colours;
      await new Promise((wait) => setTimeout(wait, 250));
    }
  }

  /**
   * The sheet is the field's: its name, the row of its controls, one map, pins of its own notes
   * only, a popup only for one of its spots, and inside its outline its image (`image`) or its
   * bare colour (`bare`).
   */
  async function assertSheetShows(target, name, { inside }) {
    await sheetName().filter({ hasText: target.FarmName }).waitFor();
    for (const control of ['velka-weather-chip', '#notes-trigger_false', '#spot-trigger_false']) {
      await page.locator(`velka-imagery ${control}`).waitFor({ state: 'visible', timeout: 5000 });
    }
    // count() does not wait: a note still open at this moment fails at once.
    assert.equal(await page.locator('.imagery-note-description').count(), 0, `${name}: no note open`);
    assert.equal(await page.locator(`${MAP} canvas.maplibregl-canvas`).count(), 1, `${name}: one map`);
    const own = new Set(await notesOf(target));
    // A pin's id such as marker-17 becomes the number 17, to match the note ids.
    const pins = await page
      .locator('.tempflagmarker')
      .evaluateAll((found) => found.map((pin) => Number(pin.id.replace('marker-', ''))));
    // Comparing the foreign ids with an empty list prints them on failure. A map without pins
    // passes.
    assert.deepEqual(
      pins.filter((id) => !own.has(id)),
      [],
      `${name}: no pin of another field`,
    );
    assert.ok((await popups().count()) <= 1, `${name}: one popup at most`);
    // No popup is a normal case, so the lookup gives up after 1 ms and yields null, which skips
    // the spot check. A timeout of 0 would mean no limit in Playwright.
    const spot = await page
      .locator('#checked_btn')
      .getAttribute('data-spotid', { timeout: 1 })
      .catch(() => null);
    if (spot !== null)
      assert.ok(spotsOf.get(target.TempFarmAttId)?.has(Number(spot)), `${name}: its own spot`);

    const points = inner(ringOf(target));
    // An image has no fixed colour here, so it is recognised by what it is not: neither the
    // field's fill nor bare land. A missing image shows the fill and fails.
    const expected =
      inside === 'bare' ? (c) => near(c, FIELD, 12) : (c) => !near(c, FIELD, 12) && !near(c, LAND, 12);
    const colours = await coloursOf(points, target, name, (found) => found.every(expected));
    colours.forEach((colour, i) =>
      assert.ok(expected(colour), `${name}: point ${i} shows ${inside} (${colour})`),
    );
  }

  it('a field saved after a note of another field was open shows none of that field', async () => {
    const sunflower = field('Creek Sunflower');
    await openMap({ geolocation: KAYSERI, permissions: ['geolocation'] });
    await openField(sunflower);
    // a note of this field is opened from its pin
    await page.locator('#notes-trigger_false').click();
    const pin = page.locator('.marker.marker-newnote').first();
    await pin.waitFor();
    await pin.click();
    // The open note is the state under test: the sheet of the saved field must not carry it over.
    await page.locator('.imagery-note-description').waitFor();

    // My Fields, +, Draw, four corners, Save
    await page.locator('#main_Fields').click();
    await page.locator('app-my-fields #add-irrigation-btn-header').click();
    await page.locator('#map_Draw').click();
    await page.locator('#map_Cont').click();
    await page.locator('button#addfield_current_location_option').click({ timeout: 8000 });
    // Raw mouse clicks do not wait for a target as locator clicks do, so the card must be gone and
    // the transitions over before the corners are set.
    await page.locator('#add-field-options-container-card').waitFor({ state: 'detached' });
    await page.locator('#addfield_Undo').waitFor({ state: 'visible' });
    await transitionsDone(page);
    for (const [x, y] of [
      [250, 400],
      [550, 400],
      [550, 650],
      [250, 650],
    ])
      await page.mouse.click(x, y);
    // Back to the first corner, which ends the outline before it is confirmed.
    await page.locator('.first-marker').click();
    await page.locator('#addfield_confirmDrawing').click();
    const name = page.locator('#farm-save-form-name-input input');
    await name.waitFor({ state: 'visible' });
    await name.fill('Fresh corner');
    await page.locator('#farm-save-form-items-crops').click();
    await page.locator('#list-modal-items-0').click();
    await page.locator('#farm-save-form-items-crop-varieties').click();
    await page.locator('#list-modal-items-0').click();
    await transitionsDone(page);
    await page.locator('#farm-save-form-save-farm-btn').click();
    await page.waitForURL((url) => url.pathname === '/tabs/map', { timeout: 15000 });

    // The list from the start of the test does not hold the new field yet.
    fields = await api('v2/api/farm/list/by/velka/currentuser');
    const fresh = field('Fresh corner');
    assert.ok(fresh, 'the field was saved');
    await transitionsDone(page);
    await assertSheetShows(fresh, 'saved', { inside: 'image' });
    // the chip has the new field's weather, not the sign of a missing one
    await page.locator('velka-weather-chip .weather-temperature').waitFor({ timeout: 10000 });
  });

  it('another field picked with the sheet pulled up keeps the controls and the drag', async () => {
    const [sunflower, wheat] = [field('Creek Sunflower'), field('Big Wheat Field')];
    await openMap();
    await openField(sunflower);
    await page.locator('velka-imagery #pullup-footer-handle-bar').click();
    await page.locator('velka-imagery .pullup-container.full').waitFor();

    await page.locator('#imagery-farm-item').click();
    await page.locator('.field-list-row', { hasText: wheat.FarmName }).click();
    // Picking a field brings the sheet back from full to mid height; the controls are checked in
    // that position.
    await page.locator('velka-imagery .pullup-container.mid').waitFor();
    await assertSheetShows(wheat, 'picked', { inside: 'image' });

    // the sheet still goes up, and down again
    await page.locator('velka-imagery #pullup-footer-handle-bar').click();
    await page.locator('velka-imagery .pullup-container.full').waitFor();
    await page.locator('velka-imagery #pullup-footer-handle-bar').click();
    await page.locator('velka-imagery .pullup-container.mid').waitFor();
  });

  it('a closed problem-spot popup stays closed through the type changes of the date', async () => {
    const wheat = field('Big Wheat Field');
    await openMap();
    await openField(wheat);
    // Nothing was clicked to open this popup: it comes with the opened field.
    await page.locator('#spot_popup_close_btn').click();
    await popups().waitFor({ state: 'detached' });

    for (const [card, image] of [
      ['#imagery-map-option-card-1', 'inspection.png'],
      ['#imagery-map-option-card-2', 'moisture.png'],
    ]) {
      // Both waits start before the click, or a quick answer could pass unseen.
      const spots = page.waitForResponse((res) => res.url().includes('/v2/api/spot/detection/list'));
      const laid = page.waitForResponse((res) => res.url().endsWith(`/${image}`));
      await page.locator(card).click();
      await Promise.all([spots, laid]);
      // Lets the page come to rest, so that a popup opened late by the new spot list would be
      // counted.
      await settle(page);
      assert.equal(await popups().count(), 0, `no popup after ${card}`);
    }
    await assertSheetShows(wheat, 'spots-closed', { inside: 'image' });
  });

  it('after the connection drops and returns, the field, its image and its pins are on one map', async () => {
    const sunflower = field('Creek Sunflower');
    await openMap();
    await openField(sunflower);
    await page.locator('#notes-trigger_false').click();
    await page.locator('.marker.marker-newnote').first().waitFor();
    // Kept for the end of the test, where the same number of pins must come back.
    const pins = await page.locator('.tempflagmarker').count();
    await page.locator('#notes-trigger_false').click();
    await page.locator('.tempflagmarker').first().waitFor({ state: 'detached' });
    // Widened just before the cut, so a network error earlier in the test still counts as a
    // failure.
    allowed = [CANCELLED_LOAD, ...CUT_OFF];

    await context.setOffline(true);
    await page.locator('#network-alert-retry-btn').waitFor();
    await context.setOffline(false);
    // The button is not clicked: the notice has to go by itself once the connection is back.
    await page.locator('#network-alert-retry-btn').waitFor({ state: 'detached', timeout: 10000 });

    // The pins are switched off here, so its pin check has nothing to compare; the count below
    // covers them.
    await assertSheetShows(sunflower, 'reconnected', { inside: 'image' });
    await page.locator('#notes-trigger_false').click();
    // An exact count catches both pins lost with the connection and pins laid twice.
    await page.waitForFunction(
      (count) => document.querySelectorAll('.tempflagmarker').length === count,
      pins,
    );
  });
});
