/*
 * Drives the note options popover through its rendered rows, with the notes, share, editor, router
 * and popover services replaced by recording stubs. Before each test the stubs are rebuilt and the
 * component is rendered with its default options, so a test taps a row by index and checks which
 * stub was called and with what. Flows that run through promises need a timer turn before the
 * checks, while those driven by synchronous observables are checked right after the tap.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { Router } from '@angular/router';

import { NotesService } from '../notes.service';
import type { ScoutingNote } from '../../fields/scouting-note';
import { MyNotesService } from '../my-notes.service';
import { NoteEditorLauncher } from '../note-editor-launcher.service';
import { ShareService } from '../../shared/share/share.service';
import { NoteCardDetailPopupComponent } from './note-card-detail-popup.component';
import { NOTE_OPTIONS_OFF_MAP } from './note-options';

/**
 * The coordinate has more decimals than the share link keeps, so a test can tell the rounded link
 * (41.1077) from the raw value handed to the map sharer (41.10771).
 */
const NOTE = {
  Id: 5,
  Title: 'North - 01-06-25',
  Description: 'Aphids',
  Coordinate: { lat: 41.10771, lng: 29.03116 },
  TempFarmAttId: 10,
} as ScoutingNote;

describe('note options popover', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let notes: { removeNote: ReturnType<typeof vi.fn>; initNotes: ReturnType<typeof vi.fn> };
  let share: {
    share: ReturnType<typeof vi.fn>;
    GetMapTypes: ReturnType<typeof vi.fn>;
    runMapSharer: ReturnType<typeof vi.fn>;
  };
  let launcher: { edit: ReturnType<typeof vi.fn>; reload: ReturnType<typeof vi.fn> };
  let view: HTMLElement;
  let notesService: { currentNoteFlag: ScoutingNote | null };
  let navigate: ReturnType<typeof vi.fn>;
  let fixture: ReturnType<typeof TestBed.createComponent<NoteCardDetailPopupComponent>>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    notes = { removeNote: vi.fn(), initNotes: vi.fn() };
    share = {
      share: vi.fn(() => of(true)),
      GetMapTypes: vi.fn(() => []),
      runMapSharer: vi.fn(async () => undefined),
    };
    // The edit stub has no result of its own, so a test that taps the edit row has to give it one
    // first.
    launcher = { edit: vi.fn(), reload: vi.fn(async () => NOTE) };
    notesService = { currentNoteFlag: null };
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: MyNotesService, useValue: notes },
        { provide: ShareService, useValue: share },
        { provide: NoteEditorLauncher, useValue: launcher },
        { provide: NotesService, useValue: notesService },
        { provide: Router, useValue: { navigate } },
      ],
    });
    // the screen provides its own controller
    TestBed.overrideComponent(NoteCardDetailPopupComponent, {
      set: { providers: [{ provide: PopoverController, useValue: { dismiss } }] },
    });
    fixture = TestBed.createComponent(NoteCardDetailPopupComponent);
    // The note is a required input and reading it unset throws, so it is set before the first
    // change detection.
    fixture.componentRef.setInput('note', NOTE);
    fixture.detectChanges();
    view = fixture.nativeElement;
  });

  // The index is the option's position in the list given to the component: 0 edit, 1 share, 2
  // directions, 3 delete and, with the longer list, 4 show on map.
  const tap = (index: number) => view.querySelector<HTMLElement>(`#note-options-item${index}`)!.click();
  // A timer fires after the pending microtasks, so the awaits chained inside the component have
  // run by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('lists the four options in order, delete in red', () => {
    const rows = [...view.querySelectorAll('ion-label')];
    // No translations are loaded, so the rows show the translation keys themselves.
    expect(rows.map((row) => row.textContent?.trim())).toEqual([
      'my_fields.edit_note',
      'my_fields.share_note',
      'my_fields.get_direction',
      'my_fields.delete_note',
    ]);
    expect(rows.map((row) => row.getAttribute('color'))).toEqual(['dark', 'dark', 'dark', 'danger']);
  });

  it.each([
    ['canceled', 0],
    ['saved', 1],
  ])(
    'edit closes the menu with the editor role %s, and reloads the lists only after a save',
    async (role, reloads) => {
      launcher.edit.mockResolvedValue({ role });
      tap(0);
      await settle();
      expect(launcher.edit).toHaveBeenCalledWith(NOTE);
      expect(dismiss).toHaveBeenCalledWith({ result: role }, 'edit_note', 'note_card_popover');
      // The same count serves both calls: a canceled edit gives 0 reloads and 0 list rebuilds, a
      // saved one gives 1 of each.
      expect(launcher.reload).toHaveBeenCalledTimes(reloads);
      expect(notes.initNotes).toHaveBeenCalledTimes(reloads);
    },
  );

  it('shares with spaces around the line feed, and asks for directions longitude first', () => {
    tap(1);
    expect(share.share.mock.calls[0][0]).toMatchObject({
      Text: 'North - 01-06-25 \n Aphids',
      Url: 'https://www.google.com/maps?q=41.1077,29.0312&z=17',
    });
    // Both taps of this test go through the same dismiss stub, so the last call is the one to
    // check.
    expect(dismiss).toHaveBeenLastCalledWith({}, 'share_note', 'note_card_popover');
    tap(2);
    expect(share.GetMapTypes).toHaveBeenCalledWith(29.03116, 41.10771);
    expect(share.runMapSharer).toHaveBeenCalled();
    expect(dismiss).toHaveBeenLastCalledWith({}, 'get_direction', 'note_card_popover');
  });

  it('delete closes the menu only once the note is gone', () => {
    const outcome = new Subject<boolean>();
    notes.removeNote.mockReturnValue(outcome);
    tap(3);
    expect(notes.removeNote).toHaveBeenCalledWith(5);
    // An error from the removal must leave the menu open, so no dismissal may follow.
    outcome.error(false);
    expect(dismiss).not.toHaveBeenCalled();

    // A subject that has errored delivers nothing more, so the second attempt gets a new one.
    const confirmed = new Subject<boolean>();
    notes.removeNote.mockReturnValue(confirmed);
    tap(3);
    confirmed.next(true);
    expect(notes.initNotes).toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledWith({}, 'delete_note', 'note_card_popover');
  });

  it('"note_show_on_map", offered away from the map, focuses the note and opens its field on the map tab', async () => {
    // The component from the setup was rendered with the default options, so a second one is
    // created, and the view is pointed at it for tap to search there.
    fixture = TestBed.createComponent(NoteCardDetailPopupComponent);
    fixture.componentRef.setInput('note', NOTE);
    fixture.componentRef.setInput('options', NOTE_OPTIONS_OFF_MAP);
    fixture.detectChanges();
    view = fixture.nativeElement;
    expect(view.querySelector('#note-options-item4')?.textContent?.trim()).toBe('my_fields.note_show_on_map');

    tap(4);
    await settle();
    expect(notesService.currentNoteFlag).toBe(NOTE);
    expect(dismiss).toHaveBeenCalledWith({}, 'note_show_on_map', 'note_card_popover');
    // The q parameter is a random number, so only its type can be checked.
    expect(navigate).toHaveBeenCalledWith(['tabs/map'], {
      queryParams: { tempFarmAttId: 10, q: expect.any(Number), currentpage: 'imagery' },
    });
  });
});
