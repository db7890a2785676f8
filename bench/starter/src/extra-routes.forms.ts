import { Routes } from '@angular/router';

/**
 * One more lazy page that is never opened at start, using forms, common pipes and form inputs.
 * It shows how much of the shared library code a lazy screen moves into the first chunks.
 */
export const extraRoutes: Routes = [
  { path: 'form', loadComponent: () => import('./form.page').then((m) => m.FormPage) },
];
