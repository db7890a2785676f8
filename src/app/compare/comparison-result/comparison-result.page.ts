/*
 * Shows the comparisons stored under one group key from the route and lets the user request the
 * same fields again for another day. Opening loads the list through ComparisonService, groups it
 * if no grouping exists yet, and then turns the chosen group into views. List and grouping live in
 * that root service, so what another page put there is used here, and a grouping made here
 * outlives the page. The second path goes from calendar to confirmation to save, with the picked
 * day kept in a field between the steps.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, timeOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { DateTimeService } from '../../core/i18n/date-time.service';
import { AlertService } from '../../shared/alert/alert.service';
import { type CalendarSelection, startOfDay } from '../../shared/calendar/calendar-selection';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { ToastService } from '../../shared/toast/toast.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { type Comparison, serverDay } from '../comparison';
import type { ComparisonView } from '../comparison-display';
import { groupForResult } from '../comparison-grouping';
import { ComparisonService } from '../comparison.service';
import { ComparisonViews } from '../comparison-views';
import { CompareResultCardComponent } from '../compare-result-card/compare-result-card.component';

// Runs once when the module loads and registers the icons under the names by which ion-icon looks
// them up.
addIcons({ 'time-outline': timeOutline, 'chevron-forward-outline': chevronForwardOutline });

/** Every comparison of one field pair, and a new comparison of the pair on another day. */
@Component({
  selector: 'velka-comparison-result',
  templateUrl: './comparison-result.page.html',
  styleUrl: './comparison-result.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
    BackButtonComponent,
    CompareResultCardComponent,
  ],
})
export class ComparisonResultPage {
  private readonly comparisonService = inject(ComparisonService);
  private readonly views = inject(ComparisonViews);
  private readonly modalService = inject(ModalService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * Undefined until a group is found, and still undefined when the route's key matches none.
   */
  readonly compareItemsList = signal<Comparison[] | undefined>(undefined);
  protected readonly shownViews = signal<ComparisonView[]>([]);
  readonly canRecalculate = signal(false);
  /**
   * Written by recalculate and read by startComparison, which runs later from an alert button and
   * gets no argument.
   */
  selectedDate: Date | null = null;

  constructor() {
    void this.open();
  }

  private async open(): Promise<void> {
    this.canRecalculate.set(false);
    this.loadingService.showLoading();
    try {
      // The yielded value is ignored, because the code below reads the service's cache. A failed
      // list request arrives as a value and does not throw; a failed field list does throw and
      // ends in the catch.
      await firstValueFrom(this.comparisonService.GetAllComparisons());
    } catch {
      // Hidden here because the return at the end of this block skips the call that closes the
      // normal path.
      this.loadingService.hideLoading();
      await this.alertService.PresentAlert({
        title: this.text('compare.error_title'),
        description: this.text('compare.comparison_list_item_error'),
        buttons: [
          {
            id: 'comparison-list-error-close-btn',
            color: 'danger',
            fill: 'clear',
            text: this.text('general.close_lbl'),
            callback: () => void this.router.navigateByUrl('/compare'),
          },
        ],
      });
      return;
    }
    const service = this.comparisonService;
    // An empty array counts as no grouping. An existing one is kept with its order, which matters
    // because groupForResult also reorders the cached list in place, pending first.
    if (!service.groupedListIds?.length) {
      const grouping = groupForResult(service.comparisonList ?? []);
      service.groupedListObject = grouping.groups;
      service.groupedListIds = grouping.ids;
    }
    // The id in the route is a group key such as '100_20', not the id of a comparison.
    this.prepareData(this.route.snapshot.paramMap.get('id') ?? '');
    this.loadingService.hideLoading();
  }

  prepareData(key: string): void {
    // The key comes from the URL, so only own properties count; a key like 'toString' would
    // otherwise find an inherited function where an array is expected.
    const group = Object.hasOwn(this.comparisonService.groupedListObject ?? {}, key)
      ? this.comparisonService.groupedListObject?.[key]
      : undefined;
    this.compareItemsList.set(group);
    // For an unknown key the views and canRecalculate keep their values, which at opening are an
    // empty list and false.
    if (!group) return;
    // every result of the pair with each field on the side the first result shows it
    const sides = group[0]?.Records.map((r) => r.TempFarmAttId) ?? [];
    // If the first result holds fields 100 and 20 and a later one 20 and 100, both are shown as
    // 100, 20. Each call also draws new placeholders for pending records.
    this.shownViews.set(group.map((c) => this.views.prepare(c, sides)));
    // One unfinished record in any result of the group keeps this false; the flags of the records
    // decide here, not the flag of the comparison.
    this.canRecalculate.set(group.every((c) => c.Records.every((r) => r.IsCompleted === true)));
  }

  protected showInfo(): void {
    this.views.showInfo();
  }

  /**
   * Asks for a day and then for confirmation; nothing is sent before the confirm button calls
   * startComparison.
   */
  recalculate(): void {
    this.modalService
      .openCalendarModal<CalendarSelection>({
        title: '',
        startDate: null,
        // the day the calendar marks as today is taken when saved without a tap
        preSelected: startOfDay(new Date()),
        min: null,
        max: new Date(),
        isBottomSheet: true,
      })
      .subscribe({
        next: (picked) => {
          if (!picked?.date) return;
          // Must be set before the alert opens, since its confirm callback reads the field.
          // Cancelling leaves the day in place, and the next pick overwrites it.
          this.selectedDate = picked.date;
          void this.alertService.PresentAlert(
            {
              image: 'assets/images/compare_empty_page.svg',
              title: this.text('compare.recalculate_btn'),
              description: String(
                this.translate.instant('compare.are_you_sure_to_recalculate', {
                  date: DateTimeService.FormatDate(picked.date, 'D MMMM YYYY'),
                }),
              ),
              buttons: [
                {
                  id: 'comparison-recalculate-btn',
                  color: 'primary',
                  fill: 'solid',
                  text: this.text('compare.recalculate_confirm_btn'),
                  callback: () => this.startComparison(),
                },
                {
                  id: 'comparison-cancel-recalculate-btn',
                  color: 'primary',
                  fill: 'clear',
                  text: this.text('general.cancel'),
                  callback: () => undefined,
                },
              ],
            },
            false,
          );
        },
        // closed without a day: nothing to do
        error: () => undefined,
      });
  }

  /**
   * Saves a new comparison from the fields and name of the group's first result, and returns
   * silently without a group or a picked day.
   */
  startComparison(): void {
    const first = this.compareItemsList()?.[0];
    if (!first || !this.selectedDate) return;
    // Only what describes the field is copied; the record's id, date and value belong to the old
    // result. The order of the records becomes the order of the request.
    const fields = first.Records.map(({ TempFarmAttId, FarmName, CropId, GeoJsonObj }) => ({
      TempFarmAttId,
      FarmName,
      CropId,
      GeoJsonObj,
    }));
    // The picked Date is sent as a plain day, so 5 March 2024 travels as '2024-03-05'.
    this.comparisonService.SaveComparison(fields, first.Name, serverDay(this.selectedDate)).subscribe({
      next: (reply) => {
        // A reply counts as saved only with IsSuccess exactly true and some Data. The three
        // comparisons are spelled out so that a Data of 0 would still pass, which a plain
        // truthiness test would reject.
        if (
          reply?.IsSuccess !== true ||
          reply.Data === null ||
          reply.Data === undefined ||
          reply.Data === ''
        ) {
          this.saveFailed();
          return;
        }
        void this.alertService.PresentAlert(
          {
            image: 'assets/images/compare_empty_page.svg',
            title: this.text('compare.comparison_saved_title'),
            description: this.text('compare.comparison_saved_desc'),
            buttons: [
              {
                id: 'comparison-saved-alert-close-btn',
                color: 'primary',
                fill: 'solid',
                text: this.text('compare.saved_btn'),
                callback: () => void this.router.navigateByUrl('/compare'),
              },
            ],
          },
          false,
        );
      },
      // A failed request and a reply without success end in the same toast, and the user stays on
      // the page.
      error: () => this.saveFailed(),
    });
  }

  private saveFailed(): void {
    void this.toastService.PresentBasicToast({
      message: this.text('compare.comparison_save_error_desc'),
      type: 'danger',
      duration: 3000,
    });
  }

  /**
   * Reads the translation synchronously, so the language must be loaded by then; otherwise instant
   * gives back the key itself.
   */
  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
