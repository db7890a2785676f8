import type { Routes } from '@angular/router';

import { tabsRoutes } from './core/tabs/tabs.routes';
import { EXPLORE_TAB, TOOLS_TAB } from './explore/explore.routes';
import { MY_FIELDS_TAB } from './fields/fields.routes';
import { MAP_TAB } from './imagery/imagery.routes';
import { ACCOUNT_TAB } from './profile/profile.routes';

/** Below "/tabs": the tab bar, and in it the tab each area gives, in the bar's order. */
export const APP_TABS_ROUTES: Routes = tabsRoutes([
  MAP_TAB,
  EXPLORE_TAB,
  MY_FIELDS_TAB,
  ACCOUNT_TAB,
  TOOLS_TAB,
]);
