import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { PresentationTextService } from '../presentation-text.service';
import { QuestionHostComponent } from '../questions/question-host.component';

/** What the sheet hands back on Save. */
export interface RolePropertyEdit {
  valueObj: unknown;
  presentationValue: string;
}

/** Edits one profile answer with its question; the opener keeps the result and saves it. */
@Component({
  selector: 'velka-role-property-modal',
  templateUrl: './role-property-modal.component.html',
  styleUrl: './role-property-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, IonButton, IonIcon, TranslatePipe, TapLogDirective, QuestionHostComponent],
})
export class RolePropertyModalComponent extends ModalPageBase {
  readonly currentProp = input.required<string>();
  readonly previousData = input<unknown>();

  /** the last answer the question reported; none until it reports */
  protected newData: { value: unknown } | null = null;
  private readonly presentation = inject(PresentationTextService);

  constructor() {
    super();
    addIcons({ close });
  }

  protected ComponentChanged(answer: unknown): void {
    this.newData = { value: answer };
  }

  protected closeAsCancelled(): void {
    void this.dismiss(null);
  }

  protected saveSelected(): void {
    // nothing reported: there is no answer to hand back
    if (!this.newData) {
      this.closeAsCancelled();
      return;
    }
    const key = this.currentProp();
    const result: RolePropertyEdit = {
      valueObj: this.newData.value,
      presentationValue: this.presentation.text(key, this.newData.value),
    };
    void this.dismiss(result, key);
  }
}
