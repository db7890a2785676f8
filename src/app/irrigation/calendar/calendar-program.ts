import type { IrrigationProgram } from '../irrigation-program';
import { calendarDayKey } from '../irrigation-dates';
import type { IrrigationCalendarDay, SoilConditionDay } from '../irrigation-records';

export function soilStateLabel(state: string): string {
  return `irrigation.soil_water_status_lbl_${state.toLowerCase()}`;
}

export function isSoilDay(prop: unknown): prop is SoilConditionDay {
  return (
    typeof prop === 'object' &&
    prop !== null &&
    typeof (prop as SoilConditionDay).SoilConditionState === 'string'
  );
}

export function dayEntry(program: IrrigationProgram, date: Date): IrrigationCalendarDay | undefined {
  return program.calendarModel.get(calendarDayKey(date));
}

/**
 * Rebuilds the recommendation days of the program's calendar and puts back the soil-water
 * colours those days had, so a merged month (or an archive's whole season) keeps its states.
 */
export function rebuildKeepingSoil(program: IrrigationProgram): void {
  const soil = new Map<string, Pick<IrrigationCalendarDay, 'dayBackgroundColor' | 'textColor' | 'prop'>>();
  for (const [key, entry] of program.calendarModel) {
    if (isSoilDay(entry.prop))
      soil.set(key, {
        dayBackgroundColor: entry.dayBackgroundColor,
        textColor: entry.textColor,
        prop: entry.prop,
      });
  }
  program.createCalendarModel();
  for (const [key, kept] of soil) {
    const entry = program.calendarModel.get(key);
    if (entry && !isSoilDay(entry.prop)) Object.assign(entry, kept);
  }
}
