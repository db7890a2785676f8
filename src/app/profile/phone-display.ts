import { parsePhoneNumberWithError, type CountryCode } from 'libphonenumber-js';

import type { PhoneCountry } from '../account/intl-phone.service';

/** The read-only phone line of the profile: flag country, dial code and the number shown. */
export interface PhoneDisplay {
  /** two letters in upper case, for the flag; null without a flag */
  countryInfo: string | null;
  countryCodes: string | null;
  parsedPhoneNumber: string;
}

/**
 * The phone line for the stored number (dial code and national digits, no "+"). Without a stored
 * dial code: "+" and the digits, no flag. With one: the countries of that dial code in list
 * order, each parsing the number as its own; the last that parses decides, and the first that
 * cannot parse ends the search. Null when no country of the code could read it.
 */
export function phoneDisplay(
  telNo: string | null | undefined,
  dialCode: string | null | undefined,
  countries: readonly PhoneCountry[],
): PhoneDisplay | null {
  const digits = String(telNo ?? '');
  if (!dialCode) return { countryInfo: null, countryCodes: null, parsedPhoneNumber: '+' + digits };
  let found: PhoneDisplay | null = null;
  for (const country of countries) {
    if (String(country.dialCode) !== String(dialCode)) continue;
    try {
      const number = parsePhoneNumberWithError(digits, country.iso2.toUpperCase() as CountryCode);
      found = {
        countryInfo: country.iso2.toUpperCase(),
        countryCodes: String(country.dialCode),
        parsedPhoneNumber: number.formatInternational(),
      };
    } catch {
      break;
    }
  }
  return found;
}
