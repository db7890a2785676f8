import { signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { FarmApiService } from '../../core/api/farm-api.service';
import type { GeoPoint } from '../../core/api/farm-api-requests';
import { logForDeveloper } from '../../core/developer-log';
import { apiFailure } from '../../core/http/api-failure';
import { isRecord } from '../../core/is-record';
import type { FarmRecord } from '../../fields/farm-record';
import { parseOutline } from '../../fields/field-outline';

/** One hour of a day's suitability; the server decides, the app only groups. */
export interface SprayingHour {
  Hour: number;
  IsAvailable: boolean;
}

/** One day of the suitability reply; the first is today, the second tomorrow. */
export interface SprayingDay {
  Data: SprayingHour[];
}

/** One recorded spraying as the log lists it; `Date` is a wall-clock "YYYY-MM-DDTHH:mm:ss". */
export interface PastSpraying {
  Id: number;
  Date: string;
  ChemicalTypeId: number;
  /** shown through "chemicals." + name */
  ChemicalTypeName: string;
  TempFarmAttId?: number;
}

/** The field a spraying item is built from: its record, or a plain copy that may lack the centre. */
export type SprayingFarmInfo = Pick<FarmRecord, 'TempFarmAttId' | 'GeoJson'> &
  Partial<Pick<FarmRecord, 'FarmName' | 'CropName' | 'CalculatedArea' | 'GeoJsonObj' | 'Center'>>;

/** Why a field's suitability cannot be asked for. */
export const NO_SPRAYING_POINT = 'farm_has_no_outline';

const hourLabel = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/**
 * The suitable hours of one day as range texts ("08:00 - 10:00", or "11:00" for a single hour),
 * in the day's order; null while no suitability is loaded, empty for a day the reply lacks.
 */
export function suitableHourRanges(days: SprayingDay[] | undefined, day = 0): string[] | null {
  if (!Array.isArray(days)) return null;
  const hours = days[day]?.Data;
  if (!Array.isArray(hours)) return [];
  const ranges: string[] = [];
  let start: string | null = null;
  let end: string | null = null;
  const close = () => {
    if (start !== null) ranges.push(start === end ? start : `${start} - ${end}`);
    start = end = null;
  };
  for (const hour of hours) {
    if (hour?.IsAvailable === true) {
      const label = hourLabel(hour.Hour);
      start ??= label;
      end = label;
    } else {
      close();
    }
  }
  close();
  return ranges;
}

/** Where the field's suitability is asked for: its centre, else the first corner of its outline. */
export function sprayingPoint(farm: SprayingFarmInfo): GeoPoint | null {
  const center = farm.Center;
  if (center && Number.isFinite(center.lat) && Number.isFinite(center.lng))
    return { lat: center.lat, lng: center.lng };
  const outline = farm.GeoJsonObj ?? parseOutline(farm.GeoJson);
  const corner = outline?.geometry?.coordinates?.[0]?.[0];
  if (!Array.isArray(corner)) return null;
  const [lng, lat] = corner;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

function isSprayingDays(value: unknown): value is SprayingDay[] {
  return Array.isArray(value) && value.every((day) => isRecord(day) && Array.isArray(day['Data']));
}

/** One field's spraying state: the hours that suit spraying in the coming days and its log. */
export class SprayingItem {
  FarmInfo!: SprayingFarmInfo;
  TempFarmAttId!: number;
  /** unset until loaded; a failed or empty load leaves it unset, so a retry asks again */
  AvailableSprayingHours?: SprayingDay[];
  /** unset until loaded */
  PastSprayings?: PastSpraying[];
  /** the last log request failed; what was held before stays */
  pastSprayingsFailed = false;
  sprayingHoursLoading = false;
  /** the last suitability request failed or came back empty */
  sprayingHoursFailed = false;

  private readonly changes = signal(0);
  /** Counts the changes of the item's state, so screens that read it draw it again. */
  readonly revision = this.changes.asReadonly();
  private hoursRequest: Promise<boolean> | null = null;

  constructor(readonly farmApi: FarmApiService) {}

  build(farm: SprayingFarmInfo): this {
    this.FarmInfo = farm;
    this.TempFarmAttId = farm.TempFarmAttId;
    return this;
  }

  /**
   * Loads the suitability once in the item's life; callers during a load share it. Resolves true
   * once it is present, false when the reply held none; rejects with the failure.
   */
  GetSprayingHours(): Promise<boolean> {
    if (this.AvailableSprayingHours?.length) return Promise.resolve(true);
    this.hoursRequest ??= this.loadHours().finally(() => {
      this.hoursRequest = null;
    });
    return this.hoursRequest;
  }

  /** The range texts of that day (0 today, 1 tomorrow); null while nothing is loaded. */
  PrepareSuitableHours(day = 0): string[] | null {
    return suitableHourRanges(this.AvailableSprayingHours, day);
  }

  /** Loads the log anew on every call; a failure keeps the list held and is recorded for the screens. */
  async GetPastSprayings(): Promise<true> {
    let reply: Awaited<ReturnType<typeof this.loadLog>>;
    try {
      reply = await this.loadLog();
    } catch (failure) {
      this.pastSprayingsFailed = true;
      this.changed();
      throw failure;
    }
    const listed = reply?.IsSuccess === true && Array.isArray(reply.Data);
    if (listed) this.PastSprayings = reply.Data as PastSpraying[];
    else logForDeveloper('spraying: the log reply is not a list', reply);
    this.pastSprayingsFailed = !listed;
    this.changed();
    return true;
  }

  private loadLog() {
    return firstValueFrom(this.farmApi.GetPastSprayings(this.TempFarmAttId));
  }

  private async loadHours(): Promise<boolean> {
    this.sprayingHoursLoading = true;
    this.sprayingHoursFailed = false;
    this.changed();
    try {
      const point = sprayingPoint(this.FarmInfo);
      if (!point) throw apiFailure(NO_SPRAYING_POINT);
      const reply = await firstValueFrom(this.farmApi.GetSprayingHours(point));
      const days: unknown = isRecord(reply?.Data) ? reply.Data['SprayingData'] : undefined;
      if (reply?.IsSuccess && isSprayingDays(days) && days.length) {
        this.AvailableSprayingHours = days;
        return true;
      }
      if (reply?.IsSuccess && days !== undefined && !isSprayingDays(days))
        logForDeveloper('spraying: the suitability reply is not a list of days', reply);
      this.sprayingHoursFailed = true;
      return false;
    } catch (failure) {
      this.sprayingHoursFailed = true;
      throw failure;
    } finally {
      this.sprayingHoursLoading = false;
      this.changed();
    }
  }

  private changed(): void {
    this.changes.update((n) => n + 1);
  }
}
