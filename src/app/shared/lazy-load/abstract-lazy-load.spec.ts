import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  AbstractLazyLoad,
  LAZY_LOAD_CHECK_MS,
  LAZY_LOAD_SET_UP_RETRY_MS,
  LAZY_LOAD_VIEWPORT,
} from './abstract-lazy-load';

const runs = vi.fn();

@Component({
  selector: 'velka-lazy-probe',
  template: `@if (shown()) {
    <div #lazyLoadContainer></div>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LazyProbeComponent extends AbstractLazyLoad {
  /**
   * Removes or adds the container element, to imitate a template that renders it late.
   */
  readonly shown = signal(true);
  protected readonly _lazyFunction = () => runs();
}

describe('AbstractLazyLoad', () => {
  let top: number;
  // `topOf` reads the variable at each call, so changing `top` acts like scrolling.
  const viewport = { topOf: () => top, innerHeight: () => 1000 };

  beforeEach(() => {
    // Must come before the component is created, so that its timers are the fake ones.
    vi.useFakeTimers();
    runs.mockReset();
    top = 0;
    TestBed.configureTestingModule({ providers: [{ provide: LAZY_LOAD_VIEWPORT, useValue: viewport }] });
  });
  afterEach(() => vi.useRealTimers());

  const create = async (shown = true) => {
    const fixture = TestBed.createComponent(LazyProbeComponent);
    fixture.componentInstance.shown.set(shown);
    fixture.detectChanges();
    // Advancing by zero runs timers and promises already due without reaching the next check.
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  };

  // The limit lies 300 px below the window and is inclusive: with a height of 1000, 1300 still
  // runs and 1301 does not.
  it.each([
    [0, true],
    [1300, true],
    [1301, false],
  ])('with its top at %i px of a 1000 px window, runs at once: %s', async (at, expected) => {
    top = at;
    await create();
    expect(runs).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('looks again every second until scrolled near, then runs once and stops', async () => {
    top = 5000;
    await create();
    vi.advanceTimersByTime(3 * LAZY_LOAD_CHECK_MS);
    expect(runs).not.toHaveBeenCalled();
    top = 1200;
    vi.advanceTimersByTime(LAZY_LOAD_CHECK_MS);
    expect(runs).toHaveBeenCalledTimes(1);
    // Still within range, so a check left running would call the function again.
    top = 0;
    vi.advanceTimersByTime(5 * LAZY_LOAD_CHECK_MS);
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it('waits for its container, trying again every 300 ms', async () => {
    const fixture = await create(false);
    vi.advanceTimersByTime(LAZY_LOAD_SET_UP_RETRY_MS);
    expect(runs).not.toHaveBeenCalled();
    fixture.componentInstance.shown.set(true);
    fixture.detectChanges();
    vi.advanceTimersByTime(LAZY_LOAD_SET_UP_RETRY_MS);
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it('starts nothing after it is destroyed', async () => {
    top = 5000;
    const fixture = await create();
    fixture.destroy();
    top = 0;
    vi.advanceTimersByTime(10 * LAZY_LOAD_CHECK_MS);
    expect(runs).not.toHaveBeenCalled();
  });

  it('ends the checking when the position cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The viewport object is shared by the whole suite, so the throwing version is swapped back at
    // the end.
    viewport.topOf = () => {
      throw new Error('no layout');
    };
    await create();
    vi.advanceTimersByTime(5 * LAZY_LOAD_CHECK_MS);
    // One error after five more intervals shows that checking stopped instead of failing each
    // second.
    expect(error).toHaveBeenCalledTimes(1);
    expect(runs).not.toHaveBeenCalled();
    viewport.topOf = () => top;
    error.mockRestore();
  });
});
