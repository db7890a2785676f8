import type { Route, Routes } from '@angular/router';

import { loadPlaceholder, placeholderData } from '../shared/placeholder/placeholder-route';

/** The account tab below "/tabs/account". */
const ACCOUNT_TAB_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./account/account.page').then((m) => m.AccountPage) },
  {
    path: 'terms-conditions',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.terms_conditions', 'velka-terms-conditions'),
  },
];

/** The account tab, "/tabs/account", and its pages. */
export const ACCOUNT_TAB: Route = { path: 'account', children: ACCOUNT_TAB_ROUTES };

/** Below "/refer-friend". */
export const REFER_FRIEND_ROUTES: Routes = [
  {
    path: '',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.refer_friend', 'velka-refer-friend'),
  },
  {
    path: 'details',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.refer_details', 'velka-refer-details'),
  },
];

/** Below "/notification-settings". */
export const NOTIFICATION_SETTINGS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.notification_settings', 'velka-notification-settings'),
  },
  {
    path: 'details/:id',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.notification_settings_detail', 'velka-notification-settings-detail'),
  },
];

/** Below "/tabs/account/profile-settings". */
export const PROFILE_SETTINGS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./profile-settings/profile-settings.page').then((m) => m.ProfileSettingsPage),
  },
];

/** Below "/notifications": the notification inbox. */
export const NOTIFICATIONS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.notifications', 'velka-notifications'),
  },
];

/** Below "/account-settings". */
export const ACCOUNT_SETTINGS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.account_settings', 'velka-account-settings'),
  },
];

/** Below "/contact-us". */
export const CONTACT_US_ROUTES: Routes = [
  {
    path: '',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.contact_us', 'velka-contact-us'),
  },
];
