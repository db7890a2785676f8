// The browser tests alone, run as `npm test` runs them. Both builds must be there first: a flow
// served from a missing build would test nothing, so this says which to make and fails.
//   npm run test:e2e [-- e2e/<flow>.e2e.mjs ...]
import { spawn } from 'node:child_process';
import { browserTestArgs, missingBuilds } from './browser-tests.mjs';

const missing = missingBuilds();
if (missing.length > 0) {
  for (const { dir, command } of missing) {
    console.error(`test:e2e: ${dir} is missing: run "${command}" first`);
  }
  process.exit(1);
}
const files = process.argv.slice(2);
const child = spawn(process.execPath, browserTestArgs(files.length > 0 ? files : undefined), {
  stdio: 'inherit',
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
