import { EnvironmentInjector, InjectionToken, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/** Hands out the interface kit's modal controller, loaded and made on first use. */
export type ModalControllerSource = () => Promise<Pick<ModalController, 'create'>>;

export const MODAL_CONTROLLER_SOURCE = new InjectionToken<ModalControllerSource>('modal controller source', {
  providedIn: 'root',
  factory: () => {
    const environment = inject(EnvironmentInjector);
    let made: Promise<ModalController> | null = null;
    return () =>
      (made ??= import('@ionic/angular/modal-controller').then(
        ({ ModalController: Controller }) =>
          // one the injector already has (a test's) wins over a new one
          environment.get(Controller, null) ??
          createEnvironmentInjector([Controller], environment).get(Controller),
      )).catch((failure: unknown) => {
        // tried again at the next modal
        made = null;
        throw failure;
      });
  },
});
