/*
 * Checks the pure functions behind the zone table: splitting a unit name, working out a rate and
 * choosing between the loading, zones and not-calculated states.
 */
import { loadingRows, unitParts, zoneRate, zoneTable } from './zone-table';

describe('unitParts', () => {
  // Only the first slash splits, so "kg/ha/yr" keeps "ha/yr" whole.
  it.each([
    ['kg/ha', 'kg', 'ha'],
    ['l/da', 'l', 'da'],
    ['kg', 'kg', ''],
    ['kg/ha/yr', 'kg', 'ha/yr'],
    ['', '', ''],
    [null, '', ''],
  ])('%j gives %j over %j', (name, amountUnit, areaUnit) => {
    expect(unitParts(name)).toEqual({ amountUnit, areaUnit });
  });
});

describe('zoneRate', () => {
  // An area of 0 or undefined gives 0 instead of Infinity or NaN; 250 over 10 gives 25.
  it.each([
    [10, 250, 25],
    [4, 10, 2.5],
    [0, 120, 0],
    [undefined, 120, 0],
  ])('area %s and amount %s give %s', (Area, FertilizerAmount, rate) => {
    expect(zoneRate({ Area: Area as number, FertilizerAmount })).toBe(rate);
  });
});

describe('zoneTable', () => {
  const placeholders = loadingRows(5);

  it('shows a placeholder row a zone of the chosen count while no set is held', () => {
    expect(placeholders.map((r) => r.Color)).toEqual([
      'rgba(255, 124, 84, 1)',
      'rgba(255, 161, 132, 1)',
      'rgba(255, 179, 156, 1)',
      'rgba(255, 216, 205, 1)',
      'rgba(255, 235, 229, 1)',
    ]);
    expect(zoneTable(undefined, placeholders)).toEqual({ mode: 'loading', rows: placeholders });
    // A missing set means loading even without a single placeholder row.
    expect(zoneTable(undefined, [])).toEqual({ mode: 'loading', rows: [] });
  });

  it('lists the zones in their order with the rate per area', () => {
    // The zone number disagrees with the list and the order numbers run backwards: the rows must
    // follow `ZoneList` alone.
    const set = {
      ZoneNumber: 3,
      ZoneList: [
        { OrderNumber: 2, Area: 5, FertilizerAmount: 50, Color: 'b' },
        { OrderNumber: 1, Area: 0, FertilizerAmount: 0, Color: 'a' },
      ],
    };
    expect(zoneTable(set, placeholders)).toEqual({
      mode: 'zones',
      rows: [
        { color: 'b', area: 5, rate: 10, amount: 50 },
        { color: 'a', area: 0, rate: 0, amount: 0 },
      ],
    });
  });

  it('says the zones could not be calculated for a set without zones', () => {
    // An empty list is a finished answer, unlike undefined, so the placeholders are ignored.
    expect(zoneTable({ ZoneNumber: 7, ZoneList: [] }, placeholders)).toEqual({ mode: 'not-calculated' });
  });
});
