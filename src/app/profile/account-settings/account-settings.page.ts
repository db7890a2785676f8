/*
 * Runs the account settings screen: a tap on a row reaches run, which turns the row's action into
 * a modal, a route change or the theme sheet. The stored appearance is read again on each entry,
 * while the version text is worked out once, at construction. Account deletion is a separate path:
 * a confirmation alert, the server call under the loading overlay, then the caches are emptied and
 * the sign-in route replaces the history. The overlay timer is shared between that path and the
 * destroy hook, so whichever comes first takes the overlay down.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { AccountService } from '../../account/account.service';
import { StorageKey } from '../../core/constants/storage-key';
import { loggedFor } from '../../core/developer-log';
import { ThemeService } from '../../core/device/theme.service';
import { LangService } from '../../core/i18n/lang.service';
import { AppPlatform } from '../../core/platform';
import { APP_VERSION_INFO } from '../../core/startup/startup-ports';
import { StorageService } from '../../core/storage/storage.service';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import { APP_INFO } from '../../core/utility.service';
import { FarmService } from '../../fields/farm.service';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalService } from '../../shared/modal/modal.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { type SettingRow, settingsConstants } from './setting-row';

/** The sign-in area shows this long under the overlay after a deletion. */
export const DELETED_OVERLAY_MS = 1000;

/** Account settings: password, units, language, notifications, appearance, offline mode, deletion. */
@Component({
  selector: 'velka-account-settings',
  templateUrl: './account-settings.page.html',
  styleUrl: './account-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonIcon,
    IonLabel,
    IonModal,
    IonSegment,
    IonSegmentButton,
    ModalBaseComponent,
    BackButtonComponent,
    TranslatePipe,
    ...CommonDirectives,
  ],
})
export class AccountSettingsPage {
  private readonly accountService = inject(AccountService);
  private readonly storageService = inject(StorageService);
  private readonly themeService = inject(ThemeService);
  private readonly unitPrefService = inject(UnitPrefService);
  private readonly langService = inject(LangService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private readonly farmService = inject(FarmService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly appVersionInfo = inject(APP_VERSION_INFO);
  private readonly appInfo = inject(APP_INFO);

  protected readonly settingsConstants = settingsConstants;
  protected readonly isDarkModeEnabled = signal(false);
  protected readonly appVersion = signal<string | null>(null);
  /**
   * Opened by the theme row and closed by closeThemeSheet; picking a theme leaves it as it is.
   */
  protected readonly themeSheetOpen = signal(false);

  /**
   * Set only between a successful deletion and the moment the overlay is hidden. Undefined
   * therefore means this page has no timed overlay to take down, and the destroy hook relies on
   * that.
   */
  private overlayTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ chevronForwardOutline });
    // Not awaited, since a constructor cannot wait. The field initialisers have already run by
    // now, so the appVersion signal exists; on a device it stays null until both plugin calls have
    // answered.
    void this.readAppVersion();
    inject(DestroyRef).onDestroy(() => {
      // the overlay must not outlive the page that raised it
      if (this.overlayTimer !== undefined) {
        clearTimeout(this.overlayTimer);
        this.loadingService.hideLoading();
      }
    });
  }

  /**
   * Ionic keeps a page alive while another lies above it in the stack, so a read in the
   * constructor alone would miss a later change. Only a stored true counts as dark: a missing
   * value gives false. If the read fails, the signal keeps its last value and the failure is
   * logged.
   */
  ionViewWillEnter(): void {
    this.storageService
      .get<boolean>(StorageKey.DARK_MODE)
      .then((stored) => this.isDarkModeEnabled.set(stored.Data === true))
      .catch(loggedFor('settings: the stored appearance'));
  }

  /**
   * Covers the six values of SettingAction. The method returns nothing, so the compiler does not
   * complain about a missing case: a new action without one here would compile and its row would
   * do nothing when tapped.
   */
  protected run(row: SettingRow): void {
    switch (row.action) {
      case 'changePassword':
        void this.openChangePassword();
        return;
      case 'units':
        this.changeUnitPreferances();
        return;
      case 'language':
        this.changeLanguage();
        return;
      case 'notifications':
        this.router.navigate(['/notification-settings']).catch(loggedFor('settings: notification settings'));
        return;
      case 'theme':
        this.themeSheetOpen.set(true);
        return;
      case 'offline':
        this.router.navigate(['/account-offline-setup']).catch(loggedFor('settings: offline setup'));
        return;
    }
  }

  protected changeUnitPreferances(): void {
    this.unitPrefService.openPrefModal();
  }

  protected changeLanguage(): void {
    this.langService.openOptionsMenu();
  }

  /**
   * The signal changes before the theme service is called, so the page's own state does not wait
   * for the service to finish.
   */
  protected changeTheme(dark: boolean): void {
    this.isDarkModeEnabled.set(dark);
    void (dark ? this.themeService.setDarkTheme() : this.themeService.setLightTheme());
  }

  /**
   * The segment's value may arrive as a boolean or as its text form, so 'true' and true both
   * choose dark. Anything else, including an event without a detail, matches neither branch and
   * leaves the theme alone; a plain truthiness test would have read 'false' as dark.
   */
  protected onThemeChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === true || value === 'true') this.changeTheme(true);
    else if (value === false || value === 'false') this.changeTheme(false);
  }

  protected closeThemeSheet(): void {
    this.themeSheetOpen.set(false);
  }

  /**
   * Deletes nothing by itself: the work hangs on the confirm button's callback, and cancel does
   * nothing.
   */
  protected deleteAccount(): Promise<unknown> {
    return this.alertService.PresentAlert(
      {
        title: this.translate.instant('account.delete_title'),
        description: this.translate.instant('account.delete_desc'),
        buttons: [
          {
            id: 'delete-account-confirm-btn',
            color: 'danger',
            fill: 'solid',
            text: this.translate.instant('account.confirm_delete_btn'),
            callback: () => void this.deleteAccountAction(),
          },
          {
            id: 'delete-account-cancel-btn',
            color: 'dark',
            fill: 'clear',
            text: this.translate.instant('account.cancel_delete_btn'),
            callback: () => undefined,
          },
        ],
      },
      false,
    );
  }

  /**
   * The overlay goes up before the request and has two ways down: at once on failure, or on the
   * timer after success. The catch surrounds the server call alone, so what follows it runs only
   * for an account that has really been deleted.
   */
  protected async deleteAccountAction(): Promise<void> {
    this.loadingService.showLoading();
    try {
      await this.accountService.DeleteAccount();
    } catch {
      // Hidden before the error alert is raised, so that the message does not have to compete with
      // the loading overlay.
      this.loadingService.hideLoading();
      void this.alertService.PresentAlert(
        {
          title: this.translate.instant('account.delete_error_title'),
          description: this.translate.instant('account.delete_error_desc'),
          image: 'assets/images/delete_icon_v1.svg',
          buttons: [
            {
              id: 'delete-account-error-alert-close-btn',
              color: 'primary',
              fill: 'clear',
              text: this.translate.instant('general.ok'),
              callback: () => undefined,
            },
          ],
        },
        false,
      );
      // Without this return a failed deletion would go on to empty the caches and leave for the
      // sign-in screen, although the account still exists.
      return;
    }
    this.farmService.clearFarmCaches();
    // the history is gone with the session: Back must not lead into the deleted account's screens
    this.router.navigate(['/auth'], { replaceUrl: true }).catch(loggedFor('settings: the sign-in screen'));
    // The overlay stays up while the route changes and is hidden after DELETED_OVERLAY_MS, 1000
    // ms. The field is cleared first, so a later destroy finds undefined and does not hide an
    // overlay that somebody else may have raised since.
    this.overlayTimer = setTimeout(() => {
      this.overlayTimer = undefined;
      this.loadingService.hideLoading();
    }, DELETED_OVERLAY_MS);
  }

  private async openChangePassword(): Promise<void> {
    try {
      // Loaded on demand, so the password form's code is fetched when the row is tapped rather
      // than together with this page. The catch covers a failed load as well as a modal that
      // cannot be presented.
      const { ChangePasswordComponent } = await import('../change-password/change-password.component');
      await this.modalService.presentModal({
        component: ChangePasswordComponent,
        componentProps: {},
        options: ModalService.defaultOptionsTransparent,
      });
    } catch (failure) {
      console.warn('settings: the password change could not open', failure);
    }
  }

  /**
   * In a browser the version comes from the environment. On a device it joins two sources: version
   * 2.4.0 with build 117 becomes "2.4.0 - 117".
   */
  private async readAppVersion(): Promise<void> {
    if (!AppPlatform.isNative) {
      this.appVersion.set(environment.version);
      return;
    }
    try {
      // Both calls run side by side, and one failure rejects the pair. The fallback then replaces
      // the whole text, so a version without its build is never shown.
      const [{ version }, { build }] = await Promise.all([
        this.appVersionInfo.getInfo(),
        this.appInfo.getInfo(),
      ]);
      this.appVersion.set(`${version} - ${build}`);
    } catch (failure) {
      loggedFor('settings: the app version')(failure);
      this.appVersion.set(environment.version);
    }
  }
}
