// Builds the app and a bare Ionic Angular starter for production, then prints, as
// "name value unit" lines, what the app adds: initial JS transfer (gzip), the JS of the
// first screen, and navigation → first screen painted under 4x CPU throttling (median of 7).
// For reference it also prints the initial transfer of the starter with one more lazy form page,
// never opened: the bundler puts the shared library code that any lazy screen uses into the first
// chunks, so that figure shows how much of the app's extra is library code rather than its own.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, startServer } from '../e2e/support/harness.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = 7;
const targets = { initial_js_transfer_ratio: 1.3, first_screen_paint_ratio: 1.2 };

const subjects = [
  {
    name: 'app',
    project: 'velka',
    dir: join(root, 'dist/bench/velka/browser'),
    // what a user sees first: the splash overlay over the start page
    ready: '#splashScreen, #app-start-title',
  },
  {
    name: 'starter',
    project: 'starter',
    dir: join(root, 'dist/bench/starter/browser'),
    ready: '#starter-ready',
  },
];

function build(project, configuration = 'production', folder = project) {
  // its own output folder, so a benchmark never races a test run over dist/velka
  execFileSync(
    'npx',
    ['ng', 'build', project, '-c', configuration, '--output-path', `dist/bench/${folder}`],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}

const starterFormsDir = join(root, 'dist/bench/starter-forms/browser');

function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

/** Every script reachable from the index page through static imports, before anything is routed. */
export function initialFiles(dir) {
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

function initialTransfer(dir) {
  return initialFiles(dir).reduce((sum, file) => sum + gzipSize(readFileSync(join(dir, file))), 0);
}

async function measure(browser, baseUrl, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((selector) => {
    const look = () => {
      const el = document.querySelector(selector);
      const box = el?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) {
        // the frame after the one that laid it out is the one painted
        requestAnimationFrame(() => (window.__firstScreen = performance.now()));
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  }, ready);
  const scripts = [];
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script') scripts.push(res.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(baseUrl + '/');
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 60000 });
  const paint = await page.evaluate(() => window.__firstScreen);
  const bodies = await Promise.all(scripts);
  const js = bodies.reduce((sum, body) => sum + gzipSize(body), 0);
  await context.close();
  return { paint, js };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (process.argv[1] === import.meta.filename) await main();

async function main() {
  build('velka');
  build('starter');
  build('starter', 'forms', 'starter-forms');
  const browser = await launchBrowser();
  // both served by the same local back end, and measured in turns, so that a slower moment of
  // the machine falls on both
  const servers = await Promise.all(subjects.map((subject) => startServer({}, { staticDir: subject.dir })));
  const runs = subjects.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, subject] of subjects.entries()) {
      runs[k].push(await measure(browser, servers[k].baseUrl, subject.ready));
    }
  }
  await Promise.all(servers.map((server) => server.stop()));
  const results = {};
  for (const [k, subject] of subjects.entries()) {
    results[subject.name] = {
      initial: initialTransfer(subject.dir),
      js: median(runs[k].map((r) => r.js)),
      paint: median(runs[k].map((r) => r.paint)),
    };
  }
  await browser.close();

  const { app, starter } = results;
  const starterForms = initialTransfer(starterFormsDir);
  const kB = (bytes) => (bytes / 1024).toFixed(1);
  const lines = [
    ['initial_js_transfer_app', kB(app.initial), 'kB'],
    ['initial_js_transfer_starter', kB(starter.initial), 'kB'],
    ['initial_js_transfer_ratio', (app.initial / starter.initial).toFixed(2), 'x'],
    ['initial_js_transfer_starter_forms', kB(starterForms), 'kB'],
    ['initial_js_transfer_ratio_starter_forms', (starterForms / starter.initial).toFixed(2), 'x'],
    ['initial_js_transfer_ratio_app_to_starter_forms', (app.initial / starterForms).toFixed(2), 'x'],
    ['first_screen_js_app', kB(app.js), 'kB'],
    ['first_screen_js_starter', kB(starter.js), 'kB'],
    ['first_screen_js_ratio', (app.js / starter.js).toFixed(2), 'x'],
    ['first_screen_paint_app', app.paint.toFixed(0), 'ms'],
    ['first_screen_paint_starter', starter.paint.toFixed(0), 'ms'],
    ['first_screen_paint_ratio', (app.paint / starter.paint).toFixed(2), 'x'],
  ];
  for (const line of lines) console.log(line.join(' '));
  let over = false;
  for (const [name, limit] of Object.entries(targets)) {
    const value = Number(lines.find((l) => l[0] === name)[1]);
    if (value > limit) {
      over = true;
      console.log(`target_exceeded ${name} ${value} > ${limit}`);
    }
  }
  process.exit(over ? 1 : 0);
}
