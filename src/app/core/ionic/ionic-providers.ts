import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from './kit-internals';
import { type IonicConfig, initialize } from '@ionic/core/components';

/** The kit's settings, with its Angular opt-ins (`useSetInputAPI`: modal and popover inputs set as inputs). */
export type IonicSettings = IonicConfig & { useSetInputAPI?: boolean };

/**
 * The interface kit's set-up without its modal and popover controllers in the root injector:
 * made there, they would bring the modal and popover components into the first chunk. The modal
 * service makes its controller on first use, and each screen with a popover provides its own.
 */
export function provideIonic(config: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // the kit hides elements it has not drawn unless told they are custom elements
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
