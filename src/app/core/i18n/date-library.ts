import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

// one chunk per language, loaded with the language: English is built in
const LOCALES: Readonly<Record<string, () => Promise<unknown>>> = {
  ar: () => import('dayjs/locale/ar'),
  bg: () => import('dayjs/locale/bg'),
  el: () => import('dayjs/locale/el'),
  es: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  it: () => import('dayjs/locale/it'),
  pt: () => import('dayjs/locale/pt'),
  ro: () => import('dayjs/locale/ro'),
  ru: () => import('dayjs/locale/ru'),
  tr: () => import('dayjs/locale/tr'),
  uk: () => import('dayjs/locale/uk'),
};

const loaded = new Map<string, Promise<void>>();

/**
 * Loads the date library's month and day names and relative times of a locale ("tr"). A locale
 * that fails to load is tried again next time; until then dates read in English.
 */
export function loadDateLocale(locale: string): Promise<void> {
  const load = LOCALES[locale];
  if (!load) return Promise.resolve();
  let loading = loaded.get(locale);
  if (!loading) {
    loading = load().then(
      () => undefined,
      (failure: unknown) => {
        loaded.delete(locale);
        console.warn(`dates: the "${locale}" names could not be loaded; dates stay in English`, failure);
      },
    );
    loaded.set(locale, loading);
  }
  return loading;
}

export { dayjs };
export type { Dayjs } from 'dayjs';
