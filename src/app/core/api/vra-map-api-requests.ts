/*
 * Bodies of the variable-rate map endpoints. The variable-rate maps area owns the full
 * records; these are only the members the endpoints take.
 */

/** Query of the map list: {} for every map, {id} for one, {id: 0, tempFarmAttId: 0} for all. */
export type VraListFilter = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** A new map (`Id` absent or 0) or an update of one. */
export interface VraRecordPayload {
  Id?: number;
  PlannedAverageDose: unknown;
  ProductName: unknown;
  SensingDates: unknown;
  StrategyId: unknown;
  UnitId: unknown;
  TempFarmAttId: number;
  FertilizerTypeId: unknown;
  VraTypeId: unknown;
  LeftCalibrationValue: unknown;
  RightCalibrationValue: unknown;
}

/** One upload of application log entries with the driven path. */
export interface VraMapLogPayload {
  Data: unknown;
  /** JSON text of the driven path. */
  GeoJson: string;
}
