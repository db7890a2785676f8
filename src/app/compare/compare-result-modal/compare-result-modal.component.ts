/*
 * Turns the comparison given as a modal property into the view that the result card shows. The
 * opener supplies the raw comparison, the shared views service prepares it, and closing passes
 * null back. Nothing is fetched here, so the opener must already hold the record.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, close, timeOutline } from 'ionicons/icons';

import { ModalPageBase } from '../../shared/modal/modal-page-base';
import type { Comparison } from '../comparison';
import { ComparisonViews } from '../comparison-views';
import { CompareResultCardComponent } from '../compare-result-card/compare-result-card.component';

// Registers the icons by name when the module loads, before a template can ask for them.
addIcons({ close, 'time-outline': timeOutline, 'chevron-forward-outline': chevronForwardOutline });

/** One comparison's result, full page over the list. */
@Component({
  selector: 'velka-compare-result-modal',
  templateUrl: './compare-result-modal.component.html',
  styleUrl: '../comparison-result/comparison-result.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
    CompareResultCardComponent,
  ],
})
export class CompareResultModal extends ModalPageBase {
  private readonly views = inject(ComparisonViews);

  /**
   * Optional because modal properties are assigned from outside; undefined, null and a comparison
   * without Records are told apart by nobody and lead to a null view.
   */
  readonly result = input<Comparison | null | undefined>(undefined);
  /** Prepared anew whenever the input is set. */
  protected readonly view = computed(() => {
    const result = this.result();
    // The prepared view is cached until another object is set; changing the same comparison in
    // place does not prepare it again.
    return result?.Records ? this.views.prepare(result) : null;
  });

  protected showInfo(): void {
    this.views.showInfo();
  }

  protected close(): void {
    void this.dismiss(null);
  }
}
