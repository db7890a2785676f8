import { Injectable, inject, signal } from '@angular/core';
import { filter } from 'rxjs';

import { AppEventListener } from '../core/app-event-listener';
import { AppEvent } from '../core/constants/app-event';
import { FarmService } from '../fields/farm.service';
import { foldFieldName } from '../fields/field-list/field-list.service';
import type { ScoutingNote } from '../fields/scouting-note';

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

const byFlagDateDesc = (a: ScoutingNote, b: ScoutingNote) =>
  Date.parse(String(b.FlagDate)) - Date.parse(String(a.FlagDate)) || 0;

/** The app-wide notes list of My Fields: its search, its grouping by field and its loading state. */
@Injectable({ providedIn: 'root' })
export class MyNotesService {
  private readonly farmService = inject(FarmService);

  private readonly query = signal<string | null>(null);
  private readonly loading = signal(false);
  private readonly filtered = signal<ScoutingNote[]>([]);
  private readonly found = signal<ScoutingNote[]>([]);
  private readonly groups = signal<NoteGroup[]>([]);

  readonly flagsLoading = this.loading.asReadonly();
  readonly searchResultList = this.found.asReadonly();
  readonly groupedSearchResultList = this.groups.asReadonly();

  constructor() {
    AppEventListener.GetListener()
      .pipe(filter((message) => message.event === AppEvent.NOTES_UPDATED))
      .subscribe(() => this.getFlagList());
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
    this.farmService.GetAllNotes().subscribe({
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

  initNotes(): void {
    const notes = [...(this.farmService.allFlags ?? [])];
    this.filtered.set(notes);
    this.found.set(notes);
    this.regroup();
  }

  onNotesSearchChange(event: NoteSearchEvent | null | undefined): void {
    const value = event?.detail?.value ?? null;
    this.query.set(value);
    // both sides folded alike: Turkish lower case alone on one side misses "I" in other languages
    const wanted = value ? foldFieldName(value) : '';
    this.found.set(
      wanted
        ? this.filtered().filter((note) => foldFieldName(String(note.Description ?? '')).includes(wanted))
        : [...this.filtered()],
    );
    this.regroup();
  }

  private regroup(): void {
    const names = new Map(
      (this.farmService.farmList ?? []).map((farm) => [farm.TempFarmAttId, farm.FarmName]),
    );
    const byField = new Map<number, NoteGroup>();
    for (const note of this.found()) {
      const farmId = Number(note.TempFarmAttId);
      let group = byField.get(farmId);
      if (!group) {
        group = { farmId, farmName: names.get(farmId) ?? '-', notes: [] };
        byField.set(farmId, group);
      }
      group.notes.push(note);
    }
    const groups = [...byField.values()];
    for (const group of groups) group.notes.sort(byFlagDateDesc);
    groups.sort((a, b) => byFlagDateDesc(a.notes[0], b.notes[0]));
    this.groups.set(groups);
  }
}
