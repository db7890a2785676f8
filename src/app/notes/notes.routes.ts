/*
 * Child route tables whose pages load through dynamic imports when navigated to. The empty paths
 * render at the parent's own address, and authGuard decides on the question detail before that
 * page is activated.
 */
import type { Routes } from '@angular/router';

import { authGuard } from '../core/guards/auth.guard';

/** Below "/engineer-support": the expert questions. */
export const ENGINEER_SUPPORT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./support/engineer-support/engineer-support.page').then((m) => m.EngineerSupportPage),
  },
  {
    path: 'detail',
    canActivate: [authGuard],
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
