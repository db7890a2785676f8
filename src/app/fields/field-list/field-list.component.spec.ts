/*
 * Runs the picker from OpenFarmListModal down to the rendered sheet, with the client API, modal
 * controller, analytics and failure notice replaced by stubs. The client stub answers the list URL
 * with what listReply gives at that moment, the field services turn it into items, and the mounted
 * component is read and clicked through its DOM. Closing the sheet settles the promise that open()
 * hands back, and the tests compare it with the recorded navigations, selections and notices. A
 * test that changes listReply or kit.failNext has to do so before it opens the picker. The last
 * block checks foldFieldName without any sheet.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiRequest, ApiResponse, apiResponse } from '../../core/api-response';
import { ClientApi } from '../../core/http/client-api.service';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import type { FarmItem } from '../farm-item';
import type { FarmRecordData } from '../farm-record';
import { FarmSelectionStore } from '../farm-selection.store';
import { FieldPickerService } from './field-picker.service';
import { FIELD_LIST_COMPONENT } from '../field-list-modal';
import { FieldListNotice } from '../field-list-notice';
import { FieldListComponent } from './field-list.component';
import { FieldListService, foldFieldName } from './field-list.service';

const LIST_URL = environment.gatewayApiUrl + 'v2/api/farm/list/by/velka/currentuser';
/**
 * The ring repeats its first position at the end, as GeoJSON requires of a polygon. It is text
 * because parseOutline runs JSON.parse on a record's GeoJson.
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
        [35, 39.01],
        [35, 39],
      ],
    ],
  },
});

/**
 * `extra` is spread last, so it overrides the defaults. The details line is built from them: 42.5
 * shows as "42.50 da" and the sowing date as "2024".
 */
const record = (TempFarmAttId: number, FarmName: string, extra: Partial<FarmRecordData> = {}) =>
  ({
    TempFarmAttId,
    FarmName,
    GeoJson: SQUARE,
    CropName: 'wheat',
    CalculatedArea: 42.5,
    SowingDate: '2024-10-05T00:00:00',
    IsArchived: false,
    ...extra,
  }) as FarmRecordData;

// sorted by name on load: Işık tarlası, Kuzey, Zeytinlik (archived)
const FIELDS = [
  // no sowing date: the server's value for none
  record(30, 'Zeytinlik', { IsArchived: true, SowingDate: '1900-01-01T00:00:00' }),
  record(10, 'Kuzey'),
  record(20, 'Işık tarlası'),
];

/**
 * The assertions compare rendered text with these strings, so a wording changed here has to change
 * there too.
 */
const english = {
  crops: { wheat: 'Wheat' },
  general: { choose_btn_lbl: 'Choose' },
  clear: 'Clear',
  my_fields: {
    field_list_segment: 'Field List',
    farm_search_no_result_found_title: 'No fields found',
    no_farm_to_show_title: 'No fields yet',
  },
};

/**
 * One item after a tap that closes at once, a list after a confirmation, null after any other way
 * of closing.
 */
type Pick = FarmItem | FarmItem[] | null;

describe('field picker', () => {
  let kit: FakeModalController;
  // Called for each list request, not once at setup, so a test can swap the reply after beforeEach
  // has run.
  let listReply: () => Observable<ApiResponse>;
  let notices: unknown[];
  // One entry holds the whole argument list of one navigate call, hence the double nesting.
  let navigations: unknown[][];
  let selected: FarmItem[];

  beforeEach(() => {
    // Each reply carries fresh copies: buildFieldLists sorts the array in place and writes date
    // texts and outlines into the records, which would otherwise leak into the next test through
    // FIELDS.
    listReply = () =>
      of(
        apiResponse(
          FIELDS.map((field) => ({ ...field })),
          true,
          'ok',
          200,
        ),
      );
    notices = [];
    // One function stands in for all three client methods, so the tests do not depend on which of
    // them loads the list. Other URLs get a successful reply without data.
    const send = (request: ApiRequest) =>
      request.url === LIST_URL ? listReply() : of(apiResponse(null, true, 'ok', 200));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: ClientApi, useValue: { baseApiCall: send, strictedApiCall: send, externalApiCall: send } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn(), logEvent: vi.fn() } },
        { provide: FIELD_LIST_COMPONENT, useValue: () => Promise.resolve(FieldListComponent) },
        { provide: FieldListNotice, useValue: { report: (failure: unknown) => notices.push(failure) } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', english);
    kit = TestBed.inject(FakeModalController);
    kit.mount = true;
    const router = TestBed.inject(Router);
    navigations = [];
    // provideRouter([]) knows no /tabs/map route, so a real navigation would reject. The mock
    // records the arguments and reports success.
    vi.spyOn(router, 'navigate').mockImplementation(async (...args: unknown[]) => {
      navigations.push(args);
      return true;
    });
    selected = [];
    // Recording replaces the store's own work, so a pick changes no current field during the
    // tests.
    vi.spyOn(TestBed.inject(FarmSelectionStore), 'farmSelection').mockImplementation((item) => {
      selected.push(item);
    });
  });

  // Sheet elements left in the body would otherwise outlive their test.
  afterEach(() => document.body.replaceChildren());

  // Taken from the service method, so a changed signature shows up as a type error in the calls of
  // open().
  type OpenArgs = Parameters<FieldPickerService['OpenFarmListModal']>;

  /** Opens the picker as the field service does and gives what the user sees and picks. */
  async function open(...args: OpenArgs) {
    // Subscribes at once but is not awaited: the promise stays pending until the sheet closes, and
    // the test has yet to do that.
    const picked = firstValueFrom(TestBed.inject(FieldPickerService).OpenFarmListModal(...args));
    // The service awaits the component loader and then the modal, so the sheet appears some turns
    // later. The count has to be exactly 1, so a second opening in one test must empty kit.created
    // first.
    await vi.waitFor(() => expect(kit.created.length).toBe(1));
    const element = kit.last.element as HTMLElement;
    // Taps and searches write signals; the DOM follows at change detection, which tick runs
    // synchronously.
    const refresh = () => TestBed.inject(ApplicationRef).tick();
    refresh();
    const names = () =>
      [...element.querySelectorAll('.field-list-name')].map((name) => name.textContent?.trim());
    const tap = (selector: string) => {
      (element.querySelector(selector) as HTMLElement).click();
      refresh();
    };
    // Row ids hold the position in the list, not the field's id: with all fields shown, "Kuzey" is
    // row 1. The position is looked up at each tap, so it also fits a filtered list.
    const tapField = (name: string) => {
      const index = names().indexOf(name);
      // indexOf gives -1 for a name that is not listed; this fails with a clear message before a
      // selector is built from it.
      expect(index).toBeGreaterThanOrEqual(0);
      tap(`#field-list-farm-options-${index}`);
    };
    // Goes straight to the service, past the search bar, so no debounce has to be waited for.
    const search = (value: string | null) => {
      TestBed.inject(FieldListService).onFarmsSearchChange({ detail: { value } });
      refresh();
    };
    // The promise travels inside an object: an async function that returned it directly would not
    // resolve until the sheet had closed.
    return { picked: picked as Promise<Pick>, element, refresh, names, tap, tapField, search };
  }

  // A list becomes its ids and one item its id, while null falls through `??` and stays null.
  const ids = (pick: Pick) =>
    Array.isArray(pick) ? pick.map((item) => item.TempFarmAttId) : (pick?.TempFarmAttId ?? pick);

  describe('one pick, closing at once', () => {
    it('lists every field with outline, crop, area and sowing year, archived ones too', async () => {
      const { element, names } = await open();
      // The reply has the order Zeytinlik, Kuzey, Işık tarlası; the list is sorted by name with an
      // English collator, which places ı next to i and so before K.
      expect(names()).toEqual(['Işık tarlası', 'Kuzey', 'Zeytinlik']);
      const first = element.querySelector('#field-list-farm-options-0') as HTMLElement;
      expect(first.querySelector('.field-list-details')?.textContent?.replace(/\u00a0/g, ' ')).toBe(
        'Wheat - 42.50 da - 2024',
      );
      // An SVG path starts with a move command, so this proves that an outline was drawn, not what
      // shape it has.
      expect(first.querySelector('svg.field-list-outline path')?.getAttribute('d')).toMatch(/^M/);
      // a field without a sowing date shows no year, not 1900
      const unsown = element.querySelector('#field-list-farm-options-2') as HTMLElement;
      // The separator in front of the year has to go with it: no " - " is left at the end.
      expect(
        unsown
          .querySelector('.field-list-details')
          ?.textContent?.replace(/\u00a0/g, ' ')
          .trim(),
      ).toBe('Wheat - 42.50 da');
      expect(element.querySelector('#field-list-confirm-fields-btn')).toBeNull();
    });

    it('makes the field current on the map tab and closes with it', async () => {
      const { picked, tapField } = await open();
      tapField('Kuzey');
      expect(ids(await picked)).toBe(10);
      // q is a random number, so its type is all that can be compared.
      expect(navigations).toEqual([
        [['/tabs/map'], { queryParams: { tempFarmAttId: 10, q: expect.any(Number) } }],
      ]);
      expect(selected.map((item) => item.TempFarmAttId)).toEqual([10]);
      expect(kit.last.dismissed?.role).toBe('farm_selected');
    });

    it('with changeCurrentField false closes with the field, leaving the map tab alone', async () => {
      // -1 is the default height, passed here to reach the second parameter.
      const { picked, tapField } = await open(-1, false);
      tapField('Kuzey');
      expect(ids(await picked)).toBe(10);
      expect(navigations).toEqual([]);
      expect(selected).toEqual([]);
    });

    it('gives null when the sheet closes another way', async () => {
      const { picked, tap } = await open();
      // close() passes null and no FARM_SELECTED role, and the service turns any other role into
      // null.
      tap('#field-list-dismiss-icon');
      expect(await picked).toBeNull();
      expect(kit.last.dismissed?.role).toBe('canceled');
    });

    it('lists only what the caller’s filter accepts', async () => {
      const { names } = await open(-1, true, (item) => !item.farm.IsArchived);
      expect(names()).toEqual(['Işık tarlası', 'Kuzey']);
    });
  });

  describe('several picks', () => {
    it('toggles fields, counts them and confirms them in ascending id order', async () => {
      const { picked, element, tapField, names } = await open(280, false, undefined, true);
      const confirm = () =>
        element.querySelector('#field-list-confirm-fields-btn')?.textContent?.replace(/\s+/g, ' ').trim();
      expect(confirm()).toBe('Choose');
      tapField('Zeytinlik');
      tapField('Işık tarlası');
      tapField('Kuzey');
      // The second tap on the same field takes it out again, so three fields tapped leave two
      // selected.
      tapField('Kuzey');
      expect(confirm()).toBe('Choose (2)');
      const marks = [...element.querySelectorAll<HTMLIonIconElement>('.field-list-mark')].map((mark) => [
        mark.name,
        mark.color,
      ]);
      expect(names()).toEqual(['Işık tarlası', 'Kuzey', 'Zeytinlik']);
      // The marks follow the row order, not the tap order: the middle row is Kuzey, which was
      // tapped twice.
      expect(marks).toEqual([
        ['checkmark-circle', 'primary'],
        ['ellipse-outline', 'dark'],
        ['checkmark-circle', 'primary'],
      ]);
      (element.querySelector('#field-list-confirm-fields-btn') as HTMLElement).click();
      // Zeytinlik (30) was tapped before Işık tarlası (20); the confirmed list is sorted by id.
      expect(ids(await picked)).toEqual([20, 30]);
    });

    it('confirms an empty list after clear', async () => {
      const { picked, element, tap, tapField } = await open(280, false, undefined, true, [10]);
      const clear = () => element.querySelector('#field-list-clear-selected-items') as HTMLElement;
      // Field 10 is preselected, so there is something to clear before the first tap.
      expect(clear().classList).toContain('field-list-clear-active');
      tapField('Işık tarlası');
      tap('#field-list-clear-selected-items');
      expect(clear().classList).not.toContain('field-list-clear-active');
      tap('#field-list-confirm-fields-btn');
      // An empty list, not null: confirming nothing stays distinct from closing the sheet.
      expect(await picked).toEqual([]);
    });

    it('preselects the listed ids that name the user’s fields, by value and type', async () => {
      // 30 matches a field, 99 names none, and '10' is text while the field's id is the number 10.
      const { picked, tap } = await open(280, false, undefined, true, [30, 99, '10']);
      tap('#field-list-confirm-fields-btn');
      expect(ids(await picked)).toEqual([30]);
    });

    it.each<[number, string | null]>([
      [280, 'calc(280px + 0.5 * env(safe-area-inset-bottom))'],
      [-1, null],
    ])('with the height %i gives the list block the height %s', async (height, expected) => {
      const { element } = await open(height, false, undefined, true);
      const block = element.querySelector('.field-list-block') as HTMLElement;
      // An element without an inline height gives an empty string, which `||` turns into the null
      // of the table.
      expect(block.style.height || null).toBe(expected);
    });
  });

  describe('one pick to confirm', () => {
    it('keeps only the last tapped field and closes with it in a list', async () => {
      const { picked, tapField, tap, element } = await open(-1, false, undefined, false, [], true);
      tapField('Kuzey');
      tapField('Zeytinlik');
      expect(element.querySelector('#field-list-clear-selected-items')).toBeNull();
      expect(element.querySelector('#field-list-confirm-fields-btn')?.textContent?.trim()).toBe('Choose');
      tap('#field-list-confirm-fields-btn');
      // Even a single confirmed pick arrives in a list, unlike the pick that closes at a tap.
      expect(ids(await picked)).toEqual([30]);
      expect(navigations).toEqual([]);
    });
  });

  describe('search', () => {
    // "IŞIK" becomes "ışık" in Turkish lower case and then "işik"; the field's name folds to "işik
    // tarlasi", which contains it. "uz" matches inside a name, and an empty text skips the
    // matching.
    it.each<[string, string[]]>([
      ['ışık', ['Işık tarlası']],
      ['IŞIK', ['Işık tarlası']],
      ['işık', ['Işık tarlası']],
      ['TARLA', ['Işık tarlası']],
      ['uz', ['Kuzey']],
      ['', ['Işık tarlası', 'Kuzey', 'Zeytinlik']],
    ])('for "%s" lists %j', async (text, expected) => {
      const { names, search } = await open();
      search(text);
      expect(names()).toEqual(expected);
    });

    it('shows the no-results state while the user has fields, and all fields again once cleared', async () => {
      const { element, names, search } = await open();
      search('vineyard');
      expect(names()).toEqual([]);
      expect(element.querySelector('velka-empty-page')?.textContent).toContain('No fields found');
      // null, as from a cleared search bar, restores the list from the unfiltered copy.
      search(null);
      expect(names()).toHaveLength(3);
    });

    it('starts each opening with an empty search', async () => {
      const first = await open();
      first.search('Kuzey');
      first.tap('#field-list-dismiss-icon');
      await first.picked;
      // open() waits for exactly one created sheet, so the first one is taken off the record. The
      // search service is app-wide and outlives that sheet, which is why its text needs the reset
      // checked here.
      kit.created.length = 0;
      const second = await open();
      expect(second.names()).toHaveLength(3);
      expect(TestBed.inject(FieldListService).searchQuery).toBe('');
    });
  });

  it('tells a user without fields that there are none', async () => {
    listReply = () => of(apiResponse([], true, 'ok', 200));
    const { element } = await open();
    expect(element.querySelector('velka-empty-page')?.textContent).toContain('No fields yet');
  });

  it('stays open without its list when the field list fails, and says so', async () => {
    const failure = apiResponse(null, false, 'http_request_unexpected_error', -1);
    // Fails on subscription, so listArrived does not run and the loading state is not ended.
    listReply = () => new Observable((subscriber) => subscriber.error(failure));
    const { element } = await open();
    expect(element.querySelector('.field-list-block')).toBeNull();
    expect(notices).toHaveLength(1);
    expect(kit.last.dismissed).toBeUndefined();
  });

  it('fails the pick when the sheet cannot be shown', async () => {
    kit.failNext = new Error('no overlay');
    // Calls the service directly, since open() would go on to read a sheet.
    await expect(firstValueFrom(TestBed.inject(FieldPickerService).OpenFarmListModal())).rejects.toThrow(
      'no overlay',
    );
  });
});

describe('foldFieldName', () => {
  // "IZMIR" becomes "ızmır" in Turkish lower case and then "izmir". In the last pair the dot is a
  // separate combining character, which the fold removes.
  it.each([
    ['Işık', 'ışık'],
    ['İzmir', 'izmir'],
    ['IZMIR', 'izmir'],
    ['Iowa', 'iowa'],
    ['i\u0307zmir', 'İzmir'],
  ])('reads "%s" and "%s" as one name', (a, b) => {
    expect(foldFieldName(a)).toBe(foldFieldName(b));
  });

  // The fold merges the i's alone; ş and s remain different letters.
  it('keeps other letters apart', () => {
    expect(foldFieldName('Şile')).not.toBe(foldFieldName('Sile'));
  });
});
