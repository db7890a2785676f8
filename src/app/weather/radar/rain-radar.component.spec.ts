/*
 * Mounts the radar view in a small host page with a fake map renderer, fake timers and mocked
 * services, and checks what ends up on the map and in the DOM. Each case opens the page, lets the
 * map be made, fires its load event by hand and then moves the clock; frame times count from that
 * load. The host provides RainRadarState, so hiding and showing the view makes a new map while the
 * animation position and the position watch live on.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';

import { apiResponse } from '../../core/api-response';
import { KeyboardService } from '../../core/device/keyboard.service';
import { PermissionService } from '../../core/device/permission.service';
import type { PositionRecord } from '../../core/location/location.service';
import { LocationDouble, provideLocationDouble } from '../../core/location/testing/location-double';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmService } from '../../fields/farm.service';
import { MAP_FACTORY } from '../../map/map-factory';
import { FakeMap, FakeRenderer } from '../../map/testing/fake-map';
import { WeatherService } from '../weather.service';
import { RainRadarComponent } from './rain-radar.component';
import { RainRadarState } from './rain-radar-state';

const FIRST = 1_767_261_600;
const FRAMES = Array.from({ length: 13 }, (_, i) => FIRST + i * 600);
/**
 * A closed triangle 0.02 degrees wide and high; the first corner is repeated at the end, as a
 * GeoJSON ring requires. Coordinates are longitude first.
 */
const outline = (lng: number) =>
  JSON.stringify({
    type: 'Feature',
    properties: {},
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [lng, 39],
          [lng + 0.02, 39],
          [lng + 0.02, 39.02],
          [lng, 39],
        ],
      ],
    },
  });
/**
 * The third field's GeoJson cannot be parsed, so two outlines and two titles are expected from
 * three fields.
 */
const FARMS = [
  { TempFarmAttId: 1, FarmName: 'Alpha', GeoJson: outline(35) },
  { TempFarmAttId: 2, FarmName: 'Beta', GeoJson: outline(35.5) },
  { TempFarmAttId: 3, FarmName: 'Broken', GeoJson: 'not json' },
];

/** The page around the view: it holds the state and switches between the list and the radar. */
@Component({
  template: `@if (radarShown()) {
    <velka-rain-radar (closed)="radarShown.set(false)" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RainRadarState],
  imports: [RainRadarComponent],
})
class HostPage {
  /**
   * Setting this to false destroys the view and its map but not the state, which belongs to the
   * host.
   */
  readonly radarShown = signal(true);
}

describe('RainRadarComponent', () => {
  let renderer: FakeRenderer;
  let fixture: ComponentFixture<HostPage>;
  let granted: boolean;
  // A function behind the service double, so a case can replace the reply before it opens the
  // page.
  let frames: () => ReturnType<WeatherService['getRainViewerLayer']>;
  // A plain Subject does not replay, so a pin on a second map has to come from the position the
  // state remembered.
  let positions: Subject<PositionRecord | null>;
  let watches: number;

  // The async advance also lets pending promises settle between timers, so flush() with 0 ms is
  // enough for awaited mocks; the DOM is refreshed afterwards.
  const flush = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const el = () => fixture.nativeElement as HTMLElement;
  const latestMap = () => renderer.maps[renderer.maps.length - 1];
  // The outlines and points share the map, so radar layers are picked out by their id prefix.
  const radarLayers = (map: FakeMap) => map.layerIds.filter((id) => id.startsWith('rainviewer_layer'));

  async function open(): Promise<FakeMap> {
    fixture = TestBed.createComponent(HostPage);
    fixture.detectChanges();
    return loadMap();
  }

  async function loadMap(): Promise<FakeMap> {
    // The map has to exist before latestMap can find it, and the fake fires load only when told
    // to.
    await flush(200);
    const map = latestMap();
    map.fire('load');
    await flush();
    return map;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    renderer = new FakeRenderer();
    // Refused unless a case says otherwise; it is read at call time, so setting it before open()
    // is enough.
    granted = false;
    frames = () => of(FRAMES);
    positions = new Subject();
    watches = 0;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(KeyboardService, 'GetCloseListener').mockResolvedValue({ remove: () => Promise.resolve() });
    vi.spyOn(PermissionService, 'CheckAndRequestLocation').mockImplementation(
      async ({ granted: yes, rejected }) => (granted ? yes() : rejected('denied')),
    );
    const location = new LocationDouble();
    vi.spyOn(location, 'GetMyCurrentLocation').mockImplementation(async () => {
      if (!granted) throw apiResponse(null, false, 'permissionDenied', 0);
      return apiResponse({ latitude: 40, longitude: 33 } as PositionRecord['coords'], true, 'success', 1);
    });
    vi.spyOn(location, 'GetLocationFromIp').mockResolvedValue(null);
    // Counts the calls, so a second watch started for a second map would show.
    vi.spyOn(location, 'WatchMyLocation').mockImplementation(() => {
      watches++;
      return positions;
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: MAP_FACTORY, useValue: { renderer, load: () => Promise.resolve(renderer) } },
        { provide: WeatherService, useValue: { getRainViewerLayer: () => frames() } },
        { provide: FarmService, useValue: { GetAllFarms: () => of(FARMS), farmList: FARMS } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        provideLocationDouble(location),
      ],
    });
  });

  afterEach(() => {
    // Destroying the host stops the ticker and ends the watch through the state's destroy hook,
    // while the fake timers are still in place.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws every readable field at once, fits them without the location, and plays the frames', async () => {
    const map = await open();

    const outlines = map.sourceData<{ features: unknown[] }>('all_farms');
    expect(outlines.features).toHaveLength(2);
    const points = map.sourceData<{ features: { properties: { title: string }; geometry: unknown }[] }>(
      'all_points',
    );
    expect(points.features.map((point) => point.properties.title)).toEqual(['Alpha', 'Beta']);
    // The middle of the box around the first triangle: 35 + 0.01 and 39 + 0.01. With its default
    // two decimals closeTo accepts a difference under 0.005.
    expect(points.features[0].geometry).toEqual({
      type: 'Point',
      coordinates: [expect.closeTo(35.01), expect.closeTo(39.01)],
    });
    // Without the permission the camera makes one move, to the fields; there is no flight to a
    // position, no pin and no watch.
    expect(map.camera.map((call) => call.method)).toEqual(['fitBounds']);
    expect(map.markers).toHaveLength(0);
    expect(watches).toBe(0);

    // The first frame is added at 1000 ms and has no predecessor to remove, so one layer stands.
    await flush(1100);
    expect(radarLayers(map)).toEqual([`rainviewer_layer${FRAMES[0]}`]);
    // At 2700 ms the second frame, added at 2000 ms, has had its swap at 2600 ms: the first frame
    // is gone and the progress reads 2 of 13.
    await flush(1600);
    expect(radarLayers(map)).toEqual([`rainviewer_layer${FRAMES[1]}`]);
    expect(el().querySelector('[role=progressbar]')?.getAttribute('aria-valuenow')).toBe('2');
    expect(el().querySelector('[role=progressbar]')?.getAttribute('aria-valuemax')).toBe('13');
  });

  it('pauses on the frame shown and plays on from it', async () => {
    const map = await open();
    // frames come a second apart from the map's load, each predecessor going 600 ms later
    await flush(3700);
    const label = el().querySelector('[data-testid=radar-time]')?.textContent;
    (el().querySelector('#rainviewer-pause-icon') as HTMLElement).click();
    await flush(5000);
    expect(el().querySelector('#rainviewer-pause-icon')).toBeNull();
    expect(el().querySelector('[data-testid=radar-time]')?.textContent).toBe(label);
    expect(radarLayers(map)).toEqual([`rainviewer_layer${FRAMES[2]}`]);

    (el().querySelector('#rainviewer-continue-icon') as HTMLElement).click();
    // Within this second the next tick adds FRAMES[3] and its swap removes FRAMES[2], which leaves
    // one layer again.
    await flush(1000);
    expect(radarLayers(map)).toEqual([`rainviewer_layer${FRAMES[3]}`]);
  });

  it('with the location flies to it, follows one watch across maps and goes on from the frame reached', async () => {
    granted = true;
    const first = await open();
    // The mocked position is latitude 40 and longitude 33; the map takes longitude first, hence
    // [33, 40].
    expect(first.camera.at(-1)).toMatchObject({ method: 'flyTo', args: [{ center: [33, 40], zoom: 6 }] });
    positions.next({ timestamp: 1, coords: { latitude: 39.5, longitude: 34.5 } } as PositionRecord);
    expect(first.markers[0]?.lngLat).toEqual([34.5, 39.5]);
    // The fourth frame's swap runs at 4600 ms, which leaves the position at 4.
    await flush(4600);

    fixture.componentInstance.radarShown.set(false);
    await flush(5000);
    expect(first.removed).toBe(true);
    fixture.componentInstance.radarShown.set(true);
    fixture.detectChanges();
    const second = await loadMap();

    expect(second).not.toBe(first);
    expect(second.sources.has('all_farms')).toBe(true);
    // No position has been sent since the first map, so this pin is placed from the state's last
    // position when the new map arrives.
    expect(second.markers[0]?.lngLat).toEqual([34.5, 39.5]);
    // The state keeps its subscription while the view is gone, and followOn returns early when a
    // watch exists.
    expect(watches).toBe(1);
    await flush(1100);
    // The first tick on the new map shows position 4, so the 5 seconds without a map moved nothing
    // on.
    expect(radarLayers(second)).toEqual([`rainviewer_layer${FRAMES[4]}`]);
  });

  it('shows the map with its fields and no radar or label when the frame list fails', async () => {
    // The error arises on subscription, as a failed request would; the fields come from another
    // service and are drawn all the same.
    frames = () => throwError(() => apiResponse(null, false, 'http_request_unexpected_error', 0));
    const map = await open();
    await flush(3000);
    expect(radarLayers(map)).toEqual([]);
    expect(map.sources.has('all_farms')).toBe(true);
    expect(el().querySelector('[data-testid=radar-time]')).toBeNull();
  });

  it('opens and closes the legend, which a tap inside leaves open', async () => {
    await open();
    const legend = () => el().querySelector('[data-testid=radar-legend]') as HTMLElement;
    expect(legend().classList.contains('open')).toBe(false);
    (el().querySelector('#rainviewer-legends-card') as HTMLElement).click();
    fixture.detectChanges();
    // The click bubbles up from the legend, and the card around it must not take it as a tap that
    // closes.
    legend().click();
    fixture.detectChanges();
    expect(legend().classList.contains('open')).toBe(true);
    // The rows of the rain, snow and cloud columns together: 6 + 3 + 3.
    expect(legend().querySelectorAll('li')).toHaveLength(12);
    (el().querySelector('#weather-legend-toggle-btn') as HTMLElement).click();
    fixture.detectChanges();
    expect(legend().classList.contains('open')).toBe(false);
  });
});
