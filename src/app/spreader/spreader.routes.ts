import type { Routes } from '@angular/router';

import { spreaderLeaveGuard, spreaderOfflineLeaveGuard } from './spreader-leave.guard';

const loadVadorApplication = () =>
  import('./vador-application/vador-application.page').then((m) => m.VadorApplicationPage);

/** The live spreader runs; they stand below "/vra-maps". */
export const SPREADER_ROUTES: Routes = [
  {
    path: 'vador-app/:id',
    canDeactivate: [spreaderLeaveGuard],
    loadComponent: loadVadorApplication,
  },
  {
    path: 'vador-app-offline/:id',
    canDeactivate: [spreaderOfflineLeaveGuard],
    loadComponent: () =>
      import('./vador-application/vador-application-offline.page').then((m) => m.VadorApplicationOfflinePage),
  },
];

/** Below "/bluetooth-test": the controller connection test. */
export const BLUETOOTH_TEST_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./bluetooth-test/bluetooth-test.page').then((m) => m.BluetoothTestPage),
  },
];
