/** Row record of every selection list. */
export class ListItem<TData = unknown> {
  /** The row's identity, for example a country's ISO code. */
  declare id?: string | number;
  /** A key of the caller's choosing, returned with the row. */
  declare key?: string;
  /** A picture address, an icon name of the interface kit or an asset path, as `iconSource` says. */
  declare icon?: string;
  declare iconSource?: 'image' | 'ionIcon' | 'asset';
  declare iconSlot?: 'start' | 'end';
  /** Inline style of the icon, e.g. "width:28px;height:20px" for country flags. */
  declare iconStyle?: string;
  /** The shown text or translation key. */
  declare value?: string;
  /** More words the search finds the row by, e.g. a country's English names. */
  declare searchText?: string;
  declare hasSortingPriority?: boolean;
  declare isChecked?: boolean;
  /** The caller's payload, returned with the row. */
  declare data?: TData;

  constructor(init: Partial<ListItem<TData>> = {}) {
    // copy only the fields given, so a missing one stays absent rather than set to undefined
    for (const field of LIST_ITEM_FIELDS) {
      if (init[field] !== undefined) {
        (this as Record<string, unknown>)[field] = init[field];
      }
    }
  }
}

const LIST_ITEM_FIELDS = [
  'id',
  'key',
  'icon',
  'iconSource',
  'iconSlot',
  'iconStyle',
  'value',
  'searchText',
  'hasSortingPriority',
  'isChecked',
  'data',
] as const satisfies readonly (keyof ListItem)[];
