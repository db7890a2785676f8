import { DateTimeService } from '../../core/i18n/date-time.service';
import type { EnrichedFarmRecord } from '../../fields/farm-record';
import { type FieldOutline, outlineCenter, parseOutline } from '../../fields/field-outline';
import type { FieldFeature } from '../../map/map.service';

/** The home map's outline and marker features, one of each per drawable field. */
export interface HomeMapFeatures {
  outlines: FieldFeature[];
  points: FieldFeature[];
}

/**
 * Both feature lists in one pass over the fields, in list order. A field whose outline text does
 * not parse, or has no ring to place a marker on, is left out of both; the others are drawn.
 */
export function homeMapFeatures(fields: readonly EnrichedFarmRecord[]): HomeMapFeatures {
  const outlines: FieldFeature[] = [];
  const points: FieldFeature[] = [];
  for (const farm of fields) {
    const outline = parseOutline(farm.GeoJson);
    const centre = outlineCenter(outline);
    if (!outline?.geometry || !centre) {
      console.warn(`home map: field ${farm.TempFarmAttId} has no outline to draw`);
      continue;
    }
    // a second copy of the text, so the two features share nothing
    const marker = JSON.parse(farm.GeoJson) as FieldOutline;
    outline.properties = { ...outline.properties, farm };
    marker.properties = { ...marker.properties, farm, title: farm.FarmName };
    outlines.push(outline as FieldFeature);
    points.push({
      ...(marker as FieldFeature),
      geometry: { type: 'Point', coordinates: [centre.lng, centre.lat] },
    });
  }
  return { outlines, points };
}

/** The outline to draw or frame a field by: the styled one, else its text parsed; null without a ring. */
export function fieldOutline(farm: EnrichedFarmRecord): FieldOutline | null {
  const styled = farm.GeoJsonObj;
  if (Array.isArray(styled?.geometry?.coordinates?.[0])) return styled;
  const parsed = parseOutline(farm.GeoJson);
  return Array.isArray(parsed?.geometry?.coordinates?.[0]) ? parsed : null;
}

/**
 * The field the map opens on when the address names none: the first field without satellite
 * sources, else the one whose newest source date is the latest (the earlier in the list on a
 * tie). Each field's sources end up sorted newest first.
 */
export function defaultFarm<T extends Pick<EnrichedFarmRecord, 'SatelliteInfo'>>(
  fields: readonly T[],
): T | null {
  let withoutImages: T | null = null;
  let newest: T | null = null;
  let newestDate = '';
  for (const farm of fields) {
    const sources = farm.SatelliteInfo;
    if (!Array.isArray(sources) || sources.length === 0) {
      withoutImages ??= farm;
      continue;
    }
    sources.sort((a, b) => DateTimeService.CompareDates(b?.LastDate, a?.LastDate));
    const date = sources[0]?.LastDate;
    if (newest === null || DateTimeService.CompareDates(date, newestDate) > 0) {
      newest = farm;
      newestDate = date;
    }
  }
  return withoutImages ?? newest;
}

/** A field id from the address or a record: a whole number, else null. */
export function toFieldId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return null;
  return Number.parseInt(value, 10);
}

/** A fresh value of the query key q, so that opening the same field again still changes the address. */
export function freshQ(): string {
  return String(Math.floor(10000 * Math.random()));
}
