import { VraZonePalettes } from '../../core/constants/vra-zone-palettes';
import type { VraZone, VraZoneSet } from '../vra-map-record';

/** The colour of the row shown for a zone set that came back without zones. */
export const NOT_CALCULATED_COLOUR = 'rgba(255, 124, 84, 1)';

/** "kg/ha" is the amount unit "kg" over the area unit "ha"; a unit without "/" is all amount. */
export function unitParts(unitName: string | null | undefined): { amountUnit: string; areaUnit: string } {
  const name = unitName ?? '';
  const slash = name.indexOf('/');
  return slash < 0
    ? { amountUnit: name, areaUnit: '' }
    : { amountUnit: name.slice(0, slash), areaUnit: name.slice(slash + 1) };
}

/** The zone's rate: its amount over its area, 0 for a zone without area. */
export function zoneRate(zone: Pick<VraZone, 'Area' | 'FertilizerAmount'>): number {
  const area = Number(zone.Area);
  return area > 0 && Number.isFinite(area) ? Number(zone.FertilizerAmount) / area : 0;
}

/** One placeholder row a zone of the chosen count, in the palette's colours. */
export function loadingRows(zoneCount: number): { Color: string }[] {
  const palette = (VraZonePalettes as Record<string, readonly string[]>)[`zones${zoneCount}`] ?? [];
  return palette.map((Color) => ({ Color }));
}

export interface ZoneRow {
  color: string | undefined;
  area: number;
  rate: number;
  amount: number;
}

/** What the distribution card shows. */
export type ZoneTable =
  | { mode: 'loading'; rows: { Color: string }[] }
  | { mode: 'zones'; rows: ZoneRow[] }
  | { mode: 'not-calculated' };

export function zoneTable(set: VraZoneSet | undefined, placeholders: { Color: string }[]): ZoneTable {
  if (!set) return { mode: 'loading', rows: placeholders };
  const zones = set.ZoneList ?? [];
  if (!zones.length) return { mode: 'not-calculated' };
  return {
    mode: 'zones',
    rows: zones.map((zone) => ({
      color: zone.Color,
      area: zone.Area,
      rate: zoneRate(zone),
      amount: zone.FertilizerAmount,
    })),
  };
}
