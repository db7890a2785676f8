/*
 * Drives the add-field page through its whole flow: the chooser, drawing by taps, confirming, the
 * parcel inquiry and the import. The map, draw tool, modals, alerts and sheets are doubles, while
 * the page itself runs on a routed harness with fake timers. Helpers open the page, fire the map's
 * load event and close sheets with a role, in that order for most drawing tests. What the page
 * does is read from its elements and signals, and from the arrays that the doubles fill anew for
 * each test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import type { Feature, Polygon, Position } from 'geojson';
import { type Observable, of, throwError } from 'rxjs';

import { apiResponse } from '../../core/api-response';
import { KeyboardService } from '../../core/device/keyboard.service';
import { StatusBarService } from '../../core/device/status-bar.service';
import { LocationService } from '../../core/location/location.service';
import { provideLocationDouble } from '../../core/location/testing/location-double';
import { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { DRAW_ADDON } from '../../map/drawing/draw-addon.token';
import { FakeDrawAddon, fakeDrawAddons } from '../../map/testing/fake-draw-addon';
import { FakeMap, fakeMapRenderer } from '../../map/testing/fake-map';
import { AlertService } from '../../shared/alert/alert.service';
import type { AlertOptions } from '../../shared/alert/alert-options';
import {
  FakeModalController,
  type FakeModal,
  fakeModalSource,
} from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import { NavigationService } from '../../shared/navigation/navigation.service';
import { ToastService } from '../../shared/toast/toast.service';
import { ADD_FIELD_SHEETS, type AddFieldSheets } from './add-field-sheets';
import {
  ADD_FIELD_CENTER,
  AddFieldPage,
  BUTTONS_AGAIN_MS,
  BUTTONS_DELAY_MS,
  CROSSING_POPOVER_DELAY_MS,
} from './add-field.page';

/**
 * The stub classes serve as identities: a sheet is found by comparing the component it was opened
 * with to one of them.
 */
@Component({ selector: 'velka-find-field-stub', template: '' })
class FindFieldStub {}
@Component({ selector: 'velka-parcel-stub', template: '' })
class ParcelStub {}
@Component({ selector: 'velka-save-form-stub', template: '' })
class SaveFormStub {}
@Component({ selector: 'velka-import-stub', template: '' })
class ImportStub {}

// corners of a field near Istanbul; CROSSING goes back over the edge A-B
const A: Position = [29.0, 41.0];
/**
 * Positions are longitude first, then latitude, as GeoJSON has it. A to D form a rectangle of
 * 0.002 by 0.001 degrees.
 */
const B: Position = [29.002, 41.0];
const C: Position = [29.002, 41.001];
const D: Position = [29.0, 41.001];
/**
 * The line from C to this point passes latitude 41.0 at longitude 29.0015, which lies between A
 * (29.0) and B (29.002), so it cuts the edge A-B.
 */
const CROSSING: Position = [29.001, 40.999];
/**
 * A closed triangle: the ring starts and ends at B, which is also where the camera is expected to
 * fly once this parcel is found.
 */
const PARCEL: Feature<Polygon> = {
  type: 'Feature',
  properties: {},
  geometry: { type: 'Polygon', coordinates: [[B, C, D, B]] },
};

describe('AddFieldPage', () => {
  let harness: RouterTestingHarness;
  let page: AddFieldPage;
  let renderer: ReturnType<typeof fakeMapRenderer>;
  let addons: ReturnType<typeof fakeDrawAddons>;
  let modals: FakeModalController;
  let alerts: AlertOptions[];
  let screens: string[];
  let goBack: ReturnType<typeof vi.fn>;
  let importList: () => Observable<unknown[]>;
  let firstImport: boolean;
  let completedOnboardings: string[];

  // Advances the fake clock and lets pending promises settle, then renders. Even with 0 ms it is
  // needed after an action, or the elements would still show the state before it.
  const flush = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    harness.fixture.detectChanges();
  };
  const view = () => harness.routeNativeElement as HTMLElement;
  // Looks the element up anew on each call, because the page adds and removes its buttons; null
  // means it is not rendered.
  const el = (id: string) => view().querySelector<HTMLElement & { disabled?: boolean }>(`#${id}`);
  // No translations are provided, so the translated texts come out as their keys and the tests
  // compare keys.
  const text = (id: string) => el(id)?.textContent?.trim();
  // The map made last, read at call time. There is none until the page has created one, so callers
  // go through loadMap first.
  const map = () => renderer.renderer.maps[renderer.renderer.maps.length - 1] as unknown as FakeMap;
  const tap = async (p: Position) => {
    map().fire('click', { lngLat: { lng: p[0], lat: p[1] } });
    await flush();
  };
  // The newest sheet of that component, which matters where a test opens the chooser or the
  // inquiry twice.
  const sheet = (component: unknown): FakeModal | undefined =>
    modals.created.filter((modal) => modal.options.component === component).at(-1);
  // Takes the role before the data, the reverse of the modal's dismiss. A sheet that was never
  // opened is skipped silently, so the failure then shows in a later expectation.
  const close = async (component: unknown, role: string, data: unknown = null) => {
    await sheet(component)?.dismiss(data, role);
    await flush();
  };
  const lastAlert = () => alerts[alerts.length - 1];
  const press = async (buttonId: string) => {
    // a button that opens a sheet resolves only when that sheet closes
    void lastAlert()
      .buttons?.find((button) => button.id === buttonId)
      ?.callback(new Event('click'), 0);
    await flush();
  };

  // Calls the Ionic enter hook by hand, since the plain router harness does not fire Ionic's view
  // lifecycle.
  async function open(url = '/add-field'): Promise<void> {
    harness = await RouterTestingHarness.create();
    page = (await harness.navigateByUrl(url, AddFieldPage)) as AddFieldPage;
    page.ionViewWillEnter();
    await flush();
  }

  // Lets 250 ms pass so that the page has made its map, then fires the load event that a real map
  // would send by itself.
  async function loadMap(): Promise<FakeMap> {
    await flush(250);
    map().fire('load');
    await flush();
    return map();
  }

  /** The chooser closed with a place picked, the map there and the buttons shown. */
  async function startDrawing(): Promise<FakeMap> {
    await open();
    const loaded = await loadMap();
    await close(
      FindFieldStub,
      'drawLocationSelected',
      apiResponse({ latitude: 41, longitude: 29 }, true, '', 200),
    );
    // The drawing buttons appear with a delay, so without this wait the helpers that click them
    // would find nothing.
    await flush(BUTTONS_DELAY_MS);
    return loaded;
  }

  // Expects drawing to be started already. The fourth corner is followed by a click on Complete,
  // and the draw tool made last is returned so that a test can edit its outline.
  async function finishSquare(): Promise<FakeDrawAddon> {
    for (const p of [A, B, C, D]) await tap(p);
    el('addfield_compDraw')?.click();
    await flush();
    return addons.made[addons.made.length - 1];
  }

  beforeEach(() => {
    // Fake timers go in before the page exists, so that its delays are set on the fake clock that
    // flush moves.
    vi.useFakeTimers();
    renderer = fakeMapRenderer();
    addons = fakeDrawAddons();
    alerts = [];
    screens = [];
    completedOnboardings = [];
    firstImport = true;
    importList = () => of([]);
    goBack = vi.fn(async () => true);
    // The listener resolves to a handle with a remove method, so the page has something to
    // release.
    vi.spyOn(KeyboardService, 'GetCloseListener').mockResolvedValue({ remove: () => Promise.resolve() });
    const sheets: AddFieldSheets = {
      findField: async () => FindFieldStub,
      parcelInquiry: async () => ParcelStub,
      farmSaveForm: async () => SaveFormStub,
      fieldImport: async () => ImportStub,
      // Wrapped in an arrow so that importList is read at call time; a test can replace it after
      // this setup.
      farmImportList: () => importList(),
    };
    const analytics = {
      logTapEvent: vi.fn(),
      get currentScreenName() {
        return screens[screens.length - 1] ?? '';
      },
      // The page assigns the screen name, and the setter keeps each assignment. Tests can thus
      // check the current screen with the last entry or look for one that was passed on the way.
      set currentScreenName(name: string) {
        screens.push(name);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        provideRouter([{ path: 'add-field', component: AddFieldPage }]),
        ...renderer.providers,
        { provide: DRAW_ADDON, useValue: addons.load },
        { provide: ADD_FIELD_SHEETS, useValue: sheets },
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        provideLocationDouble(),
        { provide: AnalyticService, useValue: analytics },
        { provide: StatusBarService, useValue: { setStatusBarTheme: vi.fn(async () => true) } },
        { provide: NavigationService, useValue: { goBack } },
        { provide: ToastService, useValue: { PresentBasicToast: vi.fn(async () => undefined) } },
        {
          provide: AlertService,
          useValue: {
            PresentAlert: vi.fn(async (options: AlertOptions) => {
              // Keeps the options instead of showing an alert; press later finds the buttons and
              // their callbacks in them.
              alerts.push(options);
              return {};
            }),
          },
        },
        {
          provide: OnboardingStorageService,
          useValue: {
            checkForStatus: vi.fn(async () => firstImport),
            completeOnboarding: vi.fn(async (key: string) => {
              completedOnboardings.push(key);
              return true;
            }),
          },
        },
      ],
    });
    // The first inject builds the test injector, after which the module can no longer be
    // configured, so it comes after all providers.
    modals = TestBed.inject(FakeModalController);
  });

  // The page is destroyed while the fake clock is still in place, so its teardown meets the same
  // timers it was started with. The optional chaining covers a test that failed before the harness
  // existed.
  afterEach(() => {
    harness?.fixture.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('members kept for other callers', () => {
    it('selectPoint answers the next map tap and leaves later taps alone', async () => {
      await open();
      const loaded = await loadMap();
      const taps = () => loaded.listenerCount('click');
      // The count is taken as a baseline because the page may have click listeners of its own; the
      // test looks at the difference of one.
      const before = taps();
      const point = page.selectPoint();
      await flush();
      expect(taps()).toBe(before + 1);

      await tap([29.01, 41.02]);
      // The promise is awaited after the tap, since it has no answer before one.
      await expect(point).resolves.toEqual({ lng: 29.01, lat: 41.02 });
      expect(taps()).toBe(before);
    });

    it.each([
      ['the IP position', { countryCode: 'TR', latitude: 38.4, longitude: 27.1 }, { lat: 38.4, lng: 27.1 }],
      ['the default centre without one', null, ADD_FIELD_CENTER],
    ])('_setLocationFromIp centres on %s', async (_case, ip, center) => {
      await open();
      vi.spyOn(TestBed.inject(LocationService), 'GetLocationFromIp').mockResolvedValue(ip);
      // The page starts on the default centre. Moving it to 1, 1 first makes the second case prove
      // that the default is really written again.
      page.mapCenter.set({ lat: 1, lng: 1 });
      await page._setLocationFromIp();
      expect(page.mapCenter()).toEqual(center);
    });
  });

  describe('the chooser', () => {
    // The place arrives while there is no loaded map, so it has to be kept until the load event.
    // Latitude 37.9 and longitude 32.5 then appear swapped, as [32.5, 37.9], in the camera call.
    it('opens over the default centre and, with a place picked before the map is there, draws once it is', async () => {
      await open('/add-field?subpage=draw');
      expect(page.mapCenter()).toEqual(ADD_FIELD_CENTER);
      expect(sheet(FindFieldStub)?.options).toMatchObject({
        cssClass: expect.stringContaining('modal-transparent'),
      });

      await close(
        FindFieldStub,
        'drawLocationSelected',
        apiResponse({ latitude: 37.9, longitude: 32.5 }, true, '', 200),
      );
      expect(page.selectedMode).toBe('manual_drawing');
      const loaded = await loadMap();
      expect(loaded.camera.at(-1)).toEqual({
        method: 'flyTo',
        args: [{ center: [32.5, 37.9], zoom: 15, animate: false }],
      });
      // Taps already set corners while the buttons are still hidden; the delay concerns the
      // controls, not the drawing.
      await tap(A);
      expect(loaded.markers).toHaveLength(1);

      expect(el('addfield_Undo')).toBeNull();
      await flush(BUTTONS_DELAY_MS);
      expect(el('addfield_Undo')).not.toBeNull();
    });

    it('"canceled" leaves the page', async () => {
      await open();
      await close(FindFieldStub, 'canceled', 'canceled');
      expect(page.selectedMode).toBe('not_selected');
      expect(goBack).toHaveBeenCalledTimes(1);
    });

    // A role the page does not act on leaves the mode null, unlike "canceled", which sets
    // not_selected and goes back.
    it('closed by the platform, it leaves the page on the map with the top controls only', async () => {
      await open();
      await loadMap();
      await close(FindFieldStub, 'backdrop');
      await flush(BUTTONS_DELAY_MS);
      expect(page.selectedMode).toBeNull();
      expect(goBack).not.toHaveBeenCalled();
      expect(el('add-field-back-btn')).not.toBeNull();
      expect(el('addfield_Undo')).toBeNull();
    });
  });

  describe('drawing by taps', () => {
    it('before the first tap Undo and Complete are off; three corners enable Complete and the last hint', async () => {
      await startDrawing();
      expect(text('add-field-hint')).toBe('add_field.zoom_in_to_first_point');
      expect(el('addfield_Undo')?.disabled).toBe(true);
      expect(el('addfield_compDraw')?.disabled).toBe(true);
      // The number in the screen name runs two ahead of the corners: none gives 2, one gives 3 and
      // three give 5.
      expect(screens.at(-1)).toBe('Add Field Drawing-2');

      await tap(A);
      expect(text('add-field-hint')).toBe('add_field.add_other_clock_wise');
      expect(screens.at(-1)).toBe('Add Field Drawing-3');
      await tap(B);
      await tap(C);
      expect(text('add-field-hint')).toBe('add_field.touche_first_to_complete');
      expect(screens.at(-1)).toBe('Add Field Drawing-5');
      expect(el('addfield_compDraw')?.disabled).toBe(false);
      expect(page.calculatedArea()).toBeGreaterThan(0);
      expect(el('add-field-area-chip')).not.toBeNull();
    });

    // The crossing corner is the fourth tap, yet the count stays 3, and the area is compared with
    // the value taken before it.
    it('a crossing tap shows the warning and, 500 ms later, the popover; count, hint and area stay', async () => {
      await startDrawing();
      for (const p of [A, B, C]) await tap(p);
      const area = page.calculatedArea();
      await tap(CROSSING);
      expect(el('intersectBtn')).not.toBeNull();
      expect(page.touchCount()).toBe(3);
      expect(text('add-field-hint')).toBe('add_field.touche_first_to_complete');
      expect(page.calculatedArea()).toBe(area);
      expect(page.isPopoverOpen()).toBe(false);
      // The warning button is there at once, but the popover opens after its own delay, hence the
      // check on both sides of this step.
      await flush(CROSSING_POPOVER_DELAY_MS);
      expect(page.isPopoverOpen()).toBe(true);

      // an undo that takes the crossing corner away takes the warning with it
      el('addfield_Undo')?.click();
      await flush();
      expect(el('intersectBtn')).toBeNull();
    });

    // Two numbers drift apart here: five taps put five vertices on the map, but the page counts
    // three, as the last two cross. Undo must follow the vertices, or the last two could not be
    // removed.
    it('keeps Undo on while the tool holds vertices, crossing ones included', async () => {
      await startDrawing();
      for (const p of [A, B, C, CROSSING, [29.0015, 40.998]]) await tap(p);
      expect(page.touchCount()).toBe(3);
      const undo = async () => {
        el('addfield_Undo')?.click();
        await flush();
      };
      // the page's own count reaches 0 after three undos, with two corners still on the map
      for (let n = 0; n < 3; n++) await undo();
      // Three undos take the count from 3 to 0 and the markers from 5 to 2.
      expect(page.touchCount()).toBe(0);
      expect(map().markers).toHaveLength(2);
      expect(el('addfield_Undo')?.disabled).toBe(false);
      await undo();
      await undo();
      expect(map().markers).toHaveLength(0);
      expect(el('addfield_Undo')?.disabled).toBe(true);
    });

    it('completes into an editable outline whose area follows the corner edits', async () => {
      const loaded = await startDrawing();
      const addon = await finishSquare();
      expect(page.draw()).toBe(addon);
      expect(text('add-field-hint')).toBe('add_field.tap_drawing_to_update_or_reshape');
      expect(el('addfield_Clear')).not.toBeNull();
      expect(el('addfield_confirmDrawing')).not.toBeNull();
      // The tap markers are gone because the draw tool now holds the outline.
      expect(loaded.markers).toHaveLength(0);

      const before = page.calculatedArea();
      // Corner C moves from [29.002, 41.001] to [29.004, 41.002]. In units of 0.001 degrees the
      // outline grows from 2 to 4, so the area must rise.
      addon.edit([A, B, [29.004, 41.002], D, A]);
      expect(page.calculatedArea()).toBeGreaterThan(before);
    });

    it('Clear removes the outline and starts drawing again at the first hint', async () => {
      await startDrawing();
      const addon = await finishSquare();
      el('addfield_Clear')?.click();
      await flush();
      expect(addon.removed).toBe(true);
      expect(addon.features).toEqual([]);
      expect(page.draw()).toBeNull();
      // After clearing, the area is -1 rather than 0.
      expect(page.calculatedArea()).toBe(-1);
      expect(text('add-field-hint')).toBe('add_field.zoom_in_to_first_point');
      // A new tap sets a marker again, which shows that the map takes corners after the outline is
      // gone.
      await tap(A);
      expect(map().markers).toHaveLength(1);
    });
  });

  describe('confirming', () => {
    // With three counted corners Complete is enabled despite the crossing, so the outline can be
    // finished; the refusal comes at confirming, and no save form is opened.
    it('refuses a crossing outline; the alert clears it and drawing starts again', async () => {
      await startDrawing();
      for (const p of [A, B, C, CROSSING]) await tap(p);
      el('addfield_compDraw')?.click();
      await flush();
      el('addfield_confirmDrawing')?.click();
      await flush();

      expect(lastAlert()).toMatchObject({
        title: 'add_field.draw_intersect_alert_title',
        image: './../../../assets/images/draw_crossed_image.svg',
      });
      expect(sheet(SaveFormStub)).toBeUndefined();
      await press('add_field-clear-drawing-btn');
      expect(page.draw()).toBeNull();
      expect(page.hasIntersect()).toBe(false);
      expect(text('add-field-hint')).toBe('add_field.zoom_in_to_first_point');
      expect(screens.at(-1)).toBe('Add Field Drawing-2');
    });

    it('hands the outline to the save form; after it closes the outline stays and the buttons come back', async () => {
      const loaded = await startDrawing();
      await finishSquare();
      const area = page.calculatedArea();
      el('addfield_confirmDrawing')?.click();
      await flush();

      const form = sheet(SaveFormStub);
      expect(form?.options).toMatchObject({ backdropDismiss: false, showBackdrop: true });
      // Four taps give a ring of five positions, because the first corner is repeated to close it.
      // The area is the one the page showed before confirming.
      expect(form?.options.componentProps).toMatchObject({
        farmGeoJson: { type: 'Feature', geometry: { type: 'Polygon', coordinates: [[A, B, C, D, A]] } },
        farmAddMethod: 'draw',
        calculatedArea: area,
        isGuestUser: false,
      });
      expect(loaded.camera.at(-1)).toMatchObject({
        method: 'fitBounds',
        args: [expect.anything(), { padding: { top: 45, right: 90, bottom: 560, left: 90 }, animate: false }],
      });
      expect(el('add-field-back-btn')).toBeNull();

      // The top controls return as soon as the form closes, while the confirm button follows after
      // BUTTONS_AGAIN_MS.
      await close(SaveFormStub, 'canceled');
      expect(el('add-field-back-btn')).not.toBeNull();
      expect(el('addfield_confirmDrawing')).toBeNull();
      await flush(BUTTONS_AGAIN_MS);
      expect(el('addfield_confirmDrawing')?.disabled).toBe(false);
      expect(page.draw()?.getAll().features).toHaveLength(1);
    });
  });

  describe('the parcel inquiry', () => {
    // Takes the other way out of the chooser: its role opens the inquiry sheet, which the tests
    // then close with their own result.
    async function parcelMode(): Promise<FakeMap> {
      await open();
      const loaded = await loadMap();
      await close(FindFieldStub, 'startParcelInquiry', {});
      await flush(BUTTONS_DELAY_MS);
      return loaded;
    }

    it('makes a found outline editable, with Undo off and the area following the edits', async () => {
      const loaded = await parcelMode();
      expect(sheet(ParcelStub)?.options).toMatchObject({ cssClass: expect.stringContaining('modal-radius') });
      expect(screens).toContain('Parcel inquiry');
      await close(ParcelStub, 'areaFound', PARCEL);

      // No corner was tapped in this flow, so the first draw tool made is the one that received
      // the parcel.
      const addon = addons.made[0];
      expect(addon.getAll().features.map((f) => f.geometry)).toEqual([PARCEL.geometry]);
      expect(text('add-field-hint')).toBe('add_field.click_to_update_farm_borders');
      // Undo takes back taps, and a found outline has none.
      expect(el('addfield_Undo')?.disabled).toBe(true);
      expect(loaded.camera.at(-1)).toMatchObject({ method: 'flyTo', args: [{ center: B, zoom: 15 }] });
      const before = page.calculatedArea();
      expect(before).toBeGreaterThan(0);
      // The added corner [28.998, 41.002] turns the triangle into a quadrilateral of twice its
      // size in degrees, 2 instead of 1 in units of 0.001.
      addon.edit([B, C, [28.998, 41.002], D, B]);
      expect(page.calculatedArea()).toBeGreaterThan(before);

      el('addfield_confirmDrawing')?.click();
      await flush();
      // The same save form is told the way the outline came about: parcel here, draw after
      // tapping.
      expect(sheet(SaveFormStub)?.options.componentProps).toMatchObject({ farmAddMethod: 'parcel' });
    });

    it('tells of a parcel not found, with a retry and a way back', async () => {
      await parcelMode();
      const typed = { PlaceId: 380101, Block: '1', Parcel: '2' };
      // The sheet hands back what was typed as its data, which is what the retry must pass on to
      // the next inquiry.
      await close(ParcelStub, 'areaNotFound', typed);
      expect(lastAlert()).toMatchObject({
        title: 'add_field.parcel_not_found_title',
        hasBackdropdismiss: true,
      });
      expect(screens.at(-1)).toBe('Parcel inquiry-not find');
      await press('parcel-inquiry-retry-btn');
      const inquiries = modals.created.filter((m) => m.options.component === ParcelStub);
      expect(inquiries).toHaveLength(2);
      // the retry opens on what was typed
      expect(inquiries[1].options.componentProps).toMatchObject({ previousQuery: typed });
      // Closes the second inquiry, this time without data, to reach the other button of the alert.
      await close(ParcelStub, 'areaNotFound');
      await press('parcel-inquiry-dismiss-btn');
      expect(goBack).toHaveBeenCalled();
    });

    it('a cancelled inquiry brings the chooser back', async () => {
      await parcelMode();
      await close(ParcelStub, 'canceled');
      // Two in total: the one opened on entry and the one that came back.
      expect(modals.created.filter((m) => m.options.component === FindFieldStub)).toHaveLength(2);
    });
  });

  describe('the import', () => {
    // Both rows must end in the same alert, so a failed request looks to the user like an empty
    // list.
    it.each<[string, () => Observable<unknown[]>]>([
      ['an empty list', () => of([])],
      ['a failed request', () => throwError(() => new Error('offline'))],
    ])('with %s tells there is nothing to import', async (_name, list) => {
      importList = list;
      // Keeps a warning about the failed request out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open();
      await close(FindFieldStub, 'importField', {});
      expect(lastAlert()).toMatchObject({
        title: 'add_field.no_farm_to_import_alert_title',
        hasBackdropdismiss: false,
      });
      expect(screens.at(-1)).toBe('Import-not-found');
      expect(sheet(ImportStub)).toBeUndefined();
    });

    it('shows the introduction once, then the import; "backHome" leaves, anything else brings the chooser', async () => {
      // Set before the import is chosen; one entry is enough to get past the empty-list alert.
      importList = () => of([{ id: 1 }]);
      await open();
      await close(FindFieldStub, 'importField', {});
      expect(lastAlert()).toMatchObject({ title: 'add_field.import_fields_alert_title' });
      await press('add_field-import-fields-btn');
      // Pressing the button records the introduction as done and goes on to the import itself.
      expect(completedOnboardings).toEqual(['import_field']);
      expect(screens.at(-1)).toBe('Import-selection');
      await close(ImportStub, 'canceled');
      expect(modals.created.filter((m) => m.options.component === FindFieldStub)).toHaveLength(2);

      // From here the storage double reports the introduction as seen. The alert count staying at
      // 1 proves that the import opens directly.
      firstImport = false;
      await close(FindFieldStub, 'importField', {});
      expect(alerts).toHaveLength(1);
      // "backHome" ends the visit with one step back, whereas "canceled" above reopened the
      // chooser.
      await close(ImportStub, 'backHome');
      expect(page.selectedMode).toBe('not_selected');
      expect(goBack).toHaveBeenCalledTimes(1);
    });
  });

  it('takes the map away when it is left', async () => {
    await open();
    const loaded = await loadMap();
    // Both leave hooks are called by hand, in Ionic's order, because the harness does not fire
    // them.
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    await flush();
    expect(loaded.removed).toBe(true);
    expect(page.hideMap()).toBe(true);
    expect(view().querySelector('map-generic')).toBeNull();
  });
});
