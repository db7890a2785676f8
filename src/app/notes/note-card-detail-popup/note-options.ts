export type NoteOption = 'edit_note' | 'share_note' | 'get_direction' | 'delete_note';

/** The options of a note, in the order shown. */
export const NOTE_OPTIONS: readonly NoteOption[] = [
  'edit_note',
  'share_note',
  'get_direction',
  'delete_note',
];

/** The id with which openers present the note options, and by which the popover closes itself. */
export const NOTE_CARD_POPOVER = 'note_card_popover';
