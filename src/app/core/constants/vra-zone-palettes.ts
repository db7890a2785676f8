/** Fill colours of the zones of a VRA map by zone count, darkest first. */
export const VraZonePalettes = {
  zones3: ['rgba(255, 124, 84, 1)', 'rgba(255, 179, 156, 1)', 'rgba(255, 235, 229, 1)'],
  zones5: [
    'rgba(255, 124, 84, 1)',
    'rgba(255, 161, 132, 1)',
    'rgba(255, 179, 156, 1)',
    'rgba(255, 216, 205, 1)',
    'rgba(255, 235, 229, 1)',
  ],
  zones7: [
    'rgba(255, 124, 84, 1)',
    'rgba(255, 142, 108, 1)',
    'rgba(255, 161, 132, 1)',
    'rgba(255, 179, 156, 1)',
    'rgba(255, 198, 181, 1)',
    'rgba(255, 216, 205, 1)',
    'rgba(255, 235, 229, 1)',
  ],
} as const;
export type VraZonePalettes = typeof VraZonePalettes;

/**
 * The fill colour of zone `zone` (its order number, from 1) of a map with `zoneCount` zones;
 * undefined when there is no palette for that count or the zone lies outside it.
 */
export function vraZoneColor(zone: number, zoneCount: number): string | undefined {
  const palette: readonly string[] | undefined = (VraZonePalettes as Record<string, readonly string[]>)[
    `zones${zoneCount}`
  ];
  if (!palette || !Number.isInteger(zone) || zone < 1) {
    return undefined;
  }
  return palette[zone - 1];
}
