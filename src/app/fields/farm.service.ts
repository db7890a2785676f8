import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  Subject,
  catchError,
  defer,
  firstValueFrom,
  forkJoin,
  map,
  mergeMap,
  of,
  take,
  takeUntil,
  tap,
  throwError,
  throwIfEmpty,
} from 'rxjs';

import { FarmApiService } from '../core/api/farm-api.service';
import {
  GeoPoint,
  SatelliteListQuery,
  SatelliteListReply,
  SpotCheckState,
  SprayingSavePayload,
} from '../core/api/farm-api-requests';
import type { GeocodingFeature } from '../core/api/mapbox-geocoding';
import { ApiResponse, apiResponse } from '../core/api-response';
import { AnalyticsEvent } from '../core/constants/analytics-event';
import { DateFormat } from '../core/constants/date-format';
import { StorageKey } from '../core/constants/storage-key';
import { logForDeveloper, loggedFor } from '../core/developer-log';
import { DateTimeService } from '../core/i18n/date-time.service';
import { UNEXPECTED_ERROR, toApiFailure, type ApiFailure } from '../core/http/api-failure';
import { LangService } from '../core/i18n/lang.service';
import { isRecord } from '../core/is-record';
import { MediaService } from '../core/media/media.service';
import type { ConstantRecord } from '../core/reference/constant-record';
import { PelmorConstants } from '../core/reference/pelmor-constants.service';
import { SessionStore } from '../core/session/session.store';
import { StorageService } from '../core/storage/storage.service';
import { AnalyticService } from '../core/telemetry/analytic.service';
import { environment } from '../../environments/environment';
import { LoadingService } from '../shared/loading/loading.service';
import { ModalService } from '../shared/modal/modal.service';
import { AppOfflineService } from '../core/offline/app-offline.service';
import { WeatherService } from '../weather/weather.service';
import { DeletedFarmsAlertModalComponent } from './deleted-farms-alert-modal.component';
import type { DeletedSharedFarm } from './deleted-shared-farm';
import { FarmItem } from './farm-item';
import { EnrichedFarmRecord, FarmPropertyUpdate, FarmRecordData, SatelliteInfoItem } from './farm-record';
import { FarmSelectionStore } from './farm-selection.store';
import { FARM_SELECTED, FIELD_LIST_COMPONENT } from './field-list-modal';
import { Position, parseOutline, styledOutline } from './field-outline';
import { ProblemSpot, isOpenSpot, styleSpot } from './problem-spot';
import { SatelliteImage, type SatelliteAnalysis, type SatelliteImageData } from './satellite-image';
import {
  NoteOrigin,
  NoteSaveOutcome,
  ScoutingNote,
  ScoutingNoteRequest,
  decorateNote,
  newPhotos,
  notePhotosForm,
} from './scouting-note';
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

/** What offline mode stored when it started. */
interface StoredOfflineData {
  farms?: unknown;
}

/** Every field, to the notes request. */
const ALL_FIELDS = -1;
/** How a note list load fails when the reply holds no list. */
export const NO_FLAGS_FOUND = 'no_flags_found';
const HEALTH_ANALYSIS = 'analyze-page-health-map-header';
const NOTE_PHOTOS_URL = () => environment.gatewayApiUrl + 'v2/api/farm/flags/photos/save';

/** The sources of one field whose satellite dates `GetAllSatelliteInfos` joins. */
export interface AllSatelliteInfosQuery {
  tempFarmAttId: number;
  satelliteInfo: SatelliteInfoItem[] | null | undefined;
  totalDays: unknown;
  lastDate?: string | null;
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
  private readonly weatherService = inject(WeatherService);
  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly mediaService = inject(MediaService);
  private readonly analyticService = inject(AnalyticService);
  private readonly translate = inject(TranslateService);
  private readonly langService = inject(LangService);
  private readonly sessionStore = inject(SessionStore);
  private readonly fieldListComponent = inject(FIELD_LIST_COMPONENT);

  /** The user's notes as the notes list shows them, or null before the first load and after logout. */
  allFlags: ScoutingNote[] | null = null;
  /** The note list loaded last: all listed notes, or one field's notes. */
  currentFarmNotes: ScoutingNote[] = [];
  /** The note the map tab focuses when it opens a field. */
  currentNoteFlag: ScoutingNote | null = null;
  /** The spots of the last spot load that still wait for a verdict. */
  currentFarmProbSpots: ProblemSpot[] = [];
  private readonly noteChanges = new Subject<ScoutingNote[]>();

  private readonly active = signal<EnrichedFarmRecord[] | null>(null);
  private readonly archived = signal<EnrichedFarmRecord[] | null>(null);

  /** The active fields of the last load, sorted by name; null until the first load and after logout. */
  readonly activeFarms = this.active.asReadonly();
  /** The archived fields of the last load, in the same order. */
  readonly archivedFarms = this.archived.asReadonly();

  private readonly listChanges = new Subject<EnrichedFarmRecord[]>();
  private readonly sessionEnds = new Subject<void>();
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

  /** Map tab page state: the image drawn on the map. */
  get currentDate(): SatelliteImage | null {
    return this.farmSelectionStore.shownImage();
  }
  set currentDate(image: SatelliteImage | null) {
    this.farmSelectionStore.changeShownImage(image);
  }

  /** Map tab page state: ring 0 of the field whose image is shown. */
  get imageCoords(): Position[] | null {
    return this.farmSelectionStore.imageCoords();
  }
  set imageCoords(ring: Position[] | null) {
    this.farmSelectionStore.changeImageCoords(ring);
  }

  /** Page state of the spraying-hours screens. */
  get sprayingItems(): unknown[] {
    return this.farmSelectionStore.sprayingItems();
  }
  set sprayingItems(items: unknown[]) {
    this.farmSelectionStore.changeSprayingItems(items);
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
        this.forgetWeatherOf(tempFarmAttId);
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

  // notes

  /**
   * The user's notes of active fields, newest day first, without those made from problem spots;
   * sent on subscription. With `announce` the note change stream yields the list too.
   */
  GetAllNotes(announce = false): Observable<ScoutingNote[]> {
    return defer(() => this.farmApi.GetNotes({ tempFarmAttId: ALL_FIELDS })).pipe(
      mergeMap((reply) => {
        if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) return throwError(() => NO_FLAGS_FOUND);
        const notes = reply.Data as ScoutingNote[];
        return forkJoin([
          this.GetAllFarms({ refreshFarms: false, showLoading: false }),
          this.pelmorConstants.RequestTagList(),
          this.pelmorConstants.RequestProblemList(),
        ]).pipe(map(([farms, tags, problems]) => this.listedNotes(notes, farms, tags, problems)));
      }),
      tap((notes) => {
        if (announce) this.noteChanges.next(notes);
      }),
    );
  }

  /**
   * One field's notes of both kinds in the server's order; sent on subscription. Without
   * `force` the last loaded list is answered when there is one, whichever field it was for.
   * Null for a reply without an outcome (offline mode).
   */
  GetFarmNotes(tempFarmAttId: number, force = true): Observable<ScoutingNote[] | null> {
    if (!force && this.currentFarmNotes.length) return of(this.currentFarmNotes);
    return defer(() => this.farmApi.GetNotes({ tempFarmAttId })).pipe(
      mergeMap((reply) => {
        if (reply?.IsSuccess !== true) return of(null);
        if (!Array.isArray(reply.Data)) return throwError(() => NO_FLAGS_FOUND);
        const notes = reply.Data as ScoutingNote[];
        return forkJoin([
          this.pelmorConstants.RequestTagList(),
          this.pelmorConstants.RequestProblemList(),
        ]).pipe(
          map(([tags, problems]) => {
            for (const note of notes) decorateNote(note, tags, problems);
            this.currentFarmNotes = notes;
            this.refreshFocusedNote(notes);
            return notes;
          }),
        );
      }),
    );
  }

  /** The note change stream: the listed notes after each announced reload. */
  FlagListListener(): Observable<ScoutingNote[]> {
    return this.noteChanges.asObservable();
  }

  /**
   * Removes the note, then reloads and announces the note list; yields the reply's `Data`. When
   * the reload fails the note is only taken out of the held list.
   */
  RemoveNote(flagId: number): Observable<unknown> {
    return defer(() => this.farmApi.RemoveNote(flagId)).pipe(
      mergeMap((reply) => {
        this.currentNoteFlag = null;
        if (reply?.IsSuccess !== true) return throwError(() => reply);
        return this.GetAllNotes(true).pipe(
          map(() => reply.Data),
          catchError(() => {
            this.allFlags = this.allFlags?.filter((note) => note.Id !== flagId) ?? null;
            return of(reply.Data);
          }),
        );
      }),
    );
  }

  /**
   * Saves the note, then uploads its new photos in one form; sent on subscription. Yields one
   * outcome and completes, also on failure; the note lists are left for the caller to reload.
   */
  AddScoutingNote(request: ScoutingNoteRequest, media: unknown): Observable<NoteSaveOutcome> {
    return defer(() => this.farmApi.AddNotes(request)).pipe(
      take(1),
      mergeMap((reply): Observable<NoteSaveOutcome> => {
        if (reply?.IsSuccess !== true) return of({ flag: ['failed', reply], images: [] });
        this.logNoteSaved();
        const photos = newPhotos(media);
        if (!photos.length) return of({ flag: ['completed', reply], images: ['no_image'] });
        const form = notePhotosForm(request, reply.Data, photos);
        return this.mediaService.uploadPhoto(NOTE_PHOTOS_URL(), form).pipe(
          map((upload): NoteSaveOutcome => ({
            flag: ['completed', reply],
            images: [upload?.IsSuccess === true ? 'completed' : 'failed', upload],
          })),
        );
      }),
      catchError((failure: unknown) => of<NoteSaveOutcome>({ flag: ['error', failure], images: [] })),
    );
  }

  // problem spots

  /** The spots of the image day that wait for a verdict, each with its drawn outline; sent on subscription. */
  GetProbSpots(tempFarmAttId: number, imageOn: string): Observable<ProblemSpot[]> {
    return defer(() => this.farmApi.GetSpotDetectionList(tempFarmAttId, imageOn)).pipe(
      map((reply) => {
        const listed = Array.isArray(reply?.Data) ? (reply.Data as ProblemSpot[]) : [];
        const spots = listed.filter((spot) => {
          if (isRecord(spot) && styleSpot(spot)) return true;
          console.warn('fields: a problem spot without a readable outline is left out', spot);
          return false;
        });
        this.currentFarmProbSpots = spots.filter(isOpenSpot);
        return this.currentFarmProbSpots;
      }),
    );
  }

  /** Resolves true once the server stored the confirmed problem; rejects with false otherwise. */
  ConfirmProblemOnSpotDetection(spotId: number): Promise<true> {
    return this.sendSpotVerdict(spotId, SpotCheckState.CONFIRMED);
  }

  /** Resolves true once the server stored the spot as mistaken; rejects with false otherwise. */
  ReportMistakenSpotDetection(spotId: number): Promise<true> {
    return this.sendSpotVerdict(spotId, SpotCheckState.MISTAKEN);
  }

  // imagery, spraying and places

  /** The field's satellite dates up to `lastDate`, as image records; sent on subscription. */
  GetSatelliteDates(tempFarmAttId: number, lastDate: string): Observable<SatelliteImage[]> {
    return defer(() => this.farmApi.GetSatelliteDates(tempFarmAttId, lastDate)).pipe(
      map((reply) => {
        const dates = reply?.IsSuccess === true && Array.isArray(reply.Data) ? reply.Data : [];
        return dates.map((entry) =>
          new SatelliteImage(this.farmApi).build((entry ?? {}) as Partial<SatelliteImageData>),
        );
      }),
    );
  }

  /** Hourly spraying suitability of a point for a week. */
  GetSprayingHours(point: GeoPoint): Observable<ApiResponse> {
    return this.farmApi.GetSprayingHours(point);
  }

  SaveSpraying(record: SprayingSavePayload): Observable<ApiResponse> {
    return this.farmApi.SaveSprayingData(record);
  }

  GetSatelliteList(query: SatelliteListQuery): Observable<ApiResponse<SatelliteListReply>> {
    return this.farmApi.GetSatelliteList(query);
  }

  /**
   * The satellite dates of every source of the field in one list: one request per source, a
   * failed one counting as no dates; each source's dates newest first, marked with the source.
   */
  GetAllSatelliteInfos(query: AllSatelliteInfosQuery): Observable<SatelliteListReply> {
    const { tempFarmAttId, satelliteInfo, totalDays, lastDate = null } = query;
    const sources = Array.isArray(satelliteInfo) ? satelliteInfo : [];
    if (!sources.length) return of({ Coordinates: null, InfoMessage: '', SateliteList: [] });
    const requests = sources.map((source) =>
      this.farmApi
        .GetSatelliteList({
          sateliteType: source.ParamValue,
          tempFarmAttId,
          totalDays,
          lastDate: lastDate as string,
        })
        .pipe(
          take(1),
          map((reply) => reply?.Data ?? null),
          catchError(() => of(null)),
          map((answer) => ({ source, answer })),
        ),
    );
    return forkJoin(requests).pipe(
      map((answers) => ({
        Coordinates: answers.at(-1)?.answer?.Coordinates ?? null,
        InfoMessage: '',
        SateliteList: answers.flatMap(({ source, answer }) =>
          (Array.isArray(answer?.SateliteList) ? [...answer.SateliteList] : []).reverse().map((entry) => ({
            ...(entry as object),
            SatelliteType: source.ParamValue,
            tempFarAttrId: tempFarmAttId,
          })),
        ),
      })),
    );
  }

  /** The health-map analyses of a produced image. */
  GetSatelliteAnalysis(id: number, type: string | number): Observable<ApiResponse> {
    return this.farmApi.GetSatelliteAnalysis(id, type).pipe(
      map((reply) => {
        if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) return reply;
        const health = (reply.Data as SatelliteAnalysis[]).filter(
          (analysis) => analysis?.Title === HEALTH_ANALYSIS,
        );
        return { ...reply, Data: health };
      }),
    );
  }

  /**
   * Places matching the text near the device's network position, in the app's language; nothing
   * in offline mode. Rejects with a transport failure.
   */
  async GetPlacesSearch(text: string, _unused?: unknown): Promise<GeocodingFeature[] | undefined> {
    const language = this.langService.currentLang();
    const reply = await firstValueFrom(this.farmApi.SearchPlcesWithoutType(text, language));
    return reply?.features;
  }

  // the field picker

  /**
   * Opens the field picker now; yields once it closes: the picked field (one pick), the picked
   * fields (with `multiSelect` or `useConfirm`, ascending by id, maybe none), or null when it
   * closed otherwise. Fails when the picker cannot be shown.
   */
  OpenFarmListModal(
    height = -1,
    changeCurrentField = true,
    customFilterFn: (item: FarmItem) => boolean = () => true,
    multiSelect = false,
    preSelectedList: readonly unknown[] = [],
    useConfirm = false,
  ): Observable<FarmItem | FarmItem[] | null> {
    return startNow(
      defer(async () => {
        const component = await this.fieldListComponent();
        const request = await this.modalService.presentModal({
          component,
          componentProps: {
            height,
            changeCurrentField,
            customFilterFn,
            multiSelect,
            useConfirm,
            preSelectedList,
          },
          options: ModalService.defaultOptionsTransparent,
        });
        if (!request?.modalObj) throw new Error('fields: the field picker was not shown');
        const { data, role } = await request.modalObj.onDidDismiss();
        return role === FARM_SELECTED ? (data as FarmItem | FarmItem[]) : null;
      }),
    );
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
    // the next account must not see this one's notes or spots
    this.allFlags = null;
    this.currentFarmNotes = [];
    this.currentNoteFlag = null;
    this.currentFarmProbSpots = [];
  }

  /** The notes list: active fields only, spot notes left out, newest day first, with their records. */
  private listedNotes(
    notes: ScoutingNote[],
    farms: EnrichedFarmRecord[],
    tags: ConstantRecord[],
    problems: ConstantRecord[],
  ): ScoutingNote[] {
    const active = new Set(farms.map((farm) => farm.TempFarmAttId));
    // ascending and then reversed, so notes of one day come in the reverse of the server's order
    const listed = notes
      .filter((note) => note?.FlagTypeId !== NoteOrigin.SPOT_DETECTION)
      .sort((a, b) => DateTimeService.CompareDates(a.FlagDate, b.FlagDate))
      .reverse()
      .filter((note) => active.has(note.TempFarmAttId))
      .map((note) => decorateNote(note, tags, problems));
    this.currentFarmNotes = listed;
    this.allFlags = [...listed];
    this.refreshFocusedNote(listed);
    return listed;
  }

  /** The focused note becomes its fresh copy from a new list, when the list has it. */
  private refreshFocusedNote(notes: ScoutingNote[]): void {
    const focused = this.currentNoteFlag;
    if (!focused) return;
    this.currentNoteFlag = notes.find((note) => note.Id === focused.Id) ?? focused;
  }

  private logNoteSaved(): void {
    const user = this.sessionStore.user();
    this.analyticService.logEvent(AnalyticsEvent.FORM_SUBMIT, {
      Form_Name: 'Scouting note save',
      Username: user?.UserMail,
      User_ID: user?.UserRoleId,
      Session_ID: AnalyticService.SessionId,
    });
  }

  private async sendSpotVerdict(spotId: number, state: SpotCheckState): Promise<true> {
    let reply: ApiResponse<boolean> | undefined;
    try {
      reply = await firstValueFrom(this.farmApi.UpdateSpotStatus(spotId, state));
    } catch {
      throw false;
    }
    if (reply?.IsSuccess === true && reply.Data) return true;
    throw false;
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
      lists = this.buildLists(reply.Data as FarmRecordData[]);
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

  private forgetWeatherOf(tempFarmAttId: number): void {
    const held = this.weatherService.weatherList;
    if (Array.isArray(held))
      this.weatherService.weatherList = held.filter((entry) => entry?.Id !== tempFarmAttId);
    this.weatherService.GetWeatherByPointFarm(true).subscribe({
      error: (failed: unknown) =>
        console.warn('fields: the weather list did not reload after a deletion', failed),
    });
  }

  /** The fields stored when offline mode started; an empty list when there are none. */
  private offlineFarms(): Observable<EnrichedFarmRecord[]> {
    return defer(async () => {
      let stored: StoredOfflineData | null;
      try {
        stored = (await this.storageService.get<StoredOfflineData>(StorageKey.APP_OFFLINE_DATA)).Data;
      } catch (unreadable) {
        logForDeveloper('fields: the stored offline data could not be read; no fields', unreadable);
        return [];
      }
      const farms = stored?.farms;
      if (!Array.isArray(farms)) {
        if (stored) console.warn('fields: the stored offline data holds no field list');
        return [];
      }
      const records = farms as EnrichedFarmRecord[];
      this.active.set(records);
      this.farmSelectionStore.farmsReloaded(
        records.map((record) => new FarmItem(this.farmApi).buildFarm(record)),
      );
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
  return { ...toApiFailure(message), status: true, message };
}

function nameOf(record: FarmRecordData): string {
  return typeof record.FarmName === 'string' ? record.FarmName : String(record.FarmName ?? '');
}

/** The signed-in user's subscriber id, or null when nobody is signed in. */
function signedInSubscriberId(): number | null {
  const user = StorageService.UserInfo;
  const id = isRecord(user) ? user['FarmerSubscriberId'] : null;
  return typeof id === 'number' ? id : null;
}
