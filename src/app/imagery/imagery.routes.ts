import type { Routes } from '@angular/router';

import { loadPlaceholder, placeholderData } from '../shared/placeholder/placeholder-route';

/** The map tab below "/tabs/map". */
export const MAP_TAB_ROUTES: Routes = [
  { path: '', loadComponent: loadPlaceholder, data: placeholderData('routes.map', 'app-map') },
];
