/*
 * Pins the pure decisions of the run with tables of inputs and results, needing no Angular, clock
 * or map. Many rows sit on either side of a limit, so a changed comparison or rounding shows up
 * here directly.
 */
import { VraApplicationStatus } from '../../core/constants/vra-application-status';
import { acceptsPosition, buttonSet, isActive, scaled, sidesToPressAtStart, zoneRate } from './run-rules';

describe('spreader run rules', () => {
  // 125 over 10 is 12.5 and goes up to 13, while 124 over 10 is 12.4 and stays 12.
  it.each([
    [125, 10, 13],
    [124, 10, 12],
    [90, 4, 23],
    [41, 2, 21],
    [0, 5, 0],
  ])('a zone of %i over %i has the rate %i (halves up)', (amount, area, rate) => {
    expect(zoneRate({ FertilizerAmount: amount, Area: area })).toBe(rate);
  });

  // 50 over 0 gives Infinity and NaN over 3 stays NaN; neither is finite, so there is no rate.
  it.each([
    [50, 0],
    [0, 0],
    [Number.NaN, 3],
  ])('a zone of %s over %s has no rate to write', (amount, area) => {
    expect(zoneRate({ FertilizerAmount: amount, Area: area })).toBeNull();
  });

  it.each([
    [true, 3.9, false],
    [true, 4, true],
    [true, 20, true],
    [true, 20.1, false],
    [false, 10, false],
  ])('fix %s at %s km/h is active: %s', (fix, kmh, active) => {
    expect(isActive(fix, kmh)).toBe(active);
  });

  // Up to three points only the phone's speed counts, so 10 km/h does not help the third row.
  it.each([
    [3, 0.1, 0, false],
    [3, 0.11, 0, true],
    [1, null, 10, false],
    [4, null, 0, false],
    [4, null, 0.1, true],
  ])(
    'a path of %i points takes a position of own speed %s at controller %s km/h: %s',
    (n, own, kmh, taken) => {
      expect(acceptsPosition(n, own, kmh)).toBe(taken);
    },
  );

  it.each([
    [40, 4],
    [0, 0],
    [-1, -1],
  ])('the register value %i reads %s', (value, read) => expect(scaled(value)).toBe(read));

  // Without a path even END shows ready, because the path is asked before the status.
  it.each([
    [true, false, VraApplicationStatus.START, 'running'],
    [false, false, VraApplicationStatus.END, 'ready'],
    [false, true, VraApplicationStatus.RUNNING, 'paused'],
    [false, true, VraApplicationStatus.START, 'paused'],
    [false, true, VraApplicationStatus.END, 'completed'],
  ] as const)('running %s, path %s, status %s shows the %s buttons', (running, path, status, set) => {
    expect(buttonSet(running, path, status)).toBe(set);
  });

  it('presses the closed sides inside the field and the open ones outside, left first', () => {
    expect(sidesToPressAtStart(true, { left: false, right: false })).toEqual(['left', 'right']);
    expect(sidesToPressAtStart(false, { left: true, right: false })).toEqual(['left']);
  });
});
