import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  OnInit,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { Gesture, GestureDetail } from '@ionic/core/components';

import { TapLogDirective } from '../../directives/tap-log.directive';
import { GESTURE_PORT } from '../../modal/gesture-port';
import type { PullupMovingAction, PullupState, PullupStateChange } from './pullup-state';

/** Below this a panel dragged down from full height falls to its smallest state. */
export const PULLUP_MIN_HEIGHT = 216;
/** Height decisions are applied this long after they are made. */
export const PULLUP_APPLY_DELAY_MS = 300;
/** Until the container is in the page the drag set-up is tried again after this. */
export const PULLUP_SETUP_RETRY_MS = 1000;

const FULL_HEIGHT = 'calc(98vh - 103px - var(--ion-safe-area-bottom, 0px))';

type HeightKind = 'full' | 'natural';

/** The platform's bottom safe-area inset in px; 0 when it cannot be read as a number. */
function bottomSafeArea(document: Document): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

/** A bottom panel that the user drags between a small, a middle and a full height. */
@Component({
  selector: 'velka-pullup-footer',
  templateUrl: './pullup-footer.component.html',
  styleUrl: './pullup-footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TapLogDirective],
})
export class PullupFooterComponent implements OnInit, AfterViewInit {
  /** colour of the card */
  readonly color = input<string | undefined>(undefined);
  /** the drag phases the panel obeys; empty or missing allows all three */
  readonly movingActionPermissions = input<readonly string[] | null | undefined>([]);
  readonly startPosition = input<PullupState>('mid');
  /** set by the holding screen: only the height follows it */
  readonly updatePullupState = input<PullupState | null | undefined>(undefined);
  readonly pullupStateChange = output<PullupStateChange>();

  protected readonly currentState = signal<PullupState>('mid');
  private previousState: PullupState = 'mid';

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly gestures = inject(GESTURE_PORT);
  private readonly document = inject(DOCUMENT);
  private gesture: Gesture | null = null;
  private startHeight: number | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.gesture?.destroy();
      this.gesture = null;
    });
    effect(() => {
      const state = this.updatePullupState();
      if (!state || !this.container()) return;
      // the state follows the height: a sheet left "full" under a "mid" height hides its card
      // row and takes no drag upwards
      untracked(() => {
        if (state !== this.currentState()) this.setState(state);
      });
      this.applyHeightLater(state === 'full' ? 'full' : 'natural');
    });
  }

  ngOnInit(): void {
    this.setState(this.startPosition());
  }

  ngAfterViewInit(): void {
    this.setUpDrag();
  }

  protected handleTap(): void {
    if (!this.allows('onMove')) return;
    if (this.currentState() === 'full') {
      this.setState(this.previousState);
      this.applyHeightLater('natural');
    } else {
      this.setState('full');
      this.applyHeightLater('full');
    }
  }

  private setUpDrag(): void {
    if (this.destroyed) return;
    const element = this.container().nativeElement;
    if (!element.isConnected) {
      this.later(() => this.setUpDrag(), PULLUP_SETUP_RETRY_MS);
      return;
    }
    this.gesture = this.gestures.create({
      el: element,
      gestureName: 'pullupHandler',
      direction: 'y',
      threshold: 10,
      onStart: () => this.dragStart(),
      onMove: (detail) => this.dragMove(detail),
      onEnd: (detail) => this.dragEnd(detail),
    });
    this.gesture.enable(true);
  }

  private dragStart(): void {
    if (!this.allows('onStart')) return;
    this.startHeight = this.measuredHeight();
  }

  private dragMove(detail: GestureDetail): void {
    if (!this.allows('onMove')) return;
    if (this.currentState() === 'full' && detail.deltaY <= 0) return;
    const from = this.startHeight ?? this.measuredHeight();
    this.container().nativeElement.style.height = `${from - detail.deltaY}px`;
  }

  private dragEnd(detail: GestureDetail): void {
    if (!this.allows('onEnd')) return;
    const height = this.measuredHeight();
    const down = detail.deltaY;
    switch (this.currentState()) {
      case 'full':
        if (down <= 0) return;
        this.setState(height <= 1.2 * PULLUP_MIN_HEIGHT ? 'min' : 'mid');
        this.applyHeightLater('natural');
        return;
      case 'mid':
        if (down < 0) {
          this.setState('full');
          this.applyHeightLater('full');
        } else {
          this.setState('min');
          this.applyHeightLater('natural');
        }
        return;
      case 'min':
        if (down > 0) {
          this.setState('min');
          this.applyHeightLater('natural');
        } else if (height >= 0.8 * this.maxHeight()) {
          this.setState('full');
          this.applyHeightLater('full');
        } else {
          this.setState('mid');
          this.applyHeightLater('natural');
        }
        return;
    }
  }

  /** Every assignment is reported, even when the state stays the same. */
  private setState(state: PullupState): void {
    this.previousState = this.currentState();
    this.currentState.set(state);
    this.pullupStateChange.emit({ currentState: state, previousState: this.previousState });
  }

  private applyHeightLater(kind: HeightKind): void {
    this.later(() => {
      this.container().nativeElement.style.height = kind === 'full' ? FULL_HEIGHT : 'auto';
    }, PULLUP_APPLY_DELAY_MS);
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private allows(phase: PullupMovingAction): boolean {
    const permissions = this.movingActionPermissions();
    return !permissions?.length || permissions.includes(phase);
  }

  private maxHeight(): number {
    return 0.98 * (this.document.defaultView?.innerHeight ?? 0) - 83 - 2 * bottomSafeArea(this.document);
  }

  private measuredHeight(): number {
    return this.container().nativeElement.getBoundingClientRect().height;
  }
}
