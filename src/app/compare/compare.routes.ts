import type { Routes } from '@angular/router';

import { GuestRouteGuard } from '../shared/guards/guest-route.guard';
import { loadPlaceholder, placeholderData } from '../shared/placeholder/placeholder-route';
import { HasFarmsGuard } from '../fields/has-farms.guard';

/** Below "/compare". */
export const COMPARE_ROUTES: Routes = [
  {
    path: '',
    canActivate: [GuestRouteGuard, HasFarmsGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.compare', 'app-compare'),
  },
  {
    path: 'farms/:id',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.compare_farms', 'velka-compare-farms'),
  },
  {
    path: 'result/:id',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.comparison_result', 'velka-comparison-result'),
  },
];
