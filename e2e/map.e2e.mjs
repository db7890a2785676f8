// The map of the development kit page on the real renderer with the local style: the demo field
// drawn and framed, an image laid over its bounding box, a pin's popup and the followed position.
// Colours come from element screenshots; the map's own canvas cannot be read back.
import { afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { devDistDir, openPage } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import { coloursAt, near } from './support/pixels.mjs';

const root = resolve(import.meta.dirname, '..');
const shotDir = resolve(root, 'test-results/screenshots');

// the demo field's box and the colours the map should show
const BOX = { west: 35.0003, south: 38.9941, east: 35.0128, north: 39.0034 };
const LAND = [0xec, 0xe7, 0xd5];
// the field fill #FFB83D at opacity 0.5 over the land
const FIELD = [Math.round((0xff + 0xec) / 2), Math.round((0xb8 + 0xe7) / 2), Math.round((0x3d + 0xd5) / 2)];
const OVERLAY = {
  northWest: [30, 80, 220],
  northEast: [220, 40, 40],
  southEast: [40, 170, 60],
  southWest: [140, 50, 170],
};
const MADRID = { latitude: 40.4168, longitude: -3.7038 };
const CAPE_TOWN = { latitude: -33.9249, longitude: 18.4241 };

describe('map on the kit page', () => {
  // the kit page drops nothing on purpose: none of the drops the suite lets pass is allowed
  // either (registered first, so it sees the page's problems before the suite clears them)
  afterEach(() => {
    assert.deepEqual(suite.session?.problems ?? [], [], 'no console error and no failed request');
  });
  // the map is only on the development build's kit page; the tests build on one another, on one
  // page, and need no sign-in
  const suite = browserSuite({ staticDir: devDistDir, shotDir, signIn: false, keepSession: true });
  let page;

  const mapState = (state) =>
    page.locator(`map-generic[data-map-state="${state}"]`).waitFor({ state: 'attached', timeout: 20000 });

  /** Screen pixels inside the map element of each [lng, lat]. */
  const project = (positions) =>
    page.evaluate(
      (list) => list.map((p) => window.velkaKitMap.map.project(p)).map(({ x, y }) => [x, y]),
      positions,
    );

  /** The colours at the positions, read until `expect` holds for them (fades take a moment) or 5 s pass. */
  async function coloursOf(positions, name, expect) {
    const points = await project(positions);
    const deadline = Date.now() + 5000;
    for (;;) {
      const png = await page.locator('#kitMap').screenshot({ path: join(shotDir, `map-${name}.png`) });
      const colours = await coloursAt(page, png, points);
      if (expect(colours) || Date.now() > deadline) return colours;
      await new Promise((settle) => setTimeout(settle, 200));
    }
  }

  const lng = (share) => BOX.west + share * (BOX.east - BOX.west);
  const lat = (share) => BOX.north - share * (BOX.north - BOX.south);
  // a point of the box that the field does not cover: its north-west corner is cut off
  const boxOnly = [35.0006, 39.0031];
  const inField = [35.0065, 38.999];

  before(async () => {
    suite.session = await openPage(suite.browser, { geolocation: MADRID, permissions: ['geolocation'] });
    page = suite.session.page;
    await page.goto(`${suite.server.baseUrl}/kit`);
    await page.locator('#splashScreen').waitFor({ state: 'hidden', timeout: 15000 });
    await page.locator('#kit-section-map').scrollIntoViewIfNeeded();
    await mapState('field');
  });

  it('draws the field on plain land and frames it inside the map', async () => {
    const box = await page.locator('#kitMap').boundingBox();
    const corners = await project([
      [BOX.west, BOX.north],
      [BOX.east, BOX.south],
    ]);
    for (const [x, y] of corners) {
      assert.ok(x > 0 && x < box.width && y > 0 && y < box.height, `corner ${x},${y} is in view`);
    }
    const [field, boxCorner, outside] = await coloursOf(
      [inField, boxOnly, [BOX.west - 0.002, BOX.south - 0.001]],
      'field',
      ([f]) => near(f, FIELD),
    );
    assert.ok(near(field, FIELD), `field colour ${field}`);
    assert.ok(near(boxCorner, LAND), `land beside the field ${boxCorner}`);
    assert.ok(near(outside, LAND), `land outside the box ${outside}`);
  });

  it("lays the image over the field's whole bounding box, corner by corner, without smoothing", async () => {
    await page.locator('#kit-map-overlay-btn').click();
    await mapState('overlay');
    const quadrants = [
      [lng(0.25), lat(0.25)],
      [lng(0.75), lat(0.25)],
      [lng(0.75), lat(0.75)],
      [lng(0.25), lat(0.75)],
    ];
    const expected = [OVERLAY.northWest, OVERLAY.northEast, OVERLAY.southEast, OVERLAY.southWest];
    const [midX, midY] = (await project([[lng(0.5), lat(0.25)]]))[0];
    const colours = await coloursOf([...quadrants, boxOnly, [BOX.east + 0.001, lat(0.5)]], 'overlay', (c) =>
      expected.every((colour, i) => near(c[i], colour)),
    );
    expected.forEach((colour, i) => assert.ok(near(colours[i], colour), `quadrant ${i}: ${colours[i]}`));
    assert.ok(near(colours[4], OVERLAY.northWest), `the box beyond the field is covered too: ${colours[4]}`);
    assert.ok(near(colours[5], LAND), `nothing east of the box: ${colours[5]}`);

    // nearest-neighbour: the colours change in one step at the image's middle
    const png = await page.locator('#kitMap').screenshot();
    const [left, right] = await coloursAt(page, png, [
      [midX - 3, midY],
      [midX + 3, midY],
    ]);
    assert.ok(near(left, OVERLAY.northWest, 12), `left of the middle ${left}`);
    assert.ok(near(right, OVERLAY.northEast, 12), `right of the middle ${right}`);
  });

  it('takes the image away again', async () => {
    await page.locator('#kit-map-overlay-remove-btn').click();
    await mapState('field');
    const [field, boxCorner] = await coloursOf(
      [inField, boxOnly],
      'overlay-removed',
      ([f, b]) => near(f, FIELD) && near(b, LAND),
    );
    assert.ok(near(field, FIELD), `field colour ${field}`);
    assert.ok(near(boxCorner, LAND), `land beside the field ${boxCorner}`);
  });

  it("shows a pin's note as plain text", async () => {
    await page.locator('#kit-map-pin-btn').click();
    const content = page.locator('#kitMap .maplibregl-popup-content > div');
    await content.waitFor({ state: 'visible' });
    assert.equal(await content.textContent(), 'North corner: check again');
    assert.equal(await content.locator('*').count(), 0);
  });

  it('loads the renderer only with the first screen that shows a map', async () => {
    const rendererChunks = readdirSync(devDistDir).filter(
      (name) =>
        name.endsWith('.js') &&
        readFileSync(join(devDistDir, name), 'utf8').includes('maplibre-gl-worker.mjs'),
    );
    assert.equal(rendererChunks.length, 1, `one chunk holds the renderer: ${rendererChunks}`);
    const fresh = await openPage(suite.browser);
    try {
      const requested = [];
      fresh.page.on('request', (request) => requested.push(new URL(request.url()).pathname.slice(1)));
      await fresh.page.goto(`${suite.server.baseUrl}/`);
      await fresh.page.locator('#splashScreen').waitFor({ state: 'hidden', timeout: 15000 });
      await fresh.page.waitForLoadState('networkidle');
      const early = requested.filter(
        (file) => rendererChunks.includes(file) || file.startsWith('maplibre-gl'),
      );
      assert.deepEqual(early, [], 'nothing of the renderer before a map is shown');

      await fresh.page.goto(`${suite.server.baseUrl}/kit`);
      await fresh.page
        .locator('map-generic[data-map-state="field"]')
        .waitFor({ state: 'attached', timeout: 20000 });
      for (const file of [...rendererChunks, 'maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
        assert.ok(requested.includes(file), `${file} loads with the map`);
      }
      assert.deepEqual(fresh.problems, []);
    } finally {
      await fresh.context.close();
    }
  });

  it('follows the device west of Greenwich and south of the equator', async () => {
    await page.locator('#kit-map-follow-btn').click();
    const me = page.locator('#kit-map-me');
    await me.waitFor({ state: 'attached' });
    assert.equal(await me.getAttribute('class').then((c) => c.includes('blob yellow')), true);

    /** Centres the map on the position and waits until the marker stands in the middle. */
    async function markerAt({ latitude, longitude }) {
      await page.evaluate(
        ([x, y]) => window.velkaKitMap.map.jumpTo({ center: [x, y] }),
        [longitude, latitude],
      );
      await page.waitForFunction(
        () => {
          const map = document.getElementById('kitMap').getBoundingClientRect();
          const marker = document.getElementById('kit-map-me').getBoundingClientRect();
          const dx = marker.x + marker.width / 2 - (map.x + map.width / 2);
          const dy = marker.y + marker.height / 2 - (map.y + map.height / 2);
          return Math.hypot(dx, dy) < 3;
        },
        null,
        { timeout: 10000 },
      );
    }
    await markerAt(MADRID);
    await suite.session.context.setGeolocation(CAPE_TOWN);
    await markerAt(CAPE_TOWN);
  });
});
