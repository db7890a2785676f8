import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Field rules of the account forms. */
export class FormValidators {
  /**
   * A name and a surname: a value without a blank fails. The empty text passes, since the
   * accompanying required rule reports it.
   */
  static nameSurnameValidator(): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const value: unknown = control.value;
      if (value === null || value === undefined) {
        return { nameValidation: true };
      }
      const text = String(value);
      if (text === '') {
        return null;
      }
      return text.split(' ').length === 1 ? { nameValidation: true } : null;
    };
  }

  /** Fails a value of blanks only; a missing value is left to the required rule it is paired with. */
  static phoneNumberValidator(): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const value: unknown = control.value;
      if (value === null || value === undefined) {
        return null;
      }
      return String(value).trim() === '' ? { phoneValidation: true } : null;
    };
  }

  /** Fails when the control's value differs from the other control's current value. */
  static mismatchPasswordValidation(otherControl: AbstractControl): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null =>
      control.value !== otherControl.value ? { mismatchPassword: true } : null;
  }
}
