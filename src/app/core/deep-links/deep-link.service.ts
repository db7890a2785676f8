import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import { maskUrl } from '../http/credential-mask';
import { APP_URL_OPEN, type AppUrlOpenListener } from './app-url-open';
import { parseDeepLink } from './deep-link-parser';

/** How long after the event a link's page opens, so that a cold start has settled first. */
export const DEEP_LINK_DELAY_MS = 1000;

/** Opens the page that a link the app was opened with names, through the route guards. */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  private readonly router = inject(Router);
  private readonly appUrlOpen = inject(APP_URL_OPEN);

  private started = false;
  private listener: AppUrlOpenListener | null = null;
  private stopped = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      void this.listener?.remove();
    });
  }

  /** Listens for opened addresses for the app's lifetime; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.appUrlOpen
      .onUrlOpen((url) => this.handle(url))
      .then((listener) => {
        if (this.stopped) void listener.remove();
        else this.listener = listener;
      })
      .catch((failure: unknown) => devWarn('deep links: the listener could not be registered', failure));
  }

  /** One opened address: its page opens after the delay, anything else is dropped. */
  handle(address: unknown): void {
    const target = parseDeepLink(address);
    if (!target) {
      devWarn('deep links: no page for this address; ignored', maskUrl(address));
      return;
    }
    // each link has its own timer: several in quick succession open in turn
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.router
        .navigateByUrl(target)
        .catch((failure: unknown) => devWarn(`deep links: ${target} could not be opened`, failure));
    }, DEEP_LINK_DELAY_MS);
    this.timers.add(timer);
  }
}

function devWarn(message: string, detail: unknown): void {
  if (!environment.production) console.warn(message, detail);
}
