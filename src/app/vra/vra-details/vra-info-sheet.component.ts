/*
 * Shows one of two short explanations in a modal with a single button that closes it. The `kind`
 * input selects an entry of a constant table, a computed signal hands that entry on, and the
 * template takes title, body and button id from it. Title and body are translation keys, and the
 * body is bound as HTML, so markup inside a translation is rendered.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';

/**
 * Indexed directly by `kind` with no fallback, so the keys here and the values of that input must
 * stay the same.
 */
const SHEETS = {
  strategies: {
    title: 'vra_maps.about_implementation_title',
    body: 'vra_maps.about_implementation_desc',
    closeId: 'vra-detail-strategy-close-btn',
  },
  dose: {
    title: 'vra_maps.about_dose_diff_title',
    body: 'vra_maps.about_dose_diff_desc',
    closeId: 'vra-detail-dose-diff-info-close',
  },
} as const;

/** What the implementation strategies and the dose difference mean. */
@Component({
  selector: 'velka-vra-info-sheet',
  template: `<velka-modal-base>
    <div class="vra-info">
      <h3 class="vra-info-title">
        <ion-icon name="information-circle-outline" aria-hidden="true" />
        {{ sheet().title | translate }}
      </h3>
      <div
        class="vra-info-body"
        [class.vra-info-short]="kind() === 'strategies'"
        [innerHTML]="sheet().body | translate"
      ></div>
      <ion-button expand="block" [id]="sheet().closeId" (click)="dismiss()">{{
        'vra_maps.understood_btn' | translate
      }}</ion-button>
    </div>
  </velka-modal-base>`,
  styles: `
    .vra-info {
      padding: 8px 16px 16px;
    }
    .vra-info-title {
      display: flex;
      align-items: center;
      gap: 6px;
      font-weight: 600;
    }
    .vra-info-body {
      max-height: 50vh;
      overflow-y: auto;
      margin-bottom: 16px;
    }
    .vra-info-short {
      height: 200px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, IonButton, IonIcon, TranslatePipe],
})
export class VraInfoSheetComponent extends ModalPageBase {
  /**
   * A caller that sets nothing gets the strategies text, whose body also has a height of 200px,
   * still capped at 50vh.
   */
  readonly kind = input<'strategies' | 'dose'>('strategies');
  protected readonly sheet = computed(() => SHEETS[this.kind()]);
}
