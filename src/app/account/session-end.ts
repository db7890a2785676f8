import { StorageKey } from '../core/constants/storage-key';
import { StorageService } from '../core/storage/storage.service';
import { AccountSession } from './account-session';

const SESSION_KEYS = [StorageKey.TOKEN, StorageKey.BEARER, StorageKey.USER];

/**
 * Ends the session on this device: forgets both session tokens and the user record, in memory
 * at once and in storage in the background (the caller moves on without waiting).
 */
export function clearLocalSession(): void {
  for (const key of SESSION_KEYS) {
    try {
      // a failed removal must not keep the user signed in, nor surface as an unhandled rejection
      StorageService.Remove(key).catch(() => undefined);
    } catch {
      // same as above for a store that fails before it answers
    }
  }
  AccountSession.token = null;
  AccountSession.bearer = null;
  StorageService.UserInfo = null;
}
