import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { Gesture, GestureDetail } from '@ionic/core/components';

import { GESTURE_PORT } from '../modal/gesture-port';
import { PickerItem } from './picker-item';

/** Vertical distance between two entries, in pixels. */
export const PICKER_ROW_PITCH = 55;
/** Where the selected entry rests, relative to the top of the list area. */
const SELECTION_SLOT = -10;
/** How far from the slot an entry may lie and still be picked on release. */
const SETTLE_REACH = 55;
const FOLLOW_PERIOD_MS = 4;
const POLL_PERIOD_MS = 300;
/** a click this soon after a drag ends is the mouse release of that drag, not a tap */
const CLICK_AFTER_DRAG_MS = 100;

interface TapZones {
  top: readonly [number, number];
  bottom: readonly [number, number];
}

/**
 * A wheel of three visible rows; the middle row is the selection. Dragging replays the finger's
 * travel from a queue and snaps to the nearest row on release; a tap above or below steps one row.
 */
@Component({
  selector: 'velka-picker',
  templateUrl: './wheel-picker.component.html',
  styleUrl: './wheel-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WheelPickerComponent implements OnInit, OnDestroy {
  readonly items = input<readonly PickerItem[]>([]);
  /** read once when the picker starts; the picker keeps its own index from then on */
  readonly currentIndex = input(0);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name hosts bind to
  readonly onPickerChange = output<PickerItem>();

  /** unique per picker, so that two pickers on one screen never share element ids */
  readonly pickerId = String(Date.now() + Math.random());

  protected readonly selectedIndex = signal(0);
  protected readonly dragOffset = signal(0);
  protected readonly offsets = computed(() =>
    this.items().map((_item, index) => index * PICKER_ROW_PITCH + SELECTION_SLOT + this.dragOffset()),
  );

  private readonly gesturePort = inject(GESTURE_PORT);
  private readonly container = viewChild<ElementRef<HTMLElement>>('container');

  private queue: number[] = [];
  private lastTaken = 0;
  private moving = false;
  private zones: TapZones | null = null;
  private gesture?: Gesture;
  private lastDragEnd = Number.NEGATIVE_INFINITY;
  private attachTimer?: ReturnType<typeof setInterval>;
  private settleTimer?: ReturnType<typeof setInterval>;
  private followTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    const index = this.currentIndex();
    this.selectedIndex.set(index);
    this.dragOffset.set(-index * PICKER_ROW_PITCH);
    this.emitEntry(index);
    this.attachTimer = setInterval(() => this.attachGesture(), POLL_PERIOD_MS);
  }

  ngOnDestroy(): void {
    clearInterval(this.attachTimer);
    clearInterval(this.settleTimer);
    clearTimeout(this.followTimer);
    this.gesture?.destroy();
  }

  protected onTap(event: MouseEvent): void {
    if (Date.now() - this.lastDragEnd < CLICK_AFTER_DRAG_MS) return;
    this.step(this.tapDirection(event.clientY));
  }

  /** Moves the selection by `direction` rows (-1, 0 or 1) and reports it, also when it stays. */
  protected step(direction: number): void {
    const count = this.items().length;
    if (count === 0 || !this.inRange(this.dragOffset())) return;
    const index = Math.min(Math.max(this.selectedIndex() + direction, 0), count - 1);
    this.selectedIndex.set(index);
    this.dragOffset.set(-index * PICKER_ROW_PITCH);
    this.emitEntry(index);
  }

  private attachGesture(): void {
    const element = this.container()?.nativeElement;
    if (!element) return;
    clearInterval(this.attachTimer);
    const rect = element.getBoundingClientRect();
    const third = rect.height / 3;
    this.zones = {
      top: [rect.top, rect.top + third],
      bottom: [rect.top + 2 * third, rect.top + rect.height],
    };
    this.gesture = this.gesturePort.create({
      el: element,
      gestureName: `pickerGesture${this.pickerId}`,
      direction: 'y',
      onStart: (detail) => this.dragStart(detail),
      onMove: (detail) => {
        this.queue.push(detail.deltaY);
      },
      onEnd: (detail) => this.dragEnd(detail),
    });
    this.gesture.enable(true);
  }

  private tapDirection(clientY: number): number {
    const zones = this.zones;
    if (!zones) return 0;
    if (clientY >= zones.top[0] && clientY <= zones.top[1]) return -1;
    if (clientY >= zones.bottom[0] && clientY <= zones.bottom[1]) return 1;
    return 0;
  }

  private dragStart(detail: GestureDetail): void {
    // a new drag takes over from the settling of the last one
    clearInterval(this.settleTimer);
    this.queue = [detail.deltaY];
    this.lastTaken = detail.deltaY;
    this.moving = true;
    if (this.followTimer === undefined) this.follow();
  }

  private dragEnd(detail: GestureDetail): void {
    this.queue.push(detail.deltaY);
    this.moving = false;
    this.lastDragEnd = Date.now();
    clearInterval(this.settleTimer);
    this.settleTimer = setInterval(() => {
      if (this.queue.length > 0 || this.moving) return;
      clearInterval(this.settleTimer);
      this.settle();
    }, POLL_PERIOD_MS);
  }

  /** Replays one queued finger position per period, so the gesture callbacks only queue numbers. */
  private follow(): void {
    this.followTimer = undefined;
    const travel = this.queue.shift();
    if (travel !== undefined) {
      const offset = this.dragOffset();
      // past either end the wheel stops following until the finger is lifted
      if (this.inRange(offset)) this.dragOffset.set(offset + travel - this.lastTaken);
      this.lastTaken = travel;
    } else if (!this.moving) {
      return;
    }
    this.followTimer = setTimeout(() => this.follow(), FOLLOW_PERIOD_MS);
  }

  private settle(): void {
    const count = this.items().length;
    if (count === 0) return;
    this.dragOffset.set(this.clamp(this.dragOffset()));
    let picked = -1;
    let pickedDistance = Number.POSITIVE_INFINITY;
    this.offsets().forEach((offset, index) => {
      const distance = Math.abs(offset - SELECTION_SLOT);
      // "<=": of two entries equally near, the later one
      if (distance <= SETTLE_REACH && distance <= pickedDistance) {
        picked = index;
        pickedDistance = distance;
      }
    });
    if (picked < 0) return;
    this.selectedIndex.set(picked);
    this.dragOffset.set(-picked * PICKER_ROW_PITCH);
    this.emitEntry(picked);
  }

  private inRange(offset: number): boolean {
    return offset >= this.lowestOffset() && offset <= 0;
  }

  private clamp(offset: number): number {
    return Math.min(Math.max(offset, this.lowestOffset()), 0);
  }

  private lowestOffset(): number {
    return -(this.items().length - 1) * PICKER_ROW_PITCH;
  }

  private emitEntry(index: number): void {
    const item = this.items()[index];
    if (item) this.onPickerChange.emit(item);
  }
}
