import type { StartupStep } from '../core/startup/startup-step';
import { AppOfflineService } from '../core/offline/app-offline.service';

export const vraSteps: readonly StartupStep[] = [
  // the stored offline mode; the sequence waits for it
  { slot: 'offline-mode', run: (injector) => injector.get(AppOfflineService).initOfflineStatus() },
  // application log entries an earlier run of the app left unsent go out now (loaded on demand)
  {
    slot: 'user-data',
    run: (injector) =>
      void import('./vra.service')
        .then((m) => injector.get(m.VraService).sendStoredLogs())
        .catch((failure: unknown) =>
          console.warn('vra: the stored application log could not be sent', failure),
        ),
  },
];
