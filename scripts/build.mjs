// `npm run build`: the production build with its build environment, then the first chunk marked
// for eager compilation and the page's Content-Security-Policy from the deployment settings the
// build used.
import { spawnSync } from 'node:child_process';
import { PRODUCTION_BUILD_ENV } from './build-env.mjs';

const run = (args) =>
  spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...PRODUCTION_BUILD_ENV } }).status ?? 1;

const status =
  run(['ng', 'build', 'velka', ...process.argv.slice(2)]) ||
  run(['node', 'scripts/compile-hints.mjs']) ||
  run(['tsx', 'scripts/write-csp.ts']);
process.exit(status);
