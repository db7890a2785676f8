import type { TranslateService } from '@ngx-translate/core';

import { isRecord } from '../is-record';

/** The culture that stands for an empty one. */
export const DEFAULT_CULTURE = 'en-EN';

/** The key under which every translation file names its culture of dates and numbers. */
export const CULTURE_KEY = 'lang.culture_info';

/** The date library's own locale, which needs no loading. */
export const BUILT_IN_DATE_LOCALE = 'en';

// the locales date-library.ts can load
const DATE_LOCALES: readonly string[] = [
  'ar',
  'bg',
  'en',
  'es',
  'fr',
  'el',
  'it',
  'pt',
  'ro',
  'ru',
  'tr',
  'uk',
];

/**
 * A culture text as read from a translation, or '' when there is none: a missing value, or
 * the untranslated key that the translation library hands back before a file is loaded.
 */
export function cultureOf(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text === '' || text.includes('lang_culture') || text.includes('lang')) return '';
  return text;
}

/** The culture of the translation in force ('' when none). */
export function currentCulture(translate: TranslateService): string {
  return cultureOf(translate.instant(CULTURE_KEY));
}

/** The culture of a loaded translation file ('' when it names none). */
export function cultureOfTranslations(translations: unknown): string {
  return cultureOf(langGroupValue(translations, 'culture_info'));
}

/** A text of the "lang" group of a loaded translation file. */
export function langGroupValue(translations: unknown, name: 'default' | 'code' | 'culture_info'): unknown {
  if (!isRecord(translations)) return undefined;
  const group = translations['lang'];
  return isRecord(group) ? group[name] : undefined;
}

/** The date library's locale for a culture; a culture it has no locale for formats in English. */
export function dateLocaleOf(culture: string): string {
  const language = (culture || DEFAULT_CULTURE).split(/[-_]/)[0].toLowerCase();
  return DATE_LOCALES.includes(language) ? language : BUILT_IN_DATE_LOCALE;
}
