/*
 * Runs a repeating animation from signals: the circle grows, shrinks, and swaps its icon while
 * that is hidden. The constructor starts one cycle at once and an interval repeats it; each cycle
 * schedules its steps through later, which tracks pending timeouts so that destruction can cancel
 * them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  booleanAttribute,
  inject,
  input,
  signal,
} from '@angular/core';

/** The pictures the loading circle shows in turn. */
export const INLINE_LOADING_ICONS = [
  '../../../../../assets/icon/loading/location.svg',
  '../../../../../assets/icon/loading/plantation.svg',
  '../../../../../assets/icon/loading/satellite.svg',
  '../../../../../assets/icon/loading/post-harvest.svg',
] as const;

/**
 * Equals the shrink delay plus the next-icon delay, so a new cycle begins just as the last one
 * finishes.
 */
const CYCLE_MS = 2000;
const SHRINK_AFTER_MS = 1000;
const FADE_OUT_AFTER_SHRINK_MS = 700;
const NEXT_ICON_AFTER_SHRINK_MS = 1000;

/** An animated loading block inside a screen; its cycle runs from creation, `state` only shows it. */
@Component({
  selector: 'velka-inline-loading',
  templateUrl: './inline-loading.component.html',
  styleUrl: './inline-loading.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InlineLoadingComponent {
  readonly state = input(false, { transform: booleanAttribute });

  protected readonly grown = signal(false);
  protected readonly iconVisible = signal(true);
  protected readonly iconIndex = signal(0);
  protected readonly icons = INLINE_LOADING_ICONS;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.cycle();
    const loop = setInterval(() => this.cycle(), CYCLE_MS);
    inject(DestroyRef).onDestroy(() => {
      clearInterval(loop);
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  /**
   * Grows at 0 ms, shrinks at 1000, hides the icon at 1700 and shows the next at 2000.
   */
  private cycle(): void {
    this.grown.set(true);
    this.later(() => {
      this.grown.set(false);
      this.later(() => this.iconVisible.set(false), FADE_OUT_AFTER_SHRINK_MS);
      this.later(() => {
        // The remainder wraps the index: after 3 comes 4 % 4 = 0.
        this.iconIndex.update((index) => (index + 1) % INLINE_LOADING_ICONS.length);
        this.iconVisible.set(true);
      }, NEXT_ICON_AFTER_SHRINK_MS);
    }, SHRINK_AFTER_MS);
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // Removed once it fires, so the set holds only timeouts still to come.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
