/*
 * Decides which fields a user may reach and shapes stored state into the records that replies
 * carry. The lookup functions select by owner and sharing, and the record functions then copy
 * members out, adding names for ids and values worked out at call time. Nothing here writes to the
 * state. The record functions do no access check of their own, so callers have to pick the field
 * or note through a suitable lookup first.
 */
import { areaUnitM2, constantValue, cropName, GROUP, PROBLEM_COLOURS, varietyName } from '../seed/constants';
import type { Field, ImportableField, Note, SatelliteDate, Spraying, State, User, VraMap } from '../state';
import { SATELLITE_IMAGES, satelliteImageUrl, vraExportUrl, vraImageUrl } from './demo-images';
import { featureText, ringAreaDecares } from './geo';
import { vraState, VRA_READY, zoneSets } from './vra-zones';

/** Satellite source of the demo imagery: "1158" Sentinel. */
export const SATELLITE_SOURCE = { ParamName: '1158', ParamValue: 'S' };

/** The user's own field: what edits, deletions and notes need. */
export function ownField(state: State, user: User, id: number | undefined): Field | undefined {
  // Another account's field gives the same undefined as an id that doesn't exist, so a caller
  // can't tell the two apart.
  return id === undefined
    ? undefined
    : state.fields.find((f) => f.TempFarmAttId === id && f.ownerId === user.UserId);
}

/** True when another account shared the field with the user. */
export function sharedWithUser(field: Field, user: User): boolean {
  // The owner is excluded first, so an owner who also appears in `sharedWith` still counts as the
  // owner.
  return field.ownerId !== user.UserId && field.sharedWith.some((s) => s.userId === user.UserId);
}

/** A field the user may look at: an own one, or one another account shared with them (read only). */
export function visibleField(state: State, user: User, id: number | undefined): Field | undefined {
  // Wider than `ownField`: a result from here may belong to someone else, so it is no permission
  // to edit.
  if (id === undefined) return undefined;
  return state.fields.find(
    (f) => f.TempFarmAttId === id && (f.ownerId === user.UserId || sharedWithUser(f, user)),
  );
}

/** The fields in the user's list: their own, then those shared with them. */
export function listedFields(state: State, user: User): Field[] {
  // Archived fields pass this filter too; `farmRecord` marks them through `IsArchived` and
  // `FarmState`.
  return state.fields.filter((f) => f.ownerId === user.UserId || sharedWithUser(f, user));
}

export function satelliteRecord(field: Field, date: SatelliteDate) {
  // A date counts as having images only once its `Id` is positive.
  const produced = date.Id > 0;
  // Each entry of `SATELLITE_IMAGES` yields a member whether or not the date has images, so the
  // record keeps one shape. The cast restores the member names, which `Object.fromEntries` loses
  // from the type.
  const urls = Object.fromEntries(
    SATELLITE_IMAGES.map(({ member, kind }) => [member, produced ? satelliteImageUrl(date, kind) : '']),
  ) as Record<(typeof SATELLITE_IMAGES)[number]['member'], string>;
  return {
    Id: date.Id,
    UniqueId: date.UniqueId,
    SensingDate: date.SensingDate,
    Type: SATELLITE_SOURCE.ParamValue,
    TempFarmAttId: field.TempFarmAttId,
    CloudRatio: date.CloudRatio,
    ...urls,
    MeanNdvi: date.MeanNdvi,
  };
}

function satelliteInfo(field: Field) {
  // Takes the first entry as the newest, so `satelliteDates` has to be kept newest first. A field
  // without dates gets an empty list.
  const newest = field.satelliteDates[0];
  if (!newest) return [];
  // The analysis may be older than `LastDate`. With dates of Id 0, then Id 7 at 100 percent cloud,
  // then Id 5 at 20 percent, `LastDate` comes from the first and the health shares from Id 5.
  // `AnalyzeData` is JSON text in that case and the plain word "preparing" otherwise, so a reader
  // must tell them apart before parsing.
  const analysed = field.satelliteDates.find((d) => d.Id > 0 && d.CloudRatio < 100);
  return [
    {
      ...SATELLITE_SOURCE,
      LastDate: newest.SensingDate,
      AnalyzeData: analysed ? JSON.stringify({ NdviMap: analysed.healthShares }) : 'preparing',
    },
  ];
}

/**
 * The field as `viewer` lists it. A field shared by another account reads as linked
 * (`SharedFarm`, `Ownership` "shared", `ImportedFrom` the owner's name), not shared onwards.
 */
export function farmRecord(state: State, field: Field, viewer: User) {
  // Holds notes by every author: `FlagCount` and `PhotosCount` cover them all, while
  // `FlagCountByUserId` keeps just the viewer's.
  const notes = state.notes.filter((n) => n.TempFarmAttId === field.TempFarmAttId);
  // Depends on the viewer, unlike the stored `field.SharedFarm`; either one makes the field read
  // as shared. A viewer with no link to the field gets false here and would see it as an owned
  // one, so visibility must be settled before this call.
  const sharedIn = sharedWithUser(field, viewer);
  // The owner is looked up just for fields shared in. If that account is gone, the record is still
  // built, without a name.
  const owner = sharedIn ? state.users.find((u) => u.UserId === field.ownerId) : undefined;
  return {
    TempFarmAttId: field.TempFarmAttId,
    FarmId: field.FarmId,
    FarmName: field.FarmName,
    GeoJson: featureText(field.ring),
    GeoType: 'Polygon',
    CalculatedArea: field.CalculatedArea,
    CropId: field.CropId,
    CropName: cropName(field.CropId),
    CropVarietyId: field.CropVarietyId,
    CropVarietyName: varietyName(field.CropVarietyId),
    SowingDate: field.SowingDate,
    HarvestDate: field.HarvestDate,
    CountryName: field.CountryName,
    CountryCode: field.CountryCode,
    CityName: field.CityName,
    CityId: field.CityId,
    DistrictName: field.DistrictName,
    DistrictId: field.DistrictId,
    VillageName: field.VillageName,
    VillageId: field.VillageId,
    MeteoPointId: field.MeteoPointId,
    SatelliteInfo: satelliteInfo(field),
    PhotosCount: notes.reduce((sum, n) => sum + n.PhotoUrl.length, 0),
    FlagCount: notes.length,
    FlagCountByUserId: notes.filter((n) => n.ownerId === viewer.UserId).length,
    IsArchived: field.IsArchived,
    SharedFarm: sharedIn || field.SharedFarm,
    ImportedFrom: sharedIn ? (owner?.NameSurname ?? '') : field.ImportedFrom,
    SharedToAnother: !sharedIn && field.sharedWith.length > 0,
    Ownership: sharedIn || field.SharedFarm ? 'shared' : 'owner',
    SoilTypeId: field.SoilTypeId,
    SoilTypeName: constantValue(GROUP.SOIL_TYPE, field.SoilTypeId),
    IrrigationTypeId: field.IrrigationTypeId,
    IrrigationTypeName: constantValue(GROUP.IRRIGATION_TYPE, field.IrrigationTypeId),
    TransmissionId: field.TransmissionId,
    HasIrrigationProgram: field.HasIrrigationProgram,
    FarmState: field.IsArchived ? 'archived' : 'active',
    IsSpotDetectionAvailable: field.IsSpotDetectionAvailable,
  };
}

/**
 * `Area` is worked out from the outline on each call, in decares, so it follows the ring and not a
 * stored figure.
 */
export function importableRecord(item: ImportableField) {
  return {
    TempFarmAttId: item.TempFarmAttId,
    FarmName: item.FarmName,
    GeoJson: featureText(item.ring),
    Area: ringAreaDecares(item.ring),
    CropId: item.CropId,
    CropName: cropName(item.CropId),
    SowingDate: item.SowingDate,
    HarvestDate: item.HarvestDate,
    CountryLoc: item.CountryLoc,
    CityLoc: item.CityLoc,
    DistrictLoc: item.DistrictLoc,
    CampaignId: item.CampaignId,
    CampaignName: item.CampaignName,
    SharedCampaignList: [],
  };
}

/**
 * Tags and photo entries are copied, so changing the reply's lists doesn't alter the stored note.
 * A note whose field can't be found still gives a record, and an `InspectTypeId` without a colour
 * of its own takes entry 0.
 */
export function noteRecord(state: State, note: Note) {
  return {
    Id: note.Id,
    Title: note.Title,
    Description: note.Description,
    FlagDate: note.FlagDate,
    CreatedOn: note.CreatedOn,
    InspectTypeId: note.InspectTypeId,
    Tags: [...note.Tags],
    PhotoUrl: note.PhotoUrl.map((p) => ({ ...p })),
    Coordinate: { lat: note.lat, lng: note.lng },
    TempFarmAttId: note.TempFarmAttId,
    FarmName: state.fields.find((f) => f.TempFarmAttId === note.TempFarmAttId)?.FarmName ?? '',
    FlagTypeId: note.FlagTypeId,
    FlagStatus: note.FlagStatus,
    IsConsult: note.IsConsult,
    Color: PROBLEM_COLOURS[note.InspectTypeId] ?? PROBLEM_COLOURS[0],
  };
}

/**
 * Sends each id together with its name from the constants. The unit is looked up in the same group
 * that `vraRecord` uses, so one `UnitId` reads alike in both records.
 */
export function sprayingRecord(s: Spraying) {
  return {
    Id: s.Id,
    Date: s.Date,
    ChemicalTypeId: s.ChemicalTypeId,
    ChemicalTypeName: constantValue(GROUP.CHEMICAL_TYPES, s.ChemicalTypeId),
    AppliedDose: s.AppliedDose,
    UnitId: s.UnitId,
    UnitName: constantValue(GROUP.AMOUNT_PER_AREA_UNIT, s.UnitId),
    TempFarmAttId: s.TempFarmAttId,
    CreatedOn: s.CreatedOn,
  };
}

/**
 * Progress isn't read as a stored member but worked out by `vraState` from the map and `now`, so
 * the same map can change from preparing to completed between two calls.
 */
export function vraRecord(state: State, map: VraMap, now: number) {
  const field = state.fields.find((f) => f.TempFarmAttId === map.TempFarmAttId);
  const stateCode = vraState(map, now);
  // Zones need the field's outline as well as a finished map. When the field can't be found,
  // `StateName` may say completed while `Zones` is null.
  const ready = stateCode === VRA_READY && field !== undefined;
  // `CalculatedArea` is in decares of 1000 square metres. A missing field counts as area 0, which
  // makes the suggested dose 0 too.
  const areaM2 = (field?.CalculatedArea ?? 0) * 1000;
  const unit = constantValue(GROUP.AMOUNT_PER_AREA_UNIT, map.UnitId);
  // Converts the area to the unit that the dose refers to. For 25 decares and a unit of 10,000
  // square metres this is 25,000 / 10,000 = 2.5, so an average dose of 120 suggests a total of
  // 300, rounded to two decimals.
  const areaInUnit = areaM2 / areaUnitM2(map.UnitId);
  // `CreatedOn` is cut after the seconds, which drops the milliseconds and the Z: the time is UTC
  // but carries no zone mark. Zones fall back to 50 when no percentage has been chosen, though
  // `LastChoosePercentage` itself is passed on unchanged.
  return {
    Id: map.Id,
    PlannedAverageDose: map.PlannedAverageDose,
    CreatedOn: new Date(map.createdAt).toISOString().slice(0, 19),
    ProductName: map.ProductName,
    State: stateCode,
    StateName: stateCode === VRA_READY ? 'completed' : 'preparing',
    StrategyId: map.StrategyId,
    StrategyName: constantValue(GROUP.STRATEGY, map.StrategyId),
    UnitId: map.UnitId,
    UnitName: unit,
    VraImageUrl: vraImageUrl(map),
    VraTypeId: map.VraTypeId,
    VraTypeName: constantValue(GROUP.VRA_TYPE, map.VraTypeId),
    FertilizerTypeId: map.FertilizerTypeId,
    FarmName: field?.FarmName ?? '',
    SensingDates: [...map.SensingDates],
    LastChoosePercentage: map.LastChoosePercentage,
    LastChooseZone: map.LastChooseZone,
    SuggestedTotalDose: Math.round(map.PlannedAverageDose * areaInUnit * 100) / 100,
    ExportOptions: [
      { ConstantId: 1620, ConstantValue: 'shapefile', AppendixA: vraExportUrl(map, 'shapefile') },
      { ConstantId: 1621, ConstantValue: 'iso/xml', AppendixA: vraExportUrl(map, 'isoxml') },
    ],
    TotalFarmArea: field?.CalculatedArea ?? 0,
    TempFarmAttId: map.TempFarmAttId,
    LeftCalibrationValue: map.LeftCalibrationValue,
    RightCalibrationValue: map.RightCalibrationValue,
    Zones: ready ? zoneSets(field, map, map.LastChoosePercentage ?? 50) : null,
  };
}
