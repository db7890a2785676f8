/*
 * Runs typed phone text through the same two stages as the phone field, the mask first and the
 * number composer second, and checks what is shown and what is sent. The masks come from the
 * country service and the library's example numbers, so the expected texts also depend on that
 * library's data. The last cases skip the mask and give the composer or the fallback pattern their
 * input directly.
 */
import { maskitoTransform } from '@maskito/core';

import { IntlPhoneService } from '../intl-phone.service';
import type { PhoneCountry } from './phone-country';
import {
  UNSETTLED_PHONE_MASK,
  composePhoneNumber,
  maskPattern,
  phoneMaskOptions,
  trunkPrefixOf,
} from './phone-number';

const country = (iso2: string, dialCode: string): PhoneCountry => ({
  name: iso2,
  iso2,
  dialCode,
  priority: 0,
  areaCodes: null,
});

/** What the field shows for a typed text under the country's mask. */
function typed(iso2: string, dialCode: string, text: string): string {
  // Object.create gives an object with the service's methods but does not run its constructor, so
  // no injection context is needed here.
  const service = Object.create(IntlPhoneService.prototype) as IntlPhoneService;
  const { mask } = service.GeneratePlaceholderAndMask(country(iso2, dialCode));
  return maskitoTransform(text, phoneMaskOptions(maskPattern(mask), trunkPrefixOf(iso2)));
}

describe('the number sent to the server', () => {
  it.each([
    // country, dial code, what the user types, what the field shows, what is sent
    ['tr', '90', '5012345678', '501 234 56 78', '905012345678'],
    ['tr', '90', '05012345678', '0501 234 56 78', '905012345678'],
    ['tr', '90', '501-234-56-78-99', '501 234 56 78', '905012345678'],
    ['gb', '44', '7400123456', '7400 123456', '447400123456'],
    ['gb', '44', '07400 123456', '07400 123456', '447400123456'],
    ['us', '1', '2015550123', '201 555 0123', '12015550123'],
    ['de', '49', '015123456789', '01512 3456789', '4915123456789'],
    // the leading 0 of an Italian number is part of it
    ['it', '39', '0612345678', '061 234 5678', '390612345678'],
    ['ru', '7', '89123456789', '8912 345 67 89', '79123456789'],
  ])('%s: typing "%s" shows "%s" and sends %s', (iso2, dialCode, text, shown, sent) => {
    const field = typed(iso2, dialCode, text);
    expect(field).toBe(shown);
    // The composer gets the masked text, as in the form: "0501 234 56 78" loses its spaces, then
    // the leading 0, and 90 goes in front.
    expect(composePhoneNumber(country(iso2, dialCode), field)).toBe(sent);
  });

  // Text without a single digit still gives the bare dial code, not null, so an empty field has to
  // be caught by the form's validators.
  it.each([
    ['brackets, a space and a dash under dial code 1', country('us', '1'), '(201) 555-0123', '12015550123'],
    ['ten digits in groups under 90', country('tr', '90'), '532 111 22 33', '905321112233'],
    ['letters and blanks only', country('tr', '90'), ' abc ', '90'],
  ])('keeps only the digits: %s', (_case, phoneCountry, text, sent) => {
    expect(composePhoneNumber(phoneCountry, text)).toBe(sent);
  });

  it.each([null, undefined, { iso2: 'tr', dialCode: '' }])(
    'gives no number without a dial code (%o)',
    (none) => {
      expect(composePhoneNumber(none, '501 234 56 78')).toBeNull();
    },
  );

  it('lets the unsettled field take the ten-digit pattern and no more', () => {
    // Eleven digits are typed into ten slots, so the final 9 is dropped.
    expect(maskitoTransform('20155501239', { mask: maskPattern(UNSETTLED_PHONE_MASK) })).toBe(
      '(201) 555-0123',
    );
  });
});
