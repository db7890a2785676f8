/*
 * Follows the address of the page to load and show one field's forecast. A query with a positive
 * point loads it directly and fetches the field's name alongside; one without looks the point up
 * by field id and rewrites the address, which brings the query round again with a point. The reply
 * fills `days` and `hourlyData`, from which `selectDay` picks the hours shown. `selected` and
 * `selectedHour` are indexes into those lists, and the computed day and hour follow them.
 * Scrolling runs on delayed timers that are cleared when the page goes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap, Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import { ImageLoadDirective } from '../../shared/directives/image-load.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { TemperaturePipe } from '../../shared/pipes/temperature.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import { type WeatherDay, type WeatherHour, weatherIconSrc } from '../farm-weather';
import { TemperatureSignPipe } from '../temperature-sign.pipe';
import { WeatherFiguresComponent } from '../weather-card/weather-figures.component';
import { WeatherService } from '../weather.service';
import {
  DETAIL_SCROLL_DELAY_MS,
  hourScrollOffset,
  hoursOfDay,
  queryNumber,
  startHourOf,
} from './weather-detail';

/** The forecast of one field at its point: day chips, the hours of the chosen day, sun times. */
@Component({
  selector: 'app-weather-detail',
  templateUrl: './weather-detail.component.html',
  styleUrl: './weather-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonChip,
    IonSkeletonText,
    TranslatePipe,
    TapLogDirective,
    ImageLoadDirective,
    FormatDatePipe,
    TemperaturePipe,
    TemperatureSignPipe,
    WeatherFiguresComponent,
    BackButtonComponent,
    EmptyPageComponent,
  ],
})
export class WeatherDetailComponent implements OnInit {
  readonly weatherForecastService = inject(WeatherService);
  protected readonly unitPrefService = inject(UnitPrefService);
  private readonly loadingService = inject(LoadingService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The point the page currently stands for; `loadForecast` compares it with the point it asked
   * for, to drop replies that come too late.
   */
  pointId: number | null = null;
  id: number | null = null;
  readonly days = signal<WeatherDay[]>([]);
  /**
   * The hours of the whole forecast, from which `selectDay` takes one day's; not a signal, so
   * changing it redraws nothing by itself.
   */
  hourlyData: WeatherHour[] = [];
  /**
   * May point past the end until a forecast arrives, as it is set from the address before the
   * number of days is known.
   */
  readonly selected = signal(0);
  readonly selectedHourItemList = signal<WeatherHour[]>([]);
  readonly selectedHour = signal(0);
  readonly location = signal<{ farmName: string }>({ farmName: '' });
  readonly farmNotFound = signal(false);

  /**
   * Undefined while no forecast is loaded or the index has no day, and so is `hour` below when its
   * index has no entry.
   */
  readonly selectedDay = computed(() => this.days()[this.selected()]);
  readonly hour = computed(() => this.selectedHourItemList()[this.selectedHour()]);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // A scroll still waiting when the page is destroyed would otherwise look for elements by id in
    // whatever screen is then shown.
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((query) => this.followQuery(query));
  }

  /** A day chip: that day from its first hour, or from the current one for today. */
  selectDay(position: number, startHour = 0): void {
    const day = this.days()[position];
    // A position without a day, such as any position in an empty list, leaves the current
    // selection untouched.
    if (!day) return;
    const hour = startHourOf(day, startHour);
    this.selected.set(position);
    // Icons are set on the shared entries before the day's hours are filtered out, so the filtered
    // list, which holds the same objects, has them when it is drawn.
    for (const entry of this.hourlyData) {
      entry.iconSrc = weatherIconSrc(entry.DailyPictogram, environment.baseImageUrl);
    }
    this.selectedHourItemList.set(hoursOfDay(this.hourlyData, day));
    this.selectedHour.set(hour);
    // The chip is looked up when the timer fires, not now: the new day's chips have to be drawn
    // first, and an hour tapped meanwhile is the one centred.
    this.later(() => {
      const strip = document.getElementById('hourList');
      const chip = document.getElementById('hour-' + this.selectedHour());
      if (strip && chip) strip.scrollLeft = hourScrollOffset(chip.offsetLeft, window.innerWidth);
    });
  }

  selectHour(position: number): void {
    this.selectedHour.set(position);
  }

  protected iconOf(day: WeatherDay): string {
    return weatherIconSrc(day.DailyPictogram, environment.baseImageUrl);
  }

  private followQuery(query: ParamMap): void {
    const pointId = queryNumber(query.get('pointId'));
    const id = queryNumber(query.get('id'));
    const day = queryNumber(query.get('day'));
    if (pointId !== null) this.pointId = pointId;
    if (id !== null) this.id = id;
    // Makes a usable index of any number: -1 gives 0 and 2.7 gives 2. The upper end is limited
    // once the days are known.
    if (day !== null) this.selected.set(Math.max(0, Math.trunc(day)));
    this.farmNotFound.set(false);

    if (pointId === null || pointId <= 0) {
      this.pointId = null;
      // Stops here without loading; the look-up navigates to an address with a point, which calls
      // this method again.
      this.lookUpPoint();
      return;
    }
    this.loadForecast(pointId);
    // Only the name comes from this list, so a failure is logged and the forecast goes on.
    this.weatherForecastService.GetWeatherByPointFarm().subscribe({
      next: (list) => {
        const entry = list.find((item) => item.Id === this.id);
        if (entry) this.location.set({ farmName: entry.LocationName });
      },
      error: (failure: unknown) => console.warn('weather: the field name could not be found', failure),
    });
  }

  /** No point in the address: the field's entry in the weather list gives it. */
  private lookUpPoint(): void {
    this.weatherForecastService.GetWeatherByPointFarm().subscribe({
      next: (list) => {
        const entry = list.find((item) => item.Id === this.id);
        // an entry without a point would send the page round the same look-up again
        if (!entry || !(entry.PointId > 0)) {
          this.farmNotFound.set(true);
          return;
        }
        this.location.set({ farmName: entry.LocationName });
        this.pointId = entry.PointId;
        // The rewrite leaves out `day`, yet the asked day survives because a query without one
        // does not touch `selected`. Replacing the history entry keeps Back from returning to the
        // address without a point and starting the look-up again.
        void this.router.navigate([], {
          relativeTo: this.route,
          queryParams: { id: this.id, pointId: entry.PointId },
          replaceUrl: true,
        });
      },
      error: (failure: unknown) => console.warn('weather: the weather list failed', failure),
    });
  }

  private loadForecast(pointId: number): void {
    this.loadingService.showLoading();
    let ended = false;
    // Runs after the first reply, an error or completion, whichever comes first. A reply is
    // usually followed by completion, and the flag keeps that from hiding the overlay a second
    // time for one show.
    const end = () => {
      if (!ended) this.loadingService.hideLoading();
      ended = true;
    };
    this.weatherForecastService.getWeatherByPoint(pointId).subscribe({
      next: (reply) => {
        end();
        const data = reply?.IsSuccess ? reply.Data : null;
        if (!data || !Array.isArray(data.DailyWeatherData)) return;
        // Drops a late reply: if the address moved from point 501 to 502 meanwhile, the answer for
        // 501 must not replace the newer days.
        if (pointId !== this.pointId) return;
        this.hourlyData = Array.isArray(data.HourlyWeatherData) ? data.HourlyWeatherData : [];
        // Days and hours must both be in place before `selectDay`, which reads them to check the
        // position and filter the hours.
        this.days.set(data.DailyWeatherData);
        // Day 9 of a seven-day forecast becomes 6. An empty forecast gives 0, for which
        // `selectDay` then finds no day and returns.
        const position = Math.min(this.selected(), Math.max(0, data.DailyWeatherData.length - 1));
        this.selectDay(position, startHourOf(data.DailyWeatherData[position], 0));
        this.later(() => {
          const row = document.getElementById('dayList');
          const chip = document.getElementById('day-' + this.selected());
          if (row && chip) row.scrollLeft = chip.offsetLeft;
        });
      },
      error: (failure: unknown) => {
        end();
        console.warn('weather: the point forecast failed', failure);
      },
      complete: end,
    });
  }

  /**
   * Delays a scroll and keeps its timer until it has run, so the set holds just those that still
   * need clearing on destroy.
   */
  private later(action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, DETAIL_SCROLL_DELAY_MS);
    this.timers.add(timer);
  }
}
