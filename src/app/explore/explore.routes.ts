import type { Route, Routes } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { setScreenName } from '../core/guards/screen-name.guard';

/** The explore tab, "/tabs/explore". */
export const EXPLORE_TAB: Route = {
  path: 'explore',
  loadComponent: () => import('./explore-page/explore.page').then((m) => m.ExplorePage),
};

/** The tools tab, "/tabs/tools". */
export const TOOLS_TAB: Route = {
  path: 'tools',
  canActivate: [setScreenName(ScreenNames.ToolsPage)],
  loadComponent: () => import('./tools/tools.page').then((m) => m.ToolsPage),
};

// the guide pages' own entries let everyone through; the top-level entry holds the real guard
const passes = () => true;

/** Below "/tabs/explore/my-guide". */
export const MY_GUIDE_ROUTES: Routes = [
  {
    path: '',
    canActivate: [passes],
    loadComponent: () => import('./guides/my-guide.page').then((m) => m.MyGuidePage),
  },
];

/** Below "/tabs/explore/new-features". */
export const NEW_FEATURES_ROUTES: Routes = [
  {
    path: '',
    canActivate: [passes],
    loadComponent: () => import('./guides/new-features.page').then((m) => m.NewFeaturesPage),
  },
];

/** Below "/tabs/explore/faquestions". */
export const FA_QUESTIONS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./fa-questions/fa-questions.page').then((m) => m.FaQuestionsPage),
  },
];
