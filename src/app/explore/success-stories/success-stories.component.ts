/*
 * Shows a modal with an announcement and closes it with an empty result. The constructor registers
 * the back icon before the template is rendered, and closing goes through the dismissal inherited
 * from the modal base class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { TapOutcome } from '../../shared/directives/tap-outcome';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { CommonDirectives } from '../../shared/widgets/component-groups';

/** The success stories: none yet, only their announcement. */
@Component({
  selector: 'velka-success-stories',
  templateUrl: './success-stories.component.html',
  styleUrl: './success-stories.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonIcon,
    TranslatePipe,
    ...CommonDirectives,
  ],
})
export class SuccessStoriesComponent extends ModalComponentBase {
  /**
   * Templates reach class members but not module imports, so the enum is exposed as a field.
   */
  protected readonly outcome = TapOutcome;

  constructor() {
    super();
    addIcons({ chevronBackOutline });
  }

  /**
   * Nothing here waits for the dismissal; void marks the promise as deliberately not awaited.
   */
  protected close(): void {
    void this.dismiss({});
  }
}
