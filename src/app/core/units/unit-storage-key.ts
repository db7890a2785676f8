/** Storage keys of the unit preferences; each holds the JSON text of a unit code. */
export const UnitStorageKey = {
  SPEED: 'speed_unit',
  AREA: 'area_unit',
  TEMPERATURE: 'temperature_unit',
  RAINFALL: 'rainfall_unit',
  WEIGHT: 'weight_unit',
} as const;
export type UnitStorageKey = (typeof UnitStorageKey)[keyof typeof UnitStorageKey];
