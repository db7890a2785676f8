export type NoteOption = 'edit_note' | 'share_note' | 'get_direction' | 'delete_note' | 'note_show_on_map';

/** The options of a note, in the order shown. */
export const NOTE_OPTIONS: readonly NoteOption[] = [
  'edit_note',
  'share_note',
  'get_direction',
  'delete_note',
];

/** The options where the note is seen away from the map: the defaults and the way to its field on the map. */
export const NOTE_OPTIONS_OFF_MAP: readonly NoteOption[] = [...NOTE_OPTIONS, 'note_show_on_map'];

/** The id with which openers present the note options, and by which the popover closes itself. */
export const NOTE_CARD_POPOVER = 'note_card_popover';
