// Expert questions as the demo farmer: a note saved as a question with its photo, opened through
// the list's link with the note's id and found in the list, its thread with a text and a photo
// sent and the agronomist's answer, the thread closed; a question asked from the list's button.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { openPage } from './support/harness.mjs';
import {
  changeAddressInPlace,
  onPath,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  textOf,
} from './support/flows.mjs';
import { pinNoteInField, transitionsDone } from './support/note-flow.mjs';
import { flatJpeg } from './support/photos.mjs';
import { browserSuite } from './support/suite.mjs';

// the packaged texts: the app lays the content store's file over them, and these are newer
const en = JSON.parse(readFileSync(new URL('../src/assets/i18n/en.json', import.meta.url), 'utf8'));
const VIEWPORT = { width: 800, height: 1000 };
const PHOTO = { width: 320, height: 240 };
const NOTE_TEXT = 'Brown spots on the sunflower leaves, spreading fast.';
// the agronomist's first answer (the back end's own text)
const FIRST_REPLY = /Could you send a close-up photo/;
// a reload of the field's note pins cancels the one still pending
const CANCELLED_PIN_LOAD = /^request failed: POST \S+\/api\/get\/farm\/flagsv2 net::ERR_ABORTED$/;

/** Picks a photo from the library in the open photo-source sheet and keeps it as it is. */
async function pickPhoto(page, colour) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#add-photo-option-PHOTOS-btn').click();
  await (
    await chooser
  ).setFiles({ name: 'leaf.jpg', mimeType: 'image/jpeg', buffer: await flatJpeg(page, PHOTO, colour) });
  await page.locator('velka-drawing canvas').waitFor({ state: 'visible' });
  await page.locator('velka-drawing .drawing-state').waitFor({ state: 'detached' });
  await transitionsDone(page);
  await page.locator('#confirm-drawing-btn').click();
}

describe('expert questions', () => {
  const suite = browserSuite({
    // the agronomist answers a new question at once
    env: { VELKA_SUPPORT_REPLY_DELAY_MS: '0' },
    ignoring: [CANCELLED_PIN_LOAD],
  });
  let page;

  const api = (path, init) => signedInCall(suite.server.baseUrl, suite.user, path, init);
  const questions = () => api('v2/api/farmerproblems/list');
  const threadOf = (id) => api(`v2/api/farmerproblems/thread/detail/by/problemId?problemId=${id}`);
  const bubbles = () => page.locator('velka-question-detail #talk .support-bubble');

  async function openApp(path, extra = {}) {
    suite.session = await openPage(suite.browser, { viewport: VIEWPORT });
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, { ...storedSession(suite.user), ...extra });
    await page.goto(suite.server.baseUrl + path);
    await splashGone(page);
  }

  /** The app opened at the map tab, then moved to a question page as the browser's history does. */
  async function openList(path) {
    await openApp('/tabs/map');
    await onPath(page, '/tabs/map');
    await changeAddressInPlace(page, path);
  }

  /** Sends what the thread's input holds and waits for the message's time to replace its spinner. */
  async function sendAndWait() {
    const before = await bubbles().count();
    await page.locator('#support-conversation-send-btn').click();
    await bubbles().nth(before).locator('.support-time').waitFor({ timeout: 10000 });
  }

  it('a note saved as a question is in the list, its thread takes a text and a photo, and it closes', async () => {
    const fields = await api('v2/api/farm/list/by/velka/currentuser');
    const sunflower = fields.find((field) => field.FarmName === 'Creek Sunflower');
    await openApp('/', { page_onboardings: ['imagery_notes', 'imagery_prob_spot'] });
    await onPath(page, '/tabs/map');
    await page.locator('#homeMapComponent canvas').waitFor({ state: 'visible', timeout: 20000 });
    await changeAddressInPlace(page, `/tabs/map?tempFarmAttId=${sunflower.TempFarmAttId}`);
    await page.locator('velka-imagery .imagery-farm-name', { hasText: sunflower.FarmName }).waitFor();
    await page.locator('velka-satellite-thumbnail').first().waitFor({ timeout: 20000 });

    // the note: a pin inside the field, a problem, a text and a photo, saved as a question
    const noteMap = await pinNoteInField(page, sunflower);
    await page.locator('#add-note-problem-chip-0').click();
    await page.locator('#add-note-description').fill(NOTE_TEXT);
    await page.locator('#add-note-image-options-btn').click();
    await pickPhoto(page, [150, 90, 40]);
    await page.locator('#add-note-image-item0').waitFor();
    await page.locator('#add-note-save-btn').click();

    // "check it now" opens the list with the note's id, and the list opens the note's question
    await page.locator('#alert-add-note-check-it-now-btn').click();
    await noteMap.waitFor({ state: 'detached' });
    const asked = (await questions()).find((question) => question.FirstMessage === NOTE_TEXT);
    assert.ok(asked, 'the back end made the note a question');
    await page.waitForURL((url) => url.searchParams.get('id') === String(asked.MasterId), { timeout: 15000 });
    await page.locator('#support-message-0', { hasText: NOTE_TEXT }).waitFor({ timeout: 15000 });

    // back in the list, newest first, the question's card opens its thread again
    await page.locator('velka-question-detail app-back-button').click();
    await onPath(page, '/engineer-support');
    const card = page.locator('velka-question-card').first();
    await card.waitFor({ timeout: 15000 });
    assert.match(await card.innerText(), /Brown spots on the sunflower leaves/);
    await page.locator(`#support-card-${asked.MasterId}`).click();
    await onPath(page, '/engineer-support/detail');
    await page.locator('#support-message-0', { hasText: NOTE_TEXT }).waitFor({ timeout: 15000 });
    await bubbles().locator('img').first().waitFor();
    await bubbles().filter({ hasText: FIRST_REPLY }).waitFor();
    const shownBefore = await bubbles().count();

    await page.locator('#support-conversation-input').fill('It is a sunflower hybrid, sown in April.');
    await sendAndWait();
    await page.locator('#support-conversation-open-media-btn').click();
    await page.locator('#media-options-camera-btn').click();
    await pickPhoto(page, [200, 200, 60]);
    await page.locator('#support-conversation-preview').waitFor();
    await sendAndWait();
    assert.equal(await bubbles().count(), shownBefore + 2);
    assert.equal(await page.locator('#support-conversation-input').inputValue(), '');

    const thread = await threadOf(asked.MasterId);
    const [text, picture] = thread.Threads.slice(-2);
    assert.equal(text.ProblemContent, 'It is a sunflower hybrid, sown in April.');
    assert.equal(picture.TypeName, 'image');
    assert.equal(picture.ProblemContent, '', 'a photo alone carries no text');
    const stored = await fetch(new URL(picture.File, suite.server.baseUrl));
    assert.equal(stored.headers.get('content-type'), 'image/jpeg');

    // closing asks first, then shows the thread concluded
    await page.locator('#support-close-thread-btn').click();
    await page.locator('#alert-support-close-thread-confirm-btn').click();
    await page.locator('#support-concluded', { hasText: textOf(en, 'support.concluded') }).waitFor();
    assert.equal(await page.locator('#support-close-thread-btn').count(), 0);
    assert.equal(await page.locator('#support-conversation-input').isDisabled(), true);
    assert.equal((await threadOf(asked.MasterId)).IsClosed, true);
  });

  it('a question asked from the list starts with the greeting and goes on as its thread', async () => {
    await openList('/engineer-support');
    await page.locator('#support-add-btn-text').click();
    await onPath(page, '/engineer-support/detail');
    await page.locator('#support-greeting', { hasText: textOf(en, 'support.greeting_message') }).waitFor();
    await page.locator('#support-conversation-input').fill('When can I sow sunflowers after rain?');
    await sendAndWait();
    await page.locator('#support-close-thread-btn').waitFor();

    const asked = (await questions()).filter(
      (q) => q.FirstMessage === 'When can I sow sunflowers after rain?',
    );
    assert.equal(asked.length, 1, 'one question was made');
    await page.locator('#support-conversation-input').fill('The soil is clay.');
    await sendAndWait();
    const thread = await threadOf(asked[0].MasterId);
    assert.equal(thread.Threads.at(-1).ProblemContent, 'The soil is clay.');

    // the new question stands at the top of the list
    await page.locator('velka-question-detail app-back-button').click();
    await onPath(page, '/engineer-support');
    await page
      .locator('velka-question-card')
      .first()
      .filter({ hasText: 'When can I sow sunflowers after rain?' })
      .waitFor({ timeout: 10000 });
    assert.equal((await questions()).length, 3);
  });
});
