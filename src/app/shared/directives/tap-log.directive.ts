import { Directive, ElementRef, effect, inject, input } from '@angular/core';

import { TelemetryRecorder } from '../../core/telemetry-recorder';
import { TapOutcome } from './tap-outcome';

/** Elements carrying it log their own taps (the field picker opener). */
const SELF_LOGGING_ATTRIBUTE = 'openFarmList';

/** Reports every tap of an element with a tap handler to telemetry, with its element id and outcome. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- attaches to every tap handler
  selector: '[click]',
  host: {
    '(click)': 'onTap($event)',
  },
})
export class TapLogDirective {
  readonly possibleOutcome = input<TapOutcome | string>(TapOutcome.ACTION);
  readonly id = input<string | null | undefined>(undefined);

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly telemetry = inject(TelemetryRecorder);

  constructor() {
    // an id bound on the element lands in this input instead of the element: put it back
    effect(() => {
      const id = this.id();
      if (id) this.element.id = id;
    });
  }

  protected onTap(event: Event): void {
    event.preventDefault();
    const outcome = this.possibleOutcome() || TapOutcome.ACTION;
    if (outcome === TapOutcome.NOT_ALLOWED) return;
    if (this.element.hasAttribute(SELF_LOGGING_ATTRIBUTE)) return;
    const element = this.element;
    const id = this.id() || element.id || 'unknown';
    const at = Date.now();
    const reported = outcome === TapOutcome.NONE ? undefined : outcome;
    this.telemetry.record(({ analytics }) => analytics.logTapEvent(event, element, reported, id, at));
  }
}
