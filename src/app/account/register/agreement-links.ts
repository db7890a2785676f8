import type { TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import type { ModalService } from '../../shared/modal/modal.service';
import type { ModalRequestOptions } from '../../shared/modal/modal-request';
import { listenToLinkTap } from '../auth/onboarding-links';

/** The agreement links of the consent texts: a class of the translated markup, the document it opens. */
export interface AgreementLink {
  className: 'btn_userAgreement' | 'btn_kvkk' | 'btn_iys';
  document: string;
  titleKey: string;
}

export const AGREEMENT_LINKS: readonly AgreementLink[] = [
  {
    className: 'btn_userAgreement',
    document: environment.privacy,
    titleKey: 'agreements.user_agreement_title',
  },
  { className: 'btn_kvkk', document: environment.kvkk, titleKey: 'agreements.kvkk_title' },
  {
    className: 'btn_iys',
    document: environment.commercialElectronicMessage,
    titleKey: 'agreements.iys_title',
  },
];

/**
 * Calls `opened` when a tap in `container` lands on the first element of one of the link classes.
 * The class names are matched exactly, letter case included. Returns the remover.
 */
export function listenToAgreementLinks(
  container: HTMLElement,
  opened: (link: AgreementLink, element: HTMLElement, event: Event) => void,
): () => void {
  const removers = AGREEMENT_LINKS.map((link) =>
    listenToLinkTap(container, container, `.${link.className}`, (element, event) =>
      opened(link, element, event),
    ),
  );
  return () => removers.forEach((remove) => remove());
}

/** Opens the agreement viewer on the link's document; resolves the viewer's closing data. */
export async function openAgreement(
  modalService: ModalService,
  translate: TranslateService,
  link: AgreementLink,
  cssClass: string,
): Promise<unknown> {
  const { UserAgreementComponent } = await import('../../shared/agreement/user-agreement.component');
  const options: ModalRequestOptions = { initialBreakpoint: 0.98, showBackdrop: true, cssClass };
  const request = await modalService.presentModal({
    component: UserAgreementComponent,
    componentProps: { document: link.document, title: translate.instant(link.titleKey) as string },
    options,
  });
  const result = await request?.modalObj?.onDidDismiss();
  return result?.data;
}
