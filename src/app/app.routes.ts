import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    loadComponent: () => import('./core/app-start.page').then((m) => m.AppStartPage),
  },
  { path: '**', redirectTo: '' },
];
