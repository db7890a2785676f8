import type { Routes } from '@angular/router';

import { loadPlaceholder, placeholderData } from '../core/placeholder/placeholder-route';

/** Below "/engineer-support": the expert questions. */
export const ENGINEER_SUPPORT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.engineer_support', 'velka-engineer-support'),
  },
  {
    path: 'detail',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.question_detail', 'velka-question-detail'),
  },
];
