// The rain radar as the demo user opens it from its address: the frames play one a second over
// the map of the fields (their tiles come from the local back end), the time label and the
// progress move on, a pause holds the frame shown until play goes on, and the list view and back
// keep the frame position.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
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
import { coloursAt, near } from './support/pixels.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
const MAP = '#addFieldMap';
const LAND = [0xec, 0xe7, 0xd5];
const LABEL = /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/;
const TILE = /\/ext\/radar\/v2\/radar\/(\d+)\/256\/\d+\/\d+\/\d+\/2\/1_1\.png$/;

/**
 * A frame shown just before a pause still takes over from its predecessor 600 ms after it came
 * (the label and the progress move on then); nothing on the page tells the swap is due, so the
 * pause is given that long and a little more to land it.
 */
async function swapLanded(page) {
  const label = () => document.querySelector('[data-testid=radar-time]')?.textContent;
  const before = await page.evaluate(label);
  await page
    .waitForFunction(
      (text) => document.querySelector('[data-testid=radar-time]')?.textContent !== text,
      before,
      {
        timeout: 700,
      },
    )
    .catch(() => undefined);
}

describe('rain radar', () => {
  const suite = browserSuite({ shotDir, signIn: false });

  it('plays its frames over the fields and pauses', async () => {
    await fetch(`${suite.server.baseUrl}/__test/reset`, { method: 'POST' });
    const user = await signInAtBackEnd(suite.server.baseUrl, demo);
    const frames = await (await fetch(`${suite.server.baseUrl}/ext/radar/api/maps.json`)).json();
    suite.session = await openPage(suite.browser, { viewport: { width: 600, height: 800 } });
    const { page } = suite.session;
    const framesDrawn = new Set();
    page.on('request', (req) => {
      const hit = TILE.exec(new URL(req.url()).pathname);
      if (hit) framesDrawn.add(Number(hit[1]));
    });
    await storeValues(page, suite.server.baseUrl, storedSession(user));
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/tabs/map');
    await splashGone(page);

    await changeAddressInPlace(page, '/weather?subpage=rainviewer');
    await page.locator(`${MAP} canvas`).waitFor({ state: 'visible', timeout: 20000 });
    const label = page.locator('[data-testid=radar-time]');
    const progress = page.locator('[role=progressbar]');
    await label.waitFor({ timeout: 10000 });
    assert.equal(await progress.getAttribute('aria-valuemax'), String(frames.length));

    // a few frames go by: each one's tiles are asked for, and the label changes with them
    const labels = new Set([await label.textContent()]);
    while (labels.size < 4) {
      await page
        .waitForFunction(
          (seen) => !seen.includes(document.querySelector('[data-testid=radar-time]')?.textContent),
          [...labels],
          { timeout: 5000 },
        )
        .catch((failure) => {
          throw new Error(`the label stopped at ${[...labels].join(', ')}`, { cause: failure });
        });
      labels.add(await label.textContent());
    }
    assert.ok(labels.size >= 4, `the label moved on: ${[...labels].join(', ')}`);
    for (const text of labels) assert.match(text.trim(), LABEL);
    assert.ok(framesDrawn.size >= 3, `tiles of several frames: ${[...framesDrawn].join(', ')}`);
    assert.ok(
      [...framesDrawn].every((id) => frames.includes(id)),
      'only listed frames are drawn',
    );

    // the rain lies over the fields: most of the map shows radar colours rather than bare land
    const box = await page.locator(MAP).boundingBox();
    const points = [];
    for (let i = 1; i < 10; i++)
      for (let j = 1; j < 10; j++) points.push([(box.width * i) / 10, (box.height * j) / 10]);
    await page.screenshot({ path: resolve(shotDir, 'weather-radar.png') });
    const png = await page.locator(MAP).screenshot();
    const colours = await coloursAt(page, png, points);
    const rainy = colours.filter((colour) => !near(colour, LAND, 12)).length;
    assert.ok(rainy > points.length / 2, `radar over the map (${rainy} of ${points.length} points)`);

    await page.locator('#rainviewer-pause-icon').click();
    await page.locator('#rainviewer-continue-icon').waitFor();
    await swapLanded(page);
    const held = { text: await label.textContent(), at: await progress.getAttribute('aria-valuenow') };
    // frames move on once a second: a pause is seen to hold over more than two of them
    const moved = await page
      .waitForFunction(
        ({ text, at }) =>
          document.querySelector('[data-testid=radar-time]')?.textContent !== text ||
          document.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow') !== at,
        held,
        { timeout: 2500 },
      )
      .then(
        () => true,
        () => false,
      );
    assert.deepEqual(
      { text: await label.textContent(), at: await progress.getAttribute('aria-valuenow') },
      held,
      'paused: the frame and its label stay',
    );
    assert.equal(moved, false, 'paused: the frame and its label stay');

    await page.locator('#rainviewer-continue-icon').click();
    await page.locator('#rainviewer-pause-icon').waitFor();
    await page.waitForFunction(
      ([selector, before]) => document.querySelector(selector)?.getAttribute('aria-valuenow') !== before,
      ['[role=progressbar]', held.at],
      { timeout: 5000 },
    );

    // back to the list and to the radar again: a new map, going on from the frame reached
    await page.locator('#rainviewer-pause-icon').click();
    await page.locator('#rainviewer-continue-icon').waitFor();
    await swapLanded(page);
    const reached = Number(await progress.getAttribute('aria-valuenow'));
    await page.locator('#weather-close-rainviewer-btn').click();
    await page.locator('#weather-open-rainviewer-btn').waitFor();
    assert.equal(await page.locator(MAP).count(), 0, 'the list view has no radar map');
    await page.locator('#weather-open-rainviewer-btn').click();
    await page.locator(`${MAP} canvas`).waitFor({ state: 'visible', timeout: 20000 });
    await page.locator('#rainviewer-continue-icon').waitFor();
    assert.equal(Number(await progress.getAttribute('aria-valuenow')), reached, 'the frame position stays');
  });
});
