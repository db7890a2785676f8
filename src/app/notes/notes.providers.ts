import { EnvironmentInjector, type Provider, inject } from '@angular/core';
import { from, switchMap } from 'rxjs';

import { loggedFor } from '../core/developer-log';
import { lazyService } from '../core/lazy-service';
import { MEDIA_SCREENS } from '../core/media/media-screens';
import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';
import { MY_FIELDS_NOTES, type MyFieldsNotes } from '../core/tabs/my-fields-notes';

/** The media service opens the notes area's sheets, loaded on first use. */
export function provideMediaScreens(): Provider {
  return {
    provide: MEDIA_SCREENS,
    useFactory: lazyService(() => import('./notes-media-screens').then((m) => m.NotesMediaScreens)),
  };
}

/** The notes segment of the My Fields tab; its code loads with the tab's first use of it. */
export function provideMyFieldsNotes(): Provider {
  return {
    provide: MY_FIELDS_NOTES,
    useFactory: () => {
      const notes = lazyService(() => import('./my-notes.service').then((m) => m.MyNotesService))();
      const failed = loggedFor('notes: the notes of My Fields could not load');
      return {
        // the notes service starts with the parts: it follows note changes while the tab is open
        parts: () =>
          Promise.all([import('./my-fields-notes/my-fields-notes-parts'), notes()]).then(
            ([m]) => m.MY_FIELDS_NOTES_PARTS,
          ),
        reload: () => void notes().then((service) => service.getFlagList(), failed),
        rebuild: () => void notes().then((service) => service.initNotes(), failed),
        announced: () => from(notes()).pipe(switchMap((service) => service.announcedNotes())),
      } satisfies MyFieldsNotes;
    },
  };
}

/** The question list ends with the session; the service is loaded only once a screen used it. */
export function provideSupportCaches(): Provider {
  return {
    provide: SESSION_CACHE_CLEAR,
    multi: true,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      return () =>
        void import('./support/support.service')
          .then((m) => injector.get(m.SupportService).clearForSessionEnd())
          .catch((failure: unknown) =>
            console.warn('support: the question list could not be emptied at the session end', failure),
          );
    },
  };
}
