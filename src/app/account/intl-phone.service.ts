import { Injectable, inject } from '@angular/core';
import { parsePhoneNumberWithError, type CountryCode, type PhoneNumber } from 'libphonenumber-js';
import { Observable, map, of } from 'rxjs';

import { environment } from '../../environments/environment';
import { RequestType } from '../core/constants/request-type';
import { ClientApi } from '../core/http/client-api.service';
import type { PhoneCountry, PhoneInputMask } from './phone-input/phone-country';
import { exampleMobileNumber, genericMask } from './phone-input/phone-number';

export type { PhoneCountry, PhoneInputMask } from './phone-input/phone-country';

/** Number types the example lookup knows; the library ships examples of mobile numbers only. */
export type PhoneNumberType = 'MOBILE' | 'FIXED_LINE' | 'FIXED_LINE_OR_MOBILE' | 'TOLL_FREE';

/** A number the library found valid, with the text it was read from. */
export interface ParsedPhoneNumber {
  number: PhoneNumber;
  rawInput: string;
}

// the code becomes part of the flag address: two letters only
const ISO2 = /^[a-z]{2}$/;
const DIAL_CODE = /^\d{1,4}$/;

/** The country list of the phone inputs, and the placeholder and mask of each country. */
@Injectable({ providedIn: 'root' })
export class IntlPhoneService {
  private readonly clientApi = inject(ClientApi);

  /** Shared by every form for the life of the app, once downloaded. */
  private readonly countries: PhoneCountry[] = [];

  /** Yields the country list once and completes; fails when the file cannot be downloaded. */
  GetCountryCodes(): Observable<PhoneCountry[]> {
    if (this.countries.length > 0) return of(this.countries);
    return this.clientApi
      .externalApiCall<unknown>({ url: environment.countryList, requestType: RequestType.GET })
      .pipe(
        map((reply) => {
          // the offline answer is an empty object: no countries
          const rows = Array.isArray(reply) ? (reply as unknown[]) : [];
          if (!Array.isArray(reply) && !isEmptyObject(reply)) {
            console.warn('phone input: the country list is not a list; no countries');
          }
          let skipped = 0;
          for (const row of rows) {
            const country = countryOf(row);
            if (!country) {
              skipped++;
              continue;
            }
            // a second request answered meanwhile, or a repeated row: one row per country
            if (!this.countries.some((known) => known.iso2 === country.iso2)) this.countries.push(country);
          }
          if (skipped > 0)
            console.warn(`phone input: ${skipped} unreadable rows of the country list left out`);
          return this.countries;
        }),
      );
  }

  /** Placeholder and mask of a country's phone field, from the library's example mobile number. */
  GeneratePlaceholderAndMask(country: PhoneCountry): PhoneInputMask {
    const prefix = `+${country.dialCode} `;
    const example = this.GetPhonePlaceholderPhonenumber(country.iso2, 'MOBILE');
    if (!example) return { placeholder: '', mask: genericMask(country.dialCode), prefix };
    let national = example.replace(prefix, '');
    // the list and the library may disagree on the dial code: never keep a "+" in the mask
    if (national.startsWith('+')) national = national.replace(/^\+\d*\s*/, '');
    return { placeholder: national.trim(), mask: national.replace(/\d/g, '0'), prefix };
  }

  /**
   * The library's example number of that type in international form ("+90 501 234 56 78");
   * '' for an empty code, null when the library has none.
   */
  GetPhonePlaceholderPhonenumber(countryCode: string, numberType: PhoneNumberType = 'MOBILE'): string | null {
    if (!countryCode) return '';
    if (numberType !== 'MOBILE') return null;
    return exampleMobileNumber(countryCode)?.formatInternational() ?? null;
  }

  /** -1 while the list is not loaded, 1 when a country with that code exists, else 0. */
  CheckIfCountryCodeValid(countryCode: string): -1 | 0 | 1 {
    if (this.countries.length === 0) return -1;
    const wanted = String(countryCode ?? '').toLowerCase();
    return this.countries.some((country) => country.iso2 === wanted) ? 1 : 0;
  }

  /** Whether the library finds the number valid for the country; false when it cannot read it. */
  CheckValidation(phoneNumber: string, countryCode: string): boolean {
    try {
      return parsePhoneNumberWithError(phoneNumber, countryCode.toUpperCase() as CountryCode).isValid();
    } catch {
      return false;
    }
  }

  /** The parsed number when the library finds it valid, else null. */
  GenerateGoogleNumber(phoneNumber: string, countryCode: string): ParsedPhoneNumber | null {
    try {
      const number = parsePhoneNumberWithError(phoneNumber, countryCode.toUpperCase() as CountryCode);
      return number.isValid() ? { number, rawInput: phoneNumber } : null;
    } catch {
      return null;
    }
  }
}

/** A row [name, iso2, dialCode, priority?, areaCodes?], or null when it cannot be used. */
function countryOf(row: unknown): PhoneCountry | null {
  if (!Array.isArray(row)) return null;
  const [name, iso2, dialCode, priority, areaCodes] = row as unknown[];
  const code = typeof iso2 === 'string' ? iso2.trim().toLowerCase() : '';
  const dial = typeof dialCode === 'string' || typeof dialCode === 'number' ? String(dialCode).trim() : '';
  if (typeof name !== 'string' || !ISO2.test(code) || !DIAL_CODE.test(dial)) return null;
  return {
    name,
    iso2: code,
    dialCode: dial,
    priority: typeof priority === 'number' && Number.isFinite(priority) ? priority : 0,
    areaCodes: Array.isArray(areaCodes) ? areaCodes.map(String) : null,
  };
}

function isEmptyObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length === 0;
}
