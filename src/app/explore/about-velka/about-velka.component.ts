import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

import { TapOutcome } from '../../shared/directives/tap-outcome';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { HELP_LINK_OPENER, safeHelpLink } from '../explore-link';

/** The about page: what the product is, the maker's web site and phone number. */
@Component({
  selector: 'velka-about-velka',
  templateUrl: './about-velka.component.html',
  styleUrl: './about-velka.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe, ...CommonDirectives],
})
export class AboutVelkaComponent extends ModalComponentBase {
  private readonly translate = inject(TranslateService);
  private readonly openLink = inject(HELP_LINK_OPENER);
  protected readonly outcome = TapOutcome;

  constructor() {
    super();
    addIcons({ callOutline, chevronBackOutline, chevronForwardOutline });
  }

  protected close(): void {
    void this.dismiss({});
  }

  protected visitWebSite(): void {
    this.open('explore.pelmor_com_web_site');
  }

  protected call(): void {
    this.open('explore.contact_us_value');
  }

  /** Reads the address at the tap, so that a language change takes effect at once. */
  private open(key: string): void {
    const link = safeHelpLink(this.translate.instant(key));
    if (!link) {
      console.warn(`about: "${key}" is not a web or phone address`);
      return;
    }
    this.openLink(link);
  }
}
