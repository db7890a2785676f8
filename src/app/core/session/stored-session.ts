import { StorageKey } from '../constants/storage-key';
import type { StorageService } from '../storage/storage.service';
import type { SessionStore } from './session.store';

/**
 * Puts the stored session tokens (token and bearer) back into memory, unless a session started or
 * ended while the store was read: memory is newer then. Resolves true when a token is in memory
 * afterwards. A store that cannot be read counts as holding nothing.
 */
export async function restoreStoredTokens(
  storageService: StorageService,
  session: SessionStore,
): Promise<boolean> {
  if (session.token()) return true;
  const readSince = session.readMark();
  const [stored, bearer] = await Promise.all([
    readStoredText(storageService, StorageKey.TOKEN),
    readStoredText(storageService, StorageKey.BEARER),
  ]);
  if (stored) session.restore({ token: stored, bearer: bearer ?? undefined }, readSince);
  return session.token() !== null;
}

/** A stored session value, or null when nothing usable is stored or the store cannot be read. */
async function readStoredText(storageService: StorageService, key: StorageKey): Promise<string | null> {
  try {
    const value = (await storageService.get<unknown>(key)).Data;
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}
