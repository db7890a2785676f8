/*
 * Maps the paths under compare to page components, each fetched by a dynamic import once its route
 * is opened; both guards are listed on the entry of the empty path.
 */
import type { Routes } from '@angular/router';

import { GuestRouteGuard } from '../shared/guards/guest-route.guard';
import { HasFarmsGuard } from '../fields/has-farms.guard';

/** Below "/compare". */
export const COMPARE_ROUTES: Routes = [
  {
    path: '',
    canActivate: [GuestRouteGuard, HasFarmsGuard],
    loadComponent: () => import('./compare.page').then((m) => m.ComparePage),
  },
  {
    path: 'farms/:id',
    loadComponent: () => import('./compare-farms/compare-farms.page').then((m) => m.CompareFarmsPage),
  },
  {
    path: 'result/:id',
    loadComponent: () =>
      import('./comparison-result/comparison-result.page').then((m) => m.ComparisonResultPage),
  },
];
