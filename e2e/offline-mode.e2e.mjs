// Offline mode as the demo farmer uses it: two VRA maps taken offline from the setup screens,
// the app started again straight into the offline home, the maps opened from there without a
// single call to the back end, and the way back online.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import {
  followRequests,
  onPath,
  screen,
  splashGone,
  storeValues,
  storedSession,
  storedValue,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
/** The calls of the app to the back end, as opposed to its own files. */
const isBackEndCall = (url) => /^\/(v2\/)?api\//.test(new URL(url).pathname);

describe('offline mode', () => {
  const suite = browserSuite({ shotDir });

  const readyMaps = async () => {
    const reply = await fetch(`${suite.server.baseUrl}/v2/api/vra/list`, {
      headers: { authorization: `Bearer ${suite.user.AuthToken}`, 'x-session-token': suite.user.Token },
    });
    const envelope = await reply.json();
    assert.equal(envelope.IsSuccess, true, envelope.Message);
    return envelope.Data.filter((map) => map.State === 1511);
  };

  it('takes two maps offline, restarts into the offline home, opens them locally and returns online', async () => {
    const maps = (await readyMaps()).slice(0, 2);
    assert.equal(maps.length, 2, 'the demo farmer has two ready maps');

    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/account-offline-setup');
    await splashGone(page);

    await page.locator('#tools-page-item-vra-maps').click();
    await onPath(page, '/account-offline-setup/items-list');
    const confirm = page.locator('#offline-confirm-selections-btn');
    assert.notEqual(await confirm.getAttribute('disabled'), null, 'nothing chosen yet');
    // chosen in the reverse of the list order: they are stored in the list order
    for (const map of [...maps].reverse()) {
      await page.locator(`#offline-item-select-btn-${map.Id}`).click();
      await page.locator(`#offline-item-remove-btn-${map.Id}`).waitFor();
    }
    await page.screenshot({ path: join(shotDir, 'offline-mode-pick-list.png') });
    await confirm.click();
    const quiet = followRequests(page);
    await page.locator('#alert-offline_activate_alert_confirm_btn').click();
    await onPath(page, '/offline-home');
    // the offline screens' code and pictures load as offline mode starts: the restart waits
    await quiet(500, 15000);

    const record = await storedValue(page, 'app_offline_status');
    assert.equal(record.IsOffline, true);
    assert.deepEqual(record.SelectedOfflinePages, ['vra-maps']);
    assert.match(record.StartDate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const data = await storedValue(page, 'app_offline_data');
    assert.deepEqual(
      data['vra-maps'].map((map) => map.Id),
      maps.map((map) => map.Id),
    );
    assert.ok(data['vra-maps'].every((map) => Array.isArray(map.Zones) && map.Zones.length > 0));
    assert.deepEqual(
      data.farms.map((field) => field.TempFarmAttId).sort(),
      [...new Set(maps.map((map) => map.TempFarmAttId))].sort(),
    );

    // the app starts again: from now on nothing may reach the back end
    const calls = [];
    page.on('request', (request) => {
      if (isBackEndCall(request.url())) calls.push(request.url());
    });
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/offline-home', 15000);
    await splashGone(page);
    await page.screenshot({ path: join(shotDir, 'offline-mode-home.png') });
    await page.locator('#tools-page-item-vra-maps').click();
    await onPath(page, '/vra-maps');
    await screen(page, 'velka-vra-maps').waitFor();
    const listed = page.locator('velka-vra-maps [data-vra-id]');
    await listed.first().waitFor();
    const ids = await listed.evaluateAll((rows) => rows.map((row) => Number(row.dataset.vraId)));
    assert.deepEqual(ids.sort(), maps.map((map) => map.Id).sort(), 'the stored maps are listed');
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'offline-mode-vra-maps.png') });
    // a screen that needs the server leads back to the offline home
    await page.goto(suite.server.baseUrl + '/account-offline-setup');
    await onPath(page, '/offline-home', 15000);
    await splashGone(page);
    assert.deepEqual(calls, [], 'no call to the back end in offline mode');

    await page.locator('#offline-home-return-online-btn').click();
    await page.locator('#alert-return_online_confirm_btn').click();
    await onPath(page, '/tabs/map', 15000);
    assert.equal(await storedValue(page, 'app_offline_status'), undefined);
    assert.equal(await storedValue(page, 'app_offline_data'), undefined);
    // online again: the app asks the back end for the fields once more
    await page.waitForRequest((request) => isBackEndCall(request.url()), { timeout: 10000 });
  });
});
