/** A card loads once its top lies within this many window heights of the top of the screen. */
export const NEAR_SCREEN_HEIGHTS = 1.3;
/** How often a card looks again for its element before it exists. */
export const ELEMENT_WAIT_MS = 300;
/** How often a card tests whether it has come near the screen. */
export const NEAR_SCREEN_CHECK_MS = 1000;

export function isNearScreen(element: Element, windowHeight: number): boolean {
  return element.getBoundingClientRect().top <= NEAR_SCREEN_HEIGHTS * windowHeight;
}

/**
 * Calls `near` once, when the element first comes near the screen: it waits for the element,
 * then tests it now and every second after. The returned function stops the waiting and testing.
 */
export function whenNearScreen(
  element: () => Element | null | undefined,
  view: Pick<Window, 'innerHeight'> | null | undefined,
  near: () => void,
): () => void {
  let wait: ReturnType<typeof setTimeout> | undefined;
  let check: ReturnType<typeof setInterval> | undefined;
  let stopped = false;
  const stop = () => {
    stopped = true;
    clearTimeout(wait);
    clearInterval(check);
  };
  const test = (): boolean => {
    const target = element();
    if (!target || !isNearScreen(target, view?.innerHeight ?? 0)) return false;
    stop();
    near();
    return true;
  };
  const start = () => {
    if (stopped) return;
    if (!element()) {
      wait = setTimeout(start, ELEMENT_WAIT_MS);
      return;
    }
    if (!test()) check = setInterval(test, NEAR_SCREEN_CHECK_MS);
  };
  start();
  return stop;
}
