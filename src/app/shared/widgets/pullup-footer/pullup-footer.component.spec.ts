/*
 * Drives the pull-up panel through a small host page, with the platform's gestures, layout and
 * clock replaced. The fake gesture port hands the panel's own callbacks to the tests, which call
 * them as a finger would; the panel then measures its container through a stubbed rectangle, picks
 * a state and schedules the matching height. State changes reach the host at once, but decided
 * heights only after the fake clock is moved, so the tests check the two separately.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { GestureConfig, GestureDetail } from '@ionic/core/components';

import { AnalyticService } from '../../../core/telemetry/analytic.service';
import { GESTURE_PORT } from '../../modal/gesture-port';
import { PullupFooterComponent } from './pullup-footer.component';
import type { PullupState, PullupStateChange } from './pullup-state';

@Component({
  imports: [PullupFooterComponent],
  template: `<velka-pullup-footer
    [startPosition]="start()"
    [movingActionPermissions]="permissions()"
    [updatePullupState]="screenState()"
    (pullupStateChange)="changes.push($event)"
  />`,
})
class HostPage {
  /**
   * Signals let a test change an input after the first render and have the next `detectChanges()`
   * pass it on. `screenState` starts undefined, which the panel's effect ignores.
   */
  readonly start = signal<PullupState>('mid');
  readonly permissions = signal<string[]>([]);
  readonly screenState = signal<PullupState | undefined>(undefined);
  /**
   * Includes the report made in the panel's `ngOnInit`, so index 0 is the start position.
   */
  readonly changes: PullupStateChange[] = [];
}

// jsdom lays nothing out: the container is as high as its inline height in px, its full
// height (a calc() text), else its content
const NATURAL_HEIGHT = 300;
const FULL_HEIGHT = 640;

describe('velka-pullup-footer', () => {
  let fixture: ComponentFixture<HostPage>;
  let host: HostPage;
  // The configuration the panel handed to the port. It is set while `render()` runs the first
  // change detection, so `drag()` must come after `render()`.
  let gesture: GestureConfig;
  let gestureDestroyed: ReturnType<typeof vi.fn>;
  let container: HTMLElement;

  async function render(start: PullupState = 'mid', permissions: string[] = []): Promise<void> {
    fixture = TestBed.createComponent(HostPage);
    host = fixture.componentInstance;
    // Inputs go in before the first change detection because the panel reads its start position
    // once, in `ngOnInit`.
    host.start.set(start);
    host.permissions.set(permissions);
    fixture.detectChanges();
    container = fixture.nativeElement.querySelector('.pullup-container');
    // The inline style is read afresh on each call, so the height written by `onMove` is the one
    // `onEnd` measures: from 300 px, a drag by -100 gives 400 px.
    container.getBoundingClientRect = () => {
      const inline = container.style.height;
      if (inline.endsWith('px')) return { height: parseFloat(inline) } as DOMRect;
      return { height: inline.startsWith('calc') ? FULL_HEIGHT : NATURAL_HEIGHT } as DOMRect;
    };
  }

  /** Drags the panel by `deltaY` px (positive = downwards) and lets the view settle. */
  async function drag(deltaY: number): Promise<void> {
    // All three phases run without moving the clock, so the panel keeps its dragged height
    // afterwards while the decided one still waits in a timer.
    const detail = { deltaY } as GestureDetail;
    gesture.onStart?.(detail);
    gesture.onMove?.(detail);
    gesture.onEnd?.(detail);
    fixture.detectChanges();
  }

  function tapHandle(): void {
    fixture.nativeElement.querySelector('#pullup-footer-handle-bar').click();
  }

  const states = () => host.changes.map((change) => change.currentState);
  const lastChange = () => host.changes[host.changes.length - 1];

  beforeEach(() => {
    // The clock is faked before any panel exists, so that the panel's timers land on it.
    vi.useFakeTimers();
    gestureDestroyed = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: GESTURE_PORT,
          useValue: {
            create: (config: GestureConfig) => {
              gesture = config;
              return { enable: vi.fn(), destroy: gestureDestroyed, setDisabled: vi.fn() };
            },
          },
        },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('starts in its start position, reported as a change from "mid", with a vertical drag of 10 px', async () => {
    await render('full');
    expect(host.changes).toEqual([{ currentState: 'full', previousState: 'mid' }]);
    expect(gesture).toMatchObject({ gestureName: 'pullupHandler', direction: 'y', threshold: 10 });
    expect(container.classList).toContain('full');
  });

  describe('drag end', () => {
    // From "min" the height at the end decides: -240 gives 300 + 240 = 540 px, above 535.7, so
    // "full"; -200 gives 500 px, so "mid". From "mid" only the direction counts. The last row
    // stays in "min" and is still reported as a change.
    it.each<[PullupState, number, PullupState]>([
      ['mid', -11, 'full'],
      ['mid', 40, 'min'],
      // natural 300 px; jsdom's window is 768 px high, so 0.8 × the maximum height is 535.7 px
      ['min', -240, 'full'],
      ['min', -200, 'mid'],
      ['min', 30, 'min'],
    ])('in "%s" a drag by %i px ends in "%s"', async (start, deltaY, end) => {
      await render(start);
      await drag(deltaY);
      expect(lastChange()).toEqual({ currentState: end, previousState: start });
      expect(container.classList).toContain(end);
    });

    // The limit is 1.2 × 216 = 259.2 px, so 259 falls to "min" and 260 stops at "mid".
    it.each<[number, PullupState]>([
      [259, 'min'],
      [260, 'mid'],
    ])('in "full" a downward drag ending at %i px ends in "%s"', async (endHeight, end) => {
      await render('full');
      // A start position sets no inline height; without this line the drag would begin at the
      // natural 300 px.
      container.style.height = '600px';
      await drag(600 - endHeight);
      expect(lastChange()).toEqual({ currentState: end, previousState: 'full' });
    });

    it('in "full" an upward drag neither moves the panel nor changes its state', async () => {
      await render('full');
      container.style.height = '600px';
      await drag(-50);
      expect(container.style.height).toBe('600px');
      expect(states()).toEqual(['full']);
    });
  });

  it('follows the finger at once and applies the decided height 300 ms after the decision', async () => {
    await render('mid');
    gesture.onStart?.({ deltaY: 0 } as GestureDetail);
    gesture.onMove?.({ deltaY: -100 } as GestureDetail);
    expect(container.style.height).toBe('400px');
    gesture.onEnd?.({ deltaY: -100 } as GestureDetail);
    await vi.advanceTimersByTimeAsync(299);
    expect(container.style.height).toBe('400px');
    await vi.advanceTimersByTimeAsync(1);
    expect(container.style.height).toMatch(/^calc\(.*98vh - 103px/);

    // The full height now measures 640 px, so this drag ends at 540 px, well above 259.2, and the
    // panel goes to "mid" with its natural height.
    await drag(100);
    await vi.advanceTimersByTimeAsync(300);
    expect(states()).toEqual(['mid', 'full', 'mid']);
    expect(container.style.height).toBe('auto');
  });

  // Each change stores the state it leaves, so the second tap finds "min" as the state to return
  // to. `slice(1)` skips the report of the start position.
  it('toggles between "full" and the state before it on handle taps', async () => {
    await render('min');
    tapHandle();
    tapHandle();
    tapHandle();
    expect(host.changes.slice(1)).toEqual([
      { currentState: 'full', previousState: 'min' },
      { currentState: 'min', previousState: 'full' },
      { currentState: 'full', previousState: 'min' },
    ]);
  });

  describe('movingActionPermissions', () => {
    // A non-empty list that names no phase forbids all three, whereas an empty list allows them
    // all. The height stays '' because nothing has written it.
    it('["non"] locks the panel against drags and handle taps', async () => {
      await render('mid', ['non']);
      await drag(-100);
      tapHandle();
      expect(container.style.height).toBe('');
      expect(states()).toEqual(['mid']);
    });

    it('["onEnd"] alone keeps the panel still while dragging but decides at the end from its height', async () => {
      await render('min', ['onEnd']);
      await drag(-240);
      expect(container.style.height).toBe('');
      // unmoved at 300 px, far below 0.8 × the maximum height
      expect(lastChange()).toEqual({ currentState: 'mid', previousState: 'min' });
      // Handle taps need the "onMove" permission, so this one adds no state.
      tapHandle();
      expect(states()).toEqual(['min', 'mid']);
    });
  });

  it('takes the state the holding screen sets, with its height, and drags on from there', async () => {
    await render('mid');
    // The panel's effect runs in the next change detection: it reports the state at once and
    // leaves the height to the 300 ms timer.
    host.screenState.set('full');
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(300);
    expect(container.style.height).toMatch(/^calc\(.*98vh - 103px/);
    expect(states()).toEqual(['mid', 'full']);
    expect(container.classList).toContain('full');

    // back to "mid" from the screen: the sheet is "mid" again and a drag up takes it to "full"
    host.screenState.set('mid');
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(300);
    expect(container.classList).toContain('mid');
    await drag(-100);
    await vi.advanceTimersByTimeAsync(300);
    expect(states().at(-1)).toBe('full');
  });

  it('stops its gesture and pending height changes when it is destroyed', async () => {
    await render('mid');
    // Leaves a height change pending; if destruction did not clear its timer, the inline height
    // would turn from 400px into the full-height text below.
    await drag(-100);
    fixture.destroy();
    expect(gestureDestroyed).toHaveBeenCalled();
    const heightAtDestroy = container.style.height;
    await vi.advanceTimersByTimeAsync(1000);
    expect(container.style.height).toBe(heightAtDestroy);
  });
});
