import { Injectable, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, type Observable, Subject, distinctUntilChanged } from 'rxjs';

import { AppPlatform } from '../../core/platform';
import { logForDeveloper } from '../../core/developer-log';
import { BLE_CENTRAL, type BleDevice } from './ble-central';
import { checkedMessage, decodeNotification } from './notification-decoder';
import { type SpreaderMessage, outgoing, softwareVersion } from './spreader-message';
import type { SpreaderRegister } from './spreader-register';
import {
  CHARACTERISTIC_UUID_RX_READ_WRITE,
  CHARACTERISTIC_UUID_TX_REG,
  SERVICE_UUID,
  deviceName,
} from './uart-service';

/** 0 never connected, 1 connected, -1 the link was lost. */
export type ConnectionSignal = -1 | 0 | 1;

/** The log keeps this many of the latest texts, so a long run does not grow it without end. */
const RECEIVED_DATA_LIMIT = 10_000;

/**
 * The app's one link to the spreader controller over Bluetooth LE: connection, register reads and
 * writes as compact JSON, the decoded message stream, the received-text log and one automatic
 * reconnection after a loss. It lives for the whole app run.
 */
@Injectable({ providedIn: 'root' })
export class BleOperations {
  private readonly central = inject(BLE_CENTRAL);

  private readonly messages = new Subject<SpreaderMessage>();
  private readonly signal$ = new BehaviorSubject<ConnectionSignal>(0);
  private readonly cardVersion = signal<string | null>(null);

  /** Every message from the controller, and the link's own `subscribed`; nothing is replayed. */
  readonly bleListener$: Observable<SpreaderMessage> = this.messages.asObservable();
  /** The connection signal as a stream: its current value, then every change. */
  readonly connectionSignal$: Observable<ConnectionSignal> = this.signal$.pipe(distinctUntilChanged());
  readonly connectionSignal = toSignal(this.connectionSignal$, { requireSync: true });
  /** A controller has been connected in this app run; a loss does not clear it. */
  readonly bluetoothDeviceConnection = signal(false);
  /**
   * The controller card's software version once it has answered on this connection. Until then
   * register writes are refused: an unidentified device on the other end gets no commands.
   */
  readonly controllerCardVersion = this.cardVersion.asReadonly();
  /** Connected, but the controller has not identified itself: every register write is refused. */
  readonly writesHeld = computed(() => this.connectionSignal() === 1 && this.cardVersion() === null);
  /** Every received text, valid or not, in arrival order. */
  readonly receivedData: string[] = ['1', '2', '3', '4'];

  /** The device chosen in the picker; kept after a loss, since reconnecting uses it. */
  connectedDeviceId: string | null = null;
  isAutoReconnectAvailable = true;
  bleServiceInitialized = false;
  /** What the platform last reported as connected. */
  connectedDevices: BleDevice[] = [];

  constructor() {
    // the card's answer to the link's own request is what enables writes
    this.messages.subscribe((message) => {
      const version = softwareVersion(message);
      if (version !== undefined) this.cardVersion.set(version);
    });
  }

  /** Whether the link can reach a controller here: on a phone, or against the development stand-in. */
  get available(): boolean {
    return AppPlatform.isNative || this.central.simulated === true;
  }

  async initializeBle(): Promise<void> {
    await this.central.initialize();
    this.bleServiceInitialized = true;
  }

  /** Ends a connection to a controller left over from before, so that the picker can offer it again. */
  checkForConnectedDevices(onDone: () => void, onError: (error: unknown) => void): void {
    this.central
      .getConnectedDevices([])
      .then(async (devices) => {
        const stale = devices.find((device) => device.name === deviceName);
        if (stale) await this.central.disconnect(stale.deviceId);
      })
      .then(onDone, onError);
  }

  scanAndConnectVadorDevice(
    onConnected: (device: BleDevice) => void,
    onFailed: (error: unknown) => void,
  ): void {
    void this.connectThroughPicker().then(
      (device) => {
        this.onConnection(device.deviceId);
        onConnected(device);
      },
      (error: unknown) => onFailed(error),
    );
  }

  writeData(address: SpreaderRegister, value: number): Promise<void> {
    if (this.cardVersion() === null) {
      logForDeveloper(`spreader link: write to ${address} refused, the controller has not identified itself`);
      return Promise.reject(new Error('the controller has not identified itself yet'));
    }
    return this.send(outgoing.write(address, value));
  }

  readData(address: SpreaderRegister): Promise<void> {
    return this.send(outgoing.read(address));
  }

  readBleCardInfo(): Promise<void> {
    return this.send(outgoing.cardInfo());
  }

  setRegularDataAddress(addresses: readonly SpreaderRegister[]): Promise<void> {
    return this.send(outgoing.readArray(addresses));
  }

  /** One attempt to reach the remembered controller again; true when it answers as that device. */
  async reconnectDevice(): Promise<boolean> {
    const deviceId = this.connectedDeviceId;
    if (!deviceId) return false;
    try {
      await this.central.connect(deviceId, this.onDisconnect);
      this.connectedDevices = await this.central.getConnectedDevices([]);
    } catch (error) {
      logForDeveloper('spreader link: reconnection failed', error);
      return false;
    }
    if (!this.connectedDevices.some((device) => device.deviceId === deviceId)) {
      logForDeveloper(
        'spreader link: after reconnecting, the remembered controller is not among the connected devices',
      );
      return false;
    }
    this.signal$.next(1);
    this.bluetoothDeviceConnection.set(true);
    this.askServices(deviceId);
    this.startNotifications(deviceId);
    this.messages.next({ subscribed: [1] });
    return true;
  }

  /** Ends every connection for good: the disconnections that follow start no reconnection. */
  killConnection(): Promise<void> {
    this.isAutoReconnectAvailable = false;
    return this.central
      .getConnectedDevices([])
      .then((devices) => Promise.all(devices.map((device) => this.central.disconnect(device.deviceId))))
      .then(
        () => undefined,
        (error: unknown) => logForDeveloper('spreader link: disconnecting failed', error),
      );
  }

  private async connectThroughPicker(): Promise<BleDevice> {
    if (!this.bleServiceInitialized) await this.initializeBle();
    this.isAutoReconnectAvailable = true;
    const device = await this.central.requestDevice({
      name: deviceName,
      optionalServices: [SERVICE_UUID],
      allowDuplicates: true,
    });
    await this.central.connect(device.deviceId, this.onDisconnect);
    return device;
  }

  private onConnection(deviceId: string): void {
    this.connectedDeviceId = deviceId;
    this.cardVersion.set(null);
    this.signal$.next(1);
    this.bluetoothDeviceConnection.set(true);
    this.central
      .stopLEScan()
      .catch((error: unknown) => logForDeveloper('spreader link: stopping the scan failed', error));
    this.askServices(deviceId);
    this.startNotifications(deviceId);
    this.refreshConnectedDevices();
  }

  private readonly onDisconnect = (deviceId: string): void => {
    this.connectedDevices = this.connectedDevices.filter((device) => device.deviceId !== deviceId);
    // a stale connection of another controller with the same name is not ours to follow
    if (deviceId !== this.connectedDeviceId) {
      logForDeveloper(`spreader link: ignored the disconnection of another device (${deviceId})`);
      return;
    }
    this.signal$.next(-1);
    this.cardVersion.set(null);
    if (this.isAutoReconnectAvailable) void this.reconnectDevice();
  };

  private startNotifications(deviceId: string): void {
    this.central
      .startNotifications(deviceId, SERVICE_UUID, CHARACTERISTIC_UUID_TX_REG, (value) =>
        this.onNotification(deviceId, value),
      )
      .then(() => {
        this.messages.next({ subscribed: [1] });
        // writes wait for this answer
        return this.readBleCardInfo();
      })
      .catch((error: unknown) => logForDeveloper('spreader link: notifications could not start', error));
  }

  private onNotification(deviceId: string, value: DataView): void {
    if (deviceId !== this.connectedDeviceId) return;
    let decoded;
    try {
      decoded = decodeNotification(value);
    } catch (error) {
      logForDeveloper('spreader link: a notification could not be read', error);
      return;
    }
    this.receivedData.push(decoded.text);
    if (this.receivedData.length > RECEIVED_DATA_LIMIT)
      this.receivedData.splice(0, this.receivedData.length - RECEIVED_DATA_LIMIT);
    if (decoded.messages.length === 0) {
      logForDeveloper(`spreader link: dropped a notification that is no whole message: ${decoded.text}`);
      return;
    }
    for (const candidate of decoded.messages) {
      const message = checkedMessage(candidate);
      if (message) this.messages.next(message);
      else
        logForDeveloper(
          `spreader link: ignored a message out of range or of an unknown form: ${JSON.stringify(candidate)}`,
        );
    }
  }

  private askServices(deviceId: string): void {
    this.central
      .getServices(deviceId)
      .catch((error: unknown) => logForDeveloper('spreader link: no service list', error));
  }

  private refreshConnectedDevices(): void {
    this.central.getConnectedDevices([]).then(
      (devices) => (this.connectedDevices = devices),
      (error: unknown) => logForDeveloper('spreader link: no list of connected devices', error),
    );
  }

  private send(text: string): Promise<void> {
    const deviceId = this.connectedDeviceId;
    if (!deviceId) return Promise.reject(new Error('no controller connected'));
    const bytes = new TextEncoder().encode(text);
    return this.central.write(
      deviceId,
      SERVICE_UUID,
      CHARACTERISTIC_UUID_RX_READ_WRITE,
      new DataView(bytes.buffer),
    );
  }
}
