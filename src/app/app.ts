import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  EnvironmentInjector,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { environment } from '../environments/environment';
import { SPLASH_ELEMENT_ID, setSplashScreenVisible } from './core/startup/splash-overlay';
import { APP_STARTUP_LOADER } from './core/startup/startup-loader';

/**
 * The root screen: the router outlet, the development ribbon and the splash overlay. The start-up
 * steps load on demand, and with them the loading overlay, so that the first screen carries none
 * of them.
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
    @if (drawsSplash) {
      <div id="splashScreen" class="splash-screen">
        <img class="splash-logo" src="assets/images/velka-vertical-icon.svg" alt="" />
        <div class="splash-name">Velka</div>
        <div class="splash-maker">
          <span> Powered by </span>
          <svg class="maker-mark" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2.5" />
            <circle cx="12" cy="12" r="4" fill="currentColor" />
          </svg>
          <span> Pelmor </span>
        </div>
      </div>
    }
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
    .splash-screen {
      position: fixed;
      inset: 0;
      z-index: 200000;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .splash-logo {
      width: 45%;
      max-width: 220px;
    }
    .splash-name {
      margin-top: 12px;
      font-size: 2rem;
      font-weight: 600;
    }
    .splash-maker {
      position: absolute;
      bottom: calc(24px + env(safe-area-inset-bottom));
      display: flex;
      align-items: center;
      gap: 4px;
      font-size: 13px;
    }
    .maker-mark {
      width: 16px;
      height: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
export class App {
  protected readonly _env = environment;
  /**
   * The start page's overlay inside this element gives way to this one as the root screen is
   * drawn (the host's content is replaced), so the screen stays covered; one outside is kept.
   */
  protected readonly drawsSplash = !inject(DOCUMENT).getElementById(SPLASH_ELEMENT_ID);

  constructor() {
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
    // the steps load once the first screen has been drawn, so that they do not hold it up
    const firstNavigation = inject(Router).events.subscribe((event) => {
      if (!isSettled(event)) return;
      firstNavigation.unsubscribe();
      requestAnimationFrame(() => setTimeout(start));
    });
  }
}

function isSettled(event: unknown): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped
  );
}
