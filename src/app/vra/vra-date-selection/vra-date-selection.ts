import { signal } from '@angular/core';
import dayjs from 'dayjs';
import { firstValueFrom, type Observable } from 'rxjs';

import type { FarmApiService } from '../../core/api/farm-api.service';
import type { ApiResponse } from '../../core/api-response';
import { SatelliteImage, type SatelliteImageData } from '../../fields/satellite-image';
import type { CalendarDay, CalendarDayModel } from '../../shared/calendar/calendar-day';
import { dayKey } from '../../shared/calendar/calendar-grid';

/** What the date selection needs of the VRA service. */
export interface SatelliteDateSource {
  readonly farmApi: FarmApiService;
  getSatelliteDates(
    tempFarmAttId?: number | null,
    lastDate?: string | null,
  ): Observable<ApiResponse<unknown>>;
}

/** The cover over the calendar stays this long after a month's dates have arrived. */
export const MONTH_COVER_MS = 300;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}/;

/** The day key of a listed date; null for a date that cannot be read. */
export function sensingDayKey(sensingDate: unknown): string | null {
  if (typeof sensingDate !== 'string') return null;
  const day = DAY_TEXT.exec(sensingDate)?.[0] ?? null;
  if (day) return day;
  const parsed = dayjs(sensingDate);
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : null;
}

/**
 * The day states and listed satellite dates of the wizard's field, loaded a month at a time.
 * Only a listed date of the current field can be picked; a field change starts afresh.
 */
export class VraDateSelection {
  /** Day states handed to the calendar; the same object throughout, changed in place. */
  readonly calendarModelData = new Map<string, CalendarDayModel>();
  readonly satelliteDates = new Map<string, SatelliteImage>();
  readonly tempSelectedDate = signal<Date | null>(null);
  readonly selectedDateSatelliteInfo = signal<SatelliteImage | null>(null);
  readonly calendarLoading = signal(false);
  readonly calendarRefresher = signal(0);
  /** Counts image productions that ended, so the thumbnail redraws. */
  readonly imageChanges = signal(0);

  /** Loads that began before the last field change are left unused. */
  private fieldGeneration = 0;
  private latestMonthLoad = 0;
  private coverTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly source: SatelliteDateSource,
    private readonly chosenDates: () => readonly Date[],
  ) {}

  /**
   * Disables every day of the month at once, then enables the listed dates of the reply (also
   * those of other months) and disables the chosen ones again. Resolves false when the field
   * changed while the reply was on its way; rejects when the dates could not be loaded.
   */
  async loadMonth(tempFarmAttId: number, monthStart: Date): Promise<boolean> {
    const generation = this.fieldGeneration;
    const month = dayjs(monthStart).startOf('month');
    const days = month.daysInMonth();
    for (let day = 1; day <= days; day++) {
      this.setDisabled(month.date(day).format('YYYY-MM-DD'), true);
    }
    const lastDay = month.date(days).format('YYYY-MM-DD');
    const reply = await firstValueFrom(this.source.getSatelliteDates(tempFarmAttId, lastDay));
    if (generation !== this.fieldGeneration) return false;
    if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) {
      console.warn('vra: the satellite dates reply holds no list', reply);
      throw new Error('no satellite date list');
    }
    for (const raw of reply.Data as Partial<SatelliteImageData>[]) {
      const key = sensingDayKey(raw?.SensingDate);
      if (!key) continue;
      this.satelliteDates.set(key, new SatelliteImage(this.source.farmApi).build(raw));
      this.setDisabled(key, false);
    }
    for (const chosen of this.chosenDates()) this.setDisabled(dayKey(chosen), true);
    return true;
  }

  /**
   * The newest day that can be picked (listed, neither chosen nor otherwise disabled), for the
   * calendar to open on its month; null when there is none.
   */
  newestUsableDay(): Date | null {
    const usable = [...this.satelliteDates.keys()]
      .filter((key) => this.calendarModelData.get(key)?.isDisabled === false)
      .sort();
    const newest = usable.at(-1);
    return newest ? dayjs(newest).toDate() : null;
  }

  /** A month shown by the calendar: loaded under the cover, which lifts a moment after its dates. */
  async monthChanged(tempFarmAttId: number, monthStart: Date): Promise<void> {
    const load = ++this.latestMonthLoad;
    clearTimeout(this.coverTimer);
    this.calendarLoading.set(true);
    try {
      if (!(await this.loadMonth(tempFarmAttId, monthStart))) return;
    } catch {
      // the month's days stay disabled
      if (load === this.latestMonthLoad) this.calendarLoading.set(false);
      return;
    }
    if (load !== this.latestMonthLoad) return;
    this.calendarRefresher.update((n) => n + 1);
    this.coverTimer = setTimeout(() => this.calendarLoading.set(false), MONTH_COVER_MS);
  }

  /** A tapped day: picked only when it is a listed, enabled date; its images are made when missing. */
  daySelected(day: CalendarDay): void {
    const key = dayKey(day.dateObj);
    const record = this.satelliteDates.get(key);
    if (!record || this.calendarModelData.get(key)?.isDisabled !== false) return;
    const date = new Date(day.dateObj);
    date.setHours(0, 0, 0, 0);
    this.tempSelectedDate.set(date);
    this.selectedDateSatelliteInfo.set(record);
    if (record.Id > 0 || record.isLoading) return;
    // goes on when another day is tapped or the sheet closes; the result lands in the kept record
    const ended = () => this.imageChanges.update((n) => n + 1);
    record.GetImagesDetail().subscribe({ next: ended, error: ended });
  }

  /** The tapped day, handed over once and forgotten. */
  takeSelectedDate(): Date | null {
    const date = this.tempSelectedDate();
    this.tempSelectedDate.set(null);
    return date;
  }

  clearTappedDay(): void {
    this.tempSelectedDate.set(null);
  }

  /** Another field: nothing of the earlier field's days remains. */
  reset(): void {
    this.fieldGeneration++;
    this.latestMonthLoad++;
    clearTimeout(this.coverTimer);
    this.calendarModelData.clear();
    this.satelliteDates.clear();
    this.tempSelectedDate.set(null);
    this.selectedDateSatelliteInfo.set(null);
    this.calendarLoading.set(false);
    this.calendarRefresher.update((n) => n + 1);
  }

  destroy(): void {
    clearTimeout(this.coverTimer);
  }

  private setDisabled(key: string, isDisabled: boolean): void {
    this.calendarModelData.set(key, { ...this.calendarModelData.get(key), isDisabled });
  }
}
