import { Directive, inject, input } from '@angular/core';

import { NavigationService } from './navigation.service';

/** Turns any element into a back control through the app's navigation history. */
@Directive({
  selector: '[velkaBackButton]',
  host: { '(click)': 'onTap()' },
})
export class BackButtonDirective {
  /** where to go instead of the previous entry */
  readonly defaultHref = input<string | undefined>(undefined);

  private readonly navigationService = inject(NavigationService);

  protected onTap(): void {
    void this.navigationService.goBack(this.defaultHref());
  }
}
