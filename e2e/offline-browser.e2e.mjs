// Offline mode in a browser whose connection is lost later in the same run: the maps are taken
// offline with the connection up, then the connection is cut and the offline home, the VRA list
// and a map's detail must still open, show their pictures and go back, with nothing left to load.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import { onPath, screen, splashGone, storeValues, storedSession } from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');

/** The pictures of the page that did not load (an `img` done without a size). */
const brokenPictures = (page) =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll('img')].filter((img) => img.getAttribute('src'));
    return all.filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.getAttribute('src'));
  });

/** Resolves once no request of the page has been under way for half a second. */
function networkQuiet(page) {
  const open = new Set();
  let last = Date.now();
  const track = (request) => {
    open.add(request);
    last = Date.now();
  };
  const done = (request) => {
    open.delete(request);
    last = Date.now();
  };
  page.on('request', track);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (open.size === 0 && Date.now() - last > 500 && page.url().endsWith('/offline-home')) {
        clearInterval(timer);
        page.off('request', track);
        resolve();
      }
    }, 100);
  });
}

describe('offline mode in a browser without connection', () => {
  // the browser asks for the tab's icon again on each change of address: not a screen's picture
  const suite = browserSuite({
    shotDir,
    ignoring: [/^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/],
  });

  const readyMaps = async () => {
    const reply = await fetch(`${suite.server.baseUrl}/v2/api/vra/list`, {
      headers: { authorization: `Bearer ${suite.user.AuthToken}`, 'x-session-token': suite.user.Token },
    });
    const envelope = await reply.json();
    return envelope.Data.filter((map) => map.State === 1511);
  };

  it('walks the offline home, the VRA list and a detail after the connection is cut', async () => {
    const [map] = await readyMaps();
    assert.ok(map, 'the demo farmer has a ready map');

    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page, context } = suite.session;
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/account-offline-setup');
    await splashGone(page);
    await page.locator('#tools-page-item-vra-maps').click();
    await onPath(page, '/account-offline-setup/items-list');
    await page.locator(`#offline-item-select-btn-${map.Id}`).click();
    await page.locator('#offline-confirm-selections-btn').click();
    const quiet = networkQuiet(page);
    await page.locator('#alert-offline_activate_alert_confirm_btn').click();
    await onPath(page, '/offline-home');
    const home = screen(page, 'velka-offline-home');
    await home.locator('#tools-page-item-vra-maps img').waitFor();
    // what offline mode loads for its screens is in before the connection goes
    await quiet;

    await context.setOffline(true);
    const requests = [];
    page.on('request', (request) => {
      if (!request.url().startsWith('data:') && !request.url().startsWith('blob:'))
        requests.push(request.url());
    });

    await home.locator('#tools-page-item-vra-maps').click();
    await onPath(page, '/vra-maps');
    const row = page.locator(`velka-vra-maps [data-vra-id="${map.Id}"]`);
    await row.waitFor();
    await settle(page);
    assert.deepEqual(await brokenPictures(page), [], 'every picture of the list shows');
    await page.screenshot({ path: join(shotDir, 'offline-browser-list.png') });

    await row.click();
    await screen(page, 'velka-vra-details').locator(`[data-vra-id="${map.Id}"]`).waitFor();
    await page.locator('velka-vra-details canvas').waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    assert.deepEqual(await brokenPictures(page), [], 'every picture of the detail shows');
    await page.screenshot({ path: join(shotDir, 'offline-browser-detail.png') });

    // back to the list, and back again to the offline home
    await page.locator('velka-vra-details app-back-button').click();
    await onPath(page, '/vra-maps');
    await page.locator('velka-vra-maps app-back-button').click();
    await onPath(page, '/offline-home');
    await screen(page, 'velka-offline-home').locator('#tools-page-item-vra-maps').waitFor();
    assert.deepEqual(await brokenPictures(page), [], 'every picture of the offline home shows');
    assert.equal(await page.locator('#network-alert-retry-btn').count(), 0, 'no connection notice');
    assert.deepEqual(requests, [], 'nothing was asked of the network');
  });
});
