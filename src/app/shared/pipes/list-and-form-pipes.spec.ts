/*
 * Covers two pipes that inject nothing and can therefore be made with a plain constructor call.
 * The list pipe is checked for order and for input that is no list; the form pipe for the
 * combination of changed, left and listed error that lets a message show.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { FilterArrayPipe } from './filter-array.pipe';
import { IsFormValidPipe } from './is-form-valid.pipe';

describe('filterArray', () => {
  const pipe = new FilterArrayPipe();

  it('keeps the elements the predicate holds for, in their order', () => {
    const fields = [
      { name: 'a', active: true },
      { name: 'b', active: false },
      { name: 'c', active: true },
    ];
    expect(pipe.transform(fields, (field) => field.active).map((field) => field.name)).toEqual(['a', 'c']);
  });

  // An object with a length is still no array, so { length: 2 } gives an empty list as null does.
  it.each([null, undefined, 'abc', { length: 2 }])('gives an empty list for %j', (value) => {
    expect(pipe.transform(value, () => true)).toEqual([]);
  });
});

describe('isFormValid', () => {
  const pipe = new IsFormValidPipe();
  const KEYS = ['required', 'minlength'];

  // Validators run when the control is built, so the errors exist before any mark is set: "abc"
  // has 3 of 6 characters and carries minlength, an empty text carries required only.
  function form(value: string, state: { dirty?: boolean; touched?: boolean } = {}): FormGroup {
    const password = new FormControl(value, [Validators.required, Validators.minLength(6)]);
    if (state.dirty) password.markAsDirty();
    if (state.touched) password.markAsTouched();
    return new FormGroup({ password });
  }

  it.each([
    ['untouched, with an error', form('abc'), KEYS, false],
    ['changed but not left', form('abc', { dirty: true }), KEYS, false],
    ['left but not changed', form('abc', { touched: true }), KEYS, false],
    ['changed and left, with a listed error', form('abc', { dirty: true, touched: true }), KEYS, true],
    [
      'changed and left, the error not listed',
      form('abc', { dirty: true, touched: true }),
      ['pattern'],
      false,
    ],
    ['changed and left, valid', form('abcdefg', { dirty: true, touched: true }), KEYS, false],
    ['changed and left, empty key list', form('', { dirty: true, touched: true }), [], false],
    ['changed and left, no key list', form('', { dirty: true, touched: true }), null, false],
    ['no form', null, KEYS, false],
  ])('%s gives %s', (_name, group, keys, shown) => {
    expect(pipe.transform(group, 'password', keys)).toBe(shown);
  });

  it('ignores an error key whose value is not set', () => {
    const group = form('abc', { dirty: true, touched: true });
    // setErrors replaces what the validators found. Both keys now exist on the record, but their
    // values are null and false, so being listed is not enough.
    group.controls['password'].setErrors({ required: null, custom: false });
    expect(pipe.transform(group, 'password', ['required', 'custom'])).toBe(false);
    // No control has this name, so the lookup gives null and the pipe answers false.
    expect(pipe.transform(group, 'missing', ['required'])).toBe(false);
  });
});
