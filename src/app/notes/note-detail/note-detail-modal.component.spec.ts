/*
 * Checks the note page from its link to its actions: reading the id, loading and showing the note,
 * previewing a photo, keeping the placeholder and deleting. The stubs are rebuilt before each
 * test, and open(id) then builds the module around a route with that id, renders the page and
 * waits for its load. A stub that shapes the load must therefore be changed before open, while the
 * popover and removal stubs can be set afterwards, since the page uses them only when its options
 * are opened.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';

import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { NotesService } from '../notes.service';
import type { ScoutingNote } from '../../fields/scouting-note';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { ShareService } from '../../shared/share/share.service';
import { MyNotesService } from '../my-notes.service';
import { NoteDetailModalComponent, noteIdOf } from './note-detail-modal.component';

/**
 * Each value has a counterpart in the checks: type 7 and tag 3 exist in the stubbed constant
 * lists, one of the two photos has no address, and the description holds markup that must show as
 * plain text.
 */
const NOTE = {
  Id: 12,
  Title: 'North - 01-06-25',
  Description: '<b>Aphids</b>',
  FlagDate: '2025-06-01T00:00:00',
  CreatedOn: '2025-06-01T09:00:00',
  InspectTypeId: 7,
  Tags: [3],
  PhotoUrl: [
    { ConstantId: 1, ConstantValue: '/content/uploads/a.jpg' },
    { ConstantId: 2, ConstantValue: '' },
  ],
  Coordinate: { lat: 41.10771, lng: 29.03116 },
  TempFarmAttId: 10,
} as unknown as ScoutingNote;

describe('note detail page', () => {
  let notesService: { GetAllNotes: ReturnType<typeof vi.fn> };
  let loading: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.fn<Router['navigate']>>;
  let popover: { present: ReturnType<typeof vi.fn>; onDidDismiss: ReturnType<typeof vi.fn> };
  let removeNote: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    notesService = { GetAllNotes: vi.fn(() => of([NOTE])) };
    loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
    navigate = vi.fn<Router['navigate']>(async () => true);
    popover = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn() };
    removeNote = vi.fn();
  });

  // A null id leaves the query parameter out altogether, while an empty string would be passed as
  // a parameter without text.
  async function open(id: string | null) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(id === null ? {} : { id }) } },
        },
        { provide: NotesService, useValue: notesService },
        { provide: LoadingService, useValue: loading },
        { provide: ModalService, useValue: { dismissByModalId: vi.fn() } },
        { provide: PopoverController, useValue: { create: vi.fn(async () => popover) } },
        { provide: ShareService, useValue: { share: vi.fn(() => of(true)) } },
        {
          provide: PelmorConstants,
          useValue: {
            RequestProblemList: () => of([{ ConstantId: 7, ConstantValue: 'aphid' }]),
            // Tag 4 is not on the note, so it shows that the page filters the list instead of
            // showing it whole.
            RequestTagList: () =>
              of([
                { ConstantId: 3, ConstantValue: 'leaves' },
                { ConstantId: 4, ConstantValue: 'roots' },
              ]),
          },
        },
      ],
    });
    // Providers on the component win over those of the module, so the notes stub has to be set
    // here. The override replaces the component's whole provider list, which lets
    // PopoverController resolve to the module's stub.
    TestBed.overrideComponent(NoteDetailModalComponent, {
      set: { providers: [{ provide: MyNotesService, useValue: { removeNote, initNotes: vi.fn() } }] },
    });
    // The real router stays in place and only its navigate is replaced, so a test can inspect the
    // target without leaving the page.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(navigate);
    const fixture = TestBed.createComponent(NoteDetailModalComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    // The page starts its load in ngOnInit without awaiting it; this timer turn lets it finish,
    // and the change detection below renders the signals it set.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    return { page: fixture.componentInstance, view: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['12', 12],
    ['12abc', 12],
    ['abc', null],
    ['', null],
    [null, null],
  ])('reads the id %j as %j', (text, id) => {
    // Only leading digits count, so '12abc' reads as 12, while text that starts otherwise, empty
    // text and null all give null.
    expect(noteIdOf(text)).toBe(id);
  });

  it('shows the note, its problem, its tags and its photos with an address', async () => {
    const { page, view } = await open('12');
    // Shown with three decimals: 41.10771 becomes 41.108 and 29.03116 becomes 29.031.
    expect(page.latLngStr()).toBe('41.108, 29.031');
    expect(view.querySelector('#note-detail-problem')?.textContent).toContain('problems.aphid');
    expect([...view.querySelectorAll('.note-detail-tag')].map((tag) => tag.textContent?.trim())).toEqual([
      'problems.leaves',
    ]);
    // The second photo has an empty address and is left out.
    expect(view.querySelectorAll('.note-detail-photos img')).toHaveLength(1);
    // the description is text, not markup
    expect(view.querySelector('#note-detail-description')?.textContent).toBe('<b>Aphids</b>');
    expect(view.querySelector('#note-detail-description b')).toBeNull();
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('previews a tapped photo over the page until the preview closes', async () => {
    const fixture = await open('12');
    fixture.view.querySelector<HTMLElement>('.note-detail-photo')!.click();
    // The tap only sets a signal; the tick runs change detection, so the preview exists when it is
    // looked up.
    TestBed.tick();
    const preview = fixture.view.querySelector<HTMLImageElement>('image-preview img');
    expect(preview?.getAttribute('src')).toBe('/content/uploads/a.jpg');
    fixture.view.querySelector<HTMLElement>('#image-prewiew-container')!.click();
    TestBed.tick();
    expect(fixture.page.selectedImage()).toBeNull();
    expect(fixture.view.querySelector('image-preview')).toBeNull();
  });

  // The last column is the expected number of list requests: without an id the page asks for
  // nothing (0), while an unknown id and a failing request both come after one call.
  it.each([
    ['no id', null, () => of([NOTE]), 0],
    ['an id of no listed note', '99', () => of([NOTE]), 1],
    ['a failed load', '12', () => throwError(() => 'no_flags_found'), 1],
  ])('keeps the placeholder for %s', async (_what, id, reply, loads) => {
    notesService.GetAllNotes.mockImplementation(reply);
    const { page, view } = await open(id);
    expect(page.note()).toBeNull();
    // One skeleton line for each of the page's five placeholder widths.
    expect(view.querySelectorAll('.note-detail-placeholder ion-skeleton-text')).toHaveLength(5);
    expect(notesService.GetAllNotes).toHaveBeenCalledTimes(loads);
    // Comparing the two counts covers all the cases, 0 with 0 and 1 with 1: a loading indicator
    // that was shown is hidden again, even after a failure.
    expect(loading.hideLoading).toHaveBeenCalledTimes(loading.showLoading.mock.calls.length);
  });

  it('leaves for My Fields, replacing its history entry, once the note is deleted', async () => {
    const { page } = await open('12');
    const deleted = new Subject<boolean>();
    removeNote.mockReturnValue(deleted);
    // The items are read at dismissal, after create has captured them below, so the page gets back
    // the very item it built, handler included. The role must be 'clicked', or the page ignores
    // the item.
    popover.onDidDismiss.mockImplementation(async () => {
      const items = (popover as unknown as { items: { key: string; handler: () => void }[] }).items;
      return { role: 'clicked', data: items.find((item) => item.key === 'delete_note') };
    });
    // The page asks for its popover only in openOptions, so the stub can still be changed after
    // the page is open.
    const create = TestBed.inject(PopoverController).create as ReturnType<typeof vi.fn>;
    create.mockImplementation(async ({ componentProps }) => {
      (popover as unknown as { items: unknown }).items = componentProps.itemList;
      return popover;
    });
    await page.openOptions(new Event('click'));
    expect(removeNote).toHaveBeenCalledWith(12);
    // The removal has been requested but has not emitted yet, so the page must stay where it is.
    expect(navigate).not.toHaveBeenCalled();
    deleted.next(true);
    expect(navigate).toHaveBeenCalledWith(['tabs/my-fields'], { replaceUrl: true });
  });
});
