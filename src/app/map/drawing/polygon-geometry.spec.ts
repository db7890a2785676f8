/*
 * Checks the geometry helpers against values that can be worked out by hand: rectangle areas from
 * a closed formula, small crossings and overlaps, and distances derived from the length of a
 * degree. Rings come from `box` or are written out, and `feature` wraps them where a helper wants
 * GeoJSON instead of bare rings. Helpers that read the editing add-on get a plain object with
 * `getAll`, so neither a map nor the drawing library has to start.
 */
import type { Feature, Polygon, Position } from 'geojson';

import {
  CleanCoordsForTheNearest,
  HaversineDistance,
  calculateAngleAtoB,
  calculateArea,
  calculateAreaFromGeoJson,
  checkIfCoordsCross,
  checkIfPolygonLinesCross,
  checkIsInPolygon,
  getIntersectionData,
  toDecares,
} from './polygon-geometry';

/** A lng/lat rectangle, west to east and south to north, as a closed ring. */
function box(west: number, east: number, south: number, north: number): Position[] {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

function feature(rings: Position[][]): Feature<Polygon> {
  return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: rings } };
}

// exact areas of graticule rectangles on the sphere of mean radius 6371008.8 m:
// R² × Δλ × (sin φ2 − sin φ1)
describe('areas in decares', () => {
  // On the equator 0.01° is about 1111.951 m, and its square is 1,236,435 m² or 1236.435 decares.
  // The hole is a hundredth of that square, so 1236.4346 − 12.3643 leaves 1224.070. Its ring is
  // reversed to run clockwise, opposite to the outer ring.
  it.each<[string, Position[][], number]>([
    ['0.01° square on the equator', [box(0, 0.01, 0, 0.01)], 1236.435],
    ['0.001° square near Istanbul', [box(29, 29.001, 41, 41.001)], 9.331],
    ['0.002° by 0.0015° in Anatolia', [box(35, 35.002, 39, 39.0015)], 28.826],
    ['south and west of the origin', [box(-58.5, -58.499, -34.6, -34.599)], 10.178],
    [
      'an L of two rectangles',
      [
        [
          [29, 41],
          [29.002, 41],
          [29.002, 41.001],
          [29.001, 41.001],
          [29.001, 41.002],
          [29, 41.002],
          [29, 41],
        ],
      ],
      27.994,
    ],
    [
      'a square with a square hole',
      [box(0, 0.01, 0, 0.01), [...box(0.004, 0.005, 0.004, 0.005)].reverse()],
      1224.07,
    ],
  ])('%s', (_name, rings, decares) => {
    expect(calculateAreaFromGeoJson(feature(rings))).toBeCloseTo(decares, 3);
    const rounded = calculateAreaFromGeoJson(feature(rings)) as number;
    // A value with more than three decimals fails here: 9.3314 would become 9331.4, which is 0.4
    // away from a whole number.
    expect(Math.round(rounded * 1000)).toBeCloseTo(rounded * 1000, 6);
  });

  it('keeps three decimals, halves up', () => {
    expect(toDecares(834.56)).toBe(0.835);
    expect(toDecares(1234.4)).toBe(1.234);
    expect(toDecares(0)).toBe(0);
  });

  // The total is rounded once, not per outline. The parts are about 9.33142 and 28.82640, which
  // add up to 38.15782 and round to 38.158; adding the rounded 9.331 and 28.826 would give 38.157
  // and fail.
  it('of the add-on is the sum of all its outlines, 0 when it holds none', () => {
    const empty = { getAll: () => ({ type: 'FeatureCollection' as const, features: [] }) };
    expect(calculateArea(null, empty)).toBe(0);
    const two = {
      getAll: () => ({
        type: 'FeatureCollection' as const,
        features: [feature([box(29, 29.001, 41, 41.001)]), feature([box(35, 35.002, 39, 39.0015)])],
      }),
    };
    expect(calculateArea(null, two)).toBeCloseTo(38.158, 3);
  });

  // A feature without usable coordinates gives undefined, not 0, so a caller can tell "no outline"
  // from an area that rounds to zero.
  it.each<[string, Feature | null | undefined]>([
    ['no feature', undefined],
    ['no geometry', { type: 'Feature', properties: {}, geometry: null as never }],
    ['an empty coordinates list', feature([])],
  ])('gives no value for %s', (_name, given) => {
    expect(calculateAreaFromGeoJson(given)).toBeUndefined();
  });
});

describe('self-crossing', () => {
  // The bow tie's diagonals meet at (0.5, 0.5). The arrow's inner corner at (1, 1) makes a notch,
  // but its edges meet at shared corners alone. In the last ring the edge from 41.001 down to
  // 40.999 passes latitude 41 at longitude 29.0015, which lies on the first edge.
  it.each<[string, Position[], boolean]>([
    ['a square', box(0, 1, 0, 1), false],
    [
      'a bow tie',
      [
        [0, 0],
        [1, 1],
        [1, 0],
        [0, 1],
        [0, 0],
      ],
      true,
    ],
    [
      'a concave arrow',
      [
        [0, 0],
        [2, 1],
        [0, 2],
        [1, 1],
        [0, 0],
      ],
      false,
    ],
    [
      'a fifth corner that folds back over the first edge',
      [
        [29, 41],
        [29.002, 41],
        [29.002, 41.001],
        [29.001, 40.999],
        [29, 41],
      ],
      true,
    ],
  ])('%s → %s', (_name, ring, crossing) => {
    expect(checkIfCoordsCross([ring])).toBe(crossing);
    const draw = { getAll: () => ({ type: 'FeatureCollection' as const, features: [feature([ring])] }) };
    expect(checkIfPolygonLinesCross(draw)).toBe(crossing);
  });

  // The ring is closed but has three positions, so building the polygon throws.
  // `checkIfCoordsCross` lets that error through, unlike `getIntersectionData`, which catches it.
  it('needs closed rings of four positions', () => {
    expect(() =>
      checkIfCoordsCross([
        [
          [0, 0],
          [1, 1],
          [0, 0],
        ],
      ]),
    ).toThrow();
  });
});

describe('point in polygon and overlap', () => {
  const field = [box(29, 29.002, 41, 41.001)];

  // The last row is the first point with longitude and latitude swapped; it must fall outside,
  // which pins the order of the pair.
  it.each<[Position, boolean]>([
    [[29.001, 41.0005], true],
    [[29.003, 41.0005], false],
    [[41.0005, 29.001], false],
  ])('%j inside → %s', (point, inside) => {
    expect(checkIsInPolygon({ coordinates: point, polygonGeojson: field })).toBe(inside);
  });

  it('gives the overlap of two polygons and nothing when they are apart', () => {
    // The two boxes share longitudes 29.001 to 29.002, a 0.001° square with the same 9.331 decares
    // as in the area table.
    const overlap = getIntersectionData(field, [box(29.001, 29.003, 41, 41.001)]);
    expect(overlap?.geometry.type).toBe('Polygon');
    expect(calculateAreaFromGeoJson(overlap)).toBeCloseTo(9.331, 3);
    expect(getIntersectionData(field, [box(30, 30.001, 41, 41.001)])).toBeUndefined();
  });

  it('gives nothing for rings it cannot read', () => {
    // A ring of one position makes the helper log the error before it returns undefined; the mock
    // keeps that expected message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(getIntersectionData(field, [[[0, 0]]])).toBeUndefined();
  });
});

describe('distances and path thinning', () => {
  it.each<[Position, Position, number, number]>([
    // one metre along a meridian is 1 / (6371000 × π / 180) degrees, wherever it is
    [[29, 41], [29, 41 + 180 / (Math.PI * 6_371_000)], 1, 1e-6],
    [[-120, -60], [-120, -60 + 180 / (Math.PI * 6_371_000)], 1, 1e-6],
    [[10, 60], [10.00001, 60], 0.556, 1e-3],
  ])('%j to %j ≈ %s m', (a, b, metres, tolerance) => {
    expect(Math.abs(HaversineDistance(a, b) - metres)).toBeLessThan(tolerance);
  });

  // Moves a position north by a distance in metres, on the same radius `HaversineDistance` uses,
  // so the two agree; 1 m is about 0.000009°.
  const metresNorth = (from: Position, metres: number): Position => [
    from[0],
    from[1] + (metres * 180) / (Math.PI * 6_371_000),
  ];

  it('drops the one before the newest position when they lie closer than the limit', () => {
    const path: Position[] = [
      [29, 41],
      [29.0001, 41],
      [29.0002, 41],
    ];
    path.push(metresNorth(path[2], 0.5));
    // Held by reference before the call, because thinning removes index 2 and the newest position
    // slides from index 3 into its place.
    const newest = path[3];
    const same = CleanCoordsForTheNearest(path, 1);
    expect(same).toBe(path);
    expect(path).toHaveLength(3);
    expect(path[2]).toBe(newest);
  });

  // The three equal positions lie 0 m apart, well under the limit, so it is the length check that
  // keeps them.
  it.each<[string, Position[]]>([
    ['the last two are 2 m apart', [[29, 41], [29.0001, 41], [29.0002, 41], metresNorth([29.0002, 41], 2)]],
    [
      'three positions or fewer',
      [
        [29, 41],
        [29, 41],
        [29, 41],
      ],
    ],
  ])('keeps the path whole when %s', (_name, path) => {
    const before = path.length;
    CleanCoordsForTheNearest(path, 1);
    expect(path).toHaveLength(before);
  });

  // The angle is measured at the second position. The last row has both directions pointing the
  // same way with lengths 1 and 2, so length must not change the result.
  it.each<[Position, Position, Position, number]>([
    [[1, 0], [0, 0], [0, 1], 90],
    [[1, 0], [0, 0], [-1, 0], 180],
    [[1, 0], [0, 0], [2, 0], 0],
  ])('angle at %j between %j and %j is %s°', (a, b, c, degrees) => {
    expect(calculateAngleAtoB(a, b, c)).toBeCloseTo(degrees, 9);
  });
});
