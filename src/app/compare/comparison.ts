import { dayjs } from '../core/i18n/date-library';
import type { FieldOutline, Position } from '../fields/field-outline';

/** One compared field of a comparison, as the list request answers it. */
export interface ComparisonRecord {
  Id: number;
  /** The user's field, or 0 for a field drawn only for comparisons (a neighbour's). */
  TempFarmAttId: number;
  CropId: number;
  FarmName: string;
  /** The date of the value, as the server reports it. */
  Date: string;
  /** Mean NDVI; meaningful only once `IsCompleted`. */
  NdviValue: number;
  IsCompleted: boolean;
  /** A GeoJSON Feature with one Polygon, as text. */
  GeoJson: string;
  /** Set on every successful load. */
  GeoJsonObj?: FieldOutline;
}

/** One saved comparison. */
export interface Comparison {
  Id: number;
  Name: string;
  IsCompleted: boolean;
  Records: ComparisonRecord[];
}

/** One field of the save body, members in the order the server reads them. */
export interface ComparisonSaveFarm {
  Coordinates: { lat: number; lng: number }[];
  CropId: number;
  FarmName: string;
  /** "YYYY-MM-DD" */
  RequestDate: string;
  TempFarmAttId: number;
}

export interface ComparisonSaveRequest {
  Farms: ComparisonSaveFarm[];
  Name: string;
}

/** What a field must offer to be compared: own fields, neighbour records and drawn fields all do. */
export interface ComparableField {
  GeoJsonObj?: FieldOutline | null;
  CropId: number;
  FarmName: string;
  TempFarmAttId: number;
}

/** A neighbour's field drawn on the add-field page for this comparison, never saved as a field. */
export interface DrawnNeighbourField {
  /** Minus its creation time in ms: negative and distinct. */
  TempFarmAttId: number;
  FarmName: string;
  GeoJsonObj: FieldOutline;
  GeoJson: string;
  /** decares */
  CalculatedArea: number;
  CityName: string;
  CropId?: number;
  CropName?: string;
}

/** The outer ring of an outline; [] when it has none. */
export function outerRing(outline: FieldOutline | null | undefined): Position[] {
  const ring = outline?.geometry?.coordinates?.[0];
  return Array.isArray(ring) ? ring : [];
}

/** The save body: one entry per field in the given order, every entry on the same day. */
export function comparisonSaveRequest(
  fields: readonly ComparableField[],
  name: string,
  requestDate: string,
): ComparisonSaveRequest {
  return {
    Farms: fields.map((field) => ({
      // every position in ring order, the closing one included
      Coordinates: outerRing(field.GeoJsonObj).map((p) => ({ lat: p[1], lng: p[0] })),
      CropId: field.CropId,
      FarmName: field.FarmName,
      RequestDate: requestDate,
      // drawn fields carry negative temporary ids and neighbours 0: the server knows neither
      TempFarmAttId: field.TempFarmAttId > 0 ? field.TempFarmAttId : 0,
    })),
    Name: name,
  };
}

/** A day as the server reads it: "YYYY-MM-DD" with Latin digits, whatever the app's language. */
export function serverDay(date: Date | string | number): string {
  return dayjs(date).locale('en').format('YYYY-MM-DD');
}

/** Whether a comparison includes a field drawn only for comparisons. */
export function hasNeighbourField(comparison: Comparison): boolean {
  return comparison.Records.some((r) => r.TempFarmAttId === 0);
}

/**
 * The group of a comparison: one of its own when it includes a neighbour's field (its record
 * ids in their order), else its two fields' ids ordered as text, so that every comparison of the
 * same two own fields shares one group.
 */
export function groupKey(comparison: Comparison): string {
  if (hasNeighbourField(comparison)) return comparison.Records.map((r) => r.Id).join('_');
  return comparison.Records.map((r) => String(r.TempFarmAttId))
    .sort()
    .join('_');
}
