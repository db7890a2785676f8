/*
 * Loads the user's comparisons, groups them into cards and keeps asking for news while one is
 * unfinished. First load, page entry, retry, pull to refresh, the added-comparison event and the
 * timer all run through prepareCompareData, which writes the list state into the shared comparison
 * service. Entering and leaving switch the shown flag, which decides whether another reload may be
 * scheduled. A new comparison starts from a crop choice among the user's own fields, and a
 * successful first load may open one result named in the address.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { AppEventListener } from '../core/app-event-listener';
import { AppEvent } from '../core/constants/app-event';
import { ListItem } from '../core/constants/list-item';
import { PageOnboardingKey } from '../core/constants/page-onboarding-key';
import { OnboardingStorageService } from '../core/storage/onboarding-storage.service';
import { FarmService } from '../fields/farm.service';
import { AlertService } from '../shared/alert/alert.service';
import { FromGeoJsonDirective } from '../shared/directives/from-geo-json.directive';
import { LoadingService } from '../shared/loading/loading.service';
import { ModalService } from '../shared/modal/modal.service';
import type { ItemSelectedData } from '../shared/pickers/list-modal-options';
import { FormatDatePipe } from '../shared/pipes/format-date.pipe';
import { VelkaIconsPipe } from '../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../shared/widgets/back-button/back-button.component';
import { EmptyPageComponent } from '../shared/widgets/empty-page/empty-page.component';
import { CompareResultModal } from './compare-result-modal/compare-result-modal.component';
import { groupForList } from './comparison-grouping';
import { ComparisonService } from './comparison.service';

/** How often the list is loaded again while a comparison is being computed. */
export const RELOAD_MS = 10000;

interface CropChoice {
  CropId: number;
  CropName: string;
}

/** The user's comparisons as cards by field pair, and the start of a new one. */
@Component({
  selector: 'app-compare',
  templateUrl: './compare.page.html',
  styleUrl: './compare.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonIcon,
    IonText,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    BackButtonComponent,
    EmptyPageComponent,
    FromGeoJsonDirective,
    FormatDatePipe,
    VelkaIconsPipe,
  ],
})
export class ComparePage {
  protected readonly comparisonService = inject(ComparisonService);
  private readonly farmService = inject(FarmService);
  private readonly onboardingStorageService = inject(OnboardingStorageService);
  private readonly modalService = inject(ModalService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  readonly isRequestAwaiting = signal(false);
  /** The last load failed: an error with a retry stands in for the empty state. */
  readonly loadFailed = signal(false);
  cropOptions: ListItem<CropChoice>[] = [];
  /** Between entering and leaving: only a shown page keeps reloading. */
  private shown = false;
  /**
   * Kept so that destroying the page can close a tutorial that is still open.
   */
  private tutorial: { modalObj?: { dismiss: () => Promise<boolean> } } | undefined;
  /**
   * Covers the gap in which the page is gone but the tutorial is still being presented.
   */
  private destroyed = false;

  constructor() {
    void this.showTutorial();
    // The query is looked up after this load because it needs the filled list; a failure is
    // swallowed here, as loadFailed already records it.
    this.prepareCompareData(false).then(
      () => void this.openFromQuery(),
      () => undefined,
    );
    // Reloads even while the page is hidden, but the timer is then not started. The subscription
    // is made in the constructor because takeUntilDestroyed needs an injection context.
    AppEventListener.GetListener()
      .pipe(
        filter((message) => message.event === AppEvent.COMPARISON_ADDED),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.reload());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.comparisonService.stopReload();
      // the tutorial belongs to this page: it does not stay over the screen the user went back to
      void this.tutorial?.modalObj?.dismiss().catch(() => false);
    });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.reload();
  }

  ionViewWillLeave(): void {
    // Cleared as well as stopping the timer: a load still under way would otherwise schedule the
    // next reload after the page was left.
    this.shown = false;
    this.comparisonService.stopReload();
  }

  /** Loads and groups the comparisons; fails when the load fails. */
  async prepareCompareData(force = false): Promise<boolean> {
    const service = this.comparisonService;
    this.isRequestAwaiting.set(true);
    let value: unknown;
    try {
      value = await firstValueFrom(service.GetAllComparisons(force));
    } catch (failure) {
      // Old cards are emptied and the timer stopped, so after a failure loading resumes through a
      // retry, a refresh, a new entry or the event.
      service.comparisonList = [];
      service.groupedListIds = [];
      service.groupedListObject = {};
      service.stopReload();
      this.loadFailed.set(true);
      this.isRequestAwaiting.set(false);
      throw failure;
    }
    // An answer that is not an array also counts as failed, though the promise still resolves.
    this.loadFailed.set(!Array.isArray(value));
    const list = service.comparisonList ?? [];
    // An empty list counts as completed and stops the timer; a record whose IsCompleted is missing
    // counts as unfinished and keeps it going.
    const allCompleted = list.every((c) => c.IsCompleted === true);
    const grouping = groupForList(list);
    service.groupedListObject = grouping.groups;
    service.groupedListIds = grouping.ids;
    // Dropped after the groups are stored, so a view reacting to this flag finds the new cards.
    this.isRequestAwaiting.set(false);
    if (allCompleted) service.stopReload();
    else if (this.shown) service.scheduleReload(() => this.reload(), RELOAD_MS);
    return true;
  }

  inspectComparison(key: string): void {
    // The key is encoded because a slash in it would otherwise split the route into more segments.
    void this.router.navigateByUrl(`/compare/result/${encodeURIComponent(key)}`);
  }

  doRefresh(event: Event): void {
    const refresher = event.target as { complete?: () => unknown } | null;
    // The refresher is completed after success and failure alike, or its spinner would stay.
    this.prepareCompareData(true)
      .catch(() => undefined)
      .finally(() => void refresher?.complete?.());
  }

  protected retry(): void {
    this.reload();
  }

  /**
   * Offers each crop found among the user's fields once, then opens the field selection for the
   * chosen one. The loading indicator stays up until the list is presented, so each early exit has
   * to hide it itself.
   */
  async selectCropForComparison(): Promise<void> {
    this.loadingService.showLoading();
    let fields;
    try {
      fields = await firstValueFrom(this.farmService.GetAllFarms({ showLoading: false }));
    } catch {
      this.loadingService.hideLoading();
      return;
    }
    if (!fields.length) {
      this.loadingService.hideLoading();
      await this.alertService.PresentAlert(
        {
          image: 'assets/images/add_field_empty_page.svg',
          title: this.text('compare.no_farm_to_compare_title'),
          description: this.text('compare.no_farm_to_compare_desc'),
          buttons: [
            {
              id: 'comparions-add-farm-btn',
              color: 'primary',
              fill: 'solid',
              text: this.text('compare.add_farm'),
              callback: () =>
                void this.router.navigate(['add-field'], { queryParams: { redirect: 'compare_new_farm' } }),
            },
          ],
        },
        false,
      );
      return;
    }
    const options: ListItem<CropChoice>[] = [];
    for (const field of fields) {
      const id = String(field.CropId);
      // The first field of a crop supplies its name: crop ids 12, 7, 12 give two options, 12 and
      // 7.
      if (options.some((o) => o.id === id)) continue;
      options.push(
        new ListItem({
          id,
          value: this.text(`crops.${field.CropName}`),
          data: { CropId: field.CropId, CropName: field.CropName },
        }),
      );
    }
    this.cropOptions = options;
    let request;
    try {
      request = await this.modalService.presentListModal({
        isFullscreen: false,
        hasConfirmBtn: false,
        confirmBtnText: undefined,
        showSearchbar: true,
        isMultiple: false,
        itemList: options,
        title: this.text('compare.choose_crop_type'),
      });
    } finally {
      // Runs also when presenting fails; the error then still reaches the caller.
      this.loadingService.hideLoading();
    }
    const closed = await request?.modalObj?.onDidDismiss<ItemSelectedData<CropChoice>>();
    // Closing the list in another way carries a different role and ends without navigation.
    const chosen = closed?.role === 'itemSelected' ? closed.data?.selectedItem : undefined;
    if (!chosen) return;
    void this.router.navigate(['compare/farms', chosen.id], {
      queryParams: { cropname: chosen.data?.CropName ?? '' },
    });
  }

  private reload(): void {
    this.prepareCompareData(true).catch(() => undefined);
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }

  private async showTutorial(): Promise<void> {
    // A true status means the tutorial is still due.
    if (!(await this.onboardingStorageService.checkForStatus(PageOnboardingKey.COMPARE))) return;
    const slides = [1, 2, 3].map((n) => ({
      title: this.text(`compare.onboarding_title_${n}`),
      description: this.text(`compare.onboarding_desc_${n}`),
      imageUrl: this.text(`compare.onboarding_image_${n}`),
    }));
    try {
      const request = await this.modalService.presentPageTutorialModal(slides);
      this.tutorial = request;
      // The destroy handler ran before the tutorial was stored and could not close it, so it is
      // closed here.
      if (this.destroyed) void request?.modalObj?.dismiss();
      await request?.modalObj?.onDidDismiss();
    } catch (failure) {
      // not shown: it stays due for the next visit
      console.warn('compare: the tutorial could not be shown', failure);
      return;
    }
    // Reached once the tutorial is dismissed, including when leaving the page closed it.
    await this.onboardingStorageService.completeOnboarding(PageOnboardingKey.COMPARE).catch(() => undefined);
  }

  /** A comparison named by the `id` query opens in the result modal; the query is then dropped. */
  private async openFromQuery(): Promise<void> {
    const raw = this.route.snapshot.queryParamMap.get('id');
    const list = this.comparisonService.comparisonList;
    // The pattern demands a whole number: parseInt alone would read "12abc" as 12 and open the
    // wrong comparison.
    if (!raw || !list?.length || !/^\s*-?\d+\s*$/.test(raw)) return;
    const id = Number.parseInt(raw, 10);
    const result = list.find((c) => c.Id === id);
    if (!result) return;
    const request = await this.modalService.presentModal({
      component: CompareResultModal,
      componentProps: { result },
      options: ModalService.fullPageOptions,
    });
    // Replaces the history entry, so going back does not return to the address with the id. If no
    // modal was presented, the query stays.
    if (request) void this.router.navigate([], { relativeTo: this.route, queryParams: {}, replaceUrl: true });
  }
}
