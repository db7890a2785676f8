// From a scouting note in My Fields to its field on the map tab: the card opens the field's
// imagery with the note in focus (its pin active, its text in the sheet), and back from the note
// the sheet shows the field's images.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage } from './support/harness.mjs';
import {
  followRequests,
  onPath,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

/**
 * Resolved from this file's own folder, so the screenshots land in the same place whatever
 * directory the tests are started from.
 */
const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');

describe('note to its field on the map', () => {
  const suite = browserSuite({ shotDir });

  // Reads the server and the user on each call, so it can be defined before the suite has set
  // them.
  const api = (path, init) => signedInCall(suite.server.baseUrl, suite.user, path, init);

  it('a tapped note card opens its field on the map with the note in focus', async () => {
    const notes = await api('api/get/farm/flagsv2', {
      method: 'POST',
      body: JSON.stringify({ tempFarmAttId: -1 }),
    });
    // The description must not be empty: the card and the sheet's text are both found by it, and
    // an empty text would match any card.
    const note = notes.find((entry) => entry.FlagTypeId === 'observation' && entry.Description);
    assert.ok(note, 'the demo account has an observation note');
    const fields = await api('v2/api/farm/list/by/velka/currentuser');
    // Needed for the field's name alone, which the imagery sheet must show at the end.
    const field = fields.find((entry) => entry.TempFarmAttId === note.TempFarmAttId);

    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    const { page } = suite.session;
    // Set up before the first navigation so that it follows the page's requests from the start;
    // the function it returns is awaited just before the card is tapped.
    const quiet = followRequests(page);
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('#main_Fields').click();
    await page.locator('app-my-fields velka-farm-card').first().waitFor({ timeout: 15000 });
    await page.locator('#myfields-notes-segment-btn').click();
    // Text matching is by substring, so more than one card may fit; `first` keeps the locator to a
    // single element.
    const card = page.locator('app-my-fields velka-note-card', { hasText: note.Description }).first();
    await card.waitFor({ timeout: 10000 });
    await quiet(500);

    await card.locator('.note-card').click();
    await onPath(page, '/tabs/map');
    const address = new URL(page.url());
    // Query parameters are strings, so the id is turned into one for the strict comparison.
    assert.equal(address.searchParams.get('tempFarmAttId'), String(note.TempFarmAttId));
    assert.equal(address.searchParams.get('currentpage'), 'imagery');

    await page
      .locator('velka-imagery .imagery-note-description', { hasText: note.Description })
      .waitFor({ timeout: 15000 });
    // The pin gets its class some time after the sheet opens, so this polls. The id goes in as an
    // argument because the function runs in the browser and cannot see the test's variables; while
    // the pin is absent the result is undefined and polling goes on.
    await page.waitForFunction(
      (id) => document.getElementById(id)?.classList.contains('active'),
      `marker-${note.Id}`,
      { timeout: 10000 },
    );
    assert.match(await page.locator('velka-imagery').innerText(), new RegExp(field.FarmName));
    await page.screenshot({ path: join(shotDir, 'note-show-on-map.png') });

    await page.locator('#imagery-close-note-detail').click();
    // `count` does not wait, so the sheet's own close button must be there before the note's text
    // is counted as gone.
    await page.locator('#imagery-close-btn').waitFor();
    assert.equal(await page.locator('velka-imagery .imagery-note-description').count(), 0);
  });
});
