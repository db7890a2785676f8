/*
 * Tests the online application page as a class, with its services replaced by small fakes and
 * without rendering its template. `beforeEach` rebuilds the shared variables, `page` wires them
 * into the injector, and each test then calls the lifecycle methods itself in the order a visit
 * would. Results are read from the page's signals, from the calls recorded on the fake run, and
 * from the loading counter and network flag that a visit must put back.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { NetworkService } from '../../core/network/network.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmService } from '../../fields/farm.service';
import { RasterMapService } from '../../map/raster/raster-map.service';
import { fakeMapRenderer } from '../../map/testing/fake-map';
import { SourceMap } from '../../map/testing/source-map';
import { LoadingService } from '../../shared/loading/loading.service';
import type { VraMapItem } from '../../vra/vra-map-item';
import { VraService } from '../../vra/vra.service';
import { VadorRunController } from '../run/vador-run-controller';
import { VadorApplicationPage } from './vador-application.page';

/**
 * A closed square ring, its last point repeating the first. Its middle is longitude 32.805 and
 * latitude 39.905, which the centre test relies on.
 */
const OUTLINE = {
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [32.8, 39.9],
        [32.81, 39.9],
        [32.81, 39.91],
        [32.8, 39.91],
        [32.8, 39.9],
      ],
    ],
  },
};

describe('VadorApplicationPage', () => {
  let items: Partial<VraMapItem>[];
  let fields: { TempFarmAttId: number; farm: { GeoJsonObj: unknown; CalculatedArea: number } }[];
  // Goes up on each show and down on each hide, so 0 at the end means that every overlay shown was
  // also hidden.
  let loading: number;
  let run: {
    open: ReturnType<typeof vi.fn>;
    onCalibrated: ReturnType<typeof vi.fn>;
    mapLoaded: ReturnType<typeof vi.fn>;
    leave: ReturnType<typeof vi.fn>;
    geotiff: unknown;
  };
  // Records the address of each zone raster asked for, in call order.
  let tiffs: string[];
  let network: { isServiceDisabled: boolean };

  // Call it after the test has changed `items` or `fields`, and only once per test, since it
  // configures the test module.
  function page(id: string): VadorApplicationPage {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...fakeMapRenderer().providers,
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
        { provide: VraService, useValue: { getAllVraMapItems: async () => items } },
        {
          provide: FarmService,
          useValue: {
            GetAllFarms: () => of([]),
            // A getter, so a test that assigns a new array to `fields` is still seen; a plain
            // property would keep the array present when the module was configured.
            get allFarms() {
              return fields;
            },
          },
        },
        {
          provide: LoadingService,
          useValue: { showLoading: () => loading++, hideLoading: () => loading-- },
        },
        { provide: AnalyticService, useValue: { currentScreenName: '' } },
        { provide: NetworkService, useValue: network },
        {
          provide: RasterMapService,
          useValue: { addGeoTiff: (_map: unknown, url: string) => (tiffs.push(url), { url }) },
        },
        { provide: VadorRunController, useValue: run },
      ],
    });
    // The constructor uses `inject`, which works only inside an injection context. Angular does
    // not manage this instance, so tests must call `ngOnInit` and `ngOnDestroy` themselves.
    return TestBed.runInInjectionContext(() => new VadorApplicationPage());
  }

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    loading = 0;
    tiffs = [];
    network = { isServiceDisabled: false };
    run = {
      open: vi.fn(),
      onCalibrated: vi.fn(),
      mapLoaded: vi.fn(async () => undefined),
      leave: vi.fn(async () => undefined),
      geotiff: null,
    };
    // Only the right calibration value is set, so that the handling of a missing left one can be
    // tested. The image address carries the `!zoneid` placeholder, to be filled from the chosen
    // count of 3.
    const item = {
      Id: 12,
      TempFarmAttId: 5,
      PlannedAverageDose: 150,
      VraImageUrl: '/content/demo/vra/k/zones-!zoneid.png?v=1',
      LastChooseZone: 3,
      LeftCalibrationValue: null,
      RightCalibrationValue: 95,
      getVraRate: vi.fn(),
      // no earlier run, on this device or at the server
      unconfirmedRun: vi.fn(() => null),
      getPreviousLogsPath: vi.fn(async () => null),
    };
    items = [item as unknown as Partial<VraMapItem>];
    fields = [{ TempFarmAttId: 5, farm: { GeoJsonObj: OUTLINE, CalculatedArea: 40 } }];
  });

  it.each([
    ['no map of that id', '99', () => undefined],
    ['the map of a field the user does not have', '12', () => (fields = [])],
  ])('with %s the screen stays empty and the overlay goes', async (_name, id, arrange) => {
    arrange();
    const screen = page(id);
    await screen.ngOnInit();
    expect(screen.vraData()).toBeNull();
    expect(run.open).not.toHaveBeenCalled();
    expect(loading).toBe(0);
  });

  it('takes the map and its field, opens the run, loads the rates and both calibration values', async () => {
    const screen = page('12');
    await screen.ngOnInit();
    expect(screen.vraData()?.Id).toBe(12);
    // The middle of the outline: (32.8 + 32.81) / 2 is 32.805 and (39.9 + 39.91) / 2 is 39.905.
    expect(screen.initialCenter()).toEqual({ lng: 32.805, lat: 39.905 });
    expect(run.open).toHaveBeenCalledWith(
      expect.objectContaining({ fieldRings: OUTLINE.geometry.coordinates }),
    );
    expect(items[0].getVraRate).toHaveBeenCalled();
    // the right value is set: both are taken, the missing left one as 0
    expect(screen.calibrationProperties()).toEqual({
      selectedWidth: 12,
      leftCalibration: 0,
      rightCalibration: 95,
    });
    // The flag stays on while the screen is open; the leaving tests check that it goes off again.
    expect(network.isServiceDisabled).toBe(true);
    expect(loading).toBe(0);
  });

  it('hands the field to the run and the screen, and leaves the shared map item as it was', async () => {
    const screen = page('12');
    await screen.ngOnInit();
    // Checks identity, not equality: the screen must hold the very field object the farm service
    // gave.
    expect(screen.field()).toBe(fields[0]);
    expect(items[0]).not.toHaveProperty('farm');
  });

  it('lays the zone image and reads the zone file of the chosen count', async () => {
    const screen = page('12');
    await screen.ngOnInit();
    const map = new SourceMap();
    screen.mapLoaded(map.asMap);
    // The placeholder becomes 3 and the extension changes from png to tif, while the query at the
    // end is kept. The image source below uses the same address with png.
    expect(tiffs).toEqual(['/content/demo/vra/k/zones-3.tif?v=1']);
    expect(map.sources.get('farm_image_source')?.['url']).toBe('/content/demo/vra/k/zones-3.png?v=1');
    expect(map.layerIds).toContain('vador-vra-12');
    expect(run.mapLoaded).toHaveBeenCalled();
  });

  it('hands the calibration to the item and the run, and leaving ends the run', async () => {
    const screen = page('12');
    await screen.ngOnInit();
    screen.onCalibrated({ selectedWidth: 18, leftCalibration: 90, rightCalibration: 100 });
    expect(screen.isCalibrationFinished()).toBe(true);
    // The values are written to the shared item itself, replacing the null and the 95 it started
    // with.
    expect(items[0].LeftCalibrationValue).toBe(90);
    expect(items[0].RightCalibrationValue).toBe(100);
    expect(run.onCalibrated).toHaveBeenCalledWith({
      selectedWidth: 18,
      leftCalibration: 90,
      rightCalibration: 100,
    });
    screen.ngOnDestroy();
    expect(run.leave).toHaveBeenCalled();
    expect(network.isServiceDisabled).toBe(false);
  });

  it('leaves once, by the route and then by being destroyed, and shown again starts over', async () => {
    // The number returned by `open` identifies the visit, and leaving must hand the same number
    // back to the run.
    run.open.mockReturnValue(4);
    const screen = page('12');
    await screen.ngOnInit();
    screen.onCalibrated({ selectedWidth: 18, leftCalibration: 90, rightCalibration: 100 });
    // Bracket access reaches members that TypeScript would refuse with a dot. The route leave
    // comes first and the destroy second, as when a kept page is later thrown away.
    screen['leaveScreen']();
    screen.ngOnDestroy();
    // Comparing the whole call list proves two things at once: `leave` ran a single time despite
    // two departures, and it was given 4.
    expect(run.leave.mock.calls).toEqual([[4]]);
    expect(network.isServiceDisabled).toBe(false);

    screen['enterAgain']();
    // Checked without waiting, so the calibration state must be reset at once. The run is opened
    // again only after asynchronous loading, hence the wait on the next line.
    expect(screen.isCalibrationFinished()).toBe(false);
    await vi.waitFor(() => expect(run.open).toHaveBeenCalledTimes(2));
    expect(screen.vraData()?.Id).toBe(12);
    expect(network.isServiceDisabled).toBe(true);
  });
});
