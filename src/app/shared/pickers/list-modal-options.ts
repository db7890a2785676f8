import type { ListItem } from '../../core/constants/list-item';

/** Options of the list and pull-up pickers; every field is optional and has a default. */
export interface ListModalOptions {
  /** heading, a translation key or a ready text; shown only when non-empty */
  title?: string;
  hasConfirmBtn?: boolean;
  /** label key of the confirm button, "general.submit" by default */
  confirmBtnText?: string;
  isMultiple?: boolean;
  /** the rows, in display order; the picker shows and returns copies and never changes these */
  itemList?: ListItem[];
  /** the card takes the full height and the picker opens with a full-screen preset */
  isFullscreen?: boolean;
  showSearchbar?: boolean;
  /** list modal only; the translation of "general.make_search" by default */
  searchPlaceholder?: string;
  /** shows the rows sorted by `value` */
  sortItems?: boolean;
  /** list modal only: back button, title and clear button (true) or the title alone */
  detailedToolbar?: boolean;

  // inputs of the modal base, set by the modal service or the caller
  id?: number;
  initialBreakpoint?: number;
  bottomPadding?: number;
  isBottomSheet?: boolean;
}

/** Dismiss data of a single choice (role "itemSelected"). */
export interface ItemSelectedData<TData = unknown> {
  selectedItem: ListItem<TData>;
}

/** Dismiss data of a multiple choice (role "itemsSelected"), in selection order. */
export interface ItemsSelectedData<TData = unknown> {
  selectedItems: ListItem<TData>[];
}

/** Properties of the generic list: tappable rows reported to `callback`. */
export interface GenericListModalOptions {
  title?: string;
  list?: Pick<ListItem, 'id' | 'key' | 'value'>[];
  /** receives the tapped row's `key`; closing the list is left to the caller */
  callback?: (key: string | undefined) => void;

  id?: number;
  initialBreakpoint?: number;
  bottomPadding?: number;
  isBottomSheet?: boolean;
}
