import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** Stands in for a screen that frames the routes below it, until that screen is built. */
@Component({
  selector: 'velka-placeholder-shell',
  template: `<ion-router-outlet />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
})
export class PlaceholderShellPage {}
