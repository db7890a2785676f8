/** What the calibration dialog reports when it closes. */
export interface SpreaderCalibration {
  leftCalibration: number;
  rightCalibration: number;
  /** working width in metres */
  selectedWidth: number;
}

export const WORKING_WIDTHS = [12, 15, 18] as const;
export const CALIBRATION_MIN = 70;
export const CALIBRATION_MAX = 120;

/** A field's value as a number, or null when it holds none. */
export function fieldNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

export function calibrationInRange(value: unknown): boolean {
  const number = fieldNumber(value);
  return number !== null && number >= CALIBRATION_MIN && number <= CALIBRATION_MAX;
}

/** Seconds as minutes and seconds, each at least two digits: 754 gives "12:34". */
export function remainingTimeText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The nearest whole number, halves upward (also below zero: -2.5 gives -2). */
export function roundDose(value: number): number {
  return Math.floor(value + 0.5);
}
