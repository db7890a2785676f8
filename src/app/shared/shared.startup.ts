import { computed } from '@angular/core';

import { mountLoadingOverlay } from '../core/startup/loading.component';
import type { StartupStep } from '../core/startup/startup-step';
import { LoadingService } from './loading/loading.service';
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
    // the navigation history, and the hardware back button taken over
    slot: 'online',
    run: (injector) => {
      const navigationService = injector.get(NavigationService);
      navigationService.trackNavigation();
      navigationService.overrideBackButton();
    },
  },
];
