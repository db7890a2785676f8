// A spreader run driven from the browser as the README says: the development build's stand-in
// controller and scripted positions, and nothing else. The stand-in measures the speed of each
// scripted position, so a drive at 3 m/s across the demo map's zones is active and writes each
// zone's rate as the tractor enters it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devDistDir, openPage } from './support/harness.mjs';
import { changeAddressInPlace, onPath, splashGone, storeValues, storedSession } from './support/flows.mjs';
import {
  calibrate,
  driveThroughZoneRates,
  mapWithoutRun,
  moveTo,
  useSimulators,
} from './support/spreader.mjs';
import { browserSuite } from './support/suite.mjs';

const APPLICATION_AMOUNT = 1;

const rateWrites = (page) =>
  page.evaluate(
    (address) =>
      window.velkaSpreaderSimulator
        .written('write')
        .filter(([to]) => to === address)
        .map(([, value]) => value),
    APPLICATION_AMOUNT,
  );

describe('spreader run driven by scripted positions', () => {
  const suite = browserSuite({ staticDir: devDistDir });

  it('is active at the positions’ own speed and writes the rate at each zone change', async () => {
    const { baseUrl } = suite.server;
    const map = await mapWithoutRun(baseUrl, suite.user);
    const { raster, latitude, drive, expected, rateOf } = await driveThroughZoneRates(
      baseUrl,
      suite.user,
      map,
    );

    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page } = suite.session;
    await useSimulators(page, { latitude, longitude: drive[0], speed: 3, heading: 90 });
    await storeValues(page, baseUrl, storedSession(suite.user));
    await page.goto(baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('ion-tab-bar').waitFor();
    const detail = `/vra-maps/${map.TempFarmAttId}/vra-details/${map.Id}`;
    await changeAddressInPlace(page, detail);
    await onPath(page, detail);

    await page.locator('#vra-detail-open-vador-btn').click();
    await onPath(page, `/vra-maps/vador-app/${map.Id}`);
    await calibrate(page);
    await page.locator('#vador-device-id').waitFor({ state: 'attached' });
    const start = page.locator('#start-vador-vra-application-btn');
    await page.waitForFunction(
      () =>
        document.querySelector('#start-vador-vra-application-btn')?.getAttribute('aria-disabled') !==
          'true' && !document.querySelector('#start-vador-vra-application-btn')?.disabled,
    );
    // the controller has identified itself: no note that writes are held
    assert.equal(await page.locator('#vador-controller-unidentified').count(), 0);

    // no speed is set on the stand-in: it reports the scripted 3 m/s as 10.8 km/h
    await moveTo(page, drive[0], latitude);
    await page
      .locator('#vador-speed bdi')
      .filter({ hasText: /^10\.8\s/ })
      .waitFor();
    const before = (await rateWrites(page)).length;
    await start.click();
    await page.locator('#pause-vador-vra-application-btn').waitFor();

    const seen = [];
    for (const longitude of drive) {
      await moveTo(page, longitude, latitude);
      const rate = rateOf(raster.at(longitude, latitude));
      if (rate === null || rate === seen.at(-1)) continue;
      seen.push(rate);
      // the rate of the zone just entered reaches the stand-in before the tractor goes on
      await page.waitForFunction(
        ([address, from, count]) =>
          window.velkaSpreaderSimulator.written('write').filter(([to]) => to === address).length - from >=
          count,
        [APPLICATION_AMOUNT, before, seen.length],
      );
    }
    assert.deepEqual(seen, expected);
    assert.deepEqual((await rateWrites(page)).slice(before), expected);
    assert.equal(await page.locator('#vador-speed.danger, #vador-amount.danger').count(), 0);
  });
});
