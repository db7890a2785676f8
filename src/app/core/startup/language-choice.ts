/** The languages the app may start in without a stored choice; any other browser language starts in English. */
export const START_LANGUAGES: readonly string[] = [
  'tr',
  'en',
  'es',
  'fr',
  'it',
  'pt',
  'ro',
  'bg',
  'ru',
  'uk',
];

export const DEFAULT_START_LANGUAGE = 'en';

/** The stored choice when there is one, else the browser language when the app starts in it, else English. */
export function chooseStartLanguage(stored: unknown, browserLang: string | null | undefined): string {
  if (typeof stored === 'string' && stored !== '') return stored;
  if (browserLang && START_LANGUAGES.includes(browserLang)) return browserLang;
  return DEFAULT_START_LANGUAGE;
}
