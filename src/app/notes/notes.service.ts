import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  Observable,
  Subject,
  catchError,
  defer,
  forkJoin,
  map,
  mergeMap,
  of,
  take,
  tap,
  throwError,
} from 'rxjs';

import { FarmApiService } from '../core/api/farm-api.service';
import { AnalyticsEvent } from '../core/constants/analytics-event';
import { DateTimeService } from '../core/i18n/date-time.service';
import { MediaService } from '../core/media/media.service';
import type { ConstantRecord } from '../core/reference/constant-record';
import { PelmorConstants } from '../core/reference/pelmor-constants.service';
import { SessionStore } from '../core/session/session.store';
import { AnalyticService } from '../core/telemetry/analytic.service';
import { environment } from '../../environments/environment';
import type { EnrichedFarmRecord } from '../fields/farm-record';
import { FarmSelectionStore } from '../fields/farm-selection.store';
import { FarmService } from '../fields/farm.service';
import {
  NoteOrigin,
  NoteSaveOutcome,
  ScoutingNote,
  ScoutingNoteRequest,
  decorateNote,
  newPhotos,
  notePhotosForm,
} from '../fields/scouting-note';

/** Every field, to the notes request. */
const ALL_FIELDS = -1;
/** How a note list load fails when the reply holds no list. */
export const NO_FLAGS_FOUND = 'no_flags_found';
const NOTE_PHOTOS_URL = () => environment.gatewayApiUrl + 'v2/api/farm/flags/photos/save';

/** The user's scouting notes: loaded, saved and removed here, and held for the screens that list them. */
@Injectable({ providedIn: 'root' })
export class NotesService {
  private readonly farmApi = inject(FarmApiService);
  private readonly farmService = inject(FarmService);
  private readonly farmSelectionStore = inject(FarmSelectionStore);
  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly mediaService = inject(MediaService);
  private readonly analyticService = inject(AnalyticService);
  private readonly sessionStore = inject(SessionStore);

  /** The user's notes as the notes list shows them, or null before the first load and after logout. */
  allFlags: ScoutingNote[] | null = null;
  /** The note list loaded last: all listed notes, or one field's notes. */
  currentFarmNotes: ScoutingNote[] = [];
  private readonly noteChanges = new Subject<ScoutingNote[]>();

  constructor() {
    // the next account must not see this one's notes
    this.farmService.cachesCleared.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      this.allFlags = null;
      this.currentFarmNotes = [];
    });
  }

  /** The note the map tab focuses when it opens a field; the map tab's selection holds it. */
  get currentNoteFlag(): ScoutingNote | null {
    return this.farmSelectionStore.focusedNote();
  }
  set currentNoteFlag(note: ScoutingNote | null) {
    this.farmSelectionStore.changeFocusedNote(note);
  }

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
          this.farmService.GetAllFarms({ refreshFarms: false, showLoading: false }),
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
}
