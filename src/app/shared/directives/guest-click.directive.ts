/*
 * Logs each click on the element, then either emits it to the host or, for a guest with the guard
 * on, swallows it and opens the guest alert. Logging comes first, so stopped taps are recorded
 * too.
 */
import { Directive, ElementRef, booleanAttribute, inject, input, output } from '@angular/core';

import { GuestAlertPresets, type GuestAlertPresetName } from '../../core/constants/guest-alert-presets';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { GuestAlertLauncher } from './guest-alert-launcher';
import { TapOutcome } from './tap-outcome';

const DEFAULT_PRESET: GuestAlertPresetName = 'BasicGuestAlert';

/**
 * Checks own keys only, so an inherited name such as 'toString' does not pass as a preset.
 */
function isPresetName(name: string): name is GuestAlertPresetName {
  return Object.prototype.hasOwnProperty.call(GuestAlertPresets, name);
}

/** A tap handler that, with `velkaGuestGuard` on, stops guests and shows them the guest alert instead. */
@Directive({
  selector: '[velkaGuestClick]',
  host: { '(click)': 'onTap($event)' },
})
export class GuestClickDirective {
  readonly velkaGuestGuard = input(false, { transform: booleanAttribute });
  readonly guestAlertType = input<string>(DEFAULT_PRESET);
  readonly velkaGuestClick = output<Event>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly analyticService = inject(AnalyticService);
  private readonly guestAlert = inject(GuestAlertLauncher);

  protected onTap(event: Event): void {
    this.analyticService.logTapEvent(event, this.element, TapOutcome.ACTION, 'guest-click');
    if (this.velkaGuestGuard() && this.guestAlert.isGuest()) {
      // Keeps a link or submit button from acting and ancestor listeners from seeing the stopped
      // tap.
      event.preventDefault();
      event.stopPropagation();
      const name = this.guestAlertType();
      // An unknown preset name falls back to the default, so the guest still gets an alert.
      void this.guestAlert.show(GuestAlertPresets[isPresetName(name) ? name : DEFAULT_PRESET]);
      return;
    }
    this.velkaGuestClick.emit(event);
  }
}
