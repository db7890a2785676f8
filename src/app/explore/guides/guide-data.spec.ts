/*
 * Exercises the plain functions that turn a guide data reply into slides with pictures, without
 * Angular's test bed. The first group feeds guideDataOf replies with missing or malformed parts.
 * The second follows a picture's address: the language picks a folder, probes confirm or replace
 * it, and withPictures writes the result into copies of the slides.
 */
import { guideDataOf, guideLanguageFolder } from './guide-data';
import { PICTURE_NOT_FOUND, pictureFolder, withPictures } from './guide-detail-modal/guide-picture-probe';

const slide = (index: number, imageName = `p${index}.png`) => ({
  index,
  title: 't',
  description: 'd',
  imageName,
  imageFullUrl: '',
});
const guide = (key: string, isNew = false) => ({
  key,
  text: `explore.${key}`,
  callback: {},
  isNew,
  details: [slide(0)],
});

describe('guideDataOf', () => {
  // guideDataOf warns for a refused file and for each guide it leaves out, which these cases
  // provoke on purpose.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each([
    ['no reply', null],
    ['no languages', { data: {} }],
    ['no guides', { availableLanguages: ['en'] }],
  ])('refuses a file with %s', (_name, reply) => {
    expect(guideDataOf(reply)).toBeNull();
  });

  it('needs the new features only where asked', () => {
    const reply = { availableLanguages: ['en'], data: { a: guide('a') } };
    expect(guideDataOf(reply, true)).toBeNull();
    expect(guideDataOf(reply)?.newFeatures).toEqual([]);
  });

  it('leaves out a guide that is not well formed and keeps the order of the rest', () => {
    // "broken" already fails on its missing text, before its details are looked at; "a" and "b"
    // keep their places around it.
    const reply = {
      availableLanguages: ['tr', 'en'],
      newFeatures: ['b'],
      data: { a: guide('a'), broken: { key: 'broken', details: [{ index: 'x' }] }, b: guide('b', true) },
    };
    expect(Object.keys(guideDataOf(reply)?.data ?? {})).toEqual(['a', 'b']);
  });
});

describe('guide picture folder', () => {
  it.each([
    ['tr', ['tr', 'en'], 'tr'],
    ['ar', ['tr', 'en'], 'en'],
    ['en', ['tr', 'en'], 'en'],
  ])('language %s with %j uses %s', (lang, available, folder) => {
    expect(guideLanguageFolder(lang, available)).toBe(folder);
  });

  const BASE = 'https://content/guide-images/';
  // An address not listed in statuses answers 200, so a case names only its failures; asked keeps
  // the order of the probes.
  const probeOf = (statuses: Record<string, number>) => {
    const asked: string[] = [];
    const probe = vi.fn(async (url: string) => {
      asked.push(url.replace(BASE, ''));
      return statuses[url.replace(BASE, '')] ?? 200;
    });
    return { probe, asked };
  };

  // Only 404 moves on to the next folder. A 403 in "tr" therefore keeps "tr" and English is not
  // asked, and a 500 in "en" still gives "en".
  it.each([
    ['the language folder has it', {}, 'tr', ['tr/p0.png']],
    ['only English has it', { 'tr/p0.png': 404 }, 'en', ['tr/p0.png', 'en/p0.png']],
    ['neither has it', { 'tr/p0.png': 404, 'en/p0.png': 404 }, null, ['tr/p0.png', 'en/p0.png']],
    ['the language folder refuses (403)', { 'tr/p0.png': 403 }, 'tr', ['tr/p0.png']],
    ['English answers 500', { 'tr/p0.png': 404, 'en/p0.png': 500 }, 'en', ['tr/p0.png', 'en/p0.png']],
  ])('when %s the folder is %j', async (_name, statuses, folder, asked) => {
    const { probe, asked: seen } = probeOf(statuses);
    expect(await pictureFolder(probe, BASE, 'tr', 'p0.png')).toBe(folder);
    expect(seen).toEqual(asked);
  });

  it('gives every slide a picture from the folder, or the not-found picture without one', () => {
    const slides = [slide(0, 'a.png'), slide(1, 'b.png')];
    expect(withPictures(slides, BASE, 'en').map((s) => s.imageFullUrl)).toEqual([
      `${BASE}en/a.png`,
      `${BASE}en/b.png`,
    ]);
    expect(withPictures(slides, BASE, null).map((s) => s.imageFullUrl)).toEqual([
      PICTURE_NOT_FOUND,
      PICTURE_NOT_FOUND,
    ]);
    // withPictures spreads each slide into a new object, so the guide's own slides keep their
    // empty address.
    expect(slides[0].imageFullUrl).toBe('');
  });
});
