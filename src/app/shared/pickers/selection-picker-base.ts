import { Directive, OnInit, computed, inject, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { ListItem } from '../../core/constants/list-item';
import { LangService } from '../../core/i18n/lang.service';
import { DismissRole } from '../modal/dismiss-role';
import { ModalComponentBase } from '../modal/modal-component-base';
import type { ItemSelectedData, ItemsSelectedData } from './list-modal-options';
import { localeLower, sortByValue, textOf } from './locale-text';

/** How long a single-choice tap stays visible before the picker closes. */
export const SINGLE_CHOICE_CLOSE_MS = 250;
/** The pickers dim their layer sooner than other modals. */
export const PICKER_DIM_DELAY_MS = 350;
/** The search field's wait after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 250;

/** Heights around the rows: toolbar, padding and the gap below the rows. */
const BASE_RESERVED_PX = 88 + 16 + 30;
const SEARCH_RESERVED_PX = 60;
const CONFIRM_RESERVED_PX = 45;

/** The search field's input event, of which only the text is read. */
export interface SearchChangeEvent {
  detail?: { value?: string | null } | null;
}

/**
 * Selection rules shared by the list and pull-up pickers. The pickers work on copies of the
 * caller's rows: sorting, taps, clear and search change only the copies, and the rows handed back
 * as the selection are copies with `isChecked` set. The caller's list and rows stay as they were.
 */
@Directive()
export abstract class SelectionPickerBase extends ModalComponentBase implements OnInit {
  protected readonly translate = inject(TranslateService);
  private readonly langService = inject(LangService);

  readonly title = input<string | null | undefined>('');
  readonly hasConfirmBtn = input<boolean | null | undefined>(false);
  readonly confirmBtnText = input<string | null | undefined>('general.submit');
  readonly isMultiple = input<boolean | null | undefined>(false);
  readonly itemList = input<ListItem[] | null | undefined>([]);
  readonly isFullscreen = input<boolean | null | undefined>(false);
  readonly showSearchbar = input<boolean | null | undefined>(false);
  readonly searchPlaceholder = input<string | null | undefined>(
    this.translate.instant('general.make_search'),
  );
  readonly sortItems = input<boolean | null | undefined>(false);
  readonly detailedToolbar = input<boolean | null | undefined>(true);

  /** the rows on screen: the whole list or the search result, in list order */
  protected readonly shownItems = signal<ListItem[]>([]);
  /** the searched text while the search finds no row, for the picker to say so */
  protected readonly unmatchedSearch = signal('');
  /** the chosen rows in the order they were chosen */
  protected readonly selection = signal<ListItem[]>([]);

  protected readonly multiple = computed(() => this.isMultiple() === true);
  protected readonly withConfirm = computed(() => this.hasConfirmBtn() === true);
  protected readonly withSearch = computed(() => this.showSearchbar() === true);
  protected readonly fullscreen = computed(() => this.isFullscreen() === true);
  protected readonly confirmLabel = computed(() => this.confirmBtnText() ?? 'general.submit');

  /** height kept free around the rows area */
  protected readonly reservedHeight = computed(
    () =>
      BASE_RESERVED_PX +
      (this.withSearch() ? SEARCH_RESERVED_PX : 0) +
      (this.withConfirm() ? CONFIRM_RESERVED_PX : 0),
  );

  /** the rows area's cap beside the reserved height */
  private readonly minimumFreeHeight = computed(
    () => 60 * (1 + (this.withSearch() ? 1 : 0) + (this.withConfirm() ? 1 : 0)),
  );

  /** the rows area: at most the card less what stands around the rows */
  protected readonly rowsMaxHeight = computed(() => {
    const card = this.fullscreen() ? '100vh' : '98vh';
    return `min(calc(${card} - ${this.reservedHeight()}px), calc(${card} - ${this.minimumFreeHeight()}px))`;
  });

  protected readonly searchDebounceMs = SEARCH_DEBOUNCE_MS;

  /** copies of the caller's rows, in the order shown */
  private rows: ListItem[] = [];
  private closing = false;
  private readonly closeTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    this.destroyRef.onDestroy(() => this.closeTimers.forEach((timer) => clearTimeout(timer)));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.rows = (this.itemList() ?? []).map((item) => ({ ...item }));
    const items = this.items;
    if (this.sortItems() === true) sortByValue(items, this.langService.currentLang());
    this.shownItems.set([...items]);
    this.selection.set(items.filter((item) => item.isChecked));
  }

  /** The row tap. */
  itemClicked(item: ListItem): void {
    if (this.multiple()) {
      this.toggle(item);
    } else {
      this.chooseSingle(item);
      if (!this.withConfirm()) this.closeSoon(item);
    }
    this.refresh();
  }

  /** The confirm button. */
  applyBtn(): Promise<boolean> {
    const selection = this.selection();
    if (!this.multiple() && this.withConfirm()) {
      // several rows can arrive checked; the user first taps the one meant
      if (selection.length !== 1) return Promise.resolve(false);
      return this.close({ selectedItem: selection[0] } satisfies ItemSelectedData, DismissRole.ITEM_SELECTED);
    }
    return this.close(
      { selectedItems: [...selection] } satisfies ItemsSelectedData,
      DismissRole.ITEMS_SELECTED,
    );
  }

  /** Empties the selection, rows hidden by the search included. */
  clear(): void {
    for (const item of this.items) item.isChecked = false;
    this.selection.set([]);
    this.refresh();
  }

  /** Shows the rows whose label or search words hold the searched text, lower-cased by the current language. */
  onSearchChange(event: SearchChangeEvent | null | undefined): void {
    const text = event?.detail?.value;
    if (text === undefined || text === null) {
      this.unmatchedSearch.set('');
      this.shownItems.set([...this.items]);
      return;
    }
    const locale = this.langService.currentLang();
    const wanted = localeLower(String(text), locale);
    const shown = this.items.filter((item) =>
      [textOf(item), item.searchText ?? ''].some((words) => localeLower(words, locale).includes(wanted)),
    );
    this.unmatchedSearch.set(shown.length === 0 ? String(text) : '');
    const selection = this.selection();
    for (const item of shown) item.isChecked = selection.some((chosen) => chosen.id === item.id);
    this.shownItems.set(shown);
  }

  /** Outside tap and close controls. */
  dismissModal(): Promise<boolean> {
    return this.close({}, DismissRole.CANCELED);
  }

  /** Whether the row carries the radio mark: it is the first row of the selection. */
  protected isChosen(item: ListItem): boolean {
    const first = this.selection()[0];
    return first !== undefined && first.id === item.id;
  }

  protected override get dimDelayMs(): number {
    return PICKER_DIM_DELAY_MS;
  }

  /** Single choice: how a tap changes the selection. */
  protected abstract chooseSingle(item: ListItem): void;

  /** Every close the picker starts itself; the first one wins, later ones do nothing. */
  protected async close(data: unknown, role: string): Promise<boolean> {
    if (this.closing) return false;
    this.closing = true;
    const closed = await this.dismiss(data, role);
    // the modal is still there (refused or not registered): let a later close try again
    if (!closed) this.closing = false;
    return closed;
  }

  protected get items(): ListItem[] {
    return this.rows;
  }

  private toggle(item: ListItem): void {
    if (item.isChecked) this.selection.update((chosen) => chosen.filter((row) => row.id !== item.id));
    else this.selection.update((chosen) => [...chosen, item]);
    item.isChecked = !item.isChecked;
  }

  private closeSoon(item: ListItem): void {
    const timer = setTimeout(() => {
      this.closeTimers.delete(timer);
      void this.close({ selectedItem: item } satisfies ItemSelectedData, DismissRole.ITEM_SELECTED);
    }, SINGLE_CHOICE_CLOSE_MS);
    this.closeTimers.add(timer);
  }

  /** The rows' flags changed in place: redraw the marks. */
  private refresh(): void {
    this.shownItems.update((rows) => [...rows]);
  }
}
