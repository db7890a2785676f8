// The demo farmer's scouting notes in My Fields: the seeded notes listed under their fields,
// narrowed by a field and a range of days, one opened by its link and deleted after the
// confirmation, and the note page in Arabic.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import {
  changeAddressInPlace,
  followRequests,
  onPath,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
  signedInCall,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
const DAY_MS = 24 * 3600_000;
/**
 * The Arabic page is checked against these texts, so a changed translation needs no change in the
 * test.
 */
const ar = translations('ar');

/**
 * Numbers months without a break at the new year: December 2024 is 24299 and January 2025 is
 * 24300, so a plain difference gives the steps between them.
 */
const monthIndex = (date) => date.getFullYear() * 12 + date.getMonth();
/**
 * Compares local calendar days and ignores the time: 08:00 counts as the same day as 17:00. The
 * dates are copied first, because `setHours` changes the object it is called on.
 */
const sameOrAfterDay = (a, b) => new Date(a).setHours(0, 0, 0, 0) >= new Date(b).setHours(0, 0, 0, 0);

describe('notes list', () => {
  const suite = browserSuite({ shotDir });
  // Set by `openNotes`; the card helpers below read it when called, so they work only after that.
  let page;

  const api = (path, init) => signedInCall(suite.server.baseUrl, suite.user, path, init);
  const allNotes = () =>
    api('api/get/farm/flagsv2', { method: 'POST', body: JSON.stringify({ tempFarmAttId: -1 }) });
  const cards = () => page.locator('app-my-fields velka-note-card');
  // Reads whatever is listed at that moment without waiting, so the caller must first wait for the
  // list to be complete.
  const cardTexts = () =>
    page.locator('app-my-fields velka-note-card .note-card-description').allTextContents();

  // Starts a new page with a stored session and goes through the tabs to the notes list. The
  // values in `extra` are spread last, so they add to the session's or replace them; left out,
  // they add nothing.
  async function openNotes(extra) {
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    const quiet = followRequests(page);
    await storeValues(page, suite.server.baseUrl, { ...storedSession(suite.user), ...extra });
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('#main_Fields').click();
    await page.locator('app-my-fields velka-farm-card').first().waitFor({ timeout: 15000 });
    await page.locator('#myfields-notes-segment-btn').click();
    await cards().first().waitFor({ timeout: 10000 });
    await quiet(500);
  }

  /** Taps a day in the open calendar, stepping months from the one shown. */
  async function tapDay(day, shownMonth) {
    // At most one of the two loops runs. From 24300 shown to a day in 24299, the first clicks once
    // and the second not at all. The day is tapped by its number in the month then on screen, and
    // that month is returned for the next call to start from.
    for (let step = monthIndex(day); step < shownMonth; step++)
      await page.locator('#calendar-get-previous-month').click();
    for (let step = shownMonth; step < monthIndex(day); step++)
      await page.locator('#calendar-get-next-month').click();
    await page.locator(`#calendar-day-item${day.getDate()}`).click();
    return monthIndex(day);
  }

  it('lists the seeded notes and narrows them by field and by days, the last day included', async () => {
    // Notes of this type are left out of the expected list, which is compared with the cards in
    // full at the end.
    const notes = (await allNotes()).filter((note) => note.FlagTypeId !== 'spot-detection');
    await openNotes();
    assert.ok((await cards().count()) >= 3, 'the seeded notes are listed');
    const oats = notes.find((note) => /wild oats/i.test(note.Description));
    const fields = await api('v2/api/farm/list/by/velka/currentuser');
    const wheat = fields.find((field) => field.TempFarmAttId === oats.TempFarmAttId);

    await page.locator('#myfields-open-note-filters-btn').click();
    await page.locator('#note-filter-item-1').click();
    await page.locator('app-list-modal .picker-row', { hasText: wheat.FarmName }).click();
    await page.locator('#list-modal-confirm-btn').click();
    // The chosen name must appear on the filter before the next one is opened, which shows that
    // the choice was taken over.
    await page.locator('#note-filter-item-1 p', { hasText: wheat.FarmName }).waitFor();

    // from ten days back to the day of the oats note, which was written later that day
    const start = new Date(Date.now() - 10 * DAY_MS);
    const end = new Date(oats.CreatedOn);
    await page.locator('#note-filter-item-2').click();
    await page.locator('#calendarContainer').waitFor();
    // The calendar is taken to open on the current month. On 3 May the start is 23 April, one step
    // back; the second tap then counts from the month the first one left on screen.
    const shown = await tapDay(start, monthIndex(new Date()));
    await tapDay(end, shown);
    await page.locator('#calendar-picker-confirm-btn').click();
    await page.locator('#note-filter-item-2 p').waitFor();
    await page.screenshot({ path: join(shotDir, 'notes-filter.png') });
    await page.locator('#note-filter-submit-changes').click();

    // The same narrowing done on the back end's own list, by whole days, so notes of the first and
    // the last day both belong.
    const expected = notes
      .filter((note) => note.TempFarmAttId === wheat.TempFarmAttId)
      .filter((note) => sameOrAfterDay(note.CreatedOn, start) && sameOrAfterDay(end, note.CreatedOn))
      .map((note) => note.Description);
    // Makes sure the last day's note is among those expected; without it the comparison could pass
    // and prove nothing about that day.
    assert.ok(expected.includes(oats.Description));
    // The list is redrawn some time after the filters are submitted, so the number of cards is
    // awaited before their texts are read.
    await page.waitForFunction(
      (count) => document.querySelectorAll('app-my-fields velka-note-card').length === count,
      expected.length,
    );
    // Both sides are sorted because the order of the cards is not what is tested here.
    assert.deepEqual((await cardTexts()).sort(), expected.sort());
  });

  it('opens a note by its link and deletes it after the confirmation', async () => {
    const note = (await allNotes()).find((entry) => /aphids/i.test(entry.Description));
    await openNotes();
    // as a notification's address opens it in the running app
    await changeAddressInPlace(page, `/tabs/my-fields/note-detail?id=${note.Id}`);
    const description = page.locator('#note-detail-description');
    await description.waitFor({ timeout: 15000 });
    assert.equal(await description.textContent(), note.Description);
    assert.equal((await page.locator('velka-note-detail-modal ion-title').textContent()).trim(), note.Title);

    await page.locator('#note-detail-open-opts-btn').click();
    await page.locator('#popover-item-2').click();
    // Matched by the end of the id, whatever comes before it.
    await page.locator('[id$="delete-note-cancel-btn"]').click();
    // The dialog must be gone before the options are opened again below, or it could still take
    // the click.
    await page.locator('[id$="delete-note-cancel-btn"]').waitFor({ state: 'detached' });
    assert.ok(
      (await allNotes()).some((entry) => entry.Id === note.Id),
      'kept after Cancel',
    );

    await page.locator('#note-detail-open-opts-btn').click();
    await page.locator('#popover-item-2').click();
    await page.locator('[id$="delete-note-confirm-btn"]').click();
    // The return to the list is awaited first; asking the back end straight after the click would
    // race the deletion.
    await onPath(page, '/tabs/my-fields');
    assert.ok(!(await allNotes()).some((entry) => entry.Id === note.Id), 'gone at the back end');
  });

  it('shows a note page in Arabic, right to left', async () => {
    const note = (await allNotes()).find((entry) => /wild oats/i.test(entry.Description));
    await openNotes({ lang: 'ar' });
    // The direction is switched as the app starts up, so the screenshot waits for it.
    await page.waitForFunction(() => document.documentElement.getAttribute('dir') === 'rtl');
    await page.screenshot({ path: join(shotDir, 'notes-list-ar.png') });
    // as a notification's address opens it in the running app
    await changeAddressInPlace(page, `/tabs/my-fields/note-detail?id=${note.Id}`);
    await page.locator('#note-detail-description').waitFor({ timeout: 15000 });
    const heading = page.locator('velka-note-detail-modal .note-detail-heading');
    assert.equal((await heading.textContent()).trim(), textOf(ar, 'my_fields.description'));
    // The note's image is awaited before the page settles, so that the screenshot includes it.
    await page.locator('#note-detail-image-0').waitFor();
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'note-detail-ar.png') });
  });
});
