import type { Routes } from '@angular/router';

import { spreaderLeaveGuard, spreaderOfflineLeaveGuard } from '../core/guards/spreader-leave.guard';
import { loadPlaceholder, placeholderData } from '../core/placeholder/placeholder-route';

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
