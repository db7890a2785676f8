import type { Provider } from '@angular/core';

import { lazyService } from '../core/lazy-service';
import { MEDIA_SCREENS } from '../core/media/media-screens';

/** The media service opens the notes area's sheets, loaded on first use. */
export function provideMediaScreens(): Provider {
  return {
    provide: MEDIA_SCREENS,
    useFactory: lazyService(() => import('./notes-media-screens').then((m) => m.NotesMediaScreens)),
  };
}
