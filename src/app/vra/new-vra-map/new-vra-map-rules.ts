import dayjs from 'dayjs';

import type { ConstantRecord } from '../../core/reference/constant-record';
import type { VraCreateRequest } from '../vra.service';

/** The only operation type a map can be ordered for so far. */
export const AVAILABLE_VRA_TYPE = 1496;
export const PRODUCT_NAME_LENGTH = 50;
export const REQUIRED_DATE_COUNT = 4;

export const DIRECT_STRATEGY: ConstantRecord = Object.freeze({
  ConstantId: 1500,
  ConstantValue: 'direct-strategy',
  GroupId: 1499,
});
export const KG_PER_HA: ConstantRecord = Object.freeze({
  ConstantId: 1503,
  ConstantValue: 'kg/ha',
  GroupId: 1502,
});

/** One card of the operation-type sheet. */
export interface VraOperationOption {
  key: number;
  icon: string;
  text: string;
  isAvailable: boolean;
  callback: () => void;
}

/** The cards of the operation types, in the server's order; only the fertiliser map can be chosen. */
export function operationOptions(
  records: ConstantRecord[],
  choose: (key: number) => void,
): VraOperationOption[] {
  return records.map((record) => ({
    key: record.ConstantId,
    icon: record.ConstantValue,
    text: `vra_maps.${record.ConstantValue}_option_btn`,
    isAvailable: record.ConstantId === AVAILABLE_VRA_TYPE,
    callback: () => choose(record.ConstantId),
  }));
}

/**
 * Characters typed of the product name's limit ("0/50" up, as the dates counter beside it; a
 * count of those left read "50/50", full, while the name was empty); over the limit only warns.
 */
export function productNameCounter(name: string): { text: string; over: boolean } {
  return { text: `${name.length}/${PRODUCT_NAME_LENGTH}`, over: name.length > PRODUCT_NAME_LENGTH };
}

/** A number typed into a field; null for nothing or for what is not a number. */
export function typedNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim().replace(',', '.');
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A calibration value is optional; one that is given may not be negative. */
export function calibrationInRange(value: number | null): boolean {
  return value === null || value >= 0;
}

/** Only a dose above zero can be spread. */
export function doseIsValid(dose: number | null): dose is number {
  return dose !== null && dose > 0;
}

export interface BasicsState {
  hasField: boolean;
  dateCount: number;
  productName: string;
  hasOperation: boolean;
  hasFertilizerType: boolean;
  leftCalibrationValue: number | null;
  rightCalibrationValue: number | null;
}

/** "Next": field, a date, a product name (spaces count), an operation and a fertiliser type. */
export function basicsComplete(state: BasicsState): boolean {
  return (
    state.hasField &&
    state.dateCount > 0 &&
    state.productName.length > 0 &&
    state.hasOperation &&
    state.hasFertilizerType &&
    calibrationInRange(state.leftCalibrationValue) &&
    calibrationInRange(state.rightCalibrationValue)
  );
}

export interface CreateState {
  tempFarmAttId: number;
  vraTypeId: number;
  productName: string;
  dates: readonly Date[];
  strategy: ConstantRecord;
  dose: number;
  fertilizerType: ConstantRecord;
  unit: ConstantRecord;
  leftCalibrationValue: number | null;
  rightCalibrationValue: number | null;
}

export function createRequest(state: CreateState): VraCreateRequest {
  return {
    TempFarmAttId: state.tempFarmAttId,
    VraTypeId: state.vraTypeId,
    ProductName: state.productName,
    SensingDates: state.dates.map((d) => dayjs(d).format('YYYY-MM-DD')),
    StrategyId: state.strategy.ConstantId,
    PlannedAverageDose: state.dose,
    FertilizerTypeId: state.fertilizerType.ConstantId,
    UnitId: state.unit.ConstantId,
    LeftCalibrationValue: state.leftCalibrationValue,
    RightCalibrationValue: state.rightCalibrationValue,
  };
}

/** The id of the new map; null unless the reply carries one above 0. */
export function createdMapId(reply: unknown): number | null {
  const data = (reply as { IsSuccess?: unknown; Data?: unknown } | null)?.Data;
  if ((reply as { IsSuccess?: unknown } | null)?.IsSuccess === false) return null;
  return typeof data === 'number' && Number.isInteger(data) && data > 0 ? data : null;
}
