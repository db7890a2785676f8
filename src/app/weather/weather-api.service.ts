import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiResponse } from '../core/api-response';
import { RequestType } from '../core/constants/request-type';
import { ClientApi } from '../core/http/client-api.service';
import type { FarmWeather } from './farm-weather';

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

  /** The radar frame list as the radar service sends it: frame times in seconds, oldest first. */
  GetRainViewerLayer(): Observable<number[]> {
    return this.clientApi.externalApiCall<number[]>({
      url: environment.mapExtras.radarTileBase + '/api/maps.json',
      payload: null,
      requestType: RequestType.GET,
    });
  }
}
