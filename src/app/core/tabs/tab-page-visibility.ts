import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * The kit tells only the page its outlet shows that it appears or goes: a tab page kept in the
 * tab bar hears nothing when a screen opened over the tab bar closes. The tab bar passes those
 * moments on here for the tab pages that act on them.
 */
@Injectable({ providedIn: 'root' })
export class TabPageVisibility {
  private readonly changes = new Subject<'enter' | 'leave'>();
  /** "enter" when the tab bar shows again after a screen over it closed; "leave" when one opens over it. */
  readonly changes$ = this.changes.asObservable();

  tell(change: 'enter' | 'leave'): void {
    this.changes.next(change);
  }
}
