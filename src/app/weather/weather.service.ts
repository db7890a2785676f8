import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AsyncSubject, Observable, filter, of } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { AppEventListener } from '../core/app-event-listener';
import { AppEvent } from '../core/constants/app-event';
import type { FarmWeather, PointForecast } from './farm-weather';
import { WeatherApiService } from './weather-api.service';

/** How long an ended request still answers callers, so that near-simultaneous callers share it. */
export const WEATHER_REQUEST_LINGER_MS = 1000;

/** The weather of the user's fields, fetched once and shared by every screen. */
@Injectable({ providedIn: 'root' })
export class WeatherService {
  readonly weatherApi = inject(WeatherApiService);

  /** The forecasts of the user's fields, one entry per field; null until the first load. */
  weatherList: FarmWeather[] | null = null;

  /** The running request, or the ended one during its linger time. */
  private shared: AsyncSubject<FarmWeather[]> | null = null;
  private lingerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    AppEventListener.GetListener()
      .pipe(
        filter((message) => message.event === AppEvent.FARM_DELETED),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((message) => this.forgetWeatherOf(message.data as number));
  }

  /**
   * The weather list: the held list unless forced or empty; otherwise one request that every
   * caller shares while it runs and for a short while after it ended. The request goes out at
   * once, whether or not anyone subscribes.
   */
  GetWeatherByPointFarm(force = false): Observable<FarmWeather[]> {
    const held = this.weatherList;
    if (!force && Array.isArray(held) && held.length > 0) return of(held);
    return (this.shared ?? this.startRequest()).asObservable();
  }

  /** The days and hours of one forecast point for the coming week; every call asks the server. */
  getWeatherByPoint(pointId: number): Observable<ApiResponse<PointForecast>> {
    return this.weatherApi.GetWeatherByPoint({ pointId, requestType: 'all', fromDate: 7 });
  }

  /** The radar frame list; every call asks the radar service. */
  getRainViewerLayer(): Observable<number[]> {
    return this.weatherApi.GetRainViewerLayer();
  }

  /**
   * Forgets the list and any request of the session that ended, so that the next session
   * never receives the previous user's weather.
   */
  clearWeather(): void {
    this.weatherList = [];
    this.shared = null;
    if (this.lingerTimer !== null) clearTimeout(this.lingerTimer);
    this.lingerTimer = null;
  }

  /** A deleted field's weather goes at once; the list then reloads from the server. */
  private forgetWeatherOf(tempFarmAttId: number): void {
    const held = this.weatherList;
    if (Array.isArray(held)) this.weatherList = held.filter((entry) => entry?.Id !== tempFarmAttId);
    this.GetWeatherByPointFarm(true).subscribe({
      error: (failed: unknown) =>
        console.warn('weather: the weather list did not reload after a deletion', failed),
    });
  }

  private startRequest(): AsyncSubject<FarmWeather[]> {
    const outcome = new AsyncSubject<FarmWeather[]>();
    this.shared = outcome;
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      finish();
      if (this.shared !== outcome) return;
      this.lingerTimer = setTimeout(() => {
        if (this.shared === outcome) this.shared = null;
        this.lingerTimer = null;
      }, WEATHER_REQUEST_LINGER_MS);
    };
    this.weatherApi.GetWeatherByPointFarm().subscribe({
      next: (reply) =>
        settle(() => {
          const list = weatherListOf(reply);
          // a reply that arrives after the session ended must not fill the next user's cache
          if (list && this.shared === outcome) this.weatherList = list;
          outcome.next(list ?? []);
          outcome.complete();
        }),
      error: (failure: unknown) => settle(() => outcome.error(failure)),
      // a stream that ends without a reply counts as an empty answer
      complete: () =>
        settle(() => {
          outcome.next([]);
          outcome.complete();
        }),
    });
    return outcome;
  }
}

/** The list of a usable reply, or null for an empty or unusable one. */
function weatherListOf(reply: ApiResponse<FarmWeather[]> | null | undefined): FarmWeather[] | null {
  if (!reply || reply.IsSuccess !== true || reply.Data === null || reply.Data === undefined) return null;
  if (!Array.isArray(reply.Data)) {
    console.warn('weather: the field weather reply holds no list');
    return null;
  }
  return reply.Data;
}
