import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { VraMapApiService } from '../../core/api/vra-map-api.service';
import type { ApiResponse } from '../../core/api-response';
import { StorageKey } from '../../core/constants/storage-key';
import { AppOfflineService } from '../../core/offline/app-offline.service';
import { AppPlatform } from '../../core/platform';
import { StorageService } from '../../core/storage/storage.service';
import type { EnrichedFarmRecord } from '../../fields/farm-record';
import { FarmService } from '../../fields/farm.service';
import { colourZones, VraMapItem } from '../vra-map-item';
import type { VraServerRecord, VraZoneSet } from '../vra-map-record';
import type { OfflineVraData } from '../vra.service';
import { OfflinePickRow, VRA_MAPS_PAGE } from './offline-pick-row';
import { ZoneImageDownloader } from './zone-image-downloader';

/** Choosing, downloading and storing the VRA maps that offline mode takes along. */
@Injectable({ providedIn: 'root' })
export class OfflineVraService {
  private readonly appOfflineService = inject(AppOfflineService);
  private readonly vraMapApiService = inject(VraMapApiService);
  private readonly farmService = inject(FarmService);
  private readonly storageService = inject(StorageService);
  private readonly downloader = inject(ZoneImageDownloader);

  private readonly rows = signal<OfflinePickRow[]>([]);
  /** The maps the user can pick, in the server's order. */
  readonly offlineSelectionPageList = this.rows.asReadonly();
  private records: VraServerRecord[] = [];

  /** The loader of a page key's pick list; only the VRA maps can be taken offline. */
  getOfflineModuleDataFromServer(page: string): () => Promise<true> {
    if (page !== VRA_MAPS_PAGE) return () => Promise.reject('empty');
    return () => this.loadPickList();
  }

  /**
   * The chosen maps, in the server's order, as offline copies: their fields linked, on a phone
   * their zone images saved, the last choice fixed and the rates of that dose difference loaded.
   */
  async setOfflineVraItemsData(ids: number[]): Promise<VraMapItem[]> {
    const chosen = this.records.filter((record) => ids.includes(record.Id));
    await firstValueFrom(this.farmService.GetAllFarms({}));
    const fields = this.farmService.allFarms ?? [];
    const copies: VraMapItem[] = [];
    for (const record of chosen) {
      const item = new VraMapItem(this.vraMapApiService);
      item.farm = fields.find((field) => field.TempFarmAttId === record.TempFarmAttId) ?? null;
      item.buildItem(record);
      item.OfflineZoneImages = {};
      if (AppPlatform.isNative) {
        item.OfflineZoneImages = await this.downloader.saveZoneImages(item.Id, item.VraImageUrl);
      }
      // the getters answer the defaults; stored, they become the map's own choice
      const { LastChoosePercentage, LastChooseZone } = item;
      item.LastChoosePercentage = LastChoosePercentage;
      item.LastChooseZone = LastChooseZone;
      item.Zones = (await this.loadZones(item)) ?? item.Zones;
      copies.push(item);
    }
    return copies;
  }

  /**
   * Stores the copies with the fields they need, then starts offline mode. The data goes first
   * and the mode record last; when the record cannot be written the data is removed again, so
   * the app never runs offline without its data. True once offline mode is on.
   */
  async startOfflineMode(copies: VraMapItem[]): Promise<boolean> {
    try {
      await firstValueFrom(this.farmService.GetAllFarms({ refreshFarms: true, showLoading: true }));
    } catch (failure) {
      console.warn('offline mode: the fields could not be reloaded', failure);
      return false;
    }
    const data: OfflineVraData = {
      [VRA_MAPS_PAGE]: copies.map(offlineRecord),
      farms: this.neededFields(copies),
    };
    try {
      await this.storageService.set(StorageKey.APP_OFFLINE_DATA, data);
    } catch (failure) {
      console.warn('offline mode: the maps could not be stored', failure);
      return false;
    }
    if (await this.appOfflineService.setOfflineStatusDetail([VRA_MAPS_PAGE])) return true;
    await this.storageService.remove(StorageKey.APP_OFFLINE_DATA).catch((failure: unknown) => {
      console.warn('offline mode: the stored maps could not be removed', failure);
    });
    return false;
  }

  private async loadPickList(): Promise<true> {
    let reply: ApiResponse<unknown>;
    try {
      reply = await firstValueFrom(this.vraMapApiService.GetVraListRequest());
    } catch {
      throw 'error-on-request';
    }
    if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) throw 'data-not-found';
    this.records = (reply.Data as VraServerRecord[]).filter((record) => typeof record?.Id === 'number');
    this.rows.set(this.records.map(pickRow));
    return true;
  }

  /** The zone sets of the held dose difference; null when the server gives none. */
  private async loadZones(item: VraMapItem): Promise<VraZoneSet[] | null> {
    try {
      const reply = await firstValueFrom(
        this.vraMapApiService.getFertilizerRate(item.Id, item.LastChoosePercentage),
      );
      const zones = (reply?.Data as { Zones?: unknown } | null)?.Zones;
      return reply?.IsSuccess === true && Array.isArray(zones) ? colourZones(zones as VraZoneSet[]) : null;
    } catch {
      return null;
    }
  }

  /** The fields of the maps, archived ones too: a map of an archived field still needs its outline. */
  private neededFields(copies: VraMapItem[]): EnrichedFarmRecord[] {
    const wanted = new Set(copies.map((copy) => copy.TempFarmAttId));
    const fields = [...(this.farmService.farmList ?? []), ...(this.farmService.archivedFarmList ?? [])];
    return fields.filter((field) => wanted.has(field.TempFarmAttId));
  }
}

function pickRow(record: VraServerRecord): OfflinePickRow {
  return {
    Id: record.Id,
    FarmName: record.FarmName ?? '',
    TempFarmAttId: record.TempFarmAttId ?? 0,
    Date: record.CreatedOn ?? '',
    // the server names the type by its code ("fertilizer"); the screens say it in words
    TypeLabel: record.VraTypeName ? `vra_maps.${record.VraTypeName}_option_btn` : '',
    ProductName: record.ProductName ?? '',
  };
}

/** The stored form of a copy: the map's own fields only, not its services or its field. */
export function offlineRecord(item: VraMapItem): VraServerRecord {
  return {
    Id: item.Id,
    PlannedAverageDose: item.PlannedAverageDose,
    CreatedOn: item.CreatedOn,
    ProductName: item.ProductName,
    State: item.State,
    StateName: item.StateName,
    StrategyId: item.StrategyId,
    StrategyName: item.StrategyName,
    UnitId: item.UnitId,
    UnitName: item.UnitName,
    VraImageUrl: item.VraImageUrl,
    VraTypeId: item.VraTypeId,
    VraTypeName: item.VraTypeName,
    FertilizerTypeId: item.FertilizerTypeId,
    FarmName: item.FarmName,
    SensingDates: item.SensingDates,
    LastChoosePercentage: item.LastChoosePercentage,
    LastChooseZone: item.LastChooseZone,
    SuggestedTotalDose: item.SuggestedTotalDose,
    ExportOptions: item.ExportOptions,
    TotalFarmArea: item.TotalFarmArea,
    TempFarmAttId: item.TempFarmAttId,
    LeftCalibrationValue: item.LeftCalibrationValue,
    RightCalibrationValue: item.RightCalibrationValue,
    Zones: item.Zones,
    OfflineZoneImages: item.OfflineZoneImages,
  };
}
