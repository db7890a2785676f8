import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideMissingTranslationHandler } from '@ngx-translate/core';

import { provideAccount } from './account/account.providers';
import { loadVraMapsRoutes, routes } from './app.routes';
import { provideGuestRegisterModal } from './account/guest-register/guest-register-modal.provider';
import { appInterceptors } from './core/http/app-interceptors';
import { provideAppTranslations } from './core/i18n/translation-loader';
import { AppInitializer } from './core/startup/app-initializer';
import { provideErrorReporters } from './core/startup/error-handlers';
import { STARTUP_STEP } from './core/startup/startup-step';
import { pageTransitionAnimation } from './core/startup/page-transition';
import { provideStartupMark } from './core/startup/phase-marks';
import { provideIonic } from './core/ionic/ionic-providers';
import { TranslationFallbackHandler } from './core/startup/translation-fallback.handler';
import { provideFields } from './fields/fields.providers';
import { VRA_MAPS_ROUTE_TABLE } from './vra/offline/vra-maps-route-table';
import { provideVra } from './vra/vra.providers';
import { provideCompare } from './compare/compare.providers';
import { provideMediaScreens, provideMyFieldsNotes, provideSupportCaches } from './notes/notes.providers';
import { provideIrrigation } from './irrigation/irrigation.providers';
import { provideModalComponents } from './shared/modal/modal-components.provider';
import { provideUserNotice } from './shared/notice/user-notice.provider';

export const appConfig: ApplicationConfig = {
  providers: [
    // before every other initializer
    provideStartupMark(),
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({
      mode: 'md',
      useSetInputAPI: true,
      swipeBackEnabled: true,
      scrollPadding: false,
      hardwareBackButton: true,
      scrollAssist: true,
      navAnimation: pageTransitionAnimation,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withFetch(), withInterceptors(appInterceptors)),
    provideAppTranslations(),
    provideMissingTranslationHandler(TranslationFallbackHandler),
    provideAppInitializer(AppInitializer),
    // registered only: the framework's own error hook stays the console
    provideErrorReporters(),
    // what the areas answer to core's and the kit's tokens
    provideAccount(),
    provideFields(),
    provideVra(),
    // offline mode loads the whole table while it still has a connection
    { provide: VRA_MAPS_ROUTE_TABLE, useValue: loadVraMapsRoutes },
    provideCompare(),
    provideSupportCaches(),
    provideMyFieldsNotes(),
    provideIrrigation(),
    // each area's start-up steps, loaded along with the sequence after the first screen
    {
      provide: STARTUP_STEP,
      multi: true,
      useValue: () => import('./app.startup').then((m) => m.appStartupSteps),
    },
    // what core and the shared modal service open, filled in by the areas above them
    provideUserNotice(),
    provideMediaScreens(),
    provideModalComponents(),
    provideGuestRegisterModal(),
  ],
};
