/*
 * Drives the wheel picker through a recorded gesture and a virtual clock, so drags, taps and
 * settling run without a finger or real waiting. FakeGesturePort keeps the config the picker
 * registers, and its drag calls the callbacks directly. A test has to call open first: it renders
 * the picker, fixes the size of its area and advances the clock to the poll at which the picker
 * measures itself and attaches its gesture. Tests then compare the entry in the selection slot
 * with the keys emitted since the start.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Gesture, GestureConfig, GestureDetail } from '@ionic/core/components';

import { GESTURE_PORT, GesturePort } from '../modal/gesture-port';
import { PickerItem } from './picker-item';
import { WheelPickerComponent } from './wheel-picker.component';

/** Records the gesture and lets a test drag it. */
class FakeGesturePort implements GesturePort {
  /**
   * Undefined until the picker's first poll has attached the gesture, so drag needs a picker that
   * went through open.
   */
  config?: GestureConfig;
  readonly destroy = vi.fn();

  create(config: GestureConfig): Gesture {
    this.config = config;
    return { enable: vi.fn(), destroy: this.destroy };
  }

  /** finger down, each travel value as a move, finger up at the last one */
  drag(...travel: number[]): void {
    const config = this.config as GestureConfig;
    // The picker's callbacks read nothing but deltaY, so the rest of the detail is left out.
    const detail = (deltaY: number) => ({ deltaY }) as GestureDetail;
    config.onStart?.(detail(0));
    travel.forEach((deltaY) => config.onMove?.(detail(deltaY)));
    // The release repeats the last position, so that travel is queued twice and the second copy
    // moves the wheel by 0.
    config.onEnd?.(detail(travel[travel.length - 1] ?? 0));
  }
}

const hours = (count: number): PickerItem[] =>
  Array.from({ length: count }, (_v, hour) => ({ key: hour, value: String(hour).padStart(2, '0') }));

/**
 * With these two values the top third spans 100 to about 155.3 and the bottom third about 210.7 to
 * 266.
 */
const PICKER_TOP = 100;
const PICKER_HEIGHT = 166;

describe('velka-picker', () => {
  let gestures: FakeGesturePort;

  beforeEach(() => {
    // Has to come before a picker is created, or its polling interval would run on the real clock.
    vi.useFakeTimers();
    gestures = new FakeGesturePort();
    TestBed.configureTestingModule({ providers: [{ provide: GESTURE_PORT, useValue: gestures }] });
  });

  afterEach(() => vi.useRealTimers());

  interface Picker {
    fixture: ComponentFixture<WheelPickerComponent>;
    emitted: (string | number)[];
    selected: () => string;
    tap: (clientY: number) => Promise<void>;
  }

  async function open(items: PickerItem[], currentIndex = 0): Promise<Picker> {
    const fixture = TestBed.createComponent(WheelPickerComponent);
    const emitted: (string | number)[] = [];
    // Subscribed before the first detectChanges, because the picker already emits its starting
    // entry in ngOnInit.
    fixture.componentInstance.onPickerChange.subscribe((item) => emitted.push(item.key));
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('currentIndex', currentIndex);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const area = root.querySelector<HTMLElement>('[id^="pickerContainer_"]') as HTMLElement;
    // Replaced before the clock moves: the picker measures its area once, when it attaches the
    // gesture, and keeps those tap zones.
    area.getBoundingClientRect = () => ({ top: PICKER_TOP, height: PICKER_HEIGHT }) as DOMRect;
    await vi.advanceTimersByTimeAsync(300);
    return {
      fixture,
      emitted,
      // the entry drawn in the selection slot
      selected: () => root.querySelector('.picker-item[data-offset="-10"]')?.textContent?.trim() ?? '',
      tap: async (clientY) => {
        area.dispatchEvent(new MouseEvent('click', { clientY, bubbles: true }));
        fixture.detectChanges();
      },
    };
  }

  // One queued position is replayed every 4 ms and the release check runs every 300 ms, so the
  // extra 600 ms leave room for a second check.
  async function dragAndRelease(picker: Picker, ...travel: number[]): Promise<void> {
    gestures.drag(...travel);
    // the follow loop replays the queue, then the release check settles the wheel
    await vi.advanceTimersByTimeAsync(travel.length * 4 + 600);
    picker.fixture.detectChanges();
  }

  it('starts on the given entry and reports it once before any touch', async () => {
    const picker = await open(hours(24), 13);
    expect(picker.selected()).toBe('13');
    expect(picker.emitted).toEqual([13]);
    expect(gestures.config?.gestureName).toBe(`pickerGesture${picker.fixture.componentInstance.pickerId}`);
    expect(gestures.config?.direction).toBe('y');
  });

  // Start 2 of five rows is offset -110. Travels of 30, 80 and 140 bring it to -80, -30 and 30;
  // settling clamps 30 to 0, which selects entry 0.
  it.each([
    ['the nearer entry: 6 px from entry 1, 49 px from entry 2', [-20, -45, -61], 0, 1],
    ['the later entry from exactly half-way', [-10, -27.5], 0, 1],
    ['the later entry from exactly half-way, dragging down', [10, 27.5], 3, 3],
    ['the first entry after a drag past it', [30, 80, 140], 2, 0],
    ['the last entry after a drag past it', [-100, -200, -400], 3, 4],
    ['the entry the finger stopped at, two rows on', [-50, -110], 0, 2],
  ])('settles on %s', async (_name, travel, start, expected) => {
    const picker = await open(hours(5), start);
    await dragAndRelease(picker, ...travel);
    expect(picker.selected()).toBe(`0${expected}`);
    expect(picker.emitted).toEqual([start, expected]);
  });

  it('stops following once past an end, also when the finger turns back', async () => {
    const picker = await open(hours(5), 0);
    // past the top after 20 px: the 80 px back up are not followed
    await dragAndRelease(picker, 20, -60);
    // Followed all the way, the wheel would end at -60, only 5 px from entry 1. It stays at 20
    // instead and is clamped to 0.
    expect(picker.selected()).toBe('00');
  });

  it.each([
    ['top third on the first entry keeps it', 0, PICKER_TOP + 20, 0],
    ['bottom third on the last entry keeps it', 4, PICKER_TOP + PICKER_HEIGHT - 5, 4],
    ['middle third keeps the entry', 2, PICKER_TOP + PICKER_HEIGHT / 2, 2],
    ['top third steps one entry back', 2, PICKER_TOP + 1, 1],
    ['bottom third steps one entry forward', 2, PICKER_TOP + 150, 3],
  ])('a tap in the %s and reports it', async (_name, start, clientY, expected) => {
    const picker = await open(hours(5), start);
    await picker.tap(clientY);
    expect(picker.selected()).toBe(`0${expected}`);
    // A tap that leaves the index unchanged still emits, so the middle third on entry 2 gives [2,
    // 2].
    expect(picker.emitted).toEqual([start, expected]);
  });

  it('reports nothing for an empty list, on start, tap or drag', async () => {
    const picker = await open([]);
    await picker.tap(PICKER_TOP + 150);
    // With no entries the lowest offset works out as 55, above the upper limit of 0, so no offset
    // is in range and the wheel does not move.
    await dragAndRelease(picker, -60);
    expect(picker.emitted).toEqual([]);
  });

  it('gives the entries of two pickers different ids', async () => {
    const first = await open(hours(2));
    const second = await open(hours(2));
    const ids = (picker: Picker) =>
      [...(picker.fixture.nativeElement as HTMLElement).querySelectorAll('.picker-item')].map(
        (item) => item.id,
      );
    expect(ids(first)[0]).toMatch(/_picker_item_0$/);
    expect(ids(first)).not.toEqual(ids(second));
  });

  it('ends its gesture with its host', async () => {
    const picker = await open(hours(3));
    picker.fixture.destroy();
    expect(gestures.destroy).toHaveBeenCalled();
  });
});
