/*
 * Shows the permission group named by the route and saves after a toggle changes. The groups live
 * in the notification service's list: start() takes them from there if it is filled, otherwise
 * reload() fetches them, and changeElement() edits a kind in place. A save sends the permitted
 * kinds of all groups, so it always works on the whole list. Two flags keep this page's saves one
 * after another, with a follow-up for changes made in between.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { loggedFor } from '../../core/developer-log';
import type {
  NotificationPermissionEntry,
  NotificationPermissionGroup,
} from '../../core/push/notification-records';
import { NotificationService } from '../../core/push/notification.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ToastService } from '../../shared/toast/toast.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { isOn, kindsOf, permittedKindIds, typeKey } from './notification-permissions';

/** One permission group: a toggle per kind, each change saving every permitted kind. */
@Component({
  selector: 'velka-notification-settings-detail',
  templateUrl: './notification-settings-detail.page.html',
  styleUrl: './notification-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonToggle,
    BackButtonComponent,
    TranslatePipe,
    ...CommonDirectives,
  ],
})
export class NotificationSettingsDetailPage {
  private readonly notificationService = inject(NotificationService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  /**
   * Read once at creation and kept as text, since find() compares it with String(MasterId).
   */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  protected readonly item = signal<NotificationPermissionGroup | null>(null);
  /** Bumped when a kind changes in place, so that the view reads it again. */
  protected readonly revision = signal(0);
  protected readonly typeKey = typeKey;
  protected readonly kindsOf = kindsOf;
  protected readonly isOn = isOn;

  /** A save of this page is running; changes meanwhile go out after it. */
  private isElementChanged = false;
  /**
   * One flag is enough for several changes, because the list already holds them all and a single
   * follow-up save sends them together.
   */
  private changedMeanwhile = false;

  constructor() {
    void this.start();
  }

  protected changeElement(event: Event, kind: NotificationPermissionEntry): void {
    // Only an explicit true turns the kind on; an event without detail counts as off.
    kind.IsPermission = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    this.revision.update((n) => n + 1);
    if (this.isElementChanged) {
      this.changedMeanwhile = true;
      return;
    }
    void this.save();
  }

  private async save(): Promise<void> {
    this.isElementChanged = true;
    const groups = this.notificationService.notificationPermissionItemsList ?? [];
    // Collected before the request starts, so a toggle moved during it is not part of this save
    // and needs the follow-up.
    const notificationList = permittedKindIds(groups);
    // A group is on only if all its kinds are: on, on, off gives false. A group without kinds
    // counts as on.
    for (const group of groups)
      group.GroupPermission = kindsOf(group).every((kind) => isOn(kind.IsPermission));
    this.loadingService.showLoading();
    let saved = false;
    try {
      const reply = await firstValueFrom(
        this.notificationService.SaveNotificationPermission({ NotificationIds: notificationList }),
      );
      saved = reply?.IsSuccess === true;
    } catch (failure) {
      loggedFor('notification settings: the save')(failure);
    } finally {
      this.loadingService.hideLoading();
      // Nothing is awaited between this and the test below, so no toggle can slip in between the
      // two flags.
      this.isElementChanged = false;
    }
    // The follow-up sends the full current list and so replaces this save, whose result no longer
    // matters; the toast and the reload depend on the last one.
    if (this.changedMeanwhile) {
      // Lowered before the new save starts, so that changes made during that run can raise it
      // again.
      this.changedMeanwhile = false;
      await this.save();
      return;
    }
    if (!saved) {
      void this.toastService.PresentBasicToast({
        message: this.translate.instant('notifications.settings_save_failed'),
        type: 'danger',
        duration: 3000,
      });
      // the toggles must show what the server keeps, not what failed to reach it
      await this.reload();
    }
  }

  private async start(): Promise<void> {
    const groups = this.notificationService.notificationPermissionItemsList ?? [];
    // An empty list is treated like one not loaded yet and leads to a fetch.
    if (groups.length) {
      this.item.set(this.find(groups));
      return;
    }
    await this.reload();
  }

  private async reload(): Promise<void> {
    // A request error becomes null and is then handled like a reply without success, which keeps
    // the current list and item.
    const reply = await firstValueFrom(this.notificationService.GetNotificationPermissions()).catch(
      () => null,
    );
    if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) return;
    // The shown group must come from this list: toggles edit it in place and save() reads the
    // list, so a group from elsewhere would never have its changes sent.
    this.notificationService.notificationPermissionItemsList = reply.Data;
    this.item.set(this.find(reply.Data));
  }

  private find(groups: readonly NotificationPermissionGroup[]): NotificationPermissionGroup | null {
    return groups.find((group) => String(group.MasterId) === this.id) ?? null;
  }
}
