import { Directive, inject } from '@angular/core';

import { KEYBOARD_PORT } from './keyboard-port';

/** The Enter key of the input closes the on-screen keyboard. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute name screens already use
  selector: '[canCloseKeyboard]',
  host: { '(keyup)': 'onKeyUp($event)' },
})
export class CanCloseKeyboardDirective {
  private readonly keyboard = inject(KEYBOARD_PORT);

  protected onKeyUp(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.code !== 'Enter') return;
    this.keyboard.hide().catch((failure: unknown) => console.warn('keyboard: could not hide', failure));
  }
}
