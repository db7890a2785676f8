/*
 * Maps the addresses below the tab bar to code that is fetched when a route is first matched. The
 * bar is the parent route and the tab pages are its children, so they show in the bar's own
 * outlet. The child paths must equal the tab names the bar uses, because its buttons navigate to
 * "/tabs/" plus that name.
 */
import type { Routes } from '@angular/router';

import { ScreenNames } from '../constants/screen-names';
import { setScreenName } from '../guards/screen-name.guard';
import { loadPlaceholder, placeholderData } from '../placeholder/placeholder-route';

/**
 * The tab bar and its tabs. "/tabs" alone shows the bar with no tab page: no tab fits the
 * empty rest of the address.
 */
export const TABS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'map',
        // Loads a list of routes instead of one component, so the imagery area decides which pages
        // lie below this tab.
        loadChildren: () => import('../../imagery/imagery.routes').then((m) => m.MAP_TAB_ROUTES),
      },
      {
        path: 'explore',
        loadComponent: loadPlaceholder,
        data: placeholderData('routes.explore', 'app-explore'),
      },
      {
        path: 'my-fields',
        canActivate: [setScreenName(ScreenNames.MyFieldsPage)],
        loadComponent: loadPlaceholder,
        data: placeholderData('routes.my_fields', 'app-my-fields'),
      },
      {
        path: 'account',
        loadChildren: () => import('../../profile/profile.routes').then((m) => m.ACCOUNT_TAB_ROUTES),
      },
      {
        path: 'tools',
        canActivate: [setScreenName(ScreenNames.ToolsPage)],
        loadComponent: loadPlaceholder,
        data: placeholderData('routes.tools', 'velka-tools'),
      },
      { path: 'tabs', redirectTo: '/tabs/map', pathMatch: 'full' },
    ],
  },
];
