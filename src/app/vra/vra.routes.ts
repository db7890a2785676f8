import type { Routes } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { authGuard } from '../core/guards/auth.guard';
import { setScreenName } from '../core/guards/screen-name.guard';
import { HasFarmsGuard } from '../fields/has-farms.guard';

/**
 * Below "/vra-maps", beside the spreader's live runs, which the root route table joins to these.
 * The list screen reports its own screen name ("VRA-Maps" or "VRA-empty").
 */
export const VRA_MAPS_ROUTES: Routes = [
  {
    path: '',
    canActivate: [HasFarmsGuard],
    loadComponent: () => import('./vra-maps/vra-maps.page').then((m) => m.VraMapsPage),
  },
  { path: 'vra-maps', redirectTo: '/vra-maps', pathMatch: 'full' },
  {
    path: 'new-vra-map',
    canActivate: [setScreenName(ScreenNames.VraMapsPage)],
    children: [
      {
        path: '',
        canActivate: [setScreenName(ScreenNames.NewVraMapComponent)],
        loadComponent: () => import('./new-vra-map/new-vra-map.component').then((m) => m.NewVraMapComponent),
      },
    ],
  },
  {
    path: ':tempFarmAttId/vra-details/:id',
    canActivate: [setScreenName(ScreenNames.VraDetailsComponent), authGuard],
    loadComponent: () => import('./vra-details/vra-details.component').then((m) => m.VraDetailsComponent),
  },
];

/** Below "/account-offline-setup": choosing what to take into offline mode. */
export const ACCOUNT_OFFLINE_SETUP_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./offline/account-offline-setup/account-offline-setup.page').then(
        (m) => m.AccountOfflineSetupPage,
      ),
  },
  {
    path: 'items-list',
    loadComponent: () =>
      import('./offline/offline-item-list/offline-item-list.page').then((m) => m.OfflineItemListPage),
  },
];

/** Below "/offline-home": the home screen of offline mode. */
export const OFFLINE_HOME_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./offline/offline-home/offline-home.page').then((m) => m.OfflineHomePage),
  },
];
