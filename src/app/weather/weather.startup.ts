import type { StartupStep } from '../core/startup/startup-step';
import { WeatherService } from './weather.service';

export const weatherSteps: readonly StartupStep[] = [
  {
    // the restored user's weather list; the weather screens show a failure when they open
    slot: 'user-data',
    run: (injector) =>
      injector
        .get(WeatherService)
        .GetWeatherByPointFarm()
        .subscribe({
          error: (failure: unknown) => console.warn('weather: the weather list failed at start-up', failure),
        }),
  },
];
