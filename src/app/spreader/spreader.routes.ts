import type { Routes } from '@angular/router';

import { spreaderLeaveGuard, spreaderOfflineLeaveGuard } from './spreader-leave.guard';
import { loadPlaceholder, placeholderData } from '../shared/placeholder/placeholder-route';

/** The live spreader runs; they stand below "/vra-maps". */
export const SPREADER_ROUTES: Routes = [
  {
    path: 'vador-app/:id',
    canDeactivate: [spreaderLeaveGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.vador_application', 'velka-vador-application'),
  },
  {
    path: 'vador-app-offline/:id',
    canDeactivate: [spreaderOfflineLeaveGuard],
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.vador_application_offline', 'velka-vador-application-offline'),
  },
];

/** Below "/bluetooth-test": the controller connection test. */
export const BLUETOOTH_TEST_ROUTES: Routes = [
  {
    path: '',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.bluetooth_test', 'velka-bluetooth-test'),
  },
];
