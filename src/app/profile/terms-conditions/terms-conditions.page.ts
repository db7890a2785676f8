/*
 * Lists legal documents and opens the chosen one in a modal sheet. A constant table gives each row
 * its element id, label, document name and viewer title. The page exposes that table to its
 * template, and `open` takes one entry and passes it to ModalService together with
 * UserAgreementComponent and the fixed sheet options. The page keeps no state between openings.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { UserAgreementComponent } from '../../shared/agreement/user-agreement.component';
import type { ModalRequestOptions } from '../../shared/modal/modal-request';
import { ModalService } from '../../shared/modal/modal.service';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CommonDirectives } from '../../shared/widgets/component-groups';

/** One legal document of the terms page; `key` is the row's element id. */
export interface AgreementDocumentEntry {
  readonly key: string;
  readonly text: string;
  /** the document name the agreement viewer turns into a page address */
  readonly document: string;
  readonly viewerTitle: string;
}

/**
 * The documents' names come from the environment, while `text` and `viewerTitle` are translation
 * keys.
 */
export const agreementDocuments: readonly AgreementDocumentEntry[] = [
  {
    key: 'terms_conditions_agreement',
    text: 'account.terms_conditions_agreement',
    document: environment.privacy,
    viewerTitle: 'agreements.user_agreement_title',
  },
  {
    key: 'commercial_electronic_message',
    text: 'account.commercial_electronic_message',
    document: environment.commercialElectronicMessage,
    viewerTitle: 'agreements.iys_title',
  },
  {
    key: 'personal_data_protection',
    text: 'account.personal_data_protection',
    document: environment.kvkk,
    viewerTitle: 'agreements.kvkk_title',
  },
];

/**
 * In an Ionic sheet modal the initial breakpoint has to be one of `breakpoints`, so 0.98 must be
 * changed in both places. The 0 lets the user drag the sheet down to close it.
 */
const AGREEMENT_SHEET_OPTIONS: Readonly<ModalRequestOptions> = {
  initialBreakpoint: 0.98,
  breakpoints: [0, 0.98],
  cssClass: 'modal-fullscreen modal-height-98 modal-radius modal-agreements',
  showBackdrop: true,
};

/** The legal documents the user agreed to, each shown in the agreement viewer. */
@Component({
  selector: 'velka-terms-conditions',
  templateUrl: './terms-conditions.page.html',
  styleUrl: '../account-settings/account-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonIcon,
    BackButtonComponent,
    VelkaIconsPipe,
    TranslatePipe,
    ...CommonDirectives,
  ],
})
export class TermsConditionsPage {
  private readonly modalService = inject(ModalService);

  protected readonly documents = agreementDocuments;

  constructor() {
    // Registers the icon under its name; without this, ion-icon would look for it as a separate
    // SVG asset.
    addIcons({ chevronForwardOutline });
  }

  /**
   * Here the viewer is only for reading: with `showConfirmBtn` false there is no confirm button,
   * so the modal's result is not looked at.
   */
  protected async open(entry: AgreementDocumentEntry): Promise<void> {
    try {
      // The await keeps a rejected opening inside this try; without it the rejection would go past
      // the catch unhandled.
      await this.modalService.presentModal({
        component: UserAgreementComponent,
        componentProps: {
          document: entry.document,
          // the viewer translates its title in the current language
          title: entry.viewerTitle,
          showConfirmBtn: false,
        },
        options: AGREEMENT_SHEET_OPTIONS,
      });
    } catch (failure) {
      console.warn('terms: the document viewer could not open', failure);
    }
  }
}
