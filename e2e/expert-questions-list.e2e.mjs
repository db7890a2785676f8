// The demo farmer's questions to the agronomists: listed newest first, searched by their first
// message, and a link naming a scouting note (flagid) opening the question asked from it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import {
  changeAddressInPlace,
  onPath,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  textOf,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

/**
 * Built from this file's directory, so it does not depend on where the tests are started.
 */
const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
// the packaged texts: the app lays the content store's copy over them
const en = JSON.parse(readFileSync(resolve(import.meta.dirname, '../src/assets/i18n/en.json'), 'utf8'));

// The tests share `page`, which `open` sets anew; the helpers that read it work only after `open`
// has run.
describe('expert questions list', () => {
  const suite = browserSuite({ shotDir });
  let page;

  // Asks the back end directly, so the expectations follow its data instead of repeating it here.
  const questions = () => signedInCall(suite.server.baseUrl, suite.user, 'v2/api/farmerproblems/list');
  // Reads whatever cards are there at that moment without waiting, so callers first wait for a
  // card or a count.
  const cardTexts = () => page.locator('velka-question-card .question-card-message').allTextContents();

  async function open(path) {
    suite.session = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    // the app starts where it always does and then follows the link, as a tapped link opens it
    await page.goto(suite.server.baseUrl + '/tabs/account');
    await splashGone(page);
    await changeAddressInPlace(page, path);
  }

  it('lists the questions newest first and searches their first messages', async () => {
    const listed = await questions();
    // Sorted as a copy, since sort changes its array in place. A later CreatedOn gives a negative
    // result when it is `a`, which puts it first.
    const newestFirst = [...listed]
      .sort((a, b) => Date.parse(b.CreatedOn) - Date.parse(a.CreatedOn))
      .map((q) => q.FirstMessage);
    await open('/engineer-support');
    await page.locator('velka-question-card').first().waitFor({ timeout: 15000 });
    assert.deepEqual(await cardTexts(), newestFirst);
    // Relies on the demo data holding at least one closed question; its MasterId then picks out
    // the matching card.
    const closed = listed.find((q) => q.IsClosed);
    assert.equal(
      (
        await page
          .locator(`velka-question-card:has(#support-card-${closed.MasterId}) .question-card-status`)
          .textContent()
      ).trim(),
      textOf(en, 'support.closed'),
    );
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'expert-questions-list.png') });

    const search = page.locator('#support-search input');
    // Typed in capitals while the message is matched in any case below, so the search has to
    // ignore case.
    await search.fill('FUNGICIDE');
    await page.waitForFunction(() => document.querySelectorAll('velka-question-card').length === 1);
    assert.match((await cardTexts())[0], /fungicide/i);

    await search.fill('no question says this');
    await page
      .locator('velka-empty-page', { hasText: textOf(en, 'general.search_no_result_title') })
      .waitFor();
    // Clearing the search must bring back as many cards as the back end listed. The count is
    // handed over as an argument because the function runs in the page.
    await search.fill('');
    await page.waitForFunction(
      (n) => document.querySelectorAll('velka-question-card').length === n,
      listed.length,
    );
  });

  it('opens the question asked from the note a flagid link names', async () => {
    // Needs a question that was asked from a note; the others have no FlagId to put in the link.
    const fromNote = (await questions()).find((q) => q.FlagId);
    await open(`/engineer-support?flagid=${fromNote.FlagId}`);
    await onPath(page, '/engineer-support/detail', 15000);
    // The link carries the note's id, but the thread's address must carry the question's own
    // MasterId, compared as text because search parameters are strings.
    assert.equal(new URL(page.url()).searchParams.get('id'), String(fromNote.MasterId));
  });

  it('opens a thread from its card and a new question from the ask chip', async () => {
    // Any listed question would do, since its card is found by id and not by its place.
    const [first] = await questions();
    await open('/engineer-support');
    await page.locator(`#support-card-${first.MasterId}`).click();
    await onPath(page, '/engineer-support/detail');
    assert.equal(new URL(page.url()).searchParams.get('id'), String(first.MasterId));
    await page.goBack();
    await onPath(page, '/engineer-support');
    await page.locator('#support-add-btn-text').click();
    await onPath(page, '/engineer-support/detail');
    // A new question has no id yet, so the same detail path opens without a query.
    assert.equal(new URL(page.url()).search, '');
  });
});
