import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { StorageService } from './storage/storage.service';
import { OFFLINE_HOME_ROUTE, startRoute } from './start-route';

/**
 * The first screen. It looks like the splash overlay, so nothing changes when the overlay goes,
 * and leaves at once for where the app begins.
 */
@Component({
  selector: 'velka-app-start',
  template: `
    <ion-content>
      <main class="start">
        <img class="logo" src="assets/images/velka-vertical-icon.svg" alt="" />
        <h1 id="app-start-title">Velka</h1>
        <div class="maker">
          <span> Powered by </span>
          <svg class="maker-mark" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2.5" />
            <circle cx="12" cy="12" r="4" fill="currentColor" />
          </svg>
          <span> Pelmor </span>
        </div>
      </main>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .start {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
    .logo {
      width: 45%;
      max-width: 220px;
    }
    h1 {
      margin: 12px 0 0;
      font-size: 2rem;
      font-weight: 600;
    }
    .maker {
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
  imports: [IonContent],
})
export class AppStartPage {
  private readonly storageService = inject(StorageService);
  private readonly router = inject(Router);

  constructor() {
    void this.leave();
  }

  private async leave(): Promise<void> {
    const target = await startRoute(this.storageService);
    // the offline home keeps the splash page beneath it; the other two replace it
    const extras = target === OFFLINE_HOME_ROUTE ? {} : { replaceUrl: true };
    await this.router
      .navigateByUrl(target, extras)
      .catch((failure: unknown) => console.warn(`start: ${target} could not be opened`, failure));
  }
}
