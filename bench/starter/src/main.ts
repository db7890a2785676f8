// A bare Ionic Angular starter (app shell, router outlet, one lazy home page), built beside the app
// so the benchmark can show what the app adds.
import {
  ChangeDetectionStrategy,
  Component,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { extraRoutes } from './extra-routes';

// the benchmark's phase marks, named as the app names them
performance.mark('first-chunk-evaluated');

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
class StarterComponent {
  constructor() {
    performance.mark('initializers-done');
  }
}

bootstrapApplication(StarterComponent, {
  providers: [
    provideAppInitializer(() => {
      performance.mark('startup-done');
    }),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      ...extraRoutes,
      { path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
      { path: '**', redirectTo: '' },
    ]),
  ],
}).catch((err: unknown) => console.error(err));
