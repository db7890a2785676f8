/*
 * Lists the filter options as radio rows and hands the picked key back to the opener through the
 * modal's dismissal. It applies no filter itself: the opener passes the current key in, and after
 * the sheet closes looks up the option that belongs to the returned key.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';

import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { FILTER_CHOSEN, type NotificationFilterOption, filterOptions } from './notification-filter';

/** The inbox filter sheet: one radio row per option; choosing one closes the sheet with it. */
@Component({
  selector: 'velka-notification-filter-modal',
  template: `
    <velka-modal-base [hasCloseBtn]="true">
      <h2 slot="headerarea" class="notification-filter-title">{{ 'general.filter_title' | translate }}</h2>
      <ion-list lines="full">
        <ion-radio-group [value]="selectedKey()">
          @for (option of options; track option.key; let index = $index) {
            <ion-item [id]="'notifications-filter-option-' + index" button (click)="choose(option)">
              <ion-label>{{ 'notifications.' + option.key | translate }}</ion-label>
              <ion-radio slot="end" [value]="option.key" />
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    </velka-modal-base>
  `,
  styles: `
    .notification-filter-title {
      margin: 0;
      padding: 12px 16px;
      font-size: 18px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalBaseComponent,
    IonList,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
    ...CommonDirectives,
  ],
})
export class NotificationFilterModalComponent extends ModalPageBase {
  /**
   * Marks the current row only; choosing doesn't change it, as the sheet closes at once.
   */
  readonly selectedKey = input<string>('filter_for_all');

  protected readonly options = filterOptions;

  /**
   * Runs on the row's click and not on a change of the radio group, so tapping the row that is
   * already selected closes the sheet too. The role lets the opener tell a choice from any other
   * way of closing.
   */
  protected choose(option: NotificationFilterOption): void {
    void this.dismiss(option.key, FILTER_CHOSEN);
  }
}
