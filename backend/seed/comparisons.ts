import { recordValue } from '../lib/comparisons';
import { DAY_MS, dayText } from '../lib/dates';
import { offsetMetres, type Position } from '../lib/geo';
import { takeId, type ComparisonFieldRecord, type Field, type State } from '../state';
import { DEMO_CENTRE, addField, type NewField } from './fields';

const at = (e: number, n: number) => offsetMetres(DEMO_CENTRE, e, n);
const outline = (origin: Position, points: [number, number][]): Position[] =>
  points.map(([e, n]) => offsetMetres(origin, e, n));

/** A field of a farmer who is not on this server: kept apart from every account's fields. */
function neighbourField(state: State, input: NewField, now: number): Field {
  const field = addField(state, input, now);
  state.fields.splice(state.fields.indexOf(field), 1);
  state.neighbourFields.push(field);
  return field;
}

/**
 * Fields of a neighbour around the demo farm (not shared with anyone), and the demo farmer's
 * comparisons, all computed: his two wheat fields, his wheat beside the neighbour's, and his
 * sunflower beside a neighbour's field saved without a crop.
 */
export function seedComparisons(state: State, demoId: number, now: number): void {
  const neighbourWheat = neighbourField(
    state,
    {
      TempFarmAttId: 4901,
      ownerId: 0,
      FarmName: "Hasan's Wheat by the Creek",
      ring: outline(at(-600, 900), [
        [0, 0],
        [260, 15],
        [250, 200],
        [-10, 180],
      ]),
      CropId: 1,
      CropVarietyId: 101,
    },
    now,
  );
  const neighbourSunflower = neighbourField(
    state,
    {
      TempFarmAttId: 4902,
      ownerId: 0,
      FarmName: "Hasan's Sunflower on the Hill",
      ring: outline(at(1100, 600), [
        [0, 0],
        [220, -20],
        [240, 170],
        [10, 190],
      ]),
      CropId: 4,
      CropVarietyId: 401,
    },
    now,
  );

  const byName = (name: string) => state.fields.find((f) => f.FarmName === name && f.ownerId === demoId);
  const wheat = byName('Big Wheat Field');
  const durum = byName('Mill Road Durum');
  const sunflower = byName('Creek Sunflower');
  if (!wheat || !durum || !sunflower) throw new Error('seed: the demo fields to compare are missing');

  const day = (daysAgo: number) => dayText(now - daysAgo * DAY_MS);
  const record = (
    field: Field,
    drawnAs: string | null,
    cropId: number,
    requestDate: string,
  ): ComparisonFieldRecord => ({
    Id: takeId(state, 'comparisonRecord'),
    TempFarmAttId: drawnAs === null ? field.TempFarmAttId : 0,
    CropId: cropId,
    // a drawn field carries the name the farmer gave it
    FarmName: drawnAs ?? field.FarmName,
    ring: field.ring,
    requestDate,
    ...recordValue(state, field.ring, field.CropId, requestDate, now, field),
  });
  const add = (Name: string, requestDate: string, fields: [Field, string | null, number][]) =>
    state.comparisons.push({
      Id: takeId(state, 'comparison'),
      ownerId: demoId,
      Name,
      polls: 0,
      completed: true,
      records: fields.map(([f, drawnAs, crop]) => record(f, drawnAs, crop, requestDate)),
    });

  add('Wheat against durum', day(40), [
    [wheat, null, 1],
    [durum, null, 1],
  ]);
  add('My wheat and the creek field', day(25), [
    [wheat, null, 1],
    [neighbourWheat, 'Wheat across the creek', 1],
  ]);
  add('Sunflowers of the valley', day(12), [
    [sunflower, null, 4],
    [neighbourSunflower, 'Sunflower on the hill', 0],
  ]);
}
