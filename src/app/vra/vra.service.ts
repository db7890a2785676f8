import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { FarmApiService } from '../core/api/farm-api.service';
import { VraMapApiService } from '../core/api/vra-map-api.service';
import type { ApiResponse } from '../core/api-response';
import { StorageKey } from '../core/constants/storage-key';
import { networkStates } from '../core/network/network-state';
import { AppOfflineService } from '../core/offline/app-offline.service';
import { StorageService } from '../core/storage/storage.service';
import { FarmService } from '../fields/farm.service';
import { VraLogOutbox, sessionAccount } from './vra-log-outbox';
import { VraMapItem } from './vra-map-item';
import type { VraServerRecord } from './vra-map-record';
import { vraReadinessPolls } from './vra-readiness-polls';

/** What offline mode stored for the VRA screens. */
export interface OfflineVraData {
  'vra-maps'?: VraServerRecord[];
  farms?: unknown[];
}

/** A new map as the wizard orders it, members in the order the server reads them. */
export interface VraCreateRequest {
  TempFarmAttId: number;
  VraTypeId: number;
  ProductName: string;
  /** "YYYY-MM-DD", in the order chosen */
  SensingDates: string[];
  StrategyId: number;
  PlannedAverageDose: number;
  FertilizerTypeId: number;
  UnitId: number;
  /** null when nothing was entered */
  LeftCalibrationValue: number | null;
  RightCalibrationValue: number | null;
}

const newestFirst = (a: VraServerRecord, b: VraServerRecord) =>
  (Date.parse(b.CreatedOn ?? '') || 0) - (Date.parse(a.CreatedOn ?? '') || 0);

/** The user's VRA maps, loaded from the server or from offline mode's copies, in one cache. */
@Injectable({ providedIn: 'root' })
export class VraService {
  static VraMapServiceInstance: VraService | null = null;

  readonly farmApi = inject(FarmApiService);
  private readonly farmService = inject(FarmService);
  private readonly storageService = inject(StorageService);
  private readonly vraMapApiService = inject(VraMapApiService);

  private readonly list = signal<VraMapItem[] | null>(null);
  /** Each load started and each clearing counts; only the latest load may fill the cache. */
  private generation = 0;
  private latestLoad: { generation: number; answer: Promise<VraMapItem[]> } | null = null;
  /** Zone counts chosen in offline mode, over the stored copies that every offline load rebuilds. */
  private readonly offlineZoneChoices = new Map<number, number>();

  /** The application log on its way to the server, kept across restarts, per account. */
  readonly logOutbox = new VraLogOutbox(
    (batch) => this.vraMapApiService.saveVraMapLog(batch),
    this.storageService,
    () => AppOfflineService.isOnline,
    sessionAccount,
  );

  constructor() {
    VraService.VraMapServiceInstance = this;
    VraLogOutbox.shared = this.logOutbox;
    networkStates.subscribe((state) => {
      if (state === 'online') void this.logOutbox.flush();
    });
  }

  /** The maps last loaded, newest first; null before the first load. */
  get vraList(): VraMapItem[] | null {
    return this.list();
  }

  readonly maps = this.list.asReadonly();

  /** Sends what earlier runs left unsent. */
  sendStoredLogs(): Promise<void> {
    return this.logOutbox.flush();
  }

  getAllVraMapItems(force = false): Promise<VraMapItem[]> {
    if (!AppOfflineService.isOnline) return this.loadOffline();
    void this.logOutbox.flush();
    const cached = this.list();
    if (cached?.length && !force) return Promise.resolve(cached);
    const generation = ++this.generation;
    const answer = this.loadOnline(generation);
    this.latestLoad = { generation, answer };
    return answer;
  }

  /**
   * Keeps a zone count chosen in offline mode, so that the items built afresh for the offline
   * spreader carry it; it is stored with the offline copy too.
   */
  async keepOfflineZoneChoice(id: number, zone: number): Promise<void> {
    this.offlineZoneChoices.set(id, zone);
    try {
      const stored = (await this.storageService.get<OfflineVraData>(StorageKey.APP_OFFLINE_DATA)).Data;
      const record = stored?.['vra-maps']?.find((r) => r?.Id === id);
      if (!stored || !record) return;
      record.LastChooseZone = zone;
      await this.storageService.set(StorageKey.APP_OFFLINE_DATA, stored);
    } catch (failure) {
      console.warn('vra: the offline zone choice could not be stored', failure);
    }
  }

  clearVraList(): void {
    this.generation++;
    vraReadinessPolls.cancel((this.list() ?? []).map((item) => item.Id));
    this.list.set([]);
  }

  /** Empties the cache and stops every readiness poll: the session ended. */
  clearForSessionEnd(): void {
    this.clearVraList();
    this.offlineZoneChoices.clear();
    vraReadinessPolls.cancelAll();
    this.list.set(null);
  }

  getSatelliteDates(tempFarmAttId?: number | null, lastDate?: string | null) {
    return this.farmApi.GetSatelliteDates(tempFarmAttId, lastDate, 'vra');
  }

  createNewMapRequest(request: VraCreateRequest) {
    this.getAllVraMapItems(true).catch(() => undefined);
    return this.vraMapApiService.SaveVraRecord(request);
  }

  private async loadOnline(generation: number): Promise<VraMapItem[]> {
    // a failed request rejects with its failure reply
    const reply: ApiResponse<unknown> = await firstValueFrom(
      this.vraMapApiService.GetVraListRequest({ id: 0, tempFarmAttId: 0 }),
    );
    if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) throw 'error';
    const records = reply.Data as VraServerRecord[];
    const latest = this.latestLoad;
    // a load started later decides the cache; this caller gets its answer
    if (generation !== this.generation) {
      return latest && latest.generation === this.generation ? latest.answer : (this.list() ?? []);
    }
    const items = await this.buildList(records);
    if (!items) return this.list() ?? [];
    if (generation !== this.generation) {
      // the list was cleared or a later load took over: these items poll for no list
      const held = new Set((this.list() ?? []).map((item) => item.Id));
      vraReadinessPolls.cancel(items.map((item) => item.Id).filter((id) => !held.has(id)));
      return latest && latest.generation === this.generation ? latest.answer : items;
    }
    this.list.set(items);
    return items;
  }

  private async loadOffline(): Promise<VraMapItem[]> {
    let stored: OfflineVraData | null;
    try {
      stored = (await this.storageService.get<OfflineVraData>(StorageKey.APP_OFFLINE_DATA)).Data;
    } catch {
      stored = null;
    }
    if (!stored || typeof stored !== 'object') {
      this.list.set([]);
      throw 'no-data';
    }
    const records = (Array.isArray(stored['vra-maps']) ? stored['vra-maps'] : []).map((record) => {
      const zone = this.offlineZoneChoices.get(record?.Id);
      return zone === undefined ? record : { ...record, LastChooseZone: zone };
    });
    const items = await this.buildList(records);
    if (!items) return this.list() ?? [];
    this.list.set(items);
    return items;
  }

  /** Items newest first with their fields linked; null when the fields could not be loaded. */
  private async buildList(records: VraServerRecord[]): Promise<VraMapItem[] | null> {
    try {
      await firstValueFrom(this.farmService.GetAllFarms({}));
    } catch {
      return null;
    }
    const fields = this.farmService.allFarms ?? [];
    return records
      .filter((record) => typeof record?.Id === 'number')
      .map((record, index) => ({ record, index }))
      .sort((a, b) => newestFirst(a.record, b.record) || a.index - b.index)
      .map(({ record }) => {
        const item = new VraMapItem(this.vraMapApiService);
        item.farm = fields.find((f) => f.TempFarmAttId === record.TempFarmAttId) ?? null;
        item.buildItem(record);
        return item;
      });
  }
}
