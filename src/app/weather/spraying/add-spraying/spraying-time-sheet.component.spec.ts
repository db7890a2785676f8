/*
 * Exercises the spraying time sheet with its real wheel pickers, replacing modal service,
 * analytics and gesture port with stubs. A test hands in a selection, lets the wheels render,
 * clicks the confirm button and reads the chosen time from the arguments of dismissByModalId. The
 * selection array is shared between test and sheet, which is how a second opening can start from
 * the result of the first.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { Gesture } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';

// imported first: the session code reaches the modal kit through an import cycle that this entry resolves
import { AnalyticService } from '../../../core/telemetry/analytic.service';
import { GESTURE_PORT } from '../../../shared/modal/gesture-port';
import { ModalService } from '../../../shared/modal/modal.service';
import { WheelPickerComponent } from '../../../shared/wheel-picker/wheel-picker.component';
import {
  SprayingTimeSheetComponent,
  timeSelectionAt,
  type TimeSelection,
} from './spraying-time-sheet.component';

describe('SprayingTimeSheetComponent', () => {
  let dismissByModalId: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismissByModalId = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: { dismissByModalId } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: GESTURE_PORT,
          useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn() }) as unknown as Gesture },
        },
      ],
    });
  });

  // The inputs are set before the first detectChanges, so the wheels take their starting position
  // from this selection. Each call creates a separate sheet, and passing the same array again
  // imitates a reopening.
  function open(selection: TimeSelection) {
    const fixture = TestBed.createComponent(SprayingTimeSheetComponent);
    fixture.componentRef.setInput('id', 7);
    fixture.componentRef.setInput('selection', selection);
    fixture.detectChanges();
    const wheels = fixture.debugElement
      .queryAll(By.directive(WheelPickerComponent))
      .map((wheel) => wheel.componentInstance as WheelPickerComponent);
    const confirm = () =>
      (fixture.nativeElement.querySelector('#add-spraying-time-picker-confirm-btn') as HTMLElement).click();
    return { wheels, confirm };
  }

  it('starts the wheels at the given moment and confirms it as it stands', () => {
    const selection = timeSelectionAt(9, 41);
    const { wheels, confirm } = open(selection);
    expect(wheels.map((wheel) => wheel.currentIndex())).toEqual([9, 41]);
    // The array starts with empty texts, so "09:41" can come out only if both wheels have reported
    // their starting items by the time of this click.
    confirm();
    expect(dismissByModalId).toHaveBeenCalledWith(7, { time: '09:41' }, 'selected');
  });

  it('takes a turned wheel, and the next opening starts where the wheels were left', () => {
    const selection = timeSelectionAt(9, 41);
    const { wheels, confirm } = open(selection);
    wheels[1].onPickerChange.emit({ key: 5, value: '05' });
    confirm();
    expect(dismissByModalId).toHaveBeenLastCalledWith(7, { time: '09:05' }, 'selected');
    // The same array object goes in again: its minute slot now holds key 5 instead of 41, while
    // the hour slot still has key 9.
    expect(open(selection).wheels.map((wheel) => wheel.currentIndex())).toEqual([9, 5]);
  });
});
