import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, defer, firstValueFrom, map } from 'rxjs';

import { FarmApiService } from '../core/api/farm-api.service';
import { SpotCheckState } from '../core/api/farm-api-requests';
import type { ApiResponse } from '../core/api-response';
import { isRecord } from '../core/is-record';
import { FarmSelectionStore } from '../fields/farm-selection.store';
import { FarmService } from '../fields/farm.service';
import type { Position } from '../fields/field-outline';
import { ProblemSpot, isOpenSpot, styleSpot } from '../fields/problem-spot';
import type { SatelliteImage } from '../fields/satellite-image';

/** The map tab's drawn image and the problem spots of its day. */
@Injectable({ providedIn: 'root' })
export class ImageryService {
  private readonly farmApi = inject(FarmApiService);
  private readonly farmSelectionStore = inject(FarmSelectionStore);

  /** The spots of the last spot load that still wait for a verdict. */
  currentFarmProbSpots: ProblemSpot[] = [];

  constructor() {
    // the next account must not see this one's spots
    inject(FarmService)
      .cachesCleared.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => (this.currentFarmProbSpots = []));
  }

  /** Map tab page state: the image drawn on the map. */
  get currentDate(): SatelliteImage | null {
    return this.farmSelectionStore.shownImage();
  }
  set currentDate(image: SatelliteImage | null) {
    this.farmSelectionStore.changeShownImage(image);
  }

  /** Map tab page state: ring 0 of the field whose image is shown. */
  get imageCoords(): Position[] | null {
    return this.farmSelectionStore.imageCoords();
  }
  set imageCoords(ring: Position[] | null) {
    this.farmSelectionStore.changeImageCoords(ring);
  }

  /** The spots of the image day that wait for a verdict, each with its drawn outline; sent on subscription. */
  GetProbSpots(tempFarmAttId: number, imageOn: string): Observable<ProblemSpot[]> {
    return defer(() => this.farmApi.GetSpotDetectionList(tempFarmAttId, imageOn)).pipe(
      map((reply) => {
        const listed = Array.isArray(reply?.Data) ? (reply.Data as ProblemSpot[]) : [];
        const spots = listed.filter((spot) => {
          if (isRecord(spot) && styleSpot(spot)) return true;
          console.warn('imagery: a problem spot without a readable outline is left out', spot);
          return false;
        });
        this.currentFarmProbSpots = spots.filter(isOpenSpot);
        return this.currentFarmProbSpots;
      }),
    );
  }

  /** Resolves true once the server stored the confirmed problem; rejects with false otherwise. */
  ConfirmProblemOnSpotDetection(spotId: number): Promise<true> {
    return this.sendSpotVerdict(spotId, SpotCheckState.CONFIRMED);
  }

  /** Resolves true once the server stored the spot as mistaken; rejects with false otherwise. */
  ReportMistakenSpotDetection(spotId: number): Promise<true> {
    return this.sendSpotVerdict(spotId, SpotCheckState.MISTAKEN);
  }

  private async sendSpotVerdict(spotId: number, state: SpotCheckState): Promise<true> {
    let reply: ApiResponse<boolean> | undefined;
    try {
      reply = await firstValueFrom(this.farmApi.UpdateSpotStatus(spotId, state));
    } catch {
      throw false;
    }
    if (reply?.IsSuccess === true && reply.Data) return true;
    throw false;
  }
}
