/*
 * Checks how maps are grouped by field and how the groups are ordered, calling the function
 * without the pipe.
 */
import { groupVraItems } from './vra-item-group-by.pipe';
import type { VraMapItem } from './vra-map-item';

const map = (Id: number, TempFarmAttId: number, CreatedOn: string) =>
  ({ Id, TempFarmAttId, CreatedOn }) as VraMapItem;

describe('vraItemGroupBy', () => {
  it('groups by field in list order and puts the field with the newest first map first', () => {
    // Field 20 leads through map 1, its first; fields 10 and 30 tie on time, so the lower number
    // comes first.
    const groups = groupVraItems([
      map(1, 20, '2026-05-05T10:00:00'),
      map(2, 10, '2026-05-04T10:00:00'),
      map(3, 20, '2026-05-01T10:00:00'),
      map(4, 30, '2026-05-04T10:00:00'),
    ]);
    expect(groups.map((g) => [g.TempFarmAttId, g.items.map((i) => i.Id)])).toEqual([
      [20, [1, 3]],
      // equal times keep ascending field order
      [10, [2]],
      [30, [4]],
    ]);
  });

  it('gives no groups for no list', () => {
    expect(groupVraItems(null)).toEqual([]);
  });
});
