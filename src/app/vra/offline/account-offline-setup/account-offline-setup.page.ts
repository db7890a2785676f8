/*
 * Lets a module be picked for offline use: its list of available items is loaded from the server
 * first, and only then does the app move on to the page where items are chosen. The rows are not
 * passed along with the navigation; they stay in the shared OfflineVraService, where the next page
 * reads them, and only the module key goes into the query parameters. A failed load ends in an
 * error alert and no navigation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AlertService } from '../../../shared/alert/alert.service';
import { LoadingService } from '../../../shared/loading/loading.service';
import { BackButtonComponent } from '../../../shared/widgets/back-button/back-button.component';
import { OFFLINE_CARDS } from '../offline-cards';
import { VRA_MAPS_PAGE } from '../offline-pick-row';
import { OfflineVraService } from '../offline-vra.service';

/** What can be taken into offline mode: the VRA maps. */
@Component({
  selector: 'velka-account-offline-setup',
  templateUrl: './account-offline-setup.page.html',
  styleUrl: '../offline-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    TranslatePipe,
    BackButtonComponent,
  ],
})
export class AccountOfflineSetupPage {
  private readonly appOfflineService = inject(OfflineVraService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  protected readonly modules = [OFFLINE_CARDS[VRA_MAPS_PAGE]];

  protected async openModule(key: string): Promise<void> {
    this.loadingService.showLoading();
    try {
      // The service hands back a function, and the second pair of parentheses runs it. Without
      // that call the await would finish at once and the next page would open before the rows had
      // arrived.
      await this.appOfflineService.getOfflineModuleDataFromServer(key)();
    } catch (failure) {
      // Each path hides the indicator exactly once: this branch returns before the call further
      // down. Hiding comes before the alert so that the two are not on screen together.
      this.loadingService.hideLoading();
      console.warn('offline mode: the pick list could not be loaded', failure);
      await this.showError();
      return;
    }
    this.loadingService.hideLoading();
    await this.router.navigate(['/account-offline-setup/items-list'], { queryParams: { module: key } });
  }

  /**
   * A failure of the alert itself is only logged, so awaiting this method does not make openModule
   * reject.
   */
  private async showError(): Promise<void> {
    await this.alertService
      .PresentAlert(
        {
          title: this.translate.instant('general.error_title'),
          description: this.translate.instant('general.error_occurred'),
          buttons: [
            {
              id: 'offline_alert_close_btn',
              text: this.translate.instant('general.ok'),
              color: 'primary',
              fill: 'solid',
              callback: () => undefined,
            },
          ],
        },
        false,
      )
      .catch((failure: unknown) => console.warn('offline mode: the error could not be shown', failure));
  }
}
