/*
 * Tests the detail page through its query parameters, with the clock fixed and the forecast and
 * field list served by stubs. `setUp` builds the page around a query subject, and the mocked
 * `navigate` feeds rewritten parameters back into it, so a look-up followed by a load runs within
 * one call. The cases then read the page's signals and the drawn text, and move the fake timers on
 * when a delayed scroll matters.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, type Params, Router, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { BehaviorSubject, map, of, throwError } from 'rxjs';

import { apiResponse } from '../../core/api-response';
import { ClientApi } from '../../core/http/client-api.service';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import type { FarmWeather, PointForecast, WeatherDay, WeatherHour } from '../farm-weather';
import { WeatherService } from '../weather.service';
import { hourScrollOffset } from './weather-detail';
import { WeatherDetailComponent } from './weather-detail.component';

/**
 * Months count from 0, so 5 is June. The time 14:20 is why the page is expected to open today on
 * hour 14.
 */
const NOW = new Date(2027, 5, 20, 14, 20);

/** Seven days from today at local midnight, each with 24 hours. */
function forecast(temperature = 5): PointForecast {
  const start = dayjs(NOW).startOf('day');
  const DailyWeatherData: WeatherDay[] = Array.from({ length: 7 }, (_, i) => ({
    Id: i,
    PointId: 501,
    Date: start.add(i, 'day').format('YYYY-MM-DDTHH:mm:ss'),
    Temperature: temperature,
    DailyPictogram: 'rain',
    Precipitation: 1.5,
    Humidity: 65,
    WindSpeed: 16.09,
    SunriseTime: start.add(i, 'day').hour(5).minute(32).format('YYYY-MM-DDTHH:mm:ss'),
    SunsetTime: start.add(i, 'day').hour(20).minute(14).format('YYYY-MM-DDTHH:mm:ss'),
  }));
  // The running index doubles as the pictogram, so an icon tells which hour it belongs to: hour 5
  // of the second day is 24 + 5 = 29, the number the icon test looks for.
  const HourlyWeatherData: WeatherHour[] = Array.from({ length: 7 * 24 }, (_, h) => ({
    PredictionDate: start.add(h, 'hour').format('YYYY-MM-DDTHH:mm:ss'),
    DailyPictogram: h,
    Temperature: temperature,
  }));
  return { DailyWeatherData, HourlyWeatherData };
}

/**
 * Only the id, point and name matter here; the page takes its days from the point forecast, so
 * `WeatherList` can stay empty.
 */
const field = (Id: number, PointId: number): FarmWeather => ({
  Id,
  PointId,
  LocationName: `Field ${Id}`,
  CityName: '',
  DistrictName: '',
  VillageName: '',
  WeatherList: [],
});

// The offset is the chip's left edge less half the room beside a 60 px chip: 840 - (360 - 60) / 2
// = 690. The first chip gives a negative result, which the function returns unclamped, and a
// window as wide as the chip gives the left edge itself.
describe('hourScrollOffset', () => {
  it.each([
    [840, 360, 690],
    [0, 360, -150],
    [300, 60, 300],
  ])('a chip at %s in a window %s wide scrolls to %s', (left, width, offset) => {
    expect(hourScrollOffset(left, width)).toBe(offset);
  });
});

describe('WeatherDetailComponent', () => {
  let query: BehaviorSubject<Params>;
  let weather: {
    GetWeatherByPointFarm: ReturnType<typeof vi.fn>;
    getWeatherByPoint: ReturnType<typeof vi.fn>;
  };
  let rewrites: { queryParams: Params; replaceUrl?: boolean }[];

  function setUp(params: Params, options: { list?: FarmWeather[] | 'fails'; temperature?: number } = {}) {
    // `Date` is faked so that "today" is the first forecast day, and the timeouts so that the
    // scroll delay passes on command. This has to come before the component is created, as its
    // first load already reads the clock and starts timers.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    query = new BehaviorSubject(params);
    rewrites = [];
    const list = options.list ?? [field(42, 501)];
    weather = {
      GetWeatherByPointFarm: vi.fn(() =>
        list === 'fails' ? throwError(() => ({ IsSuccess: false })) : of(list),
      ),
      getWeatherByPoint: vi.fn(() => of(apiResponse(forecast(options.temperature), true, '', 200))),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        { provide: ClientApi, useValue: {} },
        { provide: WeatherService, useValue: weather },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: ActivatedRoute,
          useValue: { queryParamMap: query.pipe(map((values) => convertToParamMap(values))) },
        },
      ],
    });
    // Stands in for the router: it records the rewrite and emits the new parameters, which the
    // page's subscription follows like a real address change. Without that emission a look-up
    // would end before any forecast was asked for.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (_, extras) => {
      rewrites.push({ queryParams: extras?.queryParams ?? {}, replaceUrl: extras?.replaceUrl });
      query.next(extras?.queryParams ?? {});
      return true;
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      general: { today: 'Today', tomorrow: 'Tomorrow', percentage: '{{value}}%' },
    });
    const fixture = TestBed.createComponent(WeatherDetailComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => {
      // Draws pending signal changes first, so a test can change the page and read its text
      // straight away.
      fixture.detectChanges();
      return element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    };
    return { page: fixture.componentInstance, element, text, fixture };
  }

  afterEach(() => vi.useRealTimers());

  it('looks the point up for pointId 0, rewrites the address in place and loads that point', () => {
    const { page, text } = setUp({ id: '42', pointId: '0' });
    expect(rewrites).toEqual([{ queryParams: { id: 42, pointId: 501 }, replaceUrl: true }]);
    // One call only: the pass with point 0 goes to the look-up, and the pass after the rewrite
    // loads 501.
    expect(weather.getWeatherByPoint.mock.calls).toEqual([[501]]);
    expect(page.location().farmName).toBe('Field 42');
    expect(text('#weather-detail-title')).toBe('Field 42');
  });

  it('shows the empty state for a field the list does not hold, and asks for no forecast', () => {
    // The default list holds field 42 alone, so id 7 has no entry to take a point from.
    const { page, element } = setUp({ id: '7', pointId: '0' });
    expect(page.farmNotFound()).toBe(true);
    expect(weather.getWeatherByPoint).not.toHaveBeenCalled();
    expect(element.innerHTML).toContain('no_result_found.svg');
    expect(element.querySelector('ion-skeleton-text')).toBeNull();
  });

  it('loads a positive point at once, and a failed list only leaves the title unset', () => {
    const { page, element } = setUp({ id: '42', pointId: '501' }, { list: 'fails' });
    // The forecast does not wait for the field list, so its failure costs the name but not the
    // days.
    expect(weather.getWeatherByPoint.mock.calls).toEqual([[501]]);
    expect(page.location().farmName).toBe('');
    expect(element.querySelector('ion-skeleton-text')).not.toBeNull();
    expect(page.days()).toHaveLength(7);
  });

  it('opens today on the current hour and a later day on its first, with icons on every hour', () => {
    const { page, text } = setUp({ id: '42', pointId: '501', day: '0' });
    expect(page.selected()).toBe(0);
    expect(page.selectedHourItemList()).toHaveLength(24);
    // The address asks for day 0 without an hour; 14 comes from the faked clock because that day
    // is today.
    expect(page.selectedHour()).toBe(14);
    expect(page.hour()?.PredictionDate).toContain('T14:00');
    expect(text('#day-0')).toBe('Today');
    expect(text('#day-1')).toBe('Tomorrow');
    expect(text('#weather-detail-sunrise')).toBe('05:32');
    expect(text('#weather-detail-sunset')).toBe('20:14');

    // Tomorrow is not the device's day, so the default start hour of 0 holds although the clock
    // says 14.
    page.selectDay(1);
    expect(page.selectedHour()).toBe(0);
    expect(page.selectedHourItemList()[0].PredictionDate).toContain('T00:00');
    expect(page.selectedHourItemList()[5].iconSrc).toMatch(/weather-icon\/29\.png$/);
  });

  it('selects the asked day and scrolls the day row and the hour strip a second later', async () => {
    const { page, element, fixture } = setUp({ id: '42', pointId: '501', day: '2' });
    fixture.detectChanges();
    expect(page.selected()).toBe(2);
    expect(page.selectedHour()).toBe(0);
    const colour = (selector: string) =>
      (element.querySelector(selector) as HTMLElement & { color?: string }).color;
    expect(colour('#day-2')).toBe('primary');
    expect(colour('#day-0')).toBe('light');

    const strip = element.querySelector('#hourList') as HTMLElement;
    const chip = element.querySelector('#hour-0') as HTMLElement;
    const row = element.querySelector('#dayList') as HTMLElement;
    // The positions are set by hand so that the expected offsets do not depend on how the test
    // environment lays out the chips.
    Object.defineProperty(chip, 'offsetLeft', { value: 400 });
    Object.defineProperty(element.querySelector('#day-2'), 'offsetLeft', { value: 220 });
    // One millisecond short of the delay nothing may have moved; the next one fires both timers,
    // the hour strip's and the day row's.
    vi.advanceTimersByTime(999);
    expect(strip.scrollLeft).toBe(0);
    vi.advanceTimersByTime(1);
    expect(strip.scrollLeft).toBe(hourScrollOffset(400, window.innerWidth));
    expect(row.scrollLeft).toBe(220);
  });

  it('a tapped hour becomes the selected one without scrolling', () => {
    const { page, element, text } = setUp({ id: '42', pointId: '501', day: '3' });
    // Lets the scrolls of the opening day finish first; otherwise one of them could move the strip
    // after the tap and hide what the tap itself does.
    vi.runAllTimers();
    const strip = element.querySelector('#hourList') as HTMLElement;
    strip.scrollLeft = 0;
    (element.querySelector('#hour-6') as HTMLElement).click();
    expect(page.selectedHour()).toBe(6);
    expect(text('#hour-6')).toContain('06:00');
    vi.runAllTimers();
    expect(strip.scrollLeft).toBe(0);
  });

  // The sign follows the figure as shown: -3 °C is 26.6 °F, shown as 27, and takes a plus, while
  // -20 °C is -4 °F and takes none. The hour chips carry no plus in any of these rows.
  it.each([
    ['C', 5, '+5 °C', '5 °C'],
    ['F', -3, '+27 °F', '27 °F'],
    ['F', -20, '-4 °F', '-4 °F'],
    ['C', -3, '-3 °C', '-3 °C'],
  ])('in %s a temperature of %s °C reads %s large and %s in its hour chip', (unit, celsius, large, chip) => {
    TestBed.resetTestingModule();
    const { text } = (() => {
      const made = setUp({ id: '42', pointId: '501', day: '1' }, { temperature: celsius });
      // The unit changes after the page is first drawn, so the figures have to follow it at the
      // next change detection.
      TestBed.inject(UnitPrefService).changeTemperatureUnit(unit);
      return made;
    })();
    expect(text('.weather-detail-temperature')).toBe(large);
    expect(text('#hour-0 .weather-detail-hour-temperature')).toBe(chip);
  });
});
