import { signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { toApiFailure } from '../core/http/api-failure';
import { DateTimeService } from '../core/i18n/date-time.service';
import type { FarmRecord } from '../fields/farm-record';
import type { IrrigationApiService } from './irrigation-api.service';
import { SOIL_REQUEST_END_FORMAT, calendarDayKey, isReadableDate, parseServerDate } from './irrigation-dates';
import {
  FARM_OBJECT_NULL_ERROR,
  INVALID_DATE,
  INVALID_VALUE,
  IRRIGATION_LEGEND,
  NOT_MEMBER_OF_PROGRAM,
  type ArchivedIrrigationProgram,
  type IrrigationCalendarDay,
  type IrrigationProgramData,
  type IrrigationRecommendation,
  type LegendEntry,
  type ProgramStatus,
  type SoilConditionDay,
} from './irrigation-records';

export const RAIN_ICON = '../../../assets/icon/rain.svg';
export const DROP_ICON = '../../../assets/icon/drop.svg';
export const ICON_COLOR = 'var(--ion-color-tertiary)';
const NO_ICON_COLOR = '#FFFFFF00';

/**
 * One field's irrigation program and its archived programs. A connected program (built with the
 * API client) loads itself; an unconnected one (an archive) is filled by its owner.
 */
export class IrrigationProgram {
  farm: FarmRecord | undefined;
  ProgramId: number | undefined;
  programStatus: ProgramStatus = 'unknown';
  isProgramLoading = false;
  recommendationList: IrrigationRecommendation[] = [];
  totalAmount = 0;
  totalAppliedAmount: number | undefined;
  seasonRange: [Date, Date] | undefined;
  readonly rainStatus = true;
  calendarModel = new Map<string, IrrigationCalendarDay>();
  readonly legend: Readonly<Record<string, LegendEntry>> = IRRIGATION_LEGEND;
  historyIrrigationRecords: IrrigationProgram[] | undefined;

  private historyKnown = false;
  private readonly changes = signal(0);

  constructor(
    farm?: FarmRecord,
    private readonly api: IrrigationApiService | null = null,
  ) {
    this.farm = farm;
  }

  get connected(): boolean {
    return this.api !== null;
  }

  /** True when the field is known to have archived programs. */
  get hasHistoryData(): boolean {
    return this.historyKnown;
  }
  set hasHistoryData(value: boolean) {
    this.historyKnown = value;
    this.changed();
  }

  /** Read it where a view must follow the program: it changes with every change of the members. */
  readonly revision = this.changes.asReadonly();

  async RequestIrrigationProgram(): Promise<void> {
    const farm = this.farm;
    if (!farm) throw FARM_OBJECT_NULL_ERROR;
    if (!this.api) return;
    this.isProgramLoading = true;
    this.changed();
    try {
      const reply = await firstValueFrom(this.api.getIrrigationProgram(farm.TempFarmAttId, this.rainStatus));
      if (reply?.IsSuccess !== true) throw reply;
      if (reply.Data) this.applyReply(reply.Data);
      else this.programStatus = 'preparing';
    } catch (failure) {
      this.programStatus =
        toApiFailure(failure).Message === NOT_MEMBER_OF_PROGRAM ? 'not_submitted' : 'error';
    } finally {
      this.isProgramLoading = false;
      this.changed();
    }
  }

  /** Takes a program reply in: the days in date order, totals, season, status and calendar. */
  applyReply(data: IrrigationProgramData, now = Date.now()): void {
    this.ProgramId = data.ProgramId;
    this.programStatus = 'prepared';
    const entries = Array.isArray(data.IrrigationRecommendationList) ? data.IrrigationRecommendationList : [];
    const days = entries.map((entry, index): IrrigationRecommendation => ({
      ...entry,
      DateObj: parseServerDate(entry.Date),
      By: typeof entry.By === 'string' ? entry.By.toLowerCase() : entry.By,
      CustomId: now + index,
      isNext: false,
      isPassed: false,
    }));
    // the sort is stable: days of the same date keep their reply order
    days.sort((a, b) => DateTimeService.CompareDates(a.DateObj, b.DateObj));
    this.recommendationList = days;
    this.totalAmount = days.reduce((sum, day) => sum + (Number(day.IrrigationRecommendation) || 0), 0);
    const applied = days.filter((day) => day.By === 'user');
    // a reload without user days has nothing applied: the total of an earlier load must not stay
    this.totalAppliedAmount = applied.length
      ? applied.reduce((sum, day) => sum + (Number(day.UserDataValue) || 0), 0)
      : undefined;
    this.seasonRange = parseSeasonRange(data.SeasonRange) ?? this.seasonRange;
    if (this.seasonRange && now >= this.seasonRange[1].getTime()) this.programStatus = 'expired';
    this.createCalendarModel();
  }

  createCalendarModel(): void {
    for (const day of this.recommendationList) {
      this.calendarModel.set(calendarDayKey(day.DateObj), recommendationDay(day));
    }
    this.changed();
  }

  /** Merges the soil states of the days from `start` to `end`; false when the server had none. */
  async getCalendarData(start: string, end: Date | string): Promise<boolean> {
    if (!this.api || !this.farm) throw toApiFailure(FARM_OBJECT_NULL_ERROR);
    const reply = await firstValueFrom(
      this.api.soilConditionCalendar({
        TempFarmAttId: this.farm.TempFarmAttId,
        StartDate: start,
        EndDate: DateTimeService.FormatDate(end, SOIL_REQUEST_END_FORMAT),
        RainIsIrrigation: this.rainStatus,
      }),
    ).catch((failure: unknown) => {
      throw toApiFailure(failure);
    });
    if (reply?.IsSuccess !== true) throw toApiFailure(reply);
    if (!Array.isArray(reply.Data) || reply.Data.length === 0) return false;
    this.mergeSoilDays(reply.Data);
    return true;
  }

  mergeSoilDays(days: readonly SoilConditionDay[]): void {
    for (const soil of days) {
      if (!soil || !isReadableDate(soil.SoilConditionDate)) continue;
      const key = calendarDayKey(parseServerDate(soil.SoilConditionDate));
      const colours = this.legend[soil.SoilConditionState];
      const entry: IrrigationCalendarDay = this.calendarModel.get(key) ?? {
        date: soil.SoilConditionDate,
        hasIcon: false,
        hasLegend: true,
        legendColor: colours?.dayColor,
      };
      entry.dayBackgroundColor = colours?.dayColor;
      entry.textColor = colours?.textColor;
      entry.prop = soil;
      this.calendarModel.set(key, entry);
    }
    this.changed();
  }

  /**
   * Builds the field's archived programs; rejects false when there are none or the request
   * failed. Without `evenWithoutHistory` a field not known to have archives is not asked about.
   */
  async getArchiveData(evenWithoutHistory = false): Promise<true> {
    if ((!this.historyKnown && !evenWithoutHistory) || !this.api || !this.farm) throw false;
    const farm = this.farm;
    let archives: ArchivedIrrigationProgram[];
    try {
      const reply = await firstValueFrom(this.api.getFarmIrrigationHistory(farm.TempFarmAttId));
      if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) throw false;
      archives = reply.Data;
    } catch {
      throw false;
    }
    const records: IrrigationProgram[] = [];
    for (const archive of archives) {
      if (!archive || archive.ProgramId === this.ProgramId) continue;
      const program = new IrrigationProgram(farm);
      program.applyReply(archive);
      if (Array.isArray(archive.SoilCondition)) program.mergeSoilDays(archive.SoilCondition);
      records.push(program);
    }
    this.historyIrrigationRecords = records;
    this.historyKnown = records.length > 0;
    this.changed();
    if (!records.length) throw false;
    return true;
  }

  /** Records an applied amount; rejects "invalid-date", "invalid-value" or the refused reply. */
  async applyIrrigation(date: string | Date, amount: number): Promise<unknown> {
    if (!isReadableDate(date)) throw INVALID_DATE;
    if (!(typeof amount === 'number' && Number.isFinite(amount) && amount > 0)) throw INVALID_VALUE;
    if (!this.api || !this.farm) throw toApiFailure(FARM_OBJECT_NULL_ERROR);
    const reply = await firstValueFrom(
      this.api.saveNewIrrigation({
        IrrigationDate: date,
        IrrigationValue: amount,
        TempFarmAttId: this.farm.TempFarmAttId,
        UserDataId: -1,
      }),
    ).catch((failure: unknown) => {
      throw toApiFailure(failure);
    });
    if (reply?.IsSuccess !== true) throw toApiFailure(reply);
    void this.RequestIrrigationProgram();
    return reply.Data;
  }

  /** True when the server deleted the program; rejects false otherwise. */
  async deleteIrrigationProgram(): Promise<true> {
    if (!this.api || this.ProgramId === undefined) throw false;
    try {
      const reply = await firstValueFrom(this.api.deleteIrrigationProgram(this.ProgramId));
      if (reply?.IsSuccess === true && !isEmpty(reply.Data)) return true;
    } catch {
      // told apart from a refusal nowhere
    }
    throw false;
  }

  private changed(): void {
    this.changes.update((n) => n + 1);
  }
}

/** "start / end" in either order, spaces optional; undefined when either side is unreadable. */
export function parseSeasonRange(text: unknown): [Date, Date] | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split('/').map((part) => part.trim());
  if (parts.length !== 2 || !parts.every(isReadableDate)) return undefined;
  const [a, b] = parts.map(parseServerDate);
  return a.getTime() <= b.getTime() ? [a, b] : [b, a];
}

function recommendationDay(day: IrrigationRecommendation): IrrigationCalendarDay {
  const icon = day.Precipitation > 0 ? RAIN_ICON : day.UserDataId > 0 ? DROP_ICON : '';
  return {
    date: day.Date,
    hasLegend: false,
    prop: day,
    hasIcon: icon !== '',
    iconName: icon,
    iconIsSrc: icon !== '',
    iconColor: icon ? ICON_COLOR : NO_ICON_COLOR,
  };
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === '' || value === 0) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}
