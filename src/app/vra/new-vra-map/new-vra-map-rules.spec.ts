/*
 * Checks the pure functions of the new-map rules, with no Angular setup, server or shared state
 * between the groups. Table rows pair one input with the result expected of it, while the
 * operation options and the create request are compared as whole results. The groups follow the
 * order in which a map is ordered: name and basics, dose, operation type, then the request and its
 * reply.
 */
import {
  KG_PER_HA,
  DIRECT_STRATEGY,
  basicsComplete,
  createRequest,
  createdMapId,
  doseIsValid,
  operationOptions,
  productNameCounter,
  typedNumber,
  type BasicsState,
} from './new-vra-map-rules';

describe('product name counter', () => {
  it.each([
    ['', '0/50', false],
    ['15-15-15', '8/50', false],
    ['x'.repeat(50), '50/50', false],
    ['x'.repeat(51), '51/50', true],
  ])('%j reads %s', (name, text, over) => {
    expect(productNameCounter(name)).toEqual({ text, over });
  });
});

describe('"Next" of the basics', () => {
  // Each row below spreads one change over this valid state, so a failing row points at the member
  // it changed.
  const complete: BasicsState = {
    hasField: true,
    dateCount: 1,
    productName: 'Urea',
    hasOperation: true,
    hasFertilizerType: true,
    leftCalibrationValue: null,
    rightCalibrationValue: null,
  };

  // A name of three spaces has length 3 and passes because nothing is trimmed.
  it.each<[string, Partial<BasicsState>, boolean]>([
    ['everything set', {}, true],
    ['a name of spaces', { productName: '   ' }, true],
    ['a name past 50 characters', { productName: 'x'.repeat(51) }, true],
    ['calibration values of 0 and 12.5', { leftCalibrationValue: 0, rightCalibrationValue: 12.5 }, true],
    ['no field', { hasField: false }, false],
    ['no date', { dateCount: 0 }, false],
    ['an empty name', { productName: '' }, false],
    ['no operation type', { hasOperation: false }, false],
    ['no fertiliser type', { hasFertilizerType: false }, false],
    ['a negative calibration value', { rightCalibrationValue: -1 }, false],
  ])('with %s: %s', (_, change, enabled) => {
    expect(basicsComplete({ ...complete, ...change })).toBe(enabled);
  });
});

describe('planned dose', () => {
  it.each([
    [null, false],
    [0, false],
    [-20, false],
    [0.5, true],
    [200, true],
  ])('%s enables "Create map": %s', (dose, enabled) => {
    expect(doseIsValid(dose)).toBe(enabled);
  });

  // Blank text has to be caught before Number(), which turns '' into 0. Negative numbers are
  // parsed here and refused later by the range checks.
  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['12,5', 12.5],
    ['-3', -3],
    [200, 200],
    [null, null],
  ])('reads %j as %s', (typed, value) => {
    expect(typedNumber(typed)).toBe(value);
  });
});

describe('operation options', () => {
  it('keeps the server order and lets only the fertiliser map be chosen', () => {
    const chosen: number[] = [];
    const options = operationOptions(
      [
        { ConstantId: 1497, ConstantValue: 'seeding' },
        { ConstantId: 1496, ConstantValue: 'fertilizer' },
        { ConstantId: 1498, ConstantValue: 'spraying' },
      ],
      (key) => chosen.push(key),
    );
    expect(options.map((o) => [o.key, o.icon, o.text, o.isAvailable])).toEqual([
      [1497, 'seeding', 'vra_maps.seeding_option_btn', false],
      [1496, 'fertilizer', 'vra_maps.fertilizer_option_btn', true],
      [1498, 'spraying', 'vra_maps.spraying_option_btn', false],
    ]);
    // The callback itself does not look at isAvailable; whoever handles the tap has to.
    options[1].callback();
    expect(chosen).toEqual([1496]);
  });
});

describe('create request', () => {
  it('names its members in order, with the dates in the order chosen and the name as typed', () => {
    // Date months count from 0, so new Date(2025, 4, 20) is 20 May and becomes '2025-05-20'. The
    // dates are out of calendar order so that any sorting would show.
    const request = createRequest({
      tempFarmAttId: 5003,
      vraTypeId: 1496,
      productName: ' Urea 46% ',
      dates: [new Date(2025, 4, 20), new Date(2025, 3, 2), new Date(2025, 4, 1)],
      strategy: DIRECT_STRATEGY,
      dose: 150,
      fertilizerType: { ConstantId: 1610, ConstantValue: 'Urea' },
      unit: KG_PER_HA,
      leftCalibrationValue: null,
      rightCalibrationValue: 1.2,
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(request)).toEqual([
      'TempFarmAttId',
      'VraTypeId',
      'ProductName',
      'SensingDates',
      'StrategyId',
      'PlannedAverageDose',
      'FertilizerTypeId',
      'UnitId',
      'LeftCalibrationValue',
      'RightCalibrationValue',
    ]);
    expect(request).toEqual({
      TempFarmAttId: 5003,
      VraTypeId: 1496,
      ProductName: ' Urea 46% ',
      SensingDates: ['2025-05-20', '2025-04-02', '2025-05-01'],
      StrategyId: 1500,
      PlannedAverageDose: 150,
      FertilizerTypeId: 1610,
      UnitId: 1503,
      LeftCalibrationValue: null,
      RightCalibrationValue: 1.2,
    });
  });

  // The string '31' fails the typeof test, 0 and -4 fail the test for above zero, and a null reply
  // is absorbed by optional chaining.
  it.each([
    [{ IsSuccess: true, Data: 31 }, 31],
    [{ IsSuccess: true, Data: 0 }, null],
    [{ IsSuccess: true, Data: -4 }, null],
    [{ IsSuccess: true, Data: '31' }, null],
    [{ IsSuccess: true }, null],
    [{ IsSuccess: false, Data: 31 }, null],
    [null, null],
  ])('takes %j as the new map %s', (reply, id) => {
    expect(createdMapId(reply)).toBe(id);
  });
});
