// The demo farmer's irrigation: a programme made for a field through the form, seen in the
// list and on its detail page with the timeline and the calendar, an amount applied on its due
// day; the wheat's programme edited, its archive of the season before opened by its link, and
// the programme deleted after the confirmation.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import {
  changeAddressInPlace,
  followRequests,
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

describe('irrigation', () => {
  const suite = browserSuite({ shotDir });
  // Set by openApp, which each test calls before it uses any helper that touches the page.
  let page;

  /** The detail page on screen; pages left behind stay hidden in the page stack. */
  const shown = () => page.locator('velka-details:not(.ion-page-hidden)');
  const api = (path, init) => signedInCall(suite.server.baseUrl, suite.user, path, init);
  const fields = () => api('v2/api/farm/list/by/velka/currentuser');
  // Fetches the list anew on every call, so a read after a change shows what the back end has
  // stored by then. An unknown name gives undefined.
  const fieldNamed = async (name) => (await fields()).find((field) => field.FarmName === name);
  // Looks an id up by its group and value, so that the tests carry no constant ids. A value
  // missing from the group throws here.
  const constantId = async (group, value) =>
    (await api(`api/constants/list/?groupId=${group}`)).find((row) => row.ConstantValue === value).ConstantId;
  const programOf = (id) => api(`v2/api/irrigation/get/program?tempFarmAttId=${id}&rainIsIrrigation=true`);

  /** Starts the app signed in and opens the address in it, as a link or a notification does. */
  async function openApp(path) {
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await goTo(path);
  }

  // The query is cut off for the wait: "/irrigation-program/details/12?archiveid=3" waits for
  // "/irrigation-program/details/12".
  async function goTo(path) {
    await changeAddressInPlace(page, path);
    await onPath(page, path.split('?')[0]);
  }

  /** Opens the calendar behind the row, steps to the month of `date` and takes its day. */
  async function pickDay(rowId, date) {
    await page.locator(`#${rowId}`).click();
    const heading = page.locator('velka-calendar-picker-modal #calendar-show-year-selection');
    await heading.waitFor();
    await settle(page);
    // Months counted as one number, so that a year's end needs no special case. With March 2025 as
    // target (24302) and January 2025 on screen (24300) the difference is 2: two steps forward.
    const target = date.getFullYear() * 12 + date.getMonth();
    for (;;) {
      const text = (await heading.textContent()).trim();
      // The heading must be a month name and a year that Date can parse after "1 ". An unreadable
      // one gives NaN, which never equals 0, so the loop would not end. This `shown` hides the
      // outer helper of the same name within the loop.
      const shown = new Date(`1 ${text}`);
      const diff = target - (shown.getFullYear() * 12 + shown.getMonth());
      if (diff === 0) break;
      await page.locator(diff < 0 ? '#calendar-get-previous-month' : '#calendar-get-next-month').click();
      // Without this wait the next turn could read the old month again and step once too often.
      await page.waitForFunction(
        (before) =>
          document
            .querySelector('velka-calendar-picker-modal #calendar-show-year-selection')
            ?.textContent?.trim() !== before,
        text,
      );
    }
    await settle(page);
    await page.locator(`velka-calendar-picker-modal #calendar-day-item${date.getDate()}`).click();
    await page.locator('#calendar-picker-confirm-btn').click();
    await page.locator('velka-calendar-picker-modal').waitFor({ state: 'detached' });
    // The row showing the date proves that the choice reached the form, not just that the picker
    // closed.
    await page.locator(`#${rowId}`, { hasText: dotted(date) }).waitFor();
  }

  // Day and month are padded to two digits, as the form's rows show them: 4 March 2025 becomes
  // "04.03.2025".
  const dotted = (date) =>
    [date.getDate(), date.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('.') +
    `.${date.getFullYear()}`;

  /** Opens the pull-up list behind the row and takes the row with that text. */
  async function pickRow(rowId, text) {
    await page.locator(`#${rowId}`).click();
    // Anchored at both ends, so that a longer label containing the text is not taken as well. The
    // text goes in unescaped and must hold no characters special to a pattern.
    const exactly = new RegExp(`^\\s*${text}\\s*$`);
    await page.locator('velka-pullup-item-list-modal .picker-row-label', { hasText: exactly }).click();
    await page.locator(`#${rowId} .irrigation-form-value`, { hasText: exactly }).waitFor();
  }

  it('creates a programme for a field, shows it with timeline and calendar, and applies a due amount', async () => {
    const corn = await fieldNamed('Lower Corn');
    // The test needs a field without a programme; otherwise the check after saving would prove
    // nothing.
    assert.equal(corn.HasIrrigationProgram, false);
    await openApp('/irrigation-program/add-irrigation');

    await page.locator('#add-irrigation-field-select-item').click();
    await page.locator('velka-field-list .field-list-row', { hasText: 'Lower Corn' }).click();
    await page.locator('#field-list-confirm-fields-btn').click();
    await page
      .locator('#add-irrigation-field-select-item .irrigation-form-value', { hasText: 'Lower Corn' })
      .waitFor();
    // the field's crop and variety are taken over
    await page.locator('#add-irrigation-crop-variety-item .irrigation-form-value').waitFor();

    // half a year back and ahead, so that warm days with recommendations lie on both sides of today
    const today = new Date();
    // Date carries months over the year's end: in March 2025 the month index is 2 - 6 = -4, which
    // is September 2024. Day 1 exists in every month, so the date cannot slip into the next one as
    // a 31st could.
    const start = new Date(today.getFullYear(), today.getMonth() - 6, 1);
    const end = new Date(today.getFullYear(), today.getMonth() + 6, 1);
    await pickDay('add-irrigation-end-date-item', end);
    await pickDay('add-irrigation-start-date-item', start);
    await pickRow('add-irrigation-irrigation-type-item', textOf(en, 'irrigation_types.drip'));
    await pickRow('add-irrigation-soil-type-item', textOf(en, 'soil_types.sandy'));
    await pickRow('add-irrigation-water-conveyance-line-item', textOf(en, 'water_transfer_types.pipe'));
    await page.screenshot({ path: join(shotDir, 'irrigation-form.png') });

    // The selector matches only once the button is enabled, so the click waits for the form to
    // accept its values.
    await page.locator('#confirm-add-irrigation-btn:not([disabled])').click();
    await onPath(page, `/irrigation-program/details/${corn.TempFarmAttId}`);
    const saved = await fieldNamed('Lower Corn');
    assert.equal(saved.HasIrrigationProgram, true);
    // The soil type chosen in the form is kept on the field itself, so it is checked there and not
    // on the programme.
    assert.equal(saved.SoilTypeId, await constantId(3, 'sandy'));
    const program = await programOf(corn.TempFarmAttId);
    assert.ok(program.ProgramId > 0);

    await page.locator('#irrigation-summary-name', { hasText: 'Lower Corn' }).waitFor({ timeout: 15000 });
    await page.locator('velka-irrigation-timeline').waitFor();

    // the due day's arrow, then "Apply"
    const due = page.locator(
      'velka-irrigation-timeline [id^="irrigation-open-apply-amount-alert-"]:not([id*="passed"])',
    );
    await due.first().waitFor({ timeout: 10000 });
    await due.first().click();
    // Set up before the tap on "Apply", so that the requests the tap sets off are followed from
    // the start.
    const quiet = followRequests(page);
    await page.locator('#alert-irrigation-apply-alert-btn-1').click();
    await quiet(500);
    // The programme was made in this test, so the one day marked as the user's must be the amount
    // just applied.
    const applied = (await programOf(corn.TempFarmAttId)).IrrigationRecommendationList.filter(
      (day) => String(day.By).toLowerCase() === 'user',
    );
    assert.equal(applied.length, 1, 'the amount is recorded');
    await page.locator('#irrigation-summary-total', { hasText: '/' }).waitFor();

    await page.locator('#irrigation-view-as-calendar').click();
    await page.locator('velka-irrigation-calendar velka-calendar').waitFor();
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'irrigation-detail-calendar.png') });

    // the list shows the new programme
    await shown().locator('#app-back-btn').click();
    await onPath(page, '/irrigation-program');
    await page.locator('velka-farm-irrigation-card', { hasText: 'Lower Corn' }).waitFor({ timeout: 15000 });
  });

  it('edits the wheat programme, deletes it after the confirmation and opens last season’s archive', async () => {
    const wheat = await fieldNamed('Big Wheat Field');
    // Read before the programme is deleted; its ProgramId and SeasonRange are needed again at the
    // end of the test.
    const [archive] = await api(
      `v2/api/irrigation/archive/get/program?isWithRain=true&tempFarmAttId=${wheat.TempFarmAttId}`,
    );
    assert.ok(archive, 'the wheat has an archived programme');
    await openApp(`/irrigation-program/details/${wheat.TempFarmAttId}`);
    await page.locator('velka-irrigation-timeline').waitFor({ timeout: 15000 });

    // edit: another soil type
    const soils = await api('api/constants/list/?groupId=3');
    // Any soil type but the current one will do; picking the same one would let the check after
    // saving pass without a change.
    const other = soils.find((row) => row.ConstantId !== wheat.SoilTypeId);
    await page.locator('#irrigation-open-update-modal').click();
    await page
      .locator('velka-edit-program-sheet #add-irrigation-soil-type-item .irrigation-form-value')
      .waitFor();
    // The constant's value is also its translation key: "sandy" is shown with the text of
    // "soil_types.sandy".
    await pickRow('add-irrigation-soil-type-item', textOf(en, `soil_types.${other.ConstantValue}`));
    await pickRow('add-irrigation-irrigation-type-item', textOf(en, 'irrigation_types.sprinkler'));
    const quiet = followRequests(page);
    await page.locator('velka-edit-program-sheet #confirm-add-irrigation-btn').click();
    await page.locator('velka-edit-program-sheet').waitFor({ state: 'detached' });
    // The sheet being gone does not show that the save has finished, so the requests are waited
    // for before the field is read back.
    await quiet(500);
    assert.equal((await fieldNamed('Big Wheat Field')).SoilTypeId, other.ConstantId);

    // delete after the confirmation
    await page.locator('#irrigation-open-update-modal').click();
    await page.locator('velka-edit-program-sheet #delete-irrigation-schedule-btn').click();
    await page.locator('#alert-irrigation_delete_cancel_btn').click();
    assert.equal((await fieldNamed('Big Wheat Field')).HasIrrigationProgram, true, 'cancel deletes nothing');
    // Cancelling leaves the edit sheet open, so its delete button is tapped again without opening
    // the sheet anew.
    await page.locator('velka-edit-program-sheet #delete-irrigation-schedule-btn').click();
    await page.locator('#alert-irrigation_delete_confirm_btn').click();
    // the page goes back to where it was opened from
    await onPath(page, '/tabs/map');
    await page.locator('velka-edit-program-sheet').waitFor({ state: 'detached' });
    await settle(page);
    assert.equal((await fieldNamed('Big Wheat Field')).HasIrrigationProgram, false);

    // the archive of the season before, by its link
    await goTo(`/irrigation-program/details/${wheat.TempFarmAttId}?archiveid=${archive.ProgramId}`);
    // The range is two dates with a slash between them, of which only the first is used. A start
    // in 2024 gives "24", and the summary must then contain " 24 -".
    const [start] = archive.SeasonRange.split('/').map((part) => new Date(part.trim()));
    const year = String(start.getFullYear()).slice(2);
    await shown()
      .locator('#irrigation-summary-period', { hasText: ` ${year} -` })
      .waitFor({ timeout: 15000 });
    // An archived programme offers no editing. count() does not wait, so this comes after the
    // period is on screen, and it looks only at the visible page.
    assert.equal(await shown().locator('#irrigation-open-update-modal').count(), 0);
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'irrigation-archive.png') });
  });
});
