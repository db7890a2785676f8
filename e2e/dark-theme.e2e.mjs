// The dark theme as a signed-in farmer who chose it sees it: every tab, the sheets and the
// spreader screens on the kit's dark colours, each text readable on what lies under it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { devDistDir, openPage, settle } from './support/harness.mjs';
import {
  changeAddressInPlace,
  followRequests,
  onPath,
  splashGone,
  storeValues,
  storedSession,
} from './support/flows.mjs';
import { calibrate, mapWithoutRun, useSimulators } from './support/spreader.mjs';
import { browserSuite } from './support/suite.mjs';

/**
 * Resolved from this file's own directory, so the pictures land in the same place whatever
 * directory the tests are started from.
 */
const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
// the seeded maps in preparation stay so for the whole file
const READY_DELAY_MS = 10 * 60 * 1000;

/**
 * The visible texts under `root` whose colour stands out from the colour under them by less than
 * `least` (the contrast ratio of the web's readability guidelines). Texts over a picture or a
 * gradient are not judged: only plain colours are.
 */
function poorlyContrasted(page, root, least = 3) {
  // The function runs inside the page, where nothing of this module exists, so the selector and
  // the minimum go in as an argument and the helpers are defined within it.
  return page.evaluate(
    ([selector, minimum]) => {
      // Takes the numbers out of a computed colour: "rgb(18, 18, 18)" gives [18, 18, 18], while
      // "rgba(0, 0, 0, 0)" gives four numbers, the last being the alpha.
      const rgba = (css) => (css.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance, from 0 for black to 1 for white: each channel is made linear, then
      // weighted. For 18, 18, 18 each channel gives about 0.006 and, as the weights add up to 1,
      // so does the whole.
      const luminance = ([r, g, b]) => {
        const linear = (c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      };
      // Sorting puts the lighter colour first, so the order of the arguments does not matter and
      // the result is never below 1. On 18, 18, 18 white gives about 18.7, a grey of 100 about 3.2
      // and a grey of 90 about 2.7, which the default minimum of 3 reports.
      const ratio = (a, b) => {
        const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
        return (x + 0.05) / (y + 0.05);
      };
      // At the top of a shadow tree parentElement is null, so the walk goes on from the host; the
      // document has no host, and null ends the walk.
      const up = (element) => element.parentElement ?? element.getRootNode()?.host ?? null;
      /** The plain colour under an element, or null where a picture or gradient lies under it. */
      const under = (element) => {
        for (let at = element; at; at = up(at)) {
          // the kit's buttons draw their colour inside their own shadow
          const native = at.shadowRoot?.querySelector('.button-native');
          const style = window.getComputedStyle(native ?? at);
          // Looked at before the colour of the same element, because a background image is painted
          // over it.
          if (style.backgroundImage !== 'none') return null;
          const colour = rgba(style.backgroundColor);
          // Three numbers mean an opaque colour. With an alpha, more than half counts as solid and
          // is taken unmixed; anything fainter, such as the transparent default, is passed over
          // and the walk goes on upwards.
          if (colour.length === 3 || (colour.length === 4 && colour[3] > 0.5)) return colour.slice(0, 3);
        }
        return (
          rgba(
            window.getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
          ) ?? null
        );
      };
      const found = [];
      const scopes = [...document.querySelectorAll(selector)];
      for (const scope of scopes) {
        // The walker stays in the scope's own tree and does not enter shadow roots, so texts a
        // component draws inside its shadow tree are not visited.
        const walker = document.createTreeWalker(scope, window.NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.data.trim();
          const element = node.parentElement;
          if (!text || !element) continue;
          // Texts that take no room or are hidden are left out below. The opacity read is the
          // element's own, not that of its ancestors.
          const box = element.getBoundingClientRect();
          const style = window.getComputedStyle(element);
          if (
            box.width === 0 ||
            box.height === 0 ||
            style.visibility === 'hidden' ||
            Number(style.opacity) < 0.5
          )
            continue;
          // Only what lies within the window's height is judged, so a long page is checked as far
          // as the screenshot shows it.
          if (box.bottom < 0 || box.top > window.innerHeight) continue;
          const background = under(element);
          if (!background || background.length < 3) continue;
          const colour = rgba(style.color).slice(0, 3);
          const contrast = ratio(colour, background);
          if (contrast < minimum) found.push(`"${text.slice(0, 40)}" ${contrast.toFixed(2)}`);
        }
      }
      return found;
    },
    [root, least],
  );
}

/** The screen under `root` is drawn dark, its texts readable; its screenshot is saved as `name`. */
async function looksDark(page, root, name) {
  await settle(page);
  // Taken before the assertions, so a screen that fails them still leaves its picture.
  await page.screenshot({ path: join(shotDir, `${name}.png`) });
  const background = await page.evaluate(() =>
    window.getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
  );
  assert.equal(background.toLowerCase(), '#121212', `${name}: the kit's dark background`);
  // Compared with an empty list rather than counted, so a failure prints the offending texts with
  // their ratios.
  assert.deepEqual(await poorlyContrasted(page, root), [], `${name}: every text readable`);
}

async function openDark(suite, { path = '/tabs/map', extra = {} } = {}) {
  suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
  const { page } = suite.session;
  // Stored before the page under test is opened, so the app finds the session and the theme when
  // it starts. `extra` is spread last and replaces any key of the same name.
  await storeValues(page, suite.server.baseUrl, {
    ...storedSession(suite.user),
    dark_mode: true,
    page_onboardings: ['imagery_notes', 'imagery_prob_spot'],
    ...extra,
  });
  await page.goto(suite.server.baseUrl + path);
  await splashGone(page);
  // The app puts the class on the body itself; before that, colours read from the page could still
  // be the light ones.
  await page.waitForFunction(() => document.body.classList.contains('dark'));
  return page;
}

describe('dark theme', () => {
  const suite = browserSuite({ shotDir, env: { VELKA_VRA_READY_DELAY_MS: String(READY_DELAY_MS) } });

  it('draws every tab on the dark colours, each text readable', async () => {
    const page = await openDark(suite);
    const quiet = followRequests(page);
    await page.locator('#weather-chip .weather-temperature').waitFor({ timeout: 15000 });
    await quiet(500, 15000);
    await looksDark(page, 'app-map', 'dark-map');

    // Each row holds the tab's button, the path it must lead to, the element judged and the
    // screenshot's name.
    for (const [button, path, root, name] of [
      ['#main_Fields', '/tabs/my-fields', 'app-my-fields', 'dark-my-fields'],
      ['#main_Tools', '/tabs/tools', 'velka-tools', 'dark-tools'],
      ['#main_Explore', '/tabs/explore', 'app-explore', 'dark-explore'],
      ['#main_Account', '/tabs/account', 'app-account', 'dark-account'],
    ]) {
      await page.locator(button).click();
      await onPath(page, path);
      await page.locator(root).waitFor({ state: 'visible', timeout: 15000 });
      await quiet(300, 15000);
      // The selector list makes two scopes, so the tab bar's labels are judged again with each
      // tab.
      await looksDark(page, `${root}, ion-tab-bar`, name);
    }
  });

  it('draws the sheets on the dark colours, each text readable', async () => {
    const page = await openDark(suite, { path: '/tabs/account' });
    const quiet = followRequests(page);

    await changeAddressInPlace(page, '/account-settings');
    await page.locator('velka-account-settings').waitFor({ timeout: 15000 });
    await looksDark(page, 'velka-account-settings', 'dark-account-settings');

    await changeAddressInPlace(page, '/tabs/map');
    await page.locator('#weather-chip .weather-temperature').waitFor({ timeout: 20000 });
    await quiet(500, 15000);
    await page.locator('#notes-trigger_false').click();
    await page.locator('#imagery-add-note-btn').click();
    await page.locator('.add-note-info-card, .add-note-hint').first().waitFor({ timeout: 15000 });
    // Closed sheets can stay in the document with the overlay-hidden class; leaving them out keeps
    // the check to the one on screen.
    await looksDark(page, 'ion-modal:not(.overlay-hidden)', 'dark-sheet-new-note');
    // The sheet must be gone before the tab bar under it is clicked.
    await page.locator('.add-note-dismiss').first().click();
    await page.locator('.add-note-info-card, .add-note-hint').first().waitFor({ state: 'hidden' });

    await page.locator('#main_Fields').click();
    await page.locator('app-my-fields velka-farm-card').first().waitFor({ timeout: 15000 });
    await quiet(500, 15000);
    // Narrowed to a single card because the click below needs a locator that matches exactly one
    // element.
    await page.locator('#myfields-search-farm input').fill('Old Chickpea');
    await page.waitForFunction(() => document.querySelectorAll('app-my-fields velka-farm-card').length === 1);
    await page.locator('app-my-fields velka-farm-card .farm-card-name').click();
    await page.locator('velka-farm-detail .farm-detail-name').waitFor();
    // Only opens the confirmation. Its confirm button is waited for but not clicked, so this test
    // deletes nothing.
    await page.locator('#my-fields-delete-farm-btn').click();
    await page.locator('#farm-delete-confirm-btn').waitFor();
    await looksDark(page, 'ion-modal:not(.overlay-hidden)', 'dark-sheet-delete-field');
  });
});

describe('dark theme on the spreader screens', () => {
  const suite = browserSuite({ staticDir: devDistDir, shotDir });

  it('draws the calibration and the live screen on the dark colours, each text readable', async () => {
    // Made before the page opens; its two ids build the address of the detail page and the path
    // expected after it.
    const map = await mapWithoutRun(suite.server.baseUrl, suite.user);
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page } = suite.session;
    await useSimulators(page, { latitude: 39, longitude: 35, speed: 0, heading: 90 });
    await storeValues(page, suite.server.baseUrl, { ...storedSession(suite.user), dark_mode: true });
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.waitForFunction(() => document.body.classList.contains('dark'));
    const detail = `/vra-maps/${map.TempFarmAttId}/vra-details/${map.Id}`;
    await changeAddressInPlace(page, detail);
    await onPath(page, detail);
    await page.locator('#vra-detail-open-vador-btn').waitFor({ timeout: 15000 });
    await looksDark(page, 'velka-vra-details', 'dark-spreader-map-detail');

    await page.locator('#vra-detail-open-vador-btn').click();
    await onPath(page, `/vra-maps/vador-app/${map.Id}`);
    // The dialog's input is filled after it appears, so the value is awaited before the picture is
    // taken.
    await page.waitForFunction(() => document.querySelector('#vador-calibration-left input')?.value === '70');
    await looksDark(page, 'ion-modal:not(.overlay-hidden)', 'dark-spreader-calibration');
    await calibrate(page);
    // Two things must hold at once: the start button is no longer disabled and no sheet is left
    // over the live screen. The null fills the place of the page function's argument, so that the
    // timeout is read as an option.
    await page.waitForFunction(
      () =>
        document.querySelector('#start-vador-vra-application-btn')?.getAttribute('aria-disabled') !==
          'true' && document.querySelectorAll('ion-modal:not(.overlay-hidden)').length === 0,
      null,
      { timeout: 15000 },
    );
    await looksDark(page, 'velka-vador-application', 'dark-spreader-live');
  });
});
