import type { Provider } from '@angular/core';

import { MODAL_COMPONENTS } from './modal-components';

/** The components of `ModalService`'s shortcuts, loaded on first use: nothing opens them at start. */
export function provideModalComponents(): Provider {
  return {
    provide: MODAL_COMPONENTS,
    useValue: () => import('./modal-component-table').then((m) => m.MODAL_COMPONENT_TABLE),
  };
}
