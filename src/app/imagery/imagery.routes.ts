import type { Route } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { setScreenName } from '../core/guards/screen-name.guard';
import { loadPlaceholder, placeholderData } from '../shared/placeholder/placeholder-route';

/** The map tab, "/tabs/map". */
export const MAP_TAB: Route = {
  path: 'map',
  canActivate: [setScreenName(ScreenNames.MapPage)],
  loadComponent: loadPlaceholder,
  data: placeholderData('routes.map', 'app-map'),
};
