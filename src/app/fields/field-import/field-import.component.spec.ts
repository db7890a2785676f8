/*
 * Drives the import screen and its filter sheet with the real ImportService, while the API client,
 * the modal controller and the alert, toast, analytics and farm services are replaced by
 * recorders. A test opens a screen, answers or fails the pending requests by hand through `sent`,
 * then reads what the recorders gathered in arrays that are emptied before each test. Order
 * matters: on the screen, sent[0] is the list request, sent[1] the share and sent[2] a repeated
 * share, so an additional request in between would shift these indexes.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { apiResponse } from '../../core/api-response';
import { ClientApi } from '../../core/http/client-api.service';
import { clearSession, useSession } from '../../core/session/testing/session-fixtures';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import type { AlertOptions } from '../../shared/alert/alert-options';
import { AlertService } from '../../shared/alert/alert.service';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import type { ListModalOptions } from '../../shared/pickers/list-modal-options';
import { ToastService } from '../../shared/toast/toast.service';
import { FarmService } from '../farm.service';
import { mountModal, provideStandInList } from '../testing/mounted-modal';
import { type SentRequest, recordingClientApi } from '../testing/recording-server';
import { FieldImportComponent, LOAD_STEP_MS } from './field-import.component';
import { ImportFarmFilterComponent } from './import-farm-filter.component';
import type { ImportFilterOptions } from './import-filter-options';
import { ImportService } from './import.service';
import { UNKNOWN_SEASON } from './importable-farm';

/**
 * Builds one row as the list request returns it. The GeoJson text does not parse as JSON, so these
 * tests run on fields without a usable outline.
 */
const entry = (TempFarmAttId: number, FarmName: string, HarvestDate: string, CountryLoc = '') => ({
  TempFarmAttId,
  FarmName,
  GeoJson: 'not json',
  Area: 10,
  CropId: 1,
  CropName: 'wheat',
  SowingDate: '2024-01-10T00:00:00',
  HarvestDate,
  CountryLoc,
  CityLoc: '',
  DistrictLoc: '',
  CampaignId: 210,
  CampaignName: 'Pelmor Pro',
  SharedCampaignList: [],
});

/**
 * The two rows cover both kinds of season: a harvest in 2024 gives a plain year, and one in 1900
 * counts as the unknown season. Only the first row has a country.
 */
const LIST = [
  entry(11, 'North Plot', '2024-07-01T00:00:00', 'Türkiye'),
  entry(12, 'River Plot', '1900-01-02T00:00:00'),
];

describe('field import screen', () => {
  let sent: SentRequest[];
  let kit: FakeModalController;
  let alerts: { options: AlertOptions; kind: 'confirm' | 'present' }[];
  let toasts: unknown[];
  let events: [string, Record<string, unknown>][];
  let refreshes: unknown[];
  let service: ImportService;

  beforeEach(() => {
    useSession({ user: { FarmerSubscriberId: 77, UserRoleId: 9, UserMail: 'ayse@example.com' } });
    sent = [];
    alerts = [];
    toasts = [];
    events = [];
    refreshes = [];
    // Both alert methods write to one array, so its order shows which alert opened first and
    // `kind` shows which method opened it. Nothing presses a button; tests call the callbacks
    // themselves.
    const record = (kind: 'confirm' | 'present') => async (options: AlertOptions) => {
      alerts.push({ options, kind });
      return {};
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: ClientApi, useValue: recordingClientApi(sent) },
        provideStandInList(),
        {
          provide: AlertService,
          useValue: { confirmAlert: record('confirm'), PresentAlert: record('present') },
        },
        {
          provide: ToastService,
          useValue: { PresentBasicToast: async (toast: unknown) => toasts.push(toast) },
        },
        {
          provide: AnalyticService,
          useValue: {
            logEvent: (name: string, props: Record<string, unknown>) => events.push([name, props]),
            logTapEvent: () => undefined,
            currentScreenName: '',
          },
        },
        {
          provide: FarmService,
          useValue: {
            // Answers synchronously with one field of the shared selection (11) and one outside it
            // (99).
            GetAllFarms: (options: unknown) => {
              refreshes.push(options);
              return of([
                {
                  TempFarmAttId: 11,
                  FarmName: 'North Plot',
                  CalculatedArea: 12.5,
                  CropName: 'wheat',
                  CropVarietyName: 'durum_wheat',
                },
                {
                  TempFarmAttId: 99,
                  FarmName: 'Own field',
                  CalculatedArea: 3,
                  CropName: 'corn',
                  CropVarietyName: '',
                },
              ]);
            },
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      general: { unknown: 'Unknown', submit: 'Submit' },
      my_fields: { 'import-success': 'Import successful!' },
      import_field: {
        select_all: 'Select All',
        remove_selecteds: 'Remove',
        n_location_selected: '{{count}} chosen',
      },
    });
    kit = TestBed.inject(FakeModalController);
    service = TestBed.inject(ImportService);
  });

  afterEach(() => {
    clearSession();
    document.body.replaceChildren();
  });

  // Loads the list before mounting, because the screen reads it from ImportService. A test that
  // passes its own rows gets them in place of LIST.
  async function openScreen(list: unknown[] = LIST) {
    service.getFarmImportList().subscribe();
    sent[0].answer(apiResponse(list, true, 'ok', 200));
    return mountModal(kit, FieldImportComponent);
  }

  // Selects both fields and fails their share. It returns only once two alerts are recorded, so
  // callers can use alerts[0] as the retry alert and alerts[1] as the import-error alert.
  async function failFirstShare() {
    const screen = await openScreen();
    screen.tap('field-import-select-all-btn');
    screen.tap('import-fields-btn');
    sent[1].fail({ Message: 'farm_not_found' });
    await vi.waitFor(() => expect(alerts.length).toBe(2));
    return screen;
  }

  it('a failed share opens the retry alert, then the import-error alert over it', async () => {
    await failFirstShare();
    expect(alerts.map((alert) => alert.kind)).toEqual(['confirm', 'present']);
    expect(alerts[0].options.buttons!.map((button) => button.id)).toEqual([
      'import-fields-retry-btn',
      'import-fields-cancel-retry-btn',
    ]);
    expect(alerts[1].options.buttons!.map((button) => button.text)).toEqual([
      'add_field.retry_btn',
      'add_field.back_to_home',
    ]);
    expect(TestBed.inject(AnalyticService).currentScreenName).toBe('Import-failed');
    expect(toasts).toEqual([]);
  });

  it('"Retry" of the import-error alert keeps the screen and its selection', async () => {
    const { closed } = await failFirstShare();
    // A flag is used because awaiting `closed` would hang here: the test expects that promise to
    // stay pending.
    let done = false;
    void closed.then(() => (done = true));
    alerts[1].options.buttons![0].callback(new Event('click'), 1);
    await Promise.resolve();
    expect(TestBed.inject(AnalyticService).currentScreenName).toBe('Import-selection');
    expect(service.selectedFarms().map((farm) => farm.TempFarmAttId)).toEqual([11, 12]);
    expect(done).toBe(false);
    // The count stays at the list request and the failed share: this button sends nothing itself,
    // it only leaves the user on the selection.
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['goes through: the fields leave the list, without a toast or a further alert', true],
    ['fails too: nothing more is shown', false],
  ])('a share sent again from the retry alert that %s', async (_case, succeeds) => {
    const { element, refresh } = await failFirstShare();
    // Calls the first button of the retry alert, which sends the share again without passing
    // through importFields; that is why neither a toast nor an event is expected even when it
    // succeeds.
    alerts[0].options.buttons![0].callback(new Event('click'), 1);
    expect(sent[2].request.payload).toEqual({ tempList: [11, 12], farmerSubscriberId: 77 });
    if (succeeds) sent[2].answer(apiResponse(true, true, 'ok', 200));
    else sent[2].fail({ Message: 'farm_not_found' });
    // A timer turn lets the pending promise callbacks finish first, so that a late alert or toast
    // would already be recorded when the counts are checked.
    await new Promise((resolve) => setTimeout(resolve));
    refresh();
    expect(alerts.length).toBe(2);
    expect(toasts).toEqual([]);
    expect(events).toEqual([]);
    // Both rows of LIST were shared, so success empties the list and brings up the empty page;
    // after a failure the rows are still there.
    expect(element.querySelector('velka-empty-page') !== null).toBe(succeeds);
  });

  it('"Back to Home" of the import-error alert closes the screen with backHome', async () => {
    const { closed } = await failFirstShare();
    alerts[1].options.buttons![1].callback(new Event('click'), 2);
    expect((await closed).role).toBe('backHome');
    // the selection lasts only as long as the screen
    expect(service.selectedFarms()).toEqual([]);
  });

  it('loadData steps one page 500 ms after its event and stops once the pages hold the whole list', async () => {
    // With 25 rows, page 2 must still fall short of the list and page 3 must reach it, which holds
    // for a page size from 9 to 12.
    const many = Array.from({ length: 25 }, (_, i) => entry(100 + i, `Plot ${i}`, '2024-07-01T00:00:00'));
    const { instance } = await openScreen(many);
    const screen = instance as unknown as FieldImportComponent;
    // Fake timers start only after the screen is mounted, and before loadData, so that its timeout
    // is the one being controlled.
    vi.useFakeTimers();
    try {
      const steps: string[] = [];
      const event = { target: { disabled: false, complete: () => steps.push('complete') } };
      service.page = 1;
      screen.loadData(event);
      // One millisecond short of the wait nothing may have happened; the next millisecond runs the
      // step.
      await vi.advanceTimersByTimeAsync(LOAD_STEP_MS - 1);
      expect(steps).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect([service.page, steps, event.target.disabled]).toEqual([2, ['complete'], false]);
      screen.loadData(event);
      await vi.advanceTimersByTimeAsync(LOAD_STEP_MS);
      expect([service.page, event.target.disabled]).toEqual([3, true]);
    } finally {
      // Restored even when an expectation fails, since other tests wait on real timeouts and would
      // hang otherwise.
      vi.useRealTimers();
    }
  });

  it('imports without telemetry when the refreshed list cannot load, after telling of the import', async () => {
    TestBed.inject(FarmService).GetAllFarms = () => throwError(() => ({ Message: 'down' }));
    const { tap } = await openScreen();
    tap('field-import-select-all-btn');
    tap('import-fields-btn');
    sent[1].answer(apiResponse(true, true, 'ok', 200));
    // The toast does not depend on the refresh, so it appears although GetAllFarms fails; the
    // events, which need the refreshed fields, stay empty.
    await vi.waitFor(() => expect(toasts.length).toBe(1));
    expect(events).toEqual([]);
  });

  it('swaps the select-all link for "Remove" while anything is selected', async () => {
    const { element, tap } = await openScreen();
    tap('field-import-select-all-btn');
    expect(service.selectedFarms().map((farm) => farm.TempFarmAttId)).toEqual([11, 12]);
    tap('field-import-clear-selection-btn');
    expect(service.selectedFarms()).toEqual([]);
    // Clearing the selection has to bring the select-all link back, not merely empty the
    // selection.
    expect(element.querySelector('#field-import-select-all-btn')).not.toBeNull();
  });

  describe('filter sheet', () => {
    // The default options are built when the helper is called, after beforeEach has set `service`.
    // The newest request is answered because it is the one just sent by the line before it.
    async function openSheet(filterOpts: ImportFilterOptions = service.initializeFilterOpts()) {
      service.getFarmImportList().subscribe();
      sent.at(-1)!.answer(apiResponse(LIST, true, 'ok', 200));
      const modal = await mountModal(kit, ImportFarmFilterComponent, { filterOpts, importService: service });
      const { element, refresh, tap } = modal;
      /** Opens a row's list and gives what it offers; `confirm` closes it with those rows. */
      const openList = async (row: string) => {
        // The count is taken before the tap, so the wait ends on the newly created list and not on
        // the sheet or a list opened earlier.
        const count = kit.created.length;
        tap(`import-farm-filter-options-${row}`);
        await vi.waitFor(() => expect(kit.created.length).toBe(count + 1));
        const list = kit.last;
        const props = list.options.componentProps as ListModalOptions;
        const confirm = async (ids: unknown[]) => {
          const selectedItems = props.itemList!.filter((item) => ids.includes(item.id));
          await list.dismiss({ selectedItems }, 'itemsSelected');
          await vi.waitFor(() => expect(list.dismissed).toBeDefined());
          // The sheet's openList resumes in promise callbacks after the dismissal. This turn lets
          // it store the choice before the view is refreshed and read.
          await new Promise((resolve) => setTimeout(resolve));
          refresh();
        };
        return { props, confirm };
      };
      const text = (row: string) =>
        element
          .querySelector(`#import-farm-filter-options-${row} .import-filter-choice`)
          ?.textContent?.trim();
      return { ...modal, openList, text };
    }

    it('offers the unknown season once, last, translated', async () => {
      const { openList } = await openSheet();
      const { props } = await openList('seasons');
      // The season of 1900 appears as one translated entry after the year 2024, not as a year of
      // its own.
      expect(props.itemList!.map((item) => item.value)).toEqual(['2024', 'Unknown']);
      expect(props).toMatchObject({ isMultiple: true, hasConfirmBtn: true, isFullscreen: false });
    });

    it('shows a location list confirmed with nothing as a count of 0, and submits the choices', async () => {
      const { openList, text, tap, closed } = await openSheet();
      const locations = await openList('location');
      await locations.confirm([]);
      // An empty confirmation is stored as an empty array, whose length 0 is shown; a row that was
      // never confirmed holds null instead.
      expect(text('location')).toBe('0 chosen');
      const seasons = await openList('seasons');
      await seasons.confirm([UNKNOWN_SEASON]);
      tap('import-farm-filter-submit-btn');
      const { data, role } = await closed;
      expect(role).toBe('filtered');
      expect((data as ImportFilterOptions).location.data).toEqual([]);
      // The sheet hands over the unknown season as the single constant; it does not split it into
      // years.
      expect((data as ImportFilterOptions).seasons.data).toEqual([UNKNOWN_SEASON]);
    });

    it('opens every list unchecked after "Clear", and shows an applied unknown season as chosen', async () => {
      const options = service.initializeFilterOpts();
      // This is the applied form of two choices: the year 2024, and the unknown season written as
      // 1970 and 1900. The list must check exactly two rows for it.
      options.seasons.data = [2024, 1970, 1900];
      options.crops.data = [{ key: 1, value: 'Wheat' }];
      options.location.data = ['Türkiye'];
      const { openList, tap } = await openSheet(options);
      const before = await openList('seasons');
      expect(before.props.itemList!.filter((item) => item.isChecked).map((item) => item.id)).toEqual([
        2024,
        UNKNOWN_SEASON,
      ]);
      await before.confirm([2024, UNKNOWN_SEASON]);
      tap('import-farm-filter-clear-btn');
      for (const row of ['digitalAssets', 'crops', 'seasons', 'location']) {
        const { props } = await openList(row);
        expect(props.itemList!.some((item) => item.isChecked)).toBe(false);
        // Closing with a role other than "itemsSelected" leaves the sheet's choices untouched, so
        // each list is opened from the same cleared state.
        await kit.last.dismiss(null, 'canceled');
      }
    });
  });
});
