import { StorageKey } from './constants/storage-key';
import { StorageService } from './storage/storage.service';
import { isRecord } from './is-record';

export const OFFLINE_HOME_ROUTE = 'offline-home';
export const MAP_TAB_ROUTE = '/tabs/map';
export const AUTH_ROUTE = '/auth';

/** Where the app begins: the offline home during offline mode, the map tab for a stored user, else sign-in. */
export async function startRoute(storageService: StorageService): Promise<string> {
  try {
    if (isRecord((await storageService.get(StorageKey.APP_OFFLINE_STATUS)).Data)) return OFFLINE_HOME_ROUTE;
  } catch {
    // an unreadable offline record counts as no offline session
  }
  try {
    const user = (await storageService.get(StorageKey.USER)).Data;
    if (isRecord(user) && Object.keys(user).length > 0) return MAP_TAB_ROUTE;
  } catch {
    // an unreadable user record counts as no user
  }
  return AUTH_ROUTE;
}
