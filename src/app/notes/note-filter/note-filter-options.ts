/** One chosen problem or field of the note filter. */
export interface NoteFilterItem {
  id: number | string;
  value: string;
  isChecked?: boolean;
}

/** The note filter's values: null where the filter is not set. */
export interface NoteFilterValues {
  problems: NoteFilterItem[] | null;
  myFields: NoteFilterItem[] | null;
  /** local midnight of the first day */
  startDate: Date | null;
  /** local midnight of the last day; notes of that whole day pass */
  endDate: Date | null;
}

/** The filter slots, each holding its value in `data`. */
export type NoteFilterOptions = { [slot in keyof NoteFilterValues]: { data: NoteFilterValues[slot] } };

/** The role with which the filter modal hands back its values. */
export const NOTE_FILTERED = 'filtered';
