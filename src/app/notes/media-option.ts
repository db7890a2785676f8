/** One entry of the photo-source and media-kind sheets; the sheet closes with the tapped one. */
export interface MediaOption {
  id: number;
  /** the label, translated when the sheet is made */
  value: string;
  /** what the caller acts on */
  key: string;
  /** icon name for the `velkaIcons` pipe */
  icon: string;
}

/** Roles with which the notes modals close, besides the kit's. */
export const NotesModalRole = {
  /** the annotation modal, with the annotated picture */
  DRAWED: 'drawed',
  /** the gallery, with its list, however it closes */
  IMAGE_LIST_CHANGED: 'imageListChanged',
} as const;
export type NotesModalRole = (typeof NotesModalRole)[keyof typeof NotesModalRole];
