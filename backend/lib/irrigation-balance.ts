import { DAY_MS, dateTimeText, dayStart, dayText } from './dates';
import { forecastDays, weatherPointOf } from '../seed/weather';
import type { Field, IrrigationProgramRecord } from '../state';

/** Water of the root zone that the crop takes up easily, mm, by soil type. */
const SOIL_CAPACITY_MM: Record<number, number> = { 31: 90, 32: 70, 33: 40, 34: 80 };
const DEFAULT_CAPACITY_MM = 65;
/** Share of the applied water that reaches the roots, by irrigation type. */
const IRRIGATION_EFFICIENCY: Record<number, number> = { 21: 0.9, 22: 0.75, 23: 0.6, 24: 0.8 };
/** Share of the water that the conveyance delivers, by its type. */
const CONVEYANCE_EFFICIENCY: Record<number, number> = { 1452: 0.8, 1453: 0.97, 1454: 0.92 };
/** Crop coefficients at the start, middle and end of the season. */
const CROP_COEFFICIENT: Record<number, [number, number, number]> = {
  1: [0.4, 1.15, 0.4],
  3: [0.3, 1.2, 0.6],
  4: [0.35, 1.1, 0.35],
  6: [0.5, 1.2, 0.7],
};
/** Irrigate once this share of the soil water is used up. */
const REFILL_AT = 0.4;
/** Rain counts only up to what the soil can take in a day, and only this share of it. */
const EFFECTIVE_RAIN = 0.8;

export type SoilState = 'Damp' | 'Good' | 'Risky';

export interface BalanceDay {
  day: string;
  rain: number;
  et: number;
  /** mm recommended on the day, 0 when none. */
  recommended: number;
  /** Share of the soil water used up at the end of the day, 0 to 1. */
  depletion: number;
  state: SoilState;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** Reference evapotranspiration of a day from its temperature, mm (a simple temperature method). */
function referenceEt(temperature: number): number {
  return Math.max(0.3, 0.16 * (temperature + 6));
}

function cropCoefficient(cropId: number, progress: number): number {
  const [start, mid, end] = CROP_COEFFICIENT[cropId] ?? [0.4, 1.0, 0.5];
  if (progress < 0.25) return start + (mid - start) * (progress / 0.25);
  if (progress < 0.75) return mid;
  return mid + (end - mid) * ((progress - 0.75) / 0.25);
}

export function soilStateOf(depletion: number): SoilState {
  if (depletion < 0.2) return 'Damp';
  if (depletion < REFILL_AT) return 'Good';
  return 'Risky';
}

/**
 * The season day by day: rain and crop water use draw the soil down; a day on which the user
 * applied water refills it by what reaches the roots; otherwise, once half the soil water is used
 * up, the day gets a recommendation that refills the root zone. With `rainIsIrrigation` false
 * rain is left out of the balance.
 */
export function seasonBalance(
  program: IrrigationProgramRecord,
  field: Field,
  rainIsIrrigation = true,
): BalanceDay[] {
  const start = dayStart(program.SowingDate);
  const end = dayStart(program.HarvestDate);
  const length = Math.max(1, Math.round((end - start) / DAY_MS));
  const capacity = SOIL_CAPACITY_MM[program.SoilTypeId] ?? DEFAULT_CAPACITY_MM;
  const efficiency =
    (IRRIGATION_EFFICIENCY[program.IrrigationId] ?? 0.7) *
    (CONVEYANCE_EFFICIENCY[program.TransmissionId] ?? 0.9);
  const point = weatherPointOf(field);
  const applied = new Map<string, number>();
  for (const entry of program.userData) applied.set(entry.day, (applied.get(entry.day) ?? 0) + entry.value);

  const days: BalanceDay[] = [];
  let used = 0;
  for (let i = 0; i <= length; i++) {
    const at = start + i * DAY_MS;
    const day = dayText(at);
    const weather = forecastDays(point, at, 1)[0];
    const rain = weather.Precipitation;
    const et = round1(referenceEt(weather.Temperature) * cropCoefficient(program.CropId, i / length));
    used = used + et - (rainIsIrrigation ? Math.min(rain * EFFECTIVE_RAIN, used + et) : 0);
    let recommended = 0;
    const userWater = applied.get(day);
    if (userWater !== undefined) {
      used -= userWater * efficiency;
    } else if (used >= REFILL_AT * capacity) {
      recommended = round1(used / efficiency);
      used = 0;
    }
    used = Math.min(Math.max(used, 0), capacity);
    const depletion = used / capacity;
    days.push({ day, rain, et, recommended, depletion, state: soilStateOf(depletion) });
  }
  return days;
}

const dayTime = (day: string) => dateTimeText(dayStart(day));

/** The program as the app reads it. */
export function programReply(program: IrrigationProgramRecord, field: Field, rainIsIrrigation = true) {
  const balance = seasonBalance(program, field, rainIsIrrigation);
  const rainOf = new Map(balance.map((d) => [d.day, d.rain]));
  const recommendations = balance
    .filter((d) => d.recommended > 0)
    .map((d) => ({
      Date: dayTime(d.day),
      IrrigationRecommendation: d.recommended,
      NecessaryIrrigation: round1(d.depletion * 100),
      By: 'Pelmor',
      Precipitation: d.rain,
      UserDataId: 0,
      UserDataValue: 0,
    }));
  const applied = program.userData.map((entry) => ({
    Date: dayTime(entry.day),
    IrrigationRecommendation: 0,
    NecessaryIrrigation: 0,
    By: 'User',
    Precipitation: rainOf.get(entry.day) ?? 0,
    UserDataId: entry.UserDataId,
    UserDataValue: entry.value,
  }));
  return {
    ProgramId: program.ProgramId,
    IrrigationRecommendationList: [...recommendations, ...applied],
    SeasonRange: `${dayTime(program.SowingDate)} / ${dayTime(program.HarvestDate)}`,
    TotalSeasonDays: balance.length,
    GrowthDates: [0.25, 0.5, 0.75].map((share) =>
      dayTime(balance[Math.floor(share * (balance.length - 1))].day),
    ),
  };
}

/** The soil-water state of each season day from `from` up to (not including) `until`, "YYYY-MM-DD". */
export function soilConditions(
  program: IrrigationProgramRecord,
  field: Field,
  from: string,
  until: string,
  rainIsIrrigation = true,
) {
  return seasonBalance(program, field, rainIsIrrigation)
    .filter((d) => d.day >= from && d.day < until)
    .map((d) => ({ SoilConditionDate: dayTime(d.day), SoilConditionState: d.state }));
}
