import type { Routes } from '@angular/router';

import { loadPlaceholder, placeholderData } from '../shared/placeholder/placeholder-route';

/** Below "/engineer-support": the expert questions. */
export const ENGINEER_SUPPORT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: loadPlaceholder,
    data: placeholderData('routes.engineer_support', 'velka-engineer-support'),
  },
  {
    path: 'detail',
    loadComponent: () => import('./question-detail/question-detail.page').then((m) => m.QuestionDetailPage),
  },
];

/** Below "/tabs/my-fields/note-detail": one note. */
export const NOTE_DETAIL_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./note-detail/note-detail-modal.component').then((m) => m.NoteDetailModalComponent),
  },
];
