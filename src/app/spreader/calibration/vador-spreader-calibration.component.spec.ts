/*
 * Drives the calibration dialog's logic against a simulated controller under fake time. A test
 * opens the dialog through open() or connected(), moves the clock with settle(), then checks the
 * dialog's signals, the requests the simulator recorded, the alerts and the reported values. Those
 * recorders are shared variables that open() replaces, so they belong to the dialog opened last
 * and must be read after it. The waits follow the component's own delays: 300 ms before each
 * read-back step, 500 ms per width step and a 1 s poll.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppPlatform } from '../../core/platform';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { BLE_CENTRAL } from '../ble/ble-central';
import { SpreaderRegister as R } from '../ble/spreader-register';
import { SpreaderSimulator, type SimulatorOptions } from '../ble/spreader-simulator';
import { SYSTEM_ALERT } from '../system-alert';
import type { SpreaderCalibration } from './spreader-calibration';
import { VadorSpreaderCalibrationOfflineComponent } from './vador-spreader-calibration-offline.component';
import { VadorSpreaderCalibrationComponent } from './vador-spreader-calibration.component';

/**
 * Both methods are protected in the component; the intersection makes them callable from the
 * tests.
 */
type Dialog = VadorSpreaderCalibrationComponent & { sheetClosed(): void; setDose(value: unknown): void };

describe('VadorSpreaderCalibrationComponent', () => {
  let simulator: SpreaderSimulator;
  let alerts: string[];
  let analytics: { currentScreenName: string };
  let reported: SpreaderCalibration[];

  // The async variant also lets promise callbacks run between timers, which the connection and the
  // controller's answers depend on.
  const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
  const reads = () => simulator.written('read').map(([address]) => address);
  // One press is one write to this register, so the count of writes is the count of key presses.
  const presses = () =>
    simulator.written('write').filter(([address]) => address === R.CHANGE_WORKING_WIDTH).length;

  function open(
    options: SimulatorOptions = {},
    inputs: { totalDoseInfo?: unknown; leftCalibration?: unknown; rightCalibration?: unknown } = {},
    component: Type<VadorSpreaderCalibrationComponent> = VadorSpreaderCalibrationComponent,
    prepare?: (simulator: SpreaderSimulator) => void,
  ): Dialog {
    simulator = new SpreaderSimulator(options);
    // Registers and failure switches must be set before the component exists, because it starts
    // connecting by itself on initialisation.
    prepare?.(simulator);
    alerts = [];
    analytics = { currentScreenName: '' };
    TestBed.configureTestingModule({
      providers: [
        { provide: BLE_CENTRAL, useValue: simulator },
        { provide: SYSTEM_ALERT, useValue: (text: string) => alerts.push(text) },
        { provide: AnalyticService, useValue: analytics },
      ],
    });
    // the logic under test, without the sheet's markup
    TestBed.overrideComponent(component, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(component);
    // Inputs and the subscription below come before the first detectChanges, which runs ngOnInit
    // and with it the connection attempt.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const dialog = fixture.componentInstance as Dialog;
    reported = [];
    dialog.onCalibrated.subscribe((values) => reported.push(values));
    fixture.detectChanges();
    return dialog;
  }

  /** Opens the dialog and lets it connect and read the controller's values back. */
  async function connected(
    options: SimulatorOptions = {},
    inputs = {},
    prepare?: (s: SpreaderSimulator) => void,
  ) {
    // One second covers the connection and both read-back steps, the later of which starts 600 ms
    // after connecting. Tests that set values or count requests rely on nothing from that phase
    // being still to come.
    const dialog = open(options, inputs, VadorSpreaderCalibrationComponent, prepare);
    await settle(1000);
    return dialog;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // ngOnInit gives up early when Bluetooth is not available, so the platform must be set before
    // a dialog is opened.
    AppPlatform.override({ isNative: true, os: 'android' });
  });
  // The override and the fake clock are global state and would otherwise leak into the next test.
  afterEach(() => {
    AppPlatform.override(null);
    vi.useRealTimers();
  });

  describe('connecting', () => {
    it('connects, then reads back the width and 300 ms later both calibration values', async () => {
      const dialog = open({}, {}, VadorSpreaderCalibrationComponent, (s) => {
        s.setRegister(R.WORKING_WIDTH, 18);
        s.setRegister(R.LEFT_CALIBRATION_VALUE, 95);
        s.setRegister(R.RIGHT_CALIBRATION_VALUE, 101);
      });
      expect(analytics.currentScreenName).toBe('Vra-Vador');
      await settle(100);
      expect(dialog.connectionStatus()).toBe(1);
      expect(dialog.isConnected()).toBe(true);
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
      // This reaches 350 ms: the width has been asked for, while the calibration values wait
      // another 300 ms so that the requests stay in this order.
      await settle(250);
      expect(reads()).toEqual([R.WORKING_WIDTH]);
      await settle(300);
      expect(reads()).toEqual([R.WORKING_WIDTH, R.LEFT_CALIBRATION_VALUE, R.RIGHT_CALIBRATION_VALUE]);
      expect([dialog.selectedWidth(), dialog.leftCalibration(), dialog.rightCalibration()]).toEqual([
        18, 95, 101,
      ]);
    });

    it('takes the width only from a report of the width register', async () => {
      const dialog = open({}, {}, VadorSpreaderCalibrationComponent, (s) =>
        s.setRegister(R.WORKING_WIDTH, 18),
      );
      await settle(100);
      // Loses the answer to the width request; otherwise the register's 18 would set the width
      // before the hand-made reports arrive.
      simulator.dropNext();
      await settle(300);
      // Neither register 2 nor 6 is the width register, 3. The read-back filters by address before
      // it takes one message, so these two do not use it up and the later report of 18 still
      // counts. Until then the width keeps its initial 15.
      simulator.sendText('{"reg":[2,3]}');
      simulator.sendText('{"reg":[6,3]}');
      await settle();
      expect(dialog.selectedWidth()).toBe(15);
      simulator.sendText('{"reg":[3,18]}');
      await settle();
      expect(dialog.selectedWidth()).toBe(18);
    });

    // The status tells the cases apart: a failed scan or connection sets -1 without an alert,
    // while a failed start or stale check raises an alert and leaves 0. A failed start never
    // reaches retryConnection, so no loader was shown; the other paths must each hide the one they
    // showed, hence the loading count of 0.
    it.each([
      ['the picker is cancelled', (s: SpreaderSimulator) => (s.pickerAnswer = 'cancel'), -1, []],
      ['the controller is out of reach', (s: SpreaderSimulator) => (s.reachable = false), -1, []],
      [
        'Bluetooth cannot start',
        (s: SpreaderSimulator) => (s.failInitialize = true),
        0,
        ['initialization error'],
      ],
      [
        'the stale check fails',
        (s: SpreaderSimulator) => (s.failConnectedDevices = true),
        0,
        ['error on disconnection'],
      ],
    ])('when %s', async (_case, prepare, status, expectedAlerts) => {
      const dialog = open({}, {}, VadorSpreaderCalibrationComponent, prepare);
      await settle(1000);
      expect(dialog.connectionStatus()).toBe(status);
      expect(dialog.isConnected()).toBe(false);
      expect(alerts).toEqual(expectedAlerts);
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
    });

    it('connects on "Retry" after a failed attempt', async () => {
      const dialog = open({}, {}, VadorSpreaderCalibrationComponent, (s) => (s.pickerAnswer = 'cancel'));
      await settle(1000);
      simulator.pickerAnswer = 'device';
      dialog.retryConnection();
      await settle(1000);
      expect(dialog.connectionStatus()).toBe(1);
    });

    it('starts nothing in a browser without the stand-in controller', async () => {
      AppPlatform.override({ isNative: false, os: 'web' });
      const initialize = vi.fn();
      const dialog = open({}, {}, VadorSpreaderCalibrationComponent, (s) => {
        // With the web platform and this flag off, Bluetooth counts as unavailable, and ngOnInit
        // returns before it calls initialize. The status of 0 is just the initial value.
        Object.defineProperty(s, 'simulated', { value: false });
        s.initialize = initialize;
      });
      await settle(1000);
      expect(initialize).not.toHaveBeenCalled();
      expect(dialog.connectionStatus()).toBe(0);
    });
  });

  describe('working width', () => {
    // The controller starts at 12 and the key steps it: the first read gives 12, press one leads
    // to 15, press two to 18. Each round takes two 500 ms waits, so about 2 s pass in all.
    it('presses the width key until the controller reports the chosen width', async () => {
      const dialog = await connected();
      dialog.changeWidth(18);
      expect(dialog.changingLoading()).toBe(true);
      await settle(5000);
      expect(presses()).toBe(2);
      expect(dialog.selectedWidth()).toBe(18);
      expect(dialog.changingLoading()).toBe(false);
    });

    it('reads once and presses nothing when the controller has the width already', async () => {
      const dialog = await connected();
      // The connection has already read registers back, so only the requests made after this point
      // are counted.
      const before = reads().length;
      dialog.changeWidth(12);
      await settle(5000);
      expect(reads().length - before).toBe(1);
      expect(presses()).toBe(0);
      expect(alerts).toEqual([]);
      expect(dialog.selectedWidth()).toBe(12);
    });

    // The opening read and the one after each of five presses make six reads. The sixth wrong
    // answer finds the press limit reached and ends the loop after about 5.5 s, leaving the width
    // as it was read back.
    it('gives up with an alert after the sixth answer that still differs', async () => {
      const dialog = await connected({}, {}, (s) => (s.widthKeyWorks = false));
      const before = reads().length;
      dialog.changeWidth(18);
      await settle(20_000);
      expect(presses()).toBe(5);
      expect(reads().length - before).toBe(6);
      expect(alerts).toEqual(['Error on changing working width!!!']);
      expect(dialog.selectedWidth()).toBe(12);
      expect(dialog.changingLoading()).toBe(false);
    });

    it('ignores a second tap while a change is running', async () => {
      const dialog = await connected();
      dialog.changeWidth(18);
      // Without the changingLoading guard a second listener would press the same key and chase a
      // different target.
      dialog.changeWidth(15);
      await settle(5000);
      expect(presses()).toBe(2);
      expect(dialog.selectedWidth()).toBe(18);
    });
  });

  describe('calibration', () => {
    it('writes the values, runs with a 1 s poll and finishes when the controller reports 0', async () => {
      const dialog = await connected({ calibrationSeconds: 3 }, { totalDoseInfo: 150.5 }, (s) => {
        s.setRegister(R.LEFT_CALIBRATION_VALUE, 80);
        s.setRegister(R.RIGHT_CALIBRATION_VALUE, 90);
      });
      // The recorded list holds reads as well as writes, including those from connecting, so the
      // comparison starts here. It stops at six entries because the poll adds more.
      const writesBefore = simulator.writes.length;
      dialog.spreaderSaveAndContinue();
      await settle();
      expect(
        simulator.writes
          .slice(writesBefore)
          .slice(0, 6)
          .map((entry) => entry.text),
      ).toEqual([
        '{"write":[6,80]}',
        '{"write":[7,90]}',
        '{"write":[1,150.5]}',
        '{"write":[8272,1]}',
        '{"read":[8272]}',
        '{"read":[8]}',
      ]);
      expect(dialog.calibrationStatus()).toBe(0);
      expect(dialog.remainingTimeString()).toBe('00:03');
      await settle(4000);
      expect(dialog.calibrationStatus()).toBe(1);
      expect(dialog.remainingTimeString()).toBe('00:00');
      // The report of 0 must have stopped the poll, so five more seconds may add no request.
      const polled = reads().length;
      await settle(5000);
      expect(reads().length).toBe(polled);

      // The first run's listener has unsubscribed itself, so this run needs a new one. Its run
      // number differs from the finished one, which lets the status return to 0.
      dialog.spreaderSaveAndContinue();
      await settle();
      expect(dialog.calibrationStatus()).toBe(0);
    });

    // The slow acknowledgement lets the report of 0 arrive before the start request's promise
    // resolves. That late callback would set the status back to 0 with the listener and poll
    // already gone, leaving it running for good; comparing finishedRun with the run number
    // prevents this.
    it('stays finished when the end is reported before the start request has been written', async () => {
      const dialog = await connected({ calibrationSeconds: 0, writeAckMs: 200 });
      dialog.spreaderSaveAndContinue();
      await settle(100);
      expect(dialog.calibrationStatus()).toBe(1);
      await settle(1000);
      expect(dialog.calibrationStatus()).toBe(1);
    });

    // Both limits are inclusive, so 70 and 120 pass while 69 and 121 fail. Empty and non-numeric
    // text yields no number and is out of range too.
    it.each([
      [70, 120, true],
      [69, 120, false],
      [70, 121, false],
      ['', 100, false],
      ['abc', 100, false],
    ])('left %j and right %j can start a calibration: %s', async (left, right, starts) => {
      const dialog = await connected();
      // The read-backs are over by now; a later one would overwrite these values.
      dialog.leftCalibration.set(left);
      dialog.rightCalibration.set(right);
      const before = simulator.writes.length;
      dialog.spreaderSaveAndContinue();
      await settle();
      expect(simulator.writes.length > before).toBe(starts);
    });

    it.each([
      ['online', 150.5, 150.5],
      ['offline', 150.5, 151],
      ['online', '', 0],
      ['offline', null, 0],
    ])('the %s dialog writes the dose %j as %d', async (kind, dose, written) => {
      const component =
        kind === 'online' ? VadorSpreaderCalibrationComponent : VadorSpreaderCalibrationOfflineComponent;
      // Uses open() because connected() always creates the online dialog.
      const dialog = open({}, { totalDoseInfo: dose }, component);
      await settle(1000);
      dialog.spreaderSaveAndContinue();
      await settle();
      expect(simulator.written('write')).toContainEqual([R.APPLICATION_AMOUNT, written]);
    });

    // The rounding happens on entry: '99.5' is stored as 100 in the model, before anything is
    // written.
    it('rounds a dose typed into the offline dialog', () => {
      const dialog = open({}, {}, VadorSpreaderCalibrationOfflineComponent);
      dialog.setDose('99.5');
      expect(dialog.totalDoseInfo()).toBe(100);
    });
  });

  describe('closing', () => {
    it('reports the inputs and width 15 when closed before any connection', () => {
      AppPlatform.override({ isNative: false, os: 'web' });
      const dialog = open(
        {},
        { leftCalibration: 80, rightCalibration: 85 },
        VadorSpreaderCalibrationComponent,
        (s) => Object.defineProperty(s, 'simulated', { value: false }),
      );
      dialog.sheetClosed();
      // The second call must report nothing, since several ways of closing may end here. The width
      // is the signal's initial 15, as no controller answered.
      dialog.sheetClosed();
      expect(reported).toEqual([{ leftCalibration: 80, rightCalibration: 85, selectedWidth: 15 }]);
    });

    it('stops asking for the remaining time once closed during a calibration', async () => {
      // Thirty seconds is longer than the test runs, so only closing can stop the poll, even
      // though the component is not destroyed. The reported 12 is the width read back, not the
      // initial 15.
      const dialog = await connected({ calibrationSeconds: 30 });
      dialog.spreaderSaveAndContinue();
      await settle(2000);
      dialog.sheetClosed();
      const polled = reads().length;
      await settle(5000);
      expect(reads().length).toBe(polled);
      expect(reported).toEqual([{ leftCalibration: 70, rightCalibration: 70, selectedWidth: 12 }]);
    });
  });
});
