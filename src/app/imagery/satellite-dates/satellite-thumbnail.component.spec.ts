/*
 * Checks the index label and the date tile with a fake clock, a mocked tile position and image
 * requests that the tests answer by hand. The sign of a record's id matters: negative means its
 * images still have to be made, positive that they exist. The tile looks at its position after its
 * first render and then once a second until it is near enough, so the lazy tests steer it through
 * `left` and the clock. Requests collect in `productions`, which shows how many went out and lets
 * a test complete or fail one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import type { FarmApiService } from '../../core/api/farm-api.service';
import { apiResponse, type ApiResponse } from '../../core/api-response';
import { SatelliteImageType } from '../../core/constants/satellite-image-type';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import { SatelliteImage, type SatelliteImageData } from '../../fields/satellite-image';
import { SatelliteThumbnailComponent, ndviLabel } from './satellite-thumbnail.component';

describe('ndviLabel', () => {
  // The cut at 100 is inclusive: 99 still gives ' NDVI +0.42', 100 gives an empty string. The
  // label itself adds a sign only above 0; the minus of -0.05 comes with the written number, and 0
  // stays bare.
  it.each([
    [0.42, 0, ' NDVI +0.42'],
    [-0.05, 0, ' NDVI -0.05'],
    [0, 0, ' NDVI 0'],
    [0.42, 99, ' NDVI +0.42'],
    [0.42, 100, ''],
    [0.42, 130, ''],
  ])('shows %d at cloud ratio %d as "%s"', (MeanNdvi, CloudRatio, label) => {
    expect(ndviLabel({ MeanNdvi, CloudRatio })).toBe(label);
  });

  it.each([
    ['tr-TR', 0.72, ' NDVI +0,72'],
    ['tr-TR', -0.05, ' NDVI -0,05'],
    ['tr-TR', 0, ' NDVI 0'],
    ['ru-RU', 0.6, ' NDVI +0,6'],
    ['en-EN', 0.72, ' NDVI +0.72'],
  ])('in the culture %s writes %d as "%s", as the areas beside it are', (culture, MeanNdvi, label) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'x' })] });
    // The number format follows `lang.culture_info` of the loaded translation, so the made-up
    // language 'x' needs no other key. The plus goes in front of the formatted number: 0.72 in
    // tr-TR becomes '0,72', then '+0,72'.
    TestBed.inject(TranslateService).setTranslation('x', { lang: { culture_info: culture } });
    const units = TestBed.inject(UnitPrefService);
    expect(ndviLabel({ MeanNdvi, CloudRatio: 0 }, (value) => units.numberAsGiven(value))).toBe(label);
  });
});

describe('velka-satellite-thumbnail', () => {
  let fixture: ComponentFixture<SatelliteThumbnailComponent>;
  let productions: Subject<ApiResponse>[];
  let left: number;

  // Builds a cloudless record whose images exist, unless `extra` overrides it; `{ Id: -5, NdviMap:
  // '' }` gives one still to be made. Each request gets its own open Subject, so it stays pending
  // until the test answers it.
  const record = (extra: Partial<SatelliteImageData>) => {
    const farmApi = {
      GetSatelliteImagesAync: () => {
        const reply = new Subject<ApiResponse>();
        productions.push(reply);
        return reply;
      },
    } as unknown as FarmApiService;
    return new SatelliteImage(farmApi).build({
      Id: 5,
      UniqueId: 'u5',
      SensingDate: '2025-06-13T08:45:00',
      CloudRatio: 0,
      MeanNdvi: 0.42,
      NdviMap: '/img/5/ndvi.png',
      SoilMoistureMap: '/img/5/moisture.png',
      ...extra,
    });
  };

  beforeEach(() => {
    // Must come before the component is created, or its position check would run on the real
    // clock.
    vi.useFakeTimers();
    productions = [];
    left = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
      ],
    });
    // The arrow reads `left` at each call, so a test moves the tile by assigning the variable. No
    // other edge is needed, since the position check compares only the left one.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ left }) as DOMRect);
  });

  afterEach(() => {
    // Destroyed while the fake timers are still installed, so the component clears its interval on
    // the same clock that started it. A test that has already destroyed the fixture is not harmed
    // by the second call.
    fixture.destroy();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The first pass renders the tile and lets its set-up run, which may already send a request; the
  // second draws what that changed. Advancing by 0 ms flushes pending promises without reaching
  // the next position check.
  async function show(item: SatelliteImage): Promise<HTMLElement> {
    fixture = TestBed.createComponent(SatelliteThumbnailComponent);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the image of the store type, the date and the index', async () => {
    // The current type is the key under which the tile looks up the address in the record, so the
    // moisture image must win although an NDVI one is there too.
    TestBed.inject(FarmSelectionStore).changeCurrentImagetype(SatelliteImageType.MOISTURE);
    const tile = await show(record({}));

    expect(tile.querySelector('img')?.getAttribute('src')).toBe('/img/5/moisture.png');
    expect(tile.querySelector('img')?.classList).not.toContain('cloudy');
    expect(tile.querySelector('.caption-date')?.textContent).toBe('Jun 13');
    expect(tile.querySelector('.caption-index')?.textContent).toBe(' NDVI +0.42');
    expect(tile.querySelector('.cloud-mark')).toBeNull();
  });

  it('greys a cloudy date, marks it with a cloud and leaves out its index', async () => {
    const tile = await show(record({ CloudRatio: 100 }));

    expect(tile.querySelector('img')?.classList).toContain('cloudy');
    expect(tile.querySelector('.cloud-mark')?.textContent).toBe('\u2601\uFE0F');
    expect(tile.querySelector('.caption-index')?.textContent).toBe('');
  });

  it('drops an image that does not load and keeps the date', async () => {
    const item = record({});
    const tile = await show(item);
    // The event is sent by hand, so the test does not depend on a real image request failing.
    tile.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();

    // The failure is kept on the record, not in the component. With the positive id 5 it counts as
    // an image that did not load, so the failed icon, meant for dates that could not be made,
    // stays away.
    expect(item.hasErrorOnApiRequest).toBe(true);
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('.tile-failed')).toBeNull();
    expect(tile.querySelector('.caption-date')?.textContent).toBe('Jun 13');
  });

  describe('lazy production', () => {
    beforeEach(() => {
      // With a width of 400 the limit is 1.3 * 400 = 520 pixels from the left edge.
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    });

    it('asks for the images of a tile two window widths away only once it comes within 1.3 widths', async () => {
      left = 800;
      const item = record({ Id: -5, NdviMap: '' });
      const tile = await show(item);
      await vi.advanceTimersByTimeAsync(3000);
      expect(productions).toHaveLength(0);
      expect(tile.id).toBe('satellite-images-card--5');

      // Exactly on the limit: only a left edge greater than 520 is too far, so the next check, at
      // most a second later, sends the request.
      left = 520;
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(productions).toHaveLength(1);
      expect(tile.querySelector('ion-spinner')).not.toBeNull();

      productions[0].next(apiResponse({ Id: 5, UniqueId: 'u5', NdviMap: '/img/5/ndvi.png' }, true, '', 200));
      productions[0].complete();
      // Five more check periods pass without a second request, because the interval ends with the
      // first check that finds the tile near.
      await vi.advanceTimersByTimeAsync(5000);
      fixture.detectChanges();
      expect(productions).toHaveLength(1);
      expect(tile.querySelector('img')?.getAttribute('src')).toBe('/img/5/ndvi.png');
      // the tile goes by the made record's id from then on
      expect(tile.id).toBe('satellite-images-card-5');
      expect(tile.getAttribute('satellite-id')).toBe('5');
    });

    // Both tiles sit at left 0, so distance is not what holds the request back: the first has a
    // positive id, the second is already loading.
    it.each([
      ['a produced date', { Id: 5 }],
      ['a date being made already', { Id: -5 }],
    ])('asks nothing for %s', async (_case, extra) => {
      const item = record(extra);
      if (item.Id < 0) item.isLoading = true;
      await show(item);
      await vi.advanceTimersByTimeAsync(3000);
      expect(productions).toHaveLength(0);
    });

    it('shows a date the server cannot make as failed, not as a spinner', async () => {
      const tile = await show(record({ Id: -5, NdviMap: '' }));
      // The request went out during `show`, as the tile starts at left 0. The id stays negative
      // after the error, which is what turns the failure into the failed icon.
      productions[0].error({ IsSuccess: false, Message: 'processing-image-error', StatusCode: 422 });
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();

      expect(tile.querySelector('ion-spinner')).toBeNull();
      expect(tile.querySelector('.tile-failed')).not.toBeNull();
    });

    it('stops looking once the tile is removed', async () => {
      left = 800;
      await show(record({ Id: -5, NdviMap: '' }));
      fixture.destroy();
      // Now near enough for a request, so only the interval cleared on destroy keeps the list
      // empty.
      left = 0;
      await vi.advanceTimersByTimeAsync(3000);
      expect(productions).toHaveLength(0);
    });
  });

  it.each([
    ['raises the record on a tap', false, 1],
    ['takes no taps while the record is being made', true, 0],
  ])('%s', async (_case, loading, raised) => {
    const item = record({});
    await show(item);
    // Set after rendering and without a redraw: the tap reads the flag from the record at the
    // moment of the click, not from what was last drawn.
    item.isLoading = loading;
    const seen: SatelliteImage[] = [];
    fixture.componentInstance.onChange.subscribe((value) => seen.push(value));
    (fixture.nativeElement as HTMLElement).click();
    expect(seen).toHaveLength(raised);
  });
});
