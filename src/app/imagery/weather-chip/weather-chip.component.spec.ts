/*
 * Checks the weather chip against a weather service whose replies stay open until a test answers
 * them. A field is selected in the store first, then `show` renders the chip, which sends its
 * requests, and `answer` delivers a list to all that are pending. The chip picks the entry whose
 * id matches the selected field; if there is none it asks once more with `force` set, so such
 * tests need a second `answer`. `replies` holds the pending requests, while `forced` keeps the
 * flag of each request made during the test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import type { FarmApiService } from '../../core/api/farm-api.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import { FarmItem } from '../../fields/farm-item';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import type { FarmWeather } from '../../weather/farm-weather';
import { WeatherService } from '../../weather/weather.service';
import { WeatherChipComponent, weatherIconOf } from './weather-chip.component';

/**
 * One field's forecast with a single day. The point id is a hundred times the field id, so field 7
 * has point 700 and a mix-up of the two ids would show.
 */
const forecast = (Id: number, Temperature: number, extra: object = {}): FarmWeather =>
  ({
    Id,
    PointId: Id * 100,
    WeatherList: [{ Id: 1, PointId: Id * 100, Temperature, DailyPictogram: 3, ...extra }],
  }) as unknown as FarmWeather;

describe('velka-weather-chip', () => {
  let fixture: ComponentFixture<WeatherChipComponent>;
  let store: FarmSelectionStore;
  let replies: Subject<FarmWeather[]>[];
  let forced: boolean[];
  let navigate: ReturnType<typeof vi.fn>;

  const farm = (id: number) =>
    new FarmItem({} as FarmApiService).buildFarm({ TempFarmAttId: id, FarmName: `Field ${id}` });
  // Looks the button up anew at each call, so it also works after a test has replaced the fixture.
  const chip = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('#weather-chip')!;

  beforeEach(() => {
    replies = [];
    forced = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: WeatherService,
          useValue: {
            // one reply per ask, answered by the test
            GetWeatherByPointFarm: (force = false) => {
              const reply = new Subject<FarmWeather[]>();
              replies.push(reply);
              forced.push(force);
              return reply;
            },
          },
        },
      ],
    });
    store = TestBed.inject(FarmSelectionStore);
    // Replaced on the prototype before any field is built, so that no field here can use its empty
    // API object to load images.
    vi.spyOn(FarmItem.prototype, 'GetSatelliteImages').mockResolvedValue(false);
    // The router has no routes, so a real navigation to the detail page would be rejected; the
    // stub only records the call.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
    TestBed.inject(UnitPrefService).selectedTemperatureUnit = 'C';
  });

  afterEach(() => {
    fixture.destroy();
    vi.restoreAllMocks();
  });

  // With the farm input set, the chip asks twice: once on init and once from the effect that
  // follows the selected field. Without it only the effect asks. The field must be selected
  // beforehand, as its value is read here.
  async function show(withFarm = true): Promise<void> {
    fixture = TestBed.createComponent(WeatherChipComponent);
    if (withFarm) fixture.componentRef.setInput('farm', store.selectedFarm());
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function answer(list: FarmWeather[]): Promise<void> {
    // `splice(0)` empties the list before the loop starts. A repeat request sent while a reply is
    // being delivered therefore lands in the emptied list and waits for the next `answer`.
    for (const reply of replies.splice(0)) {
      reply.next(list);
      reply.complete();
    }
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('spins until the list arrives, then shows day 0 of the selected field in the user unit', async () => {
    store.farmSelection(farm(7));
    await show();
    expect(chip().querySelector('ion-spinner')).not.toBeNull();

    // Field 6 comes first to prove that the entry is found by id and not by place. 21.4 is shown
    // without decimals as 21.
    await answer([forecast(6, 30), forecast(7, 21.4)]);
    expect(chip().querySelector('.weather-temperature')?.textContent).toBe('21 °C');

    fixture.destroy();
    TestBed.inject(UnitPrefService).selectedTemperatureUnit = 'F';
    await show();
    // 21 °C is 69.8 °F, which rounds to 70.
    await answer([forecast(7, 21)]);
    expect(chip().querySelector('.weather-temperature')?.textContent).toBe('70 °F');
  });

  it.each([
    ['no entry for the field', [forecast(6, 30)]],
    ['an empty list', []],
  ])('shows the error mark for %s, and a tap does nothing', async (_case, list) => {
    store.farmSelection(farm(7));
    await show();
    // Neither the day nor the error is set yet: a missing entry first leads to a forced request,
    // and only its answer decides.
    await answer(list);
    // asked again once, straight from the server
    await answer(list);

    expect(forced).toContain(true);
    expect(chip().querySelector('ion-icon[name="remove-circle-outline"]')).not.toBeNull();
    chip().click();
    // The button is not disabled; the tap ends early because there is no day to open.
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a field added since the list was held gets its day from a fresh list', async () => {
    store.farmSelection(farm(9));
    await show();
    await answer([forecast(7, 21)]);
    // While the forced request is pending the chip must not report an error, since the field may
    // just be newer than the list.
    expect(chip().querySelector('ion-icon[name="remove-circle-outline"]')).toBeNull();

    await answer([forecast(7, 21), forecast(9, 5)]);
    expect(forced).toContain(true);
    expect(chip().querySelector('.weather-temperature')?.textContent).toBe('5 °C');
  });

  it('follows the selected field', async () => {
    store.farmSelection(farm(7));
    await show();
    await answer([forecast(7, 21), forecast(8, 12)]);
    store.farmSelection(farm(8));
    // Runs the effect, which sees field 8 and sends a new request. The old day is cleared only in
    // the callback of that request, not at the moment of selection.
    fixture.detectChanges();
    await fixture.whenStable();
    // the previous day stays until the list answers
    expect(chip().querySelector('.weather-temperature')?.textContent).toBe('21 °C');

    await answer([forecast(7, 21), forecast(8, 12)]);
    expect(chip().querySelector('.weather-temperature')?.textContent).toBe('12 °C');
  });

  it('keeps its spinner when the request fails', async () => {
    store.farmSelection(farm(7));
    await show();
    // An error, unlike a list without the field, triggers no repeat request and sets no error
    // mark, so the chip stays as it was.
    for (const reply of replies.splice(0)) reply.error(new Error('offline'));
    fixture.detectChanges();
    await fixture.whenStable();

    expect(chip().querySelector('ion-spinner')).not.toBeNull();
    chip().click();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the detail of day 0 of the selected field on a tap', async () => {
    store.farmSelection(farm(7));
    // Rendered without the farm input, which shows that the effect alone is enough to fill the
    // chip.
    await show(false);
    await answer([forecast(7, 21)]);
    chip().click();

    expect(navigate).toHaveBeenCalledWith(['/weather/detail'], {
      queryParams: { pointId: 700, id: 7, day: 0 },
    });
  });

  // The first day has both an address and a pictogram, and the address wins. Only the ending is
  // compared, because the pictogram path is prefixed with the environment's base address.
  it.each([
    [{ IconUrl: 'https://icons.example/sun.png', DailyPictogram: 3 }, 'https://icons.example/sun.png'],
    [{ DailyPictogram: 12 }, 'weather-icon/12.png'],
  ])('draws the icon of %j from %s', (day, ending) => {
    expect(weatherIconOf(day as never).endsWith(ending)).toBe(true);
  });

  it('loads the icon of the day', async () => {
    store.farmSelection(farm(7));
    await show();
    // The forecast still carries its default pictogram 3, so the address has to take precedence in
    // the rendered chip too.
    await answer([forecast(7, 21, { IconUrl: 'https://icons.example/sun.png' })]);
    expect(chip().querySelector('img')?.getAttribute('src')).toBe('https://icons.example/sun.png');
  });
});
