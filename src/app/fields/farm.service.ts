import { Injectable, inject, signal } from '@angular/core';
import {
  Observable,
  Subject,
  catchError,
  defer,
  map,
  of,
  take,
  takeUntil,
  tap,
  throwError,
  throwIfEmpty,
} from 'rxjs';

import { FarmApiService } from '../core/api/farm-api.service';
import { ApiResponse, apiResponse } from '../core/api-response';
import { AppEventListener } from '../core/app-event-listener';
import { AppEvent } from '../core/constants/app-event';
import { loggedFor } from '../core/developer-log';
import { DateTimeService } from '../core/i18n/date-time.service';
import { UNEXPECTED_ERROR, toApiFailure, type ApiFailure } from '../core/http/api-failure';
import { isRecord } from '../core/is-record';
import { StorageService } from '../core/storage/storage.service';
import { LoadingService } from '../shared/loading/loading.service';
import { ModalService } from '../shared/modal/modal.service';
import { AppOfflineService } from '../core/offline/app-offline.service';
import { DeletedFarmsAlertModalComponent } from './deleted-farms-alert-modal.component';
import type { DeletedSharedFarm } from './deleted-shared-farm';
import { FarmItem } from './farm-item';
import { EnrichedFarmRecord, FarmPropertyUpdate, FarmRecordData } from './farm-record';
import { FarmSelectionStore } from './farm-selection.store';
import { FieldLists, buildFieldLists } from './field-lists';
import { storedOfflineFields } from './offline-fields';
import { startNow } from './start-now';

export interface GetAllFarmsOptions {
  /** Ask the server even when a list is held. */
  refreshFarms?: boolean;
  /** Count the loading overlay up for the request. */
  showLoading?: boolean;
}

/**
 * How a field list load fails: the failure record, and beside it `message`, the reply's `Message`
 * or the failure envelope as the load received it.
 */
export interface FarmListFailure extends ApiFailure {
  status: true;
  message: unknown;
}

/** The `Message` with which waiting callers learn that the caches were emptied under them. */
export const FARM_LIST_CLEARED = 'farm_list_cleared';

/** One field list request, from its start until it has answered, failed or was dropped. */
interface FieldListLoad {
  showsLoading: boolean;
  /** What callers that join get; unset while the request is being sent. */
  answer?: Observable<EnrichedFarmRecord[]>;
  finished?: boolean;
  /** The session ended while it ran. */
  dropped?: boolean;
}

/** The user's fields, loaded once for the whole app and shared by every screen. */
@Injectable({ providedIn: 'root' })
export class FarmService {
  readonly farmApi = inject(FarmApiService);
  private readonly storageService = inject(StorageService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private readonly dateTimeService = inject(DateTimeService);
  private readonly farmSelectionStore = inject(FarmSelectionStore);

  private readonly active = signal<EnrichedFarmRecord[] | null>(null);
  private readonly archived = signal<EnrichedFarmRecord[] | null>(null);

  /** The active fields of the last load, sorted by name; null until the first load and after logout. */
  readonly activeFarms = this.active.asReadonly();
  /** The archived fields of the last load, in the same order. */
  readonly archivedFarms = this.archived.asReadonly();

  private readonly listChanges = new Subject<EnrichedFarmRecord[]>();
  private readonly sessionEnds = new Subject<void>();
  /** Yields when the caches are cleared, so the areas that hold the user's data drop theirs too. */
  readonly cachesCleared: Observable<void> = this.sessionEnds.asObservable();
  private load: FieldListLoad | null = null;

  get farmList(): EnrichedFarmRecord[] | null {
    return this.active();
  }

  get archivedFarmList(): EnrichedFarmRecord[] | null {
    return this.archived();
  }

  /** One item per field of the last load, archived ones included; the selection store holds them. */
  get allFarms(): FarmItem[] | null {
    return this.farmSelectionStore.farmList();
  }

  /**
   * The active fields. Answers from memory unless asked to refresh; otherwise the request goes
   * out now, whether or not anyone subscribes, and every call made meanwhile shares it. The
   * answer is kept for subscribers that come after it.
   */
  GetAllFarms(options: GetAllFarmsOptions): Observable<EnrichedFarmRecord[]> {
    if (!AppOfflineService.isOnline) return this.offlineFarms();

    const cached = this.farmList;
    // answered from memory in the same turn: there is nothing to show a loading overlay for
    if (cached && !options?.refreshFarms) return of(cached);

    // whatever `refreshFarms` says, a caller during a load joins it
    return this.load?.answer ?? this.startLoad(options?.showLoading === true);
  }

  /** Yields the active fields after every load from the server (not for answers from memory). */
  FarmListListener(): Observable<EnrichedFarmRecord[]> {
    return this.listChanges.asObservable();
  }

  /**
   * Deletes the field; true once done, after which the field and weather lists reload. False
   * for a reply without an outcome (offline mode); a failure reaches the caller unchanged.
   */
  DeleteFarm(tempFarmAttId: number): Observable<boolean> {
    return this.farmApi.DeleteFarm(tempFarmAttId).pipe(
      map((reply) => {
        if (reply?.IsSuccess !== true) return false;
        this.reloadAfterChange();
        AppEventListener.EmitEvent(AppEvent.FARM_DELETED, tempFarmAttId);
        return true;
      }),
    );
  }

  /** Moves the field to the archived ones; no screen offers it. */
  ArchiveFarm(tempFarmAttId: number): Observable<boolean> {
    return this.changeArchiveStatus(tempFarmAttId, true);
  }

  UnArchiveFarm(tempFarmAttId: number): Observable<boolean> {
    return this.changeArchiveStatus(tempFarmAttId, false);
  }

  /**
   * Saves the field's name, crop, variety and dates, sent now; true when the server saved them.
   * The answer is kept for a subscriber that comes later.
   */
  UpdateFarm(update: FarmPropertyUpdate, _unused?: unknown): Observable<boolean> {
    return startNow(
      this.farmApi.FarmEditRequest(update).pipe(map((reply) => reply?.IsSuccess === true && !!reply.Data)),
    );
  }

  /** Gives a field that came from another platform or account back; sent on subscription. */
  RemoveImportedFarm(tempFarmAttId: number): Observable<ApiResponse> {
    // the server checks the id against the session as well
    return defer(() => this.farmApi.RemoveImportedFarm(tempFarmAttId, signedInSubscriberId()));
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
      // a check that fails shows nothing: the next session start checks again
      error: loggedFor('fields: the check for fields deleted by their owners failed'),
    });
  }

  /**
   * Forgets the user's fields and the map tab's selection (logout, account deletion), so that
   * the next account starts afresh and the next load asks the server. A load still running for
   * the previous session is dropped and its callers get a failure.
   */
  clearFarmCaches(): void {
    const load = this.load;
    if (load) {
      load.dropped = true;
      this.finishLoad(load);
    }
    this.sessionEnds.next();
    this.active.set(null);
    this.archived.set(null);
    this.farmSelectionStore.reset();
  }

  private startLoad(showLoading: boolean): Observable<EnrichedFarmRecord[]> {
    const load: FieldListLoad = { showsLoading: showLoading };
    this.load = load;
    if (showLoading) this.loadingService.showLoading();

    const answer = startNow(
      this.farmApi.GetAll().pipe(
        take(1),
        catchError((failed: unknown) => throwError(() => failure(failed))),
        takeUntil(this.sessionEnds),
        throwIfEmpty(() =>
          failure(apiResponse(null, false, load.dropped ? FARM_LIST_CLEARED : UNEXPECTED_ERROR, 0)),
        ),
        map((reply) => this.loaded(load, reply)),
        tap({ error: () => this.finishLoad(load) }),
      ),
    );
    // a reply that came back at once has already finished the load
    if (this.load === load) load.answer = answer;
    return answer;
  }

  /** Takes a reply in: the lists on success, a failure otherwise (the held lists stay). */
  private loaded(load: FieldListLoad, reply: ApiResponse): EnrichedFarmRecord[] {
    if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) throw failure(reply?.Message);

    let lists: FieldLists;
    try {
      lists = buildFieldLists(reply.Data as FarmRecordData[], this.farmApi, this.dateTimeService);
    } catch (broken) {
      console.error('fields: the field list reply could not be read', broken);
      throw failure(apiResponse(reply.Data, false, UNEXPECTED_ERROR, -1));
    }

    // cleared first, so a caller that refreshes from its value handler starts a new load
    this.finishLoad(load);
    this.active.set(lists.active);
    this.archived.set(lists.archived);
    this.farmSelectionStore.farmsReloaded(lists.items);
    this.listChanges.next(lists.active);
    return lists.active;
  }

  /** Ends the in-flight state and the overlay of the load, exactly once. */
  private finishLoad(load: FieldListLoad): void {
    if (load.finished) return;
    load.finished = true;
    if (this.load === load) this.load = null;
    if (load.showsLoading) this.loadingService.hideLoading();
  }

  private changeArchiveStatus(tempFarmAttId: number, archived: boolean): Observable<boolean> {
    return this.farmApi.ChangeArchiveStatus(tempFarmAttId, archived).pipe(
      map((reply) => {
        if (reply?.IsSuccess !== true) return false;
        this.reloadAfterChange();
        return true;
      }),
    );
  }

  /** A refresh that nobody waits for; whoever asks for the list meanwhile joins it. */
  private reloadAfterChange(): void {
    this.GetAllFarms({ refreshFarms: true }).subscribe({
      error: (failed: unknown) =>
        console.warn('fields: the field list did not reload after a change', failed),
    });
  }

  /** The fields stored when offline mode started; an empty list when there are none. */
  private offlineFarms(): Observable<EnrichedFarmRecord[]> {
    return defer(async () => {
      const records = await storedOfflineFields(this.storageService);
      if (!records) return [];
      this.active.set(records);
      this.farmSelectionStore.farmsReloaded(
        records.map((record) => new FarmItem(this.farmApi).buildFarm(record)),
      );
      return records;
    });
  }
}

function failure(message: unknown): FarmListFailure {
  return { ...toApiFailure(message), status: true, message };
}

/** The signed-in user's subscriber id, or null when nobody is signed in. */
function signedInSubscriberId(): number | null {
  const user = StorageService.UserInfo;
  const id = isRecord(user) ? user['FarmerSubscriberId'] : null;
  return typeof id === 'number' ? id : null;
}
