/*
 * Checks the two pure helpers against tables whose values sit around the points where the result
 * changes.
 */
import { remainingTimeText, roundDose } from './spreader-calibration';

describe('calibration figures', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [754, '12:34'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(remainingTimeText(seconds)).toBe(text);
  });

  // For -2.6 the sum is -2.1, whose floor is -3.
  it.each([
    [150.5, 151],
    [150.49, 150],
    [150, 150],
    [0.5, 1],
    [-2.5, -2],
    [-2.6, -3],
  ])('the offline dose %d is written as %d', (dose, whole) => {
    expect(roundDose(dose)).toBe(whole);
  });
});
