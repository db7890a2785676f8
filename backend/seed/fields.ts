/*
 * Turns a short field input into a full record held in the state's list of fields. addField closes
 * the outline first, because the area, the place test and the stored ring all come from it, then
 * settles the id, fills in defaults and adds the satellite history last, since that is worked out
 * from the finished record. The object it returns is the one in the state, so callers can go on
 * changing it or move it to another list.
 */
import { distanceMetres, ringAreaDecares, closeRing, bboxCentre, bbox, type Position } from '../lib/geo';
import { EMPTY_HARVEST_DATE, EMPTY_SOWING_DATE } from '../lib/dates';
import { takeId, type Field, type State } from '../state';
import { satelliteHistory, type HistoryOptions } from './satellite';

/** Farmland in central Anatolia that the demo fields lie around. */
export const DEMO_CENTRE: Position = [35.0, 39.0];

export const DEMO_PLACE = {
  CountryName: 'Türkiye',
  CountryCode: 'TR',
  CityName: 'Kayseri',
  CityId: 38,
  DistrictName: 'Kocasinan',
  DistrictId: 3801,
  VillageName: 'Örnekköy',
  VillageId: 380101,
  MeteoPointId: 7001,
};

/** Fields within this distance of the demo centre get its place names. */
const DEMO_PLACE_RADIUS_M = 50_000;

export interface NewField {
  /**
   * When given, this id is used as it stands and takeId is not called for the field.
   */
  TempFarmAttId?: number;
  ownerId: number;
  FarmName: string;
  ring: Position[];
  CropId: number;
  CropVarietyId: number;
  SowingDate?: string;
  HarvestDate?: string;
  IsArchived?: boolean;
  SharedFarm?: boolean;
  ImportedFrom?: string;
  importedCampaignId?: number;
}

/** A field record with its area, place and satellite history, added to the state. */
export function addField(
  state: State,
  input: NewField,
  now: number,
  history: HistoryOptions | null = {},
): Field {
  const ring = closeRing(input.ring);
  // The middle of the bounding box decides for the whole field; at exactly 50 km it still counts
  // as near.
  const near = distanceMetres(bboxCentre(bbox(ring)), DEMO_CENTRE) <= DEMO_PLACE_RADIUS_M;
  // FarmId follows from this number: 5001 gives FarmId 15001.
  const id = input.TempFarmAttId ?? takeId(state, 'field');
  const field: Field = {
    TempFarmAttId: id,
    FarmId: id + 10000,
    ownerId: input.ownerId,
    FarmName: input.FarmName,
    ring,
    CalculatedArea: ringAreaDecares(ring),
    CropId: input.CropId,
    CropVarietyId: input.CropVarietyId,
    SowingDate: input.SowingDate ?? EMPTY_SOWING_DATE,
    HarvestDate: input.HarvestDate ?? EMPTY_HARVEST_DATE,
    ...(near
      ? DEMO_PLACE
      : {
          CountryName: '',
          CountryCode: '',
          CityName: '',
          CityId: 0,
          DistrictName: '',
          DistrictId: 0,
          VillageName: '',
          VillageId: 0,
          MeteoPointId: 0,
        }),
    IsArchived: input.IsArchived ?? false,
    SharedFarm: input.SharedFarm ?? false,
    ImportedFrom: input.ImportedFrom ?? '',
    importedCampaignId: input.importedCampaignId ?? 0,
    sharedWith: [],
    SoilTypeId: 0,
    IrrigationTypeId: 0,
    TransmissionId: 0,
    HasIrrigationProgram: false,
    IsSpotDetectionAvailable: false,
    pattern: id,
    satelliteDates: [],
    spots: [],
  };
  // Only null skips the history and leaves satelliteDates empty; leaving the argument out means an
  // empty options object, which still builds one.
  if (history) field.satelliteDates = satelliteHistory(state, field, now, history);
  state.fields.push(field);
  return field;
}
