/*
 * Bodies and arguments of the farm endpoints. The field, scouting, imagery and spraying
 * areas own the full records; these are only the members the endpoints take.
 */

/** A land-registry parcel to look up. */
export interface ParselRequest {
  placeId: string | number;
  ada: string | number;
  parsel: string | number;
}

/** A new field (the field save form builds it). */
export interface FarmSavePayload {
  CalculatedArea: string;
  CropId: number | null;
  CropVarietyId: number | null;
  /** A temporary negative id. */
  FarmId: number;
  FarmName: string;
  /** JSON text of the outline as a list of {Longitude, Latitude}. */
  GeoJson: string;
  HarvestDate: string;
  SowingDate: string;
  TempFarmAttId: number;
}

/** Every field edit sends all six members. */
export interface FarmPropertyPayload {
  /** The field's TempFarmAttId. */
  Id: number;
  FarmName: string;
  CropId: number | null;
  CropVarietyId: number | null;
  SowingDate: string;
  HarvestDate: string;
}

/** The notes of one field, or of every field with -1. */
export interface FarmNotesQuery {
  tempFarmAttId: number;
}

export interface ShareFarmRequest {
  /** The chosen importable field ids, in the order chosen. */
  tempList: number[];
  farmerSubscriberId: number;
}

export interface SatelliteListQuery {
  sateliteType: unknown;
  tempFarmAttId: number;
  totalDays: unknown;
  lastDate: string;
}

export interface SatelliteListReply {
  Coordinates: unknown;
  InfoMessage: unknown;
  SateliteList: unknown[];
}

export interface GeoPoint {
  lat: number;
  lng: number;
}

/**
 * A spraying record; `Date` is "YYYY-MM-DDTHH:mm:00.000Z" of the chosen wall-clock time. `Id` 0
 * records a new spraying, an existing `Id` changes that one; no dose typed leaves `AppliedDose` out.
 */
export interface SprayingSavePayload {
  Id: number;
  ChemicalTypeId: number | null;
  Date: string;
  TempFarmAttId: number;
  AppliedDose?: number;
  UnitId: number | null;
}

/** The members of a satellite image record that its production request sends. */
export interface SatelliteImageFields {
  Id: number;
  UniqueId: unknown;
  SensingDate: string;
  Type: unknown;
  TempFarmAttId: number;
  CloudRatio: unknown;
  NdviMap: unknown;
  InspectionMap: unknown;
  SoilMoistureMap: unknown;
  TrueColorMap: unknown;
}

/** The user's verdict on a detected problem spot. */
export const SpotCheckState = {
  CONFIRMED: 1558,
  MISTAKEN: 1560,
} as const;
export type SpotCheckState = (typeof SpotCheckState)[keyof typeof SpotCheckState];
