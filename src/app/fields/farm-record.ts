import type { FarmPropertyPayload } from '../core/api/farm-api-requests';
import { DateFormat } from '../core/constants/date-format';
import { DateTimeService } from '../core/i18n/date-time.service';
import { FieldOutline, LngLat, outlineCenter, styledOutline } from './field-outline';

/** One satellite source of a field. */
export interface SatelliteInfoItem {
  /** Source code: "1157" Planet, "1158" Sentinel. */
  ParamName: string;
  /** Short source letter ("P" and others). */
  ParamValue: string;
  /** Date of the newest image of that source. */
  LastDate: string;
  /** "preparing" (any case) or JSON text whose `NdviMap` holds the five zone shares. */
  AnalyzeData: string;
}

/** The body of every field edit: all six members, the changed one with its new value. */
export type FarmPropertyUpdate = FarmPropertyPayload;

/** One field as the server lists it, with the members derived on the client. */
export class FarmRecord {
  TempFarmAttId!: number;
  FarmId!: number;
  FarmName!: string;
  /** JSON text of one GeoJSON Feature whose ring 0 is the outline. */
  GeoJson!: string;
  GeoType!: unknown;
  /** Decares. */
  CalculatedArea!: number;
  CropId!: number;
  /** Crop key: shown as "crops." + name. */
  CropName!: string;
  CropVarietyId!: number;
  /** Variety key: shown as "crop_variety_translate." + name. */
  CropVarietyName!: string;
  /** ISO date-time; unset is "1900-01-01T00:00:00". */
  SowingDate!: string;
  /** ISO date-time; unset is "1900-01-02T00:00:00". */
  HarvestDate!: string;
  CountryName!: string;
  CountryCode!: string;
  CityName!: string;
  CityId!: number;
  DistrictName!: string;
  DistrictId!: number;
  VillageName!: string;
  VillageId!: number;
  MeteoPointId!: unknown;
  /** Absent or empty: the field has no satellite imagery. */
  SatelliteInfo!: SatelliteInfoItem[] | null;
  PhotosCount!: number;
  FlagCount!: number;
  FlagCountByUserId!: number;
  IsArchived!: boolean;
  /** Linked to the platform named in `ImportedFrom`. */
  SharedFarm!: boolean;
  ImportedFrom!: string;
  /** Shared by the user with other accounts. */
  SharedToAnother!: boolean;
  Ownership!: unknown;
  SoilTypeId!: number;
  SoilTypeName!: string;
  IrrigationTypeId!: number;
  IrrigationTypeName!: string;
  /** Water-conveyance type. */
  TransmissionId!: number;
  HasIrrigationProgram!: boolean;
  FarmState!: unknown;
  IsSpotDetectionAvailable!: unknown;

  /** The outline with the field layer style, parsed afresh on every read. */
  get GeoJsonObj(): FieldOutline {
    return styledOutline(this.GeoJson);
  }

  /** Midpoint of the outline's bounding box. */
  get Center(): LngLat | undefined {
    return outlineCenter(this.GeoJsonObj);
  }

  // derived: an assigned centre is not kept
  set Center(_ignored: LngLat | undefined) {
    /* nothing to store */
  }

  get SowingDateStr(): string {
    return DateTimeService.FormatDate(this.SowingDate, DateFormat.FULL_DATE_DOTS);
  }

  get HarvestDateStr(): string {
    return DateTimeService.FormatDate(this.HarvestDate, DateFormat.FULL_DATE_DOTS);
  }

  // derived: an assigned text is not kept
  set HarvestDateStr(_ignored: string) {
    /* nothing to store */
  }
}

/** The members that the server sends and that building an item copies. */
export const FARM_RECORD_MEMBERS = [
  'TempFarmAttId',
  'FarmId',
  'FarmName',
  'GeoJson',
  'GeoType',
  'CalculatedArea',
  'CropId',
  'CropName',
  'CropVarietyId',
  'CropVarietyName',
  'SowingDate',
  'HarvestDate',
  'CountryName',
  'CountryCode',
  'CityName',
  'CityId',
  'DistrictName',
  'DistrictId',
  'VillageName',
  'VillageId',
  'MeteoPointId',
  'SatelliteInfo',
  'PhotosCount',
  'FlagCount',
  'FlagCountByUserId',
  'IsArchived',
  'SharedFarm',
  'ImportedFrom',
  'SharedToAnother',
  'Ownership',
  'SoilTypeId',
  'SoilTypeName',
  'IrrigationTypeId',
  'IrrigationTypeName',
  'TransmissionId',
  'HasIrrigationProgram',
  'FarmState',
  'IsSpotDetectionAvailable',
] as const satisfies readonly (keyof FarmRecord)[];

export type FarmRecordMember = (typeof FARM_RECORD_MEMBERS)[number];

type DerivedMember = 'GeoJsonObj' | 'Center' | 'SowingDateStr' | 'HarvestDateStr';
// fails to compile when a server member of the class is missing from the list above
const _everyMemberListed: [Exclude<keyof FarmRecord, DerivedMember | FarmRecordMember>] extends [never]
  ? true
  : never = true;

/** One field as the server sends it. */
export type FarmRecordData = Pick<FarmRecord, FarmRecordMember>;

/**
 * A record of the service's field lists: the server's record with the derived members written
 * onto it, and `GeoJson` replaced by the styled text. Screens may add a `Center`.
 */
export interface EnrichedFarmRecord extends FarmRecordData {
  SowingDateStr: string;
  HarvestDateStr: string;
  GeoJsonObj: FieldOutline;
  Center?: LngLat;
}
