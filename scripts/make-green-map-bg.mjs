// Writes src/assets/images/green_map_bg.png: the plain green picture that stands in for a
// field's satellite picture while offline. Run once; the PNG is what ships.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { encodePng } from './png-writer.mjs';

const WIDTH = 60;
const HEIGHT = 40; // the 3:2 of the satellite pictures it replaces
const GREEN = [0x5b, 0x7f, 0x3a];

const rgb = new Uint8Array(WIDTH * HEIGHT * 3);
for (let at = 0; at < WIDTH * HEIGHT; at++) rgb.set(GREEN, at * 3);

const png = encodePng(WIDTH, HEIGHT, rgb, 3);
const target = resolve(import.meta.dirname, '..', 'src/assets/images/green_map_bg.png');
writeFileSync(target, png);
console.log(`${target}: ${png.length} bytes`);
