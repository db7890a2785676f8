import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

// the kit's own file, as in kit-internals.ts: its public back button looks for the kit's public
// outlet, which the app does not use
import { IonBackButton as KitBackButton } from '../../../../node_modules/@ionic/angular/dist/common/directives/navigation/back-button.js';
import { Config } from '@ionic/angular/config';
import { NavController } from '@ionic/angular/nav-controller';
import { AppRouterOutlet } from './app-router-outlet.component';

/**
 * The interface kit's back button over the app's router outlet: it goes back in the outlet's
 * page stack, or to its default address when the stack has nothing behind.
 */
@Component({
  // the kit's own element, which this component drives
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppBackButton extends KitBackButton {
  constructor() {
    defineCustomElement();
    super(
      // none outside an outlet: the kit then goes to the default address
      inject(AppRouterOutlet, { optional: true }) as AppRouterOutlet,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
