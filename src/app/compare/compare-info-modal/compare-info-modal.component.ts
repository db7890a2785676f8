/*
 * Pairs a fixed row of icons with translated texts and offers them as a list that follows the
 * interface language. A language change reaches the list through a signal, since the translation
 * lookup itself notifies nobody.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { startWith } from 'rxjs';

import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';

const ICONS = ['assets/icon/star.svg', 'assets/icon/wheat.svg', 'assets/icon/satellite-icon.svg'];

/** What an NDVI comparison is, in three short paragraphs. */
@Component({
  selector: 'velka-compare-info-modal',
  templateUrl: './compare-info-modal.component.html',
  styleUrl: './compare-info-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, IonButton, IonIcon, TranslatePipe, VelkaIconsPipe],
})
export class CompareInfoModal extends ModalPageBase {
  private readonly translate = inject(TranslateService);
  /**
   * Starting with null gives the signal a value before the first language change.
   */
  private readonly language = toSignal(this.translate.onLangChange.pipe(startWith(null)));

  /**
   * Reading the language signal is what makes this run again; without it the first language's
   * texts would stay cached.
   */
  protected readonly paragraphs = computed(() => {
    this.language();
    const entries: unknown = this.translate.instant('compare.compare_info_desc');
    // the texts of the three paragraphs, in the order of their icons
    const list: unknown[] = Array.isArray(entries) ? entries : [];
    // The icons set the length: with two texts, the third entry keeps its icon and gets an empty
    // text.
    return ICONS.map((icon, i) => ({ icon, text: typeof list[i] === 'string' ? list[i] : '' }));
  });

  protected close(): void {
    void this.dismiss(null);
  }
}
