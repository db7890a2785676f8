/*
 * Lets the user choose maps from the list held by OfflineVraService and take them offline in two
 * steps. Confirming downloads full copies of the chosen maps and then opens a dialog; agreeing
 * there starts offline mode with those copies and opens the offline home page. The copies are kept
 * on the page between the two steps, so the second relies on the first having succeeded. Each step
 * shows and hides the loading indicator for itself.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, close } from 'ionicons/icons';

import { AlertService } from '../../../shared/alert/alert.service';
import { LoadingService } from '../../../shared/loading/loading.service';
import { BackButtonComponent } from '../../../shared/widgets/back-button/back-button.component';
import type { VraMapItem } from '../../vra-map-item';
import { OfflinePickRow, VRA_MAPS_PAGE } from '../offline-pick-row';
import { OfflineVraService } from '../offline-vra.service';

addIcons({ add, close });

/** Picking the VRA maps to take offline, downloading them and starting offline mode. */
@Component({
  selector: 'velka-offline-item-list',
  templateUrl: './offline-item-list.page.html',
  styleUrl: './offline-item-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonFooter,
    TranslatePipe,
    BackButtonComponent,
  ],
})
export class OfflineItemListPage implements OnInit {
  private readonly appOfflineService = inject(OfflineVraService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);

  /**
   * This is the service's own signal, not a copy, so rows loaded by the setup page are already
   * here and rows that arrive later appear by themselves.
   */
  protected readonly rows = this.appOfflineService.offlineSelectionPageList;
  /**
   * Keyed by row id, so a row can be chosen only once. A Map keeps the order of insertion, and
   * that is the order in which the ids are sent for download.
   */
  protected readonly chosen = signal<ReadonlyMap<number, OfflinePickRow>>(new Map());
  private copies: VraMapItem[] = [];

  ngOnInit(): void {
    // opened straight from its address, the setup page has not loaded the list
    if (this.rows().length === 0) {
      // A failure here is only logged: the list then stays empty, and there is nothing to choose.
      this.appOfflineService
        .getOfflineModuleDataFromServer(VRA_MAPS_PAGE)()
        .catch((failure: unknown) =>
          console.warn('offline mode: the pick list could not be loaded', failure),
        );
    }
  }

  protected choose(row: OfflinePickRow): void {
    // A new Map is needed each time: a signal compares by reference, so changing the held one in
    // place would not update the view.
    this.chosen.update((chosen) => new Map(chosen).set(row.Id, row));
  }

  protected remove(id: number): void {
    this.chosen.update((chosen) => {
      const next = new Map(chosen);
      next.delete(id);
      return next;
    });
  }

  /** Downloads the chosen maps, then asks whether to go offline with them. */
  protected async confirm(): Promise<void> {
    this.loadingService.showLoading();
    try {
      // Choosing row 3 and then row 7 passes [3, 7]. A later confirm downloads again and replaces
      // the copies of the earlier one.
      this.copies = await this.appOfflineService.setOfflineVraItemsData([...this.chosen().keys()]);
    } catch (failure) {
      console.warn('offline mode: the chosen maps could not be prepared', failure);
      // The finally block below belongs to the second try, so this early return has to hide the
      // indicator itself.
      this.loadingService.hideLoading();
      return;
    }
    try {
      await this.alertService.confirmAlert({
        title: this.translate.instant('general.offline_activate_alert_title'),
        description: this.translate.instant('general.offline_activate_alert_desc'),
        buttons: [
          {
            id: 'offline_activate_alert_confirm_btn',
            text: this.translate.instant('general.offline_activate_alert_confirm_btn'),
            color: 'primary',
            fill: 'solid',
            // The dialog does not wait for offline mode to start; goOffline runs on by itself and
            // has its own loading indicator.
            callback: () => void this.goOffline(),
          },
          {
            id: 'offline_activate_alert_cancel_btn',
            text: this.translate.instant('general.offline_activate_alert_cancel_btn'),
            color: 'primary',
            fill: 'clear',
            callback: () => undefined,
          },
        ],
      });
    } catch (failure) {
      console.warn('offline mode: the confirmation could not be shown', failure);
    } finally {
      this.loadingService.hideLoading();
    }
  }

  /**
   * Runs only from the dialog's confirm button, after confirm has filled the copies. When the
   * service answers false the page stays open with the choice intact, so the user can confirm
   * again.
   */
  private async goOffline(): Promise<void> {
    this.loadingService.showLoading();
    const started = await this.appOfflineService.startOfflineMode(this.copies);
    this.loadingService.hideLoading();
    // Replacing the history entry keeps the back button from returning to this pick list during
    // offline mode.
    if (started) await this.navController.navigateRoot('/offline-home', { replaceUrl: true });
  }
}
