import type { Routes } from '@angular/router';

/**
 * The tab bar around the tabs the areas give it. "/tabs" alone shows the bar with no tab page:
 * no tab fits the empty rest of the address.
 */
export function tabsRoutes(tabs: Routes): Routes {
  return [
    {
      path: '',
      loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
      children: [...tabs, { path: 'tabs', redirectTo: '/tabs/map', pathMatch: 'full' }],
    },
  ];
}
