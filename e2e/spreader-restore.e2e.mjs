// A spreader run that is left and opened again: the tractor drives a short stretch across a ready
// map, pauses and leaves (the entries go to the back end); opened again from the map's detail, the
// run page shows the path the back end recorded as a paused run, ready to go on or complete.
// Development build only: the controller and the phone's positions are its stand-ins.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devDistDir, openPage } from './support/harness.mjs';
import { changeAddressInPlace, onPath, splashGone, storeValues, storedSession } from './support/flows.mjs';
import {
  assertSamePath,
  calibrate,
  driveAcross,
  mapWithoutRun,
  moveTo,
  pathOf,
  useSimulators,
  waitForBatches,
} from './support/spreader.mjs';
import { browserSuite } from './support/suite.mjs';

const START = 1695;
const RUNNING = 1698;

/** What the run page's controller holds and draws, read through the development build's debug hooks. */
const shownRun = (page) =>
  page.evaluate(() => {
    const screen = window.ng.getComponent(document.querySelector('velka-vador-application'));
    return {
      path: screen.run.previousCoordinates.map((p) => [p[0], p[1]]),
      hasPath: screen.run.hasPath(),
      buttons: screen.run.buttons(),
    };
  });

describe('spreader run restore', () => {
  const suite = browserSuite({ staticDir: devDistDir });

  it('opens a paused run again with the path it drove', async () => {
    const { baseUrl } = suite.server;
    const map = await mapWithoutRun(baseUrl, suite.user);
    const { latitude, longitudes } = await driveAcross(baseUrl, map, 12);
    const driven = longitudes.map((longitude) => [longitude, latitude]);

    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page } = suite.session;
    await useSimulators(page, { latitude, longitude: longitudes[0], speed: 3, heading: 90 });
    await storeValues(page, baseUrl, storedSession(suite.user));
    await page.goto(baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('ion-tab-bar').waitFor();
    const detail = `/vra-maps/${map.TempFarmAttId}/vra-details/${map.Id}`;
    await changeAddressInPlace(page, detail);
    await onPath(page, detail);

    const open = page.locator('#vra-detail-open-vador-btn');
    await open.click();
    await onPath(page, `/vra-maps/vador-app/${map.Id}`);
    await calibrate(page);
    await page.locator('#vador-device-id').waitFor({ state: 'attached' });
    await page.waitForFunction(
      () =>
        document.querySelector('#start-vador-vra-application-btn')?.getAttribute('aria-disabled') !== 'true',
    );
    await page.evaluate(() => window.velkaSpreaderSimulator.setSpeed(10));
    await page.locator('#vador-speed bdi').filter({ hasText: /^10\s/ }).waitFor();
    await page.locator('#start-vador-vra-application-btn').click();
    await page.locator('#pause-vador-vra-application-btn').waitFor();
    for (const longitude of longitudes.slice(1)) {
      await moveTo(page, longitude, latitude);
      await page.waitForFunction(
        (n) =>
          window.ng.getComponent(document.querySelector('velka-vador-application')).run.previousCoordinates
            .length === n,
        driven.indexOf(driven.find(([lng]) => lng === longitude)) + 1,
      );
    }
    assertSamePath((await shownRun(page)).path, driven, 'the path while driving');

    // no entry at Pause: the entries buffered so far go out as the page is left
    await page.locator('#pause-vador-vra-application-btn').click();
    await page.locator('#continue-vador-vra-application-btn').waitFor();
    await page.locator('velka-vador-application ion-button#app-back-btn').click();
    await page.locator('#alert-vador-app-exit-confirm-btn').click();
    await onPath(page, detail);
    const [batch] = await waitForBatches(baseUrl, suite.user, map, (all) => all.length > 0);
    const recorded = pathOf(batch);
    assertSamePath(recorded, driven, 'the recorded path');
    // an entry for each position in a zone (a position reported again makes another), in order
    const at = batch.Data.map(({ LatestPosition: { Coords } }) =>
      driven.findIndex(
        ([lng, lat]) => Math.abs(lng - Coords.Longitude) < 1e-8 && Math.abs(lat - Coords.Latitude) < 1e-8,
      ),
    );
    assert.deepEqual([...new Set(at)], [...driven.keys()].slice(1), `the logged positions: ${at}`);
    assert.deepEqual(
      at,
      [...at].sort((x, y) => x - y),
    );
    assert.ok(batch.Data.every((entry) => entry.Status === RUNNING || entry.Status === START));

    // opened again at once, while the visit left may still be confirming the closed sides: the
    // recorded path, a paused run (Continue and Complete, no Start)
    await open.click();
    await onPath(page, `/vra-maps/vador-app/${map.Id}`);
    await calibrate(page);
    await page.locator('#continue-vador-vra-application-btn').waitFor();
    await page.locator('#complete-vador-vra-application-btn').waitFor();
    assert.equal(await page.locator('#start-vador-vra-application-btn').count(), 0);
    assert.equal(await page.locator('#pause-vador-vra-application-btn').count(), 0);
    const shown = await shownRun(page);
    assert.equal(shown.buttons, 'paused');
    assert.equal(shown.hasPath, true);
    assertSamePath(shown.path, recorded, 'the restored path');
  });
});
