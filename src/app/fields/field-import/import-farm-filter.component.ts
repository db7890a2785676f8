/*
 * Lets the user edit a private copy of the import list's filter and hands it back only on submit.
 * ngOnInit copies the applied options into one `choices` signal, from which the row texts and the
 * checked marks of the lists are derived. Each list or calendar replaces that signal's value when
 * it closes with a result. Submit dismisses the sheet with newly built options under the FILTERED
 * role, while closing it returns null, so the applied filter object is not changed from here.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { ListItem } from '../../core/constants/list-item';
import { DateTimeService } from '../../core/i18n/date-time.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import type { ItemsSelectedData } from '../../shared/pickers/list-modal-options';
import type { CalendarSelection } from '../../shared/calendar/calendar-selection';
import { type CropChoice, type ImportFilterOptions, initializeFilterOpts } from './import-filter-options';
import { FILTERED, type ImportFilterSource } from './import-filter-source';
import { type Season, UNKNOWN_SEASON, UNKNOWN_SEASON_YEARS } from './importable-farm';

type ListRow = 'digitalAssets' | 'crops' | 'seasons' | 'location';

/** The sheet's own choices; nothing reaches the list until submit. */
interface Choices {
  digitalAssets: number[];
  crops: CropChoice[];
  seasons: Season[];
  sowingDate: Date | null;
  harvestDate: Date | null;
  /** null until a list was confirmed: the row then shows its count, 0 included */
  location: string[] | null;
}

/**
 * Shared by the first state and by every clear, so its arrays must not be changed in place;
 * updates build a new object instead.
 */
const NO_CHOICES: Choices = {
  digitalAssets: [],
  crops: [],
  seasons: [],
  sowingDate: null,
  harvestDate: null,
  location: null,
};

/**
 * Compares as text, so the number 2024 and the string "2024" count as the same id.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** An applied seasons choice holds 1970 and 1900 in place of the unknown season: show it as chosen. */
function seasonsOf(data: readonly Season[] | null): Season[] {
  if (!data) return [];
  const unknownApplied = UNKNOWN_SEASON_YEARS.every((year) => data.some((season) => sameId(season, year)));
  if (!unknownApplied) return [...data];
  const years = data.filter((season) => !UNKNOWN_SEASON_YEARS.some((year) => sameId(season, year)));
  return [...years, UNKNOWN_SEASON];
}

/** The import list's filter sheet: six choices, applied only on submit. */
@Component({
  selector: 'velka-import-farm-filter',
  templateUrl: './import-farm-filter.component.html',
  styleUrl: './import-farm-filter.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, IonButton, IonIcon, TranslatePipe, TapLogDirective],
})
export class ImportFarmFilterComponent extends ModalPageBase implements OnInit {
  readonly filterOpts = input<ImportFilterOptions>(initializeFilterOpts());
  readonly importService = input.required<ImportFilterSource>();

  private readonly translate = inject(TranslateService);
  protected readonly choices = signal<Choices>(NO_CHOICES);

  /**
   * Names come from the source's assets and in their order, not in the order of choosing. While
   * the assets are null the text is empty.
   */
  protected readonly assetsText = computed(() => {
    const chosen = this.choices().digitalAssets;
    const assets = this.importService().assets() ?? [];
    return assets
      .filter((asset) => chosen.some((id) => sameId(id, asset.CampaignId)))
      .map((asset) => asset.CampaignName)
      .join(', ');
  });
  protected readonly cropsText = computed(() =>
    this.choices()
      .crops.map((crop) => crop.value)
      .join(', '),
  );
  protected readonly seasonsText = computed(() =>
    this.choices()
      .seasons.map((season) => this.seasonLabel(season))
      .join(', '),
  );
  protected readonly sowingText = computed(() => dayText(this.choices().sowingDate));
  protected readonly harvestText = computed(() => dayText(this.choices().harvestDate));
  protected readonly locationCount = computed(() => this.choices().location?.length ?? null);

  constructor() {
    super();
    addIcons({ chevronBackOutline });
  }

  // the sheet dims its layer sooner than the default
  protected override get dimDelayMs(): number {
    return 350;
  }

  /**
   * Reads the inputs here because they are not yet set in the constructor. Arrays are copied, so
   * later edits stay in the sheet. Applied asset ids that the source does not offer are dropped,
   * and the kept ones take the source's own id value.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    const options = this.filterOpts();
    const assets = this.importService().assets() ?? [];
    this.choices.set({
      digitalAssets: assets
        .filter((asset) => (options.digitalAssets.data ?? []).some((id) => sameId(id, asset.CampaignId)))
        .map((asset) => asset.CampaignId),
      crops: [...(options.crops.data ?? [])],
      seasons: seasonsOf(options.seasons.data),
      sowingDate: options.sowingDate.data ?? null,
      harvestDate: options.harvestDate.data ?? null,
      location: options.location.data ? [...options.location.data] : null,
    });
  }

  protected close(): void {
    void this.dismiss(null);
  }

  protected clear(): void {
    this.choices.set(NO_CHOICES);
  }

  /**
   * Starts from fresh options and fills in copies of the choices. Location keeps its two empty
   * forms apart: null when no list was confirmed, an empty array when one was confirmed with
   * nothing.
   */
  protected submit(): void {
    const options = initializeFilterOpts();
    const { digitalAssets, crops, seasons, sowingDate, harvestDate, location } = this.choices();
    options.digitalAssets.data = [...digitalAssets];
    options.crops.data = [...crops];
    options.seasons.data = [...seasons];
    options.sowingDate.data = sowingDate;
    options.harvestDate.data = harvestDate;
    options.location.data = location ? [...location] : null;
    void this.dismiss(options, FILTERED);
  }

  /**
   * Opens the list of one row and waits for it to close. Only a confirmed selection changes the
   * choices; any other role, or a request that gave no modal, leaves them as they were.
   */
  protected async openList(row: ListRow): Promise<void> {
    const { title, items } = this.listOf(row);
    const request = await this.modalService.presentListModal({
      title,
      hasConfirmBtn: true,
      confirmBtnText: 'general.submit',
      isMultiple: true,
      isFullscreen: false,
      itemList: items,
    });
    const closed = await request?.modalObj?.onDidDismiss();
    if (closed?.role !== DismissRole.ITEMS_SELECTED) return;
    // A confirmation without items counts as an empty selection and so empties the row.
    const picked = (closed.data as ItemsSelectedData | undefined)?.selectedItems ?? [];
    // The choices are read again after the wait, so the update builds on their current value and
    // replaces just this row.
    const choices = { ...this.choices() };
    if (row === 'digitalAssets') choices.digitalAssets = picked.map((item) => item.id as number);
    // The value stored is the text of the list row, already translated, and cropsText shows it
    // unchanged; the key is what identifies the crop.
    if (row === 'crops')
      choices.crops = picked.map((item) => ({ key: item.id as number, value: item.value ?? '' }));
    if (row === 'seasons') choices.seasons = picked.map((item) => item.id as Season);
    if (row === 'location') choices.location = picked.map((item) => String(item.id));
    this.choices.set(choices);
  }

  /**
   * Each date limits the other: with a harvest on 1 July 2024 the sowing calendar ends on that
   * day, and the harvest calendar starts at the chosen sowing day. A date not chosen yet is null
   * and sets no limit.
   */
  protected pickDay(row: 'sowingDate' | 'harvestDate'): void {
    const { sowingDate, harvestDate } = this.choices();
    const sowing = row === 'sowingDate';
    this.modalService
      .openCalendarModal<CalendarSelection>({
        title: this.translate.instant(
          sowing ? 'import_field.sowing_date_lbl' : 'import_field.harvest_date_lbl',
        ),
        isBottomSheet: true,
        max: sowing ? harvestDate : null,
        min: sowing ? null : sowingDate,
      })
      .subscribe({
        next: (picked) => {
          // A result without a date is ignored as well; otherwise the computed key replaces the
          // one row that was opened.
          if (picked?.date) this.choices.set({ ...this.choices(), [row]: picked.date });
        },
        // closed without a day: the row keeps its choice
        error: () => undefined,
      });
  }

  /**
   * Builds the rows anew at each opening, so the checked marks follow the current choices. A
   * source list that is still null gives an empty list.
   */
  private listOf(row: ListRow): { title: string; items: ListItem[] } {
    const source = this.importService();
    const choices = this.choices();
    const t = (key: string) => this.translate.instant(key) as string;
    switch (row) {
      case 'digitalAssets':
        return {
          title: 'import_field.digital_assets_lbl',
          items: (source.assets() ?? []).map(
            (asset) =>
              new ListItem({
                id: asset.CampaignId,
                value: asset.CampaignName,
                isChecked: choices.digitalAssets.some((id) => sameId(id, asset.CampaignId)),
              }),
          ),
        };
      case 'crops':
        return {
          title: 'import_field.crops_lbl',
          items: (source.crops() ?? []).map(
            (crop) =>
              new ListItem({
                id: crop.key,
                value: t('crops.' + crop.value),
                isChecked: choices.crops.some((chosen) => sameId(chosen.key, crop.key)),
              }),
          ),
        };
      case 'seasons':
        return {
          title: 'import_field.seasons_lbl',
          items: (source.seasons() ?? []).map(
            (season) =>
              new ListItem({
                id: season,
                value: this.seasonLabel(season),
                isChecked: choices.seasons.some((chosen) => sameId(chosen, season)),
              }),
          ),
        };
      case 'location':
        return {
          title: 'import_field.location_lbl',
          items: (source.locations() ?? []).map((place) => {
            // The parts of a place are joined into one id, so ["Türkiye", "Konya"] gives
            // "Türkiye:Konya". The choices store this same text, which is why a plain includes
            // finds it again.
            const key = place.data.join(':');
            return new ListItem({
              id: key,
              value: place.displayText,
              isChecked: !!choices.location?.includes(key),
            });
          }),
        };
    }
  }

  /**
   * Only the unknown season needs a translation; a year is shown as its digits.
   */
  private seasonLabel(season: Season): string {
    return season === UNKNOWN_SEASON ? (this.translate.instant('general.unknown') as string) : String(season);
  }
}

/**
 * A date not chosen gives an empty text; 1 July 2024 reads 01/07/2024.
 */
function dayText(day: Date | null): string {
  return day ? DateTimeService.FormatDate(day, 'DD/MM/YYYY') : '';
}
