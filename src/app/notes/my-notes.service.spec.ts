import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import { AppEventListener } from '../core/app-event-listener';
import { AppEvent } from '../core/constants/app-event';
import { FarmService } from '../fields/farm.service';
import type { ScoutingNote } from '../fields/scouting-note';
import { MyNotesService } from './my-notes.service';

const note = (Id: number, TempFarmAttId: number, FlagDate: string, Description = '') =>
  ({ Id, TempFarmAttId, FlagDate, Description }) as ScoutingNote;

describe('notes list of My Fields', () => {
  let farmService: {
    allFlags: ScoutingNote[] | null;
    farmList: unknown[];
    GetAllNotes: ReturnType<typeof vi.fn>;
  };
  let notes: MyNotesService;

  beforeEach(() => {
    farmService = {
      allFlags: [
        note(1, 10, '2025-06-01', 'Aphids near the creek'),
        note(2, 20, '2025-06-10', 'Dry patch'),
        note(3, 10, '2025-06-12', 'IRRIGATION leak'),
        note(4, 30, '2025-05-01', 'on a field no longer listed'),
      ],
      farmList: [
        { TempFarmAttId: 10, FarmName: 'North' },
        { TempFarmAttId: 20, FarmName: 'South' },
      ],
      GetAllNotes: vi.fn(() => of([])),
    };
    TestBed.configureTestingModule({ providers: [{ provide: FarmService, useValue: farmService }] });
    notes = TestBed.inject(MyNotesService);
    notes.initNotes();
  });

  const groups = () =>
    notes.groupedSearchResultList().map((group) => [group.farmName, group.notes.map((n) => n.Id)]);

  it('groups the notes by field, newest first within a group and among groups', () => {
    expect(groups()).toEqual([
      ['North', [3, 1]],
      ['South', [2]],
      ['-', [4]],
    ]);
  });

  it('narrows by the description in any letter case and keeps all for no text', () => {
    // a capital I is found by a small i, whatever the language of the note
    notes.onNotesSearchChange({ detail: { value: 'irrigation' } });
    expect(groups()).toEqual([['North', [3]]]);
    expect(notes.searchQuery).toBe('irrigation');
    notes.onNotesSearchChange({ detail: { value: null } });
    expect(notes.searchResultList()).toHaveLength(4);
  });

  it.each([
    ['an answer', () => of([])],
    ['a failure', () => throwError(() => 'no_flags_found')],
  ])('clears the loading flag after %s, and reloads on "notes_updated"', (_what, reply) => {
    farmService.GetAllNotes.mockImplementation(reply);
    AppEventListener.EmitEvent(AppEvent.NOTES_UPDATED, {});
    expect(farmService.GetAllNotes).toHaveBeenCalledTimes(1);
    expect(notes.flagsLoading()).toBe(false);
  });
});
