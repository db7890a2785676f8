// Runs the test command several times in a row while one busy process per core runs beside it,
// so a test that only passes on a quiet machine shows itself. The load stops with the runs.
//   node scripts/test-under-load.mjs [--runs 3] [--load <processes>] [-- <command ...>]
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const args = process.argv.slice(2);
const split = args.indexOf('--');
const options = split >= 0 ? args.slice(0, split) : args;
const command = split >= 0 ? args.slice(split + 1) : ['npm', 'test'];
const option = (name, fallback) => {
  const at = options.indexOf(name);
  const value = at >= 0 ? Number(options[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 0) {
    console.error(`test-under-load: ${name} takes a whole number`);
    process.exit(2);
  }
  return value;
};
const runs = option('--runs', 3);
const loadCount = option('--load', availableParallelism());

// a spinning loop a core, at normal priority so the tests compete with it
const load = Array.from({ length: loadCount }, () =>
  spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
);
let running;
function stopAll() {
  for (const child of load) if (child.exitCode === null) child.kill('SIGKILL');
  if (running && running.exitCode === null) running.kill('SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}
process.on('exit', stopAll);

console.log(`test-under-load: ${loadCount} busy processes, ${runs} runs of "${command.join(' ')}"`);
const results = [];
for (let run = 1; run <= runs; run += 1) {
  const started = Date.now();
  const code = await new Promise((resolve) => {
    running = spawn(command[0], command.slice(1), { stdio: ['ignore', 'pipe', 'inherit'] });
    let tail = '';
    running.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      tail = (tail + chunk).slice(-4000);
    });
    running.on('exit', (exitCode, signal) => {
      const counts = [...tail.matchAll(/^(\d+) passed, (\d+) failed$/gm)].pop();
      results.push({
        run,
        seconds: Math.round((Date.now() - started) / 1000),
        passed: counts ? Number(counts[1]) : undefined,
        failed: counts ? Number(counts[2]) : undefined,
        code: exitCode ?? signal,
      });
      resolve(exitCode ?? 1);
    });
  });
  if (code !== 0) break;
}
stopAll();

console.log('\ntest-under-load: summary');
for (const r of results) {
  const counts = r.passed === undefined ? 'no count line' : `${r.passed} passed, ${r.failed} failed`;
  console.log(`  run ${r.run}: ${r.seconds} s, ${counts}, exit ${r.code}`);
}
const green = results.length === runs && results.every((r) => r.code === 0);
console.log(green ? `test-under-load: all ${runs} runs green` : 'test-under-load: a run failed');
process.exit(green ? 0 : 1);
