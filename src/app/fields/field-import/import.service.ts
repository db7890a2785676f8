/*
 * Holds the state of the import list as a chain of signals: a load fills `importFarmList`, the
 * filters narrow it into `filteredList`, and the search text narrows that into `searchResults`.
 * Each step starts again from the one before it, so loosening a filter or shortening the text
 * brings fields back without a new request. The filter sheet gets this service as its source of
 * offered values and hands back choices, which replace `filterOptions` and rerun the chain. The
 * selection stands apart from filtering and is what a share sends; a successful share removes
 * those fields from all lists and empties the selection.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map, tap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { FarmApiService } from '../../core/api/farm-api.service';
import { DateTimeService } from '../../core/i18n/date-time.service';
import { SessionStore } from '../../core/session/session.store';
import { LangService } from '../../core/i18n/lang.service';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { localeLower } from '../../shared/pickers/locale-text';
import {
  type ImportAsset,
  type ImportCrop,
  type ImportFilterOptions,
  type ImportLocation,
  initializeFilterOpts,
} from './import-filter-options';
import { FILTERED, type ImportFilterSource } from './import-filter-source';
import {
  ImportableFarm,
  type Season,
  UNKNOWN_SEASON,
  UNKNOWN_SEASON_YEARS,
  readLocal,
} from './importable-farm';

/**
 * Made a number once, so that distinctAssets can compare it with ids that arrive as numbers or as
 * text.
 */
const OWN_CAMPAIGN = Number(environment.campaignId);

// a number and its text count as the same id
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The fields of the user's other platforms: the list, its filters and search, the selection and the share. */
@Injectable({ providedIn: 'root' })
export class ImportService implements ImportFilterSource {
  private readonly farmApi = inject(FarmApiService);
  private readonly sessionStore = inject(SessionStore);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly langService = inject(LangService);

  /**
   * Null until the first load, which keeps "not loaded" apart from an empty list; methods here
   * read null as empty.
   */
  readonly importFarmList = signal<ImportableFarm[] | null>(null);
  readonly assets = signal<ImportAsset[] | null>(null);
  readonly crops = signal<ImportCrop[] | null>(null);
  readonly seasons = signal<Season[] | null>(null);
  readonly locations = signal<ImportLocation[] | null>(null);
  readonly filteredList = signal<ImportableFarm[]>([]);
  readonly searchResults = signal<ImportableFarm[]>([]);
  /**
   * Holds entries in the order they were picked, which is also the order of the ids in a share.
   */
  readonly selectedFarms = signal<ImportableFarm[]>([]);
  /**
   * Kept so that filterControlDataList can apply the same text again after the filters change.
   */
  searchQuery = '';
  /**
   * Holds the choices in applied form: an unknown season is already replaced by its years.
   */
  filterOptions: ImportFilterOptions = initializeFilterOpts();
  page = 1;
  readonly take = 10;

  readonly hasImportableFarms = computed(() => (this.importFarmList()?.length ?? 0) > 0);

  /** Loads the list and rebuilds every value of a load; the selection and choices stay. */
  getFarmImportList(): Observable<unknown[]> {
    // Nothing is requested until the caller subscribes. A reply whose Data is not an array counts
    // as an empty list, and a failed request skips the `tap`, so the previous lists remain.
    // Subscribers receive the raw entries, while the signals hold ImportableFarm objects.
    return this.farmApi.GetImportList().pipe(
      map((reply) => (Array.isArray(reply.Data) ? (reply.Data as unknown[]) : [])),
      tap((entries) => {
        const list = entries.map((entry) => new ImportableFarm(entry));
        this.importFarmList.set(list);
        this.assets.set(distinctAssets(list));
        // Two separate copies of the whole list; kept choices and search text are not applied at
        // this point but by filterControlDataList.
        this.filteredList.set([...list]);
        this.searchResults.set([...list]);
        // Must come after `importFarmList` is set, because the offered values are derived from
        // that signal.
        this.setFilterConstants();
      }),
    );
  }

  /**
   * Rebuilds the crops, seasons and locations offered by the sheet from the full list, not the
   * filtered one, so a choice does not shrink what can be chosen next.
   */
  setFilterConstants(): void {
    const list = this.importFarmList() ?? [];
    // Keyed by text so that each season appears once: harvest years 2024, 2024 and 2023 give 2023
    // and 2024.
    const seasons = new Map<string, Season>();
    for (const farm of list) seasons.set(String(farm.season), farm.season);
    // by their text: four-digit years in order, "unknown" after them
    this.seasons.set(
      [...seasons.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, s]) => s),
    );

    const crops = new Map<string, ImportCrop>();
    for (const farm of list) {
      // The first entry with a crop id supplies its name; later names for the same id are ignored.
      if (!crops.has(String(farm.CropId)))
        crops.set(String(farm.CropId), { key: farm.CropId, value: farm.CropName });
    }
    this.crops.set([...crops.values()].sort((a, b) => a.value.localeCompare(b.value)));

    const unknown = this.translate.instant('add_field.unknown_city') as string;
    const locations = new Map<string, ImportLocation>();
    for (const farm of list) {
      // Locations are told apart by their shown text, so all fields without one fall together
      // under the translated "unknown" entry.
      const displayText = farm.locationText(unknown);
      if (!locations.has(displayText)) locations.set(displayText, { data: farm.locationParts, displayText });
    }
    this.locations.set([...locations.values()].sort((a, b) => a.displayText.localeCompare(b.displayText)));
  }

  initializeFilterOpts(): ImportFilterOptions {
    return initializeFilterOpts();
  }

  /** Applies the search text to the filtered list; null or undefined leaves the results as they are. */
  searchFilter(text: string | null | undefined): void {
    if (text === null || text === undefined) return;
    this.loadingService.showLoading();
    this.searchQuery = text;
    const locale = this.langService.currentLang();
    const wanted = localeLower(text, locale);
    // Name and text are lower-cased by the same language so that they can match. An empty text is
    // contained in every name and restores the whole filtered list.
    this.searchResults.set(
      this.filteredList().filter((farm) => localeLower(farm.FarmName, locale).includes(wanted)),
    );
    this.loadingService.hideLoading();
  }

  /** Opens the filter sheet; a confirmed choice replaces the filters and is applied. */
  async openFilterModal(): Promise<void> {
    this.loadingService.showLoading();
    let closed: Promise<{ data?: unknown; role?: string }> | null = null;
    try {
      // Imported here so that the sheet's code loads when it is first opened, not with the
      // service.
      const { ImportFarmFilterComponent } = await import('./import-farm-filter.component');
      const request = await this.modalService.presentModal({
        component: ImportFarmFilterComponent,
        componentProps: { filterOpts: this.filterOptions, importService: this },
        options: { cssClass: 'modal-transparent', backdropDismiss: true },
      });
      // The promise is kept but not awaited inside the `try`; otherwise the loading indicator
      // would stay up for as long as the sheet is open.
      closed = request?.modalObj?.onDidDismiss() ?? null;
    } catch (failure) {
      console.warn('import: the filter sheet could not open', failure);
    } finally {
      this.loadingService.hideLoading();
    }
    // If the sheet could not open, `closed` is null, the role is undefined and the method ends
    // with lists and filters unchanged.
    const { data, role } = (await closed) ?? {};
    if (role !== FILTERED || !data) return;
    this.searchResults.set([]);
    this.filteredList.set([]);
    this.filterOptions = withAppliedSeasons(data as ImportFilterOptions);
    this.filterControlDataList();
  }

  /** Narrows the list by every filter with a choice, then by the search text. */
  filterControlDataList(): void {
    this.loadingService.showLoading();
    this.page = 1;
    const options = this.filterOptions;
    const list = this.importFarmList() ?? [];
    // Filters the full list rather than the last result, so removing a choice brings its fields
    // back.
    this.filteredList.set(list.filter((farm) => passesFilters(farm, options)));
    // Needed even with an empty text, because this call is what fills `searchResults`. It shows
    // and hides the loading indicator as its own pair inside this one.
    this.searchFilter(this.searchQuery);
    this.loadingService.hideLoading();
  }

  /** Adds or removes the list entry with that id. */
  itemClicked(tempFarmAttId: number, status: 'selected' | 'deselected'): void {
    const selection = this.selectedFarms();
    if (status === 'selected') {
      if (selection.some((farm) => farm.TempFarmAttId === tempFarmAttId)) return;
      // Looked up in the full list, so a field hidden by the filters can still be selected. An id
      // that is not in the list changes nothing.
      const entry = (this.importFarmList() ?? []).find((farm) => farm.TempFarmAttId === tempFarmAttId);
      if (entry) this.selectedFarms.set([...selection, entry]);
    } else {
      this.selectedFarms.set(selection.filter((farm) => farm.TempFarmAttId !== tempFarmAttId));
    }
  }

  checkSelectionStatus(tempFarmAttId: number): boolean {
    return this.selectedFarms().some((farm) => farm.TempFarmAttId === tempFarmAttId);
  }

  /**
   * Replaces the selection: fields picked earlier that are not among the current results are
   * dropped.
   */
  selectAll(): void {
    this.selectedFarms.set([...this.searchResults()]);
  }

  clearSelection(): void {
    this.selectedFarms.set([]);
  }

  /**
   * Shares the selection into the account. A failure resolves false and opens the retry alert
   * when a retry may be offered; otherwise it rejects with false.
   */
  importSelectedFarms(canRetry = true): Promise<boolean> {
    this.loadingService.showLoading();
    // Taken once before the request, so the lists later lose exactly the ids that were sent, even
    // if the selection changes meanwhile.
    const ids = this.selectedFarms().map((farm) => farm.TempFarmAttId);
    const farmerSubscriberId = this.sessionStore.user()?.FarmerSubscriberId as number;
    return new Promise<boolean>((resolve, reject) => {
      this.farmApi.ShareFarm({ tempList: ids, farmerSubscriberId }).subscribe({
        next: () => {
          // Runs before the promise resolves, so a caller that awaits true already sees the
          // shortened lists.
          this.dropImported(ids);
          this.loadingService.hideLoading();
          resolve(true);
        },
        error: (failure: unknown) => {
          this.loadingService.hideLoading();
          console.warn('import: the share failed', failure);
          if (canRetry) {
            // Resolved before the alert opens, so the caller does not wait for the user's answer.
            // A retry that succeeds later shows in the signals, not in this promise.
            resolve(false);
            void this.reTryAlert();
          } else {
            reject(false);
          }
        },
      });
    });
  }

  /** The bottom alert that sends the share again; a share that goes through updates the lists. */
  async reTryAlert(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    await this.alertService.confirmAlert({
      mainTitle: t('app_title'),
      title: t('import_field.share_try_again_title'),
      description: t('import_field.share_try_again_desc'),
      image: 'assets/images/import_error.svg',
      hasBackdropdismiss: true,
      buttons: [
        {
          id: 'import-fields-retry-btn',
          text: t('import_field.try_again_share'),
          color: 'primary',
          fill: 'solid',
          // The share reads the selection anew when the button is pressed. Passing false stops a
          // further alert, and the `catch` takes up the rejection that this brings.
          callback: () => {
            // the import-error alert already told of the failure: a second one tells nothing new
            this.importSelectedFarms(false).catch(() => undefined);
          },
        },
        {
          id: 'import-fields-cancel-retry-btn',
          text: t('import_field.cancel_share'),
          color: 'dark',
          fill: 'clear',
          callback: () => undefined,
        },
      ],
    });
  }

  /**
   * Removes the ids from each list in place of filtering anew, so the order and the current
   * narrowing stay as they are.
   */
  private dropImported(ids: number[]): void {
    const keep = (list: ImportableFarm[]) => list.filter((farm) => farm && !ids.includes(farm.TempFarmAttId));
    this.importFarmList.set(keep(this.importFarmList() ?? []));
    this.filteredList.set(keep(this.filteredList()));
    this.searchResults.set(keep(this.searchResults()));
    this.selectedFarms.set([]);
  }
}

/** Distinct platforms in order of first appearance, without this app's own campaign. */
function distinctAssets(list: readonly ImportableFarm[]): ImportAsset[] {
  const assets = new Map<string, ImportAsset>();
  for (const { CampaignId, CampaignName } of list) {
    // Ids are compared as text in the map, so 210 and "210" are one platform, named by its first
    // entry.
    if (Number(CampaignId) === OWN_CAMPAIGN || assets.has(String(CampaignId))) continue;
    assets.set(String(CampaignId), { CampaignId, CampaignName });
  }
  return [...assets.values()];
}

/** The seasons choice as the filter applies it: the unknown season stands for 1970 and 1900. */
function withAppliedSeasons(options: ImportFilterOptions): ImportFilterOptions {
  const seasons = options.seasons.data;
  if (!seasons?.includes(UNKNOWN_SEASON)) return options;
  // For example, 2023 and unknown become 2023, 1970 and 1900. The result is a new object, so the
  // options handed in keep their mark.
  const years = [...seasons.filter((season) => season !== UNKNOWN_SEASON), ...UNKNOWN_SEASON_YEARS];
  return { ...options, seasons: { ...options.seasons, data: years } };
}

/**
 * Null, undefined and an empty array all mean that the filter is off, so confirming a filter with
 * nothing picked hides no field.
 */
const chosen = <T>(list: readonly T[] | null | undefined): list is readonly T[] => !!list && list.length > 0;

/** An unreadable date is earlier than any day. */
function compareToDay(value: string, day: Date): number {
  if (!readLocal(value)) return -1;
  return DateTimeService.CompareDates(value, day);
}

function inSeasons(farm: ImportableFarm, seasons: readonly Season[]): boolean {
  const season = farm.season;
  // A field's unknown season is a word and would match no year, so it is tested by whether 1970 or
  // 1900 is among the applied years.
  if (season === UNKNOWN_SEASON)
    return seasons.some((year) => UNKNOWN_SEASON_YEARS.some((y) => sameId(y, year)));
  return seasons.some((year) => sameId(year, season));
}

/**
 * A field must pass every active filter, but one matching value within a filter is enough:
 * platform 320 with crops 2 and 3 means that platform and either crop.
 */
function passesFilters(farm: ImportableFarm, options: ImportFilterOptions): boolean {
  const { digitalAssets, crops, seasons, sowingDate, harvestDate, location } = options;
  if (chosen(digitalAssets.data) && !digitalAssets.data.some((id) => sameId(id, farm.CampaignId)))
    return false;
  if (chosen(crops.data) && !crops.data.some((crop) => sameId(crop.key, farm.CropId))) return false;
  if (chosen(seasons.data) && !inSeasons(farm, seasons.data)) return false;
  // Comparing with the start of the chosen day keeps a field sown at that day's midnight.
  if (sowingDate.data && compareToDay(farm.SowingDate, startOfDay(sowingDate.data)) < 0) return false;
  if (harvestDate.data) {
    const day = startOfDay(harvestDate.data);
    // an unreadable harvest date is earlier than the day, so it passes
    if (readLocal(farm.HarvestDate) && DateTimeService.CompareDates(farm.HarvestDate, day) > 0) return false;
  }
  // The whole key must match: Türkiye:Kayseri does not select Türkiye:Kayseri:Kocasinan.
  if (chosen(location.data) && !location.data.some((key) => sameId(key, farm.locationKey))) return false;
  return true;
}

function startOfDay(day: Date): Date {
  // Copied first because `setHours` changes the date it is called on, which here is the choice
  // kept in the filter options. A choice of 15:00 becomes 00:00 local time of the same day.
  const date = new Date(day);
  date.setHours(0, 0, 0, 0);
  return date;
}
