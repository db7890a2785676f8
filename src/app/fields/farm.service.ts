import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription, defer } from 'rxjs';

import { FarmApiService } from '../core/api/farm-api.service';
import { ApiResponse, apiResponse } from '../core/api-response';
import { DateFormat } from '../core/constants/date-format';
import { StorageKey } from '../core/constants/storage-key';
import { DateTimeService } from '../core/i18n/date-time.service';
import { UNEXPECTED_ERROR } from '../core/http/client-api.service';
import { StorageService } from '../core/storage/storage.service';
import { LoadingService } from '../shared/loading/loading.service';
import { ModalService } from '../shared/modal/modal.service';
import { AppOfflineService } from '../vra/app-offline.service';
import { DeletedFarmsAlertModalComponent } from './deleted-farms-alert-modal.component';
import type { DeletedSharedFarm } from './deleted-shared-farm';
import { FarmItem } from './farm-item';
import { EnrichedFarmRecord, FarmRecordData } from './farm-record';
import { FarmSelectionStore } from './farm-selection.store';
import { Position, parseOutline, styledOutline } from './field-outline';
import type { SatelliteImage } from './satellite-image';

export interface GetAllFarmsOptions {
  /** Ask the server even when a list is held. */
  refreshFarms?: boolean;
  /** Count the loading overlay up for the request. */
  showLoading?: boolean;
}

/** How a field list load fails: `message` is the reply's `Message`, or the failure envelope. */
export interface FarmListFailure {
  status: true;
  message: unknown;
}

/** What offline mode stored when it started. */
interface StoredOfflineData {
  farms?: unknown;
}

/** The `Message` with which waiting callers learn that the caches were emptied under them. */
export const FARM_LIST_CLEARED = 'farm_list_cleared';

const fieldNames = new Intl.Collator('en');

/** The user's fields, loaded once for the whole app and shared by every screen. */
@Injectable({ providedIn: 'root' })
export class FarmService {
  readonly farmApi = inject(FarmApiService);
  private readonly storageService = inject(StorageService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private readonly dateTimeService = inject(DateTimeService);
  private readonly farmSelectionStore = inject(FarmSelectionStore);

  /** The active fields of the last load, sorted by name; null until the first load and after logout. */
  farmList: EnrichedFarmRecord[] | null = null;
  archivedFarmList: EnrichedFarmRecord[] | null = null;
  /** One item per field of the last load, archived ones included. */
  allFarms: FarmItem[] | null = null;

  /** Map tab page state: the image drawn on the map. */
  currentDate: SatelliteImage | null = null;
  /** Map tab page state: ring 0 of the field whose image is shown. */
  imageCoords: Position[] | null = null;
  /** Page state of the spraying-hours screens. */
  sprayingItems: unknown[] = [];

  private readonly listChanges = new Subject<EnrichedFarmRecord[]>();
  private loadChannel: Subject<EnrichedFarmRecord[]> | null = null;
  private loadRequest: Subscription | null = null;
  private loadShowsLoading = false;

  /**
   * The active fields. Answers from memory unless asked to refresh; otherwise the request goes
   * out now, whether or not anyone subscribes, and every call made meanwhile shares it. The
   * stream does not replay: subscribe in the same turn.
   */
  GetAllFarms(options: GetAllFarmsOptions): Observable<EnrichedFarmRecord[]> {
    if (!AppOfflineService.isOnline) return this.offlineFarms();

    const cached = this.farmList;
    if (cached && !options?.refreshFarms) {
      // answered from memory in the same turn: there is nothing to show a loading overlay for
      return new Observable((subscriber) => {
        subscriber.next(cached);
        subscriber.complete();
      });
    }

    // whatever `refreshFarms` says, a caller during a load joins it
    if (this.loadChannel) return this.loadChannel.asObservable();

    return this.startLoad(options?.showLoading === true);
  }

  /** Yields the active fields after every load from the server (not for answers from memory). */
  FarmListListener(): Observable<EnrichedFarmRecord[]> {
    return this.listChanges.asObservable();
  }

  /** Shows the deleted-fields notice when owners deleted fields they had shared with the user. */
  CheckIfAnyFarmDeletedByOwner(): void {
    this.farmApi.IsThereAnyDeletedFarm().subscribe({
      next: (reply) => {
        const deleted = reply?.IsSuccess === true ? reply.Data : null;
        if (!Array.isArray(deleted) || deleted.length === 0) return;
        this.modalService
          .presentModal({
            component: DeletedFarmsAlertModalComponent,
            componentProps: { farmList: deleted as DeletedSharedFarm[] },
            options: ModalService.defaultOptionsTransparent,
          })
          .catch((error: unknown) => console.warn('fields: the deleted-fields notice could not open', error));
      },
      // a check that fails shows nothing
      error: () => undefined,
    });
  }

  /**
   * Forgets the user's fields (logout, account deletion), so that the next load asks the server.
   * A load still running for the previous session is dropped and its callers get a failure.
   */
  clearFarmCaches(): void {
    this.farmList = null;
    this.archivedFarmList = null;
    this.imageCoords = null;
    this.currentDate = null;
    const channel = this.loadChannel;
    if (!channel) return;
    this.loadRequest?.unsubscribe();
    this.finishLoad();
    channel.error(failure(apiResponse(null, false, FARM_LIST_CLEARED, 0)));
  }

  private startLoad(showLoading: boolean): Observable<EnrichedFarmRecord[]> {
    const channel = new Subject<EnrichedFarmRecord[]>();
    this.loadChannel = channel;
    this.loadShowsLoading = showLoading;
    if (showLoading) this.loadingService.showLoading();

    const request = this.farmApi.GetAll().subscribe({
      next: (reply) => this.loaded(channel, reply),
      error: (failed: unknown) => {
        if (this.loadChannel !== channel) return;
        this.finishLoad();
        channel.error(failure(failed));
      },
    });
    // a reply that came back at once has already finished the load
    if (this.loadChannel === channel) this.loadRequest = request;
    return channel.asObservable();
  }

  private loaded(channel: Subject<EnrichedFarmRecord[]>, reply: ApiResponse): void {
    if (this.loadChannel !== channel) return;
    if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) {
      this.finishLoad();
      channel.error(failure(reply?.Message));
      return;
    }

    let lists: FieldLists;
    try {
      lists = this.buildLists(reply.Data as FarmRecordData[]);
    } catch (broken) {
      // a reply that is not a list of field records: keep the lists held so far
      console.error('fields: the field list reply could not be read', broken);
      this.finishLoad();
      channel.error(failure(apiResponse(reply.Data, false, UNEXPECTED_ERROR, -1)));
      return;
    }

    this.farmList = lists.active;
    this.archivedFarmList = lists.archived;
    this.allFarms = lists.items;
    this.farmSelectionStore.farmsReloaded(lists.items);

    // cleared first, so a caller that refreshes from its value handler starts a new load
    this.finishLoad();
    channel.next(lists.active);
    channel.complete();
    this.listChanges.next(lists.active);
  }

  /** Sorted, split and enriched lists, and the items built from the server's records. */
  private buildLists(records: FarmRecordData[]): FieldLists {
    records.sort((a, b) => fieldNames.compare(nameOf(a), nameOf(b)));
    // the items keep the server's outline text, without style
    const items = records.map((record) => new FarmItem(this.farmApi).buildFarm(record));
    const active = records.filter((record) => record.IsArchived !== true) as EnrichedFarmRecord[];
    const archived = records.filter((record) => record.IsArchived === true) as EnrichedFarmRecord[];
    for (const record of active) this.enrich(record);
    for (const record of archived) this.enrich(record);
    return { active, archived, items };
  }

  private enrich(record: EnrichedFarmRecord): void {
    record.SowingDateStr = this.dateTimeService.formatDate(record.SowingDate, DateFormat.FULL_DATE_DOTS);
    record.HarvestDateStr = this.dateTimeService.formatDate(record.HarvestDate, DateFormat.FULL_DATE_DOTS);
    const outline = styledOutline(record.GeoJson);
    record.GeoJsonObj = outline;
    // an outline that cannot be read keeps its text, so nothing of it is lost
    if (!record.GeoJson || parseOutline(record.GeoJson)) record.GeoJson = JSON.stringify(outline);
  }

  /** Clears the in-flight state and ends the overlay of the load, exactly once. */
  private finishLoad(): void {
    this.loadChannel = null;
    this.loadRequest = null;
    if (this.loadShowsLoading) this.loadingService.hideLoading();
    this.loadShowsLoading = false;
  }

  /** The fields stored when offline mode started; an empty list when there are none. */
  private offlineFarms(): Observable<EnrichedFarmRecord[]> {
    return defer(async () => {
      let stored: StoredOfflineData | null;
      try {
        stored = (await this.storageService.get<StoredOfflineData>(StorageKey.APP_OFFLINE_DATA)).Data;
      } catch {
        return [];
      }
      const farms = stored?.farms;
      if (!Array.isArray(farms)) {
        if (stored) console.warn('fields: the stored offline data holds no field list');
        return [];
      }
      const records = farms as EnrichedFarmRecord[];
      this.farmList = records;
      this.allFarms = records.map((record) => new FarmItem(this.farmApi).buildFarm(record));
      this.farmSelectionStore.farmsReloaded(this.allFarms);
      return records;
    });
  }
}

interface FieldLists {
  active: EnrichedFarmRecord[];
  archived: EnrichedFarmRecord[];
  items: FarmItem[];
}

function failure(message: unknown): FarmListFailure {
  return { status: true, message };
}

function nameOf(record: FarmRecordData): string {
  return typeof record.FarmName === 'string' ? record.FarmName : String(record.FarmName ?? '');
}
