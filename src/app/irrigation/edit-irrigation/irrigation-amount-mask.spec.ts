/*
 * Follows an amount through the field: the mask while typing, the tidied text on leaving, the
 * number read from it, and the way from millimetres to field text and back. The mask cases run
 * through maskitoTransform, so they need no input element.
 */
import { maskitoTransform } from '@maskito/core';

import {
  amountText,
  irrigationAmountMask,
  readAmount,
  tidyAmountText,
  toMillimetres,
} from './irrigation-amount-mask';

describe('irrigation amount mask', () => {
  const mask = irrigationAmountMask('mm');

  it.each([
    ['12,5', '12.5 mm'],
    ['12б5', '12.5 mm'],
    ['12ю5', '12.5 mm'],
    ['12.5', '12.5 mm'],
    ['12.555', '12.55 mm'],
    ['-5', '5 mm'],
    ['1000000', '1000000 mm'],
    ['abc', ''],
  ])('typing %j shows %j', (typed, shown) => {
    expect(maskitoTransform(typed, mask)).toBe(shown);
  });

  it('names the unit after the number', () => {
    expect(maskitoTransform('3', irrigationAmountMask('inch'))).toBe('3 inch');
  });

  it.each([
    ['0012 mm', '12 mm'],
    ['.5 mm', '0.5 mm'],
    ['00.25 mm', '0.25 mm'],
    ['0 mm', '0 mm'],
    ['', ''],
  ])('leaving the field turns %j into %j', (text, tidy) => {
    expect(tidyAmountText(text, 'mm')).toBe(tidy);
  });

  // toBe compares by Object.is, so an expected NaN matches a NaN result.
  it.each([
    ['12.5 mm', 12.5],
    ['0 mm', 0],
    [' mm', Number.NaN],
    ['', Number.NaN],
  ])('reads %j as %d', (text, value) => {
    expect(readAmount(text, 'mm')).toBe(value);
  });

  // Two shown decimals can cost precision: 10 mm is 0.3937 inch, shown as 0.39, and 0.39 * 25.4 =
  // 9.906 is saved as 9.91.
  it.each([
    [25.4, 'mm', '25.4 mm', 25.4],
    [25.4, 'inch', '1 inch', 25.4],
    [10, 'inch', '0.39 inch', 9.91],
    [38.1, 'inch', '1.5 inch', 38.1],
  ])('%d mm opens as %j in %s and is saved back in mm', (mm, unit, text, saved) => {
    expect(amountText(mm, unit)).toBe(text);
    expect(toMillimetres(readAmount(text, unit), unit)).toBe(saved);
  });
});
