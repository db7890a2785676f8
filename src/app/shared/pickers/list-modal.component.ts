import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, ellipseOutline } from 'ionicons/icons';

import type { ListItem } from '../../core/constants/list-item';
import { TapLogDirective } from '../directives/tap-log.directive';
import { DismissRole } from '../modal/dismiss-role';
import { VelkaIconsPipe } from '../pipes/velka-icons.pipe';
import { SelectionPickerBase } from './selection-picker-base';

/** The general selection list: one or several rows, optional search and confirm button. */
@Component({
  selector: 'app-list-modal',
  templateUrl: './list-modal.component.html',
  styleUrls: ['./picker.scss', './list-modal.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonIcon,
    IonSearchbar,
    TranslatePipe,
    VelkaIconsPipe,
    TapLogDirective,
  ],
})
export class ListModalComponent extends SelectionPickerBase {
  /** the gap kept above the card */
  protected readonly topGap = computed(() => `calc(66px + ${this.bottomPadding()}vh)`);

  constructor() {
    super();
    addIcons({ arrowBack, checkmarkCircle, ellipseOutline });
  }

  /** The back button of the detailed toolbar. */
  protected back(): Promise<boolean> {
    return this.close(null, DismissRole.CANCELED);
  }

  /** A tap makes the row the only choice and clears every row's flag. */
  protected chooseSingle(item: ListItem): void {
    for (const row of this.items) row.isChecked = false;
    this.selection.set([item]);
  }
}
