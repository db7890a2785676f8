/*
 * Drives the account tab: it refreshes the signed-in user, the unread bell and the status bar on
 * every entry, and sends menu taps to a route or to the logout alert. Entries come from two
 * sources, Ionic's own lifecycle hooks and the tab visibility stream, and both end in entered and
 * left. The isTabShown flag decides whether the stream's changes concern this tab. The dark mode
 * signal is shared: readDarkMode fills it, and both status bar calls use it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';

import { AccountService } from '../../account/account.service';
import { AppEventListener } from '../../core/app-event-listener';
import { AppEvent } from '../../core/constants/app-event';
import { StorageKey } from '../../core/constants/storage-key';
import { loggedFor } from '../../core/developer-log';
import { StatusBarService } from '../../core/device/status-bar.service';
import { NotificationService } from '../../core/push/notification.service';
import { StorageService } from '../../core/storage/storage.service';
import { TabPageVisibility } from '../../core/tabs/tab-page-visibility';
import { FarmService } from '../../fields/farm.service';
import { AlertService } from '../../shared/alert/alert.service';
import { TapOutcome } from '../../shared/directives/tap-outcome';
import { ModalService } from '../../shared/modal/modal.service';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { type AccountMenuEntry, accountMenuItemId, menuConstants } from './account-menu';

export const PROFILE_PLACEHOLDER = 'assets/images/profile-placeholder.svg';

/** The account tab: who is signed in, the unread bell, and the menu of the account pages. */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
export class AccountPage {
  private readonly accountService = inject(AccountService);
  private readonly notificationService = inject(NotificationService);
  private readonly storageService = inject(StorageService);
  private readonly statusBarService = inject(StatusBarService);
  private readonly alertService = inject(AlertService);
  private readonly farmService = inject(FarmService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly modalService = inject(ModalService);

  /**
   * A template can reach only members of its component, so the imported table, id function and
   * constants are repeated as fields.
   */
  protected readonly menuConstants = menuConstants;
  protected readonly menuItemId = accountMenuItemId;
  protected readonly placeholder = PROFILE_PLACEHOLDER;
  protected readonly navigate = TapOutcome.NAVIGATE;
  protected readonly noOutcome = TapOutcome.NONE;

  protected readonly hasUnreadNotification = signal(false);
  protected readonly isDarkModeEnabled = signal(false);
  protected readonly user = computed(() => this.accountService.userData);
  /**
   * An absent user, a missing address and an empty one all give the same empty string.
   */
  protected readonly picture = computed(() => this.user()?.ProfilePictureUrl || '');

  /**
   * The subscription is built here because takeUntilDestroyed without an argument needs an
   * injection context; called from a later hook it would throw. The isTabShown field is declared
   * further down, but its initialiser still runs before this body.
   */
  constructor() {
    addIcons({ chevronForwardOutline });
    void this.readDarkMode();
    // back from a screen over the tab bar (the inbox, say) is an entry of this tab too
    inject(TabPageVisibility)
      .changes$.pipe(takeUntilDestroyed())
      .subscribe((change) => {
        // The page stays subscribed while another tab is shown. Without this check, closing a
        // screen over that other tab would refresh this page and restyle the status bar for it.
        if (!this.isTabShown) return;
        if (change === 'enter') this.entered();
        else this.left();
      });
  }

  /** This tab is the one the tab bar shows (also while a screen lies over the tab bar). */
  private isTabShown = false;

  ionViewWillEnter(): void {
    this.isTabShown = true;
    this.entered();
  }

  /**
   * The flag falls first, so changes told from here on are ignored until the next
   * ionViewWillEnter.
   */
  ionViewWillLeave(): void {
    this.isTabShown = false;
    this.left();
  }

  /**
   * Starts three jobs that do not wait for one another: the user, the status bar and the unread
   * count. A failure in one leaves the other two running.
   */
  private entered(): void {
    this.accountService.GetCurrentUser().subscribe({ error: loggedFor('account tab: the current user') });
    // The status bar waits for the stored theme, because the signal may still hold an older value.
    // After a failed read it is not touched at all.
    void this.readDarkMode().then((read) => {
      if (read) void this.statusBarService.setStatusBarThemeUltra(this.isDarkModeEnabled());
    });
    // A count of 2 lights the bell and 0 shows the plain one. A failed request also gives the
    // plain bell, so an earlier unread mark does not linger.
    void this.notificationService
      .GetTotalUnreadCount()
      .then((count) => this.hasUnreadNotification.set(count > 0))
      .catch(() => this.hasUnreadNotification.set(false));
  }

  /**
   * Uses the last known theme instead of reading it again, so the call goes out immediately while
   * the page is leaving.
   */
  private left(): void {
    void this.statusBarService.setStatusBarTheme(this.isDarkModeEnabled());
  }

  protected openNotifications(): void {
    this.router.navigate(['/notifications']).catch(loggedFor('account tab: opening the inbox'));
  }

  protected openProfile(): void {
    this.router
      .navigate(['/tabs/account/profile-settings'])
      .catch(loggedFor('account tab: opening the profile settings'));
  }

  /** The invitation card as a full-page modal; the refer-a-friend page is the screen in use. */
  async openReferFriendModal(): Promise<void> {
    const { ReferFriendModalComponent } = await import('../refer-friend/refer-friend-modal.component');
    await this.modalService.presentModal({
      component: ReferFriendModalComponent,
      options: ModalService.fullPageOptions,
    });
  }

  /**
   * Opens the same modal as guestLogin; the argument alone tells the two apart.
   */
  protected guestRegister(): void {
    void this.accountService.PresentGuestRegisterModal('register');
  }

  protected guestLogin(): void {
    void this.accountService.PresentGuestRegisterModal('login');
  }

  /**
   * Logout is decided by the action before any route is looked at. Other rows go to their route as
   * an absolute address, for example '/engineer-support' for the support row; an entry without a
   * route does nothing.
   */
  protected run(entry: AccountMenuEntry): void {
    if (entry.action === 'logout') {
      void this.logout();
      return;
    }
    if (entry.route)
      this.router.navigateByUrl(entry.route).catch(loggedFor(`account tab: opening ${entry.route}`));
  }

  /**
   * Only opens the question. The session ends through the confirm button's callback, not through
   * the returned promise, which run ignores.
   */
  protected logout(): Promise<unknown> {
    return this.alertService.confirmAlert({
      title: this.translate.instant('account.logout_alert_title'),
      description: this.translate.instant('account.logout_alert_desc'),
      buttons: [
        {
          id: 'logout-confirm-btn',
          color: 'primary',
          fill: 'solid',
          text: this.translate.instant('account.logout_alert_btn_confirm'),
          callback: () => this.confirmLogout(),
        },
        {
          id: 'logout-cancel-btn',
          color: 'primary',
          fill: 'clear',
          text: this.translate.instant('account.logout_alert_btn_cancel'),
          callback: () => undefined,
        },
      ],
    });
  }

  /** The logout goes on in the background; the caches of this account go at once. */
  private confirmLogout(): void {
    void this.accountService.Logout();
    // Follows the call to Logout without waiting for its answer, so the caches are emptied even
    // while the server is still working.
    this.farmService.clearFarmCaches();
    // Announced last, so that listeners reacting to the event find the farm caches already
    // emptied. The account page's test pins this order.
    AppEventListener.EmitEvent(AppEvent.LOGGED_OUT, {});
  }

  /** Resolves whether the stored theme could be read; a failed read keeps the last value. */
  private async readDarkMode(): Promise<boolean> {
    // Never rejects, which is why the constructor can ignore the result and entered needs no catch
    // for it.
    try {
      const stored = await this.storageService.get<boolean>(StorageKey.DARK_MODE);
      // A successful read without a stored value counts as light; only true means dark.
      this.isDarkModeEnabled.set(stored.Data === true);
      return true;
    } catch {
      return false;
    }
  }
}
