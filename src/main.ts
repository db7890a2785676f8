import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { PhaseMark, markPhase } from './app/core/startup/phase-marks';

markPhase(PhaseMark.FIRST_CHUNK);

bootstrapApplication(App, appConfig).catch((err: unknown) => console.error(err));
