import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AppRouterOutlet } from '../../core/ionic/app-router-outlet.component';

/** Stands in for a screen that frames the routes below it, until that screen is built. */
@Component({
  selector: 'velka-placeholder-shell',
  template: `<ion-router-outlet />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppRouterOutlet],
})
export class PlaceholderShellPage {}
