/*
 * Tests the compare feature's plain functions without Angular's test bed: group keys, the save
 * body, grouping, display formulas, sides and field selection. Two small builders make records and
 * comparisons whose ids, dates and flags drive the expected order. Several functions sort or
 * rewrite the objects they are given, so some tests check the input afterwards as well as the
 * result.
 */
import { groupKey, comparisonSaveRequest, serverDay, type Comparison } from './comparison';
import { of } from 'rxjs';

import {
  bubblePosition,
  comparisonView,
  onSides,
  placeholderValue,
  polygonColor,
} from './comparison-display';
import { keptComparisons } from './comparison.service';
import { groupForList, groupForResult } from './comparison-grouping';
import {
  cropIdOf,
  isSelected,
  neighbourRecords,
  withField,
  withoutField,
} from './compare-farms/compare-selection';
import { SearchArrayPipe } from './search-array.pipe';

/**
 * The parameter named Date hides the global Date inside this helper; it is the record's date text.
 */
const rec = (Id: number, TempFarmAttId: number, Date = '2024-05-01T08:00:00', extra = {}) => ({
  Id,
  TempFarmAttId,
  CropId: 1,
  FarmName: `f${TempFarmAttId}`,
  Date,
  NdviValue: 0.5,
  IsCompleted: true,
  GeoJson: '{}',
  ...extra,
});
/**
 * The flag marks the comparison only; its records stay completed unless their own extra says
 * otherwise. The grouping looks at this flag.
 */
const cmp = (Id: number, records: ReturnType<typeof rec>[], IsCompleted = true): Comparison => ({
  Id,
  Name: `c${Id}`,
  IsCompleted,
  Records: records,
});

describe('group key', () => {
  // Sorted as text, '100' comes before '20', so both orders of the pair give '100_20'; a numeric
  // sort would give '20_100'. With a neighbour field the key is built from record ids, which are
  // not sorted: 57 stays before 56.
  it.each([
    ['own fields ordered as text', cmp(1, [rec(1, 100), rec(2, 20)]), '100_20'],
    ['the same fields the other way round', cmp(2, [rec(3, 20), rec(4, 100)]), '100_20'],
    ['a neighbour field: record ids in their order', cmp(3, [rec(57, 5), rec(56, 0)]), '57_56'],
  ])('%s', (_name, comparison, key) => {
    expect(groupKey(comparison)).toBe(key);
  });
});

describe('save body', () => {
  const ring = [
    [35, 39],
    [35.1, 39],
    [35.1, 39.1],
    [35, 39],
  ];
  // The second ring is there to show that it is left out: only the first one reaches the body.
  const outline = { type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring, [[1, 1]]] } };

  it('sends each field in order with its outer ring as lat/lng, closing point included', () => {
    const body = comparisonSaveRequest(
      [
        { GeoJsonObj: outline, CropId: 4, FarmName: 'Own', TempFarmAttId: 12 },
        { GeoJsonObj: outline, CropId: 4, FarmName: 'Drawn', TempFarmAttId: -1712345678 },
        { GeoJsonObj: outline, CropId: 0, FarmName: 'Neighbour', TempFarmAttId: 0 },
      ],
      'Name',
      '2024-03-05',
    );
    expect(body.Name).toBe('Name');
    // The negative id of a drawn field is sent as 0, the same id a neighbour field has.
    expect(body.Farms.map((f) => [f.FarmName, f.TempFarmAttId, f.CropId, f.RequestDate])).toEqual([
      ['Own', 12, 4, '2024-03-05'],
      ['Drawn', 0, 4, '2024-03-05'],
      ['Neighbour', 0, 0, '2024-03-05'],
    ]);
    expect(body.Farms[0].Coordinates).toEqual(ring.map(([lng, lat]) => ({ lat, lng })));
    expect(Object.keys(body.Farms[0])).toEqual([
      'Coordinates',
      'CropId',
      'FarmName',
      'RequestDate',
      'TempFarmAttId',
    ]);
  });

  it('writes the day with Latin digits in any language', () => {
    // Months count from 0 in the Date constructor, so 2 is March; month and day are padded to two
    // digits.
    expect(serverDay(new Date(2024, 2, 5))).toBe('2024-03-05');
  });
});

describe('grouping for the list', () => {
  it('puts comparisons of the same own fields in one group, newest first, records by id descending', () => {
    const older = cmp(1, [rec(1, 100, '2024-04-01'), rec(2, 20, '2024-04-01')]);
    const newer = cmp(2, [rec(4, 20, '2024-05-01'), rec(3, 100, '2024-05-01')]);
    const { ids, groups } = groupForList([newer, older]);
    expect(ids).toEqual(['100_20']);
    expect(groups['100_20']).toEqual([newer, older]);
    // The record order changed on the object passed in, not on a copy, so the cached comparison is
    // reordered too.
    expect(older.Records.map((r) => r.Id)).toEqual([2, 1]);
  });

  it('gives every comparison with a neighbour field a card of its own', () => {
    const a = cmp(2, [rec(4, 5), rec(3, 0)]);
    const b = cmp(1, [rec(2, 5), rec(1, 0)]);
    // Both comparisons hold fields 5 and 0, and a key made of field ids would merge them. The
    // record ids, newest first, keep them apart.
    expect(groupForList([a, b]).ids).toEqual(['4_3', '2_1']);
  });

  it('orders groups by date, and pending first among equal dates (stable)', () => {
    const done = cmp(3, [rec(6, 1, '2024-05-03'), rec(5, 2, '2024-05-03')]);
    const pending = cmp(2, [rec(4, 3, '2024-05-01'), rec(3, 4, '2024-05-01')], false);
    // Pending groups are put first, but the later sort by date outranks that: 3 May stands before
    // the pending 1 May.
    expect(groupForList([done, pending]).ids).toEqual(['1_2', '3_4']);
    const sameDayDone = cmp(5, [rec(10, 1, '2024-05-01'), rec(9, 2, '2024-05-01')]);
    // With equal dates the stable sort leaves the earlier pending-first order as it was.
    expect(groupForList([sameDayDone, pending]).ids).toEqual(['3_4', '1_2']);
  });

  it('keeps unreadable dates in place', () => {
    const a = cmp(2, [rec(4, 1, 'not a date'), rec(3, 2, 'x')]);
    const b = cmp(1, [rec(2, 3, 'bad'), rec(1, 4, 'bad')]);
    // Unreadable dates give NaN as the difference, which is treated as 0, so the groups stay in
    // the order they came.
    expect(groupForList([a, b]).ids).toEqual(['1_2', '3_4']);
  });

  it('on the result page puts pending comparisons first in the cached list itself', () => {
    const list = [cmp(3, [rec(6, 1), rec(5, 2)]), cmp(2, [rec(4, 1), rec(3, 2)], false)];
    const grouping = groupForResult(list);
    expect(list.map((c) => c.Id)).toEqual([2, 3]);
    // The comparisons of a group are not sorted by date here, so the pending one stays in front.
    expect(grouping.groups['1_2'].map((c) => c.Id)).toEqual([2, 3]);
  });
});

describe('display formulas', () => {
  it.each([
    [0, '#ffffff'],
    [0.5, '#81d989'],
    [1, '#02b212'],
    [-0.2, '#ffffff'],
    [1.4, '#02b212'],
  ])('colour for %s is %s', (value, colour) => {
    // At 0.5 red is (255 + 2) / 2 = 128.5, rounded up to 129, which is 81 in hex; green 216.5
    // becomes d9 and blue 136.5 becomes 89. Values outside 0 to 1 take the colour of the nearer
    // end.
    expect(polygonColor(value)).toBe(colour);
  });

  it.each([
    [0.63, true, 'calc(63% - 20px)'],
    [0.29, true, 'calc(29% - 20px)'],
    [0, true, '0px'],
    [-0.12, true, '0px'],
    [0.07, false, 'calc(7% - 20px)'],
  ])('bubble for %s (completed %s) sits at %s', (value, completed, position) => {
    // 0.29 * 100 falls just short of 29 in floating point, so the position is rounded to two
    // decimals of a percent. A completed value of 0 or less is pinned to '0px' instead of being
    // shifted left by 20px.
    expect(bubblePosition(value, completed)).toBe(position);
  });

  it.each([
    [0, 0.01],
    [0.0000001, 0.01],
    [0.07, 0.07],
    [0.5, 0.5],
    [0.999999, 1],
  ])('placeholder for the draw %s is %s', (draw, value) => {
    // 100 * 0.07 comes out slightly above 7, and rounding up directly would give 0.08; the tidying
    // step removes that excess first. A draw of 0 is lifted to the lowest step, 0.01.
    expect(placeholderValue(() => draw)).toBe(value);
  });
});

describe('a result as shown', () => {
  const OUTLINE = JSON.stringify({
    type: 'Feature',
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [35, 39],
          [35.01, 39],
          [35, 39.01],
          [35, 39],
        ],
      ],
    },
  });
  const tools = { area: () => 1, place: () => of('') };

  it.each([
    [-0.12, 0, '0px', '#ffffff'],
    [0, 0, '0px', '#ffffff'],
    [0.63, 0.63, 'calc(63% - 20px)', '#60cf6a'],
  ])('a completed value of %s from the server reads %s at %s, filled %s', (sent, shown, left, fill) => {
    // Runs the loading step first, because that is where a negative value is raised to 0; the view
    // then works on the cleaned record.
    const [loaded] = keptComparisons(
      [cmp(1, [rec(1, 20, undefined, { NdviValue: sent, GeoJson: OUTLINE })])],
      [],
    );
    const [record] = comparisonView(loaded, tools).records;
    expect([record.NdviValue, record.styleLeft, record.polygonColor]).toEqual([shown, left, fill]);
  });

  // In the last case field 30 is not among the sides and gets index 2, after field 10 with index
  // 0, so the result reads 10, 30.
  it.each([
    ['swapped', [20, 10], [10, 20], [10, 20]],
    ['already on their sides', [10, 20], [10, 20], [10, 20]],
    ['with a field of a neighbour', [10, 0], [10, 0], [10, 0]],
    ['with a field the other result lacks', [30, 10], [10, 20], [10, 30]],
  ])('puts the fields of a result %s on the sides of the first', (_what, fields, sides, shown) => {
    const records = fields.map((id, i) => rec(i + 1, id));
    expect(onSides(records, sides).map((r) => r.TempFarmAttId)).toEqual(shown);
    // the cached records keep their order
    expect(records.map((r) => r.TempFarmAttId)).toEqual(fields);
  });
});

describe('selection', () => {
  const own = (id: number) => ({ TempFarmAttId: id, FarmName: `own ${id}`, CropId: 1 });
  // Every neighbour field has the id 0, so recordId is what tells two of them apart.
  const neighbour = (recordId: number) => ({
    TempFarmAttId: 0,
    recordId,
    FarmName: `n ${recordId}`,
    CropId: 0,
  });

  it('tells neighbour fields apart by their record, so two can be compared', () => {
    const step = withField(withField([], neighbour(1)).selected, neighbour(2));
    expect(step.selected.length).toBe(2);
    expect(isSelected(step.selected, neighbour(3))).toBe(false);
  });

  it('takes at most two, ignores a field already chosen, and moves slot 2 up on removal', () => {
    let selected = withField([], own(1)).selected;
    // Choosing the same field twice leaves the selection equal, with no second entry.
    expect(withField(selected, own(1)).selected).toEqual(selected);
    selected = withField(selected, own(2)).selected;
    const third = withField(selected, own(3));
    // The third field is refused: the flag reports it and the two chosen fields stay as they were.
    expect(third.full).toBe(true);
    expect(third.selected).toEqual(selected);
    expect(withoutField(selected, own(1))).toEqual([own(2)]);
  });

  it('offers neighbours of the crop and those saved without one, in list order', () => {
    const list = [
      {
        Records: [
          { Id: 1, TempFarmAttId: 9, CropId: 1 },
          { Id: 2, TempFarmAttId: 0, CropId: 1 },
        ],
      },
      { Records: [{ Id: 3, TempFarmAttId: 0, CropId: 4 }] },
      { Records: [{ Id: 4, TempFarmAttId: 0, CropId: 0 }] },
    ];
    // For crop 1, record 1 drops out as an own field and record 3 for its crop 4; record 4 stays
    // because a CropId of 0 means it was saved without a crop.
    expect(neighbourRecords(list, 1).map((r) => r.Id)).toEqual([2, 4]);
  });

  it.each([
    ['12', 12],
    ['12-wheat', 12],
    ['-1', 0],
  ])('reads the crop of the segment %s', (segment, id) => {
    // The number is read from the start of the segment, so text after it does no harm, and '-1'
    // gives 0.
    expect(cropIdOf(segment)).toEqual(id);
  });

  it('searches names without regard to case and keeps the list order', () => {
    const pipe = new SearchArrayPipe();
    const fields = [{ FarmName: 'My field 2' }, { FarmName: 'Other' }, { FarmName: undefined }];
    // The field without a name is passed over and must not make the search throw.
    expect(pipe.transform(fields, 'FarmName', 'FIELD')).toEqual([fields[0]]);
    // An empty search keeps every field, including the one without a name.
    expect(pipe.transform(fields, 'FarmName', '')).toEqual(fields);
    expect(pipe.transform(fields, 'FarmName', 'zzz')).toEqual([]);
  });
});
