/*
 * Checks the place search against a recording server: the exact geocoding address it requests, and
 * what its promise resolves to for a full and an empty answer.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import type { ApiResponse } from '../core/api-response';
import { PlaceSearchService } from './place-search.service';
import { SentRequest, recordingServerProviders } from './testing/recording-server';

describe('PlaceSearchService', () => {
  let sent: SentRequest[];
  let service: PlaceSearchService;

  beforeEach(() => {
    sent = [];
    TestBed.configureTestingModule({
      providers: recordingServerProviders(sent),
    });
    service = TestBed.inject(PlaceSearchService);
  });

  it('searches places with the text as one path segment, in the current language', async () => {
    TestBed.inject(TranslateService).use('tr');
    const found = service.GetPlacesSearch('Örnek/köy?x', 'ignored');
    // The request is already recorded although nothing was awaited, because firstValueFrom
    // subscribes during the call.
    const [search] = sent;
    // Encoding keeps the text in one segment: '/' becomes %2F and '?' becomes %3F, which would
    // otherwise split the path or start the query early.
    expect(search.request.url).toBe(
      `${environment.mapbox.geocodingUrl}%C3%96rnek%2Fk%C3%B6y%3Fx.json?limit=10&proximity=ip&access_token=${encodeURIComponent(environment.mapbox.accessToken)}&language=tr`,
    );
    search.answer({
      type: 'FeatureCollection',
      features: [{ text: 'Örnekköy' }],
    } as unknown as ApiResponse);
    await expect(found).resolves.toEqual([{ text: 'Örnekköy' }]);
  });

  it('resolves no places for the empty answer of offline mode', async () => {
    const found = service.GetPlacesSearch('Kayseri');
    // An object without features yields undefined, not an empty list, so callers have to handle
    // both.
    sent[0].answer({} as ApiResponse);
    await expect(found).resolves.toBeUndefined();
  });
});
