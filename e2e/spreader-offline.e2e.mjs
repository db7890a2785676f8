// A spreader run in offline mode: a ready map is taken offline, the run is driven on the offline
// screen (the phone's map drawn by the development build's stand-in) with the connection cut, and
// its log reaches the back end once the app is online again. Development build only: the
// controller, the phone's positions and the phone's map are its stand-ins.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devDistDir, openPage } from './support/harness.mjs';
import { followRequests, onPath, screen, splashGone, storeValues, storedSession } from './support/flows.mjs';
import {
  assertSamePath,
  withoutRepeats,
  calibrate,
  driveAcross,
  loggedBatches,
  mapWithoutRun,
  moveTo,
  pathOf,
  useSimulators,
  waitForBatches,
} from './support/spreader.mjs';
import { browserSuite } from './support/suite.mjs';

const END = 1697;
const OFFLINE_SCREEN = 'velka-vador-application-offline';
const isBackEndCall = (url) => /^\/(v2\/)?api\//.test(new URL(url).pathname);

describe('spreader run offline', () => {
  const suite = browserSuite({
    staticDir: devDistDir,
    ignoring: [/^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/],
  });

  it('drives a run offline and sends its log once the app is online again', async () => {
    const { baseUrl } = suite.server;
    const map = await mapWithoutRun(baseUrl, suite.user);
    const { latitude, longitudes } = await driveAcross(baseUrl, map, 8);
    const driven = longitudes.map((longitude) => [longitude, latitude]);

    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page, context } = suite.session;
    await useSimulators(
      page,
      { latitude, longitude: longitudes[0], speed: 3, heading: 90 },
      { 'velka.native-map-stand-in': 'on' },
    );
    await storeValues(page, baseUrl, storedSession(suite.user));
    await page.goto(baseUrl + '/account-offline-setup');
    await splashGone(page);
    await page.locator('#tools-page-item-vra-maps').click();
    await onPath(page, '/account-offline-setup/items-list');
    await page.locator(`#offline-item-select-btn-${map.Id}`).click();
    await page.locator('#offline-confirm-selections-btn').click();
    const quiet = followRequests(page);
    await page.locator('#alert-offline_activate_alert_confirm_btn').click();
    await onPath(page, '/offline-home');
    await quiet(500, 15000);

    const home = screen(page, 'velka-offline-home');
    await home.locator('#tools-page-item-vra-maps').click();
    await onPath(page, '/vra-maps');
    await page.locator(`velka-vra-maps [data-vra-id="${map.Id}"]`).click();
    await screen(page, 'velka-vra-details').locator(`[data-vra-id="${map.Id}"]`).waitFor();
    await page.locator('#vra-detail-open-vador-btn').click();
    await onPath(page, `/vra-maps/vador-app-offline/${map.Id}`);
    await calibrate(page, OFFLINE_SCREEN);
    // the phone's map is built and holds the tractor
    await page.waitForFunction(() =>
      window.velkaNativeMap?.calls.some((call) => call.operation === 'addOrUpdateMarker'),
    );

    // the connection goes: nothing of the run may reach the network
    await context.setOffline(true);
    const calls = [];
    page.on('request', (request) => {
      if (isBackEndCall(request.url())) calls.push(request.url());
    });
    await page.evaluate(() => window.velkaSpreaderSimulator.setSpeed(10));
    await page.locator('#vador-speed bdi').filter({ hasText: /^10\s/ }).waitFor();
    await page.locator('#start-vador-vra-application-btn').click();
    await page.locator('#pause-vador-vra-application-btn').waitFor();
    const lines = () =>
      page.evaluate(() =>
        window.velkaNativeMap.calls
          .filter((c) => c.operation === 'addLineString' && c.options.lineStringId === 'vador-tractor-line')
          .map((c) => c.options.geoJson),
      );
    for (const longitude of longitudes.slice(1)) {
      await moveTo(page, longitude, latitude);
      // the line sent last ends where the phone now stands
      await page.waitForFunction(
        (lng) =>
          window.velkaNativeMap.calls
            .filter((c) => c.operation === 'addLineString' && c.options.lineStringId === 'vador-tractor-line')
            .at(-1)
            ?.options.geoJson.at(-1)?.[0] === lng,
        longitude,
      );
    }
    // the location loop may hear the starting place again before the first move: the phone's map
    // keeps every point, so a repeated one is left out of the comparison
    assertSamePath(withoutRepeats((await lines()).at(-1)), driven, 'the drawn path');

    // Complete offline keeps the end with the run's log; the screen stays
    await page.locator('#complete-vador-vra-application-btn').click();
    await page.locator(`${OFFLINE_SCREEN} ion-button#app-back-btn`).click();
    await page.locator('#alert-vador-app-exit-confirm-btn').click();
    await screen(page, 'velka-vra-details').locator(`[data-vra-id="${map.Id}"]`).waitFor();
    assert.deepEqual(calls, [], 'no call to the back end while offline');
    assert.deepEqual(await loggedBatches(baseUrl, suite.user, map), [], 'nothing logged yet');

    // online again: the connection is back and the app leaves offline mode
    await context.setOffline(false);
    await page.locator('velka-vra-details app-back-button').click();
    await onPath(page, '/vra-maps');
    await page.locator('velka-vra-maps app-back-button').click();
    await onPath(page, '/offline-home');
    await page.locator('#offline-home-return-online-btn').click();
    await page.locator('#alert-return_online_confirm_btn').click();
    await onPath(page, '/tabs/map', 15000);

    const batches = await waitForBatches(baseUrl, suite.user, map, (all) =>
      all.some((batch) => batch.Data.some((entry) => entry.Status === END)),
    );
    const last = batches.at(-1);
    assert.equal(last.Data.at(-1).Status, END);
    assertSamePath(withoutRepeats(pathOf(last)), driven, 'the recorded path');
    const { Coords } = last.Data.at(-1).LatestPosition;
    assertSamePath([[Coords.Longitude, Coords.Latitude]], driven.slice(-1), 'the end entry');
  });
});
