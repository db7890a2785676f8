import type { SprayingSavePayload } from '../../core/api/farm-api-requests';
import type { ConstantRecord } from '../../core/reference/constant-record';

/** The body that records a spraying. */
export type SprayingSaveRequest = SprayingSavePayload;

/** The dose unit until another is chosen. */
export const DEFAULT_SPRAYING_UNIT: ConstantRecord = Object.freeze({
  ConstantId: 1503,
  ConstantValue: 'kg/ha',
  isDefault: null,
  GroupId: 1502,
  GroupName: null,
  Status: 27,
  CreatedDate: '/Date(1675850343107)/',
  AppendixA: null,
});

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;
const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A wall-clock time as "HH:mm", or null when the text is not one. */
export function timeText(text: string | null | undefined): string | null {
  return typeof text === 'string' && TIME_TEXT.test(text) ? text : null;
}

/**
 * The `Date` text of a spraying: the local day and the chosen time as they read on the phone,
 * with ":00.000Z" written after them and no conversion to UTC. No day means today; no valid
 * time gives null, so nothing is sent.
 */
export function sprayingDateText(
  day: Date | null | undefined,
  time: string | null | undefined,
): string | null {
  const chosen = timeText(time);
  if (!chosen) return null;
  const date = day && !Number.isNaN(day.getTime()) ? day : new Date();
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}T${chosen}:00.000Z`;
}

/**
 * A recorded spraying's day (local midnight) and time "HH:mm" read from the digits of its text,
 * whatever zone mark follows them: the server keeps the wall-clock time as it was chosen.
 */
export function readSprayingDate(text: string | null | undefined): { day: Date; time: string | null } | null {
  const match = typeof text === 'string' ? WALL_CLOCK.exec(text) : null;
  if (!match) return null;
  const [, y, m, d, h, mi] = match;
  const day = new Date(Number(y), Number(m) - 1, Number(d));
  if (day.getMonth() !== Number(m) - 1) return null;
  return { day, time: h === undefined ? null : timeText(`${h}:${mi}`) };
}

/** The chosen values of the add form. */
export interface SprayingForm {
  /** the record an edit changes; 0 for a new one */
  id: number;
  tempFarmAttId: number | null | undefined;
  day: Date | null | undefined;
  time: string | null | undefined;
  chemical: Pick<ConstantRecord, 'ConstantId'> | null | undefined;
  dose: number | string | null | undefined;
  unit: Pick<ConstantRecord, 'ConstantId'> | null | undefined;
}

function doseOf(value: SprayingForm['dose']): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const dose = typeof value === 'number' ? value : Number(String(value).replace(',', '.'));
  return Number.isFinite(dose) ? dose : undefined;
}

/** The save body, or null while the field, the time or the chemical type is missing. */
export function sprayingSaveRequest(form: SprayingForm): SprayingSaveRequest | null {
  const date = sprayingDateText(form.day, form.time);
  const field = form.tempFarmAttId;
  const chemical = form.chemical?.ConstantId;
  if (!date || !field || !chemical) return null;
  const request: SprayingSaveRequest = {
    Id: form.id > 0 ? form.id : 0,
    ChemicalTypeId: chemical,
    Date: date,
    TempFarmAttId: field,
    UnitId: form.unit?.ConstantId ?? DEFAULT_SPRAYING_UNIT.ConstantId,
  };
  const dose = doseOf(form.dose);
  if (dose !== undefined) request.AppliedDose = dose;
  return request;
}
