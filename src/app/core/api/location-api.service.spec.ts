import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiRequest } from '../api-response';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import { LocationApiService } from './location-api.service';

type Mode = 'base' | 'external';

const MAPBOX = environment.mapbox.geocodingUrl;
const TOKEN = encodeURIComponent(environment.mapbox.accessToken);

describe('LocationApiService', () => {
  const reply$ = of({ type: 'FeatureCollection', features: [] });
  let sent: { mode: Mode; request: ApiRequest }[];
  let locationApi: LocationApiService;

  beforeEach(() => {
    sent = [];
    const record = (mode: Mode) => (request: ApiRequest) => {
      sent.push({ mode, request });
      return reply$;
    };
    const clientApi = { baseApiCall: record('base'), externalApiCall: record('external') };
    TestBed.configureTestingModule({ providers: [{ provide: ClientApi, useValue: clientApi }] });
    locationApi = TestBed.inject(LocationApiService);
  });

  it.each<[string, (api: LocationApiService) => unknown, Mode, string, string, unknown]>([
    [
      'MapboxLocationFromLatLng',
      (a) => a.MapboxLocationFromLatLng(32.85, 39.93),
      'external',
      RequestType.GET,
      `${MAPBOX}32.85,39.93.json?access_token=${TOKEN}`,
      null,
    ],
    [
      'SearchPlacesWithCoords, default language',
      (a) => a.SearchPlacesWithCoords({ latitude: 39.93, longitude: 32.85 }),
      'external',
      RequestType.GET,
      `${MAPBOX}32.85,39.93.json?access_token=${TOKEN}&language=en-EN`,
      null,
    ],
    [
      'SearchPlacesWithCoords, odd language',
      (a) => a.SearchPlacesWithCoords({ latitude: -1.5, longitude: 2, lang: 'tr&x=1#y z' }),
      'external',
      RequestType.GET,
      `${MAPBOX}2,-1.5.json?access_token=${TOKEN}&language=tr%26x%3D1%23y%20z`,
      null,
    ],
    [
      'PelmorLocationFromLatLng',
      (a) => a.PelmorLocationFromLatLng({ lat: 1, lng: 2 }),
      'base',
      RequestType.POST,
      `${environment.baseApiUrl}location/me`,
      { lat: 1, lng: 2 },
    ],
    [
      'GetLocationDetailFromCoordinates',
      (a) => a.GetLocationDetailFromCoordinates(39.93, 32.85),
      'base',
      RequestType.GET,
      `${environment.gatewayApiUrl}v2/api/village/get/information?lat=39.93&lng=32.85`,
      null,
    ],
  ])('%s', (_name, call, mode, requestType, url, payload) => {
    expect(call(locationApi)).toBe(reply$);
    expect(sent).toEqual([{ mode, request: { url, payload, requestType } }]);
  });
});
