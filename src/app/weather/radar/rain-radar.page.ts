/*
 * Hosts the radar as a page and holds it back until the map centre is settled on entering the
 * view. The page provides `RainRadarState` itself, so the radar it renders shares that instance.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { RainRadarComponent } from './rain-radar.component';
import { RainRadarState } from './rain-radar-state';

/** The weather page opened straight on its radar view; its back button leads to the list. */
@Component({
  selector: 'velka-rain-radar-page',
  template: `<ion-content [scrollY]="false">
    @if (centerSettled()) {
      <velka-rain-radar (closed)="showList()" />
    }
  </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RainRadarState],
  imports: [IonContent, RainRadarComponent],
})
export class RainRadarPage {
  private readonly state = inject(RainRadarState);
  private readonly router = inject(Router);
  protected readonly centerSettled = signal(false);

  ionViewWillEnter(): void {
    // `finally` shows the radar even when settling fails.
    void this.state.settleMapCenter().finally(() => this.centerSettled.set(true));
  }

  protected showList(): void {
    // Replacing the history entry keeps the radar out of the way back from the list.
    void this.router.navigate(['/weather'], { replaceUrl: true });
  }
}
