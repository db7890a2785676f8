import type { StartupStep } from '../core/startup/startup-step';
import { AppOfflineService } from './app-offline.service';

export const vraSteps: readonly StartupStep[] = [
  // the stored offline mode; the sequence waits for it
  { slot: 'offline-mode', run: (injector) => injector.get(AppOfflineService).initOfflineStatus() },
];
