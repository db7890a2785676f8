/*
 * Loads the inbox page by page behind a loading overlay and shows the entries that pass the chosen
 * filter. The constructor asks for the first page and the infinite scroll for the later ones; both
 * go through loadPage, which appends to one list and advances the page index. The template's rows
 * come from a computed view of that list, so filtering requests nothing. Opening an entry marks it
 * read in the list at once, tells the server, and then follows its redirect or routes by its type.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { loggedFor } from '../../core/developer-log';
import { DateTimeService } from '../../core/i18n/date-time.service';
import type { NotificationItem } from '../../core/push/notification-records';
import { NotificationService } from '../../core/push/notification.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import { FILTER_CHOSEN, type NotificationFilterOption, filterOptions } from './notification-filter';

export const NOTIFICATIONS_PAGE_SIZE = 50;
/** The overlay shows before each page request. */
export const PAGE_REQUEST_DELAY_MS = 100;

/** What the infinite-scroll element hands over with its event. */
interface InfiniteScrollEvent {
  /**
   * Optional at each level, so an event with no element to complete is accepted.
   */
  target?: { complete?: () => unknown } | EventTarget | null;
}

/** The notification inbox: the server's entries fifty a page, each page newest first. */
@Component({
  selector: 'velka-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    VelkaIconsPipe,
    FormatDatePipe,
    BackButtonComponent,
    EmptyPageComponent,
    ...CommonDirectives,
  ],
})
export class NotificationsPage {
  private readonly notificationService = inject(NotificationService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private readonly router = inject(Router);

  /**
   * Holds every loaded entry, unfiltered, in the order in which the pages came.
   */
  protected readonly notificationList = signal<NotificationItem[]>([]);
  /**
   * Set only by the first load; later pages end the paging instead.
   */
  protected readonly noNotifications = signal(false);
  protected readonly pagingDone = signal(false);
  protected readonly selectedFilterOpts = signal<NotificationFilterOption>(filterOptions[0]);
  /**
   * Recomputed when the list or the option changes. Under the unread filter an entry leaves the
   * view as soon as it is opened, since opening marks it read.
   */
  protected readonly shown = computed(() =>
    this.notificationList().filter(this.selectedFilterOpts().filterFn),
  );

  /** The index of the next page to ask for. */
  private skipCount = 0;
  private readonly takeCount = NOTIFICATIONS_PAGE_SIZE;

  constructor() {
    // A failed request resolves to null and an empty inbox to [], and both show the empty state.
    void this.loadPage().then((page) => {
      if (!page?.length) this.noNotifications.set(true);
    });
  }

  protected async loadMore(event: InfiniteScrollEvent): Promise<void> {
    // Completion comes after a failed page too; without it the scroll element would stay in its
    // loading state.
    const page = await this.loadPage();
    completeOf(event);
    // a short page is no end: only an empty or failed one is
    if (!page?.length) this.pagingDone.set(true);
  }

  protected open(item: NotificationItem): void {
    // The entry shows as read before the server has answered. If the request fails, that is only
    // logged and the entry stays read here.
    if (!item.IsRead) {
      // Replaces the entry with a changed copy in a new array, because a signal doesn't notice
      // changes made inside its objects. The match is by identity, so `item` has to be the object
      // from the list.
      this.notificationList.update((list) =>
        list.map((entry) => (entry === item ? { ...entry, IsRead: true } : entry)),
      );
      this.notificationService
        .ReadSelectedOne(item)
        .subscribe({ error: loggedFor('inbox: the read status') });
    }
    // A redirect takes precedence over the type; an empty string counts as none.
    if (item.RedirectUri) {
      this.notificationService.openRedirectUri(item.RedirectUri);
      return;
    }
    this.notificationService.HandleNotificationItemClick(
      item.NotificationType,
      item.TempFarmAttId,
      item.EntityId,
    );
  }

  protected async openFilters(): Promise<void> {
    try {
      // Loaded when the sheet is first asked for. A failed import ends in the catch below, and the
      // filter stays as it was.
      const { NotificationFilterModalComponent } = await import('./notification-filter-modal.component');
      const request = await this.modalService.presentModal({
        component: NotificationFilterModalComponent,
        componentProps: { selectedKey: this.selectedFilterOpts().key },
        options: ModalService.defaultOptionsTransparent,
      });
      const closed = await request?.modalObj?.onDidDismiss();
      // Closing the sheet without a choice gives another role or no result, and the current filter
      // is kept.
      if (closed?.role !== FILTER_CHOSEN) return;
      // The sheet returns a key, so the option with its filter function is looked up here; an
      // unknown key changes nothing.
      const chosen = filterOptions.find((option) => option.key === closed.data);
      if (chosen) this.selectedFilterOpts.set(chosen);
    } catch (failure) {
      console.warn('inbox: the filter could not open', failure);
    }
  }

  /** One page: appended newest first; resolves its entries, or null when it failed. */
  private async loadPage(): Promise<NotificationItem[] | null> {
    // Shown before the delay and hidden in the finally block, so the early return for an
    // unsuccessful reply hides it too.
    this.loadingService.showLoading();
    try {
      await new Promise((resolve) => setTimeout(resolve, PAGE_REQUEST_DELAY_MS));
      // Rejects if the observable completes without a value, which the catch then turns into null
      // like any other failure.
      const reply = await firstValueFrom(
        this.notificationService.GetNotifications(this.skipCount, this.takeCount),
      );
      // Leaves before the index rises, so skipCount still points at the page that failed.
      if (reply?.IsSuccess !== true) return null;
      this.skipCount++;
      const entries = Array.isArray(reply.Data) ? reply.Data : [];
      if (entries.length) {
        // Copied first, because sort and reverse work in place and would reorder the reply's own
        // array.
        const newestFirst = [...entries]
          .sort((a, b) => DateTimeService.CreateSortFn(a, b, 'NotificationSendDate'))
          .reverse();
        // Appended without sorting across pages, so rows already on screen keep their places even
        // when a later page holds newer entries.
        this.notificationList.update((list) => [...list, ...newestFirst]);
      }
      // Returned in the server's order; the callers look only at the length.
      return entries;
    } catch (failure) {
      loggedFor('inbox: a page of notifications')(failure);
      return null;
    } finally {
      this.loadingService.hideLoading();
    }
  }
}

/**
 * Does nothing when the target is missing or has no complete method.
 */
function completeOf(event: InfiniteScrollEvent): void {
  const target = event.target as { complete?: () => unknown } | null | undefined;
  void target?.complete?.();
}
