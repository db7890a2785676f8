/*
 * Tests the irrigation detail page, its image strip and its edit sheet against faked services, map
 * renderer and modal controller. The shared variables hold the replies the fakes will give and the
 * calls they receive; beforeEach resets them, and the fakes read them when called, so a test can
 * swap a reply before the page asks. Page tests set their data, call open, and await settle so
 * that promises, fake timers and rendering catch up before they read the result.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, type ParamMap, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of, throwError, type Observable } from 'rxjs';

import type { ApiResponse } from '../../core/api-response';
import { KeyboardService } from '../../core/device/keyboard.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import { FarmItem } from '../../fields/farm-item';
import type { FarmRecordData } from '../../fields/farm-record';
import { FarmService } from '../../fields/farm.service';
import { MAP_FACTORY } from '../../map/map-factory';
import { FakeRenderer } from '../../map/testing/fake-map';
import { ModalService } from '../../shared/modal/modal.service';
import { NavigationService } from '../../shared/navigation/navigation.service';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import { ToastService } from '../../shared/toast/toast.service';
import type { IrrigationApiService } from '../irrigation-api.service';
import { IrrigationProgram } from '../irrigation-program';
import type { ArchivedIrrigationProgram, IrrigationProgramData } from '../irrigation-records';
import { IrrigationService } from '../irrigation.service';
import { DetailsPage } from './details.page';
import { EditProgramSheetComponent } from './edit-program-sheet.component';
import { type MoistureImage, appendOlderPage } from './moisture-image';

/**
 * Kept as text because GeoJson on the field record is a string. The ring repeats its first point
 * at the end, as GeoJSON requires of a polygon.
 */
const OUTLINE = JSON.stringify({
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [33, 39],
        [33.01, 39],
        [33.01, 39.01],
        [33, 39],
      ],
    ],
  },
});
/**
 * Id 100 has to agree with the route parameter in open and with the layer names that the map tests
 * expect.
 */
const FIELD: Partial<FarmRecordData> = { TempFarmAttId: 100, FarmName: 'North', GeoJson: OUTLINE };
/**
 * The programme shown when no archive is asked for; tests recognise it by id 7. The double cast is
 * needed because just a few members are given.
 */
const CURRENT: IrrigationProgramData = {
  ProgramId: 7,
  SeasonRange: '2026-04-01 / 2026-09-30',
  IrrigationRecommendationList: [],
} as unknown as IrrigationProgramData;
/**
 * The target of archiveid 5. Its season begins a year before that of CURRENT, which lets a test
 * tell from the printed period which of the two is on screen.
 */
const ARCHIVE = {
  ProgramId: 5,
  SeasonRange: '2025-04-01 / 2025-09-30',
  IrrigationRecommendationList: [],
  SoilCondition: [],
} as unknown as ArchivedIrrigationProgram;
/**
 * Wraps data in a successful response that emits synchronously and completes.
 */
const ok = <T>(Data: T) => of({ IsSuccess: true, Data, Message: '', StatusCode: 200 } as ApiResponse<T>);
/**
 * The day is padded to two digits, so image(2, 6) is image 2 sensed on June 06. The id also
 * appears in the picture address, which is how the map tests see which image is drawn.
 */
const image = (Id: number, day: number): MoistureImage => ({
  Id,
  SensingDate: `2026-06-${String(day).padStart(2, '0')}T00:00:00`,
  SoilMoistureMap: `https://img.test/${Id}.png`,
});

describe('irrigation detail page', () => {
  let fixture: ComponentFixture<DetailsPage>;
  let page: DetailsPage;
  let renderer: FakeRenderer;
  let listed: IrrigationProgram[];
  let archives: () => Observable<ApiResponse<ArchivedIrrigationProgram[]>>;
  let imagePages: ((lastDate: string) => Observable<ApiResponse<MoistureImage[]>>)[];
  let imageRequests: string[];
  let toasts: unknown[];
  let screenNames: string[];
  let farmList: () => Observable<unknown>;
  let queries: BehaviorSubject<ParamMap>;
  let programData: IrrigationProgramData;

  // Both functions read their variable at call time, so a test may replace programData or archives
  // after the fakes have been registered.
  const api = () =>
    ({
      getIrrigationProgram: () => ok(programData),
      getFarmIrrigationHistory: () => archives(),
    }) as unknown as IrrigationApiService;
  const farmItem = () => new FarmItem(fakeFarmApi()).buildFarm(FIELD);
  const fakeFarmApi = () =>
    ({
      // Records the date asked for, then answers with the next queued page, or with an empty list
      // once the queue is used up. The length of imageRequests is thus the number of requests
      // made.
      GetNdmiDates: (_id: number, lastDate: string) => {
        imageRequests.push(lastDate);
        const next = imagePages.shift();
        return next ? next(lastDate) : ok([]);
      },
    }) as never;

  // Opens the page for field 100 with the given query. The route override has to come before the
  // first component is created, because TestBed accepts no overrides after that.
  function open(query: Record<string, string> = {}) {
    TestBed.overrideProvider(ActivatedRoute, {
      useValue: {
        snapshot: {
          paramMap: convertToParamMap({ tempfarmid: '100' }),
          queryParamMap: convertToParamMap(query),
        },
        queryParamMap: queries,
      },
    });
    // The subject replays its latest value to a new subscriber, so it is brought in line with the
    // snapshot before the page exists. Tests later push to the same subject to imitate a changed
    // link.
    queries.next(convertToParamMap(query));
    fixture = TestBed.createComponent(DetailsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Moves the fake clock and lets pending promises run, then renders. With 0 ms it still flushes
  // promises and timers that are already due.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const el = () => fixture.nativeElement as HTMLElement;
  // Switching segments builds a new map each time the map segment returns, so the last one is the
  // one on screen.
  const latestMap = () => renderer.maps[renderer.maps.length - 1];

  // Segment 2 holds the map. The clock moves 200 ms before the map is looked up, and 'load' is
  // fired by hand because the test, not a real renderer, decides when the map is ready.
  async function showMapSegment() {
    page.segmentChanged(2);
    await settle(200);
    latestMap().fire('load');
    await settle();
  }

  beforeEach(() => {
    // Timeouts and Date are faked, and nothing else, so promises keep resolving as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Month index 5 is June. The first image request asks for images up to this day, which is why
    // the tests expect June 20 in it.
    vi.setSystemTime(new Date(2026, 5, 20, 10));
    renderer = new FakeRenderer();
    listed = [];
    // The history lists the current programme next to the archive, so the page has to pick by id
    // and cannot just take the first entry.
    archives = () => ok([{ ...CURRENT, SoilCondition: [] } as ArchivedIrrigationProgram, ARCHIVE]);
    imagePages = [];
    imageRequests = [];
    toasts = [];
    screenNames = [];
    farmList = () => of([]);
    queries = new BehaviorSubject(convertToParamMap({}));
    programData = CURRENT;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(KeyboardService, 'GetCloseListener').mockResolvedValue({ remove: () => Promise.resolve() });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: MAP_FACTORY, useValue: { renderer, load: () => Promise.resolve(renderer) } },
        {
          provide: AnalyticService,
          useValue: {
            logTapEvent: vi.fn(),
            logEvent: vi.fn(),
            // A setter, so that assigning the screen name is recorded; order and repeats stay
            // visible to the segment test.
            set currentScreenName(name: string) {
              screenNames.push(name);
            },
          },
        },
        {
          provide: IrrigationService,
          useValue: {
            // Number() makes the text id from the route match the numeric id of the field.
            findProgram: (id: number) => listed.find((program) => program.farm?.TempFarmAttId === Number(id)),
            // Made without a field; the first archive test checks that the page has given it field
            // 100.
            createProgram: () => new IrrigationProgram(undefined, api()),
          },
        },
        {
          provide: FarmService,
          useValue: {
            GetAllFarms: () => farmList(),
            // Builds a new item on every read, so tests should compare ids here and not object
            // identity.
            get allFarms() {
              return [farmItem()];
            },
            farmApi: fakeFarmApi(),
          },
        },
        {
          provide: ToastService,
          useValue: {
            PresentBasicToast: async (options: unknown) => {
              toasts.push(options);
              return {};
            },
          },
        },
        { provide: NavigationService, useValue: { goBack: vi.fn() } },
      ],
    });
  });

  afterEach(() => {
    // Destroyed while the timers are still fake, so that cleanup meets the same clock the page was
    // built with. The ?. covers a run in which no test has opened the page.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('a link to an archived programme', () => {
    // With nothing listed, the page has to create the programme itself. The archive is what is
    // shown, while masterProgram remains the field's current programme, and the update button is
    // absent for history data.
    it('opens the archive when the programme list was empty', async () => {
      open({ archiveid: '5' });
      await settle();
      expect(page.irrigation()?.ProgramId).toBe(5);
      expect(page.isHistoryData()).toBe(true);
      expect(page.masterProgram?.farm?.TempFarmAttId).toBe(100);
      expect(el().querySelector('#irrigation-summary-period')?.textContent).toContain('01 Apr 25');
      expect(el().querySelector('#irrigation-open-update-modal')).toBeNull();
    });

    it('opens the archive of a listed programme that did not know of its history yet', async () => {
      const program = new IrrigationProgram(farmItem().farm, api());
      listed = [program];
      open({ archiveid: '5' });
      await settle();
      // Identity matters here: the listed object itself must be used, not a copy or a newly
      // created programme.
      expect(page.masterProgram).toBe(program);
      expect(page.irrigation()?.ProgramId).toBe(5);
    });

    // Two ways for a link to fail: the history arrives but has no programme 9, or the request for
    // it fails. In both cases programme 7 stays, one toast appears and updating remains possible.
    it.each([
      ['names no archive of the field', () => ok([ARCHIVE]), '9'],
      ['meets a failed archive request', () => throwError(() => ({ IsSuccess: false })), '5'],
    ])('keeps the current programme and says so when the link %s', async (_what, reply, archiveid) => {
      archives = reply;
      open({ archiveid });
      await settle();
      expect(page.irrigation()?.ProgramId).toBe(7);
      expect(page.isHistoryData()).toBe(false);
      expect(toasts).toHaveLength(1);
      expect(el().querySelector('#irrigation-open-update-modal')).not.toBeNull();
    });

    // The route snapshot stays without an archive throughout, so the changes can reach the page
    // through the query stream alone.
    it('follows a link to an archive, and back to the current programme, while shown', async () => {
      open();
      await settle();
      queries.next(convertToParamMap({ archiveid: '5' }));
      await settle();
      expect(page.irrigation()?.ProgramId).toBe(5);
      queries.next(convertToParamMap({}));
      await settle();
      expect(page.irrigation()?.ProgramId).toBe(7);
      expect(page.isHistoryData()).toBe(false);
    });

    it('shows the current programme without a link', async () => {
      open();
      await settle();
      expect(page.irrigation()?.ProgramId).toBe(7);
      expect(toasts).toEqual([]);
    });
  });

  describe('the summary', () => {
    // A day with zero amounts; `extra` is spread last, so a test overrides just the values it
    // needs.
    const day = (Date: string, extra: object) => ({
      Date,
      IrrigationRecommendation: 0,
      By: 'Pelmor',
      Precipitation: 0,
      UserDataId: 0,
      UserDataValue: 0,
      ...extra,
    });

    // At 25.4 mm to the inch, 50.8 mm recommended is 2.00 inch and 25.4 mm applied is 1.00 inch.
    // The last row has no applied entry, so the recommended total stands alone.
    it.each([
      ['mm', true, '25.40 / 50.80 mm'],
      ['inch', true, '1.00 / 2.00 inch'],
      ['mm', false, '50.80 mm'],
    ])('shows applied and recommended totals in %s (applied: %s)', async (unit, withApplied, text) => {
      programData = {
        ...CURRENT,
        IrrigationRecommendationList: [
          day('2026-06-01T00:00:00', { IrrigationRecommendation: 50.8 }),
          ...(withApplied
            ? [day('2026-06-03T00:00:00', { By: 'User', UserDataId: 4, UserDataValue: 25.4 })]
            : []),
        ],
      } as IrrigationProgramData;
      open();
      // Changed after the first render, so the total must follow the unit and not keep the one it
      // started with.
      TestBed.inject(UnitPrefService).selectedRainfallUnit = unit;
      await settle();
      // Line breaks and indentation from the template are collapsed, leaving the visible words to
      // compare.
      expect(el().querySelector('#irrigation-summary-total')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        text,
      );
    });

    it('shows the programme still getting ready, with the way home', async () => {
      // A successful response without data, as opposed to a failed request: the page is expected
      // to show its waiting card and no timeline.
      programData = null as never;
      open();
      await settle();
      expect(el().querySelector('#irrigation-summary-total')?.textContent?.trim()).toBe(
        'irrigation.getting_ready_lbl',
      );
      expect(el().querySelector('#irrigation-getting-ready-card')).not.toBeNull();
      expect(el().querySelector('velka-irrigation-timeline')).toBeNull();
    });
  });

  it('stays on its placeholder for a field the user does not have', async () => {
    // Replaces the service from beforeEach, whose allFarms contains field 100, and like the
    // override in open it must come before the page is created.
    TestBed.overrideProvider(FarmService, {
      useValue: { GetAllFarms: () => of([]), allFarms: [], farmApi: fakeFarmApi() },
    });
    open();
    await settle();
    expect(page.irrigation()).toBeNull();
    expect(el().querySelector('#irrigation-loading-placeholder')).not.toBeNull();
  });

  describe('segments', () => {
    // The map exists while its segment is shown and is gone afterwards. The expected names are
    // those of the two switches, so the segment the page starts on is not reported; their spelling
    // has to match exactly.
    it('starts on the programme, reports each segment and builds the map only on its own', async () => {
      open();
      await settle();
      expect(el().querySelector('velka-irrigation-timeline')).not.toBeNull();
      expect(el().querySelector('map-generic')).toBeNull();

      await showMapSegment();
      expect(el().querySelector('velka-irrigation-timeline')).toBeNull();
      expect(el().querySelector('map-generic')).not.toBeNull();
      page.segmentChanged(1);
      await settle();
      expect(el().querySelector('map-generic')).toBeNull();
      expect(screenNames).toEqual(['Irrigation-PLantWaterStress', 'Irrigation-Program']);
    });

    it('switches between timeline and calendar', async () => {
      open();
      await settle();
      el()
        .querySelector('velka-irrigation-timeline #irrigation-view-as-calendar')
        ?.dispatchEvent(new Event('click'));
      await settle();
      expect(page.selectedView()).toBe('calendar');
      expect(el().querySelector('velka-irrigation-calendar')).not.toBeNull();
    });

    // Checks what outlives a map. Image 3, the newest, is drawn first; after image 2 is chosen and
    // the segment left, the old map is removed and a new one draws image 2 without a second
    // request for dates.
    it('asks for image dates once, and draws outline and selected image on every new map', async () => {
      imagePages = [() => ok([image(3, 12), image(2, 6)])];
      open();
      await settle();
      await showMapSegment();
      const first = latestMap();
      expect(imageRequests).toEqual(['2026-06-20']);
      expect(first.layerIds).toEqual(
        expect.arrayContaining([
          'water_stress_polygon_100',
          'water_stress_polygon_100_outline',
          'farm_image',
        ]),
      );
      expect(first.getSource('farm_image_source')?.['url']).toBe('https://img.test/3.png');

      page.changeCurrentSatellite(page.imageList()[1]);
      page.segmentChanged(1);
      await settle();
      expect(first.removed).toBe(true);
      await showMapSegment();
      const second = latestMap();
      expect(second).not.toBe(first);
      expect(imageRequests).toEqual(['2026-06-20']);
      expect(second.layerIds).toContain('water_stress_polygon_100');
      expect(second.getSource('farm_image_source')?.['url']).toBe('https://img.test/2.png');
    });
  });

  describe('the image strip', () => {
    // The second request uses the date of the oldest image held, June 6, so that image may come
    // back as the first record. Held images 3 and 2 followed by 2 and 1 must give 3, 2, 1, while 1
    // and 0 are added whole.
    it.each([
      ['leaves out a first record that repeats the last tile', [image(2, 6), image(1, 1)], [3, 2, 1]],
      ['adds a page without repetition whole', [image(1, 1), image(0, 1)], [3, 2, 1, 0]],
    ])('%s', async (_what, older, ids) => {
      imagePages = [() => ok([image(3, 12), image(2, 6)]), () => ok(older)];
      open();
      await settle();
      await showMapSegment();
      page.loadItems();
      await settle();
      expect(imageRequests).toEqual(['2026-06-20', '2026-06-06']);
      expect(page.imageList().map((entry) => entry.Id)).toEqual(ids);
      // Loading older images must not move the selection, so image 3 stays the one active tile.
      expect(page.selectedImage()?.Id).toBe(3);
      const tiles = [...el().querySelectorAll('.irrigation-ndmi-card[satellite-id]')];
      expect(tiles.map((tile) => tile.getAttribute('satellite-status'))).toEqual(
        ids.map((id) => (id === 3 ? 'active' : 'passive')),
      );
    });

    // A failed page leaves image 3 in place and ends the loading state. With the list emptied
    // there is no oldest date to ask from, so the count stays at the two earlier requests.
    it('keeps what it shows when a page fails, and asks nothing while it is empty', async () => {
      imagePages = [() => ok([image(3, 12)]), () => throwError(() => ({ IsSuccess: false }))];
      open();
      await settle();
      await showMapSegment();
      page.loadItems();
      await settle();
      expect(page.imageList().map((entry) => entry.Id)).toEqual([3]);
      expect(page.imagesLoading()).toBe(false);

      page.imageList.set([]);
      page.loadItems();
      expect(imageRequests).toHaveLength(2);
    });

    // Tests the function by itself at its edges: an empty strip takes the page whole, and a page
    // holding nothing but the repeated record adds nothing.
    it('appends an older page without the repeated boundary record', () => {
      expect(appendOlderPage([], [image(1, 1)]).map((entry) => entry.Id)).toEqual([1]);
      expect(appendOlderPage([image(2, 2)], [image(2, 2)]).map((entry) => entry.Id)).toEqual([2]);
    });
  });

  describe('the edit sheet', () => {
    // Creates the sheet without the page around it. The cast lets a test call the handlers
    // directly, and the spy keeps a real dismissal from happening while recording its arguments.
    async function editSheet() {
      const sheet = TestBed.createComponent(EditProgramSheetComponent);
      sheet.componentRef.setInput('id', 11);
      const closes = vi.spyOn(TestBed.inject(ModalService), 'dismissByModalId').mockResolvedValue(true);
      const component = sheet.componentInstance as unknown as {
        updated(saved: boolean): void;
        deleted(done: boolean): void;
      };
      return { component, closes };
    }

    // A failed save must leave the sheet open, or the user's edits would be lost. After a good
    // one, modal 11 closes with the role 'saved', the same role the page reacts to in the next
    // test.
    it('stays open with the edits after a failed save and closes after a good one', async () => {
      const { component, closes } = await editSheet();
      component.updated(false);
      expect(closes).not.toHaveBeenCalled();
      component.updated(true);
      expect(closes).toHaveBeenCalledWith(11, true, 'saved');
    });

    it('reloads the programme after a save and leaves after a delete', async () => {
      open();
      await settle();
      const program = page.irrigation() as IrrigationProgram;
      const reload = vi.spyOn(program, 'RequestIrrigationProgram').mockResolvedValue();
      // One role is taken per dismissed sheet, so the first opening ends as 'saved' and the second
      // as 'deleted'.
      const roles = ['saved', 'deleted'];
      vi.spyOn(TestBed.inject(ModalService), 'presentModal').mockImplementation(async () => ({
        modalObj: { onDidDismiss: async () => ({ role: roles.shift() }) } as never,
      }));
      await (page as unknown as { openEditSheet(): Promise<void> }).openEditSheet();
      // Checked before the sheet opens again, so the single reload is known to come from the save.
      expect(reload).toHaveBeenCalledTimes(1);
      await (page as unknown as { openEditSheet(): Promise<void> }).openEditSheet();
      expect(TestBed.inject(NavigationService).goBack).toHaveBeenCalled();
    });
  });
});
