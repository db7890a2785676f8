import {
  Observable,
  catchError,
  defer,
  finalize,
  firstValueFrom,
  map,
  of,
  shareReplay,
  throwError,
} from 'rxjs';

import type { FarmApiService } from '../core/api/farm-api.service';
import type { SatelliteImageType } from '../core/constants/satellite-image-type';
import { UNEXPECTED_ERROR, apiFailure, toApiFailure } from '../core/http/api-failure';
import { isRecord } from '../core/is-record';
import { UtilityService } from '../core/utility.service';

/** The failure text with which the server says that a date's images cannot be made. */
export const PROCESSING_IMAGE_ERROR = 'processing-image-error';

/** The production under way of a record; kept off the record so that it never goes into a body or a store. */
const productions = new WeakMap<object, Observable<unknown>>();

/** One zone of an analysis. */
export interface SatelliteAnalysisZone {
  /** Zone code, shown as "analysis." + code + "_short". */
  Title: string;
  Area: unknown;
  /** Share of the field, percent. */
  Ratio: number;
  /** "rgb(R, G, B)" or "#" with 3 or 6 hex digits. */
  Color: string;
  /** Black or white, whichever reads on `Color`; set by the client. */
  TextColor?: string;
}

/** The zone analysis of one image. */
export interface SatelliteAnalysis {
  Title: string;
  ChartOptions: { Title: string };
  Values: SatelliteAnalysisZone[];
}

/** The members of a sensing-date entry as the server sends them. */
export const SATELLITE_IMAGE_MEMBERS = [
  'Id',
  'UniqueId',
  'SensingDate',
  'Type',
  'TempFarmAttId',
  'CloudRatio',
  'NdviMap',
  'InspectionMap',
  'SoilMoistureMap',
  'TrueColorMap',
  'MeanNdvi',
] as const;

export type SatelliteImageData = Pick<SatelliteImage, (typeof SATELLITE_IMAGE_MEMBERS)[number]>;

/** One sensing date of one field with the addresses of its four images. */
export class SatelliteImage {
  /** Above 0 once the images of this date exist on the server. */
  Id!: number;
  UniqueId!: unknown;
  SensingDate!: string;
  Type!: unknown;
  TempFarmAttId!: number;
  /** Percent; 100 or more counts as cloudy. */
  CloudRatio!: number;
  /** Vegetation-index (health) image. */
  NdviMap!: string;
  InspectionMap!: string;
  SoilMoistureMap!: string;
  TrueColorMap!: string;
  MeanNdvi!: number;

  /** True while image production is asked for. */
  isLoading?: boolean;
  hasErrorOnApiRequest = false;

  constructor(readonly farmApi: FarmApiService) {}

  // The image types are named after these aliases.
  get Date(): string {
    return this.SensingDate;
  }
  set Date(value: string) {
    this.SensingDate = value;
  }

  get ImageUrl(): string {
    return this.NdviMap;
  }
  set ImageUrl(value: string) {
    this.NdviMap = value;
  }

  get HealthMapImageUrl(): string {
    return this.InspectionMap;
  }
  set HealthMapImageUrl(value: string) {
    this.InspectionMap = value;
  }

  get SoilMoistureUrl(): string {
    return this.SoilMoistureMap;
  }
  set SoilMoistureUrl(value: string) {
    this.SoilMoistureMap = value;
  }

  get VisualImageUrl(): string {
    return this.TrueColorMap;
  }
  set VisualImageUrl(value: string) {
    this.TrueColorMap = value;
  }

  build(raw: Partial<SatelliteImageData>): this {
    for (const member of SATELLITE_IMAGE_MEMBERS) {
      (this as unknown as Record<string, unknown>)[member] = raw[member];
    }
    return this;
  }

  /**
   * Yields this record once its images exist: at once when they do, otherwise after the
   * production request has had its turn in the app-wide queue. Fails only with the server's
   * "processing-image-error" failure (it cannot make them); any other failure yields the record
   * unchanged with `hasErrorOnApiRequest` set.
   */
  GetImagesDetail(): Observable<this> {
    this.isLoading = true;
    return defer(() => {
      if (this.Id > 0) {
        this.isLoading = false;
        return of(this);
      }
      const running = productions.get(this) as Observable<this> | undefined;
      // a second caller (the strip and a thumbnail of the same date) joins the production under way
      if (running) return running;
      const production = this.farmApi.GetSatelliteImagesAync(this).pipe(
        map((reply) => {
          const produced = reply?.IsSuccess === true && isRecord(reply.Data);
          if (produced) this.build(reply.Data as Partial<SatelliteImageData>);
          this.hasErrorOnApiRequest = !produced;
          return this;
        }),
        catchError((failure: unknown) => {
          this.hasErrorOnApiRequest = true;
          if (isRecord(failure) && failure['Message'] === PROCESSING_IMAGE_ERROR) {
            return throwError(() => toApiFailure(failure));
          }
          return of(this);
        }),
        finalize(() => {
          this.isLoading = false;
          if (productions.get(this) === production) productions.delete(this);
        }),
        // callers that leave do not end it: the record updates itself when the answer comes
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      productions.set(this, production);
      return production;
    });
  }

  /**
   * The zone analyses of this image, each zone with a readable text colour; null when the reply
   * carries no outcome (offline mode). A failure rejects with its envelope.
   */
  async GetAnalysisData(): Promise<SatelliteAnalysis[] | null> {
    const reply = await firstValueFrom(this.farmApi.GetSatelliteAnalysis(this.Id, this.Type as string));
    if (reply?.IsSuccess !== true) return null;
    if (!Array.isArray(reply.Data)) {
      console.warn('fields: an analysis reply holds no list');
      throw apiFailure(UNEXPECTED_ERROR, reply.Data);
    }
    const analyses = reply.Data as SatelliteAnalysis[];
    for (const analysis of analyses) {
      if (!Array.isArray(analysis?.Values)) continue;
      for (const zone of analysis.Values) {
        if (isRecord(zone)) zone.TextColor = readableTextColor(zone.Color);
      }
    }
    return analyses;
  }

  /**
   * True for a date whose images are not produced yet and when no type is given; otherwise
   * the address of that type, truthy exactly when its image exists.
   */
  hasCurrentImageType(type?: SatelliteImageType | null): boolean | string {
    if (!(this.Id > 0) || !type) return true;
    return this[type];
  }
}

/** Black or white on the zone colour; a colour in no known form is reported and gets black. */
function readableTextColor(color: unknown): string {
  try {
    return UtilityService.BlackAndWhiteColor(String(color));
  } catch {
    console.warn('fields: an analysis zone colour is in no known form', color);
    return '#000000';
  }
}
