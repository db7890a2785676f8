// The map tab as the signed-in demo user sees it: every active field in its colour, a tap that
// selects and frames a field, a link that names a field, and a field name with markup in it.
// Colours come from element screenshots; where a field lands on the screen follows from how the
// page frames a field (the box of its outline fitted into the map less the sheet's padding).
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { distDir, openPage } from './support/harness.mjs';
import { changeAddressInPlace, onPath, splashGone, storeValues, storedSession } from './support/flows.mjs';
import { backEndApi, framing, ringOf } from './support/map-frame.mjs';
import { coloursAt, near } from './support/pixels.mjs';
import { browserSuite } from './support/suite.mjs';

const root = resolve(import.meta.dirname, '..');
const shotDir = resolve(root, 'test-results/screenshots');

const LAND = [0xec, 0xe7, 0xd5];
// the field fill #FFB83D at opacity 0.5 over the land
const FIELD = [Math.round((0xff + 0xec) / 2), Math.round((0xb8 + 0xe7) / 2), Math.round((0x3d + 0xd5) / 2)];
// what the page leaves free for a framed field in the map
const FIT_PADDING = { top: 80, right: 10, bottom: 400, left: 10 };
const MAP = '#homeMapComponent';

/** Points of the ring pulled towards its middle (inside) or pushed out of it (outside). */
function around(ring, share) {
  const corners = ring.slice(0, -1);
  const [lng, lat] = corners.reduce(
    ([x, y], [a, b]) => [x + a / corners.length, y + b / corners.length],
    [0, 0],
  );
  return corners.map(([a, b]) => [lng + share * (a - lng), lat + share * (b - lat)]);
}

describe('home map', () => {
  const suite = browserSuite({
    shotDir,
    reset: false,
    eachTest: async () => {
      fields = await api('v2/api/farm/list/by/velka/currentuser');
      // closing a field's sheet takes its satellite image off the map, dropping a load under way
      problemsAllowed = [/^request failed: GET \S+\/content\/demo\/satellite\/\S+ net::ERR_ABORTED$/];
    },
    ignoring: () => problemsAllowed,
  });
  let page;
  /** the demo user's fields as the back end lists them */
  let fields;
  let problemsAllowed;

  const api = backEndApi(
    () => suite.server.baseUrl,
    () => suite.user,
  );
  const activeFields = () => fields.filter((field) => !field.IsArchived);
  const address = () => new URL(page.url());
  const sheetName = () => page.locator('velka-imagery .imagery-farm-name');

  /** A fresh page on the map tab, signed in, from the app's first address (or `path`). */
  async function openMap(path = '/') {
    suite.session = await openPage(suite.browser, { viewport: { width: 800, height: 1000 } });
    page = suite.session.page;
    // the imagery sheet's one-time hints were seen already: they stand over the map
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(suite.user),
      page_onboardings: ['imagery_notes', 'imagery_prob_spot'],
    });
    await page.goto(suite.server.baseUrl + path);
    await onPath(page, '/tabs/map');
    await splashGone(page);
    await page.locator(`${MAP} canvas`).waitFor({ state: 'visible', timeout: 20000 });
  }

  /** Opens the field by its address, as the app's own screens do, and waits for its sheet. */
  async function openField(field) {
    await changeAddressInPlace(page, `/tabs/map?tempFarmAttId=${field.TempFarmAttId}&q=${Math.random()}`);
    await sheetName().filter({ hasText: field.FarmName }).waitFor();
  }

  async function closeSheet() {
    await page.locator('#imagery-close-btn').click();
    await page.locator('#map-page-farm-select-item').waitFor();
    assert.equal(address().search, '', 'the address is left without a query');
  }

  /** The colours at the [lng, lat] points, read until `expect` holds for them or 5 s pass. */
  async function coloursOf(points, project, name, expect) {
    const deadline = Date.now() + 5000;
    for (;;) {
      const png = await page.locator(MAP).screenshot({ path: join(shotDir, `home-map-${name}.png`) });
      const colours = await coloursAt(page, png, points.map(project));
      if (expect(colours) || Date.now() > deadline) return colours;
      await new Promise((settle) => setTimeout(settle, 200));
    }
  }

  /**
   * The field is drawn in its colour where the page frames it, on land just outside. Points are
   * read where no control covers the map: below the add button and above the sheet.
   */
  async function assertFramed(field, name, project) {
    const size = await page.locator(MAP).boundingBox();
    const sheetOpen = (await page.locator('velka-imagery').count()) > 0;
    project ??= framing(ringOf(field), size, FIT_PADDING);
    const clear = (point) => {
      const [x, y] = project(point);
      return x >= 2 && x < size.width - 2 && y >= 70 && y < size.height - 300;
    };
    const inside = around(ringOf(field), 0.8).filter(clear);
    const outside = around(ringOf(field), 1.15).filter(clear);
    assert.ok(inside.length >= 3, `${field.FarmName}: enough of the field is in view`);
    // while its imagery sheet is open, the selected field shows its satellite image instead
    const expected = (colour, i) =>
      i < inside.length ? (sheetOpen ? !near(colour, LAND) : near(colour, FIELD)) : near(colour, LAND);
    const colours = await coloursOf([...inside, ...outside], project, name, (found) => found.every(expected));
    colours.forEach((colour, i) =>
      assert.ok(
        expected(colour, i),
        `${field.FarmName}: ${i < inside.length ? 'inside' : 'outside'} point ${i} is ${colour}`,
      ),
    );
  }

  it('opens on a field of the list and shows every active field in its colour', async () => {
    await openMap();
    // in name order, a field without images first, else the one with the newest image
    const byName = [...activeFields()].sort((a, b) =>
      new Intl.Collator('en').compare(a.FarmName, b.FarmName),
    );
    const newest = (field) =>
      Math.max(...(field.SatelliteInfo ?? []).map((info) => Date.parse(info.LastDate)));
    const expected =
      byName.find((field) => !field.SatelliteInfo?.length) ??
      byName.reduce((best, field) => (newest(field) > newest(best) ? field : best));
    await sheetName().filter({ hasText: expected.FarmName }).waitFor();
    assert.equal(address().searchParams.get('tempFarmAttId'), String(expected.TempFarmAttId));

    for (const field of activeFields()) {
      await openField(field);
      await closeSheet();
      await assertFramed(field, `field-${field.TempFarmAttId}`);
    }
  });

  it('a tap on a field selects it and frames it', async () => {
    await openMap();
    const field = activeFields().find((candidate) => candidate.CalculatedArea > 100);
    await openField(field);
    await closeSheet();
    const size = await page.locator(MAP).boundingBox();
    const framed = framing(ringOf(field), size, FIT_PADDING);
    await assertFramed(field, 'before-drag', framed);

    // drag the map aside slowly, so that it stops where the pointer does
    const shift = [-50, 40];
    const [startX, startY] = [size.x + size.width / 2, size.y + 200];
    await page.mouse.move(startX, startY);
    await page.mouse.down();
    await page.mouse.move(startX + shift[0], startY + shift[1], { steps: 20 });
    // the map carries a drag on by the pointer's moves of the last 160 ms: the pointer rests
    // longer than that before it lets go (a time of the map's own, no state to wait for)
    await page.waitForTimeout(400);
    await page.mouse.up();
    const dragged = (point) => framed(point).map((value, i) => value + shift[i]);
    await assertFramed(field, 'dragged', dragged);

    const [x, y] = dragged(around(ringOf(field), 0.6)[0]);
    await page.mouse.click(size.x + x, size.y + y);
    await sheetName().filter({ hasText: field.FarmName }).waitFor();
    assert.equal(address().searchParams.get('tempFarmAttId'), String(field.TempFarmAttId));
    await assertFramed(field, 'tapped', framed);
  });

  it("the field picker opens, searches and makes the picked field the map's", async () => {
    await openMap();
    await sheetName().waitFor();
    await closeSheet();

    await page.locator('#map-page-farm-select-item').click();
    const search = page.locator('#field-list-searchbar input');
    await search.waitFor({ state: 'visible' });
    const rows = page.locator('.field-list-row');
    await rows.first().waitFor();
    assert.equal(await rows.count(), fields.length, 'every field of the account is listed');

    await search.fill('CORN');
    const matching = fields.filter((field) => field.FarmName.toLowerCase().includes('corn'));
    await page.waitForFunction(
      (count) => document.querySelectorAll('.field-list-row').length === count,
      matching.length,
    );
    assert.deepEqual(
      (await page.locator('.field-list-row .field-list-name').allTextContents()).sort(),
      matching.map((field) => field.FarmName).sort(),
    );

    const picked = matching.find((field) => !field.IsArchived);
    await page.locator('.field-list-row', { hasText: picked.FarmName }).click();
    await sheetName().filter({ hasText: picked.FarmName }).waitFor();
    await search.waitFor({ state: 'hidden' });
    assert.equal(address().searchParams.get('tempFarmAttId'), String(picked.TempFarmAttId));
    await assertFramed(picked, 'picked');
  });

  it('a link with a field id opens that field, framed', async () => {
    const field = activeFields().at(-1);
    // a cold start straight onto a tab asks for the field list before the stored session is
    // back (the tab bar's own load); the page's load after it answers
    problemsAllowed = [
      ...problemsAllowed,
      /^HTTP 401: GET \S+\/v2\/api\/farm\/list\/by\/velka\/currentuser$/,
      /^console: Failed to load resource: the suite.server responded with a status of 401/,
    ];
    await openMap(`/tabs/map?tempFarmAttId=${field.TempFarmAttId}&q=7`);
    await sheetName().filter({ hasText: field.FarmName }).waitFor();
    assert.equal(address().searchParams.get('tempFarmAttId'), String(field.TempFarmAttId));
    await assertFramed(field, 'link');
  });

  it('shows a field name with markup in it as text', async () => {
    const [first] = activeFields();
    const name = '<img src="x" onerror="window.injected = 1"><b>Bold</b> Acre';
    const ring = around(ringOf(first), 0.5).map(([lng, lat]) => [lng + 0.02, lat]);
    const id = await api('api/update/fieldwork/farms', {
      method: 'POST',
      body: JSON.stringify({
        TempFarmAttId: -1,
        FarmName: name,
        GeoJson: JSON.stringify({ type: 'Polygon', coordinates: [[...ring, ring[0]]] }),
        CropId: first.CropId,
        CropVarietyId: first.CropVarietyId,
      }),
    });
    try {
      await openMap();
      await changeAddressInPlace(page, `/tabs/map?tempFarmAttId=${id}&q=1`);
      await sheetName().filter({ hasText: 'Bold' }).waitFor();
      assert.equal(await sheetName().textContent(), name);
      assert.equal(await sheetName().locator('*').count(), 0, 'no element made from the name');
      assert.equal(await page.locator('img[src="x"]').count(), 0);

      await closeSheet();
      await page.locator('#map-page-farm-select-item').click();
      await page.locator('#field-list-searchbar input').fill('bold');
      const row = page.locator('.field-list-row .field-list-name', { hasText: 'Bold' });
      await row.waitFor();
      assert.equal(await row.textContent(), name);
      assert.equal(await row.locator('*').count(), 0, 'no element made from the name in the picker');
      assert.equal(await page.locator('img[src="x"]').count(), 0);
      assert.equal(await page.evaluate(() => window.injected), undefined);
    } finally {
      await fetch(`${suite.server.baseUrl}/__test/reset`, { method: 'POST' });
    }
  });

  it('keeps the map renderer out of what the first screen loads', () => {
    const read = (file) => readFileSync(join(distDir, file), 'utf8');
    const index = read('index.html');
    const first = [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]);
    assert.ok(first.length > 0, 'the page names its scripts');
    // the first screen's scripts and everything they import statically, not on demand
    const loaded = new Set();
    const pending = [...first];
    while (pending.length > 0) {
      const file = pending.pop();
      if (loaded.has(file)) continue;
      loaded.add(file);
      for (const [, imported] of read(file).matchAll(
        /(?:import|export)\s*(?:[\w${}\s,*]*from\s*)?"\.\/([^"]+\.js)"/g,
      )) {
        pending.push(imported);
      }
    }
    const holding = (marker) =>
      readdirSync(distDir).filter((file) => file.endsWith('.js') && read(file).includes(marker));
    for (const [what, marker] of [
      ['the renderer', 'maplibre-gl-worker.mjs'],
      ['the home map', 'all_farms_polygons'],
    ]) {
      const files = holding(marker);
      assert.ok(files.length > 0, `the build holds ${what}`);
      for (const file of files)
        assert.ok(!loaded.has(file), `${file}, with ${what}, loads with the first screen`);
    }
  });
});
