/*
 * Route entries for the field screens, each loading its page component by dynamic import when the
 * route is opened. The tab route runs a guard built from its screen name and the detail route runs
 * the auth guard, while the add-field route lists no guard of its own.
 */
import type { Route, Routes } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { authGuard } from '../core/guards/auth.guard';
import { setScreenName } from '../core/guards/screen-name.guard';

/** The field list tab, "/tabs/my-fields". */
export const MY_FIELDS_TAB: Route = {
  path: 'my-fields',
  canActivate: [setScreenName(ScreenNames.MyFieldsPage)],
  loadComponent: () => import('./my-fields/my-fields.page').then((m) => m.MyFieldsPage),
};

/** Below "/add-field": how a new field is added. */
export const ADD_FIELD_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./add-field/add-field.page').then((m) => m.AddFieldPage) },
];

/** Below "/tabs/my-fields/detail/:id". */
export const FARM_DETAIL_ROUTES: Routes = [
  {
    path: '',
    canActivate: [authGuard],
    loadComponent: () => import('./farm-detail/farm-detail.component').then((m) => m.FarmDetailComponent),
  },
];
