import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { StorageKey } from '../constants/storage-key';
import { SessionStore } from '../session/session.store';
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
  const readSince = session.readMark();
  const [stored, bearer] = await Promise.all([
    readStoredText(storageService, StorageKey.TOKEN),
    readStoredText(storageService, StorageKey.BEARER),
  ]);
  if (stored) session.restore({ token: stored, bearer: bearer ?? undefined }, readSince);
  // a session that started or ended while the store was read wins over what is stored
  if (session.token()) return true;
  return router.createUrlTree(['/auth'], { queryParams: { redirect: state.url } });
};

/** A stored session value, or null when nothing usable is stored or the store cannot be read. */
async function readStoredText(storageService: StorageService, key: StorageKey): Promise<string | null> {
  try {
    const value = (await storageService.get<unknown>(key)).Data;
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}
