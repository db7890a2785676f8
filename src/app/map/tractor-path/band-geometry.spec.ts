/*
 * Checks the band geometry against figures worked out by hand, from single offset vertices up to
 * whole rings, polygons and cut corners. Expected positions are written as metres divided by the
 * metres in a degree, and expected widths are measured back with the haversine distance. The first
 * groups call the geometry functions directly; the later polygon cases go through the builders,
 * which must answer null where a path has no band. Cases share only pure helpers, so their order
 * does not matter.
 */
import type { Position } from 'geojson';

import {
  band,
  bandSide,
  haversineMetres,
  isFilledVertex,
  offsetLine,
  originRecalculate,
  pullBack,
  workingWidthRule,
} from './band-geometry';
import { getPolygonOfLineString, getPolygonOfMultiLineString } from './tractor-path';

// metres in one degree of latitude on the 6,371 km sphere
const DEG = (6_371_000 * Math.PI) / 180;

/**
 * Ten decimals of a degree is a tolerance of about 0.006 mm on the ground, enough to absorb
 * rounding but no real offset error.
 */
const expectPosition = (actual: Position, expected: Position) => {
  expect(actual[0]).toBeCloseTo(expected[0], 10);
  expect(actual[1]).toBeCloseTo(expected[1], 10);
};

describe('offsets at half the working width', () => {
  it('lie right of travel for +h and left for -h, one vertex a path vertex', () => {
    const east: Position[] = [
      [0, 0],
      [0.001, 0],
    ];
    const [p0, p1] = offsetLine(east, 6);
    const [n0, n1] = offsetLine(east, -6);
    expectPosition(p0, [0, -6 / DEG]);
    expectPosition(p1, [0.001, -6 / DEG]);
    expectPosition(n0, [0, 6 / DEG]);
    expectPosition(n1, [0.001, 6 / DEG]);
  });

  it('keep their width in metres at a northern latitude', () => {
    const north: Position[] = [
      [10, 60],
      [10, 60.001],
    ];
    const positive = offsetLine(north, 6);
    // The cosine of 60 degrees is 0.5, so a degree of longitude is half as long here and 6 m east
    // takes twice the degrees it would at the equator.
    expectPosition(positive[0], [10 + 6 / (0.5 * DEG), 60]);
    // The four vertices are the positive pair followed by the negative pair, so `i % 2` finds the
    // path vertex of each.
    for (const [i, vertex] of [...positive, ...offsetLine(north, -6)].entries()) {
      expect(haversineMetres(vertex, north[i % 2])).toBeCloseTo(6, 3);
    }
  });

  it('meet at a right-angle turn at the corner of both offset lines', () => {
    const turn: Position[] = [
      [0, 0],
      [0.001, 0],
      [0.001, 0.001],
    ];
    // east then north: the right side is outside the turn
    expectPosition(offsetLine(turn, 6)[1], [0.001 + 6 / DEG, -6 / DEG]);
    // Offsets of 6 m give normals (0, 6) and (-6, 0) here, whose lines cross at (-6, 6): about 8.5
    // m from the corner, not 6.
    expectPosition(offsetLine(turn, -6)[1], [0.001 - 6 / DEG, 6 / DEG]);
  });

  it('give no direction to a repeated position', () => {
    // `offsetLine` does not clean its path, so both vertices touching the zero-length segment
    // divide 0 by 0.
    const [, a, b] = offsetLine(
      [
        [0, 0],
        [0.001, 0],
        [0.001, 0],
        [0.002, 0],
      ],
      6,
    );
    expect(a.every(Number.isNaN) && b.every(Number.isNaN)).toBe(true);
  });
});

describe('band ring', () => {
  it('runs along the positive side, back along the negative side and closes', () => {
    const path: Position[] = [
      [0, 0],
      [0.001, 0],
    ];
    // With two positions the working-width rule does not apply, so the ring holds the plain
    // offsets.
    const { ring } = band(path, 6, workingWidthRule(12));
    const [p0, p1] = offsetLine(path, 6);
    const [n0, n1] = offsetLine(path, -6);
    expect(ring).toEqual([p0, p1, n1, n0, p0]);
    // a rectangle one working width across
    expect(haversineMetres(ring[0], ring[3])).toBeCloseTo(12, 3);
    expect(haversineMetres(ring[1], ring[2])).toBeCloseTo(12, 3);
  });
});

describe('pull-back', () => {
  const origin: Position = [20, 45];
  const towards = (metres: number): Position => [20, 45 + metres / DEG];

  // With d = 12 the limit is 18 m and the comparison is strict, so a vertex jumps from about 18 m
  // to 12 m as soon as it passes the limit.
  it.each([
    ['at d', 12, 12],
    ['at 1.5 d', 18, 18],
    ['just past 1.5 d', 18.1, 12],
    ['far out', 400, 12],
  ])('moves an offset vertex %s to the distance it should have', (_, metres, expected) => {
    const moved = pullBack(origin, towards(metres), 12);
    expect(haversineMetres(origin, moved)).toBeCloseTo(expected, 2);
    // Both coordinates are scaled by the same factor from the origin, so a vertex due north stays
    // on its meridian.
    expect(moved[0]).toBe(20);
  });

  const uTurn = (positions: number): Position[] => {
    const out: Position[] = [];
    for (let i = 0; i < positions - 1; i++) out.push([i * 0.0002, 0]);
    // back west, two metres north of the way out
    const corner = out[out.length - 1];
    // The way back makes an angle of about 5 degrees with the way out, which throws the offset
    // vertex some 134 m from the corner.
    out.push([corner[0] - 0.0002, 2 / DEG]);
    return out;
  };

  it('pulls the outer vertex of a turn back on itself to one working width from the turn', () => {
    const path = uTurn(5);
    // Five positions satisfy the rule. No vertex is dropped, so ring index 3 is still the positive
    // vertex of the corner.
    const { ring } = band(path, 6, workingWidthRule(12));
    // the turn is to the left: its outer side is the positive one
    expect(haversineMetres(ring[3], path[3])).toBeCloseTo(12, 1);
  });

  it('leaves a path of 3 positions as the offsets make it', () => {
    const path = uTurn(3);
    // The rule needs more than 3 positions, so the far vertex stays where the intersection put it.
    const { ring } = band(path, 6, workingWidthRule(12));
    expect(haversineMetres(ring[1], path[1])).toBeGreaterThan(100);
  });
});

describe('vertex filter', () => {
  // 0 and NaN both count as empty, and one usable number is enough to keep the vertex, even beside
  // a NaN.
  it.each([
    [[0, 0], false],
    [[NaN, NaN], false],
    [[0, NaN], false],
    [[0, 1], true],
    [[NaN, 2], true],
    [[3, 0], true],
  ] as [Position, boolean][])('%j stays: %s', (vertex, stays) => {
    expect(isFilledVertex(vertex)).toBe(stays);
  });

  it('keeps each vertex paired with its own path vertex after a repeat is dropped', () => {
    const path: Position[] = [
      [0, 0],
      [0.0002, 0],
      [0.0002, 0],
      [0.0004, 0.0002],
      [0.0006, 0.0002],
    ];
    // Vertices 1 and 2 come out as NaN and are dropped, which is why `at` must carry the original
    // indices. With d = 6 the limit is 9 m; the 45 degree bend puts vertex 3 about 6.5 m out, so
    // correct pairing moves nothing.
    const side = bandSide(path, 6, 6);
    expect(side.at).toEqual([0, 3, 4]);
    // paired with path vertex 1 instead, vertex 3 would be 30 m out and pulled in
    expect(side.vertices).toEqual(bandSide(path, 6).vertices);
    side.vertices.forEach((vertex, k) => expect(haversineMetres(vertex, path[side.at[k]])).toBeLessThan(7));
  });
});

describe('bands off the map', () => {
  it.each([[[]], [[[30, 40]]]] as Position[][][])('have no polygon for %j', (path) => {
    expect(getPolygonOfLineString(path, 6)).toBeNull();
  });

  it('give the band of a path as a polygon, pulled back to 2 x h', () => {
    const path: Position[] = [
      [0, 0],
      [0.0002, 0],
      [0.0004, 0],
      [0.0002, 1 / DEG],
    ];
    const polygon = getPolygonOfLineString(path, 6)!;
    const ring = polygon.geometry.coordinates[0];
    // Four vertices a side and the repeated first one make 9, so nothing was dropped and ring
    // index 2 belongs to path vertex 2.
    expect(ring).toHaveLength(9);
    expect(haversineMetres(ring[2], path[2])).toBeCloseTo(12, 1);
  });

  it('give the bands of several paths as one multi-polygon, or null when one has no band', () => {
    const a: Position[] = [
      [0, 0],
      [0.001, 0],
    ];
    const b: Position[] = [
      [0, 0.001],
      [0.001, 0.001],
    ];
    const multi = getPolygonOfMultiLineString([a, b], 6)!;
    expect(multi.geometry.coordinates.map((polygon) => polygon[0].length)).toEqual([5, 5]);
    // One path without a band makes the whole result null, even though the other path has one.
    expect(getPolygonOfMultiLineString([a, [[1, 1]]], 6)).toBeNull();
  });
});

describe('sharp corners cut', () => {
  it('replaces a sharp corner by the midpoints on either side of it', () => {
    const path: Position[] = [
      [0, 0],
      [0.0002, 0],
      [0.0004, 0],
      [0.0006, 0],
      [0.0004, 1 / DEG],
    ];
    const w = 12;
    // The offsets go in without a pull-back: pulled back to `w`, each would lie within 18 m of the
    // corner, so the two could never be more than the required 36 m apart.
    const positive = offsetLine(path, w / 2);
    const negative = offsetLine(path, -w / 2);
    const { origin, offset1, offset2 } = originRecalculate(path, positive, negative, w);
    const line = origin.geometry.coordinates;
    // The corner gives way to two midpoints, so 5 positions become 6.
    expect(line).toHaveLength(6);
    expect(line).not.toContainEqual(path[3]);
    expectPosition(line[3], [0.0005, 0]);
    expectPosition(line[4], [0.0005, 0.5 / DEG]);
    expect(offset1.geometry.coordinates).toHaveLength(6);
    expect(offset2.geometry.coordinates).toHaveLength(6);
  });
});
