import type { MaskitoOptions } from '@maskito/core';
import { maskitoNumber } from '@maskito/kit';

const DECIMAL_SEPARATOR = '.';
// "б" and "ю" sit on the comma key of Cyrillic layouts
const DECIMAL_PSEUDO_SEPARATORS = [',', 'б', 'ю'] as const;
const MAX_DECIMALS = 2;
const MM_PER_INCH = 25.4;

/** The text after the number: a blank and the unit name. */
export function amountPostfix(unit: string): string {
  return ` ${unit}`;
}

/** A decimal of at least 0 with up to two decimals, "." as separator, no grouping, the unit after it. */
export function irrigationAmountMask(unit: string): MaskitoOptions {
  return maskitoNumber({
    min: 0,
    maximumFractionDigits: MAX_DECIMALS,
    decimalSeparator: DECIMAL_SEPARATOR,
    decimalPseudoSeparators: DECIMAL_PSEUDO_SEPARATORS,
    thousandSeparator: '',
    postfix: amountPostfix(unit),
  });
}

function numberPart(text: string, unit: string): string {
  const postfix = amountPostfix(unit);
  const trimmed = text.endsWith(postfix) ? text.slice(0, -postfix.length) : text;
  return trimmed.trim();
}

/** The number the field text shows; NaN when it shows none. */
export function readAmount(text: string, unit: string): number {
  const digits = numberPart(text, unit);
  return digits === '' || digits === DECIMAL_SEPARATOR ? Number.NaN : Number(digits);
}

/** The text on leaving the field: no leading zeros, and "0" before a leading ".". */
export function tidyAmountText(text: string, unit: string): string {
  const digits = numberPart(text, unit);
  if (digits === '') return '';
  const [whole, ...decimals] = digits.split(DECIMAL_SEPARATOR);
  const tidyWhole = whole.replace(/^0+(?=\d)/, '') || '0';
  const tidy = decimals.length ? `${tidyWhole}${DECIMAL_SEPARATOR}${decimals.join('')}` : tidyWhole;
  return `${tidy}${amountPostfix(unit)}`;
}

/** The field text of an amount in millimetres, shown in the given rainfall unit. */
export function amountText(millimetres: number | null | undefined, unit: string): string {
  if (millimetres === null || millimetres === undefined || !Number.isFinite(millimetres)) return '';
  const shown = unit === 'inch' ? millimetres / MM_PER_INCH : millimetres;
  return `${Number(shown.toFixed(MAX_DECIMALS))}${amountPostfix(unit)}`;
}

/** An amount shown in the given rainfall unit, back in millimetres. */
export function toMillimetres(shown: number, unit: string): number {
  if (unit !== 'inch') return shown;
  // two decimals of millimetres, so 1.5 inch is 38.1 mm and not 38.099999...
  return Math.round(shown * MM_PER_INCH * 100) / 100;
}
