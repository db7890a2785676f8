import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { awaitFirstScreen } from './app/core/startup/first-screen';
import { PhaseMark, markPhase } from './app/core/startup/phase-marks';

markPhase(PhaseMark.FIRST_CHUNK);
// what the first screen does not need (telemetry) waits until the root screen has drawn it
awaitFirstScreen();

bootstrapApplication(App, appConfig).catch((err: unknown) => console.error(err));
