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

/** Hands out the loaders, themselves loaded on first use; unprovided, every shortcut fails. */
export const MODAL_COMPONENTS = new InjectionToken<() => Promise<ModalComponents>>('modal components', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('the modal components are not provided')),
});
