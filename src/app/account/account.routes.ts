import type { Routes } from '@angular/router';

/**
 * Below "/auth": the sign-in intro. Login and registration stand in the top-level table as
 * "auth/login" and "auth/register", which the router reaches once nothing here fits.
 */
export const AUTH_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./auth/auth.page').then((m) => m.AuthPage),
  },
];
