/*
 * Shows the recommended irrigations of one program as timeline rows and lets the user record an
 * irrigation from a row. An effect follows the program's revision: during a load it raises the
 * loading flag, and afterwards it marks the rows and publishes them with the season bounds through
 * signals. The apply alert leads either straight to the private apply step or through the edit
 * sheet, whose result ends in the same step. Applying does not touch the rows here; they are
 * refreshed by the next effect run. Sheets that fail to open are logged, while a failed apply is
 * shown to the user.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkOutline } from 'ionicons/icons';

import { AlertService } from '../../shared/alert/alert.service';
import { escapeMarkup } from '../../shared/alert/markup-text';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { HtmlTranslatePipe } from '../../shared/pipes/html-translate.pipe';
import { RainfallPipe } from '../../shared/pipes/rainfall.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import {
  AppliedIrrigation,
  EditIrrigationModalComponent,
  IRRIGATION_APPLIED,
} from '../edit-irrigation/edit-irrigation-modal.component';
import { calendarDayInUtc } from '../edit-irrigation/irrigation-day';
import { applyFailureText } from './apply-failure';
import { IrrigationInfoSheetComponent } from './irrigation-info-sheet.component';
import type { IrrigationProgram } from '../irrigation-program';
import type { IrrigationRecommendation } from '../irrigation-records';
import { prepareNextRecomendation } from './timeline-marks';
const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];

/** The season of one program as a vertical timeline, with the due and passed days marked. */
@Component({
  selector: 'velka-irrigation-timeline',
  templateUrl: './irrigation-timeline.component.html',
  styleUrl: './irrigation-timeline.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonIcon,
    IonSkeletonText,
    TranslatePipe,
    TapLogDirective,
    FormatDatePipe,
    HtmlTranslatePipe,
    RainfallPipe,
    VelkaIconsPipe,
  ],
})
export class IrrigationTimelineComponent {
  readonly data = input<IrrigationProgram | null | undefined>();
  /** an archived program: no apply actions */
  readonly isHistory = input(false);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the detail page binds (onViewModeChange)
  readonly onViewModeChange = output<boolean>();

  /** true until the shown program has finished loading and its rows are marked */
  protected readonly loading = signal(true);
  /**
   * Replaced by a new array on each pass: the marks are written onto the row objects in place, and
   * setting the same array reference again would not notify the signal's readers.
   */
  protected readonly rows = signal<readonly IrrigationRecommendation[]>([]);
  protected readonly seasonStart = signal<Date | null>(null);
  protected readonly seasonEnd = signal<Date | null>(null);
  protected readonly placeholderRows = PLACEHOLDER_ROWS;

  private readonly alertService = inject(AlertService);
  private readonly modalService = inject(ModalService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);

  constructor() {
    addIcons({ alertCircleOutline, checkmarkOutline });
    // the program's revision moves at the start and the end of every (re)load, wherever started
    effect(() => {
      const program = this.data();
      // Without a program the loading flag keeps its value, which is the initial true until a
      // first program arrives.
      if (!program) return;
      // The returned value is dropped on purpose; the call makes the effect depend on the
      // revision, so it runs again when that moves.
      program.revision();
      if (program.isProgramLoading) {
        // The earlier rows stay in their signal during a reload, so the loading flag is what tells
        // that they are not current.
        this.loading.set(true);
        return;
      }
      // The method reads data() and the program's properties. Untracked, those reads add no
      // further dependencies to this effect, which keeps following just what it read above.
      untracked(() => this.prepareNextRecomendation());
      this.loading.set(false);
    });
  }

  /** Marks the passed and the due rows of the shown program. */
  prepareNextRecomendation(): void {
    const program = this.data();
    if (!program) return;
    const list = program.recommendationList;
    // Writes isPassed and isNext onto the program's own row objects, measured against the current
    // time because no second argument is given. The list has to be in ascending date order for the
    // marks to be right.
    prepareNextRecomendation(list);
    this.rows.set([...list]);
    // A missing season range, or a missing bound in it, becomes null, so the bounds of an earlier
    // program do not linger.
    this.seasonStart.set(program.seasonRange?.[0] ?? null);
    this.seasonEnd.set(program.seasonRange?.[1] ?? null);
  }

  /** The sheet that explains the program. */
  async openAbout(): Promise<void> {
    // Resolves once the sheet has been presented and does not wait for it to close, since nothing
    // is read back from it.
    try {
      await this.modalService.presentModal({
        component: IrrigationInfoSheetComponent,
        componentProps: {
          title: 'irrigation.about_program_lbl',
          description: 'irrigation.about_program_desc',
          closeButtonId: 'irrigation-about-timeline-modal-close',
        },
        options: ModalService.defaultOptionsTransparent,
      });
    } catch (failed) {
      console.warn('irrigation: the about sheet could not open', failed);
    }
  }

  changeViewMode(): void {
    this.onViewModeChange.emit(true);
  }

  /** Apply the recommended amount at once, or edit it first. */
  async openApplyAmountAlert(row: IrrigationRecommendation): Promise<void> {
    const t = (key: string, params?: Record<string, unknown>) => String(this.translate.instant(key, params));
    try {
      // Escaping comes after translation, so the amount put into the title is covered as well as
      // the translated text.
      await this.alertService.confirmAlert({
        title: escapeMarkup(
          t('irrigation.irrigation_apply_alert_title', { amount: row.IrrigationRecommendation }),
        ),
        description: escapeMarkup(t('irrigation.irrigation_apply_alert_desc')),
        buttons: [
          {
            id: 'irrigation-apply-alert-btn-1',
            text: t('general.apply'),
            color: 'primary',
            fill: 'solid',
            // The row's Date is handed on exactly as it stands; the conversion to a UTC day
            // belongs to the edit path, where the user picks the date.
            callback: () => this.apply(row.Date, row.IrrigationRecommendation),
          },
          {
            id: 'irrigation-apply-alert-btn-2',
            text: t('general.edit_and_apply'),
            color: 'primary',
            fill: 'clear',
            // Nothing is recorded by this choice itself; that happens after the edit sheet closes
            // with a save.
            callback: () => this.openEditAmountModal(row),
          },
        ],
      });
    } catch (failed) {
      console.warn('irrigation: the apply alert could not open', failed);
    }
  }

  /** The edit sheet of a row; a save records the chosen day and amount. */
  async openEditAmountModal(row: IrrigationRecommendation): Promise<void> {
    // Read here for the season bounds given to the sheet. Without a program both bounds are null.
    const program = this.data();
    // Declared outside the try so the role can be checked after it. It stays undefined when no
    // request or modal object comes back, and the method then ends without applying.
    let closed: { data?: unknown; role?: string } | undefined;
    try {
      const request = await this.modalService.presentModal({
        component: EditIrrigationModalComponent,
        componentProps: {
          CustomId: row.CustomId,
          DateObj: row.DateObj,
          NecessaryIrrigation: row.NecessaryIrrigation,
          IrrigationRecommendation: row.IrrigationRecommendation,
          By: row.By,
          Precipitation: row.Precipitation,
          UserDataId: row.UserDataId,
          UserDataValue: row.UserDataValue,
          isNext: row.isNext,
          isPassed: row.isPassed,
          irrigationStartDate: program?.seasonRange?.[0] ?? null,
          irrigationEndDate: program?.seasonRange?.[1] ?? null,
        },
        options: ModalService.defaultOptionsTransparent,
      });
      // Holds the method until the user closes the sheet; the try therefore covers the waiting as
      // well as the opening.
      closed = await request?.modalObj?.onDidDismiss();
    } catch (failed) {
      console.warn('irrigation: the edit sheet could not open', failed);
      return;
    }
    // Closing the sheet in any other way ends here with nothing recorded. The cast below depends
    // on this check, because the data is taken as a day and an amount for this role alone.
    if (closed?.role !== IRRIGATION_APPLIED) return;
    const result = closed.data as AppliedIrrigation;
    // sent as UTC midnight, so the server reads the day the user chose in any time zone
    await this.apply(calendarDayInUtc(result.date), result.value);
  }

  /**
   * Sends one irrigation to the shown program with the loading overlay up for the duration. A
   * rejected request is caught and shown here, so callers do not see it as a rejection. On that
   * path the overlay is taken down before the alert is raised, so the two do not overlap.
   */
  private async apply(date: string | Date, amount: number): Promise<void> {
    const program = this.data();
    if (!program) return;
    this.loadingService.showLoading();
    try {
      await program.applyIrrigation(date, amount);
    } catch (failure) {
      this.loadingService.hideLoading();
      this.showApplyFailure(failure);
      return;
    }
    // the program reloads itself after a saved apply, and the timeline follows its revision
    this.loadingService.hideLoading();
  }

  /**
   * Starts the alert without waiting for it; the catch at the end keeps a failing alert from
   * becoming an unhandled rejection. The translator here passes the raw result as unknown, unlike
   * the string version in the apply alert, and leaves its interpretation to applyFailureText.
   */
  private showApplyFailure(failure: unknown): void {
    const t = (key: string) => this.translate.instant(key) as unknown;
    void this.alertService
      .PresentAlert({
        description: escapeMarkup(applyFailureText(failure, t)),
        buttons: [
          {
            id: 'irrigation-apply-failed-ok-btn',
            text: String(this.translate.instant('general.ok')),
            color: 'primary',
            fill: 'clear',
            callback: () => undefined,
          },
        ],
      })
      .catch((failed: unknown) => console.warn('irrigation: the apply failure could not be shown', failed));
  }
}
