// Steps of the note editor that several flows walk through on the map tab.
import { framing, ringOf } from './map-frame.mjs';

// the note map's padding around the field it frames
const NOTE_MAP_PADDING = { top: 100, right: 10, bottom: 300, left: 10 };

/** Waits until the screens' transitions ended; endless ones (loading shimmer) do not count. */
export async function transitionsDone(page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 10000 },
  );
}

/**
 * From the imagery sheet of `field` open on the map tab: opens the note editor, taps the middle
 * of the field until the pin stands (the note map may still be settling) and confirms the place.
 * Resolves the note map, which leaves the page when the editor closes.
 */
export async function pinNoteInField(page, field) {
  await page.locator('#notes-trigger_false').click();
  await page.locator('#imagery-add-note-btn').click();
  const noteMap = page.locator('#homeMapAddNoteComponent');
  await noteMap.locator('canvas').waitFor({ state: 'visible', timeout: 20000 });
  await transitionsDone(page);
  const ring = ringOf(field);
  const middle = [0, 1].map((axis) => ring.reduce((sum, point) => sum + point[axis], 0) / ring.length);
  const size = await noteMap.boundingBox();
  const [x, y] = framing(ring, size, NOTE_MAP_PADDING)(middle);
  const confirm = page.locator('#add-note-confirm-location-btn');
  // a tap the settling note map does not take yet stands no pin: tap again
  for (let tries = 0; tries < 10 && !(await confirm.isVisible()); tries++) {
    await page.mouse.click(size.x + x, size.y + y);
    await confirm.waitFor({ state: 'visible', timeout: 1000 }).catch(() => undefined);
  }
  await confirm.click();
  return noteMap;
}
