/*
 * Shows the importable fields held by ImportService and carries a selection through to the import.
 * Search text, filter, page and selection live in that service, so the screen resets the filter
 * and search on opening and clears the selection when it is destroyed. Card taps change the
 * selection, and importFields sends it. Success leads to a toast, a refresh of the field list and
 * one telemetry event for each imported field found there; failure leads to an alert that either
 * keeps the screen open or closes it with the back-home role.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AnalyticsEvent } from '../../core/constants/analytics-event';
import { ScreenNames } from '../../core/constants/screen-names';
import { SessionStore } from '../../core/session/session.store';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { AlertService } from '../../shared/alert/alert.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { ToastService } from '../../shared/toast/toast.service';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import { FarmService } from '../farm.service';
import { FIELD_IMPORT_BACK_HOME } from './field-import-role';
import { ImportFarmCardComponent, type ImportCardClick } from './import-farm-card.component';
import { ImportService } from './import.service';
import type { ImportableFarm } from './importable-farm';

export const IMPORT_SEARCH_DEBOUNCE_MS = 250;
/** each card's height; the list keeps between these many pixels of rows beyond the visible area */
export const IMPORT_ROW_PX = 96;
/**
 * In rows of 96 px these bounds are 8 and 12 rows, so a change of the row height changes how many
 * rows they hold.
 */
const MIN_BUFFER_PX = 768;
const MAX_BUFFER_PX = 1152;
/** The wait of one endless-list step after its scroll event. */
export const LOAD_STEP_MS = 500;

/** The importable fields of the user's other platforms: search, filter, select and import. */
@Component({
  selector: 'velka-field-import',
  templateUrl: './field-import.component.html',
  styleUrl: './field-import.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalBaseComponent,
    ScrollingModule,
    IonButton,
    IonSearchbar,
    TranslatePipe,
    TapLogDirective,
    VelkaIconsPipe,
    EmptyPageComponent,
    ImportFarmCardComponent,
  ],
})
export class FieldImportComponent extends ModalPageBase implements OnInit {
  protected readonly importService = inject(ImportService);
  private readonly farmService = inject(FarmService);
  private readonly analyticService = inject(AnalyticService);
  private readonly sessionStore = inject(SessionStore);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /**
   * Timeouts of loadData that have not fired yet. Each removes itself when it runs, and the
   * destroy hook cancels the rest so that none raises the service's page after the screen is gone.
   */
  private readonly loadSteps = new Set<ReturnType<typeof setTimeout>>();
  protected readonly searchDebounceMs = IMPORT_SEARCH_DEBOUNCE_MS;
  protected readonly rowPx = IMPORT_ROW_PX;
  protected readonly minBufferPx = MIN_BUFFER_PX;
  protected readonly maxBufferPx = MAX_BUFFER_PX;
  /**
   * Identifies a row by its field id, so a rebuilt list with new objects still matches the rows
   * already drawn.
   */
  protected readonly trackFarm = (_index: number, farm: ImportableFarm) => farm.TempFarmAttId;

  constructor() {
    super();
    // the selection lasts only as long as the screen
    this.destroyRef.onDestroy(() => {
      this.importService.clearSelection();
      for (const step of this.loadSteps) clearTimeout(step);
    });
  }

  /**
   * The service can still hold the filter and search text of an earlier opening; both start fresh
   * here.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    this.importService.filterOptions = this.importService.initializeFilterOpts();
    this.importService.searchQuery = '';
  }

  protected close(): void {
    void this.dismiss(null);
  }

  protected onSearch(event: Event): void {
    this.importService.searchFilter((event as CustomEvent<{ value?: string | null }>).detail?.value);
  }

  protected openFilter(): void {
    void this.importService.openFilterModal();
  }

  /**
   * A card without a field reports no id, and such a tap is dropped. Only undefined is refused, so
   * an id of 0 would still count.
   */
  protected cardClicked(event: ImportCardClick): void {
    if (event.target === undefined) return;
    this.importService.itemClicked(event.target, event.detail.status);
  }

  /**
   * The ids are copied before the share because the selection is cleared on success, while the
   * telemetry needs them later. A rejected share is turned into false and so ends in the same
   * alert as a share that reports false.
   */
  protected async importFields(): Promise<void> {
    const ids = this.importService.selectedFarms().map((farm) => farm.TempFarmAttId);
    // a failure has opened the retry alert already; the import-error alert goes over it
    const imported = await this.importService.importSelectedFarms(true).catch(() => false);
    if (imported) this.importSucceeded(ids);
    else await this.presentImportErrorAlert();
  }

  /** One step of an endless list: the next page, and no more steps once the pages hold the whole list. */
  loadData(event: { target: { complete(): void; disabled: boolean } }): void {
    const step = setTimeout(() => {
      this.loadSteps.delete(step);
      this.importService.page += 1;
      // Called on the last step too, so the target is told that this load has ended before it may
      // be disabled.
      event.target.complete();
      const { page, take } = this.importService;
      if (page * take >= (this.importService.importFarmList()?.length ?? 0)) event.target.disabled = true;
    }, LOAD_STEP_MS);
    this.loadSteps.add(step);
  }

  /**
   * Neither the toast nor the refresh is awaited, and a failure of either is only logged, because
   * the import itself has already gone through.
   */
  private importSucceeded(ids: number[]): void {
    this.analyticService.currentScreenName = ScreenNames.FieldImportComponentStepSuccess.screenName;
    void this.toastService
      .PresentBasicToast({
        message: this.translate.instant('my_fields.import-success'),
        duration: 3500,
        type: 'success',
      })
      .catch((failure: unknown) => console.warn('import: the success toast could not show', failure));
    this.farmService.GetAllFarms({ refreshFarms: true }).subscribe({
      next: (farms) => {
        const user = this.sessionStore.user();
        for (const farm of farms) {
          // The refreshed list also holds fields that were not part of this import. With ids 11
          // and 12 and a list of 11 and 99, only 11 is logged.
          if (!ids.includes(farm.TempFarmAttId)) continue;
          this.analyticService.logEvent(AnalyticsEvent.FIELD_IMPORT, {
            Signed_in: true,
            Method: 'import',
            Field_Size: farm.CalculatedArea,
            Field_Name: farm.FarmName,
            Crop_Name: farm.CropName,
            Crop_Type: farm.CropVarietyName,
            User_ID: user?.UserRoleId,
            Username: user?.UserMail,
            Timestamp: Date.now(),
          });
        }
      },
      // the fields are in; only their telemetry is missing
      error: (failure: unknown) => console.warn('import: the field list did not refresh', failure),
    });
    // Runs without waiting for the refresh to answer, which is why the ids come in as a parameter
    // and are not read from the selection.
    this.importService.clearSelection();
  }

  private async presentImportErrorAlert(): Promise<void> {
    this.analyticService.currentScreenName = ScreenNames.FieldImportComponentStepFailed.screenName;
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alertService.PresentAlert(
      {
        title: t('add_field.error_on_import_alert_title'),
        description: t('add_field.error_on_import_alert_desc'),
        buttons: [
          {
            id: 'import-error-retry-btn',
            text: t('add_field.retry_btn'),
            color: 'primary',
            fill: 'solid',
            // Sends nothing: it sets the screen name back to the selection step. The selection is
            // still in place, so the user can start the import again.
            callback: () => {
              this.analyticService.currentScreenName =
                ScreenNames.FieldImportComponentStepSelection.screenName;
            },
          },
          {
            id: 'import-error-back-home-btn',
            text: t('add_field.back_to_home'),
            color: 'primary',
            fill: 'clear',
            // The role lets the opener tell this exit from the plain close, which passes no role.
            callback: () => void this.dismiss(null, FIELD_IMPORT_BACK_HOME),
          },
        ],
      },
      false,
      false,
    );
    return void alert;
  }
}
