// Start-up of the app beside a bare Ionic Angular starter built in the same run: the initial
// JavaScript transfer (gzip) against the starter with one lazy form page, the app's own code in
// those first chunks, navigation → first screen painted under 4x CPU throttling, and the phases
// on the way there (marks both pages leave in their performance timeline).
//
// The reference starter has one more lazy form page, never opened: the bundler puts every part of
// the shared libraries that any lazy screen uses into the first chunks, so the app's transfer is
// held against a starter that pays for that too, and its own code is shown beside it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, startServer } from '../e2e/support/harness.mjs';
import { runQuietly } from './command.mjs';

export const description = 'initial JavaScript and first screen of the app beside a bare starter';

const RUNS = 11;
const CPU_SLOWDOWN = 4;
// the paint is held to PAINT_LIMIT of the starter's; PAINT_AIM stays printed beside it
const PAINT_LIMIT = 1.5;
const PAINT_AIM = 1.2;
const FIRST_SCREEN_JS_LIMIT = 1.4;
// the marks both pages leave, in the order they come
const PHASES = [
  ['first-chunk-evaluated', 'first chunk evaluated'],
  ['startup-done', 'start-up done'],
  ['initializers-done', 'initializers done'],
];

/** Every script reachable from the index page through static imports, before anything is routed. */
function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [];
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) queue.push(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) queue.push(m[1]);
  const seen = new Set();
  while (queue.length) {
    const file = queue.shift().replace(/^\.\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // static imports only: `import(...)` is a lazy chunk
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(m[1]);
  }
  return [...seen];
}

const gzipSize = (buffer) => gzipSync(buffer, { level: 9 }).length;
const transfer = (dir, files) =>
  files.reduce((sum, file) => sum + gzipSize(readFileSync(join(dir, file))), 0);

/**
 * The modules under src/ in the given chunks, in compressed bytes. The bundler's stats file
 * gives each module's bytes in its chunk; each module is counted at that share of the chunk's
 * gzip size (an estimate: it assumes the app's code compresses like the library code beside it).
 */
function ownCode(dir, files) {
  const stats = JSON.parse(readFileSync(join(dir, '..', 'stats.json'), 'utf8'));
  let compressed = 0;
  let raw = 0;
  let modules = 0;
  for (const file of files) {
    const chunk = stats.outputs[file];
    if (!chunk) throw new Error(`${file} is not in the build's stats file`);
    const own = Object.entries(chunk.inputs).filter(([path]) => path.startsWith('src/'));
    const bytes = own.reduce((sum, [, module]) => sum + module.bytesInOutput, 0);
    compressed += (gzipSize(readFileSync(join(dir, file))) * bytes) / chunk.bytes;
    raw += bytes;
    modules += own.length;
  }
  return { compressed, raw, modules };
}

/**
 * Loads the page in a fresh context (a visitor: nothing stored) and resolves the time from
 * navigation to the first frame painted after `selector` is rendered (laid out, visible though
 * maybe covered, with its text), and the scripts fetched by then.
 */
async function firstScreen(browser, baseUrl, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript((wanted) => {
    const rendered = (el) => {
      const box = el.getBoundingClientRect();
      // an Ionic element stays hidden until its component has rendered
      return (
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ visibilityProperty: true }) &&
        !!el.textContent.trim()
      );
    };
    const look = () => {
      const el = document.querySelector(wanted);
      if (el && rendered(el)) {
        // this frame lays it out; the next one starts once it is painted
        requestAnimationFrame(() => {
          window.__firstScreen = {
            at: performance.now(),
            marks: Object.fromEntries(
              performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]),
            ),
            scripts: performance
              .getEntriesByType('resource')
              .map((entry) => new URL(entry.name).pathname)
              .filter((path) => path.endsWith('.js')),
          };
        });
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  }, selector);
  await page.goto(baseUrl + '/');
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 60000 });
  const result = await page.evaluate(() => window.__firstScreen);
  await context.close();
  return result;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (bytes) => Number((bytes / 1024).toFixed(1));
const ratio = (a, b) => Number((a / b).toFixed(2));

export default async function run({ root, log, ensureBuild }) {
  log('building the app, the starter and the starter with a form page for production');
  const appDir = await ensureBuild();
  // their own output folders, so a benchmark never races a test run
  const starterDir = join(root, 'dist/bench/starter/browser');
  const formsDir = join(root, 'dist/bench/starter-forms/browser');
  await runQuietly('npx', ['ng', 'build', 'starter', '--output-path', 'dist/bench/starter']);
  await runQuietly('npx', [
    'ng',
    'build',
    'starter',
    '-c',
    'forms',
    '--output-path',
    'dist/bench/starter-forms',
  ]);

  const appFiles = initialFiles(appDir);
  const initial = {
    app: transfer(appDir, appFiles),
    starter: transfer(starterDir, initialFiles(starterDir)),
    forms: transfer(formsDir, initialFiles(formsDir)),
  };
  const own = ownCode(appDir, appFiles);

  const subjects = [
    // a visitor's first screen is the sign-in intro, drawn beneath the launch overlay
    { name: 'app', dir: appDir, ready: '#onboard_SignIn', runs: [] },
    { name: 'starter', dir: starterDir, ready: '#starter-ready', runs: [] },
  ];
  const browser = await launchBrowser();
  // both served by the same local back end and measured in turns, so that a slower moment of
  // the machine falls on both
  const servers = await Promise.all(subjects.map((s) => startServer({}, { staticDir: s.dir })));
  try {
    log(`loading each first screen ${RUNS} times in turns (${CPU_SLOWDOWN}x CPU throttling)`);
    // one load each first, not counted, so no measured run pays for the server's first replies
    for (const [k, s] of subjects.entries()) await firstScreen(browser, servers[k].baseUrl, s.ready);
    for (let i = 0; i < RUNS; i++) {
      // alternate which goes first in a turn
      const order = i % 2 ? [1, 0] : [0, 1];
      for (const k of order) {
        subjects[k].runs.push(await firstScreen(browser, servers[k].baseUrl, subjects[k].ready));
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await browser.close();
  }
  const [app, starter] = subjects.map((s) => {
    const times = s.runs.map((r) => r.at);
    const js = median(
      s.runs.map((r) =>
        transfer(
          s.dir,
          r.scripts.map((path) => path.slice(1)),
        ),
      ),
    );
    const phases = PHASES.map(([mark]) => {
      const at = s.runs.map((r) => r.marks[mark]).filter((t) => typeof t === 'number');
      return at.length === s.runs.length ? median(at) : NaN;
    });
    return { paint: median(times), min: Math.min(...times), max: Math.max(...times), js, phases };
  });
  const ms = (s) => `${s.paint.toFixed(0)} ms (${s.min.toFixed(0)}-${s.max.toFixed(0)})`;
  const phaseLine = (s) =>
    [
      ...PHASES.map(([, label], k) => `${label} ${s.phases[k].toFixed(0)}`),
      `intro painted ${s.paint.toFixed(0)}`,
    ]
      .join(', ')
      .concat(' ms');
  const missing = subjects.filter((_, k) => [app, starter][k].phases.some(Number.isNaN));
  if (missing.length) throw new Error(`no phase marks from ${missing.map((s) => s.name).join(', ')}`);

  return [
    {
      name: 'initial_js_transfer_ratio',
      value: ratio(initial.app, initial.forms),
      unit: 'x',
      target: 1.25,
      detail: `app ${kB(initial.app)} kB, starter with a form page ${kB(initial.forms)} kB (bare starter ${kB(initial.starter)} kB)`,
    },
    {
      name: 'initial_js_app_code',
      value: kB(own.compressed),
      unit: 'kB',
      target: null,
      detail: `${own.modules} modules under src/ in the initial chunks, ${kB(own.raw)} kB minified`,
    },
    {
      name: 'first_screen_paint_ratio',
      value: ratio(app.paint, starter.paint),
      unit: 'x',
      target: PAINT_LIMIT,
      detail: `aim ${PAINT_AIM}x; app ${ms(app)}, starter ${ms(starter)}, median of ${RUNS}`,
    },
    {
      name: 'first_screen_js_transfer',
      value: ratio(app.js, starter.js),
      unit: 'x',
      target: FIRST_SCREEN_JS_LIMIT,
      detail: `scripts fetched by the first screen: app ${kB(app.js)} kB, starter ${kB(starter.js)} kB`,
    },
    {
      name: 'first_screen_phases_app',
      value: Number(app.phases[app.phases.length - 1].toFixed(0)),
      unit: 'ms',
      target: null,
      detail: phaseLine(app),
    },
    {
      name: 'first_screen_phases_starter',
      value: Number(starter.phases[starter.phases.length - 1].toFixed(0)),
      unit: 'ms',
      target: null,
      detail: phaseLine(starter),
    },
  ];
}
