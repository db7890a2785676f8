// Writes the explore tab's two pictures (src/assets/images/explore_swiper_image.png and
// about_velka_image.png) and the demo guide pictures of the local content store, one folder per
// language that has them (backend/content/.../guide/guide-images/<lang>/). Reads the guide data
// file for the picture names. Run once; the PNGs are what ship.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { encodePng } from './png-writer.mjs';

const root = resolve(import.meta.dirname, '..');
const guideDir = join(root, 'backend/content/legacy/lang/velka-v3/guide');

/** Sky over striped field rows with a sun; `seed` moves the hills and the sun. */
function picture(width, height, { sky, field, accent, seed }) {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const horizon = height * 0.45 + Math.sin((x + seed * 37) / 23) * 8;
      let colour = y < horizon ? sky : field;
      if (y >= horizon && Math.floor((y - horizon) / 10) % 2 === 0)
        colour = colour.map((v) => Math.max(0, v - 25));
      const dx = x - width * (0.3 + 0.1 * (seed % 5));
      const dy = y - height * 0.22;
      if (dx * dx + dy * dy < (Math.min(width, height) * 0.08) ** 2) colour = accent;
      const at = (y * width + x) * 3;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
    }
  }
  return encodePng(width, height, pixels, 3);
}

const SKIES = { en: [200, 230, 255], tr: [255, 224, 204] };
const FIELD = [76, 175, 80];
const ACCENT = [255, 193, 7];

writeFileSync(
  join(root, 'src/assets/images/explore_swiper_image.png'),
  picture(176, 176, { sky: SKIES.en, field: FIELD, accent: ACCENT, seed: 1 }),
);
writeFileSync(
  join(root, 'src/assets/images/about_velka_image.png'),
  picture(780, 440, { sky: SKIES.en, field: FIELD, accent: ACCENT, seed: 2 }),
);

const guides = JSON.parse(readFileSync(join(guideDir, 'guide-data.json'), 'utf8'));
for (const [lang, sky] of Object.entries(SKIES)) {
  const folder = join(guideDir, 'guide-images', lang);
  mkdirSync(folder, { recursive: true });
  let seed = 0;
  for (const guide of Object.values(guides.data)) {
    for (const slide of guide.details) {
      seed += 1;
      writeFileSync(
        join(folder, slide.imageName),
        picture(270, 480, { sky, field: FIELD, accent: ACCENT, seed }),
      );
    }
  }
}
