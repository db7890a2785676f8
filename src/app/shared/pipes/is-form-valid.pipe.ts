import { Pipe, PipeTransform } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/**
 * Whether a field should show one of the listed errors: only once the user has changed and left it,
 * and only for errors that are set and listed.
 */
@Pipe({ name: 'isFormValid', standalone: true, pure: false })
export class IsFormValidPipe implements PipeTransform {
  transform(
    form: AbstractControl | null | undefined,
    controlName: string,
    errorKeys: readonly string[] | null | undefined,
  ): boolean {
    if (!form || !Array.isArray(errorKeys) || errorKeys.length === 0) return false;
    const control = form.get(controlName);
    if (!control?.dirty || !control.touched) return false;
    const errors = control.errors;
    if (!errors) return false;
    return errorKeys.some((key) => Object.hasOwn(errors, key) && !!errors[key]);
  }
}
