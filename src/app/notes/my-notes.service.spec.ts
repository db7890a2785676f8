/*
 * Drives the real MyNotesService through its public methods, with fields, notes, alerts, loading
 * and modals stubbed. Each test starts from four notes on three field ids and an initial
 * initNotes(), changes the filter, the search text or the held notes, and reads the flat and the
 * grouped result. The delete tests play the user by calling the callbacks of the buttons passed to
 * the alert stub. The last test enters through the app event that makes the service reload.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { AppEventListener } from '../core/app-event-listener';
import { AppEvent } from '../core/constants/app-event';
import { FarmService } from '../fields/farm.service';
import { NotesService } from './notes.service';
import type { ScoutingNote } from '../fields/scouting-note';
import type { AlertOptions } from '../shared/alert/alert-options';
import { AlertService } from '../shared/alert/alert.service';
import { LoadingService } from '../shared/loading/loading.service';
import { ModalService } from '../shared/modal/modal.service';
import { MyNotesService } from './my-notes.service';

/**
 * FlagDate decides the order and CreatedOn the date filter; setting both from one argument lets a
 * single date serve both kinds of test. The extra properties come last and so override the
 * defaults.
 */
const note = (Id: number, TempFarmAttId: number, FlagDate: string, extra: Partial<ScoutingNote> = {}) =>
  ({
    Id,
    TempFarmAttId,
    FlagDate,
    CreatedOn: FlagDate,
    Description: '',
    Title: '',
    ...extra,
  }) as ScoutingNote;

describe('notes list of My Fields', () => {
  let farmService: { farmList: unknown[] };
  let notesService: {
    allFlags: ScoutingNote[] | null;
    GetAllNotes: ReturnType<typeof vi.fn>;
    RemoveNote: ReturnType<typeof vi.fn>;
  };
  let alerts: { confirmAlert: ReturnType<typeof vi.fn>; PresentAlert: ReturnType<typeof vi.fn> };
  let loading: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };
  let presentModal: ReturnType<typeof vi.fn>;
  let notes: MyNotesService;

  beforeEach(() => {
    // Notes 1 and 3 share field 10, note 2 is on field 20, and field 30 of note 4 is absent from
    // farmList. Only notes 2 and 4 have an InspectTypeId.
    notesService = {
      allFlags: [
        note(1, 10, '2025-06-01T09:00:00', {
          Description: 'Aphids near the creek',
          Title: 'North - 01-06-25',
        }),
        note(2, 20, '2025-06-10T18:30:00', {
          Description: 'Dry patch',
          Title: 'South - 10-06-25',
          InspectTypeId: 7,
        }),
        note(3, 10, '2025-06-12T07:00:00', { Description: 'IRRIGATION leak', Title: 'North - 12-06-25' }),
        note(4, 30, '2025-05-01T12:00:00', { Description: 'on a field no longer listed', InspectTypeId: 8 }),
      ],
      GetAllNotes: vi.fn(() => of([])),
      RemoveNote: vi.fn(() => of(true)),
    };
    farmService = {
      farmList: [
        { TempFarmAttId: 10, FarmName: 'North' },
        { TempFarmAttId: 20, FarmName: 'South' },
      ],
    };
    alerts = { confirmAlert: vi.fn(async () => ({})), PresentAlert: vi.fn(async () => ({})) };
    loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
    presentModal = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: FarmService, useValue: farmService },
        { provide: NotesService, useValue: notesService },
        { provide: AlertService, useValue: alerts },
        { provide: LoadingService, useValue: loading },
        { provide: ModalService, useValue: { presentModal } },
      ],
    });
    notes = TestBed.inject(MyNotesService);
    // The service builds nothing when it is created, so its lists stay empty until this call.
    notes.initNotes();
  });

  const ids = () => notes.searchResultList().map((n) => n.Id);
  const groups = () =>
    notes.groupedSearchResultList().map((group) => [group.farmName, group.notes.map((n) => n.Id)]);

  describe('grouping', () => {
    // The flat list keeps the order of allFlags; only the groups are sorted. North leads with its
    // note of 12 June, South follows with 10 June, and field 30, having no name in farmList, comes
    // last under '-'.
    it('groups the notes by field, newest first within a group and among groups', () => {
      expect(ids()).toEqual([1, 2, 3, 4]);
      expect(groups()).toEqual([
        ['North', [3, 1]],
        ['South', [2]],
        ['-', [4]],
      ]);
    });

    // The service sorts ascending and then reverses, which turns ties around. North collects [1,
    // 2] and shows [2, 1]; the groups start in id order 5, 10, 20 and end as 20, 10, 5.
    it('puts equal dates in reverse list order, and of groups with equal newest dates the larger id first', () => {
      notesService.allFlags = [
        note(1, 10, '2025-06-01'),
        note(2, 10, '2025-06-01'),
        note(3, 20, '2025-06-01'),
        note(4, 5, '2025-06-01'),
      ];
      notes.initNotes();
      expect(groups()).toEqual([
        ['South', [3]],
        ['North', [2, 1]],
        ['-', [4]],
      ]);
    });
  });

  describe('filter slots', () => {
    // Without an offset the text is parsed as local time, so this is local midnight, and so are
    // the notes' own times local.
    const day = (text: string) => new Date(`${text}T00:00:00`);

    // A slot of null lets every note through, while an empty array is a choice that no note meets.
    // The id '10' finds field 10 because ids are compared as text. In the last case note 3 passes
    // the field slot but, dated 12 June, falls after the end day, which leaves note 1.
    it.each([
      ['fields, ids as text', { myFields: [{ id: '10', value: 'North' }] }, [1, 3]],
      ['problems', { problems: [{ id: 7, value: 'Pest' }] }, [2]],
      ['an empty choice', { problems: [] }, []],
      ['a start day', { startDate: day('2025-06-10') }, [2, 3]],
      // the whole last day counts: a note of that evening is inside the range
      ['a range', { startDate: day('2025-06-01'), endDate: day('2025-06-10') }, [1, 2]],
      ['a one-day range', { startDate: day('2025-06-10'), endDate: day('2025-06-10') }, [2]],
      [
        'fields and a range together',
        { myFields: [{ id: 10, value: 'North' }], endDate: day('2025-06-10') },
        [1],
      ],
    ])('%s', (_what, slots, expected) => {
      // The slots are changed in place, which the service does not notice, so filterResults() has
      // to follow.
      for (const [slot, value] of Object.entries(slots))
        (notes.filterOptions as unknown as Record<string, { data: unknown }>)[slot].data = value;
      notes.filterResults();
      expect(ids()).toEqual(expected);
      expect(notes.filteredFarmNotes.map((n) => n.Id)).toEqual(expected);
    });

    it('takes the filter modal result only when it was applied', async () => {
      // Queues the outcome of one opening only, so it must be called before each
      // openNoteFilters().
      const closing = (role: string, data: unknown) => {
        presentModal.mockResolvedValueOnce({ modalObj: { onDidDismiss: async () => ({ role, data }) } });
      };
      closing('canceled', null);
      await notes.openNoteFilters();
      expect(ids()).toEqual([1, 2, 3, 4]);

      closing('filtered', {
        myFields: [{ id: 20, value: 'South' }],
        problems: null,
        startDate: null,
        endDate: null,
      });
      await notes.openNoteFilters();
      expect(ids()).toEqual([2]);
      // The modal gets the service's own filterOptions object, not a copy, so the slots it opens
      // with are the current ones. Index 1 is the second opening, the applied one.
      expect(presentModal.mock.calls[1][0].componentProps.filterOptions).toBe(notes.filterOptions);
      expect(presentModal.mock.calls[1][0].options).toMatchObject({
        cssClass: 'modal-transparent',
        backdropDismiss: true,
      });
    });
  });

  describe('search', () => {
    // 'irrigation' is in the description of note 3. 'south' is in no description but in the title
    // of note 2, so typing it finds nothing until filterResults() searches the titles. initNotes()
    // then shows all filtered notes again yet keeps 'south' as the stored text, and a null value
    // lifts the search.
    it('typing matches descriptions, a filter change titles, a rebuild shows all filtered notes', () => {
      notes.onNotesSearchChange({ detail: { value: 'irrigation' } });
      expect(ids()).toEqual([3]);
      notes.onNotesSearchChange({ detail: { value: 'south' } });
      expect(ids()).toEqual([]);
      notes.filterResults();
      expect(ids()).toEqual([2]);
      notes.initNotes();
      expect(ids()).toEqual([1, 2, 3, 4]);
      expect(notes.searchQuery).toBe('south');
      notes.onNotesSearchChange({ detail: { value: null } });
      expect(ids()).toHaveLength(4);
    });

    it('lower-cases both sides by the current language', () => {
      notesService.allFlags = [
        note(1, 10, '2025-06-01', { Description: 'IŞIK' }),
        note(2, 10, '2025-06-02', { Description: undefined }),
      ];
      TestBed.inject(TranslateService).use('tr');
      notes.initNotes();
      notes.onNotesSearchChange({ detail: { value: 'ışık' } });
      expect(ids()).toEqual([1]);
      // a note without text never matches a text, not even an empty one
      notes.onNotesSearchChange({ detail: { value: '' } });
      expect(ids()).toEqual([1]);
    });
  });

  describe('delete', () => {
    const confirmation = () => alerts.confirmAlert.mock.calls[0][0] as AlertOptions;
    // Stands for the user's tap: index 0 confirms and index 1 cancels, in the order of the buttons
    // array.
    const tap = (options: AlertOptions, index: number) =>
      options.buttons?.[index].callback(new Event('click'), 1);

    it('asks first, deletes on the confirm button and yields true', () => {
      const next = vi.fn();
      notes.removeNote(3).subscribe({ next });
      expect(confirmation()).toMatchObject({
        image: 'assets/images/delete_icon_v1.svg',
        buttons: [
          { text: 'my_fields.delete_note', color: 'primary', fill: 'solid' },
          { text: 'my_fields.cancel_note_delete', color: 'dark', fill: 'clear' },
        ],
      });
      expect(notesService.RemoveNote).not.toHaveBeenCalled();
      // The service rebuilds its lists from allFlags as soon as RemoveNote answers, so the stub
      // has to drop the note before it emits.
      notesService.RemoveNote.mockImplementation(() => {
        notesService.allFlags = notesService.allFlags!.filter((n) => n.Id !== 3);
        return of(true);
      });
      tap(confirmation(), 0);
      expect(notesService.RemoveNote).toHaveBeenCalledWith(3);
      expect(next).toHaveBeenCalledWith(true);
      expect(ids()).toEqual([1, 2, 4]);
      // Compares the two counts, so a loading indicator shown without a matching hide fails the
      // test.
      expect(loading.hideLoading).toHaveBeenCalledTimes(loading.showLoading.mock.calls.length);
    });

    // Cancel arrives as an error carrying the value false, not as a yielded false, so a caller
    // needs an error handler to notice it.
    it('fails with false on cancel, without deleting', () => {
      const error = vi.fn();
      const next = vi.fn();
      notes.removeNote(3).subscribe({ next, error });
      tap(confirmation(), 1);
      expect(error).toHaveBeenCalledWith(false);
      expect(next).not.toHaveBeenCalled();
      expect(notesService.RemoveNote).not.toHaveBeenCalled();
    });

    // With no translations loaded, instant() returns the server's message as it is, and escaping
    // then turns its angle brackets into entities. The outcome neither yields nor fails here; the
    // alert is the only sign, and the lists stay as they were.
    it('shows the server message as text when the delete fails, and yields nothing', () => {
      const next = vi.fn();
      notesService.RemoveNote.mockReturnValue(
        throwError(() => ({ Message: '<img src=x onerror=alert(1)>' })),
      );
      notes.removeNote(3).subscribe({ next });
      tap(confirmation(), 0);
      const failure = alerts.PresentAlert.mock.calls[0][0] as AlertOptions;
      expect(failure.description).toBe('&lt;img src=x onerror=alert(1)&gt;');
      expect(failure.buttons).toMatchObject([
        { id: 'remove-note-confirm-btn', color: 'danger', fill: 'outline' },
      ]);
      expect(next).not.toHaveBeenCalled();
      expect(ids()).toEqual([1, 2, 3, 4]);
      expect(loading.hideLoading).toHaveBeenCalled();
    });
  });

  // The event reaches getFlagList() through the subscription made in the service's constructor.
  // Both replies come synchronously, so the flag can be read right after the event, and it must be
  // down after a failure too.
  it.each([
    ['an answer', () => of([])],
    ['a failure', () => throwError(() => 'no_flags_found')],
  ])('clears the loading flag after %s, and reloads on "notes_updated"', (_what, reply) => {
    notesService.GetAllNotes.mockImplementation(reply);
    AppEventListener.EmitEvent(AppEvent.NOTES_UPDATED, {});
    expect(notesService.GetAllNotes).toHaveBeenCalledTimes(1);
    expect(notes.flagsLoading()).toBe(false);
  });
});
