// The weather screens as the signed-in demo farmer uses them: a forecast card for every field,
// the search, a card's detail with its day chips and the hours of the chosen day, and the units
// the unit sheet sets (°F, mph) on both screens.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { devDistDir, openPage, settle } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import { changeAddressInPlace, onPath, splashGone, storeValues, storedSession } from './support/flows.mjs';

/**
 * Resolved from this file's folder, so the screenshots land in the same place whatever directory
 * the run starts in.
 */
const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
/**
 * Reads only the first slide of each card, so a card with several slides gives its name once. It
 * does not wait for cards to appear; callers wait for the list they expect first.
 */
const cardNames = (page) =>
  page
    .locator('app-weather-forecast weather-card .weather-card-slide:first-child .weather-card-name')
    .allTextContents();

/** The active fields of the user as the back end lists them. */
async function fieldsOf(server, user) {
  const reply = await fetch(`${server.baseUrl}/v2/api/farm/list/by/velka/currentuser`, {
    headers: { authorization: `Bearer ${user.AuthToken}`, 'x-session-token': user.Token },
  });
  // Archived fields are dropped here so that the rest can be matched one to one with the forecast
  // cards.
  return (await reply.json()).Data.filter((field) => !field.IsArchived);
}

/** Opens the detail through the first card's arrow; the detail shows once its hours are in. */
async function openFirstCardDetail(page) {
  // The ids share a beginning, so several cards may match; first() is needed because a click on a
  // locator with several matches fails.
  await page
    .locator('app-weather-forecast weather-card [id^="weather-card-open-details-btn"]')
    .first()
    .click();
  await onPath(page, '/weather/detail');
  await page.locator('app-weather-detail #hour-0').waitFor({ timeout: 10000 });
}

describe('weather', () => {
  const suite = browserSuite({ shotDir });
  let page;

  it('shows a card for every field, narrows by search and opens a day with its hours', async () => {
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/weather');
    await splashGone(page);
    await page.locator('app-weather-forecast weather-card').first().waitFor({ timeout: 15000 });

    const fields = await fieldsOf(suite.server, suite.user);
    const names = fields.map((field) => field.FarmName).sort();
    // With ten fields or fewer there would be no second page to open below.
    assert.ok(names.length > 10, 'more fields than one page holds');
    const firstPage = await cardNames(page);
    assert.equal(firstPage.length, 10);
    await page.locator('#weather-page-2').click();
    // Waits until the first card's name differs from page one's; read sooner, the names could
    // still be those of the first page.
    await page.waitForFunction(
      (first) =>
        document.querySelector('app-weather-forecast weather-card .weather-card-name')?.textContent !== first,
      firstPage[0],
    );
    // Two pages must cover the whole list, which holds for 11 to 20 fields: 14 would split into 10
    // and 4. Sorting both sides leaves the display order out of the comparison.
    assert.deepEqual([...firstPage, ...(await cardNames(page))].sort(), names);
    await page.locator('#weather-page-1').click();
    await page.screenshot({ path: join(shotDir, 'weather-list.png') });

    // Mixed case and a partial name: the search has to ignore case and match a piece of "Lower
    // Corn".
    await page.locator('#weather-search input').fill('LOWER c');
    // The null fills the argument slot; the options must be the third parameter, or the timeout
    // would be passed to the page function instead.
    await page.waitForFunction(
      () => document.querySelectorAll('app-weather-forecast weather-card').length === 1,
      null,
      { timeout: 5000 },
    );
    assert.deepEqual(await cardNames(page), ['Lower Corn']);

    await openFirstCardDetail(page);
    const corn = fields.find((field) => field.FarmName === 'Lower Corn');
    const address = new URL(page.url());
    // Query values are strings, so the numeric field id is converted before the comparison.
    assert.equal(address.searchParams.get('id'), String(corn.TempFarmAttId));
    assert.equal(address.searchParams.get('day'), '0');
    await page.locator('#weather-detail-title').filter({ hasText: 'Lower Corn' }).waitFor();
    assert.equal(await page.locator('app-weather-detail #dayList ion-chip').count(), 7);
    // today opens on the hour of the device
    const hours = page.locator('app-weather-detail #hourList .weather-detail-hour');
    assert.equal(await hours.count(), 24);
    // The hour is read in the browser, because its time zone is the one the page goes by and may
    // differ from that of the test process.
    const now = await page.evaluate(() => new Date().getHours());
    assert.ok(await page.locator(`#hour-${now}`).evaluate((chip) => chip.classList.contains('selected')));

    // Unlike today, a later day opens on its first hour, so the selection moving to hour 0 shows
    // that the new day is in place.
    await page.locator('#day-3').click();
    await page.waitForFunction(() => document.querySelector('#hour-0')?.classList.contains('selected'));
    const firstHour = await page.locator('#hour-0 span').first().textContent();
    assert.equal(firstHour.trim(), '00:00');
    assert.match(await page.locator('#weather-detail-sunrise').textContent(), /^\s*\d\d:\d\d\s*$/);
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'weather-detail.png') });
  });

  it("shows on the map's chip the day's temperature and on the page it opens the hour's, from the same forecast", async () => {
    const [field] = await fieldsOf(suite.server, suite.user);
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    // The session is spread first, so the onboarding list given here replaces any it might carry.
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(suite.user),
      page_onboardings: ['imagery_notes', 'imagery_prob_spot'],
    });
    // The address names the field, so the chip shows the forecast of the same field that is looked
    // up at the back end below.
    await page.goto(`${suite.server.baseUrl}/tabs/map?tempFarmAttId=${field.TempFarmAttId}&q=1`);
    await splashGone(page);
    const chip = page.locator('#weather-chip .weather-temperature');
    await chip.waitFor({ timeout: 20000 });

    const headers = {
      authorization: `Bearer ${suite.user.AuthToken}`,
      'x-session-token': suite.user.Token,
      'content-type': 'application/json',
    };
    // Two calls are needed: the list gives each field's daily forecast and its PointId, and that
    // id then fetches the point with its hours.
    const list = (await (await fetch(`${suite.server.baseUrl}/api/get/weather/farms`, { headers })).json())
      .Data;
    const entry = list.find((candidate) => candidate.Id === field.TempFarmAttId);
    const point = (
      await (
        await fetch(`${suite.server.baseUrl}/api/get/weather/by/pointId/`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ pointId: entry.PointId }),
        })
      ).json()
    ).Data;
    // Rounds to a whole number as text: 21.6 becomes "22".
    const whole = (value) => new Intl.NumberFormat('en', { maximumFractionDigits: 0 }).format(value);
    // Takes the first signed whole number out of the text and turns a typographic minus into a
    // hyphen, so "−4 °C" gives "-4" and can be compared with the formatter's output. Text without
    // a digit makes it throw.
    const figure = async (locator) => (await locator.innerText()).match(/[-−+]?\d+/)[0].replace('−', '-');
    // the chip: the first day of the field's forecast; the same day opens the page
    assert.equal(await figure(chip), whole(entry.WeatherList[0].Temperature).replace('+', ''));
    // The chip is checked against the list and the page against the point; this equality ties the
    // two sources together.
    assert.equal(point.DailyWeatherData[0].Temperature, entry.WeatherList[0].Temperature, 'one forecast');

    await chip.click();
    await onPath(page, '/weather/detail');
    await page.locator('app-weather-detail #hour-0').waitFor({ timeout: 10000 });
    const now = await page.evaluate(() => new Date().getHours());
    // The first ten characters of the day's date, such as 2030-05-03, select its hours by prefix,
    // with no date parsing and so no time zone shift. The index used below equals the hour only if
    // the hours run from midnight without a gap.
    const hours = point.HourlyWeatherData.filter((hour) =>
      hour.PredictionDate.startsWith(point.DailyWeatherData[0].Date.slice(0, 10)),
    );
    // the page: the temperature of the hour now
    const expected = whole(hours[now].Temperature);
    // A leading plus on the page is removed, since the formatter writes none for positive values.
    assert.equal(
      (await figure(page.locator('app-weather-detail .weather-detail-temperature'))).replace('+', ''),
      expected,
    );
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'weather-chip-detail.png') });
  });
});

// the unit sheet opens from the kit page, which only the development build has
describe('weather units chosen on the unit sheet', () => {
  const suite = browserSuite({ staticDir: devDistDir });
  let page;

  it('shows °F and mph on the cards and the detail', async () => {
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    // the unit sheet opens from the kit page of the development build
    await page.goto(`${suite.server.baseUrl}/kit`);
    // The kit page must be up before its button is used; the splash is waited for separately, as
    // it may still cover the page.
    await page.locator('#kit-title').waitFor({ state: 'visible' });
    await splashGone(page);
    await page.locator('#kit-open-unit-sheet-btn').click();
    await page.locator('#temperature-unit-opts-F').click();
    await page.locator('#speed-unit-opts-mph').click();
    await page.locator('#unit-prefs-save-changes-btn').click();
    // Closed modals can stay in the document with the overlay-hidden class, so only those without
    // it count as open. The sheet has to be gone before the address changes.
    await page.waitForFunction(
      () => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length === 0,
    );

    // Changing the address in place keeps the app running, so the cards must pick up the units
    // just saved without a reload.
    await changeAddressInPlace(page, '/weather');
    const card = page.locator('app-weather-forecast weather-card').first();
    await card.waitFor({ timeout: 15000 });
    assert.match(await card.locator('.weather-card-temperature').first().textContent(), /°F/);
    // Anchored at both ends: "12 mph" passes, while "12.5 mph" or a second unit beside it fails.
    assert.match(await card.locator('.weather-figure-wind').first().textContent(), /^\s*\d+ mph\s*$/);

    await openFirstCardDetail(page);
    assert.match(await page.locator('.weather-detail-temperature').textContent(), /°F/);
    // No outer spaces and no plus sign are allowed here: "-4 °F" passes and "+4 °F" does not.
    assert.match(await page.locator('#hour-0 .weather-detail-hour-temperature').textContent(), /^-?\d+ °F$/);
    assert.match(await page.locator('app-weather-detail .weather-figure-wind').textContent(), /mph/);
  });
});
