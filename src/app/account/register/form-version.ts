import { type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * A counter that moves on every value, status, dirty and touched change of the control or its
 * children, so that templates of OnPush screens follow changes made outside their own events
 * (timers, a child widget settling its country). Call it in an injection context.
 */
export function formVersion(control: AbstractControl): Signal<number> {
  let version = 0;
  return toSignal(control.events.pipe(map(() => ++version)), { initialValue: 0 });
}
