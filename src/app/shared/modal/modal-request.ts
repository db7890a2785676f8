import type { Type } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';

/** Settings handed to the kit's modal controller as they stand; `cssClass` is a space-separated list. */
export type ModalRequestOptions = Partial<Omit<ModalOptions, 'component' | 'componentProps' | 'cssClass'>> & {
  cssClass?: string;
};

/** How a screen opens a modal through `modalService`; `presentModal` completes it and hands it back. */
export interface ModalRequest<TComponent = unknown> {
  id?: number;
  component?: Type<TComponent>;
  /** the component's inputs; the service adds `id` (and `initialBreakpoint`) to this very object */
  componentProps?: object | string | null;
  options?: Readonly<ModalRequestOptions>;
  hasPageAnimations?: boolean;
  /** the kit's handle, set once the modal is shown */
  modalObj?: HTMLIonModalElement;
}

/** What a modal's dismissal yields. */
export interface ModalDismissResult<TData = unknown> {
  data?: TData;
  role?: string;
}
