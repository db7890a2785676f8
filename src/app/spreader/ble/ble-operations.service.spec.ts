/*
 * Checks the spreader link against a simulated controller on a fake clock: connecting, register
 * traffic and the loss of the connection. A test sets the simulator's switches, calls the link,
 * lets the clock run and then looks at three places: the messages the link emitted, its signals,
 * and the commands that reached the simulator. Switches have to be set before the step they are
 * meant to affect, because the link's work runs while the clock is moved.
 */
import { TestBed } from '@angular/core/testing';

import { BLE_CENTRAL } from './ble-central';
import { BleOperations } from './ble-operations.service';
import type { SpreaderMessage } from './spreader-message';
import { SpreaderRegister as R } from './spreader-register';
import { SpreaderSimulator, type SimulatorOptions } from './spreader-simulator';

describe('BleOperations', () => {
  let simulator: SpreaderSimulator;
  let link: BleOperations;
  let seen: SpreaderMessage[];

  function setUp(options: SimulatorOptions = {}): void {
    simulator = new SpreaderSimulator(options);
    TestBed.configureTestingModule({ providers: [{ provide: BLE_CENTRAL, useValue: simulator }] });
    link = TestBed.inject(BleOperations);
    seen = [];
    // Subscribed before any connection is made, so `seen` also holds the "subscribed" message that
    // connecting produces.
    link.bleListener$.subscribe((message) => seen.push(message));
  }

  const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);

  /** The outcome of a link call whose platform side runs on the fake clock. */
  async function outcome<T>(call: Promise<T>): Promise<{ value?: T; error?: unknown }> {
    // Both handlers are attached before the clock moves; a rejection during `settle()` would
    // otherwise count as unhandled. The result holds either `value` or `error`, so a test can
    // inspect a failure without a try block.
    const result = call.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await settle();
    return result;
  }

  // Returns both callback lists after the clock has run, so a test can check that one was called
  // and the other was not.
  async function connect(): Promise<{ connected: unknown[]; failed: unknown[] }> {
    const connected: unknown[] = [];
    const failed: unknown[] = [];
    link.scanAndConnectVadorDevice(
      (device) => connected.push(device),
      (error) => failed.push(error),
    );
    await settle();
    return { connected, failed };
  }

  beforeEach(() => {
    // This outer hook runs before the `setUp()` hooks of the groups, so simulator and link are
    // created under the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  describe('connecting', () => {
    beforeEach(() => setUp());

    it('starts with signal 0, no connection and the four seed entries in the log', () => {
      expect(link.connectionSignal()).toBe(0);
      expect(link.bluetoothDeviceConnection()).toBe(false);
      expect(link.receivedData).toEqual(['1', '2', '3', '4']);
    });

    it('connects through the picker, turns notifications on and identifies the controller', async () => {
      const { connected } = await connect();
      expect(connected).toEqual([simulator.device]);
      expect(link.connectionSignal()).toBe(1);
      expect(link.bluetoothDeviceConnection()).toBe(true);
      expect(link.connectedDeviceId).toBe(simulator.device.deviceId);
      // Notifications are on before the card is asked to identify itself, since its answer arrives
      // as a notification.
      expect(seen[0]).toEqual({ subscribed: [1] });
      expect(simulator.written('cardInfo')).toEqual([[1]]);
      expect(link.controllerCardVersion()).toBe('SIM-2.4');
    });

    it('reports a cancelled picker and keeps the signal', async () => {
      simulator.pickerAnswer = 'cancel';
      const { connected, failed } = await connect();
      expect(connected).toEqual([]);
      expect(failed).toHaveLength(1);
      // The signal stays 0, not -1: -1 is what a connection shows once it has been lost or ended.
      expect(link.connectionSignal()).toBe(0);
    });

    it('reports a failed initialisation to the picker caller', async () => {
      simulator.failInitialize = true;
      const { failed } = await connect();
      expect(failed).toHaveLength(1);
      expect(link.bleServiceInitialized).toBe(false);
    });

    // Two foreign connections are listed, and only the one named like the controller may be
    // closed; the watch must stay connected. The second half repeats the check with a listing that
    // fails, which has to reach the error callback.
    it('disconnects a stale controller before connecting, and reports a failed listing', async () => {
      simulator.otherDevices.push(
        { deviceId: 'stale', name: 'UART Service' },
        { deviceId: 'watch', name: 'Watch' },
      );
      const done = vi.fn();
      link.checkForConnectedDevices(done, () => undefined);
      await settle();
      expect(done).toHaveBeenCalledOnce();
      expect(simulator.otherDevices.map((device) => device.deviceId)).toEqual(['watch']);

      simulator.failConnectedDevices = true;
      const onError = vi.fn();
      link.checkForConnectedDevices(() => undefined, onError);
      await settle();
      expect(onError).toHaveBeenCalledOnce();
    });
  });

  describe('reading and writing', () => {
    beforeEach(() => setUp());

    it('sends compact JSON and delivers the answer to a listener that subscribed first', async () => {
      await connect();
      await outcome(link.writeData(R.LEFT_CALIBRATION_VALUE, 95));
      await outcome(link.readData(R.LEFT_CALIBRATION_VALUE));
      // Connecting sends the first command by itself; the other two come from the test. The texts
      // are compared as strings because spaces in the JSON would count as a difference.
      expect(simulator.writes.map((entry) => entry.text)).toEqual([
        '{"cardInfo":[1]}',
        '{"write":[6,95]}',
        '{"read":[6]}',
      ]);
      expect(seen).toContainEqual({ reg: [6, 95] });
    });

    it('refuses register writes until the controller has identified itself', async () => {
      simulator.silentCardInfo = true;
      await connect();
      // The error must come from the link itself: the next line shows that no write command
      // reached the controller. Reads are not held back, as the last line shows.
      expect(String((await outcome(link.writeData(R.CALIBRATION_START, 1))).error)).toMatch(/identified/);
      expect(simulator.written('write')).toEqual([]);
      expect(await outcome(link.readData(R.WORKING_WIDTH))).toEqual({ value: undefined });
    });

    it('fails a write with no controller connected, and a write the platform fails', async () => {
      expect((await outcome(link.readData(R.WORKING_WIDTH))).error).toBeDefined();
      await connect();
      // A read is sent to the device as a write of a `read` command, so a failing platform write
      // fails reads as well.
      simulator.failWrites = true;
      expect((await outcome(link.readData(R.WORKING_WIDTH))).error).toBeDefined();
    });

    it('ignores values out of range and foreign messages, and logs every text', async () => {
      await connect();
      // Connecting has already filled `seen`, so only what arrives after this point is compared.
      const before = seen.length;
      // A negative value, an unknown register number and an array instead of an object are each
      // dropped; only the fourth text becomes a message. The log takes the raw text before that
      // choice matters, so it holds all four.
      simulator.sendText('{"reg":[3,-5]}');
      simulator.sendText('{"reg":[9999,1]}');
      simulator.sendText('[1,2]');
      simulator.sendText('{"reg":[3,18]}');
      await settle();
      expect(seen.slice(before)).toEqual([{ reg: [3, 18] }]);
      expect(link.receivedData.slice(-4)).toEqual([
        '{"reg":[3,-5]}',
        '{"reg":[9999,1]}',
        '[1,2]',
        '{"reg":[3,18]}',
      ]);
    });

    it('drops both halves of a split notification and carries on with whole ones', async () => {
      await connect();
      const before = seen.length;
      simulator.splitNext();
      simulator.sendText('{"reg":[8,30]}');
      simulator.garbleNext();
      simulator.sendText('{"regMulti":[[2,50],[9,10]]}');
      simulator.sendText('{"reg":[8,29]}');
      await settle();
      expect(seen.slice(before)).toEqual([{ reg: [8, 29] }]);
      // The last four log entries are the two halves, the garbled text and the whole one; the
      // slice picks the halves. `[8,30]}` shows that the second half is logged as it came and not
      // joined to the first.
      expect(link.receivedData.slice(-4, -2)).toEqual(['{"reg":', '[8,30]}']);
    });

    it('reports the "ReadArray" set by itself at the controller rate', async () => {
      await connect();
      simulator.setSpeed(12.5);
      await outcome(link.setRegularDataAddress([R.SPEED, R.GPS_SIGNAL]));
      // Drops what connecting and the request itself produced, so that only the periodic reports
      // are counted.
      seen.length = 0;
      await settle(3000);
      // Three seconds give three rounds of two registers, one round per second in the order
      // requested. The speed travels in tenths: 12.5 arrives as 125.
      expect(seen).toEqual([
        { reg: [2, 125] },
        { reg: [8274, 256] },
        { reg: [2, 125] },
        { reg: [8274, 256] },
        { reg: [2, 125] },
        { reg: [8274, 256] },
      ]);
    });
  });

  describe('losing the link', () => {
    beforeEach(() => setUp());

    it('goes to -1, reconnects once by itself and says "subscribed" twice, sending no "ReadArray"', async () => {
      await connect();
      const signals: number[] = [];
      // A new subscriber gets the current value at once, hence the leading 1 in the list below.
      link.connectionSignal$.subscribe((value) => signals.push(value));
      seen.length = 0;
      simulator.dropLink();
      await settle();
      expect(signals).toEqual([1, -1, 1]);
      expect(seen.filter((message) => message.subscribed)).toHaveLength(2);
      // No periodic set was requested in this test, and reconnecting must not send one of its own
      // accord.
      expect(simulator.written('ReadArray')).toEqual([]);
      expect(link.controllerCardVersion()).toBe('SIM-2.4');
    });

    it('makes only one automatic attempt', async () => {
      await connect();
      // Set before the drop, so that the one automatic attempt is the one that fails.
      simulator.reachable = false;
      simulator.dropLink();
      await settle(5000);
      expect(link.connectionSignal()).toBe(-1);
      // Stays true although the link is down, so this flag alone does not tell whether the
      // controller can be reached; the signal does.
      expect(link.bluetoothDeviceConnection()).toBe(true);
      // The controller is back, yet five more seconds bring no attempt; only the explicit
      // `reconnectDevice()` restores the link.
      simulator.reachable = true;
      await settle(5000);
      expect(link.connectionSignal()).toBe(-1);
      expect(await outcome(link.reconnectDevice())).toEqual({ value: true });
      expect(link.connectionSignal()).toBe(1);
    });

    it('does not reconnect after killConnection, until a new connection through the picker', async () => {
      await connect();
      await outcome(link.killConnection());
      expect(link.connectionSignal()).toBe(-1);
      expect(link.isAutoReconnectAvailable).toBe(false);
      // Going through the picker again turns automatic reconnection back on, which the drop below
      // then proves.
      await connect();
      expect(link.isAutoReconnectAvailable).toBe(true);
      simulator.dropLink();
      await settle();
      expect(link.connectionSignal()).toBe(1);
    });

    it('ignores the disconnection of a device connected earlier under the same name', async () => {
      await connect();
      // Spied on only after connecting, so the first connection is not counted and any call would
      // be an unwanted reconnect.
      const connects = vi.spyOn(simulator, 'connect');
      simulator.reportDisconnectOf('an-earlier-controller');
      await settle();
      expect(link.connectionSignal()).toBe(1);
      expect(connects).not.toHaveBeenCalled();
    });

    it('refuses writes after a loss until the controller has identified itself again', async () => {
      await connect();
      // Set after the first connection, so the controller has identified itself once and stays
      // silent only after the reconnect. The signal returns to 1 all the same: being connected is
      // not enough for writes, and the earlier identification does not carry over.
      simulator.silentCardInfo = true;
      simulator.dropLink();
      await settle();
      expect(link.connectionSignal()).toBe(1);
      expect((await outcome(link.writeData(R.APPLICATION_AMOUNT, 100))).error).toBeDefined();
    });
  });
});
