/*
 * Runs the function each validator factory returns directly on bare FormControls, without a form,
 * and compares the error map or null. The tables fix the edge values of the name and phone rules,
 * while the password test repeats one rule as both controls change.
 */
import { FormControl } from '@angular/forms';

import { FormValidators } from './form-validators';

describe('FormValidators', () => {
  describe('nameSurnameValidator', () => {
    const fails = { nameValidation: true };
    // The rule counts the parts of a split on blanks: 'Ayse' gives one part and fails, 'Ayse '
    // gives two, the second one empty, and passes.
    it.each([
      ['two words', 'Ayse Yilmaz', null],
      ['three words', 'Ali Riza Demir', null],
      ['a single word', 'Ayse', fails],
      ['a single word followed by a blank', 'Ayse ', null],
      ['the empty text', '', null],
      ['a missing value', null, fails],
    ])('%s', (_case, value, expected) => {
      expect(FormValidators.nameSurnameValidator()(new FormControl(value))).toEqual(expected);
    });
  });

  describe('phoneNumberValidator', () => {
    const fails = { phoneValidation: true };
    it.each([
      ['digits', '5321234567', null],
      ['digits with blanks around', ' 532 ', null],
      ['a number value', 5321234567, null],
      ['blanks only', '   ', fails],
      ['the empty text', '', fails],
    ])('%s', (_case, value, expected) => {
      expect(FormValidators.phoneNumberValidator()(new FormControl(value))).toEqual(expected);
    });
  });

  describe('mismatchPasswordValidation', () => {
    it('compares with the other control as it is when the rule runs', () => {
      const password = new FormControl('secret1');
      const repeat = new FormControl('secret1');
      const validate = () => FormValidators.mismatchPasswordValidation(password)(repeat);

      expect(validate()).toBeNull();
      // Only the other control changes here, so 'secret1' now meets 'secret2' and the unchanged
      // field becomes the failing one.
      password.setValue('secret2');
      expect(validate()).toEqual({ mismatchPassword: true });
      repeat.setValue('secret2');
      expect(validate()).toBeNull();
    });
  });
});
