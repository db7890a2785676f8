import { Routes } from '@angular/router';

/** The bare starter has no screen besides its home page. */
export const extraRoutes: Routes = [];
