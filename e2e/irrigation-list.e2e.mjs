// The demo farmer's irrigation programs: one card per field with a program, each loaded with its
// status, totals and season, and the wheat's earlier season in its history area, which opens that
// archived program.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage } from './support/harness.mjs';
import {
  changeAddressInPlace,
  followRequests,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  translations,
  textOf,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
const en = translations('en');

describe('irrigation program list', () => {
  const suite = browserSuite({ shotDir });
  let page;

  // Asks the back end directly as the suite's user, so expected values come from stored data and
  // not from the page under test.
  const api = (path) => signedInCall(suite.server.baseUrl, suite.user, path);

  it('lists the fields with programs and opens the archive of an earlier season', async () => {
    const fields = await api('v2/api/farm/list/by/velka/currentuser');
    const withProgram = fields.filter((field) => field.HasIrrigationProgram);
    const archived = await api('v2/api/irrigation/archive/get/list?isWithRain=true');
    // The archive list holds field ids, not programs. The wheat is therefore the first field that
    // has a current program and whose id is in that list.
    const wheat = withProgram.find((field) => archived.includes(field.TempFarmAttId));
    assert.ok(wheat && withProgram.length >= 2, 'the seed has programs and an archive');
    const [archive] = await api(
      `v2/api/irrigation/archive/get/program?isWithRain=true&tempFarmAttId=${wheat.TempFarmAttId}`,
    );

    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    const quiet = followRequests(page);
    // The session has to be stored before the app loads, because the app is to start signed in.
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await changeAddressInPlace(page, '/irrigation-program');

    const cards = page.locator('velka-farm-irrigation-card');
    await cards.first().waitFor({ timeout: 15000 });
    // count() reads the page once without waiting, so this relies on the cards being drawn
    // together with the first one.
    assert.equal(await cards.count(), withProgram.length);
    const wheatCard = cards.filter({ hasText: wheat.FarmName });
    await wheatCard.locator('.irrigation-card-status-text').waitFor();
    // Either status passes, and the pattern has no anchors, so other text may stand around the
    // label.
    assert.match(
      await wheatCard.locator('.irrigation-card-status-text').innerText(),
      new RegExp(`${textOf(en, 'irrigation.prepared_lbl')}|${textOf(en, 'irrigation.expired_lbl')}`),
    );
    // the seeded 25 mm applied, over the season's recommended total
    assert.match(
      await wheatCard.locator('.irrigation-card-totals').first().innerText(),
      /^25([.,]00)? \/ [\d.,]+ mm$/,
    );

    const chip = wheatCard.locator('#irrigation-card-history-chip');
    await chip.waitFor({ timeout: 10000 });
    await quiet(300);
    await chip.click();
    // Only the end of the id is matched, as its start is not fixed here. With ProgramId 7 the
    // ending is "-history-item-7", which an id ending in "-history-item-17" does not have.
    const arrow = wheatCard.locator(`[id$="-history-item-${archive.ProgramId}"]`);
    await arrow.waitFor();
    await page.screenshot({ path: join(shotDir, 'irrigation-list.png') });
    await arrow.click();
    // Path and query are compared apart, so further parameters do no harm. searchParams gives
    // strings, hence the String() around the id.
    await page.waitForURL(
      (url) =>
        url.pathname === `/irrigation-program/details/${wheat.TempFarmAttId}` &&
        url.searchParams.get('archiveid') === String(archive.ProgramId),
    );
    await quiet(500);
  });
});
