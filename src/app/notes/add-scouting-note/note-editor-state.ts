import type { LngLat } from '../../fields/field-outline';

/** What the card at the bottom of the map step shows, in the order the checks apply. */
export type PinCardState = 'hint' | 'outside' | 'crossing' | 'ok';

export function pinCardState(pin: {
  location: LngLat | null;
  insideField: boolean;
  onExistingNote: boolean;
}): PinCardState {
  if (!pin.location) return 'hint';
  if (!pin.insideField) return 'outside';
  if (pin.onExistingNote) return 'crossing';
  return 'ok';
}

// the strip's two 10 px paddings and two 34 px end areas
const STRIP_CHROME_PX = 88;
// a 40 px thumbnail with 5 px margins on both sides
const THUMBNAIL_PX = 50;

/** How many thumbnails a strip of this width shows; one place stays free for the overflow tile. */
export function visiblePhotoCount(stripWidth: number): number {
  return Math.max(0, Math.floor((stripWidth - STRIP_CHROME_PX) / THUMBNAIL_PX) - 1);
}

/** Two notes on one spot cannot be told apart on the map: the same place at 5 decimals. */
export function samePlace(a: { lat: unknown; lng: unknown } | undefined, b: LngLat): boolean {
  if (!a) return false;
  return (
    Number(a.lat).toFixed(5) === Number(b.lat).toFixed(5) &&
    Number(a.lng).toFixed(5) === Number(b.lng).toFixed(5)
  );
}
