/*
 * Checks that vraZoneColor picks a palette by zone count, turns a zone number starting at 1 into
 * an index, and gives undefined outside the table.
 */
import { VraZonePalettes, vraZoneColor } from './vra-zone-palettes';

describe('vraZoneColor', () => {
  it.each([
    [1, 5, 'rgba(255, 124, 84, 1)'],
    [5, 5, 'rgba(255, 235, 229, 1)'],
    [2, 3, 'rgba(255, 179, 156, 1)'],
    [2, 7, 'rgba(255, 142, 108, 1)'],
    [7, 7, 'rgba(255, 235, 229, 1)'],
  ])('zone %i of %i zones', (zone, count, colour) => {
    expect(vraZoneColor(zone, count)).toBe(colour);
  });

  it('gives every zone of every palette its own entry, darkest first', () => {
    for (const count of [3, 5, 7]) {
      const colours = Array.from({ length: count }, (_, i) => vraZoneColor(i + 1, count));
      expect(colours).toEqual(VraZonePalettes[`zones${count}` as keyof typeof VraZonePalettes]);
    }
  });

  // Zone 6 of 5 reads past the palette's end, 1.5 fails the integer test, and counts 4 and 0 have
  // no palette.
  it.each([
    [0, 5],
    [6, 5],
    [1.5, 5],
    [1, 4],
    [1, 0],
  ])('has no colour for zone %s of %s zones', (zone, count) => {
    expect(vraZoneColor(zone, count)).toBeUndefined();
  });
});
