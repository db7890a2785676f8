// Arabic, right to left, as a signed-in farmer reads it: every figure reads as written with its
// sign and unit, the imagery legend's colours run with its labels, and the irrigation timeline's
// arrows point the way of reading.
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { before, describe, it } from 'node:test';
import { openPage, settle } from './support/harness.mjs';
import {
  changeAddressInPlace,
  demo,
  signInAtBackEnd,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
} from './support/flows.mjs';
import { coloursAt, near } from './support/pixels.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');

/**
 * The left edge on screen of the first character of each part, in the element's text: a figure
 * reads as written when these grow from its first part to its last.
 */
function leftsOf(locator, parts) {
  // The callback runs in the browser, so the parts travel as an argument instead of by closure.
  // Text offsets follow the order of writing, while the boxes give the place on screen after
  // bidirectional layout; comparing the two reveals a sign or unit that has moved. The text nodes
  // are joined because a figure and its unit may sit in separate elements.
  return locator.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, 4 /* text nodes */);
    const nodes = [];
    let text = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push([node, text.length]);
      text += node.data;
    }
    // Each part is sought after the end of the one before, so a repeated character matches in
    // order: in "12 km/h" the parts 1, k, / and h are found at 0, 3, 5 and 6. A part that isn't
    // found gives null and leaves the cursor where it was.
    let from = 0;
    return wanted.map((part) => {
      const at = text.indexOf(part, from);
      if (at < 0) return null;
      from = at + part.length;
      // The last node starting at or before the offset holds the character. With "12" starting at
      // 0 and " km/h" at 2, the k at 3 lies in the second node, at its own offset 1.
      const [node, start] = nodes.findLast(([, offset]) => offset <= at);
      const range = document.createRange();
      range.setStart(node, at - start);
      range.setEnd(node, at - start + 1);
      return range.getBoundingClientRect().left;
    });
  }, parts);
}

/**
 * Asserts that the parts of the element's text stand left to right in that order; "#" stands for
 * the figure's first character, its sign or its first digit.
 */
async function readsAsWritten(locator, wanted, what) {
  // "-3°C" gives "-3", of which leftsOf measures only the minus. Text without a digit keeps the
  // bare "#", which then isn't found in the text and fails the next assertion instead of passing
  // unnoticed.
  const figure = (await locator.innerText()).match(/[-+]?\d/)?.[0] ?? '#';
  const parts = wanted.map((part) => (part === '#' ? figure : part));
  const lefts = await leftsOf(locator, parts);
  // This has to come before the order check: null counts as 0 in a comparison, so a part that
  // wasn't found could pass as standing to the left of the next one.
  assert.ok(!lefts.includes(null), `${what}: ${parts.join(' ')} in "${await locator.innerText()}"`);
  const ordered = lefts.every((left, i) => i === 0 || left > lefts[i - 1]);
  assert.ok(ordered, `${what} reads "${await locator.innerText()}" as written (${lefts.join(', ')})`);
}

/**
 * Whether each of the icons is drawn mirrored: its own picture's flip and those of the elements
 * around it, taken together (two flips make none).
 */
function mirrored(locator) {
  // evaluateAll doesn't wait and gives an empty list when nothing matches, so the caller waits for
  // the icons first and checks that the list isn't empty.
  return locator.evaluateAll((icons) =>
    icons.map((icon) => {
      const flips = (element) => {
        const style = window.getComputedStyle(element);
        // The first number of a computed "matrix(-1, 0, 0, 1, 0, 0)" is the horizontal factor,
        // here -1. The separate scale property doesn't show up in transform, so it is read on its
        // own; the product of the signs is negative only when exactly one of them flips.
        const matrix = style.transform === 'none' ? 1 : Number(style.transform.match(/-?[\d.]+/)[0]);
        const scale = style.scale === 'none' ? 1 : Number(style.scale.split(' ')[0]);
        return Math.sign(matrix) * Math.sign(scale) < 0;
      };
      // Parity of the flips met: a flipped picture inside a flipped button ends at false, since it
      // looks unmirrored. The inner picture lies in the icon's shadow root, which the climb from
      // the icon upwards never enters, so it is tested apart.
      let odd = false;
      const inner = icon.shadowRoot?.querySelector('.icon-inner');
      if (inner && flips(inner)) odd = !odd;
      // At the top of a shadow tree parentElement is null, and the climb goes on from the host
      // element; at the document there is no host and the loop ends.
      for (let at = icon; at; at = at.parentElement ?? at.getRootNode()?.host) if (flips(at)) odd = !odd;
      return odd;
    }),
  );
}

describe('right to left', () => {
  const suite = browserSuite({ shotDir, signIn: false });
  let user;

  before(async () => {
    user = await signInAtBackEnd(suite.server.baseUrl, demo);
  });

  // The session and language are stored before the first load, so the app starts with them. Keys
  // in `extra` win over the session's and the language, being spread last. The wait for "rtl"
  // comes before the move to the wanted path, which keeps the same loaded page.
  async function openInArabic(path, extra = {}) {
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, { ...storedSession(user), lang: 'ar', ...extra });
    await page.goto(suite.server.baseUrl + '/tabs/account');
    await splashGone(page);
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await changeAddressInPlace(page, path);
    return page;
  }

  it('keeps the temperature, wind and rain of the weather with their signs and units', async () => {
    const page = await openInArabic('/weather');
    const open = page.locator('app-weather-forecast weather-card [id^="weather-card-open-details-btn"]');
    await open.first().waitFor({ timeout: 15000 });
    await open.first().click();
    await page.locator('app-weather-detail #hour-0').waitFor({ timeout: 10000 });
    await settle(page);
    const detail = page.locator('app-weather-detail');
    await readsAsWritten(detail.locator('.weather-figure-wind').first(), ['#', 'k', '/', 'h'], 'the wind');
    await readsAsWritten(detail.locator('.weather-figure-rain').first(), ['#', 'm'], 'the rain');
    await readsAsWritten(detail.locator('.weather-detail-temperature'), ['#', '°', 'C'], 'the temperature');
    const hour = detail.locator('.weather-detail-hour-temperature').first();
    await readsAsWritten(hour, ['#', '°', 'C'], 'an hour');
    await page.screenshot({ path: join(shotDir, 'right-to-left-weather.png') });
  });

  it("runs the legend's colours with its labels and keeps the weather chip's temperature as written", async () => {
    const fields = await signedInCall(suite.server.baseUrl, user, 'v2/api/farm/list/by/velka/currentuser');
    const field = fields.find((candidate) => !candidate.IsArchived);
    const page = await openInArabic(`/tabs/map?tempFarmAttId=${field.TempFarmAttId}`, {
      page_onboardings: ['imagery_notes', 'imagery_prob_spot'],
    });
    await readsAsWritten(page.locator('#weather-chip .weather-temperature'), ['#', '°', 'C'], 'the chip');
    const bar = page.locator('velka-legends .legend-scale .legend-bar');
    await bar.waitFor({ state: 'visible', timeout: 20000 });
    await settle(page);
    const low = page.locator('velka-legends .legend-low');
    const high = page.locator('velka-legends .legend-high');
    const [lowBox, highBox, barBox] = [
      await low.boundingBox(),
      await high.boundingBox(),
      await bar.boundingBox(),
    ];
    assert.ok(lowBox.x > highBox.x, 'right to left, "low" stands on the right');
    // the gradient's first stop is the low end: it must lie under the "low" label
    const gradient = await bar.evaluate((element) => element.style.background);
    // Each match becomes a triple of numbers in gradient order: "rgb(10, 20, 30)" gives [10, 20,
    // 30]. The first triple is compared with the right end of the bar and the last with the left.
    const stops = [...gradient.matchAll(/rgb\((\d+), (\d+), (\d+)\)/g)].map((m) => m.slice(1).map(Number));
    assert.ok(stops.length >= 2, `a gradient: ${gradient}`);
    const png = await bar.screenshot();
    // The colours come from a screenshot because the style alone doesn't tell how the bar is
    // painted. Points count from the bar's own left edge, three pixels in from either end: a bar
    // 100 wide has pixels 0 to 99 and is read at 3 and 96.
    const [leftEnd, rightEnd] = await coloursAt(page, png, [
      [3, barBox.height / 2],
      [barBox.width - 4, barBox.height / 2],
    ]);
    assert.ok(near(rightEnd, stops[0], 24), `the low colour ${stops[0]} on the right, found ${rightEnd}`);
    assert.ok(
      near(leftEnd, stops.at(-1), 24),
      `the high colour ${stops.at(-1)} on the left, found ${leftEnd}`,
    );
    await page.screenshot({ path: join(shotDir, 'right-to-left-legend.png') });
  });

  it('reads the irrigation totals and period in order and points the timeline arrows the way of reading', async () => {
    const fields = await signedInCall(suite.server.baseUrl, user, 'v2/api/farm/list/by/velka/currentuser');
    // The account needs an unarchived field with an irrigation program; without one `field` is
    // undefined and reading its name below throws.
    const field = fields.find((candidate) => candidate.HasIrrigationProgram && !candidate.IsArchived);
    const page = await openInArabic('/irrigation-program');
    const card = page.locator('velka-farm-irrigation-card', { hasText: field.FarmName });
    const totals = card.locator('.irrigation-card-totals').first();
    await totals.waitFor({ timeout: 15000 });
    // A total that opens with a digit must hold a slash between its first figure and the unit, as
    // "12 / 40 mm" would; any other needs only a figure before the unit. The program's page is
    // held to the same form as the card.
    const applied = /^\d/.test(await totals.innerText());
    await readsAsWritten(totals, applied ? ['#', '/', 'm'] : ['#', 'm'], 'the card total');

    await card.click();
    const total = page.locator('#irrigation-summary-total');
    // Waiting for the unit, not just the element, keeps the measurement from running on a total
    // that has no text yet.
    await total.filter({ hasText: 'mm' }).waitFor({ timeout: 15000 });
    await readsAsWritten(total, applied ? ['#', '/', 'm'] : ['#', 'm'], 'the program total');
    // the season runs the way of reading: its start on the right
    const dates = page.locator('#irrigation-summary-period bdi');
    assert.equal(await dates.count(), 2);
    const [start, end] = [await dates.nth(0).boundingBox(), await dates.nth(1).boundingBox()];
    assert.ok(start.x > end.x, 'the season starts on the right');

    const arrows = page.locator('#irrigation-view-as-calendar img, .timeline-row button img');
    // all() takes the arrows present at that moment without waiting, so the first one is awaited
    // here.
    await arrows.first().waitFor();
    for (const arrow of await arrows.all()) {
      assert.equal(
        await arrow.evaluate((img) => window.getComputedStyle(img).scale),
        '-1 1',
        'a mirrored arrow',
      );
    }
    // each month's name stands whole in its date column ("أغسطس" is among the widest)
    const months = await page.locator('.timeline-date .month').evaluateAll((names) =>
      names.map((name) => {
        // The range measures the text itself, which can spill over its element's box. One pixel of
        // rounding is allowed: in a column from 100 to 140, text from 99.2 to 140.5 is whole and
        // text from 98 is cut.
        const range = document.createRange();
        range.selectNodeContents(name);
        const text = range.getBoundingClientRect();
        const column = name.parentElement.getBoundingClientRect();
        const list = name.closest('.timeline-list')?.getBoundingClientRect() ?? column;
        const inside = (box) => text.left >= box.left - 1 && text.right <= box.right + 1;
        return { name: name.textContent.trim(), whole: inside(column) && inside(list) };
      }),
    );
    // With no months the next assertion would compare two empty lists and pass.
    assert.ok(months.length > 0, 'the timeline has dates');
    assert.deepEqual(
      months.filter((month) => !month.whole).map((month) => month.name),
      [],
      'no month name cut',
    );
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'right-to-left-irrigation.png') });
  });

  it('mirrors the back arrows and the row chevrons of the settings, the profile, its questions and the guides', async () => {
    const page = await openInArabic('/account-settings');
    // Shared by the four screens below. The flips are compared with a list of as many trues, so a
    // failure shows which icon is wrong; the length check stops an empty list from passing.
    const check = async (icons, what, shot) => {
      await icons.first().waitFor({ state: 'visible', timeout: 15000 });
      await settle(page);
      const flips = await mirrored(icons);
      assert.ok(flips.length > 0, `${what}: icons found`);
      assert.deepEqual(
        flips,
        flips.map(() => true),
        `${what}: every arrow mirrored`,
      );
      await page.screenshot({ path: join(shotDir, shot) });
    };
    const settings = page.locator('velka-account-settings');
    await check(
      settings.locator('#app-back-btn ion-icon, ion-icon.settings-chevron'),
      'the account settings',
      'right-to-left-account-settings.png',
    );

    await changeAddressInPlace(page, '/tabs/explore/my-guide');
    await page.locator('velka-my-guide [id^="guide-card-"]').first().click();
    await check(
      page.locator('ion-modal:not(.overlay-hidden) ion-icon.guide-dir-icon'),
      'a guide',
      'right-to-left-guide.png',
    );
    await page.locator('#guide-detail-dismiss-btn').click();
    // The guide must be out of view before the address changes, so that its modal doesn't lie over
    // the profile.
    await page.locator('ion-modal:not(.overlay-hidden) ion-icon.guide-dir-icon').waitFor({ state: 'hidden' });

    await changeAddressInPlace(page, '/tabs/account/profile-settings');
    const profile = page.locator('velka-profile-settings');
    await check(
      profile.locator('#app-back-btn ion-icon, ion-icon.profile-answer-arrow'),
      'the profile',
      'right-to-left-profile.png',
    );
    await profile.locator('#profile-open-questionnaire-btn').click();
    await check(
      page.locator('velka-game-levels-modal .game-back ion-icon'),
      'the profile questions',
      'right-to-left-questions.png',
    );
  });

  // Only the language is stored, with no session, because the dial code is read on the sign-in
  // screen.
  it('keeps the plus of the dial codes before their digits', async () => {
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, { lang: 'ar' });
    await page.goto(suite.server.baseUrl + '/auth');
    await splashGone(page);
    await page.locator('#onboard_SignIn').click();
    const code = page.locator('#signIn_PhoneCode .phone-country-code');
    await code.filter({ hasText: /\d/ }).waitFor();
    // Plus and digit are passed as two parts, so their order is itself measured; "#" would take a
    // sign and its digit as one part.
    const digit = (await code.innerText()).match(/\d/)[0];
    await readsAsWritten(code, ['+', digit], 'the dial code');
    await page.locator('#signIn_PhoneCode').click();
    await page.locator('#list-modal-searchbar input').fill('+1');
    // Several countries share +1, so the row is picked by its Arabic country name.
    const row = page.locator('.picker-row-label', { hasText: 'الولايات المتحدة' });
    await row.waitFor();
    // the brackets mirror as brackets do right to left; the code inside reads as written
    await readsAsWritten(row, ['+', '1'], 'the dial code in the picker');
    await page.screenshot({ path: join(shotDir, 'right-to-left-dial-code.png') });
  });
});
