/** One country of the phone inputs' country list. */
export interface PhoneCountry {
  name: string;
  /** two letters, lower case, e.g. "tr" */
  iso2: string;
  /** digits only, e.g. "90" */
  dialCode: string;
  priority: number;
  areaCodes: string[] | null;
}

/** Placeholder and mask text of a country's phone field. */
export interface PhoneInputMask {
  /** the national part of an example number, e.g. "501 234 56 78" */
  placeholder: string;
  /** the example with every digit turned into "0", e.g. "000 000 00 00" */
  mask: string;
  /** "+" + dial code + one space */
  prefix: string;
}
