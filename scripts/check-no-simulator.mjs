// The spreader controller simulator, the scripted positions and the drag simulation of the live
// spreader run exist for development builds and browser tests only: fails when the production
// bundle carries any of them.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const MARKERS = [
  'velka-spreader-simulator',
  'velka-scripted-geolocation',
  'velka-drag-simulation',
  'velka-native-map-stand-in',
];
const dir = resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist/velka/browser');

if (!existsSync(join(dir, 'index.html'))) {
  console.error(`no simulator check: ${dir} holds no build`);
  process.exit(1);
}
const files = readdirSync(dir, { recursive: true })
  .map(String)
  .filter((name) => /\.(m?js|html)$/.test(name))
  .map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8') }));
let failed = false;
for (const marker of MARKERS) {
  const found = files.filter((file) => file.text.includes(marker)).map((file) => file.name);
  if (found.length) {
    console.error(`the production bundle carries ${marker}: ${found.join(', ')}`);
    failed = true;
  }
}
if (failed) process.exit(1);
console.log(`no spreader simulator, scripted positions or drag simulation in ${dir}`);
