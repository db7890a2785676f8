/** The phone's Bluetooth LE central as the spreader link uses it; the token is in ble-central.ts. */
export interface BleDevice {
  deviceId: string;
  name?: string;
}

export interface BleDeviceRequest {
  name: string;
  optionalServices: string[];
  allowDuplicates: boolean;
}

/** The phone's Bluetooth LE central, as the spreader link uses it. */
export interface BleCentral {
  /** true where a stand-in controller answers instead of a real one */
  readonly simulated?: boolean;
  initialize(): Promise<void>;
  /** the system device picker; rejects when the user cancels it */
  requestDevice(options: BleDeviceRequest): Promise<BleDevice>;
  connect(deviceId: string, onDisconnect: (deviceId: string) => void): Promise<void>;
  getConnectedDevices(services: string[]): Promise<BleDevice[]>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<unknown[]>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void>;
  /** a write that completes when the device has taken it */
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
  stopLEScan(): Promise<void>;
}
