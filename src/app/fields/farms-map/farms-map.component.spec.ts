/*
 * Runs the component class against a fake map and a fake dates service, with an empty template, so
 * only the class logic is checked. Each test calls `open`, hands the map over through `mapLoaded`,
 * and then releases the dates reply itself. Between those steps it reads the signals, the loading
 * count and the fake map's layers, camera calls and image source. `dates` is the shared state: it
 * is rebuilt by `open` and holds one reply per requested field id.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { FakeMap } from '../../map/testing/fake-map';
import { LoadingService } from '../../shared/loading/loading.service';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import { FarmItem } from '../farm-item';
import type { FarmRecordData } from '../farm-record';
import { SatelliteDatesService } from '../satellite-dates.service';
import type { SatelliteImage } from '../satellite-image';
import { FARMS_CAROUSEL, FarmsMapComponent, ndviChange } from './farms-map.component';

/**
 * Returns JSON text because `parseOutline` receives the outline in that form. The ring has three
 * distinct corners and repeats the first one, as GeoJSON requires of a closed polygon ring.
 */
const square = (lon: number) =>
  JSON.stringify({
    type: 'Feature',
    properties: {},
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [lon, 39],
          [lon + 0.01, 39],
          [lon + 0.01, 39.01],
          [lon, 39],
        ],
      ],
    },
  });

/**
 * One entry is enough to make the component request dates, since it looks only at the list's
 * length.
 */
const SOURCES = [{ ParamName: 'sentinel', ParamValue: '1', LastDate: '', AnalyzeData: '' }];

/**
 * The id shifts the outline east, so field 1 starts at longitude 35.01 and field 2 at 35.02.
 * `extra` is spread last and can therefore replace any default, such as `SatelliteInfo`.
 */
const field = (TempFarmAttId: number, extra: Partial<FarmRecordData> = {}) =>
  new FarmItem(null as never).buildFarm({
    TempFarmAttId,
    FarmName: `Field ${TempFarmAttId}`,
    GeoJson: square(35 + TempFarmAttId / 100),
    SatelliteInfo: SOURCES,
    ...extra,
  });

/**
 * The detail call answers synchronously with the entry itself, so one `next` on the dates reply
 * carries a test through to the final signals without waiting.
 */
const image = (Date: string, MeanNdvi: number, failed = false) => {
  const entry = {
    Date,
    MeanNdvi,
    ImageUrl: `/img/${Date}.png`,
    hasErrorOnApiRequest: failed,
  } as unknown as SatelliteImage;
  (entry as unknown as { GetImagesDetail: () => unknown }).GetImagesDetail = () => of(entry);
  return entry;
};

describe('fields map', () => {
  let dates: Map<number, Subject<SatelliteImage[]>>;

  // Creates the component but leaves the map unloaded; a test must call `mapLoaded` before slide
  // changes have any effect. The empty template has no carousel element, so slides move only when
  // a test calls `onSlideChange`.
  function open(list: FarmItem[]) {
    dates = new Map();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: FARMS_CAROUSEL, useValue: { start: () => Promise.resolve() } },
        {
          provide: SatelliteDatesService,
          useValue: {
            GetSatelliteDates: vi.fn((id: number) => {
              // A subject stays silent until the test emits, which keeps the request pending long
              // enough to check the state in between or to swipe away.
              const reply = new Subject<SatelliteImage[]>();
              dates.set(id, reply);
              return reply;
            }),
          },
        },
      ],
    });
    // the map widget and the cards are not what these tests look at
    TestBed.overrideComponent(FarmsMapComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(FarmsMapComponent);
    fixture.componentRef.setInput('list', list);
    fixture.detectChanges();
    // The cast reaches members that are protected on the component.
    const screen = fixture.componentInstance as unknown as {
      mapLoaded(map: unknown): void;
      onSlideChange(index: number): void;
      avgNdviList(): Record<number, number>;
      latestImageObj(): Record<number, string>;
      isRequestOn(): boolean;
    };
    const map = new FakeMap({ container: document.createElement('div') } as never);
    return { fixture, screen, map, loading: () => TestBed.inject(LoadingService).loadingCount() };
  }

  const overlay = (map: FakeMap) => map.sources.get('farm_image_source') as { url?: string } | undefined;

  it.each([
    [0.62, 0.57, 0.05],
    [0.55, 0.6, -0.05],
    [0.4, null, 0.4],
  ])('newest mean %d against %s changes by %d', (newest, before, change) => {
    // Compared to ten decimals because floating-point subtraction is inexact: 0.62 - 0.57 is not
    // exactly 0.05.
    expect(ndviChange(image('a', newest), before === null ? null : image('b', before))).toBeCloseTo(
      change,
      10,
    );
  });

  it('shows the first field: loading ends, outline drawn, camera framed, newest image laid', () => {
    const { screen, map, loading } = open([field(1), field(2)]);
    expect(loading()).toBe(1);
    screen.mapLoaded(map);
    expect(loading()).toBe(0);
    expect(map.layerIds).toEqual(['farmMapPolygonLayer', 'farmMapPolygonLayer_outline']);
    expect(map.camera.map((call) => call.method)).toContain('fitBounds');
    expect(screen.isRequestOn()).toBe(true);

    dates.get(1)!.next([image('2025-06-10', 0.62), image('2025-06-05', 0.57)]);
    expect(screen.isRequestOn()).toBe(false);
    expect(screen.latestImageObj()).toEqual({ 1: '2025-06-10' });
    expect(screen.avgNdviList()[1]).toBeCloseTo(0.05, 10);
    expect(overlay(map)?.url).toBe('/img/2025-06-10.png');
  });

  it('asks nothing for a field without satellite sources, and still frames it', () => {
    // Covers both ways of having no sources, null on the first field and an empty list on the
    // second.
    const { screen, map } = open([field(1, { SatelliteInfo: null }), field(2, { SatelliteInfo: [] })]);
    screen.mapLoaded(map);
    screen.onSlideChange(1);
    expect(dates.size).toBe(0);
    expect(screen.isRequestOn()).toBe(false);
    expect(map.layerIds).toEqual(['farmMapPolygonLayer', 'farmMapPolygonLayer_outline']);
  });

  it('drops the pending answer of a field swiped away', () => {
    const { screen, map } = open([field(1), field(2)]);
    screen.mapLoaded(map);
    screen.onSlideChange(1);
    // The swipe has already unsubscribed from field 1, so this emission reaches nobody.
    dates.get(1)!.next([image('2025-06-10', 0.62)]);
    expect(overlay(map)).toBeUndefined();
    expect(screen.latestImageObj()).toEqual({});

    // With a single date there is no earlier image, so the mean 0.3 itself becomes the change.
    dates.get(2)!.next([image('2025-06-11', 0.3)]);
    expect(overlay(map)?.url).toBe('/img/2025-06-11.png');
    expect(screen.avgNdviList()).toEqual({ 2: 0.3 });
  });

  it('keeps the newest date but adds no change and no picture when an image request fails', () => {
    const { screen, map } = open([field(1)]);
    screen.mapLoaded(map);
    // The date is stored before the image details are examined, which is why it survives the
    // failed flag.
    dates.get(1)!.next([image('2025-06-10', 0.62, true)]);
    expect(screen.latestImageObj()).toEqual({ 1: '2025-06-10' });
    expect(screen.avgNdviList()).toEqual({});
    expect(overlay(map)).toBeUndefined();
    expect(screen.isRequestOn()).toBe(false);
  });

  it('ends the loading indicator when it closes before the map has loaded', () => {
    const { fixture, loading } = open([field(1)]);
    fixture.destroy();
    expect(loading()).toBe(0);
  });
});
