import type { Observable } from 'rxjs';

import type { FieldOutline } from '../../fields/field-outline';

/** A field that can be listed and selected for a comparison. */
export interface CompareField {
  TempFarmAttId: number;
  FarmName: string;
  CropId: number;
  CropName?: string;
  GeoJsonObj?: FieldOutline | null;
  GeoJson?: string;
  /** decares */
  CalculatedArea?: number;
  CityName?: string;
  /** a loaded neighbour's region, asked when its card is shown */
  CityNameAsync?: Observable<string>;
  /** the comparison record a loaded neighbour comes from */
  recordId?: number;
}

/**
 * A field's identity in the selection: own fields by their id, drawn ones by their (negative,
 * distinct) temporary id, and neighbours loaded from saved comparisons by the record they come
 * from, since they all carry the id 0.
 */
export function selectionKey(field: Pick<CompareField, 'TempFarmAttId' | 'recordId'>): string {
  if (field.TempFarmAttId === 0) return `record:${field.recordId ?? ''}`;
  return `field:${field.TempFarmAttId}`;
}

export const MAX_SELECTED = 2;

export function isSelected(selected: readonly CompareField[], field: CompareField): boolean {
  const key = selectionKey(field);
  return selected.some((f) => selectionKey(f) === key);
}

/** The selection with the field added; `full` when two were selected already (nothing changes). */
export function withField(
  selected: readonly CompareField[],
  field: CompareField,
): { selected: CompareField[]; full: boolean } {
  if (isSelected(selected, field)) return { selected: [...selected], full: false };
  if (selected.length >= MAX_SELECTED) return { selected: [...selected], full: true };
  return { selected: [...selected, field], full: false };
}

/** The selection without the field; the second slot moves up when the first is removed. */
export function withoutField(selected: readonly CompareField[], field: CompareField): CompareField[] {
  const key = selectionKey(field);
  return selected.filter((f) => selectionKey(f) !== key);
}

/**
 * The neighbour fields of saved comparisons for a crop: their records with the id 0 whose crop is
 * 0 or that crop, in list and record order.
 */
export function neighbourRecords<T extends { TempFarmAttId: number; CropId: number }>(
  comparisons: readonly { Records: readonly T[] }[],
  cropId: number,
): T[] {
  return comparisons.flatMap((c) =>
    c.Records.filter((r) => r.TempFarmAttId === 0 && (r.CropId === 0 || r.CropId === cropId)),
  );
}

/** The crop id at the start of the route segment ("12-wheat" is 12). */
export function cropIdOf(segment: string | null | undefined): number {
  return Number(String(segment ?? '').split('-')[0]);
}
