import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import type { ListItem } from '../../core/constants/list-item';
import { TapLogDirective } from '../directives/tap-log.directive';
import { ModalComponentBase } from '../modal/modal-component-base';
import { VelkaIconsPipe } from '../pipes/velka-icons.pipe';
import type { GenericListModalOptions } from './list-modal-options';

type GenericRow = Pick<ListItem, 'id' | 'key' | 'value'>;

/** Tappable rows reported to the caller's callback; the caller decides when the list closes. */
@Component({
  selector: 'app-generic-list-modal',
  templateUrl: './generic-list-modal.component.html',
  styleUrls: ['./picker.scss', './generic-list-modal.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, VelkaIconsPipe, TapLogDirective],
})
export class GenericListModalComponent extends ModalComponentBase {
  readonly title = input<string | null | undefined>('');
  readonly list = input<GenericRow[] | null | undefined>([]);
  readonly callback = input<GenericListModalOptions['callback'] | null>();

  protected readonly rows = computed(() => this.list() ?? []);
  /** below the card: the free share of the screen plus the safe area, when there is a share */
  protected readonly bottomGap = computed(() =>
    this.bottomPadding() > 0 ? `calc(${this.bottomPadding()}vh + var(--ion-safe-area-bottom, 0px))` : '0',
  );

  constructor() {
    super();
    addIcons({ chevronForward });
  }

  /** The row tap: hands the row's key to the caller and leaves the list open. */
  itemClicked(row: GenericRow): void {
    this.callback()?.(row.key);
  }

  /** The close button and the outside tap. */
  protected close(): Promise<boolean> {
    return this.dismiss(null);
  }
}
