import { inject } from '@angular/core';
import type { CanActivateFn, Routes } from '@angular/router';

import { lazyCanActivate, lazyCanDeactivate } from './core/guards/lazy-guard';
import { lazyScreenName } from './core/guards/lazy-screen-name';
import { AUTH_ROUTE, startRoute } from './core/start-route';
import { PASSES_ON } from './core/startup/first-screen';
import { StorageService } from './core/storage/storage.service';
import { kitRoutes } from './kit/kit.routes';

const authGuard = lazyCanActivate(() => import('./core/guards/auth.guard').then((m) => m.authGuard));
const GuestRouteGuard = lazyCanActivate(() =>
  import('./shared/guards/guest-route.guard').then((m) => m.GuestRouteGuard),
);
const OnlineGuard = lazyCanActivate(() => import('./core/guards/online.guard').then((m) => m.OnlineGuard));
// entering a route does not wait for the telemetry code that reports its name
const setScreenName = lazyScreenName;
const vraListLeaveGuard = lazyCanDeactivate(() =>
  import('./vra/vra-list-leave.guard').then((m) => m.vraListLeaveGuard),
);

/** The sign-in intro's code: the routes below "/auth" and the intro page they open first. */
export const introCode = {
  routes: () => import('./account/account.routes').then((m) => m.AUTH_ROUTES),
  page: () => import('./account/auth/auth.page').then((m) => m.AuthPage),
};

/**
 * Entering the start page, which never refuses: when the stores already say the app begins at
 * sign-in, the intro's code loads beside the start page's, instead of one load after the other
 * once the start page has asked for "/auth".
 */
const loadIntroAhead: CanActivateFn = () => {
  void startRoute(inject(StorageService))
    .then((route) => (route === AUTH_ROUTE ? Promise.all([introCode.routes(), introCode.page()]) : null))
    // the navigation to "/auth" loads it again and reports a failure itself
    .catch(() => undefined);
  return true;
};

/**
 * The top-level routes, in the order they are matched: the first entry whose path fits wins,
 * and an address that no route inside a group fits falls through to the entries after it
 * (so "tabs/my-fields/detail/:id" is reached past "tabs"). An address that nothing fits goes to
 * the splash page, which leads on as at a cold start. Each area keeps the screens below its
 * entries in its own routes file.
 */
/** The routes below "/vra-maps": the maps' screens and the spreader's live runs that apply them. */
export function loadVraMapsRoutes(): Promise<Routes> {
  return Promise.all([import('./vra/vra.routes'), import('./spreader/spreader.routes')]).then(
    ([vra, spreader]) => [...vra.VRA_MAPS_ROUTES, ...spreader.SPREADER_ROUTES],
  );
}

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: [setScreenName('AppStartPage'), loadIntroAhead],
    data: { [PASSES_ON]: true },
    loadComponent: () => import('./core/app-start.page').then((m) => m.AppStartPage),
  },
  {
    path: 'tabs',
    canActivate: [authGuard, OnlineGuard],
    loadChildren: () => import('./app-tabs.routes').then((m) => m.APP_TABS_ROUTES),
  },
  {
    path: 'auth',
    loadChildren: () => introCode.routes(),
  },
  {
    path: 'add-field',
    canActivate: [setScreenName('AddFieldPage'), OnlineGuard],
    loadChildren: () => import('./fields/fields.routes').then((m) => m.ADD_FIELD_ROUTES),
  },
  {
    path: 'weather',
    canActivate: [authGuard, OnlineGuard],
    loadChildren: () => import('./weather/weather.routes').then((m) => m.WEATHER_ROUTES),
  },
  {
    path: 'notifications',
    canActivate: [authGuard, OnlineGuard, GuestRouteGuard],
    loadChildren: () => import('./profile/profile.routes').then((m) => m.NOTIFICATIONS_ROUTES),
  },
  {
    path: 'refer-friend',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./profile/profile.routes').then((m) => m.REFER_FRIEND_ROUTES),
  },
  {
    path: 'tabs/my-fields/detail/:id',
    canActivate: [setScreenName('FarmDetailComponent'), OnlineGuard],
    loadChildren: () => import('./fields/fields.routes').then((m) => m.FARM_DETAIL_ROUTES),
  },
  {
    path: 'tabs/explore/my-guide',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./explore/explore.routes').then((m) => m.MY_GUIDE_ROUTES),
  },
  {
    path: 'tabs/explore/new-features',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./explore/explore.routes').then((m) => m.NEW_FEATURES_ROUTES),
  },
  {
    path: 'tabs/explore/faquestions',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./explore/explore.routes').then((m) => m.FA_QUESTIONS_ROUTES),
  },
  {
    path: 'tabs/account/profile-settings',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./profile/profile.routes').then((m) => m.PROFILE_SETTINGS_ROUTES),
  },
  {
    path: 'tabs/my-fields/note-detail',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./notes/notes.routes').then((m) => m.NOTE_DETAIL_ROUTES),
  },
  {
    path: 'vra-maps',
    canDeactivate: [vraListLeaveGuard],
    // the spreader's live runs stand below the VRA maps they apply
    loadChildren: loadVraMapsRoutes,
  },
  {
    path: 'spraying-hours',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./weather/weather.routes').then((m) => m.SPRAYING_HOURS_ROUTES),
  },
  {
    path: 'irrigation-program',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./irrigation/irrigation.routes').then((m) => m.IRRIGATION_PROGRAM_ROUTES),
  },
  {
    path: 'compare',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./compare/compare.routes').then((m) => m.COMPARE_ROUTES),
  },
  {
    path: 'bluetooth-test',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./spreader/spreader.routes').then((m) => m.BLUETOOTH_TEST_ROUTES),
  },
  {
    path: 'account-settings',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./profile/profile.routes').then((m) => m.ACCOUNT_SETTINGS_ROUTES),
  },
  {
    path: 'notification-settings',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./profile/profile.routes').then((m) => m.NOTIFICATION_SETTINGS_ROUTES),
  },
  {
    path: 'contact-us',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./profile/profile.routes').then((m) => m.CONTACT_US_ROUTES),
  },
  {
    path: 'engineer-support',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./notes/notes.routes').then((m) => m.ENGINEER_SUPPORT_ROUTES),
  },
  {
    path: 'offline-home',
    loadChildren: () => import('./vra/vra.routes').then((m) => m.OFFLINE_HOME_ROUTES),
  },
  {
    path: 'account-offline-setup',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./vra/vra.routes').then((m) => m.ACCOUNT_OFFLINE_SETUP_ROUTES),
  },
  ...kitRoutes,
  // a cold start on an unknown address would otherwise show an empty page
  { path: '**', redirectTo: '' },
];
