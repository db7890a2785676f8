import { Routes } from '@angular/router';

import { productionBuild } from '../../environments/build-mode';

/**
 * The interface kit page, in development builds only; empty in production builds. Optimised
 * builds replace `ngDevMode` with `false`, so there the test folds to false and the page's chunk
 * is dropped; the bundler folds neither the imported `productionBuild` nor a local constant, so
 * the test stays written out in place.
 */
export const kitRoutes: Routes =
  (typeof ngDevMode === 'undefined' || !!ngDevMode) && !productionBuild
    ? [{ path: 'kit', loadComponent: () => import('./kit.page').then((m) => m.KitPage) }]
    : [];
