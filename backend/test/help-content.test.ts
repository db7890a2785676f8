/*
 * Asks an in-process app for the static help content, without signing in, and checks that the FAQ
 * lists, the guide data and the guide pictures agree with each other. Every test builds its own
 * app and requests files by path. The picture test first reads the image names out of the guide
 * data and then requests each one per language folder, so a name without a file shows up as a
 * failure. Two gaps are expected and asserted as 404: the Bulgarian FAQ and the Russian picture
 * folder.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { testApp } from './helpers';

const FAQ = '/content/legacy/lang/velka/faq/velka-faq-';
const GUIDE = '/content/legacy/lang/velka-v3/guide/';
// the FAQ files' codes: Greek is "gre"
const FAQ_CODES = ['ar', 'bg', 'gre', 'en', 'es', 'fr', 'it', 'pt', 'ro', 'ru', 'tr', 'uk'];

interface Slide {
  index: number;
  title: string;
  description: string;
  imageName: string;
  imageFullUrl: string;
}

describe('FAQ files', () => {
  it('serves a list of distinct entries for every language but Bulgarian, which falls back', async () => {
    const t = testApp();
    for (const lang of FAQ_CODES) {
      const res = await t.app.request(`${FAQ}${lang}.json`);
      // The code stays in the list so that its 404 is asserted too; the continue then skips the
      // checks that need entries.
      if (lang === 'bg') {
        assert.equal(res.status, 404, 'the Bulgarian file is missing on purpose');
        continue;
      }
      assert.equal(res.status, 200, lang);
      const entries = (await res.json()) as { Id: number; Title: string; Description: string }[];
      assert.ok(entries.length >= 4, lang);
      assert.ok(
        entries.every((e) => Number.isInteger(e.Id) && e.Title && e.Description),
        lang,
      );
      // A Set drops duplicates, so its size falls below the list's length as soon as one Id occurs
      // twice.
      assert.equal(new Set(entries.map((e) => e.Id)).size, entries.length, `${lang}: ids repeat`);
    }
  });
});

describe('guide data and pictures', () => {
  it('answers the data file whatever cache-busting query comes with it', async () => {
    const t = testApp();
    const res = await t.app.request(`${GUIDE}guide-data.json?q=0.123`);
    assert.equal(res.status, 200);
    const data = (await res.json()) as {
      availableLanguages: string[];
      newFeatures: string[];
      data: Record<string, { key: string; isNew?: boolean; details: Slide[] }>;
    };
    // The comparison covers order as well as names, because Object.keys gives these keys in the
    // order of the JSON text. Moving a guide within the data file fails here.
    assert.deepEqual(Object.keys(data.data), [
      'draw_field',
      'satellite_images',
      'import_farm',
      'add_note',
      'expert_suport',
      'recommend_app',
      'irrigation_program',
      'compare',
      'vra_maps',
    ]);
    assert.deepEqual(data.newFeatures, ['vra_maps', 'irrigation_program', 'compare', 'recommend_app']);
    for (const [key, guide] of Object.entries(data.data)) assert.equal(guide.key, key);
    // The last two of the six slides share index 4, so an index does not identify a slide.
    assert.deepEqual(
      data.data['draw_field'].details.map((s) => s.index),
      [0, 1, 2, 3, 4, 4],
    );
    assert.ok(data.availableLanguages.includes('en') && data.availableLanguages.includes('tr'));
  });

  it('has every picture in the English and Turkish folders and none in an announced folder without them', async () => {
    const t = testApp();
    const data = (await (await t.app.request(`${GUIDE}guide-data.json`)).json()) as {
      data: Record<string, { details: Slide[] }>;
    };
    // Flattens the slides of all guides into one list of file names. A picture used by two slides
    // is simply requested twice.
    const names = Object.values(data.data).flatMap((g) => g.details.map((s) => s.imageName));
    for (const lang of ['en', 'tr']) {
      for (const name of names) {
        const res = await t.app.request(`${GUIDE}guide-images/${lang}/${name}`);
        assert.equal(res.status, 200, `${lang}/${name}`);
        assert.equal(res.headers.get('content-type'), 'image/png');
      }
    }
    // "ru" is listed before its pictures are uploaded: the app must find the folder missing
    assert.equal((await t.app.request(`${GUIDE}guide-images/ru/${names[0]}`)).status, 404);
  });
});
