import type { FarmSavePayload } from '../../core/api/farm-api-requests';
import type { GeocodingFeatureCollection } from '../../core/api/mapbox-geocoding';
import type { FieldOutline, Position } from '../field-outline';

/** The outer ring of the outline exactly as it stands: neither closed nor trimmed. */
export function outerRing(outline: FieldOutline | null | undefined): Position[] {
  return outline?.geometry?.coordinates?.[0] ?? [];
}

/** The outline as the save request sends it: one {Longitude, Latitude} per vertex of the outer ring. */
export function saveGeoJson(outline: FieldOutline | null | undefined): string {
  return JSON.stringify(outerRing(outline).map(([Longitude, Latitude]) => ({ Longitude, Latitude })));
}

/** A temporary field id from -1000 to 0. */
export function temporaryFarmId(random: () => number = Math.random): number {
  // `+ 0` turns a rounded -0 into 0
  return Math.round(-1000 * random()) + 0;
}

export interface FarmSaveValues {
  CropId: number;
  CropVarietyId: number;
  FarmName: string;
  SowingDate: string;
  HarvestDate: string;
}

/** The save request body; every member present, in this order. */
export function farmSaveRequest(
  values: FarmSaveValues,
  outline: FieldOutline | null | undefined,
  random: () => number = Math.random,
): FarmSavePayload {
  return {
    CalculatedArea: '0',
    CropId: values.CropId,
    CropVarietyId: values.CropVarietyId,
    FarmId: temporaryFarmId(random),
    FarmName: values.FarmName,
    GeoJson: saveGeoJson(outline),
    HarvestDate: values.HarvestDate,
    SowingDate: values.SowingDate,
    TempFarmAttId: -1,
  };
}

/** Someone else's field, kept on this device only, for a crop comparison. */
export interface OthersFarmRecord {
  TempFarmAttId: number;
  FarmName: string;
  GeoJsonObj: FieldOutline;
  GeoJson: string;
  CalculatedArea: number;
  CityName: string;
}

/** The text of the first "region" of a reverse geocoding answer, or null. */
export function regionName(reply: GeocodingFeatureCollection | null | undefined): string | null {
  const features = Array.isArray(reply?.features) ? reply.features : [];
  const region = features.find(
    (feature) => Array.isArray(feature?.place_type) && feature.place_type.includes('region'),
  );
  return region && typeof region.text === 'string' && region.text !== '' ? region.text : null;
}
