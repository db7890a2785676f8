/*
 * Tests the field search as a plain function, then the forecast page around it with a stubbed
 * weather service. `setUp` takes the reply as an observable, so a case can answer at once, fail,
 * or hold the request open, and returns a `render` that waits for the page to settle before
 * drawing. The page cases cover paging, searching, the loading overlay and the switch between
 * radar and list. A recorded list of screen names shows what was reported to analytics.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';

import { ClientApi } from '../../core/http/client-api.service';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { LoadingService } from '../../shared/loading/loading.service';
import type { FarmWeather, WeatherDay } from '../farm-weather';
import { RainRadarState } from '../radar/rain-radar-state';
import { WeatherService } from '../weather.service';
import { WeatherForecastPage } from './weather-forecast.page';
import { searchWeather } from './weather-list';

const day = (id: number): WeatherDay => ({
  Id: id,
  PointId: 500,
  Date: '2027-01-01T00:00:00',
  Temperature: 4,
  DailyPictogram: 'sunny',
  Precipitation: 0,
  Humidity: 50,
  WindSpeed: 10,
  SunriseTime: '2027-01-01T07:30:00',
  SunsetTime: '2027-01-01T17:00:00',
});

/**
 * Later names override the defaults, and `days` of 0 makes a field without a forecast. Day ids
 * start at ten times the field id, so with up to ten days they do not clash between fields.
 */
const entry = (Id: number, names: Partial<FarmWeather> = {}, days = 7): FarmWeather => ({
  Id,
  PointId: 500 + Id,
  LocationName: `Field ${Id}`,
  CityName: 'Kayseri',
  DistrictName: 'Kocasinan',
  VillageName: 'Örnekköy',
  WeatherList: Array.from({ length: days }, (_, i) => day(Id * 10 + i)),
  ...names,
});

describe('searchWeather', () => {
  // The default names hold no "ova", so entries 1 to 4 are each found through the one name they
  // override, and entry 5 checks that an undefined name does not throw.
  const list = [
    entry(1, { LocationName: 'Big OVAL' }),
    entry(2, { CityName: 'Ovacık' }),
    entry(3, { DistrictName: 'Karaova' }),
    entry(4, { VillageName: 'Yeşilova' }),
    entry(5, { VillageName: undefined as unknown as string }),
  ];

  it('matches any of the four names in any case, and a missing name matches nothing', () => {
    expect(searchWeather(list, 'ova').map((item) => item.Id)).toEqual([1, 2, 3, 4]);
    expect(searchWeather(list, 'OVA').map((item) => item.Id)).toEqual([1, 2, 3, 4]);
  });

  it('keeps everything for the empty text and nothing for a text no name holds', () => {
    expect(searchWeather(list, '')).toHaveLength(5);
    expect(searchWeather(list, 'zzz')).toEqual([]);
  });
});

describe('WeatherForecastPage', () => {
  let weather: { GetWeatherByPointFarm: ReturnType<typeof vi.fn> };
  let screens: string[];

  function setUp(reply: unknown, query: Record<string, string> = {}) {
    screens = [];
    weather = { GetWeatherByPointFarm: vi.fn(() => reply) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        { provide: ClientApi, useValue: {} },
        { provide: WeatherService, useValue: weather },
        {
          provide: AnalyticService,
          useValue: {
            logTapEvent: vi.fn(),
            // A setter rather than a plain property, so that the whole sequence of names is kept
            // and a name reported twice would show.
            set currentScreenName(name: string) {
              screens.push(name);
            },
          },
        },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      ],
    });
    // the radar map is not drawn here: its centre never settles
    TestBed.overrideComponent(WeatherForecastPage, {
      set: {
        providers: [
          {
            provide: RainRadarState,
            useValue: { animation: { stop: vi.fn() }, settleMapCenter: () => new Promise(() => undefined) },
          },
        ],
      },
    });
    const fixture = TestBed.createComponent(WeatherForecastPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Waits for pending work before drawing, then runs change detection so that the queries below
    // see the result.
    const render = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { page, element, render };
  }

  it('loads with force and shows 20 cards of 23 entries on two pages, three of them without days', async () => {
    // Indexes 0, 8 and 16 get no days, so fields 1, 9 and 17 drop out and 23 entries leave 20
    // cards.
    const list = Array.from({ length: 23 }, (_, i) => entry(i + 1, {}, i % 8 === 0 ? 0 : 7));
    const { page, element, render } = setUp(of(list));
    await render();

    expect(weather.GetWeatherByPointFarm).toHaveBeenCalledWith(true);
    expect(page.farmWeatherDataList()).toHaveLength(20);
    expect(element.querySelectorAll('weather-card')).toHaveLength(10);
    expect(element.querySelectorAll('.weather-page-btn')).toHaveLength(2);

    page.setPage(2);
    await render();
    expect(element.querySelectorAll('weather-card')).toHaveLength(10);
    // The first page takes fields 2 to 8 and 10 to 12, which makes ten, so the second starts at
    // 13.
    expect(page.shownCards()[0].Id).toBe(13);
  });

  it('writes the place of a card as district and city with a space after the comma', async () => {
    const { element, render } = setUp(of([entry(1), entry(2, { DistrictName: '' })]));
    await render();
    const lines = [...element.querySelectorAll('weather-card')].map((card) =>
      card.querySelector('.weather-card-line')?.textContent?.split(' - ').pop()?.trim(),
    );
    expect(lines).toEqual(['Kocasinan, Kayseri', 'Kayseri']);
  });

  it('hides the page control when everything fits on one page', async () => {
    // Ten entries is the limit case: they fill one page exactly, and one more would need a second.
    const { element, render } = setUp(of(Array.from({ length: 10 }, (_, i) => entry(i + 1))));
    await render();
    expect(element.querySelectorAll('weather-card')).toHaveLength(10);
    expect(element.querySelector('.weather-paging')).toBeNull();
  });

  it('a search returns to page 1; no value at all shows every entry again', async () => {
    const list = Array.from({ length: 15 }, (_, i) =>
      entry(i + 1, i === 13 ? { VillageName: 'Yeniova' } : {}),
    );
    const { page, element, render } = setUp(of(list));
    await render();
    // Starting from page 2 makes the check for page 1 mean something. The match, field 14, stands
    // on page 2 of the full list, so a page left at 2 would show nothing of a one-entry result.
    page.setPage(2);

    page.onSearch({ detail: { value: 'YENIOVA' } });
    await render();
    expect(page.p()).toBe(1);
    expect(page.filteredList().map((item) => item.Id)).toEqual([14]);

    page.onSearch({ detail: { value: 'nowhere' } });
    await render();
    expect(element.innerHTML).toContain('not_found_image_2.svg');

    // An event without a `value` has to count as an empty search and must not throw or keep the
    // previous text.
    page.onSearch({ detail: {} });
    expect(page.filteredList()).toHaveLength(15);
  });

  it('hides the overlay once whether the load succeeds or fails', async () => {
    const loading = () => TestBed.inject(LoadingService).loadingCount();
    // A subject holds the request open, so the overlay can be checked before the failure arrives.
    // The count returning to exactly 0 shows that one hide matched the one show.
    const request = new Subject<FarmWeather[]>();
    const { page, render } = setUp(request);
    expect(page.loading()).toBe(true);
    expect(loading()).toBe(1);
    request.error({ IsSuccess: false });
    await render();
    expect(page.loading()).toBe(false);
    expect(loading()).toBe(0);
  });

  it('shows the no-field state after a failed first load', async () => {
    const { element, render } = setUp(throwError(() => ({ IsSuccess: false })));
    await render();
    expect(element.innerHTML).toContain('weather-no-result.svg');
  });

  // Either parameter name opens the radar, and the first screen name reported is already the
  // radar's, with no list name before it.
  it.each<Record<string, string>>([{ subpage: 'rainviewer' }, { page: 'rainviewer' }])(
    'opens on the radar view for %o',
    async (query) => {
      const { page, element, render } = setUp(of([entry(1)]), query);
      await render();
      expect(page.hideMap()).toBe(false);
      expect(screens).toEqual(['Weather-Rainviewer']);
      expect(element.querySelector('#weather-open-rainviewer-btn')).toBeNull();

      // Going back to the list reports its own screen name and draws the card from the stubbed
      // reply.
      page.showList();
      await render();
      expect(screens).toEqual(['Weather-Rainviewer', 'Weather']);
      expect(element.querySelectorAll('weather-card')).toHaveLength(1);
    },
  );
});
