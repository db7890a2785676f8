// Switching the language on a real screen: texts change at once, Arabic turns the layout right
// to left, and the choice survives a reload. Then what a signed-in farmer reads in Arabic and
// Turkish: dates, the country picker and the offline list in the app's language.
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { before, describe, it } from 'node:test';
import { openPage, settle } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import {
  changeAddressInPlace,
  demo,
  onPath,
  signInAtBackEnd,
  splashGone,
  storeValues,
  storedSession,
  storedValue,
  textOf,
  translations,
  unexpectedProblems,
} from './support/flows.mjs';

const shotDir = resolve(import.meta.dirname, '..', 'test-results', 'screenshots');
const en = translations('en');
const ar = translations('ar');
const tr = translations('tr');

// the date library's Arabic month names and its word for "ago"
const ARABIC_MONTHS = 'يناير|فبراير|مارس|أبريل|مايو|يونيو|يوليو|أغسطس|سبتمبر|أكتوبر|نوفمبر|ديسمبر';
/**
 * Matches a short English month standing as a word of its own, as in "5 Jan"; because of the word
 * boundaries "Mar" matches and "March" does not.
 */
const ENGLISH_MONTHS = /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/;

/** Whether the carousel's shown slide lies on the screen, and its picture with it. */
const shownSlideOnScreen = (page) =>
  page.evaluate(() => {
    // Runs in the browser. A slide shifted one screen aside, say to left = -420, fails the first
    // test; the 2 px leave room for rounding, but the width must equal the window's exactly.
    const slide = document.querySelector('swiper-slide.swiper-slide-active');
    if (!slide) return false;
    const box = slide.getBoundingClientRect();
    return Math.abs(box.left) < 2 && box.width === window.innerWidth;
  });

describe('language switch', () => {
  // a visitor first; the signed-in cases below sign in once for all of them
  const suite = browserSuite({ shotDir, signIn: false });

  // Expects the intro with its language button in view, and `name` as the sheet writes it. It
  // returns right after the click, so callers must wait for the new texts themselves.
  async function pick(page, name) {
    await page.locator('#onboard_Lang').click();
    const row = page.locator('.sheet-row', { hasText: name });
    await row.waitFor({ state: 'visible' });
    await row.click();
  }

  it('turns the intro to Arabic, right to left, and back to English', async () => {
    suite.session = await openPage(suite.browser);
    const { page, problems } = suite.session;
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/auth');
    await splashGone(page);
    const signIn = page.locator('#onboard_SignIn');
    // This wait retries until the button has its text, while the `dir` check after it reads only
    // once; in the other order it could read the page too early.
    await signIn.filter({ hasText: textOf(en, 'auth.login_btn') }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.getAttribute('dir')), 'ltr');

    await pick(page, 'العربية');
    await signIn.filter({ hasText: textOf(ar, 'auth.login_btn') }).waitFor();
    await page.waitForFunction(() => document.documentElement.getAttribute('dir') === 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
    // Checked before the reload, so a failure here points to saving the choice and a failure after
    // it to reading it back.
    assert.equal(await storedValue(page, 'lang'), 'ar');
    await settle(page);
    // the slides follow the new direction instead of leaving a dark, empty intro
    assert.equal(await shownSlideOnScreen(page), true, 'the shown slide is on screen');
    await page.screenshot({ path: join(shotDir, 'language-ar-intro.png') });

    await page.reload();
    await signIn.filter({ hasText: textOf(ar, 'auth.login_btn') }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.getAttribute('dir')), 'rtl');

    await splashGone(page);
    await settle(page);
    assert.equal(await shownSlideOnScreen(page), true, 'the shown slide is on screen after a reload');
    await pick(page, 'English');
    await signIn.filter({ hasText: textOf(en, 'auth.login_btn') }).waitFor();
    await page.waitForFunction(() => document.documentElement.getAttribute('dir') === 'ltr');
    await settle(page);
    assert.equal(await shownSlideOnScreen(page), true, 'the shown slide is on screen back in English');

    // upper case follows the page's language: Turkish keeps the dot of "İ"
    await pick(page, 'Türkçe');
    await signIn.filter({ hasText: textOf(tr, 'auth.login_btn') }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'tr');
    // innerText gives the text as rendered, after any CSS text-transform, where textContent would
    // give it as written. Without Turkish casing rules the small "i" would become "I" and the
    // result "GIRIŞ YAP".
    assert.equal(await signIn.innerText(), 'GİRİŞ YAP');
    await page.screenshot({ path: join(shotDir, 'language-tr-intro.png') });
    assert.deepEqual(unexpectedProblems(problems), []);
  });

  it('names the countries of the phone picker in Arabic and finds Türkiye by its English names', async () => {
    suite.session = await openPage(suite.browser);
    const { page, problems } = suite.session;
    // Stored before the sign-in page is opened, so the picker starts in Arabic without a pass
    // through the language sheet.
    await storeValues(page, suite.server.baseUrl, { lang: 'ar' });
    await page.goto(suite.server.baseUrl + '/auth');
    await splashGone(page);
    await page.locator('#onboard_SignIn').click();
    await page.locator('#signIn_PhoneCode').click();
    const search = page.locator('#list-modal-searchbar input');
    await search.waitFor({ state: 'visible' });
    const rows = page.locator('.picker-row-label');
    await rows.first().waitFor();
    assert.ok(
      (await rows.allInnerTexts()).some((row) => row.startsWith('ألمانيا')),
      'Germany in Arabic',
    );
    for (const [typed, found] of [
      ['Turkey', 'تركيا'],
      ['Tur', 'تركيا'],
      ['تركيا', 'تركيا'],
    ]) {
      await search.fill(typed);
      // Waits until no row without the name is left: for "Tur", a row for Turkmenistan
      // (تركمانستان) would hold it up. `every` is also true for an empty list, so the match below
      // is what proves that a row was found.
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('.picker-row-label')].every((row) => row.textContent.includes(name)),
        found,
      );
      assert.match((await rows.allInnerTexts()).join('|'), new RegExp(found), `"${typed}" finds ${found}`);
    }
    await search.fill('xyzzy');
    await page
      .locator('.picker-no-result', { hasText: textOf(ar, 'general.search_no_result_title') })
      .waitFor();
    assert.equal(await rows.count(), 0);
    await page.screenshot({ path: join(shotDir, 'language-ar-country-picker.png') });
    assert.deepEqual(unexpectedProblems(problems), []);
  });

  describe('signed in', () => {
    let user;
    // The reset comes before the sign-in, so the session in `user` is made after it; the cases
    // below then reuse that session instead of signing in again.
    before(async () => {
      await fetch(`${suite.server.baseUrl}/__test/reset`, { method: 'POST' });
      user = await signInAtBackEnd(suite.server.baseUrl, demo);
    });

    // Opens a page that is signed in and in `lang` from the start, because both are stored
    // beforehand. The app starts on the account tab and only then moves to `path`. The page also
    // goes into `suite.session`, as in the cases above.
    async function openIn(lang, path) {
      const opened = await openPage(suite.browser, { viewport: { width: 420, height: 900 } });
      suite.session = opened;
      await storeValues(opened.page, suite.server.baseUrl, { ...storedSession(user), lang });
      await opened.page.goto(suite.server.baseUrl + '/tabs/account');
      await splashGone(opened.page);
      await changeAddressInPlace(opened.page, path);
      return opened;
    }

    for (const [what, path, locator, arabic] of [
      [
        'the forecast cards name their month',
        '/weather',
        'weather-card .weather-card-line',
        new RegExp(ARABIC_MONTHS),
      ],
      ['the questions tell their age', '/engineer-support', 'velka-question-card', /منذ/],
    ]) {
      it(`in Arabic, ${what} in Arabic`, async () => {
        const { page, problems } = await openIn('ar', path);
        const shown = page.locator(locator).first();
        await shown.waitFor({ timeout: 15000 });
        const text = await shown.innerText();
        assert.match(text, arabic);
        // One matching word is enough for the Arabic pattern, so mixed text such as an Arabic
        // month beside "ago" would pass it; these two checks rule out the English leftovers.
        assert.doesNotMatch(text, ENGLISH_MONTHS);
        assert.doesNotMatch(text, /\bago\b/);
        assert.deepEqual(unexpectedProblems(problems), []);
      });
    }

    it('in Turkish, the offline list names the map type in words, not the raw "fertilizer"', async () => {
      const { page, problems } = await openIn('tr', '/account-offline-setup');
      await page.locator('#tools-page-item-vra-maps').click();
      const details = page.locator('.offline-item h2');
      await details.first().waitFor({ timeout: 15000 });
      const texts = await details.allInnerTexts();
      // The loop below checks nothing on an empty list, so at least one entry is required first.
      assert.ok(texts.length > 0);
      for (const text of texts) {
        assert.doesNotMatch(text, /fertilizer/i);
        // The entry must open with the Turkish words for the type, then " - " and the rest; the
        // check before it rejects the raw word anywhere in the entry, in upper or lower case.
        assert.match(text, new RegExp(`^${textOf(tr, 'vra_maps.fertilizer_option_btn')} - `));
      }
      assert.deepEqual(unexpectedProblems(problems), []);
    });
  });
});
