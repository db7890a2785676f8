import type { Routes } from '@angular/router';

import { ScreenNames } from './core/constants/screen-names';
import { lazyCanActivate, lazyCanDeactivate } from './core/guards/lazy-guard';
import { loadPlaceholder, placeholderData } from './core/placeholder/placeholder-route';
import { kitRoutes } from './kit/kit.routes';

const authGuard = lazyCanActivate(() => import('./core/guards/auth.guard').then((m) => m.authGuard));
const GuestRouteGuard = lazyCanActivate(() =>
  import('./core/guards/guest-route.guard').then((m) => m.GuestRouteGuard),
);
const OnlineGuard = lazyCanActivate(() => import('./core/guards/online.guard').then((m) => m.OnlineGuard));
const setScreenName = (entry: ScreenNames) =>
  lazyCanActivate(() => import('./core/guards/screen-name.guard').then((m) => m.setScreenName(entry)));
const vraListLeaveGuard = lazyCanDeactivate(() =>
  import('./core/guards/vra-list-leave.guard').then((m) => m.vraListLeaveGuard),
);

/**
 * The top-level routes, in the order they are matched: the first entry whose path fits wins,
 * and an address that no route inside a group fits falls through to the entries after it
 * (so "tabs/my-fields/detail/:id" is reached past "tabs"). No entry catches the rest: an
 * address that nothing fits is not opened and the current screen stays.
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: [setScreenName(ScreenNames.AppStartPage)],
    loadComponent: () => import('./core/app-start.page').then((m) => m.AppStartPage),
  },
  {
    path: 'tabs',
    canActivate: [authGuard, OnlineGuard],
    loadChildren: () => import('./core/tabs/tabs.routes').then((m) => m.TABS_ROUTES),
  },
  {
    path: 'auth',
    loadChildren: () => import('./account/account.routes').then((m) => m.AUTH_ROUTES),
  },
  {
    path: 'add-field',
    canActivate: [setScreenName(ScreenNames.AddFieldPage), OnlineGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.add_field', 'app-add-field'),
  },
  {
    path: 'weather',
    canActivate: [authGuard, OnlineGuard],
    loadChildren: () => import('./weather/weather.routes').then((m) => m.WEATHER_ROUTES),
  },
  {
    path: 'notifications',
    canActivate: [authGuard, GuestRouteGuard, OnlineGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.notifications', 'velka-notifications'),
  },
  {
    path: 'refer-friend',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./profile/profile.routes').then((m) => m.REFER_FRIEND_ROUTES),
  },
  {
    path: 'tabs/my-fields/detail/:id',
    canActivate: [setScreenName(ScreenNames.FarmDetailComponent), OnlineGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.farm_detail', 'velka-farm-detail'),
  },
  {
    path: 'tabs/explore/my-guide',
    canActivate: [OnlineGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.my_guide', 'velka-my-guide'),
  },
  {
    path: 'tabs/explore/new-features',
    canActivate: [OnlineGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.new_features', 'velka-new-features'),
  },
  {
    path: 'tabs/explore/faquestions',
    canActivate: [OnlineGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.fa_questions', 'velka-fa-questions'),
  },
  {
    path: 'tabs/account/profile-settings',
    canActivate: [OnlineGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.profile_settings', 'velka-profile-settings'),
  },
  {
    path: 'tabs/my-fields/note-detail',
    canActivate: [OnlineGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.note_detail', 'velka-note-detail-modal'),
  },
  {
    path: 'vra-maps',
    canDeactivate: [vraListLeaveGuard],
    loadChildren: () => import('./vra/vra.routes').then((m) => m.VRA_MAPS_ROUTES),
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
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.bluetooth_test', 'velka-bluetooth-test'),
  },
  {
    path: 'account-settings',
    canActivate: [OnlineGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.account_settings', 'velka-account-settings'),
  },
  {
    path: 'notification-settings',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./profile/profile.routes').then((m) => m.NOTIFICATION_SETTINGS_ROUTES),
  },
  {
    path: 'contact-us',
    canActivate: [OnlineGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.contact_us', 'velka-contact-us'),
  },
  {
    path: 'engineer-support',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./notes/notes.routes').then((m) => m.ENGINEER_SUPPORT_ROUTES),
  },
  {
    path: 'offline-home',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.offline_home', 'velka-offline-home'),
  },
  {
    path: 'account-offline-setup',
    canActivate: [OnlineGuard],
    loadChildren: () => import('./vra/vra.routes').then((m) => m.ACCOUNT_OFFLINE_SETUP_ROUTES),
  },
  {
    path: 'auth/login',
    canActivate: [setScreenName(ScreenNames.LoginComponent)],
    loadComponent: () => import('./account/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'auth/register',
    canActivate: [setScreenName(ScreenNames.RegisterComponent)],
    loadComponent: () => import('./account/register/register.page').then((m) => m.RegisterPage),
  },
  ...kitRoutes,
];
