import type { PhoneCountry } from './phone-country';

/** English names a country went by until lately, which people still search for. */
const FORMER_ENGLISH_NAMES: Readonly<Record<string, readonly string[]>> = {
  tr: ['Turkey'],
  cz: ['Czech Republic'],
  mk: ['Macedonia'],
  sz: ['Swaziland'],
  cv: ['Cape Verde'],
  ci: ['Ivory Coast'],
};

const displayNames = new Map<string, Intl.DisplayNames | null>();

function namesIn(language: string): Intl.DisplayNames | null {
  if (!displayNames.has(language)) {
    let names: Intl.DisplayNames | null = null;
    try {
      names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
    } catch {
      // a language tag the platform rejects: the list's own names stay
    }
    displayNames.set(language, names);
  }
  return displayNames.get(language) ?? null;
}

/** The country's name in `language` ("Almanya" for "de" in "tr"); the list's name where the platform has none. */
export function countryNameIn(country: PhoneCountry, language: string): string {
  try {
    return namesIn(language)?.of(country.iso2.toUpperCase()) ?? country.name;
  } catch {
    return country.name;
  }
}

/** Its English names, the list's, the platform's and former ones, for a search in any language to find it by. */
export function countrySearchWords(country: PhoneCountry): string {
  const english = countryNameIn(country, 'en');
  const words = [country.name, english, ...(FORMER_ENGLISH_NAMES[country.iso2] ?? [])];
  return [...new Set(words)].join(' ');
}
