/*
 * Pairs the toolbar and list components in the shape that the tab's MyFieldsNotesParts type sets.
 */
import type { MyFieldsNotesParts } from '../../core/tabs/my-fields-notes';
import { MyFieldsNotesListComponent } from './my-fields-notes-list.component';
import { MyFieldsNotesToolbarComponent } from './my-fields-notes-toolbar.component';

export const MY_FIELDS_NOTES_PARTS: MyFieldsNotesParts = {
  toolbar: MyFieldsNotesToolbarComponent,
  list: MyFieldsNotesListComponent,
};
