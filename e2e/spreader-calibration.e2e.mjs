// Calibrating the spreader before a run: from a ready VRA map's spreader entry the dialog connects
// to the controller, sets its working width, runs a calibration to its end and hands the values to
// the run page, which asks the controller for its reports. Browsers have no Bluetooth LE here, so this runs on the development build against
// its stand-in controller; the production bundle is checked to carry none of it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devDistDir, openPage } from './support/harness.mjs';
import {
  changeAddressInPlace,
  onPath,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const simulatorWrites = (page, kind) => page.evaluate((k) => window.velkaSpreaderSimulator.written(k), kind);

describe('spreader calibration', () => {
  const suite = browserSuite({ staticDir: devDistDir });

  it('connects, sets the width, calibrates and hands the values to the run page', async () => {
    const maps = await signedInCall(suite.server.baseUrl, suite.user, 'v2/api/vra/list?id=0&tempFarmAttId=0');
    // a map with an earlier run reopens with that run (paused or completed), not with Start
    const runs = await Promise.all(
      maps.map((m) => signedInCall(suite.server.baseUrl, suite.user, `v2/api/vra/vramap/log/${m.Id}`)),
    );
    const map = maps.find((m, i) => m.State === 1511 && !runs[i].length);
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page } = suite.session;
    await page.addInitScript(() => localStorage.setItem('velka.ble-simulator', 'on'));
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('ion-tab-bar').waitFor();
    const detail = `/vra-maps/${map.TempFarmAttId}/vra-details/${map.Id}`;
    await changeAddressInPlace(page, detail);
    await onPath(page, detail);

    await page.locator('#vra-detail-open-vador-btn').click();
    await onPath(page, `/vra-maps/vador-app/${map.Id}`);
    // connected: the controller's width (12) and calibration values (70) are read back
    const option = (width) => page.locator(`#vador-calibration-width-option-${width}`);
    await page.waitForFunction(() =>
      document.querySelector('#vador-calibration-width-option-12')?.classList.contains('selected'),
    );
    await page.waitForFunction(() => document.querySelector('#vador-calibration-left input')?.value === '70');

    await option(18).click();
    await page.waitForFunction(() =>
      document.querySelector('#vador-calibration-width-option-18')?.classList.contains('selected'),
    );
    const presses = (await simulatorWrites(page, 'write')).filter(([address]) => address === 8262);
    assert.equal(presses.length, 2);

    await page.locator('#vador-calibration-left input').fill('95');
    await page.locator('#vador-calibration-right input').fill('130');
    // out of the 70-120 range: the hint turns red and the calibration cannot start
    await page.waitForFunction(() => document.querySelector('#vador-spreader-save-btn')?.disabled === true);
    assert.equal(await page.locator('.vador-calibration-hint.danger').count(), 1);
    await page.locator('#vador-calibration-right input').fill('100');
    await page.waitForFunction(() => document.querySelector('#vador-spreader-save-btn')?.disabled === false);
    await page.locator('#vador-spreader-save-btn').click();

    await page
      .locator('#vador-calibration-estimated-time b')
      .filter({ hasText: /^00:0\d$/ })
      .waitFor();
    await page.locator('#vador-spreader-apply-continue-btn').waitFor({ timeout: 15000 });
    const writes = await simulatorWrites(page, 'write');
    for (const expected of [
      [6, 95],
      [7, 100],
      [1, map.PlannedAverageDose],
      [8272, 1],
    ]) {
      assert.ok(
        writes.some((write) => write[0] === expected[0] && write[1] === expected[1]),
        `wrote ${expected}`,
      );
    }

    await page.locator('#vador-spreader-apply-continue-btn').click();
    // the run page takes over: the controller is asked for its reports with both actuator states
    await page.locator('#start-vador-vra-application-btn').waitFor();
    await page.waitForFunction(() =>
      window.velkaSpreaderSimulator
        .written('ReadArray')
        .some((list) => list.join() === '2,9,8274,4,5,1,8266,8265'),
    );
  });
});
