import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { ApiRequest } from '../api-response';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import { GeocodingFeatureCollection, mapboxGeocodingUrl, positionSegment } from './mapbox-geocoding';
import { withQuery } from './query';

/** A position to name, in the language of the answer. */
export interface CoordsSearch {
  latitude: number;
  longitude: number;
  lang?: string;
}

const get = (url: string): ApiRequest => ({ url, payload: null, requestType: RequestType.GET });

/** Reverse geocoding of a position; the replies are the geocoder's feature collections. */
@Injectable({ providedIn: 'root' })
export class LocationApiService {
  private readonly clientApi = inject(ClientApi);

  MapboxLocationFromLatLng(longitude: number, latitude: number) {
    const url = withQuery(mapboxGeocodingUrl(positionSegment(longitude, latitude)), {
      access_token: environment.mapbox.accessToken,
    });
    return this.clientApi.externalApiCall<GeocodingFeatureCollection>(get(url));
  }

  SearchPlacesWithCoords(search: CoordsSearch) {
    const { latitude, longitude, lang = 'en-EN' } = search;
    const url = withQuery(mapboxGeocodingUrl(positionSegment(longitude, latitude)), {
      access_token: environment.mapbox.accessToken,
      language: lang,
    });
    return this.clientApi.externalApiCall<GeocodingFeatureCollection>(get(url));
  }

  PelmorLocationFromLatLng(body: unknown) {
    const request: ApiRequest = {
      url: environment.baseApiUrl + 'location/me',
      payload: body,
      requestType: RequestType.POST,
    };
    return this.clientApi.baseApiCall(request);
  }

  GetLocationDetailFromCoordinates(lat: number, lng: number) {
    const url = withQuery(environment.gatewayApiUrl + 'v2/api/village/get/information', { lat, lng });
    return this.clientApi.baseApiCall(get(url));
  }
}
