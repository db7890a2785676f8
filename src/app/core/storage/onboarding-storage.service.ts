import { Injectable, inject } from '@angular/core';

import { StorageKey } from '../constants/storage-key';
import { UtilityService } from '../utility.service';
import { StorageService } from './storage.service';

/** Remembers which one-time tutorials and hints the user has already seen. */
@Injectable({ providedIn: 'root' })
export class OnboardingStorageService {
  private readonly storageService = inject(StorageService);
  private readonly utilityService = inject(UtilityService);

  // Changes of "page_onboardings" read, change and write the whole list: run them one at a time
  // so that two completions started together both stay recorded.
  private listChanges: Promise<unknown> = Promise.resolve();

  /** True when the page's tutorial has not been completed, and also when the flags cannot be read. */
  async checkForStatus(page: string): Promise<boolean> {
    try {
      const pages = await this.readPages();
      return !pages.includes(page);
    } catch {
      return true;
    }
  }

  /** Marks the page's tutorial as completed; rejects with the storage answer on a failure. */
  completeOnboarding(page: string): Promise<true> {
    return this.changeList(async () => {
      const pages = await this.readPages();
      if (!pages.includes(page)) pages.push(page);
      await this.storageService.set(StorageKey.PAGE_ONBOARDINGS, pages);
      return true as const;
    });
  }

  /** Forgets every page tutorial. */
  clearOnboadings(): void {
    this.changeList(() => this.storageService.remove(StorageKey.PAGE_ONBOARDINGS)).catch((error) =>
      console.warn('could not clear the tutorial flags', error),
    );
  }

  /** Records, once, the build at which the first-start tutorial was completed. */
  async completeAppOnboarding(): Promise<void> {
    try {
      const stored = await this.storageService.get(StorageKey.TUTORIAL_LAST_SHOWED);
      if (stored.IsSuccess) return;
    } catch {
      // an unreadable flag is written afresh
    }
    try {
      const build = await this.utilityService.appBuildNumber();
      await this.storageService.set(StorageKey.TUTORIAL_LAST_SHOWED, build);
    } catch (error) {
      console.warn('could not record the first-start tutorial', error);
    }
  }

  private async readPages(): Promise<string[]> {
    const stored = (await this.storageService.get<unknown>(StorageKey.PAGE_ONBOARDINGS)).Data;
    return Array.isArray(stored) ? [...(stored as string[])] : [];
  }

  private changeList<T>(change: () => Promise<T>): Promise<T> {
    const run = this.listChanges.then(change);
    this.listChanges = run.catch(() => undefined);
    return run;
  }
}
