// Writes the two pictures the field layers register on a map: the field marker
// (src/assets/images/map_marker.png) and the background of a map text label
// (src/assets/images/avg_ndvi_bg.png). Run once; the PNGs are what ship.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { encodePng } from './png-writer.mjs';

const FIELD = [0xff, 0xb8, 0x3d];
const WHITE = [0xff, 0xff, 0xff];
const DARK = [0x22, 0x24, 0x28];

/** A pin: a round head in the field colour with a white rim and a dark centre, pointing down. */
function marker() {
  const width = 40;
  const height = 52;
  const radius = 18;
  const rim = 3;
  const cx = (width - 1) / 2;
  const cy = radius + 1;
  const tip = height - 1;
  const pixels = new Uint8Array(width * height * 4);
  const inside = (x, y, shrink) => {
    if (Math.hypot(x - cx, y - cy) <= radius - shrink) return true;
    // the point: a triangle from the head's lower half down to the tip
    if (y < cy || y > tip - shrink) return false;
    const half = ((tip - y) / (tip - cy)) * (radius * 0.8) - shrink;
    return Math.abs(x - cx) <= half;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!inside(x, y, 0)) continue;
      let rgb = inside(x, y, rim) ? FIELD : WHITE;
      if (Math.hypot(x - cx, y - cy) <= 6) rgb = DARK;
      pixels.set([...rgb, 255], (y * width + x) * 4);
    }
  }
  return encodePng(width, height, pixels);
}

/** A dark, slightly see-through box with rounded corners that a label's text is fitted into. */
function labelBackground() {
  const size = 24;
  const corner = 6;
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = Math.max(corner - x, x - (size - 1 - corner), 0);
      const dy = Math.max(corner - y, y - (size - 1 - corner), 0);
      if (Math.hypot(dx, dy) > corner) continue;
      pixels.set([...DARK, 200], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, pixels);
}

const images = resolve(import.meta.dirname, '..', 'src/assets/images');
for (const [name, png] of [
  ['map_marker.png', marker()],
  ['avg_ndvi_bg.png', labelBackground()],
]) {
  writeFileSync(resolve(images, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
