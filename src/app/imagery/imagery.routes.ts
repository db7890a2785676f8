/*
 * Defines one child route that runs a screen-name guard before activation and imports its page
 * component lazily.
 */
import type { Route } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { setScreenName } from '../core/guards/screen-name.guard';

/** The map tab, "/tabs/map". */
export const MAP_TAB: Route = {
  path: 'map',
  canActivate: [setScreenName(ScreenNames.MapPage)],
  loadComponent: () => import('./home-map/map.page').then((m) => m.MapPage),
};
