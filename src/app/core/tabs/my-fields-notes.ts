import { InjectionToken, type Type } from '@angular/core';
import { NEVER, type Observable } from 'rxjs';

/** The components of the notes segment, placed by the My Fields tab. */
export interface MyFieldsNotesParts {
  /** The segment's toolbar with the note search and the filter; input `canSearch`. */
  readonly toolbar: Type<unknown>;
  /** The notes grouped by field, or their loading and empty states; input `hasActiveFarms`. */
  readonly list: Type<unknown>;
}

/** The notes segment of the My Fields tab; the notes area fills it. */
export interface MyFieldsNotes {
  /** The segment's components, loaded on first use. */
  parts(): Promise<MyFieldsNotesParts>;
  /** Loads the notes from the server again. */
  reload(): void;
  /** Rebuilds the lists from the notes held. */
  rebuild(): void;
  /** Yields after every load of the notes from the server. */
  announced(): Observable<unknown>;
}

/** Unprovided, the segment stays empty. */
export const MY_FIELDS_NOTES = new InjectionToken<MyFieldsNotes>('my fields notes', {
  providedIn: 'root',
  factory: () => ({
    parts: () => Promise.reject(new Error('no notes segment provided')),
    reload: () => undefined,
    rebuild: () => undefined,
    announced: () => NEVER,
  }),
});
