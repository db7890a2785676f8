import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiResponse } from '../core/api-response';
import { RequestType } from '../core/constants/request-type';
import { ClientApi } from '../core/http/client-api.service';
import type { FarmWeather, PointForecast } from './farm-weather';

/** The body of a point-forecast request. */
export interface PointForecastRequest {
  pointId: number;
  requestType: string;
  fromDate: number;
}

/** The weather endpoints of the back end; each call hands one request to `clientApi`. */
@Injectable({ providedIn: 'root' })
export class WeatherApiService {
  private readonly clientApi = inject(ClientApi);

  GetWeatherByPointFarm(): Observable<ApiResponse<FarmWeather[]>> {
    return this.clientApi.baseApiCall<FarmWeather[]>({
      url: environment.baseApiUrl + 'get/weather/farms',
      payload: null,
      requestType: RequestType.GET,
    });
  }

  GetWeatherByPoint(body: PointForecastRequest): Observable<ApiResponse<PointForecast>> {
    return this.clientApi.baseApiCall<PointForecast>({
      url: environment.baseApiUrl + 'get/weather/by/pointId/',
      payload: body,
      requestType: RequestType.POST,
    });
  }

  /** The radar frame list as the radar service sends it: frame times in seconds, oldest first. */
  GetRainViewerLayer(): Observable<number[]> {
    return this.clientApi.externalApiCall<number[]>({
      url: environment.mapExtras.radarTileBase + '/api/maps.json',
      payload: null,
      requestType: RequestType.GET,
    });
  }
}
