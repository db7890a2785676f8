/*
 * Maps each shortcut name to a dynamic import that picks the component class out of its module.
 */
import type { ModalComponents } from './modal-components';

/** The components of `ModalService`'s shortcuts, each loaded with its first use. */
export const MODAL_COMPONENT_TABLE: ModalComponents = {
  // Calling a loader again is cheap: a module is evaluated once, and later imports resolve to the
  // same class.
  listModal: () => import('../pickers/list-modal.component').then((m) => m.ListModalComponent),
  pullupItemListModal: () =>
    import('../pickers/pullup-item-list-modal.component').then((m) => m.PullupItemListModalComponent),
  genericListModal: () =>
    import('../pickers/generic-list-modal.component').then((m) => m.GenericListModalComponent),
  calendarPickerModal: () =>
    import('../calendar/calendar-picker-modal.component').then((m) => m.CalendarPickerModalComponent),
  pageTutorialModal: () =>
    import('../tutorial/page-tutorial-modal.component').then((m) => m.PageTutorialModalComponent),
};
