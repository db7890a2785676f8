// A command run for a benchmark, whose output only matters when it fails.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { PRODUCTION_BUILD_ENV } from '../scripts/build-env.mjs';

/**
 * Runs a command in the repository, its output kept back unless it fails. Builds get the
 * production build environment, the app's and the reference starter's alike.
 */
export function runQuietly(command, args) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', ...PRODUCTION_BUILD_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolveRun(output);
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output}`));
    });
  });
}
