import type { Route, Routes } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { setScreenName } from '../core/guards/screen-name.guard';
import { loadPlaceholder, placeholderData } from '../shared/placeholder/placeholder-route';

/** The explore tab, "/tabs/explore". */
export const EXPLORE_TAB: Route = {
  path: 'explore',
  loadComponent: loadPlaceholder,
  data: placeholderData('routes.explore', 'app-explore'),
};

/** The tools tab, "/tabs/tools". */
export const TOOLS_TAB: Route = {
  path: 'tools',
  canActivate: [setScreenName(ScreenNames.ToolsPage)],
  loadComponent: () => import('./tools/tools.page').then((m) => m.ToolsPage),
};

/** Below "/tabs/explore/my-guide". */
export const MY_GUIDE_ROUTES: Routes = [
  { path: '', loadComponent: loadPlaceholder, data: placeholderData('routes.my_guide', 'velka-my-guide') },
];

/** Below "/tabs/explore/new-features". */
export const NEW_FEATURES_ROUTES: Routes = [
  {
    path: '',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.new_features', 'velka-new-features'),
  },
];

/** Below "/tabs/explore/faquestions". */
export const FA_QUESTIONS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.fa_questions', 'velka-fa-questions'),
  },
];
