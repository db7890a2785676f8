/*
 * Shows the fields' weather as a searchable, paged list of cards, with a radar view that takes its
 * place inside the same page. A load puts the entries that have forecast days into the full list;
 * searching narrows that into a second list, and the page count, page numbers and visible cards
 * are computed from the second list and the current page. Opening and closing the radar swaps the
 * two views without a route change, so those methods also set the screen name for analytics and
 * the outlet's swipe gesture. Leaving the page turns that gesture on again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ScreenNames } from '../../core/constants/screen-names';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import type { FarmWeather } from '../farm-weather';
import { RainRadarComponent } from '../radar/rain-radar.component';
import { RainRadarState } from '../radar/rain-radar-state';
import { WeatherCardComponent } from '../weather-card/weather-card.component';
import { WeatherService } from '../weather.service';
import { pageCount, pageOf, searchWeather, withForecast } from './weather-list';
import { AppRouterOutlet } from '../../core/ionic/app-router-outlet.component';

/**
 * Each level is optional, so an event without a target, or a target without complete(), is
 * accepted.
 */
interface RefresherEvent {
  target?: EventTarget | { complete?: () => unknown } | null;
}

interface SearchEvent {
  detail?: { value?: string | null };
}

/** The weather of the user's fields: a card per field, ten a page, and the rain radar view. */
@Component({
  selector: 'app-weather-forecast',
  templateUrl: './weather-forecast.page.html',
  styleUrl: './weather-forecast.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RainRadarState],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    TranslatePipe,
    TapLogDirective,
    VelkaIconsPipe,
    BackButtonComponent,
    EmptyPageComponent,
    WeatherCardComponent,
    RainRadarComponent,
  ],
})
export class WeatherForecastPage implements OnInit, OnDestroy {
  private readonly weatherService = inject(WeatherService);
  private readonly loadingService = inject(LoadingService);
  private readonly analyticService = inject(AnalyticService);
  private readonly route = inject(ActivatedRoute);
  private readonly routerOutlet = inject(AppRouterOutlet, { optional: true });
  /**
   * Provided by this component, so the state is created with the page and destroyed with it.
   */
  private readonly radarState = inject(RainRadarState);

  readonly hideMap = signal(true);
  /**
   * Full list of the last load; a search reads from it and leaves it unchanged, so clearing the
   * text brings the entries back.
   */
  readonly farmWeatherDataList = signal<FarmWeather[]>([]);
  readonly filteredList = signal<FarmWeather[]>([]);
  readonly p = signal(1);
  readonly loading = signal(false);
  /** The radar map is made once its centre is known. */
  protected readonly radarReady = signal(false);

  /**
   * At least 1 even for an empty list, which keeps the page number in range. For example, 25
   * entries give 3 pages, and page 3 shows entries 21 to 25.
   */
  readonly pages = computed(() => pageCount(this.filteredList().length));
  readonly shownCards = computed(() => pageOf(this.filteredList(), this.p()));
  readonly pageNumbers = computed(() => Array.from({ length: this.pages() }, (_, i) => i + 1));

  /**
   * The list loads even when the query opens the radar, so the cards are there when the user
   * switches back.
   */
  ngOnInit(): void {
    this.loadWeather();
    const query = this.route.snapshot.queryParamMap;
    if (query.get('subpage') === 'rainviewer' || query.get('page') === 'rainviewer') this.showRadar();
  }

  /**
   * The outlet outlives this page; leaving while the radar is open would otherwise keep the swipe
   * gesture off for the screens after it.
   */
  ngOnDestroy(): void {
    this.setSwipeBack(true);
  }

  /** Loads the list with force; `done` runs at the end, success or failure. */
  loadWeather(done?: () => void): void {
    this.loading.set(true);
    this.loadingService.showLoading();
    // Makes the closing steps run once per load, so the loading indicator is hidden once for the
    // one time it was shown.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.loading.set(false);
      this.loadingService.hideLoading();
      done?.();
    };
    // Forcing skips the held list, yet the call can still join a running request or one that ended
    // less than 1000 ms ago. Such an ended request answers during subscribe itself, so end() has
    // to be defined before this point.
    this.weatherService.GetWeatherByPointFarm(true).subscribe({
      next: (list) => {
        // Entries without days are dropped before paging, so they take up no place on a page. With
        // 25 entries shown on page 3, a reload that leaves 12 gives 2 pages and moves the user to
        // page 2.
        const shown = withForecast(Array.isArray(list) ? list : []);
        this.farmWeatherDataList.set(shown);
        this.filteredList.set(shown);
        // a shorter list may no longer reach the page shown
        if (this.p() > this.pages()) this.p.set(this.pages());
      },
      error: (failure: unknown) => {
        console.warn('weather: the weather list failed', failure);
        end();
      },
      complete: end,
    });
  }

  protected refresh(event: RefresherEvent): void {
    // Passing the completion as a callback closes the pull-down spinner after a failed load as
    // well.
    this.loadWeather(() => {
      const target = event.target as { complete?: () => unknown } | null | undefined;
      void target?.complete?.();
    });
  }

  /** Any text, the empty one too, starts again on page 1; no value at all shows every entry. */
  onSearch(event: SearchEvent): void {
    const value = event.detail?.value;
    // The page number can stay as it is here: the full list is never shorter than the filtered
    // one, so the current page still exists.
    if (value === null || value === undefined) {
      this.filteredList.set(this.farmWeatherDataList());
      return;
    }
    this.p.set(1);
    this.filteredList.set(searchWeather(this.farmWeatherDataList(), value));
  }

  setPage(page: number): void {
    // Clamped to the existing pages: with 3 pages, 0 becomes 1 and 7 becomes 3.
    this.p.set(Math.min(Math.max(1, page), this.pages()));
  }

  showRadar(): void {
    this.analyticService.currentScreenName = ScreenNames.WeatherRainviewerPage.screenName;
    this.radarState.animation.stop();
    this.hideMap.set(false);
    this.setSwipeBack(false);
    // Uses finally, so the map is also created when finding the centre fails. Once ready, later
    // openings skip this step and keep the centre.
    if (!this.radarReady()) void this.radarState.settleMapCenter().finally(() => this.radarReady.set(true));
  }

  showList(): void {
    this.analyticService.currentScreenName = ScreenNames.WeatherForecastPage.screenName;
    this.radarState.animation.stop();
    this.hideMap.set(true);
    this.setSwipeBack(true);
  }

  private setSwipeBack(on: boolean): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = on;
  }
}
