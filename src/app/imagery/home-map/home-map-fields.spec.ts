/*
 * Checks the helpers behind the home map: the choice of the default field, the building of outline
 * and marker features, and the reading of a field id. Small factories build records with just the
 * members each helper reads, and tables of cases carry most of the rules.
 */
import type { EnrichedFarmRecord, SatelliteInfoItem } from '../../fields/farm-record';
import { defaultFarm, homeMapFeatures, toFieldId } from './home-map-fields';

/**
 * Only LastDate affects the choice; the other members are constant so that the object fits its
 * type.
 */
const source = (LastDate: string): SatelliteInfoItem => ({
  ParamName: '1158',
  ParamValue: 'S',
  LastDate,
  AnalyzeData: '',
});

interface Candidate {
  name: string;
  SatelliteInfo: SatelliteInfoItem[] | null;
}
/**
 * A single null gives a null list, no dates give an empty list (dates[0] is then undefined, not
 * null), and otherwise each date becomes one source in the order passed.
 */
const candidate = (name: string, ...dates: string[] | [null]): Candidate => ({
  name,
  SatelliteInfo: dates[0] === null ? null : (dates as string[]).map(source),
});

describe('the default field', () => {
  it.each<[string, Candidate[], string | null]>([
    [
      'a field without satellite sources comes before any with them',
      [candidate('a', '2024-06-01'), candidate('b', null), candidate('c')],
      'b',
    ],
    ['an empty source list counts as none', [candidate('a', '2024-06-01'), candidate('c')], 'c'],
    [
      'the latest newest date wins',
      [candidate('a', '2024-05-01'), candidate('b', '2024-06-10'), candidate('c', '2024-04-01')],
      'b',
    ],
    [
      "a field's newest source counts, wherever it stands in its list",
      [candidate('a', '2024-01-01', '2024-07-01'), candidate('b', '2024-06-10')],
      'a',
    ],
    ['a tie keeps the list order', [candidate('a', '2024-06-10'), candidate('b', '2024-06-10')], 'a'],
    ['no fields, no default', [], null],
  ])('%s', (_case, fields, expected) => {
    // An empty field list gives null, whose name reads as undefined; the fallback turns that into
    // the null of the table.
    expect(defaultFarm(fields)?.name ?? null).toBe(expected);
  });

  it("leaves each field's sources newest first", () => {
    const field = candidate('a', '2024-01-01', '2024-07-01', '2024-03-01');
    // Called for its side effect: the sort works in place on the field's own array, so the caller
    // sees the new order.
    defaultFarm([field]);
    expect(field.SatelliteInfo?.map((entry) => entry.LastDate)).toEqual([
      '2024-07-01',
      '2024-03-01',
      '2024-01-01',
    ]);
  });
});

describe('the home map features', () => {
  // Text rather than an object, as GeoJson is parsed by the helper. The fill is there to show that
  // existing properties survive when the farm is added.
  const outline = (ring: number[][]) =>
    JSON.stringify({
      type: 'Feature',
      properties: { fill: '#FFB83D' },
      geometry: { type: 'Polygon', coordinates: [ring] },
    });
  const record = (TempFarmAttId: number, FarmName: string, GeoJson: string) =>
    ({ TempFarmAttId, FarmName, GeoJson }) as EnrichedFarmRecord;

  it('gives every readable field an outline and a named point at the middle of its box', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fields = [
      record(
        1,
        'North',
        outline([
          [30, 40],
          [32, 40],
          [32, 44],
          [30, 40],
        ]),
      ),
      record(2, 'Broken', '{"type": "Feature", "geometry": '),
      record(
        3,
        'Ringless',
        JSON.stringify({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [] } }),
      ),
      record(
        4,
        'South',
        outline([
          [-10, -20],
          [-8, -20],
          [-8, -21],
          [-10, -20],
        ]),
      ),
    ];

    const { outlines, points } = homeMapFeatures(fields);

    // Broken does not parse and Ringless has no first ring, so both drop out while the rest keep
    // their order.
    expect(outlines.map((f) => (f.properties?.['farm'] as EnrichedFarmRecord).TempFarmAttId)).toEqual([1, 4]);
    expect(outlines[0].properties).toMatchObject({ fill: '#FFB83D', farm: fields[0] });
    expect(outlines[0].geometry.type).toBe('Polygon');
    // The middle of the box, not the mean of the corners: North spans latitudes 40 to 44, giving
    // 42, where the mean of its four listed points would be 41.
    expect(points.map((f) => [f.properties?.['title'], f.geometry])).toEqual([
      ['North', { type: 'Point', coordinates: [31, 42] }],
      ['South', { type: 'Point', coordinates: [-9, -20.5] }],
    ]);
    expect(points[1].properties).toMatchObject({ fill: '#FFB83D', farm: fields[3] });
    // the two features of a field share nothing the renderer may change
    expect(points[0].properties).not.toBe(outlines[0].properties);
  });
});

describe('field ids from the address', () => {
  // The row '12abc' guards the pattern check, since parseInt alone would accept it as 12.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [12, 12],
    ['-3', -3],
    ['12abc', null],
    ['1.5', null],
    [1.5, null],
    ['', null],
    [undefined, null],
    ['%3Cb%3E', null],
  ])('%j reads as %j', (value, id) => {
    expect(toFieldId(value)).toBe(id);
  });
});
