import { Injectable, inject } from '@angular/core';

import { StorageKey } from '../constants/storage-key';
import { StorageService } from '../storage/storage.service';
import { AppOfflineDetails, freshOfflineDetails } from './app-offline-details';

/** Owns the offline mode flag and its record. */
@Injectable({ providedIn: 'root' })
export class AppOfflineService {
  private static current: AppOfflineDetails | null = null;

  /** Answers for the record until one is set or read from storage: offline mode off. */
  private static readonly unread: AppOfflineDetails = freshOfflineDetails();

  /** The current offline mode record; offline mode is off until one is set or restored. */
  static get AppOfflineDetails(): AppOfflineDetails {
    return AppOfflineService.current ?? AppOfflineService.unread;
  }

  static set AppOfflineDetails(details: AppOfflineDetails) {
    AppOfflineService.current = details;
    // the HTTP client reads the storage service's copy: the two flags must never differ
    StorageService.AppOfflineStatus = details;
  }

  /** Whether the flag is settled: set by a finished read of the stored record or by the app. */
  static get isKnown(): boolean {
    return AppOfflineService.current !== null && AppOfflineService.pendingRestore === null;
  }

  /** True unless the user started offline mode; the network state plays no part. */
  static get isOnline(): boolean {
    return !AppOfflineService.AppOfflineDetails.IsOffline;
  }

  /** The read of the stored record in progress, if any. */
  private static pendingRestore: Promise<AppOfflineDetails> | null = null;

  private readonly storageService = inject(StorageService);

  /** The record restored by the last start-up read that found one. */
  offlinePageDetails: AppOfflineDetails | undefined;

  /**
   * Settles once the flag is known: a route opened straight from the address bar is guarded
   * before the start-up sequence has restored offline mode, so the guard reads it first.
   */
  whenKnown(): Promise<unknown> {
    if (AppOfflineService.pendingRestore) return AppOfflineService.pendingRestore;
    return AppOfflineService.current ? Promise.resolve() : this.initOfflineStatus();
  }

  /** Restores the stored offline mode record; anything unreadable leaves offline mode off. */
  initOfflineStatus(): Promise<AppOfflineDetails> {
    const restore = this.read().finally(() => {
      if (AppOfflineService.pendingRestore === restore) AppOfflineService.pendingRestore = null;
    });
    AppOfflineService.pendingRestore = restore;
    return restore;
  }

  /**
   * Writes a record with offline mode on for the given pages; offline mode starts only once the
   * record is stored. True on success, false (mode unchanged) when the write fails.
   */
  async setOfflineStatusDetail(pages: string[]): Promise<boolean> {
    const record: AppOfflineDetails = {
      StartDate: new Date().toISOString(),
      SelectedOfflinePages: [...pages],
      IsOffline: true,
    };
    try {
      await this.storageService.set(StorageKey.APP_OFFLINE_STATUS, record);
    } catch (failure) {
      console.warn('offline mode: the record could not be stored', failure);
      return false;
    }
    AppOfflineService.AppOfflineDetails = record;
    return true;
  }

  /**
   * Turns offline mode off at once, then removes the record and the offline data. Rejects with
   * false when either removal fails: the record may remain, so the next start opens offline mode.
   */
  async terminateOfflineSession(): Promise<true> {
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
    const removals = await Promise.allSettled([
      this.storageService.remove(StorageKey.APP_OFFLINE_STATUS),
      this.storageService.remove(StorageKey.APP_OFFLINE_DATA),
    ]);
    if (removals.some((removal) => removal.status === 'rejected')) {
      console.warn('offline mode: the stored offline data could not be removed');
      throw false;
    }
    return true;
  }

  private async read(): Promise<AppOfflineDetails> {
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
