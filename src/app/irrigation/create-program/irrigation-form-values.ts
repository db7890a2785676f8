import { environment } from '../../../environments/environment';
import { DateFormat } from '../../core/constants/date-format';
import { DateTimeService } from '../../core/i18n/date-time.service';
import type { ConstantRecord } from '../../core/reference/constant-record';

/** The irrigation type that programmes do not accept; it is neither offered nor taken from a field. */
export const EXCLUDED_IRRIGATION_TYPE = 1535;

/** A chosen crop: a row of the supported-crop list, or the field's own crop. */
export interface IrrigationCropChoice {
  Id: number;
  CropName: string;
}

export interface IrrigationVarietyChoice {
  CropId: number;
  CropVarietyId: number;
  CropVarietyName: string;
}

/** The eight values a programme needs; each one is required. */
export interface IrrigationFormValues {
  tempFarmAttrId: number | null;
  CropId: number | null;
  CropVarietyId: number | null;
  startDate: Date | null;
  endDate: Date | null;
  irrigationType: number | null;
  soilType: number | null;
  waterConveyanceLine: number | null;
}

/** The values a chosen field may fill; they are cleared when another field is chosen. */
export type FieldFilledValue =
  'crop' | 'startDate' | 'endDate' | 'irrigationType' | 'soilType' | 'waterConveyanceLine';

export function isFormComplete(values: IrrigationFormValues): boolean {
  return Object.values(values).every((value) => value !== null && value !== undefined);
}

/** The field's date as a local date, or null when it is empty, unreadable or the record's "no date". */
export function fieldDate(value: string | null | undefined, kind: 'sow' | 'harvest'): Date | null {
  if (!value) return null;
  const unset = kind === 'sow' ? environment.emptySowingDate : environment.emptyHarvestDate;
  if (DateTimeService.CompareDatesByDay(value, unset) === 0) return null;
  const parsed = DateTimeService.getMoment(value);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** "YYYY-MM-DD" of the local calendar day. */
export function dayText(date: Date): string {
  return DateTimeService.FormatDate(date, DateFormat.FULL_DATE_DASH_REVERSE);
}

/** The row with that id, or null when the list lacks it (or there is no list). */
export function rowById(
  rows: readonly ConstantRecord[] | null | undefined,
  id: unknown,
): ConstantRecord | null {
  if (id === null || id === undefined) return null;
  return rows?.find((row) => Number(row.ConstantId) === Number(id)) ?? null;
}

/** A field value that is given at all; 0 and negative ids count as none. */
export function isGivenId(value: unknown): value is number {
  return typeof value === 'number' ? value > 0 : typeof value === 'string' && Number(value) > 0;
}
