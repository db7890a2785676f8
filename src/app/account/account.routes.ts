import type { Routes } from '@angular/router';

import { lazyScreenName } from '../core/guards/lazy-screen-name';

/**
 * Below "/auth": the sign-in intro, the login page and the registration page. The intro is the
 * first screen of a visitor: its routes name their screens without the table of names.
 */
export const AUTH_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./auth/auth.page').then((m) => m.AuthPage),
  },
  {
    path: 'login',
    canActivate: [lazyScreenName('LoginComponent')],
    loadComponent: () => import('./login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'register',
    canActivate: [lazyScreenName('RegisterComponent')],
    loadComponent: () => import('./register/register.page').then((m) => m.RegisterPage),
  },
];
