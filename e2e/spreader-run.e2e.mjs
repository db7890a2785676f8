// A spreader run along a ready VRA map: from the map's detail page the spreader is calibrated, the
// run starts, the tractor drives across zones of different rates, pauses, goes on and leaves. The
// controller is the development build's stand-in; the phone's positions are told by the page
// through the development build's scripted positions, since a browser's emulated positions carry
// no speed and the run takes a position only when the phone reports it moving.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devDistDir, openPage } from './support/harness.mjs';
import { changeAddressInPlace, onPath, splashGone, storeValues, storedSession } from './support/flows.mjs';
import { driveThroughZoneRates, mapWithoutRun } from './support/spreader.mjs';
import { browserSuite } from './support/suite.mjs';

const simulator = (page, fn, arg) => page.evaluate(fn, arg);
const rateWrites = (page) =>
  simulator(page, () => window.velkaSpreaderSimulator.written('write').filter(([address]) => address === 1));

describe('spreader run', () => {
  const suite = browserSuite({ staticDir: devDistDir });

  it('writes each zone rate at each crossing, pauses, goes on and closes both sides before it leaves', async () => {
    const map = await mapWithoutRun(suite.server.baseUrl, suite.user);
    const { raster, latitude, drive, expected, rateOf } = await driveThroughZoneRates(
      suite.server.baseUrl,
      suite.user,
      map,
    );

    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page } = suite.session;
    await page.addInitScript(
      (start) => {
        localStorage.setItem('velka.ble-simulator', 'on');
        localStorage.setItem('velka.geolocation-script', 'on');
        window.velkaGeolocationStart = start;
      },
      { latitude, longitude: drive[0], speed: 3, heading: 90 },
    );
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('ion-tab-bar').waitFor();
    const detail = `/vra-maps/${map.TempFarmAttId}/vra-details/${map.Id}`;
    await changeAddressInPlace(page, detail);
    await onPath(page, detail);

    // calibrate
    await page.locator('#vra-detail-open-vador-btn').click();
    await onPath(page, `/vra-maps/vador-app/${map.Id}`);
    await page.waitForFunction(() => document.querySelector('#vador-calibration-left input')?.value === '70');
    await page.locator('#vador-spreader-save-btn').click();
    await page.locator('#vador-spreader-apply-continue-btn').waitFor({ timeout: 15000 });
    await page.locator('#vador-spreader-apply-continue-btn').click();

    // the map has loaded with the tractor on it; the controller drives at 10 km/h with a fix
    const start = page.locator('#start-vador-vra-application-btn');
    await page.waitForFunction(
      () =>
        document.querySelector('#start-vador-vra-application-btn')?.getAttribute('aria-disabled') !==
          'true' && !document.querySelector('#start-vador-vra-application-btn')?.disabled,
    );
    await page.locator('#vador-device-id').waitFor({ state: 'attached' });
    await simulator(page, () => window.velkaSpreaderSimulator.setSpeed(10));
    await page.locator('#vador-speed bdi').filter({ hasText: /^10\s/ }).waitFor();
    const before = (await rateWrites(page)).length;
    await start.click();
    await page.locator('#pause-vador-vra-application-btn').waitFor();

    const move = (longitude) =>
      page.evaluate(
        ([lng, lat]) =>
          window.velkaGeolocationScript.moveTo({ latitude: lat, longitude: lng, speed: 3, heading: 90 }),
        [longitude, latitude],
      );
    const writtenSince = async () => (await rateWrites(page)).slice(before).map(([, value]) => value);
    const half = Math.floor(drive.length / 2);
    const seen = [];
    for (const longitude of drive.slice(0, half)) {
      await move(longitude);
      const rate = rateOf(raster.at(longitude, latitude));
      if (rate !== null && rate !== seen.at(-1)) {
        seen.push(rate);
        await page.waitForFunction(
          ([from, count]) =>
            window.velkaSpreaderSimulator.written('write').filter(([address]) => address === 1).length -
              from >=
            count,
          [before, seen.length],
        );
      }
    }
    assert.deepEqual(await writtenSince(), seen);

    // pause and go on where the tractor stands: no new write in the same zone. A press counts once
    // the controller reports it, so pause only after the sides were reported open
    await page.waitForFunction(() =>
      ['#vador-left-actuator-toggle', '#vador-right-actuator-toggle'].every(
        (id) => document.querySelector(id)?.checked === true,
      ),
    );
    await page.locator('#pause-vador-vra-application-btn').click();
    // the controller reports both sides closed; Continue inside the field opens them again
    await page.waitForFunction(() =>
      ['#vador-left-actuator-toggle', '#vador-right-actuator-toggle'].every(
        (id) => document.querySelector(id)?.checked === false,
      ),
    );
    await page.locator('#continue-vador-vra-application-btn').click();
    await page.locator('#pause-vador-vra-application-btn').waitFor();
    for (const longitude of drive.slice(half)) {
      await move(longitude);
      const rate = rateOf(raster.at(longitude, latitude));
      if (rate !== null && rate !== seen.at(-1)) {
        seen.push(rate);
        await page.waitForFunction(
          ([from, count]) =>
            window.velkaSpreaderSimulator.written('write').filter(([address]) => address === 1).length -
              from >=
            count,
          [before, seen.length],
        );
      }
    }
    assert.deepEqual(seen, expected);
    assert.deepEqual(await writtenSince(), expected);

    // both sides opened inside the field, as the controller reports them; leaving closes them
    // before the link ends
    await page.waitForFunction(
      () =>
        window.velkaSpreaderSimulator.registers.get(8266) >= 256 &&
        window.velkaSpreaderSimulator.registers.get(8265) >= 256,
    );
    await page.waitForFunction(() =>
      ['#vador-left-actuator-toggle', '#vador-right-actuator-toggle'].every(
        (id) => document.querySelector(id)?.checked === true,
      ),
    );
    await page.evaluate(() => {
      const sim = window.velkaSpreaderSimulator;
      const disconnect = sim.disconnect.bind(sim);
      window.statesAtDisconnect = [];
      sim.disconnect = (id) => {
        window.statesAtDisconnect.push([sim.registers.get(8266), sim.registers.get(8265)]);
        return disconnect(id);
      };
    });
    await page.locator('velka-vador-application ion-button#app-back-btn').click();
    await page.locator('#alert-vador-app-exit-confirm-btn').click();
    await page.waitForFunction(() => window.statesAtDisconnect?.length > 0, null, { timeout: 10000 });
    assert.deepEqual(await page.evaluate(() => window.statesAtDisconnect), [[255, 255]]);
    const presses = (await simulator(page, () => window.velkaSpreaderSimulator.written('write')))
      .filter(([address]) => address === 8268 || address === 8267)
      .slice(-2);
    assert.deepEqual(presses, [
      [8268, 1],
      [8267, 1],
    ]);
  });
});
