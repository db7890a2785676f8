// Runs every benchmark group (bench/<group>.bench.mjs), or only those named on the command line
// (`npm run bench -- startup`), prints each figure beside its target and exits 1 when one is
// exceeded or a group fails.
//
// A group exports `description` (one line) and a default `run(ctx)` resolving figures
// `{ name, value, unit, target, detail }`; a figure is met when `value <= target`, and
// `target: null` shows it for information only. ctx: { root, log(line), ensureBuild() }.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runQuietly } from './command.mjs';

const root = resolve(import.meta.dirname, '..');
const SUFFIX = '.bench.mjs';

let appBuild;
/**
 * The production build of the app as `npm run build` makes it, made once a run, with the
 * bundler's stats file beside it.
 */
function ensureBuild() {
  appBuild ??= runQuietly('node', ['scripts/build.mjs', '--stats-json']).then(() =>
    join(root, 'dist/velka/browser'),
  );
  return appBuild;
}

/** A figure as the runner expects it, or the reason it is not one. */
function figureProblem(figure) {
  if (typeof figure?.name !== 'string' || !figure.name) return 'a figure without a name';
  if (typeof figure.value !== 'number' || !Number.isFinite(figure.value)) {
    return `${figure.name}: value ${figure.value} is not a number`;
  }
  if (figure.target !== null && typeof figure.target !== 'number') {
    return `${figure.name}: target must be a number or null`;
  }
  return null;
}

const exceeded = (figure) => figure.target !== null && figure.value > figure.target;

function printFigures(group, figures) {
  const rows = figures.map((f) => [
    f.name,
    `${f.value} ${f.unit ?? ''}`.trim(),
    f.target === null ? 'target -' : `target ${f.target}`,
    f.target === null ? 'info' : exceeded(f) ? 'EXCEEDED' : 'met',
    f.detail ?? '',
  ]);
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length)));
  console.log(`\n${group}`);
  for (const row of rows) {
    console.log(`  ${row.map((cell, i) => (i < 4 ? cell.padEnd(widths[i]) : cell)).join('  ')}`.trimEnd());
  }
}

async function main(wanted) {
  const groups = readdirSync(import.meta.dirname)
    .filter((file) => file.endsWith(SUFFIX))
    .map((file) => file.slice(0, -SUFFIX.length))
    .sort();
  const unknown = wanted.filter((name) => !groups.includes(name));
  if (unknown.length) {
    console.error(`No benchmark group ${unknown.join(', ')}; the groups are: ${groups.join(', ')}`);
    return 2;
  }
  const chosen = wanted.length ? wanted : groups;
  const over = [];
  const failed = [];
  for (const group of chosen) {
    const module = await import(pathToFileURL(join(import.meta.dirname, group + SUFFIX)).href);
    console.log(`\n== ${group}: ${module.description ?? ''}`);
    const log = (line) => console.log(`[${group}] ${line}`);
    try {
      const figures = await module.default({ root, log, ensureBuild });
      const problems = figures.map(figureProblem).filter(Boolean);
      if (problems.length) throw new Error(problems.join('; '));
      printFigures(group, figures);
      over.push(...figures.filter(exceeded).map((f) => `${group}/${f.name} ${f.value} > ${f.target}`));
    } catch (err) {
      console.error(`[${group}] failed: ${err instanceof Error ? (err.stack ?? err.message) : err}`);
      failed.push(group);
    }
  }
  console.log('');
  for (const line of over) console.log(`target exceeded: ${line}`);
  for (const group of failed) console.log(`group failed: ${group}`);
  if (!over.length && !failed.length) console.log('every target met');
  return over.length || failed.length ? 1 : 0;
}

if (process.argv[1] === import.meta.filename) process.exit(await main(process.argv.slice(2)));
