import { Injectable, inject } from '@angular/core';

import { StorageKey } from '../core/constants/storage-key';
import { StorageService } from '../core/storage/storage.service';
import { AppOfflineDetails, freshOfflineDetails } from './app-offline-details';

/** Owns the offline mode flag and its record. */
@Injectable({ providedIn: 'root' })
export class AppOfflineService {
  private static current: AppOfflineDetails | null = null;

  /** The current offline mode record, created fresh on first read. */
  static get AppOfflineDetails(): AppOfflineDetails {
    if (!AppOfflineService.current) AppOfflineService.AppOfflineDetails = freshOfflineDetails();
    return AppOfflineService.current as AppOfflineDetails;
  }

  static set AppOfflineDetails(details: AppOfflineDetails) {
    AppOfflineService.current = details;
    // the HTTP client reads the storage service's copy: the two flags must never differ
    StorageService.AppOfflineStatus = details;
  }

  /** True unless the user started offline mode; the network state plays no part. */
  static get isOnline(): boolean {
    return !AppOfflineService.AppOfflineDetails.IsOffline;
  }

  private readonly storageService = inject(StorageService);

  /** The record restored by the last start-up read that found one. */
  offlinePageDetails: AppOfflineDetails | undefined;

  /** Restores the stored offline mode record; anything unreadable leaves offline mode off. */
  async initOfflineStatus(): Promise<AppOfflineDetails> {
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
    let stored: unknown;
    try {
      stored = (await this.storageService.get(StorageKey.APP_OFFLINE_STATUS)).Data;
    } catch {
      return AppOfflineService.AppOfflineDetails;
    }
    const restored = readStoredDetails(stored);
    if (!restored) return AppOfflineService.AppOfflineDetails;
    AppOfflineService.AppOfflineDetails = restored;
    this.offlinePageDetails = restored;
    return restored;
  }
}

function readStoredDetails(stored: unknown): AppOfflineDetails | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    if (stored !== null) console.warn('offline mode: the stored record is not a record; ignored');
    return null;
  }
  const record = stored as Partial<Record<keyof AppOfflineDetails, unknown>>;
  const pages = Array.isArray(record.SelectedOfflinePages)
    ? record.SelectedOfflinePages.filter((page): page is string => typeof page === 'string')
    : [];
  const start = record.StartDate;
  return {
    StartDate: typeof start === 'string' || start instanceof Date ? start : null,
    SelectedOfflinePages: pages,
    IsOffline: record.IsOffline === true,
  };
}
