import { StorageKey } from '../core/constants/storage-key';
import { logForDeveloper } from '../core/developer-log';
import type { StorageService } from '../core/storage/storage.service';
import type { EnrichedFarmRecord } from './farm-record';

/** What offline mode stored when it started. */
interface StoredOfflineData {
  farms?: unknown;
}

/** The fields stored when offline mode started; null when there are none or they cannot be read. */
export async function storedOfflineFields(storage: StorageService): Promise<EnrichedFarmRecord[] | null> {
  let stored: StoredOfflineData | null;
  try {
    stored = (await storage.get<StoredOfflineData>(StorageKey.APP_OFFLINE_DATA)).Data;
  } catch (unreadable) {
    logForDeveloper('fields: the stored offline data could not be read; no fields', unreadable);
    return null;
  }
  const farms = stored?.farms;
  if (!Array.isArray(farms)) {
    if (stored) console.warn('fields: the stored offline data holds no field list');
    return null;
  }
  return farms as EnrichedFarmRecord[];
}
