/*
 * Shows a translated title and paragraph in the shared modal frame, with one button that closes
 * it. The opener supplies the translation keys and the button's id as inputs, and the template
 * translates them, so the sheet holds no text of its own. Closing through the button dismisses
 * with null, so it hands no data back.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';

/** A sheet that explains part of a screen: a title, a paragraph and a button that closes it. */
@Component({
  selector: 'velka-irrigation-info-sheet',
  template: `
    <velka-modal-base [hasCloseBtn]="true">
      <div slot="headerarea" class="info-sheet-title">{{ title() | translate }}</div>
      <p class="info-sheet-text">{{ description() | translate }}</p>
      <ion-button
        class="info-sheet-btn"
        expand="block"
        shape="round"
        possibleOutcome="close modal"
        [id]="closeButtonId()"
        (click)="dismiss(null)"
        >{{ 'general.got_it_btn' | translate }}</ion-button
      >
    </velka-modal-base>
  `,
  styles: `
    .info-sheet-title {
      font-size: 1.1rem;
      font-weight: 600;
      padding: 0 16px 8px;
    }
    .info-sheet-text {
      padding: 0 16px;
      white-space: pre-line;
    }
    .info-sheet-btn {
      margin: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, IonButton, TranslatePipe, TapLogDirective],
})
export class IrrigationInfoSheetComponent extends ModalPageBase {
  /** translation keys */
  readonly title = input('');
  /**
   * Line breaks in the translated text are kept, because the paragraph is styled `pre-line`; runs
   * of spaces still collapse.
   */
  readonly description = input('');
  /**
   * Becomes the button's DOM id, so it should differ from the other ids on the page while the
   * sheet is open.
   */
  readonly closeButtonId = input('');
}
