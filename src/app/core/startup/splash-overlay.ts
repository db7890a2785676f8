/** The element of the start page that covers the screen until the stored session has been read. */
export const SPLASH_ELEMENT_ID = 'splashScreen';
/** How often a switch looks again for an element that is not in the page yet. */
export const SPLASH_LOOKUP_MS = 300;

let pendingLookup: ReturnType<typeof setTimeout> | null = null;

/**
 * Shows or hides the splash overlay. While the element is missing the switch looks for it again
 * every 300 ms; a later switch replaces one still waiting, so the last value written wins.
 */
export function setSplashScreenVisible(doc: Document, show: boolean): void {
  if (pendingLookup !== null) clearTimeout(pendingLookup);
  pendingLookup = null;
  const element = doc.getElementById(SPLASH_ELEMENT_ID);
  if (element) {
    element.style.display = show ? '' : 'none';
    return;
  }
  pendingLookup = setTimeout(() => {
    pendingLookup = null;
    setSplashScreenVisible(doc, show);
  }, SPLASH_LOOKUP_MS);
}
