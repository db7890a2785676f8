/*
 * Loads the fields when the sheet opens, lists those that pass both the name search and the
 * caller's filter, and closes with the pick. ngOnInit requests the list; listArrived then resets
 * the shared search service, applies the preselection and ends the loading state. selectFarm
 * depends on the mode inputs: it toggles an entry of the selection map, replaces the whole map, or
 * closes at once. In the confirming modes completeSelection closes with the map's items. The role
 * given to dismiss matters, because the opener hands back the data only under FARM_SELECTED.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';

import { FromGeoJsonDirective } from '../../shared/directives/from-geo-json.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import type { FarmItem } from '../farm-item';
import { EmptyDateCheckPipe } from '../farm-detail/empty-date-check.pipe';
import { FarmSelectionStore } from '../farm-selection.store';
import { FarmService } from '../farm.service';
import { FARM_SELECTED } from '../field-list-modal';
import { FieldListNotice } from '../field-list-notice';
import { FieldListService, type SearchInputEvent } from './field-list.service';

const acceptAll = () => true;
export const SEARCH_DEBOUNCE_MS = 250;

/**
 * The field picker: the user's fields with their outlines, a name search, and three ways to
 * pick: one field at a tap, one field to confirm, or several to confirm.
 */
@Component({
  selector: 'velka-field-list',
  templateUrl: './field-list.component.html',
  styleUrl: './field-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalBaseComponent,
    IonButton,
    IonIcon,
    IonSearchbar,
    TranslatePipe,
    EmptyPageComponent,
    FromGeoJsonDirective,
    TapLogDirective,
    FieldAreaPipe,
    FormatDatePipe,
    EmptyDateCheckPipe,
    VelkaIconsPipe,
  ],
})
export class FieldListComponent extends ModalPageBase implements OnInit {
  readonly height = input<number>(-1);
  /**
   * Read only when a tap closes the sheet; the confirming modes return from selectFarm before it
   * is looked at.
   */
  readonly changeCurrentField = input(true);
  readonly customFilterFn = input<(item: FarmItem) => boolean>(acceptAll);
  /**
   * Wins over useConfirm when both are set, since selectFarm tests it first.
   */
  readonly multiSelect = input(false);
  readonly useConfirm = input(false);
  /**
   * Ids to start with, compared with TempFarmAttId by value and type; null counts as an empty
   * list.
   */
  readonly preSelectedList = input<readonly unknown[] | null | undefined>([]);

  protected readonly myFarmService = inject(FieldListService);
  private readonly farmService = inject(FarmService);
  private readonly farmSelectionStore = inject(FarmSelectionStore);
  private readonly router = inject(Router);
  private readonly notice = inject(FieldListNotice);

  /**
   * Ends in listArrived alone, so after a failed load it stays true.
   */
  protected readonly isLoading = signal(true);
  /**
   * Keyed by id, so a field is held at most once. Changes put in a new map, because a signal set
   * to the same object notifies nobody.
   */
  private readonly selection = signal(new Map<number, FarmItem>());
  protected readonly selectionCount = computed(() => this.selection().size);
  protected readonly confirming = computed(() => this.multiSelect() || this.useConfirm());
  /**
   * The caller's filter runs on top of the search result and falls back to accepting everything
   * when the input is null or undefined.
   */
  protected readonly rows = computed(() => {
    const accepts = this.customFilterFn() ?? acceptAll;
    return this.myFarmService.searchResult().filter((item) => accepts(item));
  });
  /**
   * Looks at the whole load, not at the rows, so that a search without matches can be told from a
   * user without fields.
   */
  protected readonly hasFields = computed(() => (this.farmService.allFarms?.length ?? 0) > 0);
  protected readonly searchDebounceMs = SEARCH_DEBOUNCE_MS;

  constructor() {
    super();
    // Registers the icons under the names checkmark-circle and ellipse-outline, which the row
    // marks use.
    addIcons({ checkmarkCircle, ellipseOutline });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.isLoading.set(true);
    this.farmService.GetAllFarms({ refreshFarms: false, showLoading: true }).subscribe({
      next: () => this.listArrived(),
      // the sheet stays open without its list; the notice says why
      error: (failure: unknown) => this.notice.report(failure),
    });
  }

  protected isSelected(item: FarmItem): boolean {
    return this.selection().has(item.TempFarmAttId);
  }

  protected onSearchChange(event: Event): void {
    this.myFarmService.onFarmsSearchChange(event as SearchInputEvent);
  }

  protected selectFarm(item: FarmItem): void {
    if (this.multiSelect()) {
      // Works on a copy: toggling in the current map would leave selectionCount and the marks as
      // they were.
      const next = new Map(this.selection());
      if (next.has(item.TempFarmAttId)) next.delete(item.TempFarmAttId);
      else next.set(item.TempFarmAttId, item);
      this.selection.set(next);
      return;
    }
    if (this.useConfirm()) {
      // A map with this one entry drops the earlier pick; tapping the same field again keeps it
      // selected.
      this.selection.set(new Map([[item.TempFarmAttId, item]]));
      return;
    }
    if (this.changeCurrentField()) {
      // a fresh q, so that the map tab opens the same field again
      void this.router.navigate(['/tabs/map'], {
        queryParams: { tempFarmAttId: item.TempFarmAttId, q: Math.random() },
      });
      this.farmSelectionStore.farmSelection(item);
    }
    void this.dismiss(item, FARM_SELECTED);
  }

  protected completeSelection(): void {
    // A map keeps the order of the taps, so 30 tapped before 20 is sorted to 20, 30. With nothing
    // selected the sheet closes with an empty list.
    const picked = [...this.selection().values()].sort((a, b) => a.TempFarmAttId - b.TempFarmAttId);
    void this.dismiss(picked, FARM_SELECTED);
  }

  protected clearSelection(): void {
    this.selection.set(new Map());
  }

  protected close(): void {
    void this.dismiss(null);
  }

  private listArrived(): void {
    // Text and list are reset together: initFarmList shows every field again, which would not fit
    // a search text left from the last opening.
    this.myFarmService.searchQuery = '';
    this.myFarmService.initFarmList();
    const wanted = this.preSelectedList() ?? [];
    // Built from the loaded fields rather than from the ids, so an id without a field is dropped.
    const selected = new Map<number, FarmItem>();
    for (const item of this.farmService.allFarms ?? []) {
      // the same value and type: a text id selects nothing
      if (wanted.includes(item.TempFarmAttId)) selected.set(item.TempFarmAttId, item);
    }
    this.selection.set(selected);
    // Comes last, so the list and the preselection are in place when loading ends.
    this.isLoading.set(false);
  }
}
