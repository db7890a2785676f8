import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AccountService } from '../../account/account.service';
import { loggedFor } from '../../core/developer-log';
import { COPY_TEXT, ShareService } from '../../shared/share/share.service';
import { ToastService } from '../../shared/toast/toast.service';
import type { ColorType } from '../../core/constants/color-type';

/** Where an invited friend downloads the app. */
export const APP_DOWNLOAD_LINK = 'https://www.velka.example/download';

/** The texts of one invitation screen: its translation prefix decides which keys it reads. */
export interface InvitationTexts {
  readonly copied: string;
  readonly shareTitle: string;
  readonly shareText: string;
  readonly toastColor?: ColorType;
}

/**
 * The user's invitation code with its copy and share actions, asked for anew by each screen that
 * shows it (one instance per screen).
 */
@Injectable()
export class Invitation {
  private readonly accountService = inject(AccountService);
  private readonly shareService = inject(ShareService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly copyText = inject(COPY_TEXT);

  readonly invitationCode = signal('');

  constructor() {
    const asking = this.accountService.getUserReferenceCode().subscribe({
      next: (reply) => {
        if (reply?.IsSuccess === true && typeof reply.Data === 'string') this.invitationCode.set(reply.Data);
      },
      // the box stays empty; nothing for the user to do
      error: loggedFor('refer friend: the invitation code'),
    });
    inject(DestroyRef).onDestroy(() => asking.unsubscribe());
  }

  async copyCode(texts: InvitationTexts): Promise<void> {
    const code = this.invitationCode();
    // without a code there is nothing worth copying
    if (!code) return;
    try {
      await this.copyText(code);
    } catch (failure) {
      loggedFor('refer friend: the clipboard refused the code')(failure);
      return;
    }
    void this.toastService
      .PresentBasicToast({
        message: this.translate.instant(texts.copied),
        duration: 3000,
        icon: 'checkmark-circle',
        ...(texts.toastColor ? { type: texts.toastColor } : {}),
      })
      .catch(loggedFor('refer friend: the toast'));
  }

  sendInvitation(texts: InvitationTexts): void {
    const code = this.invitationCode();
    if (!code) return;
    const title = this.translate.instant(texts.shareTitle);
    this.shareService
      .share({
        DialogTitle: title,
        Title: title,
        Text: this.translate.instant(texts.shareText, { code }),
        Url: APP_DOWNLOAD_LINK,
      })
      // a cancelled or failed share changes nothing
      .subscribe({ error: loggedFor('refer friend: the share sheet') });
  }
}
