/*
 * Checks the notes segment from two sides. The first test replaces MyNotesService with a stub and
 * follows the calls that the tab makes through MY_FIELDS_NOTES. The tests on screen run the real
 * MyNotesService over a stub of fields and notes, then mount the list or the toolbar and read the
 * DOM. Those on the list must fill the stub and call initNotes() before mounting, since the lists
 * are built from the held notes at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { MY_FIELDS_NOTES } from '../../core/tabs/my-fields-notes';
import { FarmService } from '../../fields/farm.service';
import type { ScoutingNote } from '../../fields/scouting-note';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { MyNotesService } from '../my-notes.service';
import { NotesService } from '../notes.service';
import { provideMyFieldsNotes } from '../notes.providers';
import { MyFieldsNotesListComponent } from './my-fields-notes-list.component';
import { MyFieldsNotesToolbarComponent } from './my-fields-notes-toolbar.component';

/**
 * Builds a note with just the properties read here; the cast covers the rest. The id goes into the
 * description so that a card can be recognised by its text.
 */
const note = (Id: number, TempFarmAttId: number, FlagDate: string): ScoutingNote =>
  ({ Id, TempFarmAttId, FlagDate, CreatedOn: FlagDate, Description: `note ${Id}` }) as ScoutingNote;
const FIELDS = [
  { TempFarmAttId: 1, FarmName: 'North', GeoJson: null },
  { TempFarmAttId: 2, FarmName: 'South', GeoJson: null },
];

describe('the notes segment of My Fields', () => {
  it('hands its parts to the tab and turns its calls into the notes service', async () => {
    const notes = { getFlagList: vi.fn(), initNotes: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideMyFieldsNotes(), { provide: MyNotesService, useValue: notes }],
    });
    const segment = TestBed.inject(MY_FIELDS_NOTES);
    await expect(segment.parts()).resolves.toEqual({
      toolbar: MyFieldsNotesToolbarComponent,
      list: MyFieldsNotesListComponent,
    });
    segment.reload();
    segment.rebuild();
    // Waits, since rebuild() need not reach the service before it returns; reload() was called
    // earlier, so its single call is checked afterwards.
    await vi.waitFor(() => expect(notes.initNotes).toHaveBeenCalledTimes(1));
    expect(notes.getFlagList).toHaveBeenCalledTimes(1);
  });

  describe('on screen', () => {
    let farms: { farmList: typeof FIELDS; allFlags: ScoutingNote[] | null; GetAllNotes: () => unknown };

    beforeEach(() => {
      // The service reads allFlags from this object at each rebuild, so a test can assign other
      // notes to it after the providers are set up.
      farms = { farmList: FIELDS, allFlags: [], GetAllNotes: () => of([]) };
      TestBed.configureTestingModule({
        providers: [
          provideRouter([]),
          provideIonicAngular({}),
          provideTranslateService(),
          { provide: FarmService, useValue: farms },
          // the notes are held by the notes service; the same stub answers for both
          { provide: NotesService, useValue: farms },
          { provide: AlertService, useValue: {} },
          { provide: LoadingService, useValue: {} },
          { provide: ModalService, useValue: {} },
        ],
      });
    });

    // Inputs are set before the first render, so the element returned already reflects them.
    async function mount<T>(component: new () => T, inputs: Record<string, unknown>) {
      const fixture = TestBed.createComponent(component);
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    it('groups the notes under their field, the field with the newest note first', async () => {
      // Field 2 has its newest note on 1 June and field 1 on 1 May, so South leads although North
      // comes first in FIELDS. Within North, note 1 of May precedes note 3 of April.
      farms.allFlags = [note(1, 1, '2025-05-01'), note(2, 2, '2025-06-01'), note(3, 1, '2025-04-01')];
      TestBed.inject(MyNotesService).initNotes();
      const list = await mount(MyFieldsNotesListComponent, { hasActiveFarms: true });
      const headings = [...list.querySelectorAll('.my-fields-note-group')].map((h) => h.textContent?.trim());
      expect(headings).toEqual(['South', 'North']);
      const cards = [...list.querySelectorAll('velka-note-card .note-card-description')];
      expect(cards.map((card) => card.textContent?.trim())).toEqual(['note 2', 'note 1', 'note 3']);
    });

    // Each case gives the held notes, whether there are active fields, the title key expected and
    // whether the button for adding a field shows. No translations are loaded, so the key itself
    // appears as text.
    it.each([
      ['fields but no notes', [], true, 'my_fields.notes_not_added_yet_title', false],
      [
        'notes but none found',
        [note(1, 1, '2025-05-01')],
        true,
        'my_fields.notes_no_search_result_title',
        false,
      ],
      ['no fields', [], false, 'my_fields.no-note-title', true],
    ] as const)('with %s says why the list is empty', async (_, notes, hasActiveFarms, title, addField) => {
      farms.allFlags = [...notes];
      const service = TestBed.inject(MyNotesService);
      service.initNotes();
      // Matches no description such as 'note 1', so the results are empty while hasNotes() stays
      // true; that difference separates the second case from the first.
      service.onNotesSearchChange({ detail: { value: 'nothing like it' } });
      const list = await mount(MyFieldsNotesListComponent, { hasActiveFarms });
      expect(list.querySelector('velka-note-card')).toBeNull();
      expect(list.querySelector('velka-empty-page')?.innerHTML).toContain(title);
      expect(!!list.querySelector('#myfields-add-field')).toBe(addField);
    });

    it('offers the search and the filter once there are fields', async () => {
      // Replaced before the click, because the ModalService stub has no presentModal to open the
      // filter with.
      const openNoteFilters = vi
        .spyOn(TestBed.inject(MyNotesService), 'openNoteFilters')
        .mockResolvedValue(undefined);
      const none = await mount(MyFieldsNotesToolbarComponent, { canSearch: false });
      expect(none.querySelector('#myfields-search-note')).toBeNull();
      const toolbar = await mount(MyFieldsNotesToolbarComponent, { canSearch: true });
      // The child combinator matters: ion-toolbar places its direct children into slots, so a
      // wrapper element around the search bar or the buttons would break the layout.
      expect(toolbar.querySelector('ion-toolbar > ion-searchbar#myfields-search-note')).not.toBeNull();
      (
        toolbar.querySelector(
          'ion-toolbar > ion-buttons[slot="end"] #myfields-open-note-filters-btn',
        ) as HTMLElement
      ).click();
      expect(openNoteFilters).toHaveBeenCalledTimes(1);
    });
  });
});
