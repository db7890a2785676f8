import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

/** Where a back step leads when the history has nowhere left to go. */
export const HOME_ROUTE = '/tabs/map';
/** Above this the kit's overlays close themselves on the back key. */
const BACK_KEY_PRIORITY = 1;

/** The app's own record of the visited routes, and going back through it. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly platform = inject(Platform);

  /** Final URLs of the completed navigations, oldest first. */
  history: string[] = [];

  private tracking: Subscription | null = null;
  private backKey: Subscription | null = null;
  /** The entry a back step is heading to; it already stands last in the history. */
  private backTarget: string | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.tracking?.unsubscribe();
      this.backKey?.unsubscribe();
    });
  }

  /** Starts recording every completed navigation. */
  trackNavigation(): void {
    if (this.tracking) return;
    this.tracking = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        const target = this.backTarget;
        this.backTarget = null;
        // a back step arriving where it was heading is already recorded: recording it again
        // would make the next back step lead to the same page
        if (target !== null && event.urlAfterRedirects === this.history[this.history.length - 1]) return;
        this.history.push(event.urlAfterRedirects);
      } else if (
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        this.backTarget = null;
      }
    });
  }

  /** The hardware back key neither goes back a page nor leaves the app; open overlays still close on it. */
  overrideBackButton(): void {
    this.backKey?.unsubscribe();
    this.backKey = this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () => undefined);
  }

  /** One step back: to `url` when given, else to the previous entry, else to the map as the new root. */
  goBack(url?: string): Promise<boolean> {
    this.history.pop();
    if (url) {
      this.backTarget = null;
      return this.navController.navigateBack(url);
    }
    const previous = this.history[this.history.length - 1];
    if (previous !== undefined) {
      this.backTarget = previous;
      return this.navController.navigateBack(previous);
    }
    this.backTarget = null;
    return this.navController.navigateRoot(HOME_ROUTE);
  }

  clearHistory(): void {
    this.history = [];
  }

  /** The entry before the last one, or "" with fewer than two. */
  getPreviousPage(): string {
    return this.history.length > 1 ? this.history[this.history.length - 2] : '';
  }

  /**
   * The query parameters of the window's address, undecoded: "?a=1&b&c=2=3" gives a = "1" and
   * c = "2"; parts without "=" are skipped and a later key wins.
   */
  static GetQueryParams(window: Window): Record<string, string> {
    const query = window.location.search;
    const params: Record<string, string> = {};
    if (!query) return params;
    for (const part of query.replace(/^\?/, '').split('&')) {
      const pieces = part.split('=');
      if (pieces.length < 2) continue;
      params[pieces[0]] = pieces[1];
    }
    return params;
  }
}
