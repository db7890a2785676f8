import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { loggedFor } from '../../core/developer-log';
import type { NotificationPermissionGroup } from '../../core/push/notification-records';
import { NotificationService } from '../../core/push/notification.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ToastService } from '../../shared/toast/toast.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { allGroupsOn, everyKindId, sortGroups, typeKey } from './notification-permissions';

/** How long the page's own update of the master toggle counts as an echo. */
export const ECHO_GUARD_MS = 50;

/** Notification settings: the master toggle and one row per permission group. */
@Component({
  selector: 'velka-notification-settings',
  templateUrl: './notification-settings.page.html',
  styleUrl: './notification-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonIcon,
    IonToggle,
    BackButtonComponent,
    TranslatePipe,
    ...CommonDirectives,
  ],
})
export class NotificationSettingsPage {
  private readonly notificationService = inject(NotificationService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  protected readonly list = signal<NotificationPermissionGroup[]>([]);
  /** Until the first load has answered the page shows no switches, so none can be tapped stale. */
  protected readonly loaded = signal(false);
  protected readonly allChecked = signal(false);
  protected readonly typeKey = typeKey;

  /** Lowered while the page itself moves the master toggle, so its echo saves nothing. */
  private isChangeAvailable = true;
  private guardTimer?: ReturnType<typeof setTimeout>;
  /** The master state the user asked for while a save ran; saved after it. */
  private pendingMaster: boolean | null = null;
  private saving = false;

  constructor() {
    addIcons({ chevronForwardOutline });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.guardTimer));
    void this.getList();
  }

  ionViewDidEnter(): void {
    if (this.loaded()) this.showShared();
  }

  async getList(): Promise<void> {
    const reply = await firstValueFrom(this.notificationService.GetNotificationPermissions()).catch(
      () => null,
    );
    if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) {
      // a failed first load shows what this session last loaded, as before
      if (!this.loaded()) {
        this.loaded.set(true);
        this.showShared();
      }
      return;
    }
    this.notificationService.notificationPermissionItemsList = reply.Data;
    this.loaded.set(true);
    this.showShared();
  }

  protected openDetail(group: NotificationPermissionGroup): void {
    this.router
      .navigate(['/notification-settings/details', group.MasterId])
      .catch(loggedFor('notification settings: the detail page'));
  }

  protected change(event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    if (!this.isChangeAvailable) {
      this.raiseGuard();
      return;
    }
    this.allChecked.set(checked);
    void this.saveMaster(checked);
  }

  /** Shows the shared list, sorted, with its master state. */
  private showShared(): void {
    const groups = sortGroups(this.notificationService.notificationPermissionItemsList ?? []);
    this.list.set([...groups]);
    const master = allGroupsOn(groups);
    if (master !== this.allChecked()) {
      this.isChangeAvailable = false;
      this.allChecked.set(master);
    }
    clearTimeout(this.guardTimer);
    this.guardTimer = setTimeout(() => this.raiseGuard(), ECHO_GUARD_MS);
  }

  private raiseGuard(): void {
    clearTimeout(this.guardTimer);
    this.isChangeAvailable = true;
  }

  private async saveMaster(on: boolean): Promise<void> {
    if (this.saving) {
      // a change made while a save runs goes out after it
      this.pendingMaster = on;
      return;
    }
    this.saving = true;
    this.loadingService.showLoading();
    let saved = false;
    try {
      const reply = await firstValueFrom(
        this.notificationService.SaveNotificationPermission({
          NotificationIds: on ? everyKindId(this.list()) : [],
        }),
      );
      saved = reply?.IsSuccess === true;
    } catch (failure) {
      loggedFor('notification settings: the save')(failure);
    } finally {
      this.loadingService.hideLoading();
      this.saving = false;
    }
    const pending = this.pendingMaster;
    this.pendingMaster = null;
    if (pending !== null && pending !== on) {
      await this.saveMaster(pending);
      return;
    }
    if (!saved) this.failed();
    // a failed save shows the server's state again, so that the screen does not claim what was not saved
    await this.getList();
  }

  private failed(): void {
    void this.toastService.PresentBasicToast({
      message: this.translate.instant('notifications.settings_save_failed'),
      type: 'danger',
      duration: 3000,
    });
  }
}
