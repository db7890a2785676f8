/*
 * Holds the login and the registration form in one modal, with a signal for the chosen tab, and
 * closes with a role that tells the opener which form succeeded. A social sign-in that finds no
 * account hands its data over through a second signal and moves the user to the registration tab.
 * Each time the network stream reports "online", a third signal drops the forms and brings them
 * back after a short delay.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, close } from 'ionicons/icons';
import { filter } from 'rxjs';

import { LangService } from '../../core/i18n/lang.service';
import { networkStates } from '../../core/network/network-state';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { LoginPage } from '../login/login.page';
import { RegisterPage } from '../register/register.page';
import type { SocialUserInfo } from '../social-login/social-user-info';

// Ionicons finds an icon by its registered name, so both are registered when the module loads,
// before an instance can render.
addIcons({ close, 'chevron-down': chevronDown });

export type AuthModalTab = 'login' | 'register';

/** Roles with which the sign-in modal closes, each with data true. */
export const AuthModalRole = { LOGGED_IN: 'loggedin', REGISTERED: 'registered' } as const;

/** After the connection returns, the forms are built anew this much later. */
const REBUILD_DELAY_MS = 300;

/** The login and registration forms of the sign-in area in one sheet. */
@Component({
  selector: 'app-auth-modal',
  templateUrl: './auth-modal.component.html',
  styleUrl: './auth-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
    TapLogDirective,
    ModalBaseComponent,
    LoginPage,
    RegisterPage,
  ],
})
export class AuthModalComponent extends ModalPageBase {
  readonly segment = signal<AuthModalTab>('login');
  /** handed over by a social sign-in that found no account; the registration takes it */
  readonly socialUserInfo = signal<SocialUserInfo | null>(null);
  protected readonly formsShown = signal(true);

  private readonly langService = inject(LangService);
  private rebuildTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    // takeUntilDestroyed without an argument needs an injection context, so this subscription has
    // to stay in the constructor. States other than "online" leave the forms as they are.
    networkStates
      .pipe(
        filter((state) => state === 'online'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.rebuildForms());
    // A rebuild still pending when the modal goes away must not set the signal later. Without a
    // pending rebuild the clear does nothing.
    this.destroyRef.onDestroy(() => clearTimeout(this.rebuildTimer));
  }

  /**
   * Takes an unknown value and narrows it: anything but the two tab names leaves the current tab
   * selected.
   */
  segmentChanged(value: unknown): void {
    if (value === 'login' || value === 'register') this.segment.set(value);
  }

  openLangModal(): void {
    this.langService.openOptionsMenu();
  }

  /**
   * Closes with null and no role, which sets it apart from the two successful endings.
   */
  closeModal(): Promise<boolean> {
    return this.dismiss(null);
  }

  protected loggedIn(): void {
    void this.dismiss(true, AuthModalRole.LOGGED_IN);
  }

  protected registered(): void {
    void this.dismiss(true, AuthModalRole.REGISTERED);
  }

  /** A social sign-in without an account goes on as a registration with its data. */
  protected socialLoginWithoutAccount(info: SocialUserInfo): void {
    this.socialUserInfo.set(info);
    this.segment.set('register');
  }

  /**
   * Restarts the delay when called again: with "online" at 0 ms and at 200 ms, the first timer is
   * cancelled and the forms return once, at 500 ms.
   */
  private rebuildForms(): void {
    this.formsShown.set(false);
    clearTimeout(this.rebuildTimer);
    this.rebuildTimer = setTimeout(() => this.formsShown.set(true), REBUILD_DELAY_MS);
  }
}
