import { computed } from '@angular/core';

import { mountLoadingOverlay } from '../core/startup/loading.component';
import type { StartupStep } from '../core/startup/startup-step';
import { LoadingService } from './loading/loading.service';
import { MODAL_CONTROLLER_SOURCE } from './modal/modal-controller-source';
import { NavigationService } from './navigation/navigation.service';

export const sharedSteps: readonly StartupStep[] = [
  {
    // the loading overlay over every page and dialog, while long operations are counted
    slot: 'launch',
    run: (injector, overlayHost) => {
      const loadingService = injector.get(LoadingService);
      if (overlayHost)
        mountLoadingOverlay(
          overlayHost,
          computed(() => loadingService.loadingCount() > 0),
        );
    },
  },
  {
    // the modal kit's code, fetched now rather than with the first dialog: in a browser, the
    // no-connection notice must open once the connection is gone
    slot: 'launch',
    run: (injector) => {
      injector
        .get(MODAL_CONTROLLER_SOURCE)()
        .catch((failure: unknown) => console.warn('modals: the kit could not be loaded yet', failure));
    },
  },
  {
    // the navigation history, and the hardware back button taken over
    slot: 'online',
    run: (injector) => {
      const navigationService = injector.get(NavigationService);
      navigationService.trackNavigation();
      navigationService.overrideBackButton();
    },
  },
];
