/*
 * Checks that register writes to the controller wait until its card has told its version. Each
 * case opens the calibration dialog and the note over one simulated controller, lets the link
 * connect, then delivers a chosen card answer by hand. The version, the held flag, the note's text
 * and the writes recorded by the simulator must all agree. Cases left without a version then get a
 * late answer and save again.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AppPlatform } from '../../core/platform';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { VadorSpreaderCalibrationComponent } from '../calibration/vador-spreader-calibration.component';
import { SYSTEM_ALERT } from '../system-alert';
import { BLE_CENTRAL } from './ble-central';
import { BleOperations } from './ble-operations.service';
import { ControllerUnidentifiedNoteComponent } from './controller-unidentified-note.component';
import { SpreaderRegister as R } from './spreader-register';
import { SpreaderSimulator } from './spreader-simulator';

describe('the controller card answer and what may be written', () => {
  let simulator: SpreaderSimulator;

  // Simulator answers arrive through timers, so nothing moves until the fake clock does; 50 ms
  // covers several of its default 5 ms delays, with pending promises run in between.
  const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
  const written = () => simulator.written('write');

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AppPlatform.override({ isNative: true, os: 'android' });
    simulator = new SpreaderSimulator();
    // the card's answer is told by each case
    simulator.silentCardInfo = true;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: BLE_CENTRAL, useValue: simulator },
        { provide: SYSTEM_ALERT, useValue: () => undefined },
        { provide: AnalyticService, useValue: { currentScreenName: '' } },
      ],
    });
  });
  afterEach(() => {
    AppPlatform.override(null);
    vi.useRealTimers();
  });

  it.each([
    ['text, as a register', '{"reg":["SoftwareVersion","V2.1"]}', 'V2.1'],
    ['a number, as a register', '{"reg":["SoftwareVersion",2]}', '2'],
    ['text, on its own', '{"SoftwareVersion":"V3.0"}', 'V3.0'],
    ['a number, on its own', '{"SoftwareVersion":3.1}', '3.1'],
    ['nothing', null, null],
    ['no version in it', '{"SoftwareVersion":null}', null],
  ])('the card answers with %s', async (_case, answer, version) => {
    // An empty template leaves just the dialog's class to run, so no child components have to be
    // set up.
    TestBed.overrideComponent(VadorSpreaderCalibrationComponent, { set: { template: '', imports: [] } });
    const dialog = TestBed.createComponent(VadorSpreaderCalibrationComponent);
    dialog.detectChanges();
    const note = TestBed.createComponent(ControllerUnidentifiedNoteComponent);
    note.componentRef.setInput('noteId', 'vador-controller-unidentified');
    const link = TestBed.inject(BleOperations);
    // The connection has to reach its notification step before an answer is sent: the simulator
    // drops a text while no callback is registered.
    await settle(1000);
    expect(link.connectionSignal()).toBe(1);
    if (answer) simulator.sendText(answer);
    await settle();
    note.detectChanges();

    const held = version === null;
    expect(link.controllerCardVersion()).toBe(version);
    expect(link.writesHeld()).toBe(held);
    const shown = note.nativeElement.querySelector('#vador-controller-unidentified');
    // With no translations loaded the pipe returns the key itself, which is the text expected
    // here.
    expect(shown?.textContent.trim() ?? null).toBe(held ? 'vra_maps.controller_not_identified_desc' : null);

    // Save and Continue: the calibration values, the dose and the start reach the controller only once it is known
    dialog.componentInstance.spreaderSaveAndContinue();
    await settle();
    // A refused write rejects before it reaches the simulator, hence the empty list while the
    // version is unknown.
    expect(written()).toEqual(
      held
        ? []
        : [
            [R.LEFT_CALIBRATION_VALUE, 70],
            [R.RIGHT_CALIBRATION_VALUE, 70],
            [R.APPLICATION_AMOUNT, 0],
            [R.CALIBRATION_START, 1],
          ],
    );
    if (!held) return;

    // a late answer lets the same request through, and the note goes
    simulator.sendText('{"SoftwareVersion":4}');
    await settle();
    note.detectChanges();
    expect(note.nativeElement.querySelector('#vador-controller-unidentified')).toBeNull();
    dialog.componentInstance.spreaderSaveAndContinue();
    await settle();
    expect(written()).toContainEqual([R.CALIBRATION_START, 1]);
  });
});
