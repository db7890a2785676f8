// How the browser tests run, the same from `npm test` and `npm run test:e2e`: which files, how
// many side by side, and the builds they are served from.
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

// each flow file starts its own back end and browser, so three files run side by side
export const BROWSER_FILES_AT_ONCE = 3;

/** The builds the flows are served from, with the command that makes each. */
export const BROWSER_TEST_BUILDS = [
  { dir: 'dist/velka/browser', command: 'npm run build' },
  {
    dir: 'dist/velka-dev/browser',
    command: 'npx ng build velka --configuration development --output-path dist/velka-dev',
  },
];

/** The builds that are not there yet. */
export function missingBuilds() {
  return BROWSER_TEST_BUILDS.filter(({ dir }) => !existsSync(join(root, dir, 'index.html')));
}

// Node 20's test runner takes no globs: list the files ourselves.
export function findFiles(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith(suffix) && !name.includes('node_modules'))
    .map((name) => join(dir, name))
    .sort();
}

/** The test runner's arguments for the browser tests (`files`: a subset, all by default). */
export function browserTestArgs(files = findFiles('e2e', '.e2e.mjs')) {
  return ['--test', '--test-reporter=spec', `--test-concurrency=${BROWSER_FILES_AT_ONCE}`, ...files];
}
