/*
 * Shows a card for each kind of data held in the stored offline session and leads back to online
 * use. On start it restores the session through AppOfflineService and turns the page keys found
 * there into cards. Going back online is confirmed in a dialog first; then the session is ended,
 * the held VRA list is dropped, the log is sent, the farms are refreshed and the app moves to its
 * home route.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';

import { AppOfflineService } from '../../../core/offline/app-offline.service';
import { FarmService } from '../../../fields/farm.service';
import { AlertService } from '../../../shared/alert/alert.service';
import { HOME_ROUTE } from '../../../shared/navigation/navigation.service';
import { PackagedPipe } from '../../../shared/offline/packaged.pipe';
import { VraService } from '../../vra.service';
import { OFFLINE_CARDS, type OfflineCard } from '../offline-cards';
import { OFFLINE_SCREENS_LOADER } from '../offline-screens';

// Registers the icon under its name once, when the module loads, so that an ion-icon can refer to
// it by that name.
addIcons({ 'log-out-outline': logOutOutline });

/** The home screen while offline mode lasts: the data taken along, and the way back online. */
@Component({
  selector: 'velka-offline-home',
  templateUrl: './offline-home.page.html',
  styleUrl: '../offline-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    TranslatePipe,
    PackagedPipe,
  ],
})
export class OfflineHomePage implements OnInit {
  private readonly appOfflineService = inject(AppOfflineService);
  private readonly vraService = inject(VraService);
  private readonly farmService = inject(FarmService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly loadOfflineScreens = inject(OFFLINE_SCREENS_LOADER);

  protected readonly cards = signal<OfflineCard[]>([]);

  /**
   * The loading of the screens is started but not awaited, so the cards do not have to wait for
   * it.
   */
  async ngOnInit(): Promise<void> {
    // offline mode has started: what its screens need is loaded while there is a connection
    void this.loadOfflineScreens(this.injector);
    // The page details are read only after this has finished. If there are none afterwards, the
    // fallback below gives an empty list and no cards.
    await this.appOfflineService.initOfflineStatus();
    const pages = this.appOfflineService.offlinePageDetails?.SelectedOfflinePages ?? [];
    // Keys without an entry in OFFLINE_CARDS are dropped and the stored order is kept:
    // ['vra-maps', 'other'] gives a single card, the one for the maps.
    this.cards.set(pages.flatMap((page) => (OFFLINE_CARDS[page] ? [OFFLINE_CARDS[page]] : [])));
  }

  protected open(card: OfflineCard): void {
    void this.router.navigateByUrl(card.route);
  }

  protected askReturnOnline(): void {
    this.alertService
      .confirmAlert({
        title: this.translate.instant('general.return_online_title'),
        description: this.translate.instant('general.return_online_description'),
        buttons: [
          {
            id: 'return_online_confirm_btn',
            text: this.translate.instant('general.return_online_confirmt_btn'),
            color: 'primary',
            fill: 'solid',
            callback: () => void this.returnOnline(),
          },
          {
            id: 'cancel_offline_alert_btn',
            text: this.translate.instant('general.cancel'),
            color: 'primary',
            fill: 'clear',
            callback: () => undefined,
          },
        ],
      })
      .catch((failure: unknown) =>
        console.warn('offline mode: the confirmation could not be shown', failure),
      );
  }

  /**
   * The order matters: the session has to end before anything here uses the network, and the
   * navigation comes last.
   */
  private async returnOnline(): Promise<void> {
    try {
      await this.appOfflineService.terminateOfflineSession();
    } catch {
      // If the session could not be ended, the app is still offline, so nothing below may run: the
      // lists stay as they are and the user stays on this page.
      return;
    }
    // the lists held are the offline copies: the online screens load their own
    this.vraService.clearVraList();
    // what was logged offline waits for the app to be online, which it now is
    this.vraService.logOutbox
      .flush()
      .catch((failure: unknown) =>
        console.warn('offline mode: the stored application log was not sent', failure),
      );
    // The refresh runs alongside the navigation and its result is not used here. The empty error
    // handler keeps a failed request from surfacing as an unhandled error.
    this.farmService.GetAllFarms({ refreshFarms: true }).subscribe({ error: () => undefined });
    // Replacing the history entry keeps the back button from leading to the offline home page once
    // the app is online.
    await this.navController.navigateRoot(HOME_ROUTE, { replaceUrl: true });
  }
}
