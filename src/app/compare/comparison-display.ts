import { Observable, catchError, defer, map, of, shareReplay } from 'rxjs';

import type { GeocodingFeatureCollection } from '../core/api/mapbox-geocoding';
import type { Comparison, ComparisonRecord } from './comparison';
import { outerRing } from './comparison';

/** A record as a result view shows it: a copy, so that nothing shown is written into the cache. */
export interface RecordView extends ComparisonRecord {
  /** The value shown on the bar: the record's own, or a placeholder while it is computed. */
  NdviValue: number;
  styleLeft: string;
  polygonColor: string;
  CityName: Observable<string>;
  /** decares */
  FarmArea: number | undefined;
}

export interface ComparisonView {
  comparison: Comparison;
  records: RecordView[];
}

/** Products that are whole numbers on paper come out a hair above them in floating point. */
const tidy = (x: number) => Math.round(x * 1e9) / 1e9;

/** The placeholder of a pending value: 0.01 to 1.00 in steps of 0.01. */
export function placeholderValue(random: () => number = Math.random): number {
  return Math.min(100, Math.max(1, Math.ceil(tidy(100 * random())))) / 100;
}

/** The position of the value bubble on the bar (the bar runs from 0 to 1). */
export function bubblePosition(value: number, completed: boolean): string {
  if (completed && !(value > 0)) return '0px';
  const percent = Math.round(Math.min(value, 1) * 10000) / 100;
  return `calc(${percent}% - 20px)`;
}

const LOW = [255, 255, 255];
const HIGH = [2, 178, 18];

/** The fill of a field for a value: white at 0 to green at 1; values outside are held at the ends. */
export function polygonColor(value: number): string {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    '#' +
    LOW.map((low, i) =>
      Math.ceil(tidy(low * (1 - v) + HIGH[i] * v))
        .toString(16)
        .padStart(2, '0'),
    ).join('')
  );
}

/** The region name of the outline's first corner, asked when first shown, with a fallback. */
export function placeName(
  record: Pick<ComparisonRecord, 'GeoJsonObj'>,
  lookup: (longitude: number, latitude: number) => Observable<GeocodingFeatureCollection>,
  fallback: () => string,
  /** false: every subscriber asks again (a card shown again looks the place up again) */
  shared = true,
): Observable<string> {
  const asked = defer(() => {
    const [longitude, latitude] = outerRing(record.GeoJsonObj)[0] ?? [];
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return of(fallback());
    return lookup(longitude, latitude).pipe(
      map((reply) => {
        const features = Array.isArray(reply?.features) ? reply.features : [];
        const region = features.find((f) => Array.isArray(f?.place_type) && f.place_type.includes('region'));
        return region && typeof region.text === 'string' && region.text ? region.text : fallback();
      }),
      catchError(() => of(fallback())),
    );
  });
  return shared ? asked.pipe(shareReplay({ bufferSize: 1, refCount: false })) : asked;
}

export interface ViewTools {
  random?: () => number;
  area: (record: ComparisonRecord) => number | undefined;
  place: (record: ComparisonRecord) => Observable<string>;
}

/**
 * The records on the sides that `sides` (field ids, left first) gives them, so that every result
 * of one field pair shows each field on the same side; fields not named keep their order, last.
 * The records themselves are not reordered.
 */
export function onSides(records: readonly ComparisonRecord[], sides: readonly number[]): ComparisonRecord[] {
  const side = (r: ComparisonRecord) => {
    const at = sides.indexOf(r.TempFarmAttId);
    return at < 0 ? sides.length : at;
  };
  // stable: equal sides keep their order
  return [...records].sort((a, b) => side(a) - side(b));
}

/**
 * The records of a comparison as a result view shows them, with a new placeholder each time;
 * `sides` puts them on the sides of another result of the same pair.
 */
export function comparisonView(
  comparison: Comparison,
  tools: ViewTools,
  sides?: readonly number[],
): ComparisonView {
  const records = sides ? onSides(comparison.Records, sides) : comparison.Records;
  return {
    comparison,
    records: records.map((record) => {
      const completed = record.IsCompleted === true;
      const value = completed ? record.NdviValue : placeholderValue(tools.random);
      return {
        ...record,
        NdviValue: value,
        styleLeft: bubblePosition(value, completed),
        polygonColor: polygonColor(value),
        CityName: tools.place(record),
        FarmArea: tools.area(record),
      };
    }),
  };
}
