// The one test command: lint, unit tests, production build, back-end tests, browser tests.
// Ends with a single "N passed, N failed" line over every runner.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { PRODUCTION_BUILD_ENV } from './build-env.mjs';
import { browserTestArgs, findFiles } from './browser-tests.mjs';

const totals = { passed: 0, failed: 0 };
let broken = false;

function step(name, command, args, { parse, env = {} } = {}) {
  return new Promise((resolve) => {
    console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
    const started = Date.now();
    const child = spawn(command, args, {
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      output += d;
      process.stderr.write(d);
    });
    child.on('exit', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (parse) {
        const counted = parse(output);
        totals.passed += counted.passed;
        totals.failed += counted.failed;
        if (code !== 0 && counted.failed === 0) totals.failed += 1; // a runner that died counts
      } else if (code !== 0) {
        totals.failed += 1;
      }
      if (code !== 0) broken = true;
      console.log(`=== ${name} ${code === 0 ? 'ok' : `FAILED (${code})`} in ${seconds}s`);
      resolve(code);
    });
  });
}

function vitestCounts() {
  try {
    const report = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

// node's spec reporter closes with "ℹ pass N" / "ℹ fail N"
function nodeTestCounts(output) {
  const pass = [...output.matchAll(/^\S*\s*pass (\d+)$/gm)].pop();
  const fail = [...output.matchAll(/^\S*\s*fail (\d+)$/gm)].pop();
  // a suite whose set-up failed (a missing build, say) cancels its tests: they did not pass
  const cancelled = [...output.matchAll(/^\S*\s*cancelled (\d+)$/gm)].pop();
  return {
    passed: Number(pass?.[1] ?? 0),
    failed: Number(fail?.[1] ?? 0) + Number(cancelled?.[1] ?? 0),
  };
}

/**
 * The browser tests drive Debian's chromium: find it, or install it where this machine can
 * (root with apt-get). Installing, or failing to find one, is one line; without a browser the
 * browser tests count as one failure.
 */
async function provideChromium() {
  const { findChromium } = await import('../e2e/support/harness.mjs');
  const found = () => {
    try {
      return existsSync(findChromium());
    } catch {
      return false;
    }
  };
  const fail = (line) => {
    console.log(line);
    totals.failed += 1;
    broken = true;
    return false;
  };
  if (process.env.CHROMIUM_PATH && !found()) {
    return fail(`\n=== chromium: CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, which does not exist`);
  }
  if (found()) return true;
  const asRoot = process.getuid?.() === 0;
  if (!asRoot || spawnSync('which', ['apt-get']).status !== 0) {
    return fail(
      "\n=== chromium: none found; install Debian's chromium (as root: apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary",
    );
  }
  const started = Date.now();
  process.stdout.write(
    "\n=== chromium: none found, installing Debian's package (apt-get update && apt-get install -y chromium) ... ",
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const run = spawnSync('apt-get', args, { env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (run.status !== 0) {
      const reason = `${run.stderr ?? ''}${run.error?.message ?? ''}`.trim().split('\n').pop();
      return fail(
        `failed: apt-get ${args[0]} exited with ${run.status ?? run.signal}: ${reason || 'no message'}`,
      );
    }
  }
  if (!found()) return fail('failed: apt-get installed chromium, but it is not on PATH');
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)}s`);
  return true;
}

rmSync('test-results/vitest.json', { force: true });
await step('lint', 'npx', ['eslint', '.']);
await step('format', 'npx', ['prettier', '--check', '.']);
await step('assets', 'node', ['scripts/check-assets.mjs']);
await step('native projects', 'node', ['scripts/check-native.mjs']);
await step('import rules', 'npm', ['run', '--silent', 'check:imports']);
await step('back-end types', 'npx', ['tsc', '-p', 'backend/tsconfig.json', '--noEmit']);
await step('unit tests', 'npx', ['ng', 'test', 'velka', '--watch=false'], { parse: () => vitestCounts() });
// calendar days must not shift a day east or west of Greenwich: the date-bound screens again, in
// a zone ahead of UTC and one behind it
const DATE_SPECS = ['src/app/irrigation/**/*.spec.ts', 'src/app/weather/spraying/**/*.spec.ts'];
for (const zone of ['Europe/Istanbul', 'America/Los_Angeles']) {
  await step(
    `unit tests in ${zone}`,
    'npx',
    ['ng', 'test', 'velka', '--watch=false', ...DATE_SPECS.flatMap((spec) => ['--include', spec])],
    { parse: () => vitestCounts(), env: { TZ: zone } },
  );
}
let build = await step('production build', 'npx', ['ng', 'build', 'velka'], { env: PRODUCTION_BUILD_ENV });
if (build === 0) build = await step('first chunk compile hint', 'node', ['scripts/compile-hints.mjs']);
// the page's Content-Security-Policy comes from the deployment settings the build used
if (build === 0) build = await step('content security policy', 'npx', ['tsx', 'scripts/write-csp.ts']);
if (build === 0)
  await step('no spreader simulator in production', 'node', ['scripts/check-no-simulator.mjs']);
await step(
  'back-end tests',
  'node',
  ['--import', 'tsx', '--test', '--test-reporter=spec', ...findFiles('backend', '.test.ts')],
  { parse: nodeTestCounts },
);
// the kit page exists only in development builds; its browser test runs against this one
await step('development build', 'npx', [
  'ng',
  'build',
  'velka',
  '--configuration',
  'development',
  '--output-path',
  'dist/velka-dev',
]);
if (build === 0 && (await provideChromium())) {
  await step('browser tests', 'node', browserTestArgs(), { parse: nodeTestCounts });
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(broken ? 1 : 0);
