import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

import { TapLogDirective } from '../../directives/tap-log.directive';
import { DismissRole } from '../../modal/dismiss-role';
import type { PopoverItem } from './popover-item';

/** The option list shown in a popover next to a tapped element; a tap closes it with the item. */
@Component({
  selector: 'velka-popover-template',
  templateUrl: './popover-template.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the kit's popover controller is not in the root injector
  providers: [PopoverController],
  imports: [IonList, IonItem, IonLabel, TapLogDirective],
})
export class PopoverTemplateComponent {
  readonly itemList = input<readonly PopoverItem[] | null | undefined>([]);

  private readonly popoverController = inject(PopoverController);

  protected select(item: PopoverItem): void {
    void this.popoverController.dismiss(item, DismissRole.CLICKED);
  }
}
