/*
 * Shows the invitation code with copy and share buttons, and closes in the way that fits how it
 * was opened. Its own Invitation instance requests the code as soon as it is injected; the buttons
 * pass that instance the account texts. An id decides the closing: with one the modal is
 * dismissed, without one the router goes to the parent page.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { Invitation, type InvitationTexts } from './invitation';

/**
 * Translation keys, not texts: Invitation translates them at the moment of the tap, so the
 * language then in use applies. The toastColor becomes the toast's type.
 */
const TEXTS: InvitationTexts = {
  copied: 'account.code_has_been_copied',
  shareTitle: 'account.refer_friend_lbl',
  shareText: 'account.share_friend_text',
  toastColor: 'medium',
};

/**
 * The invitation code in a full-page card: a modal of the account tab, and the page below
 * "/refer-friend/details".
 */
@Component({
  selector: 'velka-refer-details',
  templateUrl: './refer-friend-modal.component.html',
  styleUrl: './refer-friend-modal.component.scss',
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
    TranslatePipe,
    VelkaIconsPipe,
    ...CommonDirectives,
  ],
})
export class ReferFriendModalComponent extends ModalComponentBase {
  protected readonly invitation = inject(Invitation);
  private readonly router = inject(Router);

  /** opened by the modal service, which hands each modal its id; otherwise it is a routed page */
  private readonly inModal = computed(() => this.id() !== undefined);

  constructor() {
    super();
    // Registers the icon so that ion-icon can draw it by name without fetching an SVG file.
    addIcons({ chevronBack });
  }

  /**
   * On the routed page replaceUrl overwrites the details entry in the history, so going back from
   * "/refer-friend" does not lead here again.
   */
  protected close(): void {
    if (this.inModal()) void this.dismiss();
    else void this.router.navigateByUrl('/refer-friend', { replaceUrl: true });
  }

  protected copyCode(): void {
    // Not awaited: a refused clipboard and a failed toast are logged inside copyCode.
    void this.invitation.copyCode(TEXTS);
  }

  protected sendInvitation(): void {
    this.invitation.sendInvitation(TEXTS);
  }
}
