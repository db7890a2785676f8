/*
 * Shows the VRA maps in groups and narrows them by chosen fields and strategy. Entering the page
 * loads the maps through VraService, which also yields the field ids the picker may offer and the
 * screen name reported to analytics. The filter exists twice: pickers write to a pending copy, and
 * applying or dismissing copies it one way or the other. A one-second timer has the view
 * rechecked, since map items change in place under OnPush.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';

import { ConstantGroup } from '../../core/constants/constant-group';
import { ListItem } from '../../core/constants/list-item';
import { ScreenNames } from '../../core/constants/screen-names';
import type { ConstantRecord } from '../../core/reference/constant-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import type { FarmItem } from '../../fields/farm-item';
import { OpenFarmListDirective } from '../../shared/directives/open-farm-list.directive';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import type { ItemSelectedData } from '../../shared/pickers/list-modal-options';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import { HideOfflineDirective } from '../hide-offline.directive';
import { VraItemGroupByPipe, type VraItemGroup } from '../vra-item-group-by.pipe';
import type { VraMapItem } from '../vra-map-item';
import { VRA_PREPARING, VRA_READY } from '../vra-map-record';
import { VraService } from '../vra.service';

/**
 * An empty farmList or a null strategy puts no restriction on its half; with both, every map
 * passes.
 */
export interface VraListFilter {
  farmList: FarmItem[];
  strategy: ConstantRecord | null;
}

/**
 * A function rather than a shared constant, so the pending and the applied filter start with
 * separate arrays.
 */
const emptyFilter = (): VraListFilter => ({ farmList: [], strategy: null });
/**
 * Copies the array so that the two filters share no list; the field and strategy records inside
 * stay shared.
 */
const copyFilter = (filter: VraListFilter): VraListFilter => ({
  farmList: [...filter.farmList],
  strategy: filter.strategy,
});

/** Whether a map passes the filter: the chosen fields (if any) and the chosen strategy (if any). */
export function passesFilter(item: VraMapItem, filter: VraListFilter): boolean {
  // Chosen fields are alternatives: for a map of field 10, [3, 10] passes, [3] fails and an empty
  // list passes.
  const field =
    !filter.farmList.length || filter.farmList.some((f) => f.TempFarmAttId === item.TempFarmAttId);
  // The map's StrategyId is matched against the strategy's ConstantId, so a map with 1500 fails
  // when 1501 is chosen.
  const strategy = !filter.strategy || item.StrategyId === filter.strategy.ConstantId;
  return field && strategy;
}

/** The VRA maps by field, with a filter by fields and strategy. */
@Component({
  selector: 'velka-vra-maps',
  templateUrl: './vra-maps.page.html',
  styleUrl: './vra-maps.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonModal,
    IonSkeletonText,
    IonSpinner,
    IonText,
    IonThumbnail,
    TranslatePipe,
    BackButtonComponent,
    EmptyPageComponent,
    OpenFarmListDirective,
    HideOfflineDirective,
    VraItemGroupByPipe,
    VelkaIconsPipe,
  ],
})
export class VraMapsPage {
  protected readonly vraService = inject(VraService);
  private readonly analyticService = inject(AnalyticService);
  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  /**
   * Under OnPush a timer tick alone does not recheck this view; marking it does.
   */
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * A template reads only members of its component, so the imported constants are repeated here.
   */
  protected readonly VRA_PREPARING = VRA_PREPARING;
  protected readonly VRA_READY = VRA_READY;
  protected readonly emptyTitle =
    '<span class="vra-empty-emoji">\u{1F468}\u{1F3FB}\u200D\u{1F33E}</span><br>';

  protected readonly loading = signal(false);
  protected readonly filterOpen = signal(false);
  /**
   * Edited while the filter is open; within this class appliedFilter changes only in applyFilter
   * and clearFilter.
   */
  protected readonly pendingFilter = signal<VraListFilter>(emptyFilter());
  protected readonly appliedFilter = signal<VraListFilter>(emptyFilter());
  /**
   * Null until a fetch succeeds, then reused for the life of the page; a failed fetch leaves it
   * null, so the next opening asks again.
   */
  private strategies: ConstantRecord[] | null = null;
  /**
   * Null lets the picker offer every field, whereas an empty set, from a load without maps, offers
   * none.
   */
  private loadedFieldIds: Set<number> | null = null;
  /** Rows bound to the items change in place when a poll finds a map ready. */
  private readonly refresh = setInterval(() => this.changes.markForCheck(), 1000);

  /** The fields the picker offers: those with a loaded map (all until the first load). */
  protected readonly pickerFilter = (field: FarmItem): boolean =>
    !this.loadedFieldIds || this.loadedFieldIds.has(field.TempFarmAttId);

  /**
   * The interval would otherwise go on ticking, and hold on to this page, after it is destroyed.
   */
  constructor() {
    inject(DestroyRef).onDestroy(() => clearInterval(this.refresh));
  }

  /**
   * Ionic may keep a page alive in its stack, so the load hangs on entering the view, not on
   * construction. load() handles its own failures, hence no catch here.
   */
  ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      // Not forced, so online a filled cache answers without a request; offline the items are
      // built anew at each entry.
      const maps = await this.vraService.getAllVraMapItems();
      // Several maps of one field collapse to one id: fields 10, 10 and 3 give {10, 3}.
      this.loadedFieldIds = new Set(maps.map((m) => m.TempFarmAttId));
      this.analyticService.currentScreenName = maps.length
        ? ScreenNames.VraMapsPage.screenName
        : ScreenNames.VraMapsEmptyPage.screenName;
    } catch {
      // A rejected load, such as offline mode with nothing stored, is reported as the empty
      // screen; loadedFieldIds keeps its earlier value.
      this.analyticService.currentScreenName = ScreenNames.VraMapsEmptyPage.screenName;
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Returns an empty array when the filter leaves nothing of the group. The filter is an argument,
   * so the caller decides whether the pending or the applied one counts.
   */
  protected visible(group: VraItemGroup, filter: VraListFilter): VraMapItem[] {
    return group.items.filter((item) => passesFilter(item, filter));
  }

  /**
   * Needs a group with at least one item, as the first one speaks for the whole group; its own
   * FarmName wins over the linked field's.
   */
  protected heading(group: VraItemGroup): string {
    const first = group.items[0];
    return first.FarmName || first.farm?.FarmName || '';
  }

  /**
   * "2026-05-03T10:00:00" becomes "03.05.2026"; text that is no date gives an empty string.
   */
  protected dateText(item: VraMapItem): string {
    const date = dayjs(item.CreatedOn);
    return date.isValid() ? date.format('DD.MM.YYYY') : '';
  }

  /**
   * The segments must fit the route ":tempFarmAttId/vra-details/:id": map 7 of field 10 opens
   * /vra-maps/10/vra-details/7.
   */
  protected openMap(item: VraMapItem): void {
    void this.router.navigate(['vra-maps', item.TempFarmAttId, 'vra-details', item.Id]);
  }

  protected newMap(): void {
    void this.router.navigateByUrl('/vra-maps/new-vra-map');
  }

  protected openFilter(): void {
    this.filterOpen.set(true);
  }

  /**
   * Drops unapplied choices by copying the applied filter back. Run after applyFilter it changes
   * nothing, as both filters then hold the same choices.
   */
  protected dismissFilter(): void {
    this.pendingFilter.set(copyFilter(this.appliedFilter()));
    this.filterOpen.set(false);
  }

  /**
   * Takes effect at once, without applyFilter, and leaves filterOpen as it is.
   */
  protected clearFilter(): void {
    this.pendingFilter.set(emptyFilter());
    this.appliedFilter.set(emptyFilter());
  }

  protected applyFilter(): void {
    // Copied, so that later edits of the pending filter cannot reach the applied one before they
    // are confirmed.
    this.appliedFilter.set(copyFilter(this.pendingFilter()));
    this.filterOpen.set(false);
  }

  /**
   * The picked fields replace the earlier ones rather than adding to them; anything but an array
   * counts as no field chosen. The strategy is kept.
   */
  protected fieldsChosen(picked: unknown): void {
    const fields = Array.isArray(picked) ? (picked as FarmItem[]) : [];
    this.pendingFilter.update((f) => ({ ...f, farmList: fields }));
  }

  protected fieldNames(filter: VraListFilter): string {
    return filter.farmList.map((f) => f.FarmName).join(', ');
  }

  /**
   * Fetches the strategies on first use, offers them in a modal and writes the confirmed one to
   * the pending filter, so the list changes only after applyFilter.
   */
  protected async chooseStrategy(): Promise<void> {
    if (!this.strategies) {
      this.loadingService.showLoading();
      try {
        const reply = await firstValueFrom(
          this.pelmorConstants.RequestConstantByGroupId(ConstantGroup.STRATEGY),
        );
        const list = (reply as { IsSuccess?: boolean; Data?: unknown } | null)?.Data;
        // Sends a reply without a list down the same path as a failed request, before anything is
        // cached; an empty array is accepted and kept.
        if (!Array.isArray(list)) throw new Error('no strategy list');
        this.strategies = list as ConstantRecord[];
      } catch (failure) {
        console.warn('vra: the strategies could not be loaded', failure);
        // The finally block still runs on this return, so the loading indicator is hidden before
        // the method ends.
        return;
      } finally {
        this.loadingService.hideLoading();
      }
    }
    // Read from the pending filter, so a choice not yet applied is ticked when the modal is opened
    // again.
    const chosen = this.pendingFilter().strategy;
    const request = await this.modalService.presentPullupItemListModal({
      title: 'vra_maps.strategy_list_title',
      hasConfirmBtn: true,
      confirmBtnText: 'vra_maps.strategy_list_confirm_btn',
      isFullscreen: false,
      itemList: this.strategies.map(
        (s) =>
          new ListItem({
            id: s.ConstantId,
            value: this.translate.instant('strategies.' + s.ConstantValue) as string,
            isChecked: chosen?.ConstantId === s.ConstantId,
          }),
      ),
    });
    const closed = await request?.modalObj?.onDidDismiss<ItemSelectedData>();
    // Closing in another way, or getting no modal at all, leaves the pending strategy as it was.
    if (closed?.role !== 'itemSelected') return;
    // The modal hands back only a list item, whose id was set from ConstantId above; the full
    // record is found again through it.
    const strategy = this.strategies.find((s) => s.ConstantId === closed.data?.selectedItem?.id);
    if (strategy) this.pendingFilter.update((f) => ({ ...f, strategy }));
  }
}
