import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { FarmApiService } from '../core/api/farm-api.service';
import type { GeocodingFeature } from '../core/api/mapbox-geocoding';
import { LangService } from '../core/i18n/lang.service';

/** The place search of the find-a-field screen and the profile questions. */
@Injectable({ providedIn: 'root' })
export class PlaceSearchService {
  private readonly farmApi = inject(FarmApiService);
  private readonly langService = inject(LangService);

  /**
   * Places matching the text near the device's network position, in the app's language; nothing
   * in offline mode. Rejects with a transport failure.
   */
  async GetPlacesSearch(text: string, _unused?: unknown): Promise<GeocodingFeature[] | undefined> {
    const language = this.langService.currentLang();
    const reply = await firstValueFrom(this.farmApi.SearchPlcesWithoutType(text, language));
    return reply?.features;
  }
}
