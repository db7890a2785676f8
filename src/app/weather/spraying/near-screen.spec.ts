/*
 * Checks the polling helper on a fake clock: how near counts as near, how often it looks, and that
 * it calls back once or not at all after being stopped. Elements are plain objects whose top the
 * tests change between clock steps.
 */
import { whenNearScreen } from './near-screen';

/** An element whose top edge the test moves. */
function elementAt(top: number) {
  // The rectangle is computed from element.top at each call, so a later assignment to top moves
  // the element for the next check.
  const element = { top, getBoundingClientRect: () => ({ top: element.top }) as DOMRect };
  return element;
}

describe('whenNearScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With a window of 800 px the limit is 1.3 × 800 = 1040, and the limit itself counts as near.
  it.each([
    ['on the screen', 100, true],
    ['exactly 1.3 window heights down', 1040, true],
    ['further down', 1041, false],
  ])('loads a card %s at once or not', (_name, top, near) => {
    const loaded = vi.fn();
    whenNearScreen(() => elementAt(top) as unknown as Element, { innerHeight: 800 }, loaded);
    expect(loaded).toHaveBeenCalledTimes(near ? 1 : 0);
  });

  it('tests a far card every second until it comes near, then stops', () => {
    const card = elementAt(3000);
    const loaded = vi.fn();
    whenNearScreen(() => card as unknown as Element, { innerHeight: 800 }, loaded);
    vi.advanceTimersByTime(2000);
    expect(loaded).not.toHaveBeenCalled();
    // Checks at 1000 and 2000 ms have already failed. The card moves right after the second, so
    // nothing happens until the third at 3000 ms; the 5000 ms that follow prove the interval was
    // cleared.
    card.top = 900;
    vi.advanceTimersByTime(999);
    expect(loaded).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('waits for the element every 300 ms, and stops for good when told to', () => {
    let card: ReturnType<typeof elementAt> | null = null;
    const loaded = vi.fn();
    const stop = whenNearScreen(() => card as unknown as Element | null, { innerHeight: 800 }, loaded);
    vi.advanceTimersByTime(600);
    // The lookups at 0, 300 and 600 ms found nothing. The one at 900 ms finds the element, but
    // 5000 px is too far, so stop() has to end the one-second checks and not the waiting.
    card = elementAt(5000);
    vi.advanceTimersByTime(300);
    stop();
    card.top = 0;
    vi.advanceTimersByTime(10_000);
    expect(loaded).not.toHaveBeenCalled();

    const later = vi.fn();
    let shown: ReturnType<typeof elementAt> | null = null;
    whenNearScreen(() => shown as unknown as Element | null, { innerHeight: 800 }, later);
    vi.advanceTimersByTime(299);
    shown = elementAt(0);
    expect(later).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
