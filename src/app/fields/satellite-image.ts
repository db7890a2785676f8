import type { FarmApiService } from '../core/api/farm-api.service';
import type { SatelliteImageType } from '../core/constants/satellite-image-type';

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
   * True for a date whose images are not produced yet and when no type is given; otherwise
   * the address of that type, truthy exactly when its image exists.
   */
  hasCurrentImageType(type?: SatelliteImageType | null): boolean | string {
    if (!(this.Id > 0) || !type) return true;
    return this[type];
  }
}
