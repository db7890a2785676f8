/** Register addresses of the spreader controller. */
export enum SpreaderRegister {
  APPLICATION_AMOUNT = 1,
  SPEED = 2,
  WORKING_WIDTH = 3,
  LEFT_ACTUATOR_POSITION = 4,
  RIGHT_ACTUATOR_POSITION = 5,
  LEFT_CALIBRATION_VALUE = 6,
  RIGHT_CALIBRATION_VALUE = 7,
  CALIBRATION_REMAINING_TIME = 8,
  APPLID_AREA_INFO = 9,
  AMOUNT_INCREASE = 8260,
  AMOUNT_DECREASE = 8261,
  CHANGE_WORKING_WIDTH = 8262,
  RIGHT_ACTUATOR_STATE = 8265,
  LEFT_ACTUATOR_STATE = 8266,
  RIGHT_ACTUATOR_OPEN_CLOSE = 8267,
  LEFT_ACTUATOR_OPEN_CLOSE = 8268,
  BOTH_ACTUATORS_OPEN_CLOSE = 8270,
  CALIBRATION_START = 8272,
  RESET_AREA = 8273,
  GPS_SIGNAL = 8274,
}

/** What the live screens ask the controller to report while no calibration has been reported. */
export const REPORTED_REGISTERS: readonly SpreaderRegister[] = [
  SpreaderRegister.SPEED,
  SpreaderRegister.APPLID_AREA_INFO,
  SpreaderRegister.GPS_SIGNAL,
  SpreaderRegister.LEFT_ACTUATOR_POSITION,
  SpreaderRegister.RIGHT_ACTUATOR_POSITION,
  SpreaderRegister.APPLICATION_AMOUNT,
];

/** The same, with both actuator states: sent after calibration and whenever notifications come on. */
export const REPORTED_REGISTERS_WITH_STATES: readonly SpreaderRegister[] = [
  ...REPORTED_REGISTERS,
  SpreaderRegister.LEFT_ACTUATOR_STATE,
  SpreaderRegister.RIGHT_ACTUATOR_STATE,
];

const WORD = 65535;

/**
 * The widest value the controller can mean for each register; anything outside is a garbled or
 * foreign message. Registers not listed here are words (0 to 65535).
 */
const VALUE_RANGE: Partial<Record<SpreaderRegister, readonly [number, number]>> = {
  [SpreaderRegister.SPEED]: [0, 1000], // tenths of km/h
  [SpreaderRegister.WORKING_WIDTH]: [0, 100], // metres
  [SpreaderRegister.LEFT_CALIBRATION_VALUE]: [0, 1000], // mm
  [SpreaderRegister.RIGHT_CALIBRATION_VALUE]: [0, 1000],
  [SpreaderRegister.CALIBRATION_REMAINING_TIME]: [0, 86400], // seconds
  [SpreaderRegister.APPLID_AREA_INFO]: [0, 10_000_000],
  [SpreaderRegister.APPLICATION_AMOUNT]: [0, 100_000],
};

const KNOWN = new Set<number>(
  Object.values(SpreaderRegister).filter((value): value is number => typeof value === 'number'),
);

export function isSpreaderRegister(address: unknown): address is SpreaderRegister {
  return typeof address === 'number' && KNOWN.has(address);
}

/** Whether the controller can mean `value` for `address`. */
export function inRegisterRange(address: SpreaderRegister, value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  const [min, max] = VALUE_RANGE[address] ?? [0, WORD];
  return value >= min && value <= max;
}
