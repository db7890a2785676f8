/*
 * Steps a virtual clock through the loading animation to check the icon order and the cleanup.
 */
import { TestBed } from '@angular/core/testing';

import { INLINE_LOADING_ICONS, InlineLoadingComponent } from './inline-loading.component';

describe('velka-inline-loading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the four icons in turn, starts again with the first, and stops when destroyed', async () => {
    const fixture = TestBed.createComponent(InlineLoadingComponent);
    fixture.componentRef.setInput('state', true);
    fixture.detectChanges();
    const shown: string[] = [];
    const icon = () => fixture.nativeElement.querySelector('.loading-icon') as HTMLImageElement;
    // The fifth sample, taken after 8000 ms, shows the wrap from the last icon to the first.
    for (let cycle = 0; cycle < 5; cycle++) {
      shown.push(icon().getAttribute('src') ?? '');
      await vi.advanceTimersByTimeAsync(2000);
      fixture.detectChanges();
    }
    expect(shown).toEqual([...INLINE_LOADING_ICONS, INLINE_LOADING_ICONS[0]]);

    fixture.destroy();
    // Zero covers both the repeating interval and the timeouts still pending within a cycle.
    expect(vi.getTimerCount()).toBe(0);
  });
});
