import {
  Directive,
  ElementRef,
  OnInit,
  booleanAttribute,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';

import { SessionStore } from '../../core/session/session.store';

/** Hides its element from guests, or with `reverseValue` shows it only to them. */
// eslint-disable-next-line @angular-eslint/directive-selector -- the attribute name templates use
@Directive({ selector: '[guestHide]' })
export class GuestHideDirective implements OnInit {
  readonly reverseValue = input(false, { transform: booleanAttribute });

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly session = inject(SessionStore);
  private readonly display = this.element.style.display;
  private readonly visibility = this.element.style.visibility;
  private started = false;

  constructor() {
    // before the inputs are bound the element counts as not reversed
    this.apply(false);
    let first = true;
    effect(() => {
      const user = this.session.user();
      this.session.isGuest();
      if (first) {
        first = false;
        return;
      }
      if (user) untracked(() => this.apply(this.started && this.reverseValue()));
    });
  }

  ngOnInit(): void {
    this.started = true;
    this.apply(this.reverseValue());
  }

  private apply(reversed: boolean): void {
    if (!this.session.user()) return;
    const hidden = this.session.isGuest() !== reversed;
    this.element.style.display = hidden ? 'none' : this.display;
    this.element.style.visibility = hidden ? 'hidden' : this.visibility;
  }
}
