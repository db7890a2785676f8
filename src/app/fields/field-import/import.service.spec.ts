/*
 * Drives the import service through loading, filtering, selecting and sharing, with recorded
 * requests in place of a server. Requests collect in `sent` and stay open until a test answers or
 * fails them, so each test decides when and how a call ends. Most groups load LIST first, because
 * filters, selection and share all work on the loaded list; that load is `sent[0]`, a share is
 * `sent[1]` and a retried share `sent[2]`. The filter sheet and the alert are fakes too: tests
 * dismiss the sheet and press the alert's buttons themselves. A final loading count of 0 shows
 * that each shown indicator was hidden again.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { apiResponse } from '../../core/api-response';
import { ClientApi } from '../../core/http/client-api.service';
import { clearSession, useSession } from '../../core/session/testing/session-fixtures';
import type { AlertOptions } from '../../shared/alert/alert-options';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import { type SentRequest, recordingClientApi } from '../testing/recording-server';
import { type ImportFilterOptions, initializeFilterOpts } from './import-filter-options';
import { ImportService } from './import.service';
import { UNKNOWN_SEASON } from './importable-farm';

/**
 * One closed ring, its first position repeated at the end as GeoJSON requires. Every entry carries
 * it, since no test here depends on the outline.
 */
const SQUARE = JSON.stringify({
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [35, 39],
        [35.01, 39],
        [35.01, 39.01],
        [35, 39],
      ],
    ],
  },
});

/**
 * Builds the raw record a server reply holds, not an ImportableFarm, so the tests also cover the
 * conversion. Without the last argument all three location parts are empty and the field counts as
 * having no location.
 */
const entry = (
  TempFarmAttId: number,
  FarmName: string,
  CampaignId: number,
  CampaignName: string,
  CropId: number,
  CropName: string,
  SowingDate: string,
  HarvestDate: string,
  [CountryLoc, CityLoc, DistrictLoc] = ['', '', ''],
) => ({
  TempFarmAttId,
  FarmName,
  GeoJson: SQUARE,
  Area: 12.5,
  CropId,
  CropName,
  SowingDate,
  HarvestDate,
  CountryLoc,
  CityLoc,
  DistrictLoc,
  CampaignId,
  CampaignName,
  SharedCampaignList: [],
});

/**
 * The harvest dates give the seasons 2024, 2024, unknown, 2023 and unknown: 1900 is not after
 * 1970, and the last text cannot be read. Entries 1 and 2 share a platform and a city but differ
 * in district, which separates whole-key matching from partial matching.
 */
const LIST = [
  entry(1, 'North Plot', 210, 'Pelmor Pro', 1, 'wheat', '2023-10-01T00:00:00', '2024-07-01T00:00:00', [
    'Türkiye',
    'Kayseri',
    'Kocasinan',
  ]),
  entry(2, 'River plot', 210, 'Pelmor Pro', 3, 'corn', '2024-04-15T00:00:00', '2024-09-20T00:00:00', [
    'Türkiye',
    'Kayseri',
    '',
  ]),
  entry(3, 'Seed Trial', 113, 'Velka', 1, 'wheat', '1900-01-01T00:00:00', '1900-01-02T00:00:00'),
  entry(4, 'Orchard', 320, 'Agro Hub', 2, 'barley', '2022-03-01T00:00:00', '2023-06-30T00:00:00', [
    'Türkiye',
    'Nevşehir',
    '',
  ]),
  entry(5, 'Broken dates', 320, 'Agro Hub', 2, 'barley', '', 'not a date'),
];

const IMPORT_LIST_URL = environment.gatewayApiUrl + 'v2/api/farm/importable/farm/list';

describe('importService', () => {
  let sent: SentRequest[];
  let kit: FakeModalController;
  let alerts: AlertOptions[];
  let service: ImportService;
  let loading: LoadingService;

  afterEach(() => clearSession());

  beforeEach(() => {
    // The fresh array must exist before the providers are built, because recordingClientApi is
    // handed this very array. Replacing it later would leave the tests looking at an empty one.
    sent = [];
    alerts = [];
    useSession({ user: { FarmerSubscriberId: 77 } });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: ClientApi, useValue: recordingClientApi(sent) },
        {
          provide: AlertService,
          useValue: {
            // Records the options and resolves at once without pressing anything, so a retry
            // happens only when a test calls a button's callback.
            confirmAlert: async (options: AlertOptions) => {
              alerts.push(options);
              return {};
            },
          },
        },
      ],
    });
    // `add_field.unknown_city` is the key the service looks up for fields without a location; the
    // location test expects its text.
    TestBed.inject(TranslateService).setTranslation('en', {
      add_field: { unknown_city: 'Unknown' },
      general: { unknown: 'Unknown' },
    });
    kit = TestBed.inject(FakeModalController);
    service = TestBed.inject(ImportService);
    loading = TestBed.inject(LoadingService);
  });

  // Runs one complete load and returns what the observable emitted. Taking the newest request lets
  // a test load twice, and the reply is delivered before the function returns, so callers can read
  // the signals straight away.
  function load(list: unknown[] = LIST) {
    const emitted: unknown[] = [];
    service.getFarmImportList().subscribe((value) => emitted.push(value));
    const request = sent.at(-1)!;
    expect(request.request.url).toBe(IMPORT_LIST_URL);
    // Each entry is copied, so the reply shares no top-level record with LIST and later tests
    // start from the same data.
    request.answer(
      apiResponse(
        list.map((item) => ({ ...(item as object) })),
        true,
        'ok',
        200,
      ),
    );
    return emitted;
  }

  const ids = (list: readonly { TempFarmAttId: number }[]) => list.map((farm) => farm.TempFarmAttId);

  /** Confirms the filter sheet with these choices, as the sheet's submit does. */
  type Choices = Partial<{ [K in keyof ImportFilterOptions]: ImportFilterOptions[K]['data'] }>;
  // Goes through the real openFilterModal rather than setting filters directly, so the closing
  // role and the season conversion are exercised as well.
  async function filterWith(choices: Choices) {
    // A test may filter more than once and the fake keeps its earlier sheets, so the wait is for
    // one more than before. The sheet appears late because its component is imported dynamically.
    const before = kit.created.length;
    const applied = service.openFilterModal();
    await vi.waitFor(() => expect(kit.created.length).toBe(before + 1));
    // Starting from empty options means that filters not named in `choices` are cleared;
    // `filterWith({})` therefore removes all of them.
    const options = initializeFilterOpts();
    for (const [name, data] of Object.entries(choices)) {
      (options[name as keyof ImportFilterOptions] as { data: unknown }).data = data;
    }
    await kit.last.dismiss(options, 'filtered');
    await applied;
  }

  describe('loading the list', () => {
    it('offers each platform once, never this app’s own, and the crops, seasons and locations of the list', () => {
      // One emission holding the raw entries, hence the list inside a list.
      expect(load()).toEqual([LIST]);
      expect(service.assets()).toEqual([
        { CampaignId: 210, CampaignName: 'Pelmor Pro' },
        { CampaignId: 320, CampaignName: 'Agro Hub' },
      ]);
      // The order follows the names, not the keys: 2, 3, 1.
      expect(service.crops()).toEqual([
        { key: 2, value: 'barley' },
        { key: 3, value: 'corn' },
        { key: 1, value: 'wheat' },
      ]);
      // unset (1900) and unreadable dates give one unknown season, listed last
      expect(service.seasons()).toEqual([2023, 2024, UNKNOWN_SEASON]);
      // Empty parts leave no separator behind, so entry 2 reads "Türkiye - Kayseri". Entries 3 and
      // 5 have no location and share the last choice, whose data is empty.
      expect(service.locations()).toEqual([
        { data: ['Türkiye', 'Kayseri'], displayText: 'Türkiye - Kayseri' },
        { data: ['Türkiye', 'Kayseri', 'Kocasinan'], displayText: 'Türkiye - Kayseri - Kocasinan' },
        { data: ['Türkiye', 'Nevşehir'], displayText: 'Türkiye - Nevşehir' },
        { data: [], displayText: 'Unknown' },
      ]);
      // the campaign's own fields stay importable
      expect(ids(service.searchResults())).toEqual([1, 2, 3, 4, 5]);
    });

    it('replaces the whole list, so a shorter load leaves nothing of the last one', () => {
      load();
      load([LIST[3]]);
      expect(ids(service.filteredList())).toEqual([4]);
      expect(ids(service.searchResults())).toEqual([4]);
    });

    it('fails with the request’s failure', () => {
      let failure: unknown;
      service.getFarmImportList().subscribe({ error: (error: unknown) => (failure = error) });
      sent[0].fail({ Message: 'record-not-found' });
      expect(failure).toEqual({ Message: 'record-not-found' });
    });
  });

  describe('filters', () => {
    beforeEach(() => load());

    // Months in `new Date` count from 0, so the days are 1 October 2023 and 1 July 2024. Their
    // hours, 15 and 18, must not matter: entry 1 is sown and harvested at midnight of exactly
    // those days and passes both filters. Unreadable dates count as early, which fails the sowing
    // filter but passes the harvest one. In the location case entry 1 has the longer key
    // Türkiye:Kayseri:Kocasinan and so stays out.
    it.each([
      ['one season', { seasons: [2024] }, [1, 2]],
      ['the unknown season: unset, early and unreadable dates', { seasons: [UNKNOWN_SEASON] }, [3, 5]],
      ['a season and the unknown one', { seasons: [2023, UNKNOWN_SEASON] }, [3, 4, 5]],
      [
        'sown on or after a day (that day’s midnight counts)',
        { sowingDate: new Date(2023, 9, 1, 15) },
        [1, 2],
      ],
      [
        'harvested on or before a day (unset and unreadable dates pass)',
        { harvestDate: new Date(2024, 6, 1, 18) },
        [1, 3, 4, 5],
      ],
      ['a whole location key, not a part of one', { location: ['Türkiye:Kayseri'] }, [2]],
      ['a location confirmed with nothing chosen', { location: [] }, [1, 2, 3, 4, 5]],
      ['a crop chosen by its id as text', { crops: [{ key: '3' as unknown as number, value: 'Corn' }] }, [2]],
      ['a platform, with a crop', { digitalAssets: [320], crops: [{ key: 2, value: 'Barley' }] }, [4, 5]],
    ])('%s', async (_case, choices, expected) => {
      await filterWith(choices as Choices);
      // No search text is set in these cases, so both lists must agree.
      expect(ids(service.filteredList())).toEqual(expected);
      expect(ids(service.searchResults())).toEqual(expected);
    });

    it('keeps the search text across a filtering and applies it afterwards', async () => {
      service.searchFilter('PLOT');
      expect(ids(service.searchResults())).toEqual([1, 2]);
      await filterWith({ crops: [{ key: 1, value: 'Wheat' }] });
      // The filtered list ignores the text and holds both wheat fields; the results also need
      // "plot" in the name, which leaves entry 1.
      expect(ids(service.filteredList())).toEqual([1, 3]);
      expect(ids(service.searchResults())).toEqual([1]);
      // cleared choices show the whole list again, still narrowed by the text
      await filterWith({});
      expect(ids(service.searchResults())).toEqual([1, 2]);
      service.searchFilter('');
      expect(ids(service.searchResults())).toEqual([1, 2, 3, 4, 5]);
      expect(loading.loadingCount()).toBe(0);
    });

    it('ignores a sheet closed without submitting', async () => {
      const applied = service.openFilterModal();
      await vi.waitFor(() => expect(kit.created.length).toBe(1));
      // The sheet reads the values it offers from the service instance it is given.
      expect((kit.last.options.componentProps as { importService: unknown }).importService).toBe(service);
      // With a role other than `filtered`, openFilterModal returns before it touches a list or a
      // filter.
      await kit.last.dismiss(null, 'canceled');
      await applied;
      expect(ids(service.searchResults())).toEqual([1, 2, 3, 4, 5]);
      expect(loading.loadingCount()).toBe(0);
    });
  });

  describe('selection', () => {
    beforeEach(() => load());

    it('selects exactly the current search results with select all', async () => {
      // The platform leaves entries 1 and 2 and the text leaves entry 2, so selecting from the
      // filtered list instead of the results would fail here.
      await filterWith({ digitalAssets: [210] });
      service.searchFilter('river');
      service.selectAll();
      expect(ids(service.selectedFarms())).toEqual([2]);
    });

    it('adds a card once, removes it, and tells each card its mark', () => {
      service.itemClicked(4, 'selected');
      service.itemClicked(1, 'selected');
      // The repeated click must neither add entry 4 again nor move it behind entry 1.
      service.itemClicked(4, 'selected');
      expect(ids(service.selectedFarms())).toEqual([4, 1]);
      service.itemClicked(4, 'deselected');
      expect([service.checkSelectionStatus(1), service.checkSelectionStatus(4)]).toEqual([true, false]);
    });
  });

  describe('sharing the selection', () => {
    beforeEach(() => {
      load();
      // Picked against list order, so the payload `[4, 1]` proves that selection order is sent.
      service.itemClicked(4, 'selected');
      service.itemClicked(1, 'selected');
    });

    it('sends the ids in selection order and drops the imported fields from every list', async () => {
      const imported = service.importSelectedFarms();
      // The share is sent during the call itself, so its request is there before the promise is
      // awaited.
      expect(sent[1].request.url).toBe(environment.baseApiUrl + 'share/farm');
      expect(sent[1].request.payload).toEqual({ tempList: [4, 1], farmerSubscriberId: 77 });
      sent[1].answer(apiResponse(true, true, 'ok', 200));
      expect(await imported).toBe(true);
      expect(ids(service.importFarmList()!)).toEqual([2, 3, 5]);
      expect(ids(service.searchResults())).toEqual([2, 3, 5]);
      expect(service.selectedFarms()).toEqual([]);
      expect(loading.loadingCount()).toBe(0);
    });

    it('on a failure resolves false, opens one retry alert and keeps lists and selection', async () => {
      const imported = service.importSelectedFarms();
      sent[1].fail({ Message: 'farm_not_found' });
      expect(await imported).toBe(false);
      // The promise resolves without waiting for the alert, so the alert needs its own wait.
      await vi.waitFor(() => expect(alerts.length).toBe(1));
      expect(alerts[0].buttons?.map((button) => button.id)).toEqual([
        'import-fields-retry-btn',
        'import-fields-cancel-retry-btn',
      ]);
      expect(ids(service.selectedFarms())).toEqual([4, 1]);
      expect(ids(service.searchResults())).toEqual([1, 2, 3, 4, 5]);
      expect(loading.loadingCount()).toBe(0);
    });

    it.each([
      ['goes through: the lists lose the shared fields', true, [2, 3, 5], []],
      ['fails: lists and selection stay', false, [1, 2, 3, 4, 5], [4, 1]],
    ])(
      'a share sent again from the retry alert that %s, and no second alert',
      async (_case, succeeds, left, kept) => {
        // The promise can be dropped because a first failure resolves false instead of rejecting.
        void service.importSelectedFarms();
        sent[1].fail({ Message: 'farm_not_found' });
        await vi.waitFor(() => expect(alerts.length).toBe(1));
        alerts[0].buttons![0].callback(new Event('click'), 1);
        expect(sent[2].request.payload).toEqual({ tempList: [4, 1], farmerSubscriberId: 77 });
        if (succeeds) sent[2].answer(apiResponse(true, true, 'ok', 200));
        else sent[2].fail({ Message: 'farm_not_found' });
        // The button's callback returns nothing to await; the loading count falling to 0 marks the
        // end of the second share.
        await vi.waitFor(() => expect(loading.loadingCount()).toBe(0));
        expect(ids(service.searchResults())).toEqual(left);
        expect(ids(service.selectedFarms())).toEqual(kept);
        // The retry runs with `canRetry` false, so its failure ends quietly.
        expect(alerts.length).toBe(1);
      },
    );

    it('without a retry rejects with false', async () => {
      const imported = service.importSelectedFarms(false);
      sent[1].fail({ Message: 'farm_not_found' });
      await expect(imported).rejects.toBe(false);
      expect(alerts).toEqual([]);
    });
  });
});
