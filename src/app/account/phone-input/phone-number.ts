import type { MaskitoOptions } from '@maskito/core';
import { Metadata, getExampleNumber, type CountryCode } from 'libphonenumber-js';
import mobileExamples from 'libphonenumber-js/mobile/examples';

import type { PhoneCountry } from './phone-country';

/** One position of a phone mask: a digit slot, or a character the field inserts itself. */
export type PhoneMaskPattern = (string | RegExp)[];

const DIGIT = /\d/;

/** The mask of a field whose country is not settled yet. */
export const UNSETTLED_PHONE_MASK = '(000) 000-0000';

/** E.164 allows 15 digits with the dial code. */
const MAX_E164_DIGITS = 15;

/** "0" becomes a digit slot, every other character stays in place. */
export function maskPattern(mask: string): PhoneMaskPattern {
  return Array.from(mask, (character) => (character === '0' ? DIGIT : character));
}

/** Digit slots only, for a country whose example number the library does not know. */
export function genericMask(dialCode: string): string {
  return '0'.repeat(Math.max(1, MAX_E164_DIGITS - dialCode.length));
}

/** The decimal digits 0 to 9 of a text, in order. */
export function phoneDigits(text: unknown): string {
  return typeof text === 'string' || typeof text === 'number' ? String(text).replace(/[^0-9]/g, '') : '';
}

/** The library's example mobile number of a country, or undefined when it has none. */
export function exampleMobileNumber(iso2: string) {
  try {
    return getExampleNumber(iso2.toUpperCase() as CountryCode, mobileExamples);
  } catch {
    return undefined;
  }
}

/**
 * The national trunk prefix people type in front of a number at home ("0" in Türkiye and the
 * UK, "8" in Russia), or '' when the country has none or its mobile numbers may begin with it.
 */
export function trunkPrefixOf(iso2: string): string {
  let prefix: unknown;
  try {
    const metadata = new Metadata();
    metadata.selectNumberingPlan(iso2.toUpperCase() as CountryCode);
    // present at run time, missing from the library's types
    const plan = metadata.numberingPlan as unknown as { nationalPrefix?: () => unknown } | undefined;
    prefix = plan?.nationalPrefix?.();
  } catch {
    return '';
  }
  if (typeof prefix !== 'string' || !/^\d+$/.test(prefix)) return '';
  const example = exampleMobileNumber(iso2);
  // stripping it would then cut a real digit off
  if (!example || String(example.nationalNumber).startsWith(prefix)) return '';
  return prefix;
}

/**
 * The number the server knows a user by: the dial code followed directly by the national
 * digits, no "+" and no separators. A trunk prefix typed in front is dropped, so "0501 234 56 78"
 * and "501 234 56 78" in Türkiye both give "905012345678". Null while no country is settled.
 */
export function composePhoneNumber(
  country: Pick<PhoneCountry, 'iso2' | 'dialCode'> | null | undefined,
  fieldText: unknown,
): string | null {
  if (!country?.dialCode) return null;
  let digits = phoneDigits(fieldText);
  const trunk = trunkPrefixOf(country.iso2);
  if (trunk && digits.startsWith(trunk)) digits = digits.slice(trunk.length);
  return country.dialCode + digits;
}

/**
 * The field's mask: the pattern, with room for the trunk prefix when the text starts with it
 * (so "0501 234 56 78" fits a pattern made for "501 234 56 78").
 */
export function phoneMaskOptions(pattern: PhoneMaskPattern, trunkPrefix = ''): MaskitoOptions {
  if (!trunkPrefix) return { mask: pattern };
  const withTrunk: PhoneMaskPattern = [...Array.from(trunkPrefix, () => DIGIT), ...pattern];
  return {
    mask: ({ value }) => (phoneDigits(value).startsWith(trunkPrefix) ? withTrunk : pattern),
  };
}
