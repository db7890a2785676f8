import type { Route, Routes } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { setScreenName } from '../core/guards/screen-name.guard';
import { loadPlaceholder, placeholderData } from '../shared/placeholder/placeholder-route';

/** The field list tab, "/tabs/my-fields". */
export const MY_FIELDS_TAB: Route = {
  path: 'my-fields',
  canActivate: [setScreenName(ScreenNames.MyFieldsPage)],
  loadComponent: loadPlaceholder,
  data: placeholderData('routes.my_fields', 'app-my-fields'),
};

/** Below "/add-field": how a new field is added. */
export const ADD_FIELD_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./add-field/add-field.page').then((m) => m.AddFieldPage) },
];

/** Below "/tabs/my-fields/detail/:id". */
export const FARM_DETAIL_ROUTES: Routes = [
  {
    path: '',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.farm_detail', 'velka-farm-detail'),
  },
];
