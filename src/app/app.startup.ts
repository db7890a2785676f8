import { accountSteps } from './account/account.startup';
import type { StartupStep } from './core/startup/startup-step';
import { fieldsSteps } from './fields/fields.startup';
import { sharedSteps } from './shared/shared.startup';
import { vraSteps } from './vra/vra.startup';
import { weatherSteps } from './weather/weather.startup';

/** Every area's start-up steps; loaded with the start-up sequence, after the first screen. */
export const appStartupSteps: readonly StartupStep[] = [
  ...sharedSteps,
  ...accountSteps,
  ...vraSteps,
  ...fieldsSteps,
  ...weatherSteps,
];
