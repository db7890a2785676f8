import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

import { KitRouterOutlet } from './kit-internals';

/**
 * The interface kit's stacked router outlet, declared here over the kit's own outlet class so
 * that the first chunk does not take in the kit's whole Angular layer (see kit-internals.ts).
 * Every outlet of the app is this one, so a nested outlet finds its parent (going back walks up
 * the outlets).
 */
@Component({
  // the kit's own element, which this component drives
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content /></ng-container>',
  // routed pages are created in this view: an OnPush outlet would leave them out of a tick
  changeDetection: ChangeDetectionStrategy.Default,
})
export class AppRouterOutlet extends KitRouterOutlet {
  // the routed pages go into this container, not beside the element; read before the first check
  @ViewChild('outletContent', { static: true, read: ViewContainerRef }) outletContent!: ViewContainerRef;

  constructor() {
    defineCustomElement();
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(AppRouterOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
