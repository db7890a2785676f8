import { satelliteHistory } from '../seed/satellite';
import type { ComparisonEntry, ComparisonFieldRecord, Field, SatelliteDate, State } from '../state';
import { bbox, bboxCentre, distanceMetres, featureText, type Position } from './geo';

/** List requests that see a new comparison pending before it completes. */
export const DEFAULT_COMPARISON_POLLS = 3;

/** Outlines whose first corners lie this close are the same field. */
const SAME_FIELD_M = 5;

/**
 * The field an outline is drawn from, when there is one: its imagery gives the value. Only the
 * caller's own fields and the neighbours' fields of no account are matched; another account's
 * field is never found by its outline.
 */
export function fieldOfOutline(state: State, ring: Position[], ownerId: number): Field | undefined {
  const [first] = ring;
  return [...state.fields.filter((f) => f.ownerId === ownerId), ...state.neighbourFields].find(
    (f) => distanceMetres(f.ring[0], first) <= SAME_FIELD_M,
  );
}

/** A 32-bit hash of the outline, so that the same drawn outline always gets the same imagery. */
function outlineSeed(ring: Position[]): number {
  let h = 2166136261;
  for (const [lng, lat] of ring) {
    for (const n of [Math.round(lng * 1e5), Math.round(lat * 1e5)]) {
      h = Math.imul(h ^ n, 16777619) >>> 0;
    }
  }
  return h % 100_000;
}

/**
 * The satellite dates over an outline, newest first: the field's own when the outline is one of
 * the seeded fields', else a history made for the outline on the spot (a neighbour's field drawn
 * by hand has imagery on the server as well).
 */
function imageryOf(
  state: State,
  ring: Position[],
  cropId: number,
  now: number,
  source: Field | number,
): SatelliteDate[] {
  const field = typeof source === 'number' ? fieldOfOutline(state, ring, source) : source;
  if (field?.satelliteDates.length) return field.satelliteDates;
  const stand: Field = {
    ...(field ?? ({} as Field)),
    TempFarmAttId: 0,
    ring,
    CropId: cropId,
    pattern: outlineSeed(ring),
    satelliteDates: [],
    spots: [],
  };
  // the made history takes image ids; they are not listed anywhere
  return satelliteHistory(state, stand, now, { unproduced: 0 });
}

/**
 * The clear date nearest on or before the requested day, else (a day before all imagery) the
 * oldest clear one; its mean NDVI and sensing time are the record's value.
 */
export function valueOnDay(
  dates: SatelliteDate[],
  day: string,
): Pick<ComparisonFieldRecord, 'ndvi' | 'sensingDate'> {
  const clear = dates.filter((d) => d.CloudRatio < 100);
  const pool = clear.length ? clear : dates;
  const onOrBefore = pool.find((d) => d.SensingDate.slice(0, 10) <= day);
  const date = onOrBefore ?? pool[pool.length - 1];
  if (!date) return { ndvi: 0, sensingDate: `${day}T00:00:00` };
  return { ndvi: date.MeanNdvi, sensingDate: date.SensingDate };
}

/**
 * The value of one entry: from the field named by its id when the caller may read it, else from
 * the field the outline is drawn from among the caller's (`source` the caller's id).
 */
export function recordValue(
  state: State,
  ring: Position[],
  cropId: number,
  day: string,
  now: number,
  source: Field | number,
): Pick<ComparisonFieldRecord, 'ndvi' | 'sensingDate'> {
  return valueOnDay(imageryOf(state, ring, cropId, now, source), day);
}

/** The comparison as the list request answers it; values only once it is computed. */
export function comparisonRecord(entry: ComparisonEntry) {
  return {
    Id: entry.Id,
    Name: entry.Name,
    IsCompleted: entry.completed,
    Records: entry.records.map((r) => ({
      Id: r.Id,
      TempFarmAttId: r.TempFarmAttId,
      CropId: r.CropId,
      FarmName: r.FarmName,
      Date: entry.completed ? r.sensingDate : `${r.requestDate}T00:00:00`,
      NdviValue: entry.completed ? r.ndvi : 0,
      IsCompleted: entry.completed,
      GeoJson: featureText(r.ring),
    })),
  };
}

/** Neighbours' fields around the user's own: what is grown nearby. */
export function neighbourFields(state: State, userId: number, radiusM = 5000): Field[] {
  const own = state.fields.filter((f) => f.ownerId === userId && !f.IsArchived);
  const centres = own.map((f) => bboxCentre(bbox(f.ring)));
  return state.neighbourFields.filter((f) =>
    centres.some((c) => distanceMetres(c, bboxCentre(bbox(f.ring))) <= radiusM),
  );
}
