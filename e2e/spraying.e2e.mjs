// The demo farmer's spraying hours: every field's suitable hours today as the back end gives
// them, the list narrowed to two fields, a field's details for today and tomorrow, a spraying
// recorded with a chemical and a dose, seen in the log, then edited as one record.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import {
  changeAddressInPlace,
  failAtBackEnd,
  onPath,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
const en = translations('en');

/** The range texts of one day, grouped as the app shows them. */
function ranges(day) {
  // With hours 6, 7 and 8 available, 9 not, and 10 available, the result is "06:00 - 08:00" and
  // "10:00". The texts must match the app's chips character for character.
  const texts = [];
  let start = null;
  let end = null;
  // Ends the open range, if there is one, and clears both bounds. With none open it adds nothing,
  // so several unsuitable hours in a row are harmless. A range of one hour is written as a single
  // time, not as "10:00 - 10:00".
  const close = () => {
    if (start !== null) texts.push(start === end ? start : `${start} - ${end}`);
    start = end = null;
  };
  // A day that is missing or has no Data yields an empty list. The hours are taken in the order
  // given and are not sorted, so a range is right only if they come in ascending order without
  // gaps.
  for (const hour of day?.Data ?? []) {
    if (!hour.IsAvailable) {
      close();
      continue;
    }
    const label = `${String(hour.Hour).padStart(2, '0')}:00`;
    // The start is set by the first suitable hour of a range and then kept, while the end moves
    // along with each further one.
    start ??= label;
    end = label;
  }
  // A range that runs to the last hour of the day meets no unsuitable hour to end it; without this
  // call it would be lost.
  close();
  return texts;
}

/** The midpoint of the bounding box of the field's outline, where its hours are asked for. */
function centreOf(field) {
  // The outline is stored as a JSON string. The first ring of a GeoJSON polygon is its outer edge,
  // and its positions are longitude first, then latitude, so index 0 feeds `lngs` and index 1
  // `lats`.
  const ring = JSON.parse(field.GeoJson).geometry.coordinates[0];
  const lngs = ring.map((p) => p[0]);
  const lats = ring.map((p) => p[1]);
  // Halfway between the extremes, not the mean of the points: longitudes from 32.0 to 32.4 give
  // 32.2 however many points crowd one side. It has to be the spot the app asks about, or the
  // expected hours would belong to another place.
  return {
    lat: (Math.min(...lats) + Math.max(...lats)) / 2,
    lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
}

describe('spraying hours', () => {
  // the one failure asked for below, which the card reports
  let logFailure = null;
  const suite = browserSuite({
    shotDir,
    // A function, so that the list is built from `logFailure` as it stands when the suite asks.
    // While that is null nothing is ignored; once set, the patterns cover the failed request and
    // the browser's own console line about it.
    ignoring: () =>
      logFailure
        ? [new RegExp(`HTTP 500: GET .*${logFailure}`), /Failed to load resource: .* status of 500/]
        : [],
  });
  let page;

  // The server and user are read from the suite at the time of the call, not when this block is
  // being defined. The expected values in these tests come from here, not from fixed numbers.
  const api = (path, init) => signedInCall(suite.server.baseUrl, suite.user, path, init);
  const fieldsOf = () => api('v2/api/farm/list/by/velka/currentuser');
  const logOf = (id) => api(`v2/api/device/list/spraying/${id}`);
  async function daysOf(field) {
    const { lat, lng } = centreOf(field);
    // The answer holds one entry per day, used below by position: 0 is today and 1 is tomorrow.
    const data = await api(`api/get/available/time?lat=${lat}&lng=${lng}&isOneWeek=true&isAllData=true`);
    return data.SprayingData;
  }

  /** The chips of a card or the detail page once loaded: its range texts, or [] for none. */
  async function shownRanges(scope) {
    const hours = scope.locator('velka-spraying-hour-chips');
    // Placeholder chips are left out of the wait, so it ends on real hours or on the text for
    // none. The reading that follows does not wait by itself and could otherwise return the
    // loading state.
    await hours
      .locator('.spraying-hour-chip:not(.spraying-hour-placeholder), .spraying-no-hours')
      .first()
      .waitFor();
    return (await hours.locator('.spraying-hour-chip').allTextContents()).map((text) => text.trim());
  }

  async function openList() {
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    // The session is stored before the first navigation, so the app starts signed in and can open
    // the map directly.
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    // as the tools tab opens it in the running app
    await changeAddressInPlace(page, '/spraying-hours');
    await page.locator('velka-farm-spraying-card').first().waitFor({ timeout: 15000 });
  }

  it("shows each field's suitable hours today and narrows the list to the fields picked", async () => {
    const fields = await fieldsOf();
    await openList();
    assert.equal(await page.locator('velka-farm-spraying-card').count(), fields.length);
    for (const field of fields.slice(0, 3)) {
      const card = page.locator(`#farm-sparying-card-${field.TempFarmAttId}`);
      assert.equal((await card.locator('.spraying-card-name').textContent()).trim(), field.FarmName);
      const expected = ranges((await daysOf(field))[0]);
      assert.deepEqual(await shownRanges(card), expected, field.FarmName);
      // An empty list of chips alone would not tell what the card shows instead, so its text is
      // checked as well.
      if (!expected.length)
        assert.equal(
          (await card.locator('.spraying-no-hours').textContent()).trim(),
          textOf(en, 'spraying.no_suitable_hours_lbl'),
        );
    }
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'spraying-list.png') });

    // The first and third fields are picked, skipping the second, so a list merely cut to its
    // first two cards would fail. The account needs at least three fields for this.
    const picked = [fields[0], fields[2]];
    await page.locator('#spraying-farm-select-item').click();
    await page
      .locator('velka-field-list .field-list-row')
      .first()
      .waitFor({ state: 'visible', timeout: 10000 });
    // The options are numbered by their row, so a field's place among the shown names gives its
    // id: the third name belongs to option 2. This needs distinct names, as indexOf stops at the
    // first match.
    const names = (await page.locator('velka-field-list .field-list-name').allTextContents()).map((n) =>
      n.trim(),
    );
    for (const field of picked)
      await page.locator(`#field-list-farm-options-${names.indexOf(field.FarmName)}`).click();
    await page.locator('#field-list-confirm-fields-btn').click();
    // The list is redrawn some time after the confirmation, so the names are read once exactly two
    // cards remain.
    await page.waitForFunction(() => document.querySelectorAll('velka-farm-spraying-card').length === 2);
    const shown = await page.locator('velka-farm-spraying-card .spraying-card-name').allTextContents();
    // Both sides are sorted, because the test is about which fields remain and not about their
    // order.
    assert.deepEqual(shown.map((n) => n.trim()).sort(), picked.map((f) => f.FarmName).sort());
  });

  it("shows a shared field's log as an own one's, and says so when a log does not load", async () => {
    // Cleared first, so an allowance set by another test does not hide a failure in this one.
    logFailure = null;
    const fields = await fieldsOf();
    const shared = fields.find((field) => field.Ownership === 'shared' && !field.IsArchived);
    assert.ok(shared, 'a field another account shares');
    const wheat = fields.find((field) => field.FarmName === 'Big Wheat Field');
    // This path serves twice: it picks the request to fail and goes into the pattern of tolerated
    // problems. The failure must be armed before the list opens, and the log must not be read
    // directly until the card has met it, or that read would take the error instead.
    const log = `/v2/api/device/list/spraying/${wheat.TempFarmAttId}`;
    await failAtBackEnd(suite.server.baseUrl, { path: log, mode: '500' });
    logFailure = log;
    await openList();

    // the shared field answers as an own field does: its log loads, here an empty one
    const sharedCard = page.locator(`#farm-sparying-card-${shared.TempFarmAttId}`);
    await sharedCard.scrollIntoViewIfNeeded();
    await sharedCard
      .locator('.spraying-card-last', { hasText: textOf(en, 'spraying.not_spraying_yet_alert') })
      .waitFor({ timeout: 15000 });
    // The back end confirms that the log really is empty, so the card's text is not covering up a
    // load that went wrong.
    assert.deepEqual(await logOf(shared.TempFarmAttId), []);

    // a failed log says so, not that nothing was sprayed; its retry loads it
    const card = page.locator(`#farm-sparying-card-${wheat.TempFarmAttId}`);
    await card.scrollIntoViewIfNeeded();
    const failed = card.locator('.spraying-log-failed-text');
    await failed.waitFor({ timeout: 15000 });
    assert.equal((await failed.textContent()).trim(), textOf(en, 'spraying.log_not_loaded_lbl'));
    assert.equal(await card.locator('.spraying-card-last').count(), 0);
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'spraying-log-failed.png') });
    await card.locator(`#farm-sparying-card-${wheat.TempFarmAttId}-log-retry-btn`).click();
    // Safe to read directly by now, as the card's first load has already met the failure. The log
    // must hold at least one spraying, since its date goes into the message below.
    const latest = (await logOf(wheat.TempFarmAttId))[0];
    await card.locator('.spraying-card-last').waitFor();
    assert.notEqual(
      (await card.locator('.spraying-card-last').textContent()).trim(),
      textOf(en, 'spraying.not_spraying_yet_alert'),
      `the last spraying (${latest.Date}) is shown`,
    );
    // Clicking a card opens its details, so this checks that the retry button inside the card does
    // not do the same.
    await onPath(page, '/spraying-hours');
  });

  it('opens a field for today and tomorrow, records a spraying, and edits it as one record', async () => {
    logFailure = null;
    const fields = await fieldsOf();
    const field = fields[0];
    const days = await daysOf(field);
    // Taken before anything is entered, so that the new record can be told apart from the older
    // ones by its Id.
    const before = await logOf(field.TempFarmAttId);
    await openList();

    await page.locator(`#farm-sparying-card-${field.TempFarmAttId}`).click();
    await onPath(page, '/spraying-hours/details');
    const details = page.locator('velka-spraying-details');
    await details.locator('.spraying-detail-field-name', { hasText: field.FarmName }).waitFor();
    assert.deepEqual(await shownRanges(details), ranges(days[0]));
    await page.locator('#spraying-detail-tomorrow-segment').click();
    // The callback runs in the page and cannot see this test's variables, so the expected count is
    // passed in as an argument.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('velka-spraying-details .spraying-hour-chip').length === count ||
        (count === 0 && document.querySelector('velka-spraying-details .spraying-no-hours')),
      ranges(days[1]).length,
    );
    assert.deepEqual(await shownRanges(details), ranges(days[1]));

    // a new spraying: today, the time the wheels start at, a chemical and a dose
    await page.locator('#add-new-spraying-btn').click();
    await onPath(page, '/spraying-hours/add');
    const form = page.locator('velka-add-spraying');
    await form.locator('#add-spraying-farm-item .add-spraying-value', { hasText: field.FarmName }).waitFor();
    // getAttribute gives null for an absent attribute, so anything else means that the button is
    // disabled, whatever the attribute's value.
    assert.notEqual(
      await form.locator('#add-spraying-confirm-btn').getAttribute('disabled'),
      null,
      'Save waits for a time',
    );
    await form.locator('#add-spraying-selected-time-item').click();
    // The wheels are left untouched, so the time is not known beforehand. It is read back from the
    // form, checked for its shape, and later used to build the expected date.
    await page.locator('#add-spraying-time-picker-confirm-btn').click();
    const time = (
      await form.locator('#add-spraying-selected-time-item .add-spraying-value').textContent()
    ).trim();
    assert.match(time, /^\d{2}:\d{2}$/);
    await form.locator('#add-spraying-selected-chemical-item').click();
    await page.locator('app-list-modal .picker-row', { hasText: textOf(en, 'chemicals.fungicide') }).click();
    await form
      .locator('#add-spraying-selected-chemical-item .add-spraying-value', {
        hasText: textOf(en, 'chemicals.fungicide'),
      })
      .waitFor();
    await form.locator('#add-spraying-applied-dose-item input').fill('3.5');
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'spraying-add.png') });
    await form.locator('#add-spraying-confirm-btn:not([disabled])').click();

    await onPath(page, '/spraying-hours/details');
    const added = await logOf(field.TempFarmAttId);
    assert.equal(added.length, before.length + 1);
    // Found by an Id that was not there before, not by position, so the order in which the log
    // lists its records does not matter.
    const record = added.find((entry) => !before.some((old) => old.Id === entry.Id));
    const now = new Date();
    // Built from local date parts, because toISOString would give the UTC day: at 01:00 in a zone
    // three hours ahead it still names yesterday. getMonth counts from 0, hence the added 1.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    assert.equal(record.Date, `${today}T${time}:00`);
    assert.equal(record.ChemicalTypeName, 'fungicide');
    // Typed as the text "3.5" but expected back as a number; the strict comparison would refuse a
    // string.
    assert.equal(record.AppliedDose, 3.5);
    // A locator is looked up afresh at each use, so this one still finds the row after the trip to
    // the edit form and back.
    const row = details.locator(`.spraying-log-row[data-spraying-id="${record.Id}"]`);
    await row.waitFor();
    assert.equal(
      (await row.locator('.spraying-log-chemical').textContent()).trim(),
      textOf(en, 'chemicals.fungicide'),
    );

    // the same record, now with another chemical
    await row.locator('ion-button').click();
    await onPath(page, '/spraying-hours/add');
    await form.locator('#add-spraying-selected-time-item .add-spraying-value', { hasText: time }).waitFor();
    await form
      .locator('#add-spraying-selected-chemical-item .add-spraying-value', {
        hasText: textOf(en, 'chemicals.fungicide'),
      })
      .waitFor();
    assert.equal(await form.locator('#add-spraying-applied-dose-item input').inputValue(), '3.5');
    await form.locator('#add-spraying-selected-chemical-item').click();
    await page.locator('app-list-modal .picker-row', { hasText: textOf(en, 'chemicals.herbicide') }).click();
    await form
      .locator('#add-spraying-selected-chemical-item .add-spraying-value', {
        hasText: textOf(en, 'chemicals.herbicide'),
      })
      .waitFor();
    await form.locator('#add-spraying-confirm-btn:not([disabled])').click();

    await onPath(page, '/spraying-hours/details');
    await row.locator('.spraying-log-chemical', { hasText: textOf(en, 'chemicals.herbicide') }).waitFor();
    const edited = await logOf(field.TempFarmAttId);
    assert.equal(edited.length, added.length, 'no new record');
    // The whole record is compared, so the edit may change the chemical's id and name and nothing
    // else: the date and dose must come through as they were.
    assert.deepEqual(
      edited.find((entry) => entry.Id === record.Id),
      { ...record, ChemicalTypeId: 1461, ChemicalTypeName: 'herbicide' },
    );
    // The other records must be unchanged and in the same order, which shows that the edit touched
    // its own record alone.
    assert.deepEqual(
      edited.filter((entry) => entry.Id !== record.Id),
      added.filter((entry) => entry.Id !== record.Id),
    );
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'spraying-details.png') });
  });
});
