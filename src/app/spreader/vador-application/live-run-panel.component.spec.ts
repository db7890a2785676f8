import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import type { FarmItem } from '../../fields/farm-item';
import { BleOperations } from '../ble/ble-operations.service';
import type { ButtonSet } from '../run/run-rules';
import { VadorRunController } from '../run/vador-run-controller';
import { LiveRunPanelComponent } from './live-run-panel.component';

/** The run as the panel reads it, with the buttons' calls recorded. */
function fakeRun() {
  return {
    deviceRunningStatus: signal(false),
    vadorHasLocation: signal(true),
    hasLocation: signal(true),
    deviceSpeed: signal(0),
    appliedAmount: signal(0),
    appliedArea: signal(0),
    calculatedAppliedArea: signal(0),
    leftActuatorPosition: signal(0),
    rightActuatorPosition: signal(0),
    leftActuatorState: signal(false),
    rightActuatorState: signal(false),
    bleDeviceCardVersion: signal('unknown'),
    vadorActivityStatus: signal(false),
    buttons: signal<ButtonSet>('ready'),
    startApplication: vi.fn(),
    pauseApplication: vi.fn(async () => undefined),
    actuatorStateChanged: vi.fn(),
    followMe: vi.fn(),
    tryReconnect: vi.fn(async () => undefined),
  };
}

describe('LiveRunPanelComponent', () => {
  let run: ReturnType<typeof fakeRun>;
  let fixture: ComponentFixture<LiveRunPanelComponent>;

  const ids = () => [...fixture.nativeElement.querySelectorAll('[id]')].map((e: Element) => e.id);
  const element = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement | null;

  function panel(inputs: Record<string, unknown>): LiveRunPanelComponent {
    run = fakeRun();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        { provide: VadorRunController, useValue: run },
        {
          provide: BleOperations,
          useValue: { connectionSignal: signal(1), writesHeld: signal(false), receivedData: [] },
        },
      ],
    });
    fixture = TestBed.createComponent(LiveRunPanelComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it.each([
    ['over the map', { layout: 'pullup', logSheet: true }, ['vador-device-info-btn', 'vador-ble-logs-chip']],
    ['below a header', { layout: 'plain' }, ['vador-offline-panel']],
  ])('%s keeps the ids the screens had', (_name, inputs, own) => {
    const shown = panel({ startReady: true, ...inputs });
    shown.onPullupState({ currentState: 'mid', previousState: 'min' });
    fixture.detectChanges();
    const shared = [
      'vador-bluetooth-chip',
      'vador-gps-chip',
      'vador-follow-me',
      'vador-speed',
      'vador-amount',
      'vador-area',
      'vador-left-actuator-toggle',
      'vador-right-actuator-toggle',
      'vador-buttons',
      'start-vador-vra-application-btn',
    ];
    expect(ids()).toEqual(expect.arrayContaining([...shared, ...own]));
    const others = ['vador-device-info-btn', 'vador-ble-logs-chip', 'vador-offline-panel'].filter(
      (id) => !own.includes(id),
    );
    expect(ids().filter((id) => others.includes(id))).toEqual([]);
  });

  it('hides the readouts while the pull-up is down, keeping the buttons', () => {
    const shown = panel({ layout: 'pullup', startReady: true });
    shown.onPullupState({ currentState: 'min', previousState: 'mid' });
    fixture.detectChanges();
    expect([element('vador-speed'), element('start-vador-vra-application-btn')?.id]).toEqual([
      null,
      'start-vador-vra-application-btn',
    ]);
  });

  it.each([
    ['the band and the field', false, { farm: { CalculatedArea: 40 } }, ['2', '40'], ['7']],
    ['the controller, the band and the field', true, { farm: { CalculatedArea: 40 } }, ['7', '2', '40'], []],
    ['no field', false, null, ['2', '-'], ['40']],
  ])('the area reads %s', (_name, controllerArea, field, shown, absent) => {
    panel({ layout: 'plain', startReady: true, controllerArea, field: field as unknown as FarmItem });
    run.appliedArea.set(7);
    run.calculatedAppliedArea.set(2);
    fixture.detectChanges();
    const text = element('vador-area')!.textContent!.replace(/\s+/g, ' ');
    let at = -1;
    for (const figure of shown) {
      const found = text.indexOf(figure, at + 1);
      expect(found, `${figure} in "${text}"`).toBeGreaterThan(at);
      at = found;
    }
    for (const figure of absent) expect(text).not.toContain(figure);
  });

  it('offers the buttons of the run state and hands Complete to the screen, the rest to the run', () => {
    const shown = panel({ layout: 'plain', startReady: false });
    const completed: unknown[] = [];
    shown.completeRequested.subscribe(() => completed.push(true));
    expect((element('start-vador-vra-application-btn') as HTMLIonButtonElement).disabled).toBe(true);
    fixture.componentRef.setInput('startReady', true);
    fixture.detectChanges();
    expect((element('start-vador-vra-application-btn') as HTMLIonButtonElement).disabled).toBe(false);

    run.buttons.set('paused');
    fixture.detectChanges();
    element('complete-vador-vra-application-btn')!.click();
    element('continue-vador-vra-application-btn')!.click();
    expect([completed.length, run.startApplication.mock.calls.length]).toEqual([1, 1]);

    run.buttons.set('running');
    run.deviceRunningStatus.set(true);
    fixture.detectChanges();
    element('pause-vador-vra-application-btn')!.click();
    expect(run.pauseApplication).toHaveBeenCalledTimes(1);
    expect(ids()).toContain('vador-alerts');
  });
});
