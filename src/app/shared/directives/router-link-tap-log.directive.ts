import { Directive, ElementRef, effect, inject, input } from '@angular/core';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { TapOutcome } from './tap-outcome';

/** Reports every tap of a route link to telemetry as a navigation; the route link itself navigates. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- attaches to every route link
  selector: '[routerLink]',
  host: {
    '(click)': 'onTap($event)',
  },
})
export class RouterLinkTapLogDirective {
  readonly id = input<string | null | undefined>(undefined);

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly analyticService = inject(AnalyticService);

  constructor() {
    // an id bound on the element lands in this input instead of the element: put it back
    effect(() => {
      const id = this.id();
      if (id) this.element.id = id;
    });
  }

  protected onTap(event: Event): void {
    this.analyticService.logTapEvent(
      event,
      this.element,
      TapOutcome.NAVIGATE,
      this.id() || this.element.id || 'router-link',
    );
    event.preventDefault();
  }
}
