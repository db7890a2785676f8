import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, forkJoin, map, of, take } from 'rxjs';

import { FarmApiService } from '../core/api/farm-api.service';
import type { SatelliteListQuery, SatelliteListReply } from '../core/api/farm-api-requests';
import type { ApiResponse } from '../core/api-response';
import type { SatelliteInfoItem } from './farm-record';
import { SatelliteImage, type SatelliteAnalysis, type SatelliteImageData } from './satellite-image';

const HEALTH_ANALYSIS = 'analyze-page-health-map-header';

/** The sources of one field whose satellite dates `GetAllSatelliteInfos` joins. */
export interface AllSatelliteInfosQuery {
  tempFarmAttId: number;
  satelliteInfo: SatelliteInfoItem[] | null | undefined;
  totalDays: unknown;
  lastDate?: string | null;
}

/** A field's satellite dates and the analyses of its images. */
@Injectable({ providedIn: 'root' })
export class SatelliteDatesService {
  private readonly farmApi = inject(FarmApiService);

  /** The field's satellite dates up to `lastDate`, as image records; sent on subscription. */
  GetSatelliteDates(tempFarmAttId: number, lastDate: string): Observable<SatelliteImage[]> {
    return defer(() => this.farmApi.GetSatelliteDates(tempFarmAttId, lastDate)).pipe(
      map((reply) => {
        const dates = reply?.IsSuccess === true && Array.isArray(reply.Data) ? reply.Data : [];
        return dates.map((entry) =>
          new SatelliteImage(this.farmApi).build((entry ?? {}) as Partial<SatelliteImageData>),
        );
      }),
    );
  }

  GetSatelliteList(query: SatelliteListQuery): Observable<ApiResponse<SatelliteListReply>> {
    return this.farmApi.GetSatelliteList(query);
  }

  /**
   * The satellite dates of every source of the field in one list: one request per source, a
   * failed one counting as no dates; each source's dates newest first, marked with the source.
   */
  GetAllSatelliteInfos(query: AllSatelliteInfosQuery): Observable<SatelliteListReply> {
    const { tempFarmAttId, satelliteInfo, totalDays, lastDate = null } = query;
    const sources = Array.isArray(satelliteInfo) ? satelliteInfo : [];
    if (!sources.length) return of({ Coordinates: null, InfoMessage: '', SateliteList: [] });
    const requests = sources.map((source) =>
      this.farmApi
        .GetSatelliteList({
          sateliteType: source.ParamValue,
          tempFarmAttId,
          totalDays,
          lastDate: lastDate as string,
        })
        .pipe(
          take(1),
          map((reply) => reply?.Data ?? null),
          catchError(() => of(null)),
          map((answer) => ({ source, answer })),
        ),
    );
    return forkJoin(requests).pipe(
      map((answers) => ({
        Coordinates: answers.at(-1)?.answer?.Coordinates ?? null,
        InfoMessage: '',
        SateliteList: answers.flatMap(({ source, answer }) =>
          (Array.isArray(answer?.SateliteList) ? [...answer.SateliteList] : []).reverse().map((entry) => ({
            ...(entry as object),
            SatelliteType: source.ParamValue,
            tempFarAttrId: tempFarmAttId,
          })),
        ),
      })),
    );
  }

  /** The health-map analyses of a produced image. */
  GetSatelliteAnalysis(id: number, type: string | number): Observable<ApiResponse> {
    return this.farmApi.GetSatelliteAnalysis(id, type).pipe(
      map((reply) => {
        if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) return reply;
        const health = (reply.Data as SatelliteAnalysis[]).filter(
          (analysis) => analysis?.Title === HEALTH_ANALYSIS,
        );
        return { ...reply, Data: health };
      }),
    );
  }
}
