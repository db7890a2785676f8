import { SCRIPTED_POSITION_EVENT, type ScriptedFix } from '../../core/location/scripted-geolocation';
import type { BleCentral, BleDevice, BleDeviceRequest } from './ble-central-port';
import { SpreaderRegister as R } from './spreader-register';
import {
  CHARACTERISTIC_UUID_RX_READ_WRITE,
  CHARACTERISTIC_UUID_TX_REG,
  SERVICE_UUID,
  deviceName,
} from './uart-service';

/** Also the marker the production bundle check looks for. */
export const SIMULATED_DEVICE_ID = 'velka-spreader-simulator-1';

export interface SimulatorOptions {
  /** between two reports of the "ReadArray" set */
  reportIntervalMs?: number;
  /** from a request taken to its answer arriving */
  latencyMs?: number;
  /** from a write sent to the write completing; above `latencyMs` the answer comes first */
  writeAckMs?: number;
  /** length of a calibration run */
  calibrationSeconds?: number;
  softwareVersion?: string;
}

export interface SimulatorWrite {
  /** time the controller took it, in ms */
  at: number;
  text: string;
}

const WIDTH_STEPS = [12, 15, 18];
const CLOSED = 255;
const OPEN = 256;
const OPEN_POSITION = 100;

class Failure extends Error {}

/**
 * A spreader controller on the other side of a Bluetooth LE central: the register map and the
 * message forms the link speaks, with hooks for tests to mangle notifications and drop the link.
 */
export class SpreaderSimulator implements BleCentral {
  readonly simulated = true;
  readonly device: BleDevice = { deviceId: SIMULATED_DEVICE_ID, name: deviceName };
  readonly registers = new Map<number, number>([
    [R.APPLICATION_AMOUNT, 0],
    [R.SPEED, 0],
    [R.WORKING_WIDTH, 12],
    [R.LEFT_ACTUATOR_POSITION, 0],
    [R.RIGHT_ACTUATOR_POSITION, 0],
    [R.LEFT_CALIBRATION_VALUE, 70],
    [R.RIGHT_CALIBRATION_VALUE, 70],
    [R.CALIBRATION_REMAINING_TIME, 0],
    [R.APPLID_AREA_INFO, 0],
    [R.RIGHT_ACTUATOR_STATE, CLOSED],
    [R.LEFT_ACTUATOR_STATE, CLOSED],
    [R.CALIBRATION_START, 0],
    [R.GPS_SIGNAL, OPEN],
  ]);
  /** every message the app wrote, in order */
  readonly writes: SimulatorWrite[] = [];
  /** every notification text sent (after the hooks), in order */
  readonly sent: string[] = [];
  /** the actuator states each time the app ended the connection */
  readonly disconnections: { left: number; right: number }[] = [];

  // hooks
  /** the picker's answer: the controller, or the user cancelling it */
  pickerAnswer: 'device' | 'cancel' = 'device';
  /** false: connecting fails, as with a controller switched off */
  reachable = true;
  failInitialize = false;
  failWrites = false;
  failConnectedDevices = false;
  /** false: the width key does nothing, as with a controller locked to one width */
  widthKeyWorks = true;
  /** no answer to "cardInfo" */
  silentCardInfo = false;
  /** the controller's own reports stop (answers to reads still come), as when they lag behind */
  reportsHeld = false;
  /** other connected devices, for example a stale one with the same name */
  readonly otherDevices: BleDevice[] = [];
  private followsPositions = true;
  private splitCount = 0;
  private garbleCount = 0;
  private dropCount = 0;

  private initialized = false;
  private connected = false;
  private onDisconnect?: (deviceId: string) => void;
  private notify?: (value: DataView) => void;
  private reportSet: number[] = [];
  private reportTimer?: ReturnType<typeof setInterval>;
  private calibrationTimer?: ReturnType<typeof setInterval>;
  private readonly reportIntervalMs: number;
  private readonly latencyMs: number;
  private readonly writeAckMs: number;
  private readonly calibrationSeconds: number;
  private readonly version: string;

  constructor(options: SimulatorOptions = {}) {
    this.reportIntervalMs = options.reportIntervalMs ?? 1000;
    this.latencyMs = options.latencyMs ?? 5;
    this.writeAckMs = options.writeAckMs ?? this.latencyMs;
    this.calibrationSeconds = options.calibrationSeconds ?? 10;
    this.version = options.softwareVersion ?? 'SIM-2.4';
  }

  // ---- hooks for tests ---------------------------------------------------------------------------

  /** the next `count` notifications go out in two packets each */
  splitNext(count = 1): void {
    this.splitCount += count;
  }

  /** the next `count` notifications lose their tail and get bytes that are not UTF-8 */
  garbleNext(count = 1): void {
    this.garbleCount += count;
  }

  /** the next `count` notifications are lost */
  dropNext(count = 1): void {
    this.dropCount += count;
  }

  /** the radio link breaks, as when the tractor drives out of range */
  dropLink(): void {
    if (!this.connected) return;
    this.connected = false;
    this.stopTimers();
    const callback = this.onDisconnect;
    setTimeout(() => callback?.(this.device.deviceId), this.latencyMs);
  }

  /** the platform reports the loss of some device to the link's disconnect callback */
  reportDisconnectOf(deviceId: string): void {
    const callback = this.onDisconnect;
    setTimeout(() => callback?.(deviceId), this.latencyMs);
  }

  /** vehicle speed in km/h, as the controller's own GPS measures it; positions no longer set it */
  setSpeed(kmh: number): void {
    this.followsPositions = false;
    this.registers.set(R.SPEED, Math.round(kmh * 10));
  }

  /** the speed comes from the tractor's positions again (see `positionSpeed`) */
  followPositionSpeed(): void {
    this.followsPositions = true;
  }

  /**
   * The tractor was told to be somewhere at `metresPerSecond`: the controller's GPS measures the
   * same speed, unless a test holds one with `setSpeed`. A position without speed changes nothing.
   */
  positionSpeed(metresPerSecond: number | null | undefined): void {
    if (!this.followsPositions || typeof metresPerSecond !== 'number') return;
    if (!Number.isFinite(metresPerSecond) || metresPerSecond < 0) return;
    this.registers.set(R.SPEED, Math.round(metresPerSecond * 3.6 * 10));
  }

  setGpsFix(fix: boolean): void {
    this.registers.set(R.GPS_SIGNAL, fix ? OPEN : CLOSED);
  }

  setRegister(address: number, value: number): void {
    this.registers.set(address, value);
  }

  /** sends a raw text as one notification, through the hooks */
  sendText(text: string): void {
    this.deliver(text);
  }

  /** sends raw bytes as one notification, past the hooks */
  sendBytes(bytes: Uint8Array): void {
    setTimeout(() => {
      if (!this.connected || !this.notify) return;
      this.notify(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    }, this.latencyMs);
  }

  /** the messages written of one kind ("write", "read", "ReadArray", "cardInfo"), parsed */
  written(kind: string): unknown[][] {
    return this.writes
      .map((entry) => parse(entry.text))
      .filter((message): message is Record<string, unknown[]> => !!message && kind in message)
      .map((message) => message[kind]);
  }

  // ---- the central -------------------------------------------------------------------------------

  async initialize(): Promise<void> {
    await this.wait();
    if (this.failInitialize) throw new Failure('Bluetooth is not available');
    this.initialized = true;
  }

  async requestDevice(options: BleDeviceRequest): Promise<BleDevice> {
    this.requireInitialized();
    await this.wait();
    if (this.pickerAnswer === 'cancel' || options.name !== deviceName) {
      throw new Failure('requestDevice cancelled');
    }
    return { ...this.device };
  }

  async connect(deviceId: string, onDisconnect: (deviceId: string) => void): Promise<void> {
    this.requireInitialized();
    await this.wait();
    if (deviceId !== this.device.deviceId || !this.reachable) throw new Failure('connection failed');
    this.connected = true;
    this.onDisconnect = onDisconnect;
  }

  async getConnectedDevices(): Promise<BleDevice[]> {
    await this.wait();
    if (this.failConnectedDevices) throw new Failure('cannot list devices');
    return [...this.otherDevices, ...(this.connected ? [{ ...this.device }] : [])];
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.wait();
    const other = this.otherDevices.findIndex((device) => device.deviceId === deviceId);
    if (other >= 0) {
      this.otherDevices.splice(other, 1);
      return;
    }
    if (deviceId !== this.device.deviceId) return;
    if (this.connected)
      this.disconnections.push({
        left: this.value(R.LEFT_ACTUATOR_STATE),
        right: this.value(R.RIGHT_ACTUATOR_STATE),
      });
    this.dropLink();
  }

  async getServices(): Promise<unknown[]> {
    await this.wait();
    return [
      {
        uuid: SERVICE_UUID,
        characteristics: [CHARACTERISTIC_UUID_RX_READ_WRITE, CHARACTERISTIC_UUID_TX_REG],
      },
    ];
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    await this.wait();
    if (!this.connected || deviceId !== this.device.deviceId) throw new Failure('not connected');
    if (service !== SERVICE_UUID || characteristic !== CHARACTERISTIC_UUID_TX_REG) {
      throw new Failure('no such characteristic');
    }
    this.notify = callback;
  }

  async write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    if (!this.connected || deviceId !== this.device.deviceId) throw new Failure('not connected');
    if (service !== SERVICE_UUID || characteristic !== CHARACTERISTIC_UUID_RX_READ_WRITE) {
      throw new Failure('no such characteristic');
    }
    if (this.failWrites) throw new Failure('write failed');
    const text = new TextDecoder().decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    this.writes.push({ at: Date.now(), text });
    this.take(text);
    await new Promise((resolve) => setTimeout(resolve, this.writeAckMs));
  }

  async stopLEScan(): Promise<void> {
    /* the picker leaves no scan running */
  }

  // ---- the controller ----------------------------------------------------------------------------

  private take(text: string): void {
    const message = parse(text);
    if (!message) return;
    const [key] = Object.keys(message);
    const args = message[key];
    if (!Array.isArray(args)) return;
    if (key === 'read' && typeof args[0] === 'number') this.reply({ reg: [args[0], this.value(args[0])] });
    else if (key === 'write' && typeof args[0] === 'number' && typeof args[1] === 'number')
      this.applyWrite(args[0], args[1]);
    else if (key === 'cardInfo' && !this.silentCardInfo)
      this.reply({ reg: ['SoftwareVersion', this.version] });
    else if (key === 'ReadArray') this.startReports(args.filter((a): a is number => typeof a === 'number'));
  }

  private applyWrite(address: number, value: number): void {
    switch (address) {
      case R.CHANGE_WORKING_WIDTH: {
        if (!this.widthKeyWorks) return;
        const at = WIDTH_STEPS.indexOf(this.value(R.WORKING_WIDTH));
        this.registers.set(R.WORKING_WIDTH, WIDTH_STEPS[(at + 1) % WIDTH_STEPS.length]);
        return;
      }
      case R.LEFT_ACTUATOR_OPEN_CLOSE:
        this.toggle(R.LEFT_ACTUATOR_STATE, R.LEFT_ACTUATOR_POSITION);
        return;
      case R.RIGHT_ACTUATOR_OPEN_CLOSE:
        this.toggle(R.RIGHT_ACTUATOR_STATE, R.RIGHT_ACTUATOR_POSITION);
        return;
      case R.BOTH_ACTUATORS_OPEN_CLOSE:
        this.toggle(R.LEFT_ACTUATOR_STATE, R.LEFT_ACTUATOR_POSITION);
        this.toggle(R.RIGHT_ACTUATOR_STATE, R.RIGHT_ACTUATOR_POSITION);
        return;
      case R.CALIBRATION_START:
        if (value === 1) this.startCalibration();
        return;
      case R.RESET_AREA:
        this.registers.set(R.APPLID_AREA_INFO, 0);
        return;
      case R.AMOUNT_INCREASE:
        this.registers.set(R.APPLICATION_AMOUNT, this.value(R.APPLICATION_AMOUNT) + 1);
        return;
      case R.AMOUNT_DECREASE:
        this.registers.set(R.APPLICATION_AMOUNT, Math.max(0, this.value(R.APPLICATION_AMOUNT) - 1));
        return;
      default:
        this.registers.set(address, value);
    }
  }

  private toggle(state: R, position: R): void {
    const open = this.value(state) >= OPEN;
    this.registers.set(state, open ? CLOSED : OPEN);
    this.registers.set(position, open ? 0 : OPEN_POSITION);
  }

  private startCalibration(): void {
    clearInterval(this.calibrationTimer);
    this.registers.set(R.CALIBRATION_START, 1);
    this.registers.set(R.CALIBRATION_REMAINING_TIME, this.calibrationSeconds);
    this.calibrationTimer = setInterval(() => {
      const left = Math.max(0, this.value(R.CALIBRATION_REMAINING_TIME) - 1);
      this.registers.set(R.CALIBRATION_REMAINING_TIME, left);
      if (left === 0) {
        this.registers.set(R.CALIBRATION_START, 0);
        clearInterval(this.calibrationTimer);
      }
    }, 1000);
  }

  private startReports(addresses: number[]): void {
    this.reportSet = addresses;
    clearInterval(this.reportTimer);
    this.reportTimer = setInterval(() => this.report(), this.reportIntervalMs);
  }

  private report(): void {
    this.accumulateArea();
    if (!this.reportSet.length || this.reportsHeld) return;
    this.reply({ regMulti: this.reportSet.map((address) => [address, this.value(address)]) });
  }

  /** applied area in tenths of a decare, while either side spreads */
  private accumulateArea(): void {
    const spreading = this.value(R.LEFT_ACTUATOR_STATE) >= OPEN || this.value(R.RIGHT_ACTUATOR_STATE) >= OPEN;
    if (!spreading) return;
    const metresPerSecond = this.value(R.SPEED) / 10 / 3.6;
    const squareMetres = metresPerSecond * this.value(R.WORKING_WIDTH) * (this.reportIntervalMs / 1000);
    this.registers.set(R.APPLID_AREA_INFO, Math.round(this.value(R.APPLID_AREA_INFO) + squareMetres / 100));
  }

  private value(address: number): number {
    return this.registers.get(address) ?? 0;
  }

  private reply(message: unknown): void {
    this.deliver(JSON.stringify(message));
  }

  private deliver(text: string): void {
    let packets = [encode(text)];
    if (this.dropCount > 0) {
      this.dropCount--;
      return;
    }
    if (this.garbleCount > 0) {
      this.garbleCount--;
      const bytes = packets[0].slice(0, Math.max(1, Math.floor(packets[0].length * 0.6)));
      bytes[Math.floor(bytes.length / 2)] = 0xff;
      packets = [bytes];
    } else if (this.splitCount > 0) {
      this.splitCount--;
      const at = Math.max(1, Math.floor(packets[0].length / 2));
      packets = [packets[0].slice(0, at), packets[0].slice(at)];
    }
    for (const packet of packets) {
      setTimeout(() => {
        if (!this.connected || !this.notify) return;
        this.sent.push(new TextDecoder().decode(packet));
        this.notify(new DataView(packet.buffer, packet.byteOffset, packet.byteLength));
      }, this.latencyMs);
    }
  }

  private stopTimers(): void {
    clearInterval(this.reportTimer);
    this.reportTimer = undefined;
    this.reportSet = [];
    this.notify = undefined;
  }

  private requireInitialized(): void {
    if (!this.initialized) throw new Failure('not initialised');
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.latencyMs));
  }
}

function encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function parse(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

declare global {
  interface Window {
    /** the simulator of a development build, for the browser tests and for trying screens by hand */
    velkaSpreaderSimulator?: SpreaderSimulator;
  }
}

/** The development build's stand-in controller, reachable from the page for browser tests. */
export function browserSimulatorCentral(): SpreaderSimulator {
  const simulator = new SpreaderSimulator({ calibrationSeconds: 5 });
  // the scripted positions drive the stand-in's speed, so a run at a desk can be active
  window.addEventListener(SCRIPTED_POSITION_EVENT, (event) =>
    simulator.positionSpeed((event as CustomEvent<ScriptedFix>).detail?.speed),
  );
  window.velkaSpreaderSimulator = simulator;
  return simulator;
}
