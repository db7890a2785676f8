/*
 * Checks how phoneDisplay turns stored digits, a dial code and a country list into a flag code and
 * a readable number, or into null.
 */
import type { PhoneCountry } from '../account/intl-phone.service';
import { phoneDisplay } from './phone-display';

/**
 * Uses the code as the name too, since the tests check only the flag code.
 */
const country = (iso2: string, dialCode: string): PhoneCountry => ({
  name: iso2,
  iso2,
  dialCode,
  priority: 0,
  areaCodes: null,
});

describe('the phone line', () => {
  // Three countries share dial code 1, so their order here decides the result.
  const list = [country('tr', '90'), country('us', '1'), country('ca', '1'), country('ag', '1')];

  it('formats the number internationally with the flag of its dial code', () => {
    expect(phoneDisplay('905551234567', '90', list)).toEqual({
      countryInfo: 'TR',
      countryCodes: '90',
      parsedPhoneNumber: '+90 555 123 45 67',
    });
  });

  it('takes the last of several countries of one dial code whose parse succeeds', () => {
    // The number parses for us, ca and ag in turn, and the last one wins.
    expect(phoneDisplay('12025550123', '1', list)?.countryInfo).toBe('AG');
  });

  it('stops at the first country that cannot parse the number, keeping what was found before', () => {
    // The first country with code 1 already fails, so nothing was found before it and the result
    // is null.
    expect(phoneDisplay('not a number', '1', list)).toBeNull();
  });

  it('reads "+" and the stored digits without a flag when no dial code is stored', () => {
    expect(phoneDisplay('905551234567', null, list)).toEqual({
      countryInfo: null,
      countryCodes: null,
      parsedPhoneNumber: '+905551234567',
    });
  });

  it('shows nothing for a dial code that no country carries, or an empty list', () => {
    expect(phoneDisplay('905551234567', '999', list)).toBeNull();
    expect(phoneDisplay('905551234567', '90', [])).toBeNull();
  });
});
