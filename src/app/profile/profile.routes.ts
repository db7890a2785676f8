/*
 * Maps the addresses of the account area to its pages, each loaded on demand through a dynamic
 * import when its route is first opened. ACCOUNT_TAB is a single route with children, while the
 * other exports are lists to be mounted below the address named in their comment. Their paths are
 * relative, so a list works only under a parent route that supplies that address.
 */
import type { Route, Routes } from '@angular/router';

import { loadPlaceholder, placeholderData } from '../shared/placeholder/placeholder-route';

/** The account tab below "/tabs/account". */
const ACCOUNT_TAB_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./account/account.page').then((m) => m.AccountPage) },
  {
    path: 'terms-conditions',
    // Reached although the empty path stands first: that route has no children to take the
    // leftover segment, so the router goes on to this one.
    loadComponent: () =>
      import('./terms-conditions/terms-conditions.page').then((m) => m.TermsConditionsPage),
  },
];

/** The account tab, "/tabs/account", and its pages. */
export const ACCOUNT_TAB: Route = { path: 'account', children: ACCOUNT_TAB_ROUTES };

/** Below "/refer-friend". */
export const REFER_FRIEND_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./refer-friend/refer-friend.page').then((m) => m.ReferFriendPage),
  },
  {
    path: 'details',
    // A component named as a modal is opened here as a routed page of its own.
    loadComponent: () =>
      import('./refer-friend/refer-friend-modal.component').then((m) => m.ReferFriendModalComponent),
  },
];

/** Below "/notification-settings". */
export const NOTIFICATION_SETTINGS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./notification-settings/notification-settings.page').then((m) => m.NotificationSettingsPage),
  },
  {
    path: 'details/:id',
    // The id arrives as a string parameter: "details/7" gives "7".
    loadComponent: () =>
      import('./notification-settings/notification-settings-detail.page').then(
        (m) => m.NotificationSettingsDetailPage,
      ),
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
    loadComponent: () => import('./notifications/notifications.page').then((m) => m.NotificationsPage),
  },
];

/** Below "/account-settings". */
export const ACCOUNT_SETTINGS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./account-settings/account-settings.page').then((m) => m.AccountSettingsPage),
  },
];

/** Below "/contact-us". */
export const CONTACT_US_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./contact-us/contact-us.page').then((m) => m.ContactUsPage) },
];
