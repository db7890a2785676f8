import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject, filter } from 'rxjs';

import { AppEventListener } from '../core/app-event-listener';
import { AppEvent } from '../core/constants/app-event';
import { DateTimeService } from '../core/i18n/date-time.service';
import { LangService } from '../core/i18n/lang.service';
import { FarmService } from '../fields/farm.service';
import { NotesService } from './notes.service';
import type { ScoutingNote } from '../fields/scouting-note';
import { escapeMarkup } from '../shared/alert/markup-text';
import { AlertService } from '../shared/alert/alert.service';
import { LoadingService } from '../shared/loading/loading.service';
import { ModalService } from '../shared/modal/modal.service';
import {
  NOTE_FILTERED,
  type NoteFilterOptions,
  type NoteFilterValues,
} from './note-filter/note-filter-options';

/** The notes of one field, as the notes list shows them under a heading. */
export interface NoteGroup {
  farmId: number;
  farmName: string;
  notes: ScoutingNote[];
}

/** A search bar's input event, as much of it as the search reads. */
export interface NoteSearchEvent {
  detail?: { value?: string | null } | null;
}

const flagTime = (note: ScoutingNote) => {
  const time = Date.parse(String(note.FlagDate));
  return Number.isNaN(time) ? 0 : time;
};

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The notes list of My Fields: its filter, its search, its grouping by field and its loading state. */
@Injectable({ providedIn: 'root' })
export class MyNotesService {
  private readonly farmService = inject(FarmService);
  private readonly notesService = inject(NotesService);
  private readonly translate = inject(TranslateService);
  private readonly langService = inject(LangService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);

  private readonly query = signal<string | null>(null);
  private readonly loading = signal(false);
  private readonly filtered = signal<ScoutingNote[]>([]);
  private readonly found = signal<ScoutingNote[]>([]);
  private readonly groups = signal<NoteGroup[]>([]);

  readonly filterOptions: NoteFilterOptions = {
    problems: { data: null },
    myFields: { data: null },
    startDate: { data: null },
    endDate: { data: null },
  };

  readonly flagsLoading = this.loading.asReadonly();
  readonly searchResultList = this.found.asReadonly();
  readonly groupedSearchResultList = this.groups.asReadonly();

  constructor() {
    // the imagery panel announces a change of its own field's notes only, so the whole list reloads
    AppEventListener.GetListener()
      .pipe(
        filter((message) => message.event === AppEvent.NOTES_UPDATED),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.getFlagList());
  }

  /** The note list after each announced reload. */
  announcedNotes(): Observable<ScoutingNote[]> {
    return this.notesService.FlagListListener();
  }

  /** Whether the user has any listed note. */
  hasNotes(): boolean {
    return (this.notesService.allFlags?.length ?? 0) > 0;
  }

  get searchQuery(): string | null {
    return this.query();
  }

  get filteredFarmNotes(): ScoutingNote[] {
    return this.filtered();
  }
  set filteredFarmNotes(notes: ScoutingNote[]) {
    this.filtered.set(notes);
  }

  getFlagList(): void {
    this.loading.set(true);
    this.notesService.GetAllNotes().subscribe({
      next: () => {
        this.initNotes();
        this.loading.set(false);
      },
      error: (failed: unknown) => {
        console.warn('notes: the notes list could not be loaded', failed);
        this.loading.set(false);
      },
    });
  }

  /** Rebuilds the lists from the held notes; the stored search text waits for the next change. */
  initNotes(): void {
    this.filterResults();
    this.found.set([...this.filtered()]);
    this.regroup();
  }

  /** Typing searches the descriptions. */
  onNotesSearchChange(event: NoteSearchEvent | null | undefined): void {
    const value = event?.detail?.value ?? null;
    this.query.set(value);
    this.found.set(this.search('Description'));
    this.regroup();
  }

  /** Applies the filter slots, then the stored search text to the titles. */
  filterResults(): void {
    this.filtered.set((this.notesService.allFlags ?? []).filter((note) => this.passes(note)));
    this.found.set(this.search('Title'));
    this.regroup();
  }

  async openNoteFilters(): Promise<void> {
    let closed;
    try {
      const { NoteFilterModalComponent } = await import('./note-filter/note-filter-modal.component');
      const request = await this.modalService.presentModal({
        component: NoteFilterModalComponent,
        componentProps: { filterOptions: this.filterOptions },
        options: { cssClass: 'modal-transparent', backdropDismiss: true },
      });
      closed = await request?.modalObj?.onDidDismiss();
    } catch (failed) {
      console.warn('notes: the filter could not open', failed);
      return;
    }
    if (closed?.role !== NOTE_FILTERED || !closed.data) return;
    const chosen = closed.data as Partial<NoteFilterValues>;
    this.filterOptions.myFields.data = chosen.myFields ?? null;
    this.filterOptions.problems.data = chosen.problems ?? null;
    this.filterOptions.startDate.data = chosen.startDate ?? null;
    this.filterOptions.endDate.data = chosen.endDate ?? null;
    this.filterResults();
  }

  /**
   * Asks, then deletes the note. Yields true once it is gone; fails with false on Cancel; stays
   * silent when the confirmation is closed otherwise or the delete fails (an alert says why).
   */
  removeNote(id: number): Observable<boolean> {
    const outcome = new ReplaySubject<boolean>(1);
    const t = (key: string) => String(this.translate.instant(key));
    this.alertService
      .confirmAlert({
        mainTitle: null,
        title: escapeMarkup(t('my_fields.delete_my_note_title')),
        description: escapeMarkup(t('my_fields.delete_note_desc')),
        image: 'assets/images/delete_icon_v1.svg',
        buttons: [
          {
            id: 'delete-note-confirm-btn',
            text: t('my_fields.delete_note'),
            color: 'primary',
            fill: 'solid',
            callback: () => this.deleteNote(id, outcome),
          },
          {
            id: 'delete-note-cancel-btn',
            text: t('my_fields.cancel_note_delete'),
            color: 'dark',
            fill: 'clear',
            callback: () => outcome.error(false),
          },
        ],
      })
      .catch((failed: unknown) => console.warn('notes: the delete confirmation could not open', failed));
    return outcome.asObservable();
  }

  private deleteNote(id: number, outcome: ReplaySubject<boolean>): void {
    this.loadingService.showLoading();
    this.notesService.RemoveNote(id).subscribe({
      next: () => {
        this.initNotes();
        this.loadingService.hideLoading();
        outcome.next(true);
      },
      error: (failed: unknown) => {
        this.loadingService.hideLoading();
        const message = (failed as { Message?: unknown } | null)?.Message;
        const key = typeof message === 'string' && message ? message : 'general.error_occurred';
        // the server's text goes into the alert's markup as text
        void this.alertService
          .PresentAlert({
            description: escapeMarkup(String(this.translate.instant(key))),
            buttons: [
              {
                id: 'remove-note-confirm-btn',
                text: String(this.translate.instant('general.ok')),
                color: 'danger',
                fill: 'outline',
                callback: () => undefined,
              },
            ],
          })
          .catch((alertFailed: unknown) =>
            console.warn('notes: the delete failure alert failed', alertFailed),
          );
      },
    });
  }

  private passes(note: ScoutingNote): boolean {
    const { myFields, problems, startDate, endDate } = this.filterOptions;
    if (myFields.data && !myFields.data.some((item) => sameId(item.id, note.TempFarmAttId))) return false;
    if (problems.data && !problems.data.some((item) => sameId(item.id, note.InspectTypeId))) return false;
    if (startDate.data && DateTimeService.CompareDates(note.CreatedOn, startDate.data) < 0) return false;
    // compared by day: a note made in the afternoon of the last day is inside the range
    if (endDate.data && DateTimeService.CompareDatesByDay(note.CreatedOn, endDate.data) > 0) return false;
    return true;
  }

  /** The filtered notes whose field holds the stored text, both sides lower-cased alike. */
  private search(field: 'Title' | 'Description'): ScoutingNote[] {
    const wanted = this.query();
    if (wanted === null) return [...this.filtered()];
    const lang = this.langService.currentLang() || undefined;
    const lower = (text: string) => text.toLocaleLowerCase(lang);
    const needle = lower(wanted);
    return this.filtered().filter((note) => {
      const text = note[field];
      return typeof text === 'string' && lower(text).includes(needle);
    });
  }

  private regroup(): void {
    const names = new Map(
      (this.farmService.farmList ?? []).map((farm) => [String(farm.TempFarmAttId), farm.FarmName]),
    );
    const byField = new Map<string, NoteGroup>();
    for (const note of this.found()) {
      const key = String(note.TempFarmAttId);
      let group = byField.get(key);
      if (!group) {
        group = { farmId: Number(note.TempFarmAttId), farmName: names.get(key) ?? '-', notes: [] };
        byField.set(key, group);
      }
      group.notes.push(note);
    }
    // ascending whole-number ids first, the rest in order of appearance, so ties below are stable
    const wholeId = (group: NoteGroup) => Number.isInteger(group.farmId) && group.farmId > 0;
    const groups = [
      ...[...byField.values()].filter(wholeId).sort((a, b) => a.farmId - b.farmId),
      ...[...byField.values()].filter((group) => !wholeId(group)),
    ];
    for (const group of groups)
      group.notes = [...group.notes].sort((a, b) => flagTime(a) - flagTime(b)).reverse();
    this.groups.set(groups.sort((a, b) => flagTime(a.notes[0]) - flagTime(b.notes[0])).reverse());
  }
}
