/*
 * Checks the VRA list filter on one map, of field 10 with strategy 1500, against a table of
 * filters.
 */
import type { FarmItem } from '../../fields/farm-item';
import type { VraMapItem } from '../vra-map-item';
import { passesFilter } from './vra-maps.page';

const map = { TempFarmAttId: 10, StrategyId: 1500 } as VraMapItem;
const field = (TempFarmAttId: number) => ({ TempFarmAttId }) as FarmItem;
const strategy = (ConstantId: number) => ({ ConstantId, ConstantValue: 'x' });

describe('VRA list filter', () => {
  // The last row meets the field half and misses the strategy half, so it catches the two being
  // joined with "or".
  it.each([
    ['nothing chosen', [], null, true],
    ['its field among the chosen', [field(3), field(10)], null, true],
    ['only other fields', [field(3)], null, false],
    ['its strategy', [], strategy(1500), true],
    ['another strategy', [], strategy(1501), false],
    ['its field but another strategy', [field(10)], strategy(1501), false],
  ])('with %s', (_, farmList, chosen, passes) => {
    expect(passesFilter(map, { farmList, strategy: chosen })).toBe(passes);
  });
});
