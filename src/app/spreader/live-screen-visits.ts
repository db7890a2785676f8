import type { ActivatedRoute, ActivatedRouteSnapshot, Params, Router } from '@angular/router';
import { NavigationEnd } from '@angular/router';
import type { Subscription } from 'rxjs';

export interface ScreenVisitHandlers {
  /** A navigation away has completed: the screen is gone or covered. */
  left(): void;
  /** A later navigation shows the screen again (a covered page uncovered). */
  returned(): void;
}

const sameParams = (a: Params, b: Params) =>
  Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((key) => a[key] === b[key]);

/** Whether `state` shows the route `config` with `params` anywhere along its active branch. */
export function routeShown(
  state: ActivatedRouteSnapshot,
  config: ActivatedRouteSnapshot['routeConfig'],
  params: Params,
): boolean {
  for (let node: ActivatedRouteSnapshot | null = state; node; node = node.firstChild) {
    if (node.routeConfig === config && sameParams(node.params, params)) return true;
  }
  return false;
}

/**
 * Follows the screen of `route` through the router's completed navigations. The stacked outlet
 * keeps a page that a forward navigation covers, so being destroyed is not the only way a screen
 * is left: a tapped notification, a tab or an opened link leave it standing under the next one.
 */
export function watchScreenVisits(
  router: Router,
  route: ActivatedRoute,
  handlers: ScreenVisitHandlers,
): Subscription {
  const config = route.snapshot.routeConfig;
  const params = { ...route.snapshot.params };
  let shown = true;
  return router.events.subscribe((event) => {
    if (!(event instanceof NavigationEnd)) return;
    const here = routeShown(router.routerState.snapshot.root, config, params);
    if (shown && !here) {
      shown = false;
      handlers.left();
    } else if (!shown && here) {
      shown = true;
      handlers.returned();
    }
  });
}
