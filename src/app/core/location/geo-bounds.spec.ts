/*
 * Checks the box built from a bbox list: its corners, the positions it holds with edges included,
 * and how its longitude test changes when west is greater than east.
 */
import { boundsFromBbox } from './geo-bounds';

describe('boundsFromBbox', () => {
  // west, south, east, north around Ankara
  const box = boundsFromBbox([32.5, 39.7, 33.1, 40.1]);

  it('keeps the corners in the order the list gives them', () => {
    expect(box.getSouthWest()).toEqual({ lng: 32.5, lat: 39.7 });
    expect(box.getNorthEast()).toEqual({ lng: 33.1, lat: 40.1 });
  });

  it.each<[string, [number, number], boolean]>([
    ['inside', [32.8, 39.9], true],
    ['on the west edge', [32.5, 39.9], true],
    ['on the north-east corner', [33.1, 40.1], true],
    ['on the south edge', [32.8, 39.7], true],
    ['just west', [32.4999, 39.9], false],
    ['just north', [32.8, 40.1001], false],
    // latitude and longitude swapped: the box must read the pair as [lng, lat]
    ['swapped pair', [39.9, 32.8], false],
    ['not a number', [Number.NaN, 39.9], false],
  ])('a position %s → %s', (_name, position, inside) => {
    // The pair and the record take different branches in contains, so both must give the same
    // answer.
    expect(box.contains(position)).toBe(inside);
    expect(box.contains({ lng: position[0], lat: position[1] })).toBe(inside);
  });

  it('reads a box whose west edge lies east of its east edge as crossing the antimeridian', () => {
    // As 177 > -178, a longitude passes when it is >= 177 or <= -178: 179.5 and -179 do, 0 does
    // not.
    const fiji = boundsFromBbox([177, -21, -178, -12]);
    expect(fiji.contains([179.5, -17])).toBe(true);
    expect(fiji.contains([-179, -17])).toBe(true);
    expect(fiji.contains([0, -17])).toBe(false);
  });
});
