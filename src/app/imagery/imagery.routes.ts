import type { Routes } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { setScreenName } from '../core/guards/screen-name.guard';

/** The map tab below "/tabs/map". */
export const MAP_TAB_ROUTES: Routes = [
  {
    path: '',
    canActivate: [setScreenName(ScreenNames.MapPage)],
    loadComponent: () => import('./home-map/map.page').then((m) => m.MapPage),
  },
];
