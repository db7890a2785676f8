/*
 * Runs the chooser sheet with its real template and checks what it shows and with which role and
 * data it closes. The variables declared at the top of the describe block steer the fakes: the IP
 * answer, the position, the permission and the place search are read at call time, so a test sets
 * them before the step that uses them. No modal is really closed; each dismissal is recorded in
 * "closed" instead. Most steps need a flush, because the component starts its lookups without
 * waiting for them.
 */
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { apiResponse } from '../../core/api-response';
import type { GeocodingFeature } from '../../core/api/mapbox-geocoding';
import { PermissionService } from '../../core/device/permission.service';
import type { IpLocation } from '../../core/location/location.service';
import { LocationDouble, provideLocationDouble } from '../../core/location/testing/location-double';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { GESTURE_PORT } from '../../shared/modal/gesture-port';
import { ModalService } from '../../shared/modal/modal.service';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import { PlaceSearchService } from '../place-search.service';
import { FindFieldComponent } from './find-field.component';

@Component({ template: '' })
class PageStub {}

/**
 * The center is a pair of longitude first, then latitude, the order that flyLocation reads.
 */
const place = (id: string, name: string, center: [number, number]): GeocodingFeature => ({
  id,
  place_type: ['place'],
  text: name,
  place_name: name,
  center,
});

describe('FindFieldComponent', () => {
  let fixture: ComponentFixture<FindFieldComponent>;
  let chooser: FindFieldComponent;
  let closed: { data: unknown; role: string | undefined }[];
  let ip: IpLocation | null;
  let position: () => Promise<unknown>;
  let granted: boolean;
  let deniedAlerts: string[];
  let places: (text: string) => Promise<GeocodingFeature[] | undefined>;

  // The timer fires after the promise callbacks already queued, so answers from the fakes have
  // reached the signals before the view is rendered again.
  const flush = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  const el = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(`[id="${id}"]`);
  const ids = (selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((node) => node.id);

  // The navigation has to come before the component is created, because the constructor reads the
  // query parameters from the router's current URL. The flush at the end lets the IP answer settle
  // the first phase.
  async function open(url = '/add-field'): Promise<void> {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    fixture = TestBed.createComponent(FindFieldComponent);
    fixture.componentRef.setInput('id', 7);
    chooser = fixture.componentInstance;
    fixture.detectChanges();
    await flush();
  }

  beforeEach(() => {
    closed = [];
    ip = null;
    granted = true;
    deniedAlerts = [];
    // By default there is no position: the lookup rejects, which is the path that leads
    // flyMyLocation to the IP fallback.
    position = () => Promise.reject(apiResponse(null, false, 'error_on_get_position', 0));
    places = async () => [];
    const location = new LocationDouble();
    // The arrow functions call "position" and read "ip" anew each time, so a test can change them
    // after the sheet is open.
    vi.spyOn(location, 'GetMyCurrentLocation').mockImplementation(() => position() as never);
    vi.spyOn(location, 'GetLocationFromIp').mockImplementation(async () => ip);
    // The permission check is a static method and is mocked here, while the denied alert is an
    // instance method and comes from the provider below. Both are needed to cover a refusal.
    vi.spyOn(PermissionService, 'CheckAndRequestLocation').mockImplementation(
      async ({ granted: yes, rejected }) => (granted ? yes() : rejected('denied')),
    );
    // Closing is caught at the modal service, so the component's own dismiss still runs. Some
    // tests look at "closed" right after a click with no flush, so the call must get here without
    // a wait in between.
    vi.spyOn(ModalService.prototype, 'dismissByModalId').mockImplementation(async (_id, data, role) => {
      closed.push({ data, role });
      return true;
    });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        provideRouter([{ path: 'add-field', component: PageStub }]),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        provideLocationDouble(location),
        { provide: PlaceSearchService, useValue: { GetPlacesSearch: (text: string) => places(text) } },
        {
          provide: PermissionService,
          useValue: { permissionDeniedAlert: async (kind: string) => void deniedAlerts.push(kind) },
        },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn(), currentScreenName: '' } },
        {
          provide: GESTURE_PORT,
          useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn(), setDisabled: vi.fn() }) },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // The IP answer is null here, which counts as Turkey, so the sheet stays on the options. Picking
  // Parcel and then Import must leave a single highlighted card and the description of the later
  // pick.
  it('offers three ways; Continue waits for a pick, which moves the highlight and the description', async () => {
    await open();
    expect(ids('.option-card')).toEqual(['map_Draw', 'map_Parcel', 'map_Import']);
    expect(el('map_Cont')?.disabled).toBe(true);
    expect(el('add-field-options-container-card')?.textContent).toContain('add_field.options_desc');

    el('map_Parcel')?.click();
    await flush();
    el('map_Import')?.click();
    await flush();
    expect(el('map_Import')?.classList).toContain('option-card-active');
    expect(el('map_Parcel')?.classList).not.toContain('option-card-active');
    expect(el('add-field-options-container-card')?.textContent).toContain(
      'add_field.add_options_import_field_desc',
    );
    expect(el('map_Cont')?.disabled).toBe(false);
  });

  // The constructor tests only whether the "createguest" parameter is present, not its value.
  it('opened for a new guest, offers no import', async () => {
    await open('/add-field?createguest=true');
    expect(ids('.option-card')).toEqual(['map_Draw', 'map_Parcel']);
  });

  // Both ways close with an empty object as data; the role alone tells the page what was chosen.
  it.each<[string, string, unknown]>([
    ['map_Parcel', 'startParcelInquiry', {}],
    ['map_Import', 'importField', {}],
  ])('Continue with %s closes with "%s"', async (option, role, data) => {
    await open();
    el(option)?.click();
    await flush();
    el('map_Cont')?.click();
    await flush();
    expect(closed).toEqual([{ data, role }]);
  });

  // Draw is the one option whose Continue does not close the sheet but changes its phase. Cancel
  // closes with "canceled" as both data and role.
  it('Continue with Draw goes to the place search; the back arrow to the options; Cancel closes', async () => {
    await open();
    el('map_Draw')?.click();
    await flush();
    el('map_Cont')?.click();
    await flush();
    expect(chooser.phase()).toBe('search');
    expect(el('addfield_SearchLocation')).not.toBeNull();
    el('add-field-options-back-btn')?.click();
    await flush();
    expect(chooser.phase()).toBe('options');
    el('map_Cancel')?.click();
    expect(closed).toEqual([{ data: 'canceled', role: 'canceled' }]);
  });

  // Without an IP answer the options count as offered, so going back returns to them. With Spain
  // they were not offered, and going back cancels the sheet.
  it.each<[string, IpLocation | null, 'options' | null, unknown[]]>([
    ['the options are offered', null, 'options', []],
    [
      'only the search is offered',
      { countryCode: 'ES', latitude: 40.4, longitude: -3.7 },
      null,
      [{ data: 'canceled', role: 'canceled' }],
    ],
  ])('previousPhase, when %s, goes back to them or closes', async (_case, answer, phase, closes) => {
    ip = answer;
    await open();
    // The phase is set by hand because, without an IP answer, the sheet opens on the options and
    // would have nothing to go back from.
    chooser.phase.set('search');
    chooser.previousPhase();
    if (phase) expect(chooser.phase()).toBe(phase);
    expect(closed).toEqual(closes);
  });

  // selectType acts at once, without a highlighted option or Continue. The import type matches
  // neither of its branches, so the phase stays and nothing closes.
  it.each<[string, 'search' | 'options', unknown[]]>([
    ['draw_farm', 'search', []],
    ['parcel_inquiry', 'options', [{ data: {}, role: 'startParcelInquiry' }]],
    ['import_field', 'options', []],
  ])(
    'selectType(%s) goes to the %s phase, closing only for the parcel inquiry',
    async (type, phase, closes) => {
      await open();
      chooser.selectType(type as never);
      expect(chooser.phase()).toBe(phase);
      expect(closed).toEqual(closes);
    },
  );

  // The country code is compared in lower case, so "tr" and "TR" behave alike. A missing answer is
  // treated like Turkey, and just a known other country skips the options.
  it.each<[string, IpLocation | null, 'options' | 'search']>([
    ['"tr"', { countryCode: 'tr', latitude: 41, longitude: 29 }, 'options'],
    ['"TR"', { countryCode: 'TR', latitude: 41, longitude: 29 }, 'options'],
    ['another country', { countryCode: 'ES', latitude: 40.4, longitude: -3.7 }, 'search'],
    ['no answer', null, 'options'],
  ])('with an IP country of %s it shows the %s', async (_name, answer, phase) => {
    ip = answer;
    await open();
    expect(chooser.phase()).toBe(phase);
  });

  // The answer for Spain opens the sheet on the search, where the found places are rendered. The
  // center [32.49, 37.87] must come out as latitude 37.87 and longitude 32.49, so the test fails
  // if the pair is read in the wrong order.
  it('lists the places found, with their ids; a pick closes with its position', async () => {
    ip = { countryCode: 'ES', latitude: 40.4, longitude: -3.7 };
    places = async (text) => (text === 'kon' ? [place('place.1', 'Konya', [32.49, 37.87])] : []);
    await open();
    await chooser.onSearchChange('kon');
    await flush();
    expect(ids('[id^="find-field-select-location-item"]')).toEqual([
      'find-field-select-location-itemplace.1',
    ]);
    el('find-field-select-location-itemplace.1')?.click();
    expect(closed).toEqual([
      {
        role: 'drawLocationSelected',
        data: { IsSuccess: true, Message: '', StatusCode: 200, Data: { latitude: 37.87, longitude: 32.49 } },
      },
    ]);
  });

  // Search "a" takes turn 1 and hangs, then "ab" takes turn 2 and stores p2. When "a" answers with
  // p1 its turn is no longer the latest, so p1 is dropped. Search "abc" is rejected, which only
  // logs a warning, and p2 is still listed at the end.
  it('keeps the places when a search fails, and a late answer does not replace a newer one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answerFirst: (list: GeocodingFeature[]) => void = () => undefined;
    // The promise for "a" hands its resolve function to answerFirst, which lets the test choose
    // the moment of the late answer.
    places = (text) =>
      text === 'a'
        ? new Promise((resolve) => (answerFirst = resolve))
        : text === 'ab'
          ? Promise.resolve([place('p2', 'Ab', [1, 2])])
          : Promise.reject(new Error('offline'));
    await open();
    const first = chooser.onSearchChange('a');
    await chooser.onSearchChange('ab');
    answerFirst([place('p1', 'A', [3, 4])]);
    await first;
    await chooser.onSearchChange('abc');
    expect(chooser.placesList()?.map((p) => p['id'])).toEqual(['p2']);
  });

  describe('the current position', () => {
    it('closes with the position once one is had', async () => {
      const coords = { latitude: 37.87, longitude: 32.49, accuracy: 5 };
      // This must be set before open, because ngOnInit already asks for the position once to
      // decide whether the row is available.
      position = async () => apiResponse(coords, true, 'success', 1);
      ip = { countryCode: 'ES', latitude: 40.4, longitude: -3.7 };
      await open();
      await flush();
      expect(el('addfield_current_location_option')?.tagName).toBe('BUTTON');
      el('addfield_current_location_option')?.click();
      await flush();
      await flush();
      // The position answer is passed on as it came, with its "success" message and code 1, unlike
      // the envelope that the component builds for an IP position.
      expect(closed).toEqual([
        { role: 'drawLocationSelected', data: apiResponse(coords, true, 'success', 1) },
      ]);
    });

    it('falls back to the IP position, and stays open without either', async () => {
      await open();
      // flyMyLocation does not wait for the position lookup that it starts, so the flush is needed
      // before checking that nothing has closed.
      await chooser.flyMyLocation();
      await flush();
      expect(closed).toEqual([]);

      // The second try finds an IP position. Only latitude and longitude come from it; the other
      // numbers are filled with 0 and the envelope gets code 200.
      ip = { countryCode: 'TR', latitude: 41.01, longitude: 28.98 };
      await chooser.flyMyLocation();
      await flush();
      expect(closed).toEqual([
        {
          role: 'drawLocationSelected',
          data: {
            IsSuccess: true,
            Message: '',
            StatusCode: 200,
            Data: {
              accuracy: 0,
              altitude: 0,
              altitudeAccuracy: 0,
              heading: 0,
              latitude: 41.01,
              longitude: 28.98,
              speed: 0,
            },
          },
        },
      ]);
    });

    // The refusal comes from the permission check, so no position is asked for by the tap and the
    // sheet stays open for a search by name.
    it('refused, turns the row into the search text and shows the permission alert', async () => {
      granted = false;
      await open();
      await chooser.flyMyLocation();
      await flush();
      expect(deniedAlerts).toEqual(['location']);
      expect(chooser.isLocationAvailable()).toBe(false);
      expect(closed).toEqual([]);
    });
  });
});
