/** One language that the user may choose. */
export interface LanguageOption {
  /** Upper-case English name of the language. */
  key: string;
  /** The language's name in itself, shown in the language sheet. */
  lang: string;
  /** A two-letter region code. */
  defaultIso2: string;
  /** Names the translation file and the flag icon. */
  code: string;
  flag: string;
}

const option = (key: string, lang: string, defaultIso2: string, code: string): LanguageOption => ({
  key,
  lang,
  defaultIso2,
  code,
  flag: '',
});

/** The shipped options, used until the remote app constants provide theirs. */
export const DEFAULT_LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  option('ENGLISH', 'English', 'gb', 'en'),
  option('ARABIC', 'العربية', 'ar', 'ar'),
  option('BULGARIAN', 'български', 'bg', 'bg'),
  option('SPANISH', 'Español', 'es', 'es'),
  option('FRENCH', 'Français', 'fr', 'fr'),
  option('GREEK', 'Ελληνικά', 'el', 'el'),
  option('ITALIAN', 'Italiano', 'it', 'it'),
  option('PORTUGUESE', 'Português', 'pt', 'pt'),
  option('ROMANIAN', 'Română', 'ro', 'ro'),
  option('RUSSIAN', 'русский', 'ru', 'ru'),
  option('TURKISH', 'Türkçe', 'tr', 'tr'),
  option('UKRAINIAN', 'Українська', 'ua', 'uk'),
];
