/*
 * Checks the packaged translations against the English file, which serves as the reference for
 * keys, placeholders and markup. Each file is flattened into a map from dotted key to text, and
 * the comparisons collect the differing keys so that a failure names them together. The helpers
 * are tested first on small samples. The script that finds texts left in English is likewise tried
 * on a made-up source before it runs over the real files.
 */
import ar from '../../../assets/i18n/ar.json';
import bg from '../../../assets/i18n/bg.json';
import el from '../../../assets/i18n/el.json';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import fr from '../../../assets/i18n/fr.json';
import it_ from '../../../assets/i18n/it.json';
import pt from '../../../assets/i18n/pt.json';
import ro from '../../../assets/i18n/ro.json';
import ru from '../../../assets/i18n/ru.json';
import tr from '../../../assets/i18n/tr.json';
import uk from '../../../assets/i18n/uk.json';
import { describeUntranslated, untranslatedTexts } from '../../../../scripts/untranslated-texts.mjs';
import { DEFAULT_LANGUAGE_OPTIONS } from './language-option';

/**
 * Italian is imported as `it_` because `it` is the test function. A new language option needs its
 * file entered here, or the option check fails.
 */
const FILES: Record<string, unknown> = { ar, bg, el, en, es, fr, it: it_, pt, ro, ru, tr, uk };
const TRANSLATED = Object.keys(FILES).filter((code) => code !== 'en');

/** Every text of a file by its dotted key; list items count as keys by their index. */
function flattenTexts(node: unknown, prefix = '', into = new Map<string, unknown>()): Map<string, unknown> {
  // Null and other non-text leaves are recorded under their key, so the later checks can report
  // them. An empty group or list leaves no entry.
  if (typeof node === 'object' && node !== null) {
    for (const [key, value] of Object.entries(node)) {
      // Drops the whole subtree below such a key, at any depth.
      if (key.startsWith('_')) continue;
      flattenTexts(value, prefix ? `${prefix}.${key}` : key, into);
    }
  } else {
    into.set(prefix, node);
  }
  return into;
}

/** The names of the "{{name}}" placeholders, sorted and without repeats. */
function placeholdersOf(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  // Spaces inside the braces do not count: `{{count}}` and `{{ count }}` both give "count".
  const names = [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((match) => match[1]);
  // A translation may reorder a placeholder or repeat it, but may not lose or rename one.
  return [...new Set(names)].sort();
}

/** Each tag of the markup as its name and attribute names ("a[href]", "/a"), sorted. */
function markupTagsOf(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  // The name must follow the bracket directly, so "3 < 4 > 2" holds no tag. Repeated tags are
  // kept, so a translation that drops one of two bold parts differs.
  return [...text.matchAll(/<(\/?)([a-zA-Z][\w-]*)((?:\s[^<>]*)?)\/?>/g)]
    .map(([, closing, name, attributes]) => {
      // Quoted values are consumed along with their name, so words inside them are not taken for
      // attributes. Values are then dropped: `href="/x" class="link"` gives "class,href", and a
      // translation may link elsewhere.
      const names = [...attributes.matchAll(/([^\s=/"']+)\s*(?:=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?/g)]
        .map((match) => match[1].toLowerCase())
        .sort();
      return `${closing}${name.toLowerCase()}${names.length ? `[${names.join(',')}]` : ''}`;
    })
    .sort();
}

const english = flattenTexts(en);

describe('the text helpers of this check', () => {
  it('flattens nested groups and lists into dotted keys, leaving notes out', () => {
    const texts = flattenTexts({ a: { b: 'x', _note: 'y' }, days: ['Mon', 'Tue'], top: 'z' });
    expect([...texts.keys()]).toEqual(['a.b', 'days.0', 'days.1', 'top']);
  });

  it.each([
    ['{{count}} of {{ count }} fields, {{name}}', ['count', 'name']],
    ['no placeholder, only { braces }', []],
  ])('finds the placeholders of %j', (text, names) => {
    expect(placeholdersOf(text)).toEqual(names);
  });

  it.each([
    ['Read the <a href="/x" class="link">terms</a><br/>', ['/a', 'a[class,href]', 'br']],
    ['<b>bold</b> and 3 < 4 > 2', ['/b', 'b']],
  ])('finds the markup tags of %j', (text, tags) => {
    expect(markupTagsOf(text)).toEqual(tags);
  });
});

describe('the packaged translation files', () => {
  it('has a file for every language option', () => {
    // Checks one direction only: a file without an option passes.
    for (const option of DEFAULT_LANGUAGE_OPTIONS) expect(Object.keys(FILES)).toContain(option.code);
  });

  it('gives every English key a non-empty text', () => {
    const empty = [...english].filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty.map(([key]) => key)).toEqual([]);
  });

  // Both lists go into one expectation, so a renamed key shows its missing and its extra name
  // together. A list of another length shows up through its index keys.
  it.each(TRANSLATED)('%s.json has exactly the keys of en.json', (code) => {
    const texts = flattenTexts(FILES[code]);
    const missing = [...english.keys()].filter((key) => !texts.has(key));
    const extra = [...texts.keys()].filter((key) => !english.has(key));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it.each(TRANSLATED)('%s.json keeps the placeholders and markup of every English text', (code) => {
    const texts = flattenTexts(FILES[code]);
    const differing: string[] = [];
    for (const [key, source] of english) {
      // A missing key is already reported by the test above.
      if (!texts.has(key)) continue;
      const text = texts.get(key);
      // Tested first, so an empty text is reported as such and not as lost placeholders.
      if (typeof text !== 'string' || text.trim() === '') differing.push(`${key}: no text`);
      else if (placeholdersOf(text).join() !== placeholdersOf(source).join())
        differing.push(`${key}: placeholders ${placeholdersOf(text)} instead of ${placeholdersOf(source)}`);
      else if (markupTagsOf(text).join() !== markupTagsOf(source).join())
        differing.push(`${key}: markup ${markupTagsOf(text)} instead of ${markupTagsOf(source)}`);
    }
    expect(differing).toEqual([]);
  });

  it.each(Object.keys(FILES))('%s.json heads itself with its own code and a culture', (code) => {
    // A file without the group fails the expectations below instead of throwing here.
    const lang = (FILES[code] as { lang?: Record<string, unknown> }).lang ?? {};
    // the file's own code picks the language option and the stored language after a switch
    expect(String(lang['default']).toLowerCase()).toBe(code);
    // Two or three letters on each side, the region in upper case: "en-EN" passes, "en-en" does
    // not.
    expect(lang['code']).toMatch(/^[a-z]{2,3}-[A-Z]{2,3}$/);
    expect(lang['culture_info']).toMatch(/^[a-z]{2,3}-[A-Z]{2,3}$/);
  });
});

describe('the check for texts left in English', () => {
  // Mixes words that must be translated with texts that may stay the same: a culture, a unit, a
  // bare placeholder, an address and "OK".
  const source = {
    lang: { culture_info: 'en-EN' },
    vra_maps: { details_title: 'Details', total: '*Total dose is {{amount}} {{unit}}' },
    unit_pref: { km: 'km/h' },
    general: { percentage: '{{value}}%', site: 'https://www.velka.example', ok: 'OK' },
    irrigation: { segment_program: 'Program', date: 'Date' },
    days: ['Monday', 'August'],
  };

  it('names each copied text by its language and key', () => {
    // A deep copy, so changing a nested text leaves the source as it was.
    const copied = structuredClone(source);
    // The one translated word, and so the only ordinary word absent from the expected keys.
    copied.irrigation.date = 'Data';
    const found = untranslatedTexts(source, copied, 'it');
    expect(found.map(({ key }) => key)).toEqual([
      'vra_maps.details_title',
      'vra_maps.total',
      'irrigation.segment_program',
      'days.0',
      'days.1',
    ]);
    expect(describeUntranslated(found[0])).toContain('assets/i18n/it.json: "vra_maps.details_title"');
  });

  // Turkish may keep "Program"; Romanian may keep both "Program" and "August", so `days.1` is
  // expected for Turkish alone.
  it.each([
    ['a unit, a number, an address, a name or a code', 'it', []],
    [
      'a word the language spells as English does',
      'tr',
      ['vra_maps.details_title', 'vra_maps.total', 'irrigation.date', 'days.0', 'days.1'],
    ],
    [
      'only in that language',
      'ro',
      ['vra_maps.details_title', 'vra_maps.total', 'irrigation.date', 'days.0'],
    ],
  ])('lets pass %s', (_what, code, expected) => {
    const copied = structuredClone(source);
    // With its words translated, the Italian copy shares only the permitted texts with the source;
    // the other two stay full copies.
    if (code === 'it') {
      copied.vra_maps = { details_title: 'Dettagli', total: '*La dose totale è {{amount}} {{unit}}' };
      copied.irrigation = { segment_program: 'Programma', date: 'Data' };
      copied.days = ['Lunedì', 'Agosto'];
    }
    expect(untranslatedTexts(source, copied, code).map(({ key }) => key)).toEqual(expected);
  });

  it.each(TRANSLATED)('finds no English text left in %s.json', (code) => {
    // Mapped to descriptions so that a failure prints the file and key of each text.
    expect(untranslatedTexts(en, FILES[code], code).map(describeUntranslated)).toEqual([]);
  });
});

describe('units inside texts', () => {
  // the irrigation rows write their amounts with the rainfall figures' "mm"; the question about a
  // row's amount names the unit the same way, so one screen does not spell it two ways
  it.each(Object.keys(FILES))('writes the irrigation question in %s with the figures\' "mm"', (code) => {
    const text = flattenTexts(FILES[code]).get('irrigation.irrigation_apply_alert_title');
    // The unit must be in Latin letters in every language, after exactly one space. The lookahead
    // accepts "mm?" but rejects a longer word such as "mmol".
    expect(text).toMatch(/\{\{amount\}\} mm(?![a-z])/);
  });
});
