import { Observable, firstValueFrom, map, tap } from 'rxjs';

import type { FarmApiService } from '../core/api/farm-api.service';
import type { ApiResponse } from '../core/api-response';
import { FieldOutline, parseOutline } from './field-outline';
import {
  FARM_RECORD_MEMBERS,
  FarmPropertyUpdate,
  FarmRecord,
  FarmRecordData,
  SatelliteInfoItem,
} from './farm-record';
import { SatelliteImage, SatelliteImageData } from './satellite-image';

/** A crop of the crop list. */
export type CropChoice = Pick<FarmRecord, 'CropId' | 'CropName'>;
/** A variety of a crop's variety list. */
export type CropVarietyChoice = Pick<FarmRecord, 'CropVarietyId' | 'CropVarietyName'>;

/** The rejection of a date request for a field without satellite sources. */
export const NO_SATELLITE_SOURCES = 'no_satellite_sources';

/** What screens hold for one field: its record and the satellite dates loaded so far. */
export class FarmItem {
  farm = new FarmRecord();
  /** In reply order, no two entries with the same `Id`. */
  satelliteList: SatelliteImage[] = [];

  constructor(readonly farmApi: FarmApiService) {}

  get TempFarmAttId(): number {
    return this.farm.TempFarmAttId;
  }

  get FarmName(): string {
    return this.farm.FarmName;
  }

  get CropId(): number {
    return this.farm.CropId;
  }

  get CropName(): string {
    return this.farm.CropName;
  }

  get SatelliteInfo(): SatelliteInfoItem[] | null {
    return this.farm.SatelliteInfo;
  }

  /** The outline as the server sent it, parsed afresh, without style; an empty object when there is none. */
  get GeoJSON(): FieldOutline {
    return parseOutline(this.farm.GeoJson) ?? {};
  }

  /** Replaces the record by a copy of the server's members. */
  buildFarm(raw: Partial<FarmRecordData>): this {
    const farm = new FarmRecord();
    for (const member of FARM_RECORD_MEMBERS) {
      (farm as unknown as Record<string, unknown>)[member] = raw[member];
    }
    this.farm = farm;
    return this;
  }

  /**
   * Appends the page of sensing dates before `lastDate` ("YYYY-MM-DD"); true when the page had
   * dates (also when all were already listed), false when it was empty.
   */
  async GetSatelliteImages(lastDate: string): Promise<boolean> {
    if (!Array.isArray(this.satelliteList)) this.satelliteList = [];
    if (!this.SatelliteInfo?.length) throw NO_SATELLITE_SOURCES;

    // a failure on the error path rejects with its envelope
    const reply = await firstValueFrom(this.farmApi.GetSatelliteDates(this.TempFarmAttId, lastDate));
    if (reply?.IsSuccess !== true) throw reply?.Message;
    const page = reply.Data;
    if (!Array.isArray(page) || page.length === 0) return false;

    const listed = new Set(this.satelliteList.map((image) => image.Id));
    for (const entry of page as Partial<SatelliteImageData>[]) {
      const image = new SatelliteImage(this.farmApi).build(entry ?? {});
      if (listed.has(image.Id)) continue;
      listed.add(image.Id);
      this.satelliteList.push(image);
    }
    return true;
  }

  /** The moisture-map dates before `lastDate`; sent on subscription. */
  GetMoistureMapDates(lastDate?: string | null): Observable<ApiResponse> {
    return this.farmApi.GetNdmiDates(this.TempFarmAttId, lastDate);
  }

  /** Renames the field; the record takes the name once the server has saved it. */
  changeFarmName(FarmName: string): Observable<ApiResponse<boolean>> {
    return this.saveChanges({ FarmName }).pipe(
      tap((reply) => {
        if (reply.IsSuccess && reply.Data) this.farm.FarmName = FarmName;
      }),
    );
  }

  changeCropId(crop: CropChoice, variety: CropVarietyChoice): Observable<void> {
    return this.saveChanges({ CropId: crop.CropId, CropVarietyId: variety.CropVarietyId }).pipe(
      map((reply) => {
        if (!(reply.IsSuccess && reply.Data)) return;
        this.farm.CropId = crop.CropId;
        this.farm.CropName = crop.CropName;
        this.farm.CropVarietyId = variety.CropVarietyId;
        this.farm.CropVarietyName = variety.CropVarietyName;
      }),
    );
  }

  changeCropVarietyId(variety: CropVarietyChoice): Observable<void> {
    return this.saveChanges({ CropVarietyId: variety.CropVarietyId }).pipe(
      map((reply) => {
        if (!(reply.IsSuccess && reply.Data)) return;
        this.farm.CropVarietyId = variety.CropVarietyId;
        this.farm.CropVarietyName = variety.CropVarietyName;
      }),
    );
  }

  clearSatelliteImages(): void {
    this.satelliteList = [];
  }

  /** Every edit sends all six members: the changed ones and the others as the record holds them. */
  private saveChanges(changes: Partial<FarmPropertyUpdate>): Observable<ApiResponse<boolean>> {
    const { TempFarmAttId, FarmName, CropId, CropVarietyId, SowingDate, HarvestDate } = this.farm;
    const update: FarmPropertyUpdate = {
      Id: TempFarmAttId,
      FarmName,
      CropId,
      CropVarietyId,
      SowingDate,
      HarvestDate,
      ...changes,
    };
    return this.farmApi.FarmEditRequest(update);
  }
}
