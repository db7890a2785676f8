/*
 * Offers the invitation code on a routed page of its own. The component adds only its set of
 * translation keys; fetching the code, copying and sharing are done by the Invitation instance it
 * provides for itself, so opening the page requests the code again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { Invitation, type InvitationTexts } from './invitation';

/**
 * Without a toastColor, copyCode leaves the type out of the toast options altogether.
 */
const TEXTS: InvitationTexts = {
  copied: 'refer_friend.code_has_been_copied',
  shareTitle: 'refer_friend.refer_friend_lbl',
  shareText: 'refer_friend.share_friend_text',
};

/** The user's invitation code, to copy or to send to friends through the share sheet. */
@Component({
  selector: 'velka-refer-friend',
  templateUrl: './refer-friend.page.html',
  styleUrl: './refer-friend.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [Invitation],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    BackButtonComponent,
    TranslatePipe,
    VelkaIconsPipe,
    ...CommonDirectives,
  ],
})
export class ReferFriendPage {
  /**
   * Injecting it starts the request; the code stays '' until a successful reply brings a string.
   */
  protected readonly invitation = inject(Invitation);

  protected copyCode(): void {
    void this.invitation.copyCode(TEXTS);
  }

  /**
   * Does nothing while the code is empty; afterwards the code goes into the shareText translation
   * as its "code" parameter.
   */
  protected sendInvitation(): void {
    this.invitation.sendInvitation(TEXTS);
  }
}
