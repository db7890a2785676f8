// The explore tab as the demo farmer reaches it from the tab bar: four FAQ cards, a card opening
// the FAQ page at its question, feedback on an answer, and a guide played to its end in English
// and in a language whose picture folder is missing.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import { onPath, splashGone, storeValues, storedSession, textOf, translations } from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
const en = translations('en');
const ru = translations('ru');
/**
 * Paths are built from this module's own directory, so the suite finds its files whatever
 * directory it is started from.
 */
const contentDir = resolve(import.meta.dirname, '../backend/content/legacy/lang');
const faqEn = JSON.parse(readFileSync(join(contentDir, 'velka/faq/velka-faq-en.json'), 'utf8'));
const faqGreek = JSON.parse(readFileSync(join(contentDir, 'velka/faq/velka-faq-gre.json'), 'utf8'));
/**
 * The parsed guides sit under `data`, keyed by name. playGuide relies on both the key order and
 * the `vra_maps` entry.
 */
const guides = JSON.parse(readFileSync(join(contentDir, 'velka-v3/guide/guide-data.json'), 'utf8'));

// the guide's probe of the announced but missing Russian folder
const missingFolder = [/HTTP 404: GET \S+\/guide-images\/ru\//, /status of 404/];

describe('explore tab and help content', () => {
  // Each test assigns this before it opens a page. The suite receives a function instead of the
  // array, so it reads the current value; handing over the array itself would fix it at the first,
  // empty one.
  let ignoring = [];
  const suite = browserSuite({ shotDir, ignoring: () => ignoring });

  // Signs in through stored values before the app's page is loaded, then reaches the tab by a
  // click. Without `lang` no language key is stored at all, rather than an undefined one.
  async function openExplore(lang) {
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(suite.user),
      ...(lang ? { lang } : {}),
    });
    // Starting on another tab makes the click below a real change of page; from the explore tab
    // itself, the path check would hold even if the click did nothing.
    await page.goto(suite.server.baseUrl + '/tabs/account');
    await splashGone(page);
    await page.locator('#main_Explore').click();
    await onPath(page, '/tabs/explore');
    return page;
  }

  it('in Greek, shows the cards of the Greek FAQ file', async () => {
    ignoring = [];
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    // The wait is registered before the navigation because a request sent earlier would be missed.
    // The pattern takes any language suffix, so a wrong file fails at once in the match below with
    // its address, not by a timeout. The stored code is `el`, while the file's suffix is `gre`.
    const asked = page.waitForRequest((request) => /\/velka-faq-[a-z]+\.json/.test(request.url()));
    await storeValues(page, suite.server.baseUrl, { ...storedSession(suite.user), lang: 'el' });
    await page.goto(suite.server.baseUrl + '/tabs/explore');
    await splashGone(page);
    assert.match((await asked).url(), /\/velka-faq-gre\.json$/);
    await page.waitForFunction(() => document.querySelectorAll('app-explore .explore-faq-card').length === 4);
    // An id such as `faq-swiper-card-12` becomes the number 12, since the entries are compared by
    // strict equality with a numeric Id.
    const ids = await page
      .locator('app-explore .explore-faq-card')
      .evaluateAll((all) => all.map((card) => Number(card.id.replace('faq-swiper-card-', ''))));
    const titles = await page.locator('app-explore .explore-faq-card-title').allInnerTexts();
    // Ids and titles are both read in document order, so the same index means the same card.
    for (const [index, id] of ids.entries()) {
      const entry = faqGreek.find((candidate) => candidate.Id === id);
      assert.ok(entry, `card ${id} comes from the Greek file`);
      assert.equal(titles[index].trim(), entry.Title.trim());
    }
  });

  it('shows four FAQ cards; a card opens its question on the FAQ page, which takes feedback', async () => {
    ignoring = [];
    const page = await openExplore();
    const cards = page.locator('app-explore .explore-faq-card');
    await page.waitForFunction(() => document.querySelectorAll('app-explore .explore-faq-card').length === 4);
    const ids = await cards.evaluateAll((all) =>
      all.map((card) => Number(card.id.replace('faq-swiper-card-', ''))),
    );
    // A repeated card would shrink the set: ids 3, 3, 5, 8 leave a size of 3.
    assert.equal(new Set(ids).size, 4);
    assert.ok(ids.every((id) => faqEn.some((entry) => entry.Id === id)));
    // the strip measures its cards: all of them take the tallest one's height
    await page.waitForFunction(() => {
      // An unset minHeight is an empty string, equal on all four cards, so the test for a
      // non-empty value is what keeps unmeasured cards from passing.
      const all = [...document.querySelectorAll('app-explore .explore-faq-card')];
      return (
        all.length === 4 &&
        all.every((card) => card.style.minHeight && card.style.minHeight === all[0].style.minHeight)
      );
    });
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'explore-tab.png') });

    const chosen = faqEn.find((entry) => entry.Id === ids[0]);
    // the carousel shows the first card: tap it as a person does
    await page.locator(`#faq-swiper-card-${chosen.Id}`).click();
    await onPath(page, '/tabs/explore/faquestions');
    assert.equal(new URL(page.url()).searchParams.get('faqId'), String(chosen.Id));
    const entry = page.locator(`#accordion_${chosen.Id}`);
    await entry.locator('.faq-question', { hasText: chosen.Title }).waitFor();
    await page.waitForFunction(
      (id) => document.getElementById(`accordion_${id}`)?.classList.contains('accordion-expanded'),
      chosen.Id,
    );
    // the other answers stay closed
    assert.equal(await page.locator('velka-fa-questions ion-accordion.accordion-expanded').count(), 1);

    // Registered before the click that sends it, awaited after. The state name is encoded as in
    // the address: for id 7 it reads `feedback-7-%5BHelpfully%5D2`.
    const report = page.waitForRequest((request) =>
      request
        .url()
        .includes(`send/state/status?stateName=${encodeURIComponent(`feedback-${chosen.Id}-[Helpfully]2`)}`),
    );
    await entry.locator('#faq-feedback-icon-2').click();
    await report;
    await page.locator('ion-toast', { hasText: textOf(en, 'explore.thanks_for_feedback') }).waitFor();
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'explore-faq.png') });

    await page.locator('#faq-back-btn').click();
    await onPath(page, '/tabs/explore');
  });

  // Expects the page on the explore tab and leaves it on the guide list. `texts` supplies the
  // expected labels and `expectFolder` the picture folder; the two are separate because Russian
  // labels can go with English pictures.
  async function playGuide(page, lang, texts, expectFolder) {
    await page.locator('#explore-opts-1').click();
    await onPath(page, '/tabs/explore/my-guide');
    await page
      .locator('velka-my-guide .guide-card', { hasText: textOf(texts, 'explore.how_to_use_vra_lbl') })
      .waitFor();
    // vra_maps is the last guide and the only new one
    const badges = page.locator('velka-my-guide .guide-card-badge');
    assert.equal(await badges.count(), 1);
    // Card ids count from 0 in key order, so three guides would make the last one `guide-card-2`.
    // The slides compared below belong to `vra_maps`, which must therefore stay the last key.
    const last = Object.keys(guides.data).length - 1;
    await page.locator(`#guide-card-${last}`).click();
    const modal = page.locator('velka-guide-detail-modal');
    const slides = guides.data.vra_maps.details;
    await modal
      .locator('.guide-slide-title', { hasText: textOf(texts, slides[0].title) })
      .first()
      .waitFor();
    // Polls until the first picture has its expected source, because the sources of all slides are
    // read only once, right after this.
    await page.waitForFunction(
      ([folder, name]) =>
        document
          .querySelector('velka-guide-detail-modal .guide-slide img')
          ?.getAttribute('src')
          ?.endsWith(`/guide-images/${folder}/${name}`),
      [expectFolder, slides[0].imageName],
    );
    const sources = await modal
      .locator('.guide-slide img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    // Cutting everything up to `/guide-images/` leaves `en/name`, whatever the server address. The
    // comparison also covers the number and order of the slides.
    assert.deepEqual(
      sources.map((src) => src.replace(/^.*\/guide-images\//, '')),
      slides.map((slide) => `${expectFolder}/${slide.imageName}`),
    );
    await page.waitForFunction(() => document.querySelector('velka-guide-detail-modal img')?.complete);
    // Absent on the first slide, so the click on this button at the end shows that the last slide
    // was reached.
    assert.equal(await page.locator('#guide-detail-finished-btn').count(), 0);

    // the text of a slide opens and closes with a tap
    const text = page.locator('#guide-detail-expand-0');
    // The same element opens and closes the text; waiting for the expanded state in between keeps
    // the second tap from overtaking the first.
    await text.click();
    await page.locator('velka-guide-detail-modal .guide-slide-expanded').waitFor();
    await text.click();
    await page.locator('velka-guide-detail-modal .guide-slide-expanded').waitFor({ state: 'detached' });

    // swipe up, slide after slide, to the last one: over more than half the slide, so that a
    // swipe slowed by a busy machine past the quick-flick time still turns the slide
    const box = await modal.boundingBox();
    // Slide 0 is already showing, so four slides take three swipes, n = 1 to 3. Each drag covers
    // 70% of the height: in a box 1000 high, from 800 down to 100 below its top.
    for (let n = 1; n < slides.length; n++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.1, { steps: 8 });
      await page.mouse.up();
      // The next swipe starts only once slide n is active. Strict equality means a swipe that
      // skipped a slide would time out here.
      await page.waitForFunction(
        (index) =>
          document.querySelector('velka-guide-detail-modal swiper-container')?.swiper?.activeIndex === index,
        n,
      );
    }
    await page.locator('#guide-detail-finished-btn').click();
    await modal.waitFor({ state: 'detached' });
    await onPath(page, '/tabs/explore/my-guide');
  }

  it('plays a guide in English with the English pictures to its end button', async () => {
    ignoring = [];
    const page = await openExplore();
    await playGuide(page, 'en', en, 'en');
    await settle(page);
  });

  it('plays a guide in a language whose picture folder is missing with the English pictures', async () => {
    // Set before the page opens, so the expected 404 is already allowed when the probe fails.
    ignoring = missingFolder;
    const page = await openExplore('ru');
    // Listening starts before the guide is opened, as only later responses are seen. Awaiting it
    // afterwards proves the Russian folder was really tried; the picture checks alone would also
    // pass if the app went straight to English.
    const probe = page.waitForResponse(
      (reply) => /\/guide-images\/ru\//.test(reply.url()) && reply.status() === 404,
    );
    await playGuide(page, 'ru', ru, 'en');
    await probe;
    await page.screenshot({ path: join(shotDir, 'explore-guide-ru.png') });
  });
});
