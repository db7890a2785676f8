/*
 * Maps the three irrigation paths to pages whose code is downloaded on first visit, and passes a
 * screen name to a guard on each of them, next to the list's field check and the details page's
 * sign-in check.
 */
import type { Routes } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { authGuard } from '../core/guards/auth.guard';
import { setScreenName } from '../core/guards/screen-name.guard';
import { HasFarmsGuard } from '../fields/has-farms.guard';

/** Below "/irrigation-program". */
export const IRRIGATION_PROGRAM_ROUTES: Routes = [
  {
    path: '',
    canActivate: [setScreenName(ScreenNames.IrrigationProgramsListPage), HasFarmsGuard],
    loadComponent: () =>
      import('./irrigation-program-page/irrigation-program.page').then((m) => m.IrrigationProgramPage),
  },
  {
    path: 'add-irrigation',
    canActivate: [setScreenName(ScreenNames.AddIrrigationProgramPage)],
    loadComponent: () => import('./add-irrigation/add-irrigation.page').then((m) => m.AddIrrigationPage),
  },
  {
    path: 'details/:tempfarmid',
    canActivate: [setScreenName(ScreenNames.IrrigationProgramPage), authGuard],
    // `tempfarmid` reaches the page as text; `findProgram` compares ids as strings, so '5001'
    // finds the field 5001.
    loadComponent: () => import('./details/details.page').then((m) => m.DetailsPage),
  },
];
