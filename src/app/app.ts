import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  EnvironmentInjector,
  ViewContainerRef,
  inject,
} from '@angular/core';
import {
  ActivatedRouteSnapshot,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';

import { environment } from '../environments/environment';
import { PASSES_ON, firstScreenDrawn } from './core/startup/first-screen';
import { PhaseMark, markPhase } from './core/startup/phase-marks';
import { setSplashScreenVisible } from './core/startup/splash-overlay';
import { APP_STARTUP_LOADER } from './core/startup/startup-loader';
import { AppRouterOutlet } from './core/ionic/app-router-outlet.component';

/**
 * The root screen: the router outlet and the development ribbon. It takes over the start page's
 * launch overlay ("splashScreen", drawn from the first frame): the start-up steps hide it, and so
 * does a failure to load them. The steps load on demand, and with them the loading overlay, so
 * that the first screen carries none of them.
 */
@Component({
  selector: 'velka-root',
  template: `
    <ion-app class="safe-area-vertical">
      @if (!_env.production) {
        <div class="dev-ribbon" aria-hidden="true"><span> dev </span></div>
      }
      <ion-router-outlet />
    </ion-app>
  `,
  styles: `
    ion-app {
      background: transparent;
    }
    .dev-ribbon {
      position: fixed;
      top: 0;
      left: 0;
      width: 90px;
      height: 90px;
      overflow: hidden;
      z-index: 100001;
      pointer-events: none;
    }
    .dev-ribbon span {
      position: absolute;
      top: 16px;
      left: -28px;
      width: 110px;
      transform: rotate(-45deg);
      background: #d32f2f;
      color: #fff;
      font-size: 12px;
      font-weight: 600;
      text-align: center;
      line-height: 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, AppRouterOutlet],
})
export class App {
  protected readonly _env = environment;

  constructor() {
    // made once every initializer has settled
    markPhase(PhaseMark.INITIALIZERS);
    const injector = inject(EnvironmentInjector);
    const overlayHost = inject(ViewContainerRef);
    const doc = inject(DOCUMENT);
    const load = inject(APP_STARTUP_LOADER);
    const start = () =>
      load()
        .then((startApp) => startApp(injector, overlayHost))
        .catch((failure: unknown) => {
          console.error('start-up: the start-up steps could not be loaded', failure);
          // nothing would hide the overlay: the screen below stays usable
          setSplashScreenVisible(doc, false);
        });
    // the steps load once the first screen has been drawn, so that they do not hold it up. A
    // route that only passes the app on (the start page) is not that screen: past it, the steps
    // wait for the sign-in area, which restores nothing, and start at once for any other screen,
    // whose requests need the stored session the steps restore
    const router = inject(Router);
    let passedOn = false;
    const firstNavigation = router.events.subscribe((event) => {
      if (passedOn && event instanceof NavigationStart && !event.url.startsWith(SIGN_IN_AREA)) {
        begin();
        return;
      }
      if (!isSettled(event)) return;
      if (event instanceof NavigationEnd && passesOn(router.routerState.snapshot.root)) {
        passedOn = true;
        return;
      }
      begin();
    });
    function begin(): void {
      firstNavigation.unsubscribe();
      requestAnimationFrame(() =>
        setTimeout(() => {
          firstScreenDrawn();
          // its failure is caught and shown inside
          void start();
        }),
      );
    }
  }
}

const SIGN_IN_AREA = '/auth';

function passesOn(route: ActivatedRouteSnapshot): boolean {
  let deepest = route;
  while (deepest.firstChild) deepest = deepest.firstChild;
  return deepest.data[PASSES_ON] === true;
}

function isSettled(event: unknown): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped
  );
}
