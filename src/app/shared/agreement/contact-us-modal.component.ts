import { ChangeDetectionStrategy, Component, InjectionToken, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoWhatsapp } from 'ionicons/icons';

import { ColorType } from '../../core/constants/color-type';
import { TapLogDirective } from '../directives/tap-log.directive';
import { DismissRole } from '../modal/dismiss-role';
import { ModalBaseComponent } from '../modal/modal-base.component';
import { LayerClass } from '../modal/modal-component-base';
import { ModalPageBase } from '../modal/modal-page-base';
import { VelkaIconsPipe } from '../pipes/velka-icons.pipe';
import { ToastService } from '../toast/toast.service';
import { safeContactLink, withMessage } from './contact-link';
import { loggedFor } from '../../core/developer-log';

export type ContactOptionKey = 'whatsapp' | 'email' | 'website';

interface ContactOption {
  key: ContactOptionKey;
  label: string;
  /** a system icon name, or an app icon when `appIcon` is set */
  icon: string;
  appIcon: boolean;
  id: string;
  /** translation key of the link */
  link: string;
  /** query name under which a message rides along */
  messageParam?: string;
}

const CONTACT_OPTIONS: Readonly<Record<ContactOptionKey, ContactOption>> = {
  whatsapp: {
    key: 'whatsapp',
    label: 'account.whatsapp_lbl',
    icon: 'logo-whatsapp',
    appIcon: false,
    id: 'contact-options-whatsapp',
    link: 'account.contact_us_whatsapp',
    messageParam: 'text',
  },
  email: {
    key: 'email',
    label: 'account.email_lbl',
    icon: 'email',
    appIcon: true,
    id: 'contact-options-email',
    link: 'account.contact_us_email',
    messageParam: 'body',
  },
  website: {
    key: 'website',
    label: 'account.website_lbl',
    icon: 'website',
    appIcon: true,
    id: 'contact-options-web',
    link: 'account.contact_us_visit',
  },
};

const ALL_OPTIONS: readonly ContactOptionKey[] = ['whatsapp', 'email', 'website'];

/** Hands an address to the app that opens it (messaging, mail, browser); tests hand in a stand-in. */
export const CONTACT_LINK_OPENER = new InjectionToken<(url: string) => void>('contact link opener', {
  providedIn: 'root',
  factory: () => (url: string) => void window.open(url, '_blank', 'noopener'),
});

/** The maker's contact channels as cards: chat, e-mail and the web site. */
@Component({
  selector: 'velka-contact-us-modal',
  templateUrl: './contact-us-modal.component.html',
  styleUrl: './contact-us-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, IonIcon, TranslatePipe, VelkaIconsPipe, TapLogDirective],
})
export class ContactUsModalComponent extends ModalPageBase {
  /** keys of the options to show, in order; none means all three */
  readonly buttonList = input<readonly string[] | null | undefined>(null);
  readonly mainTitle = input<string | null | undefined>(null);
  readonly title = input<string | null | undefined>(null);
  readonly description = input<string | null | undefined>(null);
  readonly image = input<string | null | undefined>(null);
  /** sent along with the chat and the mail */
  readonly message = input<string | null | undefined>(null);

  protected readonly options = computed(() => {
    const keys = this.buttonList()?.length ? this.buttonList() : ALL_OPTIONS;
    return (keys ?? [])
      .filter((key): key is ContactOptionKey => key in CONTACT_OPTIONS)
      .map((key) => CONTACT_OPTIONS[key]);
  });

  private readonly translate = inject(TranslateService);
  private readonly toastService = inject(ToastService);
  private readonly openLink = inject(CONTACT_LINK_OPENER);

  constructor() {
    super();
    addIcons({ logoWhatsapp });
  }

  /** Closes with empty data and no role. */
  dismissModal(): Promise<boolean> {
    this.setLayerClass(LayerClass.DEFAULT);
    return this.modalService.dismissByModalId(this.id() ?? -1, {}, undefined);
  }

  protected optionTapped(option: ContactOption): void {
    const link = safeContactLink(this.translate.instant(option.link));
    if (!link) {
      // a translation may only name web, mail and phone addresses
      console.warn(`contact: the ${option.key} link is not an https, mail or phone address`);
      void this.toastService
        .PresentBasicToast({
          message: this.translate.instant('account.contact_link_unavailable'),
          type: ColorType.DANGER,
        })
        .catch(loggedFor('contact: the toast could not be shown'));
      return;
    }
    this.openLink(option.messageParam ? withMessage(link, option.messageParam, this.message()) : link);
    void this.dismiss({}, DismissRole.CALLBACK_CLICKED);
  }
}
