/*
 * Runs the real imagery panel against a fake map, in-memory storage and stubbed child components,
 * and checks what ends up on the map, in the page and in the shared services. The setup before
 * each test replaces the network-facing calls; `open` then selects a field, creates the panel and
 * gives it a map. State the panel should find on opening, such as a focused note or a shown date,
 * has to be set before `open`. Spot loads answer at once from `spots`, while note loads stay
 * pending until `answerNotes` replies to the newest one. Actions are followed by `settle`, because
 * the panel finishes its work over several asynchronous turns.
 */
import { Component, input, output } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';

import { FarmApiService } from '../../core/api/farm-api.service';
import { type ApiResponse, apiResponse } from '../../core/api-response';
import { AppEventListener, type AppEventMessage } from '../../core/app-event-listener';
import { AppEvent } from '../../core/constants/app-event';
import { SatelliteImageType } from '../../core/constants/satellite-image-type';
import { ClientApi } from '../../core/http/client-api.service';
import { MemoryPlainStore, provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmItem } from '../../fields/farm-item';
import type { EnrichedFarmRecord, FarmRecordData } from '../../fields/farm-record';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import { FarmService } from '../../fields/farm.service';
import { NotesService } from '../../notes/notes.service';
import { ImageryService } from '../imagery.service';
import type { ProblemSpot } from '../../fields/problem-spot';
import { SatelliteImage, type SatelliteImageData } from '../../fields/satellite-image';
import type { ScoutingNote } from '../../fields/scouting-note';
import type { MapLike } from '../../map/map-like';
import { FakeMap, fakeMapRenderer } from '../../map/testing/fake-map';
import { FARM_LIST_OPENER } from '../../shared/directives/farm-list-opener';
import { GESTURE_PORT } from '../../shared/modal/gesture-port';
import { ModalService } from '../../shared/modal/modal.service';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import { AnalysisComponent } from '../analysis/analysis.component';
import { SatelliteDatesWithImagesComponent } from '../satellite-dates/satellite-dates-with-images.component';
import { WeatherChipComponent } from '../weather-chip/weather-chip.component';
import { CLOUDY_CARD_KEY, ImageryComponent, NOTES_HINT_KEY, SPOT_HINT_KEY } from './imagery.component';

/**
 * Takes the selector and bindings of the real dates strip, so the panel's template still binds. It
 * emits nothing by itself: the tests call `satelliteInit` and `changeCurrentSatellite` on the
 * panel directly.
 */
@Component({ selector: 'velka-satellite-dates-with-images', template: '' })
class DatesStub {
  readonly currentImageType = input<unknown>(null);
  readonly currentMap = input<unknown>(null);
  readonly initialized = output<SatelliteImage[] | null>();
  readonly itemSelected = output<SatelliteImage | string>();
}

/**
 * Keeps the `farm` binding of the panel's template valid without bringing in the weather chip's
 * own dependencies.
 */
@Component({ selector: 'velka-weather-chip', template: '' })
class WeatherChipStub {
  readonly farm = input<unknown>(null);
}

@Component({ selector: 'velka-analysis', template: '' })
class AnalysisStub {}

/**
 * A square of 0.01 degrees in longitude, latitude order, closed by repeating its first point as
 * GeoJSON requires. Its centre is 35.005, 39.005, which is also where a note stands by default.
 */
const RING = [
  [35, 39],
  [35.01, 39],
  [35.01, 39.01],
  [35, 39.01],
  [35, 39],
];
/**
 * The geometry is a serialised string, as the record carries it. The soon-card test later replaces
 * `SatelliteInfo` on the built farm, and other tests spread this record with id 8 to get a second
 * field.
 */
const FIELD: FarmRecordData = {
  TempFarmAttId: 7,
  FarmName: 'North',
  GeoJson: JSON.stringify({
    type: 'Feature',
    properties: {},
    geometry: { type: 'Polygon', coordinates: [RING] },
  }),
  IsArchived: false,
  CropName: 'wheat',
  CalculatedArea: 12,
  SatelliteInfo: [{ ParamName: '1158', ParamValue: 'S', LastDate: '2024-06-01', AnalyzeData: '' }],
} as FarmRecordData;

/**
 * The two addresses differ so that the overlay's URL alone tells which image type was laid.
 */
const HEALTH_URL = 'http://images.test/ndvi.png';
const MOISTURE_URL = 'http://images.test/moisture.png';

/**
 * One argument fills both `FlagTypeId` and `FlagStatus`, and it decides with which kind of pins
 * the note appears. The id returns in the pin's element id, so note 2 is found as `marker-2`;
 * `lng` moves pins apart.
 */
const note = (Id: number, FlagTypeId: string, lng = 35.005): ScoutingNote =>
  ({
    Id,
    Title: `note ${Id}`,
    Description: `description ${Id}`,
    FlagDate: '2024-06-01T00:00:00',
    CreatedOn: '2024-06-01T00:00:00',
    PhotoUrl: [],
    Coordinate: { lat: 39.005, lng },
    TempFarmAttId: 7,
    FlagTypeId,
    FlagStatus: FlagTypeId,
    IsConsult: false,
    Color: '#ff0000',
  }) as ScoutingNote;

/**
 * Has no `CheckState`, so it counts as unreviewed: loading it draws the shapes and starts a review
 * even while the risks view is off.
 */
const SPOT: ProblemSpot = {
  Id: 31,
  GeoJson: JSON.stringify({
    type: 'Feature',
    properties: {},
    geometry: { type: 'Polygon', coordinates: [RING] },
  }),
} as ProblemSpot;

describe('ImageryComponent', () => {
  let fixture: ComponentFixture<ImageryComponent>;
  let panel: ImageryComponent;
  let map: FakeMap;
  let farmService: FarmService;
  let notesService: NotesService;
  let imageryService: ImageryService;
  let store: FarmSelectionStore;
  let item: FarmItem;
  let plainStore: MemoryPlainStore;
  // A plain object in place of the analytics service, so a test can set and read the screen names
  // directly.
  let analytics: { currentScreenName: string; previousScreenName: string; logTapEvent: () => void };
  // One subject for each call of `GetFarmNotes`, in call order. Its `observed` flag shows whether
  // the panel still waits for that reply.
  let noteLoads: Subject<ScoutingNote[] | null>[];
  let notes: ScoutingNote[];
  // Read when a spot load is made, not when the spy is installed, so a test can fill it after the
  // setup as long as it does so before the load.
  let spots: ProblemSpot[];
  let renderer: ReturnType<typeof fakeMapRenderer>['renderer'];

  // Each turn waits for a timer, which lets the pending promise callbacks run first, and then
  // renders. Rendering can start further asynchronous work, so a single turn would leave chains
  // half done; three are run.
  const settle = async () => {
    for (let turn = 0; turn < 3; turn++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  };
  const view = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => view().querySelector(selector) as HTMLElement | null;
  // Throws when the element is missing, so a test fails with the selector in its message instead
  // of silently skipping the tap.
  const tap = async (selector: string) => {
    const element = find(selector);
    if (!element) throw new Error(`nothing to tap at ${selector}`);
    element.click();
    await settle();
  };
  // Gives null when no card is shown, so a null expectation means that there is no card text at
  // all.
  const cardText = () => find('#imagery-info-card .imagery-info-text')?.textContent?.trim() ?? null;
  // Reads the source rather than the layer; null means the source is gone or has no URL.
  const overlayUrl = () => (map.getSource('farm_image_source') as { url?: string } | undefined)?.url ?? null;
  const pinIds = () => map.markers.map((marker) => marker.element.id);
  // Judges the freeze by drag panning alone.
  const frozen = () => !map.dragPan.isEnabled();
  const onboarding = () => TestBed.inject(OnboardingStorageService);

  // Builds a date with 10 % cloud, a health and a moisture image but no inspection image;
  // `members` is spread last and overrides these. Each call returns a new object with id 5 unless
  // overridden, so `toBe` checks compare the very object, not its content.
  function image(members: Partial<SatelliteImageData>): SatelliteImage {
    return new SatelliteImage(TestBed.inject(FarmApiService)).build({
      Id: 5,
      SensingDate: '2024-06-01',
      TempFarmAttId: 7,
      CloudRatio: 10,
      NdviMap: HEALTH_URL,
      InspectionMap: '',
      SoilMoistureMap: MOISTURE_URL,
      ...members,
    });
  }

  // Brings the panel to its opened state: hint flags, field, store selection, component, map and
  // inputs, in that order. The inputs are set before the first change detection, so the panel
  // never renders without its field and map.
  async function open(options: { withDates?: boolean; hintsShown?: boolean } = {}): Promise<void> {
    // Marks both hints as done beforehand. With a hint still due, the buttons carry the ids
    // `notes-trigger` and `spot-trigger`, and the taps on the `_false` ids used across these tests
    // would find nothing.
    if (options.hintsShown !== false) {
      await onboarding().completeOnboarding(NOTES_HINT_KEY);
      await onboarding().completeOnboarding(SPOT_HINT_KEY);
    }
    item = new FarmItem(TestBed.inject(FarmApiService)).buildFarm(FIELD);
    // Keeps the field from loading its dates; the list is put in by hand on the next line, or left
    // as built when a test wants a field without dates.
    vi.spyOn(item, 'GetSatelliteImages').mockResolvedValue(true);
    if (options.withDates !== false) item.satelliteList = [image({})];
    store.farmSelection(item);
    fixture = TestBed.createComponent(ImageryComponent);
    panel = fixture.componentInstance;
    renderer.createMap({ container: 'panel-map' } as never);
    // Takes the newest map, since a test may open the panel or create a map more than once with
    // the same renderer.
    map = renderer.maps[renderer.maps.length - 1];
    fixture.componentRef.setInput('farm', item.farm as unknown as EnrichedFarmRecord);
    fixture.componentRef.setInput('currentMap', map.asMap as MapLike);
    fixture.detectChanges();
    await settle();
  }

  beforeEach(() => {
    const fake = fakeMapRenderer();
    renderer = fake.renderer;
    noteLoads = [];
    // Two observations and one spot note at different longitudes: an observation load pins 1 and
    // 3, a spot-detection load pins 2.
    notes = [note(1, 'observation'), note(2, 'spot-detection', 35.006), note(3, 'observation', 35.007)];
    spots = [];
    plainStore = new MemoryPlainStore();
    analytics = { currentScreenName: 'Fields', previousScreenName: 'Fields', logTapEvent: () => undefined };
    // Answers each of the client's call methods with an empty success, so a request that is not
    // spied on still completes without a network.
    const send = (): Observable<ApiResponse> => of(apiResponse([], true, 'ok', 200));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        provideMemoryStorage(plainStore),
        ...fake.providers,
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: ClientApi, useValue: { baseApiCall: send, strictedApiCall: send, externalApiCall: send } },
        { provide: AnalyticService, useValue: analytics },
        { provide: FARM_LIST_OPENER, useValue: () => of(null) },
        {
          provide: GESTURE_PORT,
          useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn(), setDisabled: vi.fn() }) },
        },
      ],
    });
    // Has to come before the first `TestBed.inject` below, because the testing module can no
    // longer be overridden once it is instantiated.
    TestBed.overrideComponent(ImageryComponent, {
      remove: { imports: [SatelliteDatesWithImagesComponent, WeatherChipComponent, AnalysisComponent] },
      add: { imports: [DatesStub, WeatherChipStub, AnalysisStub] },
    });
    // Failed loads are reported through `console.warn`; silencing it keeps the deliberate failures
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    farmService = TestBed.inject(FarmService);
    notesService = TestBed.inject(NotesService);
    imageryService = TestBed.inject(ImageryService);
    store = TestBed.inject(FarmSelectionStore);
    // Each call adds a pending load to `noteLoads` and answers only when the test emits, which
    // makes the order of replies and cancellations testable.
    vi.spyOn(notesService, 'GetFarmNotes').mockImplementation(() => {
      const load = new Subject<ScoutingNote[] | null>();
      noteLoads.push(load);
      // Wrapping the subject ties the two subscriptions together: when the panel unsubscribes, the
      // subject loses its observer and `observed` turns false.
      return new Observable<ScoutingNote[] | null>((subscriber) =>
        load.subscribe({
          next: (list) => {
            // The service's list is filled before the caller hears the reply, so code run by the
            // reply can already read it. A null list is stored as an empty one but passed on as
            // null.
            notesService.currentFarmNotes = list ?? [];
            subscriber.next(list);
            // Completes after the first list, as a single request would, so a second emission on
            // the same subject reaches nobody.
            subscriber.complete();
          },
          error: (failure: unknown) => subscriber.error(failure),
        }),
      );
    });
    // Also fills `currentFarmProbSpots`, which confirming a spot searches by id. The reply is
    // synchronous, so a review can start while the load is still being subscribed.
    vi.spyOn(imageryService, 'GetProbSpots').mockImplementation(() => {
      imageryService.currentFarmProbSpots = spots;
      return of(spots);
    });
    vi.spyOn(farmService, 'GetAllFarms').mockReturnValue(of([]));
  });

  // Destroys the panel while the spies still stand, so its clean-up cannot reach the real calls;
  // they are restored last. Destroying a fixture that the test has already destroyed does nothing.
  afterEach(() => {
    fixture?.destroy();
    notesService.currentNoteFlag = null;
    imageryService.currentDate = null;
    vi.restoreAllMocks();
  });

  /** Answers the pending note load with the field's notes. */
  async function answerNotes(list: ScoutingNote[] | null = notes): Promise<void> {
    // Answers only the newest load; earlier ones stay pending. Without a load this is just a
    // `settle`.
    noteLoads.at(-1)?.next(list);
    await settle();
  }

  /** A clear date laid, with its spots under review and the notes view on. */
  async function drawEverything(): Promise<void> {
    // Filled before the date is chosen, because the choice loads the spots at once. The first
    // answer below then serves the pins of the spot notes, the second the pins of the notes view.
    spots = [SPOT];
    await open();
    panel.changeCurrentSatellite(image({}));
    await settle();
    await answerNotes();
    await tap('#notes-trigger_false');
    await answerNotes();
    // These checks guard the clean-up tests: with nothing drawn beforehand, finding nothing
    // afterwards would prove nothing.
    expect(overlayUrl()).toBe(HEALTH_URL);
    expect(map.markers.length).toBeGreaterThan(0);
    expect(renderer.popups.some((popup) => popup.isOpen())).toBe(true);
  }

  describe('the overlay decision', () => {
    // Test name, changes to the default date or 'none' for no date, whether the field has dates,
    // and then the expected overlay URL and card key.
    type Case = [string, Partial<SatelliteImageData> | 'none', boolean, string | null, string | null];
    it.each<Case>([
      ['a clear date with a health image lays it', {}, true, HEALTH_URL, null],
      [
        'a date at 100 % cloud shows the cloudy card and no image',
        { CloudRatio: 100 },
        true,
        null,
        CLOUDY_CARD_KEY,
      ],
      ['a date above 100 % cloud counts as cloudy', { CloudRatio: 130 }, true, null, CLOUDY_CARD_KEY],
      [
        "a date without the type's image shows the no-image card",
        { NdviMap: '' },
        true,
        null,
        'imagery.no_imagery_on_selected_map_date',
      ],
      [
        'no date, the field has dates: the no-image card',
        'none',
        true,
        null,
        'imagery.no_imagery_on_selected_map_date',
      ],
      ['no date, the field has none: no card', 'none', false, null, null],
    ])('%s', async (_name, members, withDates, expectedUrl, expectedCard) => {
      await open({ withDates });
      // An old overlay is laid first, so a null result means that the panel removed it, and a
      // health URL means that the panel replaced it.
      map.addSource('farm_image_source', { type: 'image', url: 'http://images.test/old.png' });
      map.addLayer({ id: 'farm_image', type: 'raster', source: 'farm_image_source' });

      // Without a date there is nothing to hand over, so the redraw is asked for directly.
      if (members === 'none') panel.refreshComponent();
      else panel.changeCurrentSatellite(image(members));
      await settle();

      expect(overlayUrl()).toBe(expectedUrl);
      // The layer has to come and go with its source; a layer without a source, or the reverse,
      // fails here.
      expect(map.layer('farm_image') ? 'layer' : null).toBe(expectedUrl ? 'layer' : null);
      expect(cardText()).toBe(expectedCard);
      // Only the cloudy card freezes the map; under the no-image card it can still be moved.
      expect(frozen()).toBe(expectedCard === CLOUDY_CARD_KEY);
    });

    it('a date whose images could not be made shows the no-image card, never a wait, and keeps the date', async () => {
      await open();
      const shown = image({});
      panel.changeCurrentSatellite(shown);
      await settle();

      // The strip's output may carry a string in place of an image; this one stands for a date
      // whose images failed.
      panel.changeCurrentSatellite('processing-image-error');
      await settle();

      expect(cardText()).toBe('imagery.no_imagery_on_selected_map_date');
      expect(overlayUrl()).toBeNull();
      // The overlay is gone, yet the date chosen before stays the current one.
      expect(imageryService.currentDate).toBe(shown);
    });

    it('the overlay stays below the spot shapes', async () => {
      spots = [SPOT];
      await open();
      panel.changeCurrentSatellite(image({}));
      await settle();

      // Layers are listed from bottom to top, so a smaller index means drawn underneath.
      const order = map.layerIds;
      // A missing overlay has index -1, which would pass the comparison below, so its presence is
      // checked first.
      expect(order.indexOf('farm_image')).toBeGreaterThanOrEqual(0);
      expect(order.indexOf('farm_image')).toBeLessThan(order.indexOf('prob_spots_layer_polygons'));
    });

    it('the first page of a field shows its first date, or the soon card for a field still waiting for images', async () => {
      await open();
      // Cleared so that the date found afterwards can only have been picked by `satelliteInit`.
      imageryService.currentDate = null;
      panel.satelliteInit(item.satelliteList);
      await settle();
      expect(imageryService.currentDate).toBe(item.satelliteList[0]);
      expect(overlayUrl()).toBe(HEALTH_URL);
      // The image corners are taken from the outline of the field's polygon.
      expect(imageryService.imageCoords).toEqual(RING);

      // Changes the farm object that the panel already received as its input, so no new input is
      // set. The empty list together with this status leads to the soon card.
      item.farm.SatelliteInfo = [{ ParamName: '1158', ParamValue: 'P', LastDate: '', AnalyzeData: '' }];
      panel.satelliteInit([]);
      await settle();
      expect(cardText()).toBe('imagery.imagery_will_be_available_soon');
    });

    it('a field whose dates were loaded before shows its highlighted date on opening', async () => {
      // Put in the store before `open`, so a highlighted date exists when the panel is created.
      store.changeCurrentDate(image({}));
      await open();
      expect(imageryService.currentDate?.Id).toBe(5);
      expect(overlayUrl()).toBe(HEALTH_URL);
    });

    it('the map tab shown again redraws from the highlighted date', async () => {
      await open();
      // The field's own date has 10 % cloud, so a cloudy card after the event can only come from
      // this new highlighted date.
      store.changeCurrentDate(image({ CloudRatio: 100 }));
      AppEventListener.EmitEvent(AppEvent.TABS_CHANGED, 'map');
      await settle();
      expect(cardText()).toBe(CLOUDY_CARD_KEY);
    });
  });

  describe('image types', () => {
    // Card 0 is health, 1 inspection and 2 moisture.
    const typeCard = (index: number) => `#imagery-map-option-card-${index}`;

    it('a type the date lacks shows the no-image card and keeps the date; one it has redraws and reloads the spots', async () => {
      await open();
      const shown = image({});
      panel.changeCurrentSatellite(shown);
      await settle();
      // Counted after the first draw, so the later comparison sees only loads caused by the type
      // changes.
      const spotLoads = vi.mocked(imageryService.GetProbSpots).mock.calls.length;

      // The default date has no inspection image: the type still changes and its card turns
      // active, but the overlay goes and the no-image card appears.
      await tap(typeCard(1));
      expect(store.currentImageType()).toBe(SatelliteImageType.INSPECTION);
      expect(find(typeCard(1))?.classList).toContain('active');
      expect(cardText()).toBe('imagery.no_imagery_on_selected_map_date');
      expect(overlayUrl()).toBeNull();
      expect(imageryService.currentDate).toBe(shown);

      // The same date does have a moisture image, so the card disappears and the overlay is laid
      // without choosing the date again.
      await tap(typeCard(2));
      expect(cardText()).toBeNull();
      expect(overlayUrl()).toBe(MOISTURE_URL);
      expect(vi.mocked(imageryService.GetProbSpots).mock.calls.length).toBeGreaterThan(spotLoads);
    });

    it('the card of the current type does nothing', async () => {
      await open();
      panel.changeCurrentSatellite(image({}));
      await settle();
      // Sources, spot loads and the store's setter are recorded first, since a needless redraw
      // would end with the same overlay URL and go unnoticed.
      const sources = map.sources.size;
      const loads = vi.mocked(imageryService.GetProbSpots).mock.calls.length;
      const setType = vi.spyOn(store, 'changeCurrentImagetype');

      await tap('#imagery-map-option-card-0');

      expect(setType).not.toHaveBeenCalled();
      expect(vi.mocked(imageryService.GetProbSpots).mock.calls.length).toBe(loads);
      expect(map.sources.size).toBe(sources);
      expect(overlayUrl()).toBe(HEALTH_URL);
    });
  });

  describe('the cloudy card', () => {
    it('freezes the map, turns notes and risks off and takes their pins away until it is closed', async () => {
      await drawEverything();
      // Pin 2 comes from the spot load, pins 1 and 3 from the notes view; all have to be present
      // for their removal below to mean something.
      expect(pinIds()).toEqual(expect.arrayContaining(['marker-1', 'marker-2', 'marker-3']));
      expect(panel.showRiskyAreas()).toBe(true);

      panel.changeCurrentSatellite(image({ CloudRatio: 100 }));
      await settle();

      expect(frozen()).toBe(true);
      expect(panel.showNotes()).toBe(false);
      expect(panel.showRiskyAreas()).toBe(false);
      expect(pinIds()).toEqual([]);
      // The spot shapes are hidden through their visibility, not removed from the map.
      expect(map.layer('prob_spots_layer_polygons')?.layout?.['visibility']).toBe('none');
      // Reads the property of the Ionic button, as the disabled state is bound to the element and
      // not looked up as text in the page.
      expect((find('#notes-trigger_false') as HTMLIonButtonElement).disabled).toBe(true);
      expect((find('#spot-trigger_false') as HTMLIonButtonElement).disabled).toBe(true);

      await tap('#imagery-close-info-card-btn');

      expect(frozen()).toBe(false);
      expect(cardText()).toBeNull();
      expect((find('#notes-trigger_false') as HTMLIonButtonElement).disabled).toBe(false);
      // Closing the card gives the map and the buttons back, but the cloudy date still lays no
      // image.
      expect(overlayUrl()).toBeNull();
    });

    it('a panel that opens on a cloudy date freezes the map at once', async () => {
      // Set before opening, so the freeze has to come from the panel's first draw, with no date
      // chosen afterwards.
      imageryService.currentDate = image({ CloudRatio: 100 });
      await open();
      expect(cardText()).toBe(CLOUDY_CARD_KEY);
      expect(frozen()).toBe(true);
    });
  });

  describe('hints', () => {
    const hintText = () => find('.imagery-hint .imagery-hint-text')?.textContent?.trim() ?? null;

    it('shows the notes hint first, then the spot hint, each once per installation', async () => {
      await open({ hintsShown: false });

      expect(hintText()).toBe('imagery.notes_hint_popover');
      // While its hint is due a button has the plain id, and during its turn it is also marked
      // active; once dismissed, its id ends in `_false`.
      expect(find('#notes-trigger')?.classList).toContain('active');
      expect(find('#spot-trigger')).not.toBeNull();

      await tap('#imagery-note-hints-dismiss-btn');

      // The status reads true while a hint is still to be shown, so false means that it is done.
      expect(await onboarding().checkForStatus(NOTES_HINT_KEY)).toBe(false);
      expect(find('#notes-trigger')).toBeNull();
      expect(find('#notes-trigger_false')?.classList).not.toContain('active');
      expect(hintText()).toBe('imagery.prob_spot_hint_popover');
      expect(find('#spot-trigger')?.classList).toContain('active');

      // a tap anywhere else dismisses it without being swallowed
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      // The pointer event went to the page body, outside the hint, and has to dismiss it just as
      // the close button does.
      await settle();
      expect(hintText()).toBeNull();
      expect(find('#spot-trigger_false')).not.toBeNull();
      expect(await onboarding().checkForStatus(SPOT_HINT_KEY)).toBe(false);
      // The second panel of this test uses the same in-memory storage, so the stored flags alone
      // must keep both hints away.
      fixture.destroy();

      await open({ hintsShown: false });
      expect(hintText()).toBeNull();
      expect(find('#notes-trigger_false')).not.toBeNull();
    });

    it('a flag that cannot be read counts as a hint not shown yet', async () => {
      // Spied on the prototype, so the rejection applies whichever instance of the service the
      // panel holds.
      vi.spyOn(OnboardingStorageService.prototype, 'checkForStatus').mockRejectedValue(new Error('storage'));
      await open({ hintsShown: false });
      expect(hintText()).toBe('imagery.notes_hint_popover');
    });
  });

  describe('members kept for other callers', () => {
    it('refreshFarms reloads the field list with a refresh, under the loading indicator', async () => {
      await open();
      // Calls made while opening are cut off by this count; what remains must be exactly one call
      // with these options.
      const loads = vi.mocked(farmService.GetAllFarms).mock.calls.length;
      panel.refreshFarms();
      expect(vi.mocked(farmService.GetAllFarms).mock.calls.slice(loads)).toEqual([
        [{ refreshFarms: true, showLoading: true }],
      ]);
    });

    it.each([
      ['MOISTURE', SatelliteImageType.MOISTURE],
      ['NATURAL', SatelliteImageType.NATURAL],
      ['SoilMoistureUrl', null],
    ])('changeAccordionTypeValue(%s) keeps %s and leaves the shown type alone', async (key, kept) => {
      await open();
      // Expects the name of an image type, such as MOISTURE; a text that is no such name, like the
      // third case, leaves null.
      panel.changeAccordionTypeValue(key);
      expect(panel.accordionTypeValue).toBe(kept);
      // The accordion keeps its own value, so the image type drawn on the map must remain health.
      expect(panel.currentImageType()).toBe(SatelliteImageType.HEALTH);
    });
  });

  describe('clean-up', () => {
    // The shared end state of the clean-up tests. The image layer and its source must be gone,
    // whereas the spot layers stay and must be hidden, so this fits only tests that drew spots
    // before.
    const nothingLeft = () => {
      expect(map.getLayer('farm_image')).toBeUndefined();
      expect(map.getSource('farm_image_source')).toBeUndefined();
      expect(map.markers).toEqual([]);
      expect(renderer.popups.filter((popup) => popup.isOpen())).toEqual([]);
      expect(map.layer('prob_spots_layer_polygons')?.layout?.['visibility']).toBe('none');
      expect(map.layer('prob_spots_layer_outline')?.layout?.['visibility']).toBe('none');
      expect(frozen()).toBe(false);
      expect(map.errors).toEqual([]);
    };

    it('the close button leaves nothing on the map, clears the page state and tells the host', async () => {
      await drawEverything();
      const closed: boolean[] = [];
      // Subscribed before the tap, and the list is compared as a whole, so a second close event
      // would fail too.
      panel.onClose.subscribe((value) => closed.push(value));

      await tap('#imagery-close-btn');

      nothingLeft();
      expect(closed).toEqual([true]);
      expect(imageryService.currentDate).toBeNull();
      expect(imageryService.imageCoords).toBeNull();
    });

    it('destroying the panel leaves nothing on the map, not even a frozen map, and gives the screen name back', async () => {
      await drawEverything();
      // Freezes the map through the cloudy card and leaves that card open, so a movable map
      // afterwards shows that the destruction itself lifted the freeze.
      panel.changeCurrentSatellite(image({ CloudRatio: 100 }));
      await settle();
      await tap('#notes-trigger_false');
      await answerNotes();
      // The screen name that the panel has to hand back when it goes.
      analytics.previousScreenName = 'Fields';

      fixture.destroy();

      nothingLeft();
      expect(analytics.currentScreenName).toBe('Fields');
    });

    it("another field takes the previous field's spots, review and pins away", async () => {
      await drawEverything();
      const other = new FarmItem(TestBed.inject(FarmApiService)).buildFarm({ ...FIELD, TempFarmAttId: 8 });
      vi.spyOn(other, 'GetSatelliteImages').mockResolvedValue(true);

      // as the home map does when it selects another field
      imageryService.currentDate = null;
      // Only the store's selection changes; the panel's `farm` input still holds field 7. The
      // clean-up therefore has to follow the store and cannot wait for a new input.
      store.farmSelection(other);
      await settle();

      expect(map.markers).toEqual([]);
      expect(renderer.popups.filter((popup) => popup.isOpen())).toEqual([]);
      expect(map.layer('prob_spots_layer_polygons')?.layout?.['visibility']).toBe('none');
      expect(panel.showNotes()).toBe(false);
    });

    it.each([
      ['closed', async () => tap('#imagery-close-btn')],
      ['destroyed', async () => fixture.destroy()],
    ])(
      'a spot list that arrives after the panel was %s draws nothing, reviews nothing and loads no pins',
      async (_end, end) => {
        await open();
        // Replaces the immediate answer for one spot load, which stays open until the panel has
        // ended.
        const late = new Subject<ProblemSpot[]>();
        vi.mocked(imageryService.GetProbSpots).mockReturnValueOnce(late);
        panel.changeCurrentSatellite(image({}));
        await settle();
        // Counted before the end, so a pin load started by the late spots would show as one more.
        const pinLoads = noteLoads.length;

        await end();
        late.next([SPOT]);
        await settle();

        // The shapes layer may never have been added here; a missing layer counts as hidden.
        expect(map.layer('prob_spots_layer_polygons')?.layout?.['visibility'] ?? 'none').toBe('none');
        expect(renderer.popups.filter((popup) => popup.isOpen())).toEqual([]);
        expect(noteLoads.length).toBe(pinLoads);
        expect(map.markers).toEqual([]);
      },
    );

    it('a spot load asked for after the close button starts nothing', async () => {
      spots = [SPOT];
      await open();
      panel.changeCurrentSatellite(image({}));
      await settle();
      await tap('#imagery-close-btn');
      // Counted after the close, so only what the direct calls below start can change the numbers.
      const [spotLoads, pinLoads] = [
        vi.mocked(imageryService.GetProbSpots).mock.calls.length,
        noteLoads.length,
      ];

      // the store watch or a late date still calls in, before the host takes the panel away
      panel.initProbSpots();
      // The component still exists at this point, so the refusal has to come from its closed state
      // and not from its destruction.
      panel.initiateMarkers();
      await settle();

      expect(vi.mocked(imageryService.GetProbSpots).mock.calls.length).toBe(spotLoads);
      expect(noteLoads.length).toBe(pinLoads);
      expect(renderer.popups.filter((popup) => popup.isOpen())).toEqual([]);
    });

    it('stops listening to the app events when destroyed', async () => {
      await open();
      fixture.destroy();
      // Spied after the destruction but before the event: a listener still attached would call
      // this method on the same object and be caught.
      const redraw = vi.spyOn(panel, 'refreshComponent');
      AppEventListener.EmitEvent(AppEvent.TABS_CHANGED, 'map');
      expect(redraw).not.toHaveBeenCalled();
    });
  });

  describe('the selected field only', () => {
    // Belongs to field 8, while the panel in these tests shows field 7.
    const otherNote = { ...note(9, 'observation'), TempFarmAttId: 8 } as ScoutingNote;

    // Each case has a step before opening and one after; the first two plant foreign state ahead
    // of the panel, the third lets the store change while the panel is up.
    it.each([
      [
        'a focused note of another field',
        () => {
          notesService.currentNoteFlag = otherNote;
        },
        () => undefined,
      ],
      [
        'a shown date of another field',
        () => {
          imageryService.currentDate = image({ TempFarmAttId: 8 });
        },
        () => undefined,
      ],
      [
        'a highlighted date of another field, redrawn as the map tab shows again',
        () => undefined,
        () => {
          store.changeCurrentDate(image({ TempFarmAttId: 8 }));
          AppEventListener.EmitEvent(AppEvent.TABS_CHANGED, 'map');
        },
      ],
    ])('%s is not shown on this field', async (_case, before, after) => {
      before();
      // The field has no dates of its own, so any overlay that appears could only come from the
      // foreign date.
      await open({ withDates: false });
      after();
      await settle();

      expect(overlayUrl()).toBeNull();
      expect(panel.showNoteDetails()).toBe(false);
      expect(find('.imagery-note-description')).toBeNull();
      // A foreign note is not just hidden but also cleared from the service.
      expect(notesService.currentNoteFlag).toBeNull();
    });

    it('a note of the next field, focused by another screen, opens once that field is shown', async () => {
      await open();
      const other = new FarmItem(TestBed.inject(FarmApiService)).buildFarm({ ...FIELD, TempFarmAttId: 8 });
      vi.spyOn(other, 'GetSatelliteImages').mockResolvedValue(true);
      // The opposite of the foreign-note case above: this note arrives while field 7 is still
      // shown and must survive the change to its own field.
      const theirs = { ...note(9, 'observation'), TempFarmAttId: 8 } as ScoutingNote;
      // as the notes list does before it opens the map on the note's field
      notesService.currentNoteFlag = theirs;
      fixture.componentRef.setInput('farm', other.farm as unknown as EnrichedFarmRecord);
      // Input and store both move to field 8 before the next rendering, so the panel meets the
      // note with its matching field.
      store.farmSelection(other);
      fixture.detectChanges();
      await settle();
      await answerNotes([theirs]);

      expect(panel.showNoteDetails()).toBe(true);
      expect(find('.imagery-note-description')?.textContent?.trim()).toBe('description 9');
      // Only the new field's pin is left, so none of the previous field's pins were carried over.
      expect(pinIds()).toEqual(['marker-9']);
    });

    it('drops the spot load of the previous field that answers after the change', async () => {
      await open();
      const late = new Subject<ProblemSpot[]>();
      vi.mocked(imageryService.GetProbSpots).mockReturnValueOnce(late);
      // Starts the late load; the field changes right after it, with no settling in between, so
      // the reply is still outstanding.
      panel.changeCurrentSatellite(image({}));
      const other = new FarmItem(TestBed.inject(FarmApiService)).buildFarm({ ...FIELD, TempFarmAttId: 8 });
      vi.spyOn(other, 'GetSatelliteImages').mockResolvedValue(true);
      store.farmSelection(other);
      await settle();

      // The load is unsubscribed, not merely ignored when it answers; the emission below then
      // reaches nobody.
      expect(late.observed).toBe(false);
      late.next([SPOT]);
      await settle();
      expect(renderer.popups.filter((popup) => popup.isOpen())).toEqual([]);
      expect(overlayUrl()).toBeNull();
    });

    it('a closed spot review stays closed through the type changes of its date', async () => {
      await drawEverything();
      const popup = renderer.popups.find((open) => open.isOpen());
      // Searched in the popup's own content, because the popup belongs to the map and not to the
      // panel's view.
      (popup?.content as HTMLElement).querySelector<HTMLElement>('#spot_popup_close_btn')!.click();
      await settle();
      expect(renderer.popups.filter((open) => open.isOpen())).toEqual([]);

      // Both taps reload the spots of the same field and day. The review is remembered as closed
      // under a key such as `7|2024-06-01`, which does not contain the image type, so the popups
      // stay away.
      await tap('#imagery-map-option-card-2');
      await tap('#imagery-map-option-card-0');
      expect(overlayUrl()).toBe(HEALTH_URL);
      expect(renderer.popups.filter((open) => open.isOpen())).toEqual([]);
      // the shapes stay for the user to see
      expect(map.layer('prob_spots_layer_polygons')).toBeTruthy();
    });

    it('a map built anew gets the field, its image, its pins and one review; the old one keeps nothing', async () => {
      await drawEverything();
      // Kept to check afterwards that the replaced map has lost its pins.
      const old = map;
      renderer.createMap({ container: 'panel-map' } as never);
      map = renderer.maps[renderer.maps.length - 1];
      fixture.componentRef.setInput('currentMap', map.asMap as MapLike);
      fixture.detectChanges();
      await settle();
      await answerNotes();

      expect(overlayUrl()).toBe(HEALTH_URL);
      // the notes view stays on with the field's notes pinned on the new map
      expect(pinIds().sort()).toEqual(['marker-1', 'marker-3']);
      expect(old.markers).toEqual([]);
      // The renderer lists the popups of both maps, so exactly one open popup means that the old
      // review ended and only one new review began.
      expect(renderer.popups.filter((open) => open.isOpen()).length).toBe(1);
      expect(panel.showNotes()).toBe(true);
    });
  });

  describe('notes on the map', () => {
    it('runs one pin load at a time: a later load cancels the pending one, whatever its kind', async () => {
      await open();
      await answerNotes();
      panel.initiateMarkers(false, 'observation');
      // Held before the second call, because `noteLoads.at(-1)` will then point to the newer load.
      const first = noteLoads.at(-1) as Subject<ScoutingNote[] | null>;
      panel.initiateMarkers(false, 'spot-detection');

      // The pending observation load is cancelled although the new one is for another kind; only
      // the spot note gets a pin.
      expect(first.observed).toBe(false);
      await answerNotes();
      expect(pinIds()).toEqual(['marker-2']);
      expect(map.markers[0].element.className).toBe('marker tempflagmarker marker-prob-spot');
    });

    it('a tapped pin becomes the focused note: active, flown to, shown in the sheet', async () => {
      await open();
      await answerNotes();
      await tap('#notes-trigger_false');
      await answerNotes();
      // The notes view pins the observations only; note 2 belongs to the spot pins.
      expect(pinIds()).toEqual(['marker-1', 'marker-3']);

      map.markers[0].element.click();
      await settle();
      expect(map.markers[0].element.classList).toContain('active');
      expect(notesService.currentNoteFlag?.Id).toBe(1);
      // The centre is given as longitude, latitude, the reverse of the order in which the note's
      // coordinate names them.
      expect(map.camera.at(-1)).toEqual({
        method: 'flyTo',
        args: [{ center: [35.005, 39.005], zoom: 18, animate: true }],
      });
      expect(find('.imagery-note-description')?.textContent?.trim()).toBe('description 1');
      // While a note is open, its options button is shown and the panel's close button is gone;
      // closing the note brings the close button back.
      expect(find('#imagery-close-btn')).toBeNull();
      expect(find('#imagery-note-detail-options')).not.toBeNull();

      // Moving the focus must also take the mark from the previous pin, so that one pin is active
      // at a time.
      map.markers[1].element.click();
      await settle();
      expect(map.markers[0].element.classList).not.toContain('active');
      expect(map.markers[1].element.classList).toContain('active');

      await tap('#imagery-close-note-detail');
      expect(notesService.currentNoteFlag).toBeNull();
      expect(map.markers[1].element.classList).not.toContain('active');
      expect(find('#imagery-close-btn')).not.toBeNull();
    });

    it('turning notes off clears the focus and every pin of both kinds', async () => {
      spots = [SPOT];
      await open();
      await answerNotes();
      await tap('#notes-trigger_false');
      await answerNotes();
      // Gives a note the focus first, so that switching the notes off has a focus and an open
      // sheet to clear.
      map.markers[0].element.click();
      await settle();

      await tap('#notes-trigger_false');

      expect(pinIds()).toEqual([]);
      expect(notesService.currentNoteFlag).toBeNull();
      expect(panel.showNoteDetails()).toBe(false);
    });

    it('a focused note from another screen opens the panel on it', async () => {
      // Note 3, focused before the panel exists; no button is tapped, so the notes view has to
      // come on by itself.
      notesService.currentNoteFlag = notes[2];
      await open();
      await answerNotes();

      expect(panel.showNotes()).toBe(true);
      expect(find('.imagery-note-description')?.textContent?.trim()).toBe('description 3');
      // The pin is accepted either in the page or in the fake map's marker list, since a fake
      // marker need not be attached to the page.
      expect(
        view().querySelector('#marker-3') ??
          map.markers.find((marker) => marker.element.id === 'marker-3')?.element,
      ).toBeTruthy();
      expect(map.markers.find((marker) => marker.element.id === 'marker-3')?.element.classList).toContain(
        'active',
      );
    });

    it("a tap on the note's options leaves the sheet where it is", async () => {
      notesService.currentNoteFlag = notes[2];
      await open();
      await answerNotes();
      // the panel's own controller
      const popovers = fixture.debugElement.injector.get(PopoverController);
      // A popover that closes at once without a role, so no option is chosen and only the tap
      // itself is tested.
      vi.spyOn(popovers, 'create').mockResolvedValue({
        present: async () => undefined,
        onDidDismiss: async () => ({ role: undefined }),
      } as never);
      // the button is in the handle area, whose own tap pulls the sheet up
      let reachedHandle = 0;
      // Counts clicks that bubble up to the handle bar; zero afterwards means the button stopped
      // its click from going further.
      find('#pullup-footer-handle-bar')!.addEventListener('click', () => reachedHandle++);
      await tap('#imagery-note-detail-options');
      // The popover is created asynchronously, so the test waits for the call before it judges the
      // count.
      await vi.waitFor(() => expect(popovers.create).toHaveBeenCalled());
      expect(reachedHandle).toBe(0);
      expect(panel.styleClass()).toBe('mid');
    });

    it('a failed note load leaves the pins of the kind off and says nothing', async () => {
      await open();
      await answerNotes();
      await tap('#notes-trigger_false');
      // The wrapper around the subject passes the error to the panel, which must neither pin
      // anything nor show a card.
      noteLoads.at(-1)?.error(new Error('offline'));
      await settle();
      expect(pinIds()).toEqual([]);
      expect(cardText()).toBeNull();
    });
  });

  describe('a new note', () => {
    it('opens the editor on the field and, once saved, focuses the new note, flies to it and tells the app', async () => {
      await open();
      const shown = image({});
      panel.changeCurrentSatellite(shown);
      await settle();
      await answerNotes();
      await tap('#notes-trigger_false');
      await answerNotes();
      const modals = TestBed.inject(FakeModalController);
      const events: AppEventMessage[] = [];
      // Listens before the editor opens, so that an event sent at any moment of the flow is
      // recorded.
      const listening = AppEventListener.GetListener().subscribe((event) => events.push(event));

      await tap('#imagery-add-note-btn');
      // The editor opens asynchronously and may take longer than `settle` waits, so the test polls
      // until one modal exists.
      await vi.waitFor(() => expect(modals.created).toHaveLength(1));

      const editor = modals.last;
      // A new note starts without coordinates, unlike one for a confirmed spot, which receives the
      // centre of the spot's shape.
      expect(editor.options.componentProps).toMatchObject({
        flagCoordinates: null,
        currentFarm: item.farm,
        preSelectedDate: '2024-06-01',
        satelliteImageUrl: HEALTH_URL,
      });
      expect(editor.options.cssClass).toContain(ModalService.fullPageOptions.cssClass);

      // Closes the editor with the new note's id as data and the role that marks a save.
      await editor.dismiss(44, 'saved');
      await settle();
      // The first answer serves the load pending after the save, the second any load started by
      // that reply; without one it reaches no subscriber. Both lists hold the new note, so it is
      // found whichever reply is used.
      await answerNotes([...notes, note(44, 'observation', 35.008)]);
      await answerNotes([...notes, note(44, 'observation', 35.008)]);

      expect(notesService.currentNoteFlag?.Id).toBe(44);
      expect(map.markers.find((marker) => marker.element.id === 'marker-44')?.element.classList).toContain(
        'active',
      );
      expect(map.camera.at(-1)?.args[0]).toMatchObject({ center: [35.008, 39.005], zoom: 18 });
      // Compared as a whole list, so the app has to be told exactly once.
      expect(events.filter((event) => event.event === AppEvent.NOTES_UPDATED)).toEqual([
        { event: AppEvent.NOTES_UPDATED, data: {} },
      ]);
      expect(farmService.GetAllFarms).toHaveBeenCalledWith({ refreshFarms: true, showLoading: true });
      listening.unsubscribe();
    });

    it('a cancelled editor changes nothing', async () => {
      await open();
      await answerNotes();
      await tap('#notes-trigger_false');
      await answerNotes();
      // Counted just before the editor opens, so any reload after the cancel would raise it.
      const loads = noteLoads.length;

      await tap('#imagery-add-note-btn');
      const modals = TestBed.inject(FakeModalController);
      await vi.waitFor(() => expect(modals.created).toHaveLength(1));
      // Closes with a role other than the saved one, so neither the notes nor the field list may
      // be loaded again.
      await modals.last.dismiss(null, 'canceled');
      await settle();

      expect(noteLoads.length).toBe(loads);
      expect(farmService.GetAllFarms).not.toHaveBeenCalled();
    });
  });
});
