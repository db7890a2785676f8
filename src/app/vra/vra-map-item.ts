import { signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { VraMapApiService } from '../core/api/vra-map-api.service';
import type { ApiResponse } from '../core/api-response';
import { VraApplicationStatus } from '../core/constants/vra-application-status';
import { vraZoneColor } from '../core/constants/vra-zone-palettes';
import { AppOfflineService } from '../core/offline/app-offline.service';
import type { ConstantRecord } from '../core/reference/constant-record';
import type { FarmItem } from '../fields/farm-item';
import { packagedPicture } from '../shared/offline/packaged-pictures';
import { zoneImageAddresses, type ZoneCount } from './offline/zone-image-files';
import { VraLogOutbox, sessionAccount } from './vra-log-outbox';
import {
  VRA_PREPARING,
  VRA_READY,
  type LogApplicationOptions,
  type OfflineZoneImages,
  type TractorLogEntry,
  type TractorLogRecord,
  type VraExportOption,
  type VraServerRecord,
  type VraZoneSet,
} from './vra-map-record';
import { vraReadinessPolls, type VraReadinessPolls } from './vra-readiness-polls';

export const DEFAULT_DOSE_DIFFERENCE = 50;
export const DEFAULT_ZONE_COUNT = 3;
/** Pending entries that make a batch due. */
export const LOG_BATCH_SIZE = 20;

export type VraMapApi = Pick<
  VraMapApiService,
  | 'GetVraListRequest'
  | 'SaveVraRecord'
  | 'getFertilizerRate'
  | 'setLastProdZoneAndDoseDiff'
  | 'saveVraMapLog'
  | 'getVraMapLog'
>;

export interface VraMapItemSeams {
  polls?: VraReadinessPolls;
  outbox?: VraLogOutbox;
  isOnline?: () => boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "YYYY-MM-DDTHH:mm:ss". */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Gives each zone its palette colour; the order of sets and zones stays. */
export function colourZones(sets: VraZoneSet[]): VraZoneSet[] {
  return sets.map((set) => ({
    ...set,
    ZoneList: (set.ZoneList ?? []).map((zone) => ({
      ...zone,
      Color: vraZoneColor(zone.OrderNumber, set.ZoneNumber),
    })),
  }));
}

export { tractorPathCollection } from './vra-log-track';

const isSuccess = (reply: ApiResponse<unknown> | null | undefined): boolean => reply?.IsSuccess === true;

/** One variable-rate map: the server's record, its zone rates, the last choice and the application log. */
export class VraMapItem {
  Id = 0;
  PlannedAverageDose = 0;
  CreatedOn = '';
  ProductName = '';
  State = 0;
  StateName = '';
  StrategyId = 0;
  StrategyName = '';
  UnitId = 0;
  UnitName = '';
  VraImageUrl = '';
  VraTypeId = 0;
  VraTypeName = '';
  FertilizerTypeId = 0;
  FarmName = '';
  SensingDates: unknown[] = [];
  SuggestedTotalDose = 0;
  ExportOptions: VraExportOption[] = [];
  TotalFarmArea = 0;
  TempFarmAttId = 0;
  LeftCalibrationValue: number | null = null;
  RightCalibrationValue: number | null = null;
  Zones: VraZoneSet[] | null = null;
  OfflineZoneImages: OfflineZoneImages = {};

  /** The map's field, linked by whoever builds the item; null when it is not among the user's fields. */
  farm: FarmItem | null = null;

  /** Saved, but the map's record with the rates for it has not arrived yet. */
  ratesPending = false;
  /** The dose of the server's last record: the one its zone rates were computed for. */
  ratedDose = 0;

  private heldPercentage: number | null = null;
  /** Counts the changes that come from outside a screen (replies, polls), so screens redraw. */
  private readonly changes = signal(0);
  private heldZone: number | null = null;
  private rateRequest = 0;
  private readonly polls: VraReadinessPolls;
  private readonly isOnline: () => boolean;
  private ownOutbox: VraLogOutbox | undefined;

  constructor(
    private readonly vraMapApiService: VraMapApi,
    seams: VraMapItemSeams = {},
  ) {
    this.polls = seams.polls ?? vraReadinessPolls;
    this.isOnline = seams.isOnline ?? (() => AppOfflineService.isOnline);
    this.ownOutbox = seams.outbox;
  }

  /** 0 is a choice of its own; only a missing value reads as the default. */
  get LastChoosePercentage(): number {
    return this.heldPercentage ?? DEFAULT_DOSE_DIFFERENCE;
  }
  set LastChoosePercentage(value: number | null | undefined) {
    this.heldPercentage = typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  get LastChooseZone(): number {
    return this.heldZone ?? DEFAULT_ZONE_COUNT;
  }
  set LastChooseZone(value: number | null | undefined) {
    this.heldZone = typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  /** Read by screens that show the item: it changes with every reply that rebuilds or re-rates it. */
  get revision(): number {
    return this.changes();
  }

  get zoneData(): VraZoneSet | undefined {
    return this.Zones?.find((set) => set.ZoneNumber === this.LastChooseZone);
  }

  get avatarImage(): string {
    return this.VraImageUrl
      ? packagedPicture(zoneImageAddresses(this.VraImageUrl, this.LastChooseZone as ZoneCount).png)
      : '';
  }

  /** Log entries of this map the server has not confirmed yet (offline, all of them wait). */
  get pendingLogCount(): number {
    return this.outbox.waitingCount(this.Id);
  }

  buildItem(record: VraServerRecord): void {
    this.Id = record.Id;
    this.PlannedAverageDose = record.PlannedAverageDose ?? 0;
    this.ratedDose = this.PlannedAverageDose;
    this.CreatedOn = record.CreatedOn ?? '';
    this.ProductName = record.ProductName ?? '';
    this.State = record.State ?? 0;
    this.StateName = record.StateName ?? '';
    this.StrategyId = record.StrategyId ?? 0;
    this.StrategyName = record.StrategyName ?? '';
    this.UnitId = record.UnitId ?? 0;
    this.UnitName = record.UnitName ?? '';
    this.VraImageUrl = record.VraImageUrl ?? '';
    this.VraTypeId = record.VraTypeId ?? 0;
    this.VraTypeName = record.VraTypeName ?? '';
    this.FertilizerTypeId = record.FertilizerTypeId ?? 0;
    this.FarmName = record.FarmName ?? '';
    this.SensingDates = Array.isArray(record.SensingDates) ? record.SensingDates : [];
    this.LastChoosePercentage = record.LastChoosePercentage;
    this.LastChooseZone = record.LastChooseZone;
    this.SuggestedTotalDose = record.SuggestedTotalDose ?? 0;
    this.ExportOptions = Array.isArray(record.ExportOptions) ? record.ExportOptions : [];
    this.TotalFarmArea = record.TotalFarmArea ?? 0;
    this.TempFarmAttId = record.TempFarmAttId ?? 0;
    this.LeftCalibrationValue = record.LeftCalibrationValue ?? null;
    this.RightCalibrationValue = record.RightCalibrationValue ?? null;
    this.Zones = Array.isArray(record.Zones) ? record.Zones : null;
    if (record.OfflineZoneImages) this.OfflineZoneImages = record.OfflineZoneImages;
    this.ratesPending = false;
    this.changed();
    if (this.State !== VRA_READY) this.polls.arm(this);
  }

  /** One re-read of the map; a record still preparing arms the next one. */
  checkIsReady(): void {
    this.vraMapApiService.GetVraListRequest({ id: this.Id }).subscribe({
      next: (reply) => {
        if (!isSuccess(reply) || !Array.isArray(reply.Data)) return;
        const record = (reply.Data as VraServerRecord[]).find((r) => r?.Id === this.Id);
        if (record) this.buildItem(record);
      },
      // the poll ends quietly; the item keeps its last state
      error: () => undefined,
    });
  }

  /** Loads the zone sets for the held dose difference; the reply to the latest request wins. */
  getVraRate(options: { selectedZone?: number } = {}): void {
    if (this.State === VRA_PREPARING) return;
    this.heldPercentage ??= DEFAULT_DOSE_DIFFERENCE;
    this.LastChooseZone = this.heldZone ?? options.selectedZone ?? DEFAULT_ZONE_COUNT;
    if (!this.isOnline()) return;
    const request = ++this.rateRequest;
    this.vraMapApiService.getFertilizerRate(this.Id, this.LastChoosePercentage).subscribe({
      next: (reply) => {
        if (request !== this.rateRequest) return;
        const zones = (reply?.Data as { Zones?: unknown } | null)?.Zones;
        if (isSuccess(reply) && Array.isArray(zones)) {
          this.Zones = colourZones(zones as VraZoneSet[]);
          this.changed();
        }
      },
      error: () => undefined,
    });
  }

  setLastProdZoneAndDoseDiff(
    options: { zonePercentage?: number | null; selectedZone?: number | null } = {},
  ): void {
    if (typeof options.zonePercentage === 'number') this.LastChoosePercentage = options.zonePercentage;
    if (typeof options.selectedZone === 'number') this.LastChooseZone = options.selectedZone;
    this.vraMapApiService
      .setLastProdZoneAndDoseDiff(this.Id, this.LastChoosePercentage, this.LastChooseZone)
      .subscribe({ error: () => undefined });
  }

  /**
   * Saves the map. A new dose is the item's at once (a spreader opened next runs it); the re-read
   * record that carries its rates replaces it when it comes.
   */
  async updateVraData(
    options: { strategy?: ConstantRecord | null; dose?: number | null; unit?: ConstantRecord | null } = {},
  ): Promise<void> {
    if (options.strategy) {
      this.StrategyId = options.strategy.ConstantId;
      this.StrategyName = options.strategy.ConstantValue;
    }
    if (options.unit) {
      this.UnitId = options.unit.ConstantId;
      this.UnitName = options.unit.ConstantValue;
    }
    if (options.dose) this.PlannedAverageDose = options.dose;
    this.changed();
    let reply: ApiResponse<number> | undefined;
    try {
      reply = await firstValueFrom(
        this.vraMapApiService.SaveVraRecord({
          Id: this.Id,
          PlannedAverageDose: this.PlannedAverageDose,
          ProductName: this.ProductName,
          SensingDates: this.SensingDates,
          StrategyId: this.StrategyId,
          UnitId: this.UnitId,
          TempFarmAttId: this.TempFarmAttId,
          FertilizerTypeId: this.FertilizerTypeId,
          VraTypeId: this.VraTypeId,
          LeftCalibrationValue: this.LeftCalibrationValue,
          RightCalibrationValue: this.RightCalibrationValue,
        }),
      );
    } catch {
      throw undefined;
    }
    if (!isSuccess(reply)) throw undefined;
    this.ratesPending = true;
    this.changed();
    this.checkIsReady();
  }

  /** Logs one point of a run; 20 pending entries, a STOP or an END send them. */
  logVraTractorApplication(options: LogApplicationOptions): void {
    const stamp = options.dateTimeStamp ?? Date.now();
    const time = localDateTimeText(stamp);
    const position = options.latestPosition;
    const status = options.status ?? VraApplicationStatus.RUNNING;
    const entry: TractorLogEntry = {
      AppliedArea: options.appliedArea ?? -1,
      LatestPosition: {
        Timestamp: time,
        Coords: {
          Heading: Math.round(Number(position.heading ?? 0) || 0),
          Longitude: position.longitude,
          Latitude: position.latitude,
        },
      },
      LeftActuatorState: options.leftActuator ?? 0,
      RightActuatorState: options.rightActuator ?? 0,
      LogDate: time,
      SpendedAmount: options.appliedAmount ?? -1,
      Status: status,
      VehicleSpeed: `${Number(options.speed ?? 0)}km/h`,
      VraId: this.Id,
      LinkLost: options.linkLost === true,
    };
    const outbox = this.outbox;
    outbox.append(entry, options.path, options.errorPath);
    const due =
      outbox.pendingCount(this.Id) >= LOG_BATCH_SIZE ||
      status === VraApplicationStatus.STOP ||
      status === VraApplicationStatus.END;
    if (due) outbox.seal(this.Id, options.callback);
  }

  /** The spreader page closes: its pending entries go out now, or stay stored until they can. */
  sendPendingLog(): void {
    if (this.outbox.pendingCount(this.Id) > 0) this.outbox.seal(this.Id);
  }

  /** What this device logged of the map and the server has not confirmed yet; null when it holds it all. */
  unconfirmedRun(): ReturnType<VraLogOutbox['unconfirmedRun']> {
    return this.outbox.unconfirmedRun(this.Id);
  }

  /** The map's last uploaded log, or an empty list when there is none or the request fails. */
  async getPreviousLogsPath(): Promise<TractorLogRecord | []> {
    try {
      const reply = await firstValueFrom(this.vraMapApiService.getVraMapLog(this.Id));
      const logs = reply?.Data;
      if (isSuccess(reply) && Array.isArray(logs) && logs.length > 0)
        return logs[logs.length - 1] as TractorLogRecord;
    } catch {
      // no earlier run to restore
    }
    return [];
  }

  private changed(): void {
    this.changes.update((n) => n + 1);
  }

  private get outbox(): VraLogOutbox {
    this.ownOutbox ??=
      VraLogOutbox.shared ??
      (VraLogOutbox.shared = new VraLogOutbox(
        (batch) => this.vraMapApiService.saveVraMapLog(batch),
        null,
        () => AppOfflineService.isOnline,
        sessionAccount,
      ));
    return this.ownOutbox;
  }
}
