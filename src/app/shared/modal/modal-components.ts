import { InjectionToken, type Type } from '@angular/core';

/** Loads one modal component on first use. */
export type ModalComponentLoader = () => Promise<Type<unknown>>;

/**
 * The kit's own pickers, calendar and tutorial that the shortcut operations of `ModalService`
 * open. They are built on the modal base, which uses the service, so the service is handed their
 * loaders rather than importing them (`provideModalComponents`).
 */
export interface ModalComponents {
  listModal: ModalComponentLoader;
  pullupItemListModal: ModalComponentLoader;
  genericListModal: ModalComponentLoader;
  calendarPickerModal: ModalComponentLoader;
  pageTutorialModal: ModalComponentLoader;
}

const notProvided: ModalComponentLoader = () =>
  Promise.reject(new Error('the modal components are not provided'));

export const MODAL_COMPONENTS = new InjectionToken<ModalComponents>('modal components', {
  providedIn: 'root',
  factory: () => ({
    listModal: notProvided,
    pullupItemListModal: notProvided,
    genericListModal: notProvided,
    calendarPickerModal: notProvided,
    pageTutorialModal: notProvided,
  }),
});
