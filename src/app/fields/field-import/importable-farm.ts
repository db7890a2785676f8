import { type Dayjs, dayjs } from '../../core/i18n/date-library';
import { isRecord } from '../../core/is-record';

/** The season of fields whose date is missing, unreadable or 1970 and earlier. */
export const UNKNOWN_SEASON = 'unknown';
export type Season = number | typeof UNKNOWN_SEASON;
/** The years an applied unknown-season choice stands for. */
export const UNKNOWN_SEASON_YEARS = [1970, 1900] as const;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** A field of another platform, as the server lists it, that can be shared into the user's account. */
export class ImportableFarm {
  TempFarmAttId: number;
  FarmName: string;
  /** GeoJSON Feature text */
  GeoJson: unknown;
  Area: number;
  CropId: number;
  CropName: string;
  SowingDate: string;
  HarvestDate: string;
  CountryLoc: string;
  CityLoc: string;
  DistrictLoc: string;
  CampaignId: number;
  CampaignName: string;
  SharedCampaignList: unknown;

  constructor(source: unknown) {
    const entry = isRecord(source) ? source : {};
    this.TempFarmAttId = entry['TempFarmAttId'] as number;
    this.FarmName = text(entry['FarmName']);
    this.GeoJson = entry['GeoJson'];
    this.Area = entry['Area'] as number;
    this.CropId = entry['CropId'] as number;
    this.CropName = text(entry['CropName']);
    this.SowingDate = text(entry['SowingDate']);
    this.HarvestDate = text(entry['HarvestDate']);
    this.CountryLoc = text(entry['CountryLoc']);
    this.CityLoc = text(entry['CityLoc']);
    this.DistrictLoc = text(entry['DistrictLoc']);
    this.CampaignId = entry['CampaignId'] as number;
    this.CampaignName = text(entry['CampaignName']);
    this.SharedCampaignList = entry['SharedCampaignList'];
  }

  /** The outline parsed; a text that is not JSON, or a value that is not text, as it stands. */
  get GeoJsonObj(): unknown {
    if (typeof this.GeoJson !== 'string') return this.GeoJson;
    try {
      return JSON.parse(this.GeoJson);
    } catch {
      return this.GeoJson;
    }
  }

  /** Country, city and district, the empty ones left out. */
  get locationParts(): string[] {
    return [this.CountryLoc, this.CityLoc, this.DistrictLoc].filter((part) => part !== '');
  }

  get locationKey(): string {
    return this.locationParts.join(':');
  }

  /** The location as shown; `unknown` when the field has none. */
  locationText(unknown: string): string {
    const parts = this.locationParts;
    return parts.length ? parts.join(' - ') : unknown;
  }

  /**
   * The field's season: the harvest year read as a local date. The offered seasons and the
   * seasons filter both use this one date, so a chosen season selects the fields that gave it.
   */
  get season(): Season {
    const date = readLocal(this.HarvestDate);
    if (!date) return UNKNOWN_SEASON;
    const year = date.year();
    return year > 1970 ? year : UNKNOWN_SEASON;
  }
}

/** A date text read on the local calendar, or null when it cannot be read. */
export function readLocal(value: string): Dayjs | null {
  if (!value) return null;
  const date = dayjs(value);
  return date.isValid() ? date : null;
}
