import { Injectable, signal } from '@angular/core';

/** Counts the long operations in progress; the root overlay shows while the count is above 0. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly count = signal(0);

  readonly loadingCount = this.count.asReadonly();

  showLoading(): void {
    this.count.update((count) => count + 1);
  }

  /** A surplus call changes nothing, so it cannot end a later operation's overlay early. */
  hideLoading(): void {
    this.count.update((count) => Math.max(0, count - 1));
  }
}
