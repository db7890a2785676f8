/*
 * Lists the contact channels and opens the link of the tapped one. The rows hold translation keys,
 * not finished texts or addresses. On a tap, action() finds the row, translates its link key,
 * passes the result through safeContactLink with the permitted hosts and hands what comes back to
 * the injected opener. If nothing comes back, no link is opened and the user gets a toast.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ColorType } from '../../core/constants/color-type';
import { loggedFor } from '../../core/developer-log';
import { CONTACT_LINK_HOSTS, safeContactLink } from '../../shared/agreement/contact-link';
import { CONTACT_LINK_OPENER } from '../../shared/agreement/contact-us-modal.component';
import { ToastService } from '../../shared/toast/toast.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CommonDirectives } from '../../shared/widgets/component-groups';

export type ContactAction = 'whatsapp' | 'email' | 'visit';

/**
 * label and subtitle are translation keys too, such as 'account.email_lbl', while image is an
 * asset path.
 */
interface ContactRow {
  readonly action: ContactAction;
  readonly id: string;
  readonly image: string;
  readonly label: string;
  readonly subtitle: string;
  /** translation key of the link, read at the tap */
  readonly link: string;
}

/**
 * Keep each action unique: the lookup takes the first match, so a second row with the same action
 * could never be opened.
 */
export const contactRows: readonly ContactRow[] = [
  {
    action: 'whatsapp',
    id: 'contact-us-options-whatsapp',
    image: 'assets/icon/whatsapp.svg',
    label: 'account.whatsapp_lbl',
    subtitle: 'account.whatsapp_subtitle',
    link: 'account.contact_us_whatsapp',
  },
  {
    action: 'email',
    id: 'contact-us-options-email',
    image: 'assets/icon/envelope.svg',
    label: 'account.email_lbl',
    subtitle: 'account.email_subtitle',
    link: 'account.contact_us_email',
  },
  {
    action: 'visit',
    id: 'contact-us-options-visit',
    image: 'assets/icon/world.svg',
    label: 'account.website_lbl',
    subtitle: 'account.website_subtitle',
    link: 'account.contact_us_visit',
  },
];

/** The maker's support channels: chat, e-mail and the web site, each link from the translations. */
@Component({
  selector: 'velka-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrl: '../account-settings/account-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    BackButtonComponent,
    TranslatePipe,
    ...CommonDirectives,
  ],
})
export class ContactUsPage {
  private readonly translate = inject(TranslateService);
  private readonly toastService = inject(ToastService);
  /**
   * The opener is a plain function behind a token, so a provider can replace how links are opened.
   */
  private readonly openLink = inject(CONTACT_LINK_OPENER);

  /**
   * Templates see only class members, hence this alias of the module constant.
   */
  protected readonly rows = contactRows;

  protected action(name: ContactAction): void {
    const row = contactRows.find((entry) => entry.action === name);
    if (!row) return;
    // read at the tap, so that a language change takes effect at once
    const link = safeContactLink(this.translate.instant(row.link), CONTACT_LINK_HOSTS);
    // By default ngx-translate returns the key itself for a missing translation, so a language
    // without the link puts text like 'account.contact_us_email' through the same check.
    if (!link) {
      // Logs the action's name and leaves the translated text out.
      console.warn(`contact: the ${name} link is not an allowed address`);
      void this.toastService
        .PresentBasicToast({
          message: this.translate.instant('account.contact_link_unavailable'),
          type: ColorType.DANGER,
        })
        .catch(loggedFor('contact: the toast could not be shown'));
      return;
    }
    this.openLink(link);
  }
}
