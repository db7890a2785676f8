// Finds texts of a translation file that are still the English one. A text may stay as English
// writes it when it is a name, a unit or a number; a word a language happens to spell as English
// does is listed under that language below.

/** Names and units: the same in every language. */
export const SHARED_TEXTS = [
  // names of the app, products, services and file formats
  'Velka',
  'WhatsApp',
  'Apple Maps',
  'Google Maps',
  'Yandex Maps',
  '.ShapeFile',
  '.ISOXML',
  'OK',
  'ID',
  'E-mail',
  'Facebook',
  'Instagram',
  'LinkedIn',
  'TikTok',
  // farm technology brands
  'Tovrin',
  'Quellbox',
  // units
  '°C',
  '°F',
  'km/h',
  'kg',
  'mph',
  'm/s',
  'mm',
  'inch',
  'da',
  'ha',
  'ac',
  'kg/da',
  'kg/ha',
  'kg/ac',
  'l/da',
  'l/ha',
  'l/ac',
];

/** Words that a language writes exactly as English does, by language code. */
export const SAME_WORDS = {
  es: ['Normal', 'Tractor', 'vs'],
  fr: [
    'Date',
    'Dates',
    'Description',
    'Directives',
    'District',
    'Drone',
    'Guides',
    'Herbicide',
    'Insecticide',
    'Inspection',
    'Irrigation',
    'Normal',
    'Note',
    'Notes',
    'Notifications',
    'Pause',
    'Photo',
    'Question',
    'Type',
    'Village',
    'vs',
  ],
  it: ['Account', 'Drone', 'Password', 'Video', 'vs'],
  pt: ['Drone', 'Normal', 'vs'],
  ro: ['August', 'Normal', 'Program', 'Tractor', 'Video', 'vs'],
  tr: ['Normal', 'Program', 'Video', 'vs'],
};

/** Groups that hold codes rather than texts. */
const CODE_GROUPS = ['lang.'];

/** Every text of a translation table by its dotted key; list items by their index, notes ("_x") left out. */
export function flattenTexts(node, prefix = '', into = new Map()) {
  if (typeof node === 'object' && node !== null) {
    for (const [key, value] of Object.entries(node)) {
      if (key.startsWith('_')) continue;
      flattenTexts(value, prefix ? `${prefix}.${key}` : key, into);
    }
  } else if (prefix !== '') {
    into.set(prefix, node);
  }
  return into;
}

/** True for a text with no words in it: a number, a placeholder, a sign, an address. */
function isWordless(text) {
  if (/^(?:https?:|mailto:|tel:|\/|www\.|assets\/)\S*$/.test(text.trim())) return true;
  const words = text.replace(/\{\{[^}]*\}\}/g, '').replace(/<[^>]*>/g, '');
  return !/\p{L}/u.test(words);
}

/**
 * The texts of `translated` (a language's table) that equal the English text of the same key
 * and are not allowed to: one record per key, in the order of the English file.
 */
export function untranslatedTexts(english, translated, code) {
  const allowed = new Set([...SHARED_TEXTS, ...(SAME_WORDS[code] ?? [])]);
  const texts = flattenTexts(translated);
  const found = [];
  for (const [key, source] of flattenTexts(english)) {
    if (typeof source !== 'string' || texts.get(key) !== source) continue;
    if (CODE_GROUPS.some((group) => key.startsWith(group))) continue;
    if (allowed.has(source.trim()) || isWordless(source)) continue;
    found.push({ code, key, text: source });
  }
  return found;
}

/** The line the asset check prints for one untranslated text. */
export function describeUntranslated({ code, key, text }) {
  return (
    `assets/i18n/${code}.json: "${key}" is still the English text ${JSON.stringify(text)}; ` +
    `translate it, or if it is a name or unit add it to SHARED_TEXTS (a word ${code} spells ` +
    `as English does: SAME_WORDS.${code}) in scripts/untranslated-texts.mjs`
  );
}
