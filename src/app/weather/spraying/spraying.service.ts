import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { FarmApiService } from '../../core/api/farm-api.service';
import type { GeoPoint, SprayingSavePayload } from '../../core/api/farm-api-requests';
import type { ApiResponse } from '../../core/api-response';
import { FarmSelectionStore } from '../../fields/farm-selection.store';

/** The spraying requests and the items the spraying-hours screens share. */
@Injectable({ providedIn: 'root' })
export class SprayingService {
  private readonly farmApi = inject(FarmApiService);
  private readonly farmSelectionStore = inject(FarmSelectionStore);

  /** Page state of the spraying-hours screens; the map tab's selection holds it, so logout drops it. */
  get sprayingItems(): unknown[] {
    return this.farmSelectionStore.sprayingItems();
  }
  set sprayingItems(items: unknown[]) {
    this.farmSelectionStore.changeSprayingItems(items);
  }

  /** Hourly spraying suitability of a point for a week. */
  GetSprayingHours(point: GeoPoint): Observable<ApiResponse> {
    return this.farmApi.GetSprayingHours(point);
  }

  SaveSpraying(record: SprayingSavePayload): Observable<ApiResponse> {
    return this.farmApi.SaveSprayingData(record);
  }
}
