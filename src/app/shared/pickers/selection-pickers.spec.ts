/*
 * Runs one selection suite against both pickers, so a rule kept in their shared base is checked
 * through each template. A test opens a picker with its options, clicks rendered rows or calls the
 * picker's methods, and reads the outcome from the arguments of the mocked dismissByModalId: modal
 * id, data and role. Language and rows must be ready before open, because the picker copies and
 * sorts its rows once, on its first change detection. Timers are faked, so a delayed close happens
 * when a test advances the clock.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Gesture } from '@ionic/core/components';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { ListItem } from '../../core/constants/list-item';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { GESTURE_PORT } from '../modal/gesture-port';
import { ModalService } from '../modal/modal.service';
import { ListModalComponent } from './list-modal.component';
import type { ListModalOptions } from './list-modal-options';
import { PullupItemListModalComponent } from './pullup-item-list-modal.component';
import type { SelectionPickerBase } from './selection-picker-base';

const MODAL_ID = 41;

type Picker = SelectionPickerBase;

/**
 * The third entry is the start of the row element ids in that picker's template; the shown
 * position follows it.
 */
const pickers: [string, Type<Picker>, string][] = [
  ['app-list-modal', ListModalComponent, 'list-modal-items-'],
  ['velka-pullup-item-list-modal', PullupItemListModalComponent, 'pullup-list-items-'],
];

/**
 * Ids run from 1 and are unique within a list, which matters because the picker removes and marks
 * rows by id, not by reference.
 */
function rows(...values: string[]): ListItem[] {
  return values.map((value, index) => new ListItem({ id: index + 1, value }));
}

describe.each(pickers)('%s selection', (_name, component, rowIdPrefix) => {
  let modalService: { dismissByModalId: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<Picker>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Resolving to true stands for a modal that did close, so the picker keeps its closing flag
    // and ignores later closes.
    modalService = { dismissByModalId: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: modalService },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: GESTURE_PORT,
          useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn() }) as unknown as Gesture },
        },
      ],
    });
  });

  afterEach(() => {
    // The fixture is created by open, not in beforeEach, so it can still be unset when a test
    // fails early.
    fixture?.destroy();
    vi.useRealTimers();
  });

  async function open(options: ListModalOptions): Promise<Picker> {
    fixture = TestBed.createComponent(component);
    fixture.componentRef.setInput('id', MODAL_ID);
    // The option keys double as input names. They are all set before detectChanges, since ngOnInit
    // reads the list and the sort option just once.
    for (const [key, value] of Object.entries(options)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  /** taps the shown row at that position, as the user would */
  async function tap(position: number): Promise<void> {
    // Looked up afresh on each tap, because the position counts from 0 among the rows now shown:
    // after a search the same number can mean another row.
    const row = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      `[id="${rowIdPrefix}${position}"]`,
    );
    // Without this check a missing row would go unnoticed, as the optional call below would simply
    // skip the click.
    expect(row, `row ${position}`).not.toBeNull();
    row?.click();
    fixture.detectChanges();
  }

  function lastDismiss(): unknown[] | undefined {
    return modalService.dismissByModalId.mock.calls.at(-1);
  }

  /** the rows handed back, by label and flag */
  function returnedRows(): { value?: string; isChecked?: boolean }[] {
    // Brings both result shapes to one list: selectedItems as it is, selectedItem as a list of
    // one, and the empty record of a cancel as an empty list. It needs an earlier dismiss call
    // that carried a record.
    const data = lastDismiss()?.[1] as { selectedItems?: ListItem[]; selectedItem?: ListItem };
    const returned = data.selectedItems ?? (data.selectedItem ? [data.selectedItem] : []);
    return returned.map(({ value, isChecked }) => ({ value, isChecked }));
  }

  function shownLabels(): string[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.picker-row-label')].map(
      (label) => label.textContent?.trim() ?? '',
    );
  }

  describe('multiple choice', () => {
    it('returns the pre-checked rows in list order, then the tapped rows in tap order; a row tapped twice is absent', async () => {
      const items = rows('Wheat', 'Barley', 'Maize', 'Oats', 'Rye');
      // Flagged in reverse on purpose of the order check: the selection starts as a filter over
      // the list, so it begins with Barley, Oats. The taps then add Rye and Wheat, add and remove
      // Maize, and remove Barley, which leaves Oats, Rye, Wheat.
      items[3].isChecked = true;
      items[1].isChecked = true;
      const picker = await open({ isMultiple: true, hasConfirmBtn: true, itemList: items });

      await tap(4); // Rye
      await tap(0); // Wheat
      await tap(2); // Maize
      await tap(2); // Maize again: out
      await tap(1); // Barley, pre-checked: out
      await picker.applyBtn();

      expect(lastDismiss()?.[2]).toBe('itemsSelected');
      expect(returnedRows()).toEqual([
        { value: 'Oats', isChecked: true },
        { value: 'Rye', isChecked: true },
        { value: 'Wheat', isChecked: true },
      ]);
    });

    it('returns nothing when cancelled, and an empty list confirms as empty', async () => {
      const items = rows('Wheat', 'Barley');
      const picker = await open({ isMultiple: true, hasConfirmBtn: true, itemList: items });
      await tap(1);
      await picker.dismissModal();
      expect(lastDismiss()).toEqual([MODAL_ID, {}, 'canceled']);

      // open replaces the fixture and afterEach destroys just the latest one, so the first picker
      // is destroyed here. The dismiss mock is shared, and the last call is then the second
      // picker's.
      fixture.destroy();
      const empty = await open({ isMultiple: true, hasConfirmBtn: true, itemList: [] });
      await empty.applyBtn();
      expect(lastDismiss()).toEqual([MODAL_ID, { selectedItems: [] }, 'itemsSelected']);
    });

    it('shows the rows sorted by value in the current language', async () => {
      TestBed.inject(TranslateService).use('tr');
      await open({ isMultiple: true, itemList: rows('Zeytin', 'Çilek', 'armut', 'Armut'), sortItems: true });
      // Plain code unit order would give Armut, Zeytin, armut, Çilek; the collator puts Ç between
      // A and Z and keeps both spellings of armut together.
      expect(shownLabels()).toEqual(['armut', 'Armut', 'Çilek', 'Zeytin']);
    });
  });

  describe('single choice with a confirm button', () => {
    it('confirms nothing until a row is tapped', async () => {
      const items = rows('Wheat', 'Barley');
      const picker = await open({ hasConfirmBtn: true, itemList: items });

      // A single choice is confirmed when exactly one row is selected; with none, applyBtn
      // resolves to false before it reaches the modal service.
      expect(await picker.applyBtn()).toBe(false);
      expect(modalService.dismissByModalId).not.toHaveBeenCalled();

      await tap(1);
      await picker.applyBtn();
      expect(lastDismiss()?.[2]).toBe('itemSelected');
      // Only labels are compared, since a single-choice tap records the row in the selection and
      // does not set its isChecked flag.
      expect(returnedRows().map((row) => row.value)).toEqual(['Barley']);
    });

    it('makes the tapped row the only choice when several rows arrived checked', async () => {
      const items = rows('Wheat', 'Barley', 'Maize');
      items.forEach((item) => (item.isChecked = true));
      const picker = await open({ hasConfirmBtn: true, itemList: items });

      // Three rows are selected at this point, so the confirm is refused; the tap below replaces
      // all three with Maize.
      expect(await picker.applyBtn()).toBe(false);
      await tap(2);
      await picker.applyBtn();

      expect(modalService.dismissByModalId).toHaveBeenCalledTimes(1);
      expect(lastDismiss()?.[2]).toBe('itemSelected');
      expect(returnedRows().map((row) => row.value)).toEqual(['Maize']);
      const marks = [...(fixture.nativeElement as HTMLElement).querySelectorAll('img.picker-mark')];
      // The pull-up picker leaves all three isChecked flags set here, so the marks have to follow
      // the selection and not the flags.
      expect(marks.map((mark) => mark.getAttribute('src'))).toEqual([
        'assets/icon/single-select-empty.svg',
        'assets/icon/single-select-empty.svg',
        'assets/icon/single-select-icon.svg',
      ]);
    });
  });

  describe('single choice without a confirm button', () => {
    it('closes 250 ms after the tap with the tapped row', async () => {
      const items = rows('Wheat', 'Barley');
      await open({ itemList: items });

      await tap(1);
      // One millisecond short of the 250 ms delay, so the two steps together pin the exact moment
      // of the close.
      await vi.advanceTimersByTimeAsync(249);
      expect(modalService.dismissByModalId).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);

      expect(modalService.dismissByModalId).toHaveBeenCalledTimes(1);
      expect(lastDismiss()?.[2]).toBe('itemSelected');
      expect(returnedRows().map((row) => row.value)).toEqual(['Barley']);
    });

    it('returns the first row when two taps fall within 250 ms', async () => {
      const items = rows('Wheat', 'Barley');
      await open({ itemList: items });

      await tap(0);
      await vi.advanceTimersByTimeAsync(100);
      await tap(1);
      await vi.advanceTimersByTimeAsync(500);

      // Each tap starts its own timer holding its own row: Wheat's ends at 250 ms, Barley's at 350
      // ms. The first close sets the closing flag, and the second one finds it set and does
      // nothing.
      expect(modalService.dismissByModalId).toHaveBeenCalledTimes(1);
      expect(returnedRows().map((row) => row.value)).toEqual(['Wheat']);
    });
  });

  describe('search', () => {
    const values = ['Irmak', 'İzmir', 'ılgaz', 'istanbul', 'Café'];

    // Accents are not folded: "e" misses Café, while "é" finds it.
    it.each([
      ['tr', 'ı', ['Irmak', 'ılgaz']],
      ['en', 'ı', ['ılgaz']],
      ['tr', 'I', ['Irmak', 'ılgaz']],
      ['en', 'I', ['Irmak', 'İzmir', 'istanbul']],
      ['tr', 'i', ['İzmir', 'istanbul']],
      ['en', 'i', ['Irmak', 'İzmir', 'istanbul']],
      ['tr', 'İZ', ['İzmir']],
      ['tr', 'e', []],
      ['en', 'é', ['Café']],
      ['en', '', values],
    ])('in %s, "%s" shows %j', async (lang, text, expected) => {
      TestBed.inject(TranslateService).use(lang);
      const picker = await open({ isMultiple: true, showSearchbar: true, itemList: rows(...values) });
      // Called directly, so the search field's debounce plays no part and no clock step is needed.
      picker.onSearchChange({ detail: { value: text } });
      fixture.detectChanges();
      expect(shownLabels()).toEqual(expected);
    });

    // Label and search words are tested one after the other, so a match in either is enough: "tur"
    // is found in "turkey", "ألم" in the label itself.
    it.each([
      ['Turkey', ['تركيا']],
      ['tur', ['تركيا']],
      ['ألم', ['ألمانيا']],
    ])('finds a row by its search words as well as its label: "%s" shows %j', async (text, expected) => {
      const items = [
        new ListItem({ id: 'tr', value: 'تركيا', searchText: 'Türkiye Turkey' }),
        new ListItem({ id: 'de', value: 'ألمانيا', searchText: 'Germany' }),
      ];
      const picker = await open({ showSearchbar: true, itemList: items });
      picker.onSearchChange({ detail: { value: text } });
      fixture.detectChanges();
      expect(shownLabels()).toEqual(expected);
    });

    it('says so when the search finds nothing, and stops saying it once it finds rows again', async () => {
      const picker = await open({ showSearchbar: true, itemList: rows('Wheat', 'Barley') });
      const notice = () => (fixture.nativeElement as HTMLElement).querySelector('.picker-no-result');
      picker.onSearchChange({ detail: { value: 'maize' } });
      fixture.detectChanges();
      expect(shownLabels()).toEqual([]);
      // No translations are loaded, so the notice shows its key.
      expect(notice()?.textContent?.trim()).toBe('general.search_no_result_title');
      picker.onSearchChange({ detail: { value: 'whe' } });
      fixture.detectChanges();
      expect(notice()).toBeNull();
    });

    it('marks the found rows as the selection says and keeps the ids in step with the positions', async () => {
      const items = rows('Wheat', 'Barley', 'Buckwheat');
      const picker = await open({ isMultiple: true, showSearchbar: true, itemList: items });
      // Buckwheat is third in the full list but second among the rows found below, so positions
      // shift while the selection holds on to the row.
      await tap(2); // Buckwheat

      picker.onSearchChange({ detail: { value: 'wheat' } });
      fixture.detectChanges();
      expect(shownLabels()).toEqual(['Wheat', 'Buckwheat']);
      await tap(0); // Wheat, now at position 0

      picker.onSearchChange({ detail: { value: '' } });
      fixture.detectChanges();
      expect(shownLabels()).toEqual(['Wheat', 'Barley', 'Buckwheat']);
      await picker.applyBtn();
      // The result keeps the order of the taps, across the search, although Wheat stands first in
      // the list.
      expect(returnedRows().map((row) => row.value)).toEqual(['Buckwheat', 'Wheat']);
    });

    it('shows every row with untouched flags for an event without text, and clear empties hidden rows too', async () => {
      const items = rows('Wheat', 'Barley');
      items[1].isChecked = true;
      const picker = await open({
        isMultiple: true,
        hasConfirmBtn: true,
        showSearchbar: true,
        itemList: items,
      });

      picker.onSearchChange({ detail: { value: 'whe' } });
      // Barley is checked but hidden by the search at this point; clear goes through all the
      // picker's rows, not just those shown.
      picker.clear();
      // An event without text restores the full list and leaves the flags alone, so it cannot hide
      // a flag that clear missed.
      picker.onSearchChange({ detail: {} });
      fixture.detectChanges();

      expect(shownLabels()).toEqual(['Wheat', 'Barley']);
      await picker.applyBtn();
      expect(lastDismiss()).toEqual([MODAL_ID, { selectedItems: [] }, 'itemsSelected']);
    });
  });

  describe("the caller's rows", () => {
    // The last entry tells whether the confirm button ends the case; the single choice closes by
    // its own timer instead.
    it.each<[string, ListModalOptions, boolean]>([
      [
        'a multiple choice',
        { isMultiple: true, hasConfirmBtn: true, showSearchbar: true, sortItems: true },
        true,
      ],
      ['a single choice', { showSearchbar: true, sortItems: true }, false],
    ])('stay as they were, in their order, through %s', async (_case, options, confirms) => {
      const items = rows('Wheat', 'Barley', 'Buckwheat', 'Oats');
      items[3].isChecked = true;
      // The two snapshots catch different changes: this one keeps the references, to show a
      // reordered or replaced row, and the next keeps the field values, to show a changed flag.
      const given = [...items];
      const before = structuredClone(items.map((item) => ({ ...item })));
      const picker = await open({ ...options, itemList: items });

      await tap(0);
      picker.onSearchChange({ detail: { value: 'wheat' } });
      picker.clear();
      picker.onSearchChange({ detail: {} });
      fixture.detectChanges();
      // Sorted, the rows are Barley, Buckwheat, Oats, Wheat, so this taps Oats. The multiple
      // choice returns Oats, as clear dropped Barley; the single choice returns Barley, because
      // clear does not stop the timer of the first tap.
      await tap(2);
      if (confirms) await picker.applyBtn();
      await vi.advanceTimersByTimeAsync(250);

      expect(items.every((item, index) => item === given[index])).toBe(true);
      expect(items.map((item) => ({ ...item }))).toEqual(before);
      const data = lastDismiss()?.[1] as { selectedItems?: ListItem[]; selectedItem?: ListItem };
      const returned = data.selectedItems ?? [data.selectedItem];
      // The check below would also pass on an empty list, so at least one row must have come back.
      expect(returned.length).toBeGreaterThan(0);
      // includes compares references, so this shows that the returned rows are the picker's copies
      // and not the caller's objects.
      expect(returned.some((row) => items.includes(row as ListItem))).toBe(false);
    });
  });
});
