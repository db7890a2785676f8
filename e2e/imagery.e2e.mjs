// The imagery sheet of the map tab as the demo user works with it: a field's dates, each image
// type laid over the field (read back from element screenshots), a cloudy date, the review of the
// problem spots with the verdicts the back end stores, the note pins and a note added from the map.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import {
  changeAddressInPlace,
  onPath,
  splashGone,
  storeValues,
  storedSession,
  translations,
  textOf,
} from './support/flows.mjs';
import { backEndApi, framing, ringOf } from './support/map-frame.mjs';
import { coloursAt, near } from './support/pixels.mjs';
import { browserSuite } from './support/suite.mjs';

const root = resolve(import.meta.dirname, '..');
const shotDir = resolve(root, 'test-results/screenshots');
const english = translations('en');

const LAND = [0xec, 0xe7, 0xd5];
// the field fill #FFB83D at opacity 0.5 over the land
const FIELD = [Math.round((0xff + 0xec) / 2), Math.round((0xb8 + 0xe7) / 2), Math.round((0x3d + 0xd5) / 2)];
// what the home map leaves free for a framed field
const FIT_PADDING = { top: 80, right: 10, bottom: 400, left: 10 };
const VIEWPORT = { width: 800, height: 1000 };
const MAP = '#homeMapComponent';
// a pin load cancels the one still pending, and another date or type takes the image of the last
// one off the map: their requests are aborted
const CANCELLED_LOAD =
  /^request failed: (POST \S+\/api\/get\/farm\/flagsv2|GET \S+\/content\/demo\/satellite\/\S+) net::ERR_ABORTED$/;
const TYPES = [
  { card: '#imagery-map-option-card-0', image: 'ndvi.png' },
  { card: '#imagery-map-option-card-1', image: 'inspection.png' },
  { card: '#imagery-map-option-card-2', image: 'moisture.png' },
];

/** Whether the point lies inside the ring (even-odd rule). */
function inRing([x, y], ring) {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** A grid over the ring's box: points well inside the field and points of the box outside it. */
function boxSamples(ring) {
  const lngs = ring.map(([lng]) => lng);
  const lats = ring.map(([, lat]) => lat);
  const [west, east, south, north] = [
    Math.min(...lngs),
    Math.max(...lngs),
    Math.min(...lats),
    Math.max(...lats),
  ];
  const inside = [];
  const outside = [];
  for (let i = 1; i < 10; i++) {
    for (let j = 1; j < 10; j++) {
      const point = [west + ((east - west) * i) / 10, south + ((north - south) * j) / 10];
      // a margin keeps the outline's own line and the resampled edge out of the reading
      const shrunk = (share) =>
        [-1, 1].flatMap((dx) =>
          [-1, 1].map((dy) => [
            point[0] + dx * share * (east - west),
            point[1] + dy * share * (north - south),
          ]),
        );
      if (shrunk(0.04).every((p) => inRing(p, ring))) inside.push(point);
      else if (shrunk(0.04).every((p) => !inRing(p, ring))) outside.push(point);
    }
  }
  return { inside, outside };
}

describe('imagery sheet', () => {
  const suite = browserSuite({
    shotDir,
    eachTest: async () => {
      fields = await api('v2/api/farm/list/by/velka/currentuser');
    },
    ignoring: [CANCELLED_LOAD],
  });
  let page;
  let fields;
  /** the queries of the spot lists the page asked for */
  let spotRequests;

  const api = backEndApi(
    () => suite.server.baseUrl,
    () => suite.user,
  );
  const field = (name) => fields.find((candidate) => candidate.FarmName === name);
  const sheetName = () => page.locator('velka-imagery .imagery-farm-name');
  const tiles = () => page.locator('velka-satellite-thumbnail');
  const infoText = () => page.locator('#imagery-info-card .imagery-info-text');
  const notesButtonDisabled = () =>
    page.locator('#notes-trigger_false').evaluate((button) => button.disabled);

  /** A fresh page on the map tab, signed in, with the sheet's one-time hints already seen. */
  async function openMap() {
    suite.session = await openPage(suite.browser, { viewport: VIEWPORT });
    page = suite.session.page;
    spotRequests = [];
    page.on('request', (req) => {
      if (req.url().includes('/v2/api/spot/detection/list'))
        spotRequests.push(new URL(req.url()).searchParams);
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

  /** Opens the field by its address and waits until its first date was laid or refused. */
  async function openField(target) {
    const produced = page.waitForResponse((res) => res.url().includes('/v2/api/satellite/'), {
      timeout: 20000,
    });
    await changeAddressInPlace(page, `/tabs/map?tempFarmAttId=${target.TempFarmAttId}&q=${Math.random()}`);
    await sheetName().filter({ hasText: target.FarmName }).waitFor();
    await produced;
    await tiles().first().waitFor();
  }

  /** The colours at the [lng, lat] points, read until `expect` holds for them or 8 s pass. */
  async function coloursOf(points, project, name, expect) {
    const deadline = Date.now() + 8000;
    for (;;) {
      const png = await page.locator(MAP).screenshot({ path: join(shotDir, `imagery-${name}.png`) });
      const colours = await coloursAt(page, png, points.map(project));
      if (expect(colours) || Date.now() > deadline) return colours;
      await new Promise((wait) => setTimeout(wait, 250));
    }
  }

  /** Inside the outline the overlay covers the field's own colour; around it the land shows. */
  async function assertOverlay(target, name) {
    const size = await page.locator(MAP).boundingBox();
    const project = framing(ringOf(target), size, FIT_PADDING);
    const { inside, outside } = boxSamples(ringOf(target));
    assert.ok(inside.length >= 10 && outside.length >= 2, `${name}: enough points to read`);
    const covered = (colour) => !near(colour, FIELD, 12) && !near(colour, LAND, 12);
    const colours = await coloursOf([...inside, ...outside], project, name, (found) =>
      found.every((colour, i) => (i < inside.length ? covered(colour) : near(colour, LAND))),
    );
    colours.forEach((colour, i) =>
      i < inside.length
        ? assert.ok(covered(colour), `${name}: inside point ${i} shows the image (${colour})`)
        : assert.ok(
            near(colour, LAND),
            `${name}: box point ${i - inside.length} outside the field is land (${colour})`,
          ),
    );
  }

  it("shows the field's dates and lays each image type over the field only", async () => {
    const sunflower = field('Creek Sunflower');
    await openMap();
    await openField(sunflower);
    assert.ok((await tiles().count()) >= 5, 'a page of dates');

    for (const [index, type] of TYPES.entries()) {
      const image = index === 0 ? null : page.waitForResponse((res) => res.url().endsWith(`/${type.image}`));
      if (index > 0) await page.locator(type.card).click();
      await image;
      assert.match((await page.locator(type.card).getAttribute('class')) ?? '', /active/);
      await assertOverlay(sunflower, type.image.replace('.png', ''));
    }
  });

  it('a cloudy date shows the cloudy card, freezes the buttons and lays no image', async () => {
    const sunflower = field('Creek Sunflower');
    await openMap();
    await openField(sunflower);

    // the second date of this field is cloudy
    await tiles().nth(1).click();
    await infoText()
      .filter({ hasText: textOf(english, 'imagery.selected_image_cloudy') })
      .waitFor();
    assert.equal(await notesButtonDisabled(), true);

    const size = await page.locator(MAP).boundingBox();
    const project = framing(ringOf(sunflower), size, FIT_PADDING);
    const { inside } = boxSamples(ringOf(sunflower));
    const colours = await coloursOf(inside, project, 'cloudy', (found) => found.every((c) => near(c, FIELD)));
    colours.forEach((colour, i) =>
      assert.ok(near(colour, FIELD), `inside point ${i} shows the bare field (${colour})`),
    );

    await page.locator('#imagery-close-info-card-btn').click();
    await infoText().waitFor({ state: 'detached' });
    assert.equal(await notesButtonDisabled(), false);
  });

  it('reviews the problem spots one by one and the back end keeps each verdict', async () => {
    const wheat = field('Big Wheat Field');
    await openMap();
    await openField(wheat);
    const check = page.locator('#checked_btn');
    await check.waitFor();
    const asked = spotRequests.find((query) => query.get('tempFarmAttId') === String(wheat.TempFarmAttId));
    assert.ok(asked, 'the spots of the shown date were asked for');
    const imageOn = asked.get('imageOn');
    const listed = () =>
      api(`v2/api/spot/detection/list?tempFarmAttId=${wheat.TempFarmAttId}&imageOn=${imageOn}`);
    const open = (await listed()).filter((spot) => spot.CheckState !== 1558 && spot.CheckState !== 1560);
    assert.equal(open.length, 2, 'two spots wait for a verdict');

    // first spot: not a problem
    const first = Number(await check.getAttribute('data-spotid'));
    await check.click();
    await page.locator('#alert-spot_checked_no').click();
    await page.waitForFunction(() => !document.querySelector('#alert-spot_checked_no'));

    // next spot, 500 ms later: a problem, which opens the note editor at the spot
    await page.locator(`#checked_btn:not([data-spotid="${first}"])`).waitFor();
    const second = Number(await page.locator('#checked_btn').getAttribute('data-spotid'));
    await page.locator('#checked_btn').click();
    await page.locator('#alert-spot_checked_yes').click();
    await page.locator('#add-note-close-btn').waitFor();

    const states = async () => Object.fromEntries((await listed()).map((spot) => [spot.Id, spot.CheckState]));
    for (let tries = 0; tries < 20; tries++) {
      const now = await states();
      if (now[first] === 1560 && now[second] === 1558) break;
      await new Promise((wait) => setTimeout(wait, 250));
    }
    assert.deepEqual([(await states())[first], (await states())[second]], [1560, 1558]);

    await page.locator('#add-note-close-btn').click();
    await page.locator('#add-note-close-btn').waitFor({ state: 'detached' });
  });

  it("shows the field's note pins, opens one, and a note saved from the map gets its pin", async () => {
    const sunflower = field('Creek Sunflower');
    const notesOf = () =>
      api('api/get/farm/flagsv2', {
        method: 'POST',
        body: JSON.stringify({ tempFarmAttId: sunflower.TempFarmAttId }),
      });
    const before = await notesOf();
    const observations = before.filter((note) => note.FlagTypeId === 'observation');
    assert.ok(observations.length >= 1, 'the field has a note');
    await openMap();
    await openField(sunflower);

    await page.locator('#notes-trigger_false').click();
    await page.locator('.marker.marker-newnote').first().waitFor();
    assert.equal(await page.locator('.marker.marker-newnote').count(), observations.length);

    await page.locator(`#marker-${observations[0].Id}`).click();
    await page.locator('.imagery-note-description', { hasText: observations[0].Description }).waitFor();
    assert.match((await page.locator(`#marker-${observations[0].Id}`).getAttribute('class')) ?? '', /active/);
    await page.locator('#imagery-close-note-detail').click();
    await page.locator('#imagery-close-btn').waitFor();

    await page.locator('#imagery-add-note-btn').click();
    const noteMap = page.locator('#homeMapAddNoteComponent');
    await noteMap.locator('canvas').waitFor({ state: 'visible', timeout: 20000 });
    await settle(page);
    const size = await noteMap.boundingBox();
    const project = framing(ringOf(sunflower), size, { top: 100, right: 10, bottom: 300, left: 10 });
    const { inside } = boxSamples(ringOf(sunflower));
    const spot = inside[Math.floor(inside.length / 2)];
    const [x, y] = project(spot);
    const confirm = page.locator('#add-note-confirm-location-btn');
    // a tap the settling note map does not take yet stands no pin: tap again
    for (let tries = 0; tries < 10 && !(await confirm.isVisible()); tries++) {
      await page.mouse.click(size.x + x, size.y + y);
      await confirm.waitFor({ state: 'visible', timeout: 1000 }).catch(() => undefined);
    }
    await confirm.click();
    await page.locator('#add-note-problem-chip-0').click();
    await page.locator('#add-note-description').fill('Leaf curl near the middle of the field.');
    await page.locator('#add-note-submit-btn').click();
    await noteMap.waitFor({ state: 'detached' });

    const after = await notesOf();
    const added = after.find((note) => !before.some((old) => old.Id === note.Id));
    assert.ok(added, 'the back end stored the new note');
    assert.equal(added.Description, 'Leaf curl near the middle of the field.');
    assert.equal(added.FlagTypeId, 'observation');
    const pin = page.locator(`#marker-${added.Id}`);
    await pin.waitFor();
    await page.waitForFunction(
      (id) => document.getElementById(id)?.classList.contains('active'),
      `marker-${added.Id}`,
    );
    await page.locator('.imagery-note-description', { hasText: 'Leaf curl' }).waitFor();
  });
});
