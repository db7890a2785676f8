// The spreader controller simulator exists for development builds and browser tests only: fails
// when the production bundle carries any of it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const MARKER = 'velka-spreader-simulator';
const dir = resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist/velka/browser');

if (!existsSync(join(dir, 'index.html'))) {
  console.error(`no simulator check: ${dir} holds no build`);
  process.exit(1);
}
const found = readdirSync(dir, { recursive: true })
  .map(String)
  .filter((name) => /\.(m?js|html)$/.test(name))
  .filter((name) => readFileSync(join(dir, name), 'utf8').includes(MARKER));
if (found.length) {
  console.error(`the production bundle carries the spreader simulator: ${found.join(', ')}`);
  process.exit(1);
}
console.log(`no spreader simulator in ${dir}`);
