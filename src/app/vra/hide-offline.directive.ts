import { Directive, ElementRef, OnInit, inject } from '@angular/core';

import { AppOfflineService } from '../core/offline/app-offline.service';

/** Removes an online-only control in offline mode; decided once, when the element is created. */
// eslint-disable-next-line @angular-eslint/directive-selector -- the attribute name the screens use
@Directive({ selector: '[hideOffline]' })
export class HideOfflineDirective implements OnInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    if (AppOfflineService.isOnline) return;
    const host = this.element.nativeElement;
    host.replaceChildren();
    host.style.display = 'none';
  }
}
