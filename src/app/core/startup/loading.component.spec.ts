/*
 * Steps a fake clock through the overlay's animation and reads the circle size, icon and fade from
 * the rendered elements.
 */
import { TestBed } from '@angular/core/testing';

import { LOADING_CYCLE_MS, LOADING_ICONS, LoadingComponent } from './loading.component';

describe('app-loading', () => {
  // Has to happen before the component is created, because its constructor already starts the
  // interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('grows, shrinks, fades the icon and moves to the next one in each 2000 ms turn', async () => {
    const fixture = TestBed.createComponent(LoadingComponent);
    fixture.componentRef.setInput('state', true);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Renders first, as the timers only change signals and the classes follow at the next change
    // detection.
    const look = () => {
      fixture.detectChanges();
      const img = el.querySelector('img') as HTMLImageElement;
      return {
        size: (el.querySelector('.circles') as HTMLElement).classList.contains('loading-animation-step2')
          ? 2
          : 1,
        icon: img.getAttribute('src'),
        hidden: img.classList.contains('hidden'),
      };
    };

    expect(look()).toEqual({ size: 1, icon: LOADING_ICONS[0], hidden: false });
    await vi.advanceTimersByTimeAsync(LOADING_CYCLE_MS);
    expect(look()).toEqual({ size: 2, icon: LOADING_ICONS[0], hidden: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(look()).toEqual({ size: 1, icon: LOADING_ICONS[0], hidden: false });
    await vi.advanceTimersByTimeAsync(700);
    expect(look()).toEqual({ size: 1, icon: LOADING_ICONS[0], hidden: true });
    // Now at 4000 ms: the icon changes just as the second turn enlarges the circles again, so the
    // size is left out of the comparison.
    await vi.advanceTimersByTimeAsync(300);
    expect(look()).toMatchObject({ icon: LOADING_ICONS[1], hidden: false });
    // after the last icon the first comes again
    await vi.advanceTimersByTimeAsync(3 * LOADING_CYCLE_MS);
    // The icons change at 4000, 6000, 8000 and 10000 ms, taking the index through 1, 2, 3 and back
    // to 0.
    expect(look().icon).toBe(LOADING_ICONS[0]);
  });
});
