import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { StorageKey } from '../constants/storage-key';
import { SessionStore } from '../session/session.store';
import { StorageService } from '../storage/storage.service';

/**
 * Opens a route only with a session: the token in memory, else the stored one (which then goes
 * back into memory). Without one the sign-in intro opens, told where the user was going.
 * Both places are read on every navigation, so a cleared session is never let in.
 */
export const authGuard: CanActivateFn = async (_route, state) => {
  // inject before the first await: the injection context ends there
  const session = inject(SessionStore);
  if (session.token()) return true;
  const storageService = inject(StorageService);
  const router = inject(Router);
  const readSince = session.readMark();
  const stored = await readStoredToken(storageService);
  if (stored) session.restore({ token: stored }, readSince);
  // a session that started or ended while the store was read wins over what is stored
  if (session.token()) return true;
  return router.createUrlTree(['/auth'], { queryParams: { redirect: state.url } });
};

/** The stored token, or null when nothing usable is stored or the store cannot be read. */
async function readStoredToken(storageService: StorageService): Promise<string | null> {
  try {
    const value = (await storageService.get<unknown>(StorageKey.TOKEN)).Data;
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}
