import type { Routes } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { setScreenName } from '../core/guards/screen-name.guard';

/** Below "/auth": the sign-in intro, the login page and the registration page. */
export const AUTH_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./auth/auth.page').then((m) => m.AuthPage),
  },
  {
    path: 'login',
    canActivate: [setScreenName(ScreenNames.LoginComponent)],
    loadComponent: () => import('./login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'register',
    canActivate: [setScreenName(ScreenNames.RegisterComponent)],
    loadComponent: () => import('./register/register.page').then((m) => m.RegisterPage),
  },
];
