import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { SessionStore } from '../session/session.store';
import { restoreStoredTokens } from '../session/stored-session';
import { StorageService } from '../storage/storage.service';

/**
 * Opens a route only with a session: the token in memory, else the stored one (which then goes
 * back into memory with the stored bearer, so the screen's first calls carry the whole session).
 * Without one the sign-in intro opens, told where the user was going. Both places are read on
 * every navigation, so a cleared session is never let in.
 */
export const authGuard: CanActivateFn = async (_route, state) => {
  // inject before the first await: the injection context ends there
  const session = inject(SessionStore);
  if (session.token()) return true;
  const storageService = inject(StorageService);
  const router = inject(Router);
  // a session that started or ended while the store was read wins over what is stored
  if (await restoreStoredTokens(storageService, session)) return true;
  return router.createUrlTree(['/auth'], { queryParams: { redirect: state.url } });
};
