// Leaving a live spreader run, every way the app can be left: Back, a tab, a tapped notification,
// a link that opens the app, Complete, Completed and the offline screen's Back. Whichever way, once
// the navigation has completed the controller reports both sides closed before the link ends, and
// the run takes no further position, also when the page stays covered in the stack. Pause and
// Back right after Continue close what Continue opened though the controller has not reported it
// yet. Development build only: the controller, the phone's positions and the phone's map are its
// stand-ins.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { devDistDir, openPage, settle } from './support/harness.mjs';
import {
  changeAddressInPlace,
  followRequests,
  onPath,
  openAppWithAddress,
  screen,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
} from './support/flows.mjs';
import { calibrate, driveAcross, mapWithoutRun, moveTo, useSimulators } from './support/spreader.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '..', 'test-results/screenshots');
/**
 * These tag names are used as selectors, both for reaching a screen's component and for scoping
 * its buttons. A tag selector matches the whole name, so ONLINE does not also pick up the offline
 * screen although its name is a prefix of the other.
 */
const ONLINE = 'velka-vador-application';
const OFFLINE = 'velka-vador-application-offline';
const END = 1697;
/**
 * Both states are compared by exact value, in registers 8266 and 8265 and in the states recorded
 * at disconnection.
 */
const CLOSED = 255;
const OPEN = 256;
/**
 * These are write addresses, separate from the registers that hold the sides' states. A press is
 * counted here, while its outcome is read there.
 */
const PRESS_LEFT = 8268;
const PRESS_RIGHT = 8267;

/**
 * Looks at what the page believes. A missing toggle yields undefined, which equals neither true
 * nor false, so the wait goes on until both toggles exist and agree with `open`.
 */
const sidesShown = (page, open) =>
  page.waitForFunction(
    (want) =>
      ['#vador-left-actuator-toggle', '#vador-right-actuator-toggle'].every(
        (id) => document.querySelector(id)?.checked === want,
      ),
    open,
  );
/**
 * Looks at the simulator's registers and not at the page, so it can be satisfied before the
 * toggles follow. Callers that need the page to have caught up wait for sidesShown as well.
 */
const controllerSides = (page, state) =>
  page.waitForFunction(
    (want) =>
      window.velkaSpreaderSimulator.registers.get(8266) === want &&
      window.velkaSpreaderSimulator.registers.get(8265) === want,
    state,
  );
/**
 * Resolves once the button is clicked, not once the page has changed, so the tests wait for the
 * new path or screen before they judge the run.
 */
const confirmLeave = (page) => page.locator('#alert-vador-app-exit-confirm-btn').click();

describe('leaving a spreader run', () => {
  const suite = browserSuite({ staticDir: devDistDir, shotDir });

  /** A ready map, and the drive across it. */
  async function mapAndDrive() {
    const { baseUrl } = suite.server;
    const map = await mapWithoutRun(baseUrl, suite.user);
    // The longitudes are shared out by index: 0 is where the phone starts, 1 and 2 are driven by
    // startRun, and those from 3 on are kept for assertRunEnded. With fewer than four, that last
    // check would move the phone nowhere.
    const drive = await driveAcross(baseUrl, map, 8);
    return { map, ...drive };
  }

  /**
   * The live screen of `map`, calibrated: its map's detail opened from its address, or `byTabs`
   * through the tools tab and the map list, so that the tabs stay in the stack under the run.
   */
  async function openLiveScreen(
    { map, latitude, longitudes },
    { from = '/tabs/map', lang, byTabs = false } = {},
  ) {
    const { baseUrl } = suite.server;
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page } = suite.session;
    await useSimulators(page, { latitude, longitude: longitudes[0], speed: 3, heading: 90 });
    // Without `lang` an empty object is spread, so no language key is stored at all, rather than
    // one holding undefined.
    await storeValues(page, baseUrl, { ...storedSession(suite.user), ...(lang ? { lang } : {}) });
    await page.goto(baseUrl + from);
    await splashGone(page);
    await page.locator('ion-tab-bar').waitFor();
    const detail = `/vra-maps/${map.TempFarmAttId}/vra-details/${map.Id}`;
    if (byTabs) {
      await page.locator('#main_Tools').click();
      await page.locator('#tools-page-item-vra-maps').click();
      await onPath(page, '/vra-maps');
      await page.locator(`velka-vra-maps [data-vra-id="${map.Id}"]`).click();
      await screen(page, 'velka-vra-details').locator(`[data-vra-id="${map.Id}"]`).waitFor();
    } else {
      await changeAddressInPlace(page, detail);
    }
    // Both branches have to arrive at the same detail address, because the button pressed next
    // belongs to that page.
    await onPath(page, detail);
    await page.locator('#vra-detail-open-vador-btn').click();
    await onPath(page, `/vra-maps/vador-app/${map.Id}`);
    await calibrate(page);
    return { page, detail };
  }

  /** Start inside the field: the controller opens both sides, and the tractor drives two steps. */
  async function startRun(page, { latitude, longitudes }, tag = ONLINE) {
    // A missing button counts as not ready, and so does one disabled through either the attribute
    // or the property. The wait ends only when all three conditions are met.
    await page.waitForFunction(() => {
      const start = document.querySelector('#start-vador-vra-application-btn');
      return start && start.getAttribute('aria-disabled') !== 'true' && !start.disabled;
    });
    // Only the online screen is waited on for its device id, and presence in the document is
    // enough; it need not be visible.
    if (tag === ONLINE) await page.locator('#vador-device-id').waitFor({ state: 'attached' });
    await page.evaluate(() => window.velkaSpreaderSimulator.setSpeed(10));
    // The speed must have reached the panel before Start is pressed. The pattern wants whitespace
    // right after the number, so "10 km/h" matches while "100 km/h" and "10.5 km/h" do not.
    await page.locator('#vador-speed bdi').filter({ hasText: /^10\s/ }).waitFor();
    await page.locator('#start-vador-vra-application-btn').click();
    await page.locator('#pause-vador-vra-application-btn').waitFor();
    await controllerSides(page, OPEN);
    await sidesShown(page, true);
    for (const longitude of longitudes.slice(1, 3)) {
      // The length is read before the move and the wait asks only for growth. With 1 point before,
      // 2 or 3 points afterwards both pass, so a position reported twice does no harm, and the
      // next move starts only once this one was taken.
      const before = await pathLength(page, tag);
      await moveTo(page, longitude, latitude);
      await page.waitForFunction(
        ([t, n]) => window.ng.getComponent(document.querySelector(t)).run.previousCoordinates.length > n,
        [tag, before],
      );
    }
    // the run outlives its page: kept to look at after the page is gone
    await page.evaluate((t) => {
      window.liveRun = window.ng.getComponent(document.querySelector(t)).run;
    }, tag);
  }

  // startRun uses this constant although it is declared further down. That works because startRun
  // is called only from the tests, when the describe body has already run.
  const pathLength = (page, tag) =>
    page.evaluate(
      (t) => window.ng.getComponent(document.querySelector(t)).run.previousCoordinates.length,
      tag,
    );

  /** Both sides were reported closed when the link ended, and positions go nowhere any more. */
  async function assertRunEnded(page, { latitude, longitudes }) {
    // The null fills the argument slot of waitForFunction; without it the options would be passed
    // to the page function and the longer timeout would be lost.
    await page.waitForFunction(() => window.velkaSpreaderSimulator.disconnections.length > 0, null, {
      timeout: 15000,
    });
    // The whole list is compared, so a second disconnection fails the check just as a side left
    // open does.
    assert.deepEqual(await page.evaluate(() => window.velkaSpreaderSimulator.disconnections), [
      { left: CLOSED, right: CLOSED },
    ]);
    const after = await page.evaluate(
      ([lat, lngs]) => {
        // Relies on window.liveRun having been stored while the run page was still reachable. A
        // full page load in between would lose it, so the ways of leaving must stay within the
        // same document.
        const run = window.liveRun;
        let appended = 0;
        // The original method is bound first and still called by the wrapper, so counting does not
        // alter what the run does with a point.
        const append = run.appendPoint.bind(run);
        run.appendPoint = (point) => {
          appended++;
          append(point);
        };
        // The phone reports speed 3, as it did while driving, so these positions cannot be passed
        // over merely because the tractor seems to stand still.
        for (const lng of lngs)
          window.velkaGeolocationScript.moveTo({ latitude: lat, longitude: lng, speed: 3, heading: 90 });
        return {
          appended,
          running: run.deviceRunningStatus(),
          loop: run.loopRunning,
          watching: run.watch !== null,
        };
      },
      [latitude, longitudes.slice(3)],
    );
    assert.deepEqual(after, { appended: 0, running: false, loop: false, watching: false });
  }

  // Tests presence in the document, not visibility, since a covered page is still there but
  // hidden.
  const stillStacked = (page, tag = ONLINE) => page.evaluate((t) => document.querySelector(t) !== null, tag);

  it('Back, in Arabic: the panel follows the language', async () => {
    const drive = await mapAndDrive();
    const { page, detail } = await openLiveScreen(drive, { lang: 'ar' });
    await startRun(page, drive);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await page.locator('#vador-speed small', { hasText: 'كم/س' }).waitFor();
    await page.locator('#vador-amount small', { hasText: 'كغ' }).waitFor();
    await settle(page);
    await page.screenshot({ path: resolve(shotDir, 'spreader-live-ar.png') });
    // The selector is scoped to the run's tag because other pages may remain in the document
    // underneath.
    await page.locator(`${ONLINE} ion-button#app-back-btn`).click();
    await confirmLeave(page);
    await onPath(page, detail);
    await assertRunEnded(page, drive);
  });

  it('a tab', async () => {
    const drive = await mapAndDrive();
    const { page } = await openLiveScreen(drive, { byTabs: true });
    await startRun(page, drive);
    // the tab bar stands under the run's page; its button as the tabs take a tap
    await page.locator('#main_Account').dispatchEvent('click');
    await confirmLeave(page);
    await onPath(page, '/tabs/account');
    await assertRunEnded(page, drive);
  });

  it('a tapped notification, and coming back to the covered page starts over', async () => {
    const drive = await mapAndDrive();
    // Starting on the account tab leaves app-account in the stack below the run; the notification
    // is handed in through that component's service.
    const { page } = await openLiveScreen(drive, { from: '/tabs/account', byTabs: true });
    await startRun(page, drive);
    await page.evaluate(() =>
      window.ng
        .getComponent(document.querySelector('app-account'))
        .notificationService.handleNotificationTap({
          actionId: 'tap',
          notification: { data: { RedirectUri: '/notifications' } },
        }),
    );
    await confirmLeave(page);
    await onPath(page, '/notifications');
    assert.ok(await stillStacked(page), 'the run page stays covered in the stack');
    await assertRunEnded(page, drive);

    // back on the covered page: not the stopped run, but the screen's entry again
    await page.locator('velka-notifications app-back-button').click();
    await onPath(page, `/vra-maps/vador-app/${drive.map.Id}`);
    await page.locator('velka-vador-spreader-calibration').waitFor({ state: 'attached' });
    // Reads the run the component holds now, not window.liveRun, which still points at the stopped
    // one. A restored paused run would give 'paused' here.
    assert.equal(
      await page.evaluate(() =>
        window.ng.getComponent(document.querySelector('velka-vador-application')).run.buttons(),
      ),
      'ready',
    );
  });

  it('a link that opens the app', async () => {
    const drive = await mapAndDrive();
    const { page } = await openLiveScreen(drive);
    await startRun(page, drive);
    // The name in the link differs from the route it leads to: "weathers" opens /weather.
    await openAppWithAddress(page, 'com.pelmor.gerbon365://weathers');
    await confirmLeave(page);
    await onPath(page, '/weather');
    assert.ok(await stillStacked(page), 'the run page stays covered in the stack');
    await assertRunEnded(page, drive);
  });

  it('Complete, the detail opened from its address', async () => {
    const drive = await mapAndDrive();
    const { page } = await openLiveScreen(drive);
    await startRun(page, drive);
    await page.locator('#complete-vador-vra-application-btn').click();
    // Complete leads to the map list without the exit confirmation, so confirmLeave would wait
    // here for a button that is not expected.
    await onPath(page, '/vra-maps');
    assert.ok(await stillStacked(page), 'the run page stays covered in the stack');
    await assertRunEnded(page, drive);
  });

  it('Completed, with the sides opened by their toggles', async () => {
    const drive = await mapAndDrive();
    const { map, latitude, longitudes } = drive;
    // Points are in GeoJSON order, longitude first, the reverse of how latitude and longitude are
    // usually spoken.
    const path = longitudes.slice(0, 3).map((longitude) => [longitude, latitude]);
    // The end entry is stored before the screen is opened, so the map is already completed when
    // the app loads it. GeoJson is itself a string inside the JSON body, hence the inner
    // stringify.
    await signedInCall(suite.server.baseUrl, suite.user, 'v2/api/vra/save/vramap/log', {
      method: 'POST',
      body: JSON.stringify({
        Data: [{ VraId: map.Id, Status: END }],
        GeoJson: JSON.stringify({
          type: 'FeatureCollection',
          features: [
            {
              type: 'Feature',
              properties: { name: 'tractor_application_path' },
              geometry: { type: 'LineString', coordinates: path },
            },
          ],
        }),
      }),
    });
    const { page } = await openLiveScreen(drive);
    await page.locator('#vador-app-go-home-btn').waitFor();
    for (const [toggle, register] of [
      ['#vador-left-actuator-toggle', 8266],
      ['#vador-right-actuator-toggle', 8265],
    ]) {
      await page.locator(toggle).click();
      // Each side is awaited before the next toggle is clicked. The value is written out because a
      // function run in the page cannot see this module's OPEN.
      await page.waitForFunction((r) => window.velkaSpreaderSimulator.registers.get(r) === 256, register);
    }
    await sidesShown(page, true);
    // startRun is not used in this test, so the run that assertRunEnded inspects has to be stored
    // here, before the page is left.
    await page.evaluate((t) => {
      window.liveRun = window.ng.getComponent(document.querySelector(t)).run;
    }, ONLINE);
    await page.locator('#vador-app-go-home-btn').click();
    await onPath(page, '/vra-maps');
    await assertRunEnded(page, drive);
  });

  it("the offline screen's Back, in Arabic", async () => {
    const drive = await mapAndDrive();
    const { map } = drive;
    const { baseUrl } = suite.server;
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page } = suite.session;
    await useSimulators(
      page,
      { latitude: drive.latitude, longitude: drive.longitudes[0], speed: 3, heading: 90 },
      { 'velka.native-map-stand-in': 'on' },
    );
    await storeValues(page, baseUrl, { ...storedSession(suite.user), lang: 'ar' });
    await page.goto(baseUrl + '/account-offline-setup');
    await splashGone(page);
    await page.locator('#tools-page-item-vra-maps').click();
    await onPath(page, '/account-offline-setup/items-list');
    await page.locator(`#offline-item-select-btn-${map.Id}`).click();
    await page.locator('#offline-confirm-selections-btn').click();
    // Following starts before the confirming click, so the requests set off by going offline are
    // not missed.
    const quiet = followRequests(page);
    await page.locator('#alert-offline_activate_alert_confirm_btn').click();
    await onPath(page, '/offline-home');
    await quiet(500, 15000);
    // The setup page uses the same item id, so the search is limited to the offline home.
    await screen(page, 'velka-offline-home').locator('#tools-page-item-vra-maps').click();
    await onPath(page, '/vra-maps');
    await page.locator(`velka-vra-maps [data-vra-id="${map.Id}"]`).click();
    await screen(page, 'velka-vra-details').locator(`[data-vra-id="${map.Id}"]`).waitFor();
    await page.locator('#vra-detail-open-vador-btn').click();
    await onPath(page, `/vra-maps/vador-app-offline/${map.Id}`);
    await calibrate(page, OFFLINE);
    await page.waitForFunction(() =>
      window.velkaNativeMap?.calls.some((call) => call.operation === 'addOrUpdateMarker'),
    );
    await startRun(page, drive, OFFLINE);
    await page.locator('#vador-speed small', { hasText: 'كم/س' }).waitFor();
    await settle(page);
    await page.screenshot({ path: resolve(shotDir, 'spreader-live-offline-ar.png') });
    await page.locator(`${OFFLINE} ion-button#app-back-btn`).click();
    await confirmLeave(page);
    await screen(page, 'velka-vra-details').locator(`[data-vra-id="${map.Id}"]`).waitFor();
    await assertRunEnded(page, drive);
  });

  describe('right after Continue, before the controller reported the sides open', () => {
    /** Paused with both sides closed; from now on the controller's own reports lag behind. */
    async function pausedRun(drive) {
      const { page, detail } = await openLiveScreen(drive);
      await startRun(page, drive);
      await page.locator('#pause-vador-vra-application-btn').click();
      // The registers and then the toggles must show closed before reports are held. Held earlier,
      // the page could be left showing the sides open, and the tests would not begin from a
      // settled pause.
      await controllerSides(page, CLOSED);
      await sidesShown(page, false);
      await page.evaluate(() => {
        window.velkaSpreaderSimulator.reportsHeld = true;
      });
      return { page, detail };
    }

    /** Continue, and `then` as soon as the controller has taken both opening presses. */
    const continueThen = (page, then) =>
      page.evaluate(
        async ([next, presses]) => {
          const sim = window.velkaSpreaderSimulator;
          const pressCount = () =>
            sim.written('write').filter(([address]) => presses.includes(address)).length;
          // Earlier presses from the start and the pause are in the same list, so only the
          // increase counts: with 4 before, the loop waits for 6.
          const before = pressCount();
          document.querySelector('#continue-vador-vra-application-btn').click();
          const continued = performance.now();
          // Polling once per frame inside the page spares a round trip to the test process, which
          // would widen the gap between Continue and the next click.
          while (pressCount() < before + 2) await new Promise((r) => requestAnimationFrame(r));
          document.querySelector(next).click();
          return performance.now() - continued;
        },
        [then, [PRESS_LEFT, PRESS_RIGHT]],
      );

    it('Pause presses both closed', async () => {
      const drive = await mapAndDrive();
      const { page } = await pausedRun(drive);
      const elapsed = await continueThen(page, '#pause-vador-vra-application-btn');
      // The limit guards the scenario itself: a slower click would no longer show what happens
      // right after Continue.
      assert.ok(elapsed < 100, `Pause ${elapsed} ms after Continue`);
      await page.locator('#continue-vador-vra-application-btn').waitFor();
      // The toggles already stood at closed before Continue, so it is the registers that show the
      // opened sides were closed again.
      await controllerSides(page, CLOSED);
      await sidesShown(page, false);
    });

    it('Back closes both before the link ends', async () => {
      const drive = await mapAndDrive();
      const { page, detail } = await pausedRun(drive);
      const elapsed = await continueThen(page, `${ONLINE} ion-button#app-back-btn`);
      assert.ok(elapsed < 100, `Back ${elapsed} ms after Continue`);
      await confirmLeave(page);
      await onPath(page, detail);
      // The single disconnection must carry CLOSED for both sides, although the page had been
      // given no report that they were open.
      await assertRunEnded(page, drive);
    });
  });
});
