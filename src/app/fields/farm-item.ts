import type { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, map, tap } from 'rxjs';

import { environment } from '../../environments/environment';
import type { FarmApiService } from '../core/api/farm-api.service';
import type { ApiResponse } from '../core/api-response';
import { ListItem } from '../core/constants/list-item';
import { apiFailure, toApiFailure } from '../core/http/api-failure';
import type { CropVarietyRecord } from '../core/reference/constant-record';
import type { PelmorConstants } from '../core/reference/pelmor-constants.service';
import type { CalendarSelection } from '../shared/calendar/calendar-selection';
import { DismissRole } from '../shared/modal/dismiss-role';
import type { CalendarModalProps, ModalService } from '../shared/modal/modal.service';
import type { ItemSelectedData, ListModalOptions } from '../shared/pickers/list-modal-options';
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

/** The field's date that a calendar edit changes. */
type DateMember = 'SowingDate' | 'HarvestDate';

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
    if (!this.SatelliteInfo?.length) throw apiFailure(NO_SATELLITE_SOURCES);

    // a failure on the error path rejects with its envelope
    const reply = await firstValueFrom(this.farmApi.GetSatelliteDates(this.TempFarmAttId, lastDate));
    if (reply?.IsSuccess !== true) throw toApiFailure(reply);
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

  /**
   * Lets the user pick a crop and then one of its varieties, and saves both; true once saved.
   * Rejects with "canceled" when the crop list is closed without a choice, and with the
   * failure when a list or the save fails. Closing the variety list saves nothing.
   */
  async initCropChangeProcess(
    pelmorConstants: PelmorConstants,
    modalService: ModalService,
    translate: TranslateService,
  ): Promise<boolean> {
    const crops = await firstValueFrom(pelmorConstants.RequestCropList());
    const crop = await pickEntry(
      modalService,
      crops,
      (entry) => ({
        id: entry.CropId,
        value: translate.instant('crops.' + entry.CropName),
        isChecked: entry.CropId === this.farm.CropId,
      }),
      { title: translate.instant('my_fields.crop_type_title'), sortItems: true },
    );
    const variety = (await this.initCropVarietyChange(
      pelmorConstants,
      modalService,
      translate,
      crop.CropId,
    )) as CropVarietyRecord;
    await firstValueFrom(this.changeCropId(crop, variety), { defaultValue: undefined });
    return true;
  }

  /**
   * Lets the user pick a variety of the crop (the field's own by default). With `save` the
   * choice is saved and the promise resolves true; without it the chosen variety is returned
   * and nothing is sent. Rejects with "canceled" when the list is closed without a choice.
   */
  async initCropVarietyChange(
    pelmorConstants: PelmorConstants,
    modalService: ModalService,
    translate: TranslateService,
    cropId: number = this.farm.CropId,
    save = false,
  ): Promise<CropVarietyRecord | boolean> {
    const varieties = await firstValueFrom(pelmorConstants.RequestCropVariety(cropId));
    const variety = await pickEntry(
      modalService,
      varieties,
      (entry) => ({
        id: entry.CropVarietyId,
        value: translate.instant('crop_variety_translate.' + entry.CropVarietyName),
        isChecked: entry.CropVarietyId === this.farm.CropVarietyId,
      }),
      { title: translate.instant('my_fields.crop_variety_subtitle'), sortItems: false },
    );
    if (!save) return variety;
    await firstValueFrom(this.changeCropVarietyId(variety), { defaultValue: undefined });
    return true;
  }

  /** Lets the user pick the sowing date, up to the harvest date, and saves it; true once saved. */
  changeSowingDate(modalService: ModalService, translate: TranslateService): Promise<boolean> {
    const sowing = setDate(this.farm.SowingDate, environment.emptySowingDate);
    const harvest = setDate(this.farm.HarvestDate, environment.emptyHarvestDate);
    return this.pickAndSaveDate(modalService, 'SowingDate', {
      title: translate.instant('my_fields.sowing_date_title'),
      startDate: sowing,
      preSelected: sowing,
      max: harvest,
    });
  }

  /** Lets the user pick the harvest date, from the sowing date on, and saves it; true once saved. */
  changeHarvestDate(modalService: ModalService, translate: TranslateService): Promise<boolean> {
    const sowing = setDate(this.farm.SowingDate, environment.emptySowingDate);
    const harvest = setDate(this.farm.HarvestDate, environment.emptyHarvestDate);
    return this.pickAndSaveDate(modalService, 'HarvestDate', {
      title: translate.instant('my_fields.harvest_date_title'),
      startDate: harvest,
      preSelected: harvest,
      min: sowing,
    });
  }

  clearSatelliteImages(): void {
    this.satelliteList = [];
  }

  /**
   * Opens the calendar as a bottom sheet and saves the chosen day as UTC ISO text. Closing the
   * calendar rejects with its role and saves nothing.
   */
  private async pickAndSaveDate(
    modalService: ModalService,
    member: DateMember,
    calendar: CalendarModalProps,
  ): Promise<boolean> {
    const chosen = await firstValueFrom(
      modalService.openCalendarModal<CalendarSelection>({
        min: null,
        max: null,
        ...calendar,
        isBottomSheet: true,
      }),
    );
    const text = chosen.date.toISOString();
    // every reply on the success path counts, also the empty answer of offline mode
    await firstValueFrom(this.saveChanges({ [member]: text }), { defaultValue: undefined });
    this.farm[member] = text;
    return true;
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

/**
 * One of `entries`, chosen in the list picker (single choice, no confirm button, a sheet);
 * rejects with "canceled" when it closes without a choice.
 */
async function pickEntry<T>(
  modalService: ModalService,
  entries: T[],
  row: (entry: T) => Partial<ListItem>,
  options: ListModalOptions,
): Promise<T> {
  const rows = entries.map((entry) => new ListItem(row(entry)));
  // the picker may sort the rows and hand back a copy: the id is what identifies a choice
  const byId = new Map(rows.map((candidate, i) => [candidate.id, entries[i]]));
  const request = await modalService.presentListModal({
    isMultiple: false,
    hasConfirmBtn: false,
    isFullscreen: false,
    confirmBtnText: '',
    ...options,
    itemList: rows,
  });
  const closed = await request?.modalObj?.onDidDismiss();
  const item = (closed?.data as ItemSelectedData | undefined)?.selectedItem;
  const chosen = item ? byId.get(item.id) : undefined;
  if (closed?.role !== DismissRole.ITEM_SELECTED || chosen === undefined) throw DismissRole.CANCELED;
  return chosen;
}

/** The date text when it holds a real date, null for none, an unreadable one or the unset value. */
function setDate(value: string | null | undefined, unset: string): string | null {
  if (!value) return null;
  const time = Date.parse(value);
  if (Number.isNaN(time) || time === Date.parse(unset)) return null;
  return value;
}
